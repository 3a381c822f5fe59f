// Android permissions through the installed plugins. The Bluetooth plugin can only request its
// permissions (location, scan, connect), so their status reads "denied" until a request answered.
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { apiLevelFromUserAgent } from '../androidApiLevel';
import { Permissions, type Permission, type PermissionStatus } from '../types';

const bluetoothPermissions = new Set<Permission>([
  'location',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
]);

function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Android answers "denied" only once asking again shows no dialog.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function backInForeground(): Promise<void> {
  return new Promise((resolve) => {
    const onChange = () => {
      if (document.visibilityState !== 'visible') return;
      document.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    document.addEventListener('visibilitychange', onChange);
  });
}

export class CapacitorPermissions extends Permissions {
  private readonly granted = new Set<Permission>();

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromState((await Filesystem.checkPermissions()).publicStorage);
    if (permission === 'notification')
      return fromState((await LocalNotifications.checkPermissions()).display);
    if (bluetoothPermissions.has(permission)) return this.granted.has(permission) ? 'granted' : 'denied';
    return 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromState((await Filesystem.requestPermissions()).publicStorage);
    if (permission === 'notification')
      return fromState((await LocalNotifications.requestPermissions()).display);
    if (bluetoothPermissions.has(permission)) {
      try {
        await BleClient.initialize({ androidNeverForLocation: false });
        for (const granted of bluetoothPermissions) this.granted.add(granted);
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    // Manage-all-files has no runtime dialog: the user grants it on the app's settings page.
    await this.openAppSettings();
    return 'denied';
  }

  async requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    const result = {} as Record<Permission, PermissionStatus>;
    for (const permission of permissions) result[permission] = await this.request(permission);
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    const back = backInForeground();
    await BleClient.openAppSettings();
    await back;
    return true;
  }

  isLocationServiceOn(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  async requestLocationService(): Promise<boolean> {
    const back = backInForeground();
    await BleClient.openLocationSettings();
    await back;
    return BleClient.isLocationEnabled();
  }

  async apiLevel(): Promise<number> {
    return apiLevelFromUserAgent(navigator.userAgent);
  }
}
