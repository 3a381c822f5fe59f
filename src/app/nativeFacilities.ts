// The Capacitor adapters of the native Android run, loaded only there.
import { CapacitorAppInfo } from '../platform/appInfo/capacitor/CapacitorAppInfo';
import { CapacitorBatteryOptimization } from '../platform/battery/capacitor/CapacitorBatteryOptimization';
import { CapacitorBleCentral } from '../platform/ble/capacitor/CapacitorBleCentral';
import type { CanvasFactory } from '../platform/canvas/types';
import { CapacitorClipboard } from '../platform/clipboard/capacitor/CapacitorClipboard';
import { CapacitorDisplayModes } from '../platform/display/capacitor/CapacitorDisplayModes';
import { CapacitorFiles } from '../platform/files/capacitor/CapacitorFiles';
import { CapacitorHaptics } from '../platform/haptics/capacitor/CapacitorHaptics';
import { CapacitorNotifications } from '../platform/notifications/capacitor/CapacitorNotifications';
import { CapacitorPermissions } from '../platform/permissions/capacitor/CapacitorPermissions';
import { CapacitorFilePicker, CapacitorPicturePicker } from '../platform/picker/capacitor/capacitorPickers';
import { MlkitQrScanner } from '../platform/scanner/capacitor/MlkitQrScanner';
import { CapacitorShareSheet } from '../platform/share/capacitor/CapacitorShareSheet';
import { CapacitorSqlDriver } from '../platform/sqlite/capacitor/CapacitorSqlDriver';
import {
  CapacitorPreferencesStore,
  CapacitorSecureStore,
  createCapacitorKeyValueStore,
} from '../platform/storage/capacitor/capacitorStores';
import type { RunFacilities } from './runFacilities';

/**
 * Builds one complete set of adapters per call, so a second call would give separate file and
 * Bluetooth objects; `chooseFacilities` calls it once and pairs the results with their registry
 * keys. The canvas factory comes from there too, so the picture picker draws with the same
 * instance that is registered under CanvasFactory.
 */
export function nativeFacilities(canvas: CanvasFactory): RunFacilities {
  // One instance serves as `files`, backs both pickers and is the target of the storage probe. The
  // probe therefore tests the storage the app really uses, where the browser run gives it a
  // separate in-memory store.
  const files = new CapacitorFiles();
  // Kept in a variable because two entries need the same object: it is returned as `ble`, and the
  // permissions adapter's callback refreshes its status once Bluetooth is granted. With a second
  // instance there, the refresh would miss the central the app works with.
  const central = new CapacitorBleCentral();
  return {
    files,
    appInfo: new CapacitorAppInfo(),
    keyValue: createCapacitorKeyValueStore(),
    preferences: new CapacitorPreferencesStore(),
    secure: new CapacitorSecureStore(),
    sql: new CapacitorSqlDriver(),
    battery: new CapacitorBatteryOptimization(),
    display: new CapacitorDisplayModes(),
    notifications: new CapacitorNotifications(),
    picturePicker: new CapacitorPicturePicker(files, canvas),
    filePicker: new CapacitorFilePicker(files),
    share: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    permissions: new CapacitorPermissions({ onBluetoothGranted: () => central.refreshStatus() }),
    qr: new MlkitQrScanner(),
    ble: central,
    probeFiles: files,
  };
}
