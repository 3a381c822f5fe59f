// What the root view's controller calls outside its tab controllers: the database table check and
// the storage permission check.
import { createLogger } from '../base/log';
import { DBUtil } from '../data/DBUtil';
import type { ConfirmDialog, StoragePermissionCheck } from '../data/StoragePermissionCheck';
import { lazyMemoryFiles } from '../platform/files/LoadingFiles';
import { Permissions } from '../platform/permissions/types';
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from '../base/Registry';
import type { RootDeps } from './RootLogic';
import { FirstScreen } from './firstScreen';
import { StorageProbeChoice } from './runFacilities';

const rootLog = createLogger('RootView');

function confirmWith(ui: UiFeedback): ConfirmDialog {
  return async ({ title, message, cancelText, confirmText }) =>
    (await ui.dialog({
      title,
      message,
      dismissible: false,
      buttons: [
        { text: cancelText, value: false, style: 'text' },
        { text: confirmText, value: true, style: 'filled' },
      ],
    })) === true;
}

export function rootServices(registry: Registry): Pick<RootDeps, 'tableCheck' | 'permissionCheck'> {
  const probe = registry.tryFind(StorageProbeChoice)?.probe ?? lazyMemoryFiles();
  // One check per root view: a new root view starts with an empty granted set. Its code loads
  // when it runs, half a second after the view is ready.
  let check: Promise<StoragePermissionCheck> | undefined;
  const permissions = registry.find(Permissions);
  const confirm = confirmWith(registry.find(UiFeedback));
  return {
    tableCheck: async () => {
      const database = registry.tryFind(DBUtil);
      if (!database) return;
      // Its code loads once the first screen has been drawn; the statements wait for the open anyway.
      const screenDrawn = registry.tryFind(FirstScreen)?.drawn ?? Promise.resolve();
      const check = screenDrawn
        .then(() => import('../data/TablesInit'))
        .then(({ initTablesForRoot }) => initTablesForRoot(database));
      // The tab pages' first reads wait for the tables the check may still be creating.
      database.holdUntilTablesChecked(check);
      await check;
    },
    permissionCheck: async () => {
      check ??= import('../data/StoragePermissionCheck').then(
        ({ StoragePermissionCheck }) => new StoragePermissionCheck(permissions, probe, confirm),
      );
      const loaded = await check.catch((error: unknown) => {
        rootLog.error(`storage permission check failed to load: ${String(error)}`);
      });
      await loaded?.checkStoragePermissions();
    },
  };
}
