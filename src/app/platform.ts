// Picks the platform facilities once at start-up: native Android gets the Capacitor adapters; the
// browser gets web adapters where they serve and simulations where it has nothing (Bluetooth, QR
// camera, battery channel, display modes).
import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo } from '../platform/appInfo/capacitor/CapacitorAppInfo';
import { AppInfo } from '../platform/appInfo/types';
import { BuildAppInfo } from '../platform/appInfo/web/BuildAppInfo';
import { SimAppearance } from '../platform/appearance/sim/SimAppearance';
import { Appearance } from '../platform/appearance/types';
import { AssetSource } from '../platform/assets/types';
import { WebAssetSource } from '../platform/assets/web/WebAssetSource';
import { WebAppearance } from '../platform/appearance/web/WebAppearance';
import { CanvasFactory } from '../platform/canvas/types';
import { WebCanvasFactory } from '../platform/canvas/web/WebCanvasFactory';
import { CapacitorBatteryOptimization } from '../platform/battery/capacitor/CapacitorBatteryOptimization';
import { SimBatteryOptimization } from '../platform/battery/sim/SimBatteryOptimization';
import { BatteryOptimizationChannel } from '../platform/battery/types';
import { CapacitorDisplayModes } from '../platform/display/capacitor/CapacitorDisplayModes';
import { SimDisplayModes } from '../platform/display/sim/SimDisplayModes';
import { DisplayModes } from '../platform/display/types';
import { AppLifecycle } from '../platform/lifecycle/types';
import { WebLifecycle } from '../platform/lifecycle/web/WebLifecycle';
import { CapacitorNotifications } from '../platform/notifications/capacitor/CapacitorNotifications';
import { Notifications } from '../platform/notifications/types';
import { WebNotifications } from '../platform/notifications/web/WebNotifications';
import { SimNotifications } from '../platform/notifications/sim/SimNotifications';
import { WebSocketFactory } from '../platform/websocket/types';
import { BrowserWebSockets } from '../platform/websocket/web/BrowserWebSockets';
import { CapacitorPermissions } from '../platform/permissions/capacitor/CapacitorPermissions';
import { SimPermissions } from '../platform/permissions/sim/SimPermissions';
import { Permissions } from '../platform/permissions/types';
import { CapacitorFiles } from '../platform/files/capacitor/CapacitorFiles';
import { SimFiles } from '../platform/files/sim/SimFiles';
import { Files } from '../platform/files/types';
import { WebFiles } from '../platform/files/web/WebFiles';
import { CapacitorFilePicker, CapacitorPicturePicker } from '../platform/picker/capacitor/capacitorPickers';
import { FilePicker, PicturePicker } from '../platform/picker/types';
import { CapacitorClipboard } from '../platform/clipboard/capacitor/CapacitorClipboard';
import { TextClipboard } from '../platform/clipboard/types';
import { WebClipboard } from '../platform/clipboard/web/WebClipboard';
import { CapacitorHaptics } from '../platform/haptics/capacitor/CapacitorHaptics';
import { Haptics } from '../platform/haptics/types';
import { WebHaptics } from '../platform/haptics/web/WebHaptics';
import { CapacitorShareSheet } from '../platform/share/capacitor/CapacitorShareSheet';
import { ShareSheet } from '../platform/share/types';
import { WebShareSheet } from '../platform/share/web/WebShareSheet';
import { WebFilePicker } from '../platform/picker/web/WebFilePicker';
import { WebPicturePicker } from '../platform/picker/web/WebPicturePicker';
import { CapacitorSqlDriver } from '../platform/sqlite/capacitor/CapacitorSqlDriver';
import { SqlDriver } from '../platform/sqlite/types';
import { createWebSqlDriver } from '../platform/sqlite/web/WebSqlDriver';
import {
  CapacitorPreferencesStore,
  CapacitorSecureStore,
  createCapacitorKeyValueStore,
} from '../platform/storage/capacitor/capacitorStores';
import { KeyValueStore, PreferencesStore, SecureStore } from '../platform/storage/types';
import { WebSecureStore } from '../platform/storage/web/WebSecureStore';
import { createWebKeyValueStore, WebPreferencesStore } from '../platform/storage/web/webStores';
import { CapacitorBleCentral } from '../platform/ble/capacitor/CapacitorBleCentral';
import { createLocalRunCentral } from '../platform/ble/sim/hub/localHub';
import { BleCentral } from '../platform/ble/types';
import { MlkitQrScanner } from '../platform/scanner/capacitor/MlkitQrScanner';
import { SimulatedQrScanner } from '../platform/scanner/sim/SimulatedQrScanner';
import { QrScanner } from '../platform/scanner/types';
import { Modals, UiFeedback } from '../platform/ui/types';
import { IonicModals } from '../platform/ui/web/IonicModals';
import { IonicUi } from '../platform/ui/web/IonicUi';
import { modalView } from './modals';
import type { Key, Registry } from './Registry';
import { StorageProbeChoice } from './rootServices';

/** One facility: its abstract key and the implementation chosen for this run. */
interface Choice<T> {
  readonly key: Key<T>;
  readonly instance: T;
}

function choice<T>(key: Key<T>, instance: T): Choice<T> {
  return { key, instance };
}

export function isNativeAndroid(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
}

/** The facilities of this run; a later facility adds its line here. */
export function chooseFacilities(native = isNativeAndroid()): Choice<unknown>[] {
  // The browser's files live in IndexedDB, in memory only where it has none.
  const files = native
    ? new CapacitorFiles()
    : typeof indexedDB === 'undefined'
      ? new SimFiles()
      : new WebFiles();
  const androidCentral = native ? new CapacitorBleCentral() : undefined;
  const canvas = new WebCanvasFactory();
  return [
    choice(AssetSource, new WebAssetSource()),
    choice(AppInfo, native ? new CapacitorAppInfo() : new BuildAppInfo()),
    choice(CanvasFactory, canvas),
    choice(KeyValueStore, native ? createCapacitorKeyValueStore() : createWebKeyValueStore()),
    choice(PreferencesStore, native ? new CapacitorPreferencesStore() : new WebPreferencesStore()),
    choice(SecureStore, native ? new CapacitorSecureStore() : new WebSecureStore()),
    choice(SqlDriver, native ? new CapacitorSqlDriver() : createWebSqlDriver()),
    choice(Appearance, typeof window.matchMedia === 'function' ? new WebAppearance() : new SimAppearance()),
    choice(
      BatteryOptimizationChannel,
      native ? new CapacitorBatteryOptimization() : new SimBatteryOptimization(),
    ),
    choice(DisplayModes, native ? new CapacitorDisplayModes() : new SimDisplayModes()),
    choice(AppLifecycle, new WebLifecycle()),
    choice(Notifications, native ? new CapacitorNotifications() : browserNotifications()),
    // The standard WebSocket also serves in the Android WebView.
    choice(WebSocketFactory, new BrowserWebSockets()),
    choice(Files, files),
    choice(
      PicturePicker,
      native ? new CapacitorPicturePicker(files, canvas) : new WebPicturePicker(files, canvas),
    ),
    choice(FilePicker, native ? new CapacitorFilePicker(files) : new WebFilePicker(files)),
    choice(ShareSheet, native ? new CapacitorShareSheet() : new WebShareSheet(files)),
    choice(TextClipboard, native ? new CapacitorClipboard() : new WebClipboard()),
    choice(Haptics, native ? new CapacitorHaptics() : new WebHaptics()),
    choice(
      Permissions,
      androidCentral
        ? new CapacitorPermissions({ onBluetoothGranted: () => androidCentral.refreshStatus() })
        : new SimPermissions(),
    ),
    choice(UiFeedback, new IonicUi()),
    choice(Modals, new IonicModals(modalView)),
    choice(QrScanner, native ? new MlkitQrScanner() : new SimulatedQrScanner()),
    // Without a radio the app talks to a small simulated fleet of every model and one Hub.
    choice(BleCentral, androidCentral ?? createLocalRunCentral()),
    choice(
      StorageProbeChoice,
      // The browser's write test runs in memory: it has no storage permission to find out about.
      new StorageProbeChoice(native ? files : new SimFiles()),
    ),
  ];
}

/** The test build's notifications are simulated, so browser tests can read and tap them. */
function browserNotifications(): Notifications {
  return import.meta.env.MODE === 'test' ? new SimNotifications() : new WebNotifications();
}

/** Registers every chosen facility for the whole run under its abstract key. */
export function registerFacilities(registry: Registry): void {
  for (const { key, instance } of chooseFacilities()) registry.put(instance, { key, permanent: true });
}
