// Android permissions through the installed plugins. The Bluetooth plugin asks for its permission
// group (location, scan, connect) in one go; their states are read from the plugin's own check.
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { apiLevelFromUserAgent } from '../androidApiLevel';
import { Permissions, type Permission, type PermissionStatus } from '../types';

/** The Bluetooth plugin's side: asking for its group, and reading each alias's state without asking. */
export interface BluetoothPermissionPlugin {
  /** Asks for the group; rejects when it is refused. */
  initialize(): Promise<void>;
  checkPermissions(): Promise<Record<string, string | undefined>>;
}

const bluetoothPlugin: BluetoothPermissionPlugin = {
  initialize: () => BleClient.initialize({ androidNeverForLocation: false }),
  checkPermissions: () =>
    (
      BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string | undefined>> }
    ).checkPermissions(),
};

/** The plugin's aliases behind a permission: Android 12 (API 31) split Bluetooth into scan and connect. */
function bluetoothAliases(permission: Permission, apiLevel: number): readonly string[] | undefined {
  const split = apiLevel >= 31;
  switch (permission) {
    case 'location':
      return ['ACCESS_FINE_LOCATION'];
    case 'bluetoothScan':
      return [split ? 'BLUETOOTH_SCAN' : 'BLUETOOTH'];
    case 'bluetoothConnect':
      return [split ? 'BLUETOOTH_CONNECT' : 'BLUETOOTH'];
    case 'bluetooth':
      return split ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['BLUETOOTH'];
    default:
      return undefined;
  }
}

function fromState(state: PermissionState | string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Android answers "denied" only once asking again shows no dialog ("prompt-with-rationale" before).
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Several aliases together: the least permissive one decides. */
function combined(states: readonly PermissionStatus[]): PermissionStatus {
  if (states.includes('permanentlyDenied')) return 'permanentlyDenied';
  return states.every((s) => s === 'granted') ? 'granted' : 'denied';
}

export interface CapacitorPermissionsOptions {
  readonly bluetooth?: BluetoothPermissionPlugin;
  /** Runs (awaited) right after a Bluetooth grant, so the adapter is read again at once. */
  readonly onBluetoothGranted?: () => Promise<void>;
  /** Default: read from the web view's user agent. */
  readonly apiLevel?: () => Promise<number>;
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
  private readonly bluetooth: BluetoothPermissionPlugin;

  constructor(private readonly options: CapacitorPermissionsOptions = {}) {
    super();
    this.bluetooth = options.bluetooth ?? bluetoothPlugin;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromState((await Filesystem.checkPermissions()).publicStorage);
    if (permission === 'notification')
      return fromState((await LocalNotifications.checkPermissions()).display);
    const aliases = bluetoothAliases(permission, await this.apiLevel());
    if (aliases) return this.bluetoothState(aliases);
    return 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'storage') return fromState((await Filesystem.requestPermissions()).publicStorage);
    if (permission === 'notification')
      return fromState((await LocalNotifications.requestPermissions()).display);
    if (bluetoothAliases(permission, 0)) return (await this.requestBluetooth([permission]))[0]!;
    // Manage-all-files has no runtime dialog: the user grants it on the app's settings page.
    await this.openAppSettings();
    return 'denied';
  }

  async requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    const result = {} as Record<Permission, PermissionStatus>;
    // The Bluetooth group is asked for once, whichever of its members are listed.
    const bluetooth = permissions.filter((p) => bluetoothAliases(p, 0));
    const answers = bluetooth.length ? await this.requestBluetooth(bluetooth) : [];
    bluetooth.forEach((permission, index) => (result[permission] = answers[index]!));
    for (const permission of permissions)
      if (!bluetooth.includes(permission)) result[permission] = await this.request(permission);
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
    return this.options.apiLevel ? this.options.apiLevel() : apiLevelFromUserAgent(navigator.userAgent);
  }

  /** One request for the group, then each permission's real state; a grant refreshes the adapter. */
  private async requestBluetooth(permissions: readonly Permission[]): Promise<PermissionStatus[]> {
    // A refusal rejects; the states read afterwards tell a refusal from a permanent one.
    await this.bluetooth.initialize().catch(() => undefined);
    const apiLevel = await this.apiLevel();
    const answers: PermissionStatus[] = [];
    for (const permission of permissions)
      answers.push(await this.bluetoothState(bluetoothAliases(permission, apiLevel)!));
    if (answers.every((a) => a === 'granted')) await this.options.onBluetoothGranted?.();
    return answers;
  }

  private async bluetoothState(aliases: readonly string[]): Promise<PermissionStatus> {
    const states = await this.bluetooth.checkPermissions();
    return combined(aliases.map((alias) => fromState(states[alias])));
  }
}
