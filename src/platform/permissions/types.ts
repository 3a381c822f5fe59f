/** Runtime permissions the app asks for. */
export type Permission =
  | 'location'
  | 'storage'
  | 'manageExternalStorage'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'notification';

/** A permission's status or the answer to a request. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Whether a status lets the app use the permission. */
export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * Runtime permissions, the location-service switch and the Android API level.
 * `openAppSettings` resolves once the user is back in the app.
 */
export abstract class Permissions {
  abstract status(permission: Permission): Promise<PermissionStatus>;
  abstract request(permission: Permission): Promise<PermissionStatus>;
  /** Asks for several permissions in one system request. */
  abstract requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>>;
  abstract openAppSettings(): Promise<boolean>;
  abstract isLocationServiceOn(): Promise<boolean>;
  /** Asks the user to switch the location service on; gives whether it is on afterwards. */
  abstract requestLocationService(): Promise<boolean>;
  /** The Android API level; 0 where there is none. */
  abstract apiLevel(): Promise<number>;
}

/** The folders and file operations the write test needs. */
export interface StorageProbe {
  /** The app's own folder on external storage; null where there is none. */
  appExternalFolder(): Promise<string | null>;
  externalFolders(): Promise<string[]>;
  documentsFolder(): Promise<string>;
  /** Writes the text, replacing earlier content. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}
