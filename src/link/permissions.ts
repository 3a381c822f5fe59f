// What the nameplate link needs of the runtime-permission facility.

export type LinkPermission = 'location' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect';

/** A permission's answer; anything but the first three counts as denied. */
export type PermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permissions as the scan checks use them. */
export interface LinkPermissions {
  status(permission: LinkPermission): Promise<PermissionAnswer>;
  /** One request for several permissions; a permission missing from the answer counts as denied. */
  request(permissions: readonly LinkPermission[]): Promise<Partial<Record<LinkPermission, PermissionAnswer>>>;
  /** Opens the app's page in the system settings; answers whether that worked. */
  openAppSettings(): Promise<boolean>;
}

/** Texts that the link shows to the user: translation keys become text here. */
export type Translate = (key: string) => string;

export function identityTranslate(key: string): string {
  return key;
}
