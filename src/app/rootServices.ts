// What the root view's controller calls outside its tab controllers: the database table check and
// the storage permission check.
import { DBUtil } from '../data/DBUtil';
import {
  StoragePermissionCheck,
  type ConfirmDialog,
  type StorageProbe,
} from '../data/StoragePermissionCheck';
import { initTablesForRoot } from '../data/TablesInit';
import { Permissions } from '../platform/permissions/types';
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from './Registry';
import type { RootDeps } from './RootLogic';

/** Folders and files kept in memory, for runs without a device file system (the browser build). */
export function memoryStorageProbe(): StorageProbe {
  const files = new Map<string, string>();
  return {
    appExternalFolder: async () => null,
    externalFolders: async () => [],
    documentsFolder: async () => '/documents',
    writeText: async (path, text) => void files.set(path, text),
    exists: async (path) => files.has(path),
    remove: async (path) => void files.delete(path),
  };
}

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

export function rootServices(
  registry: Registry,
  probe: StorageProbe = memoryStorageProbe(),
): Pick<RootDeps, 'tableCheck' | 'permissionCheck'> {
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
