// What the root view's controller calls outside its tab controllers: the database table check and
// the storage permission check.
import { DBUtil } from '../data/DBUtil';
import { StoragePermissionCheck, type ConfirmDialog } from '../data/StoragePermissionCheck';
import { SimFiles } from '../platform/files/sim/SimFiles';
import { initTablesForRoot } from '../data/TablesInit';
import { Permissions } from '../platform/permissions/types';
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from './Registry';
import type { RootDeps } from './RootLogic';
import { StorageProbeChoice } from './runFacilities';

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
  const probe = registry.tryFind(StorageProbeChoice)?.probe ?? new SimFiles();
  // One check per root view: a new root view starts with an empty granted set.
  const check = new StoragePermissionCheck(
    registry.find(Permissions),
    probe,
    confirmWith(registry.find(UiFeedback)),
  );
  return {
    tableCheck: async () => {
      const database = registry.tryFind(DBUtil);
      if (database) await initTablesForRoot(database);
    },
    permissionCheck: () => check.checkStoragePermissions(),
  };
}
