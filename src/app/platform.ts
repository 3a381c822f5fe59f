// Picks the platform facilities once at start-up: native Android gets the Capacitor adapters (loaded
// only there); the browser gets web adapters where they serve and simulations where it has nothing
// (Bluetooth, QR camera, battery channel, display modes).
import { AppInfo } from '../platform/appInfo/types';
import { BuildAppInfo } from '../platform/appInfo/web/BuildAppInfo';
import { SimAppearance } from '../platform/appearance/sim/SimAppearance';
import { Appearance } from '../platform/appearance/types';
import { AssetSource } from '../platform/assets/types';
import { WebAssetSource } from '../platform/assets/web/WebAssetSource';
import { WebAppearance } from '../platform/appearance/web/WebAppearance';
import { CanvasFactory } from '../platform/canvas/types';
import { WebCanvasFactory } from '../platform/canvas/web/WebCanvasFactory';
import { SimBatteryOptimization } from '../platform/battery/sim/SimBatteryOptimization';
import { BatteryOptimizationChannel } from '../platform/battery/types';
import { SimDisplayModes } from '../platform/display/sim/SimDisplayModes';
import { DisplayModes } from '../platform/display/types';
import { AppLifecycle } from '../platform/lifecycle/types';
import { WebLifecycle } from '../platform/lifecycle/web/WebLifecycle';
import { Notifications } from '../platform/notifications/types';
import { WebNotifications } from '../platform/notifications/web/WebNotifications';
import { SimNotifications } from '../platform/notifications/sim/SimNotifications';
import { WebSocketFactory } from '../platform/websocket/types';
import { LoadingWebSockets } from '../platform/websocket/LoadingWebSockets';
import { SimPermissions } from '../platform/permissions/sim/SimPermissions';
import { Permissions } from '../platform/permissions/types';
import { LoadingFiles, lazyMemoryFiles } from '../platform/files/LoadingFiles';
import { Files } from '../platform/files/types';
import { FilePicker, PicturePicker } from '../platform/picker/types';
import { TextClipboard } from '../platform/clipboard/types';
import { WebClipboard } from '../platform/clipboard/web/WebClipboard';
import { Haptics } from '../platform/haptics/types';
import { WebHaptics } from '../platform/haptics/web/WebHaptics';
import { ShareSheet } from '../platform/share/types';
import { WebShareSheet } from '../platform/share/web/WebShareSheet';
import { WebFilePicker } from '../platform/picker/web/WebFilePicker';
import { WebPicturePicker } from '../platform/picker/web/WebPicturePicker';
import { SqlDriver } from '../platform/sqlite/types';
import { LoadingSqlDriver } from '../platform/sqlite/LoadingSqlDriver';
import { KeyValueStore, PreferencesStore, SecureStore } from '../platform/storage/types';
import { WebSecureStore } from '../platform/storage/web/WebSecureStore';
import { createWebKeyValueStore, WebPreferencesStore } from '../platform/storage/web/webStores';
import { LoadingBleCentral } from '../platform/ble/LoadingBleCentral';
import { BleCentral } from '../platform/ble/types';
import { LoadingQrScanner } from '../platform/scanner/LoadingQrScanner';
import { QrScanner } from '../platform/scanner/types';
import { Modals, UiFeedback } from '../platform/ui/types';
import { IonicModals } from '../platform/ui/web/IonicModals';
import { IonicUi } from '../platform/ui/web/IonicUi';
import type { Key, Registry } from '../base/Registry';
import { StorageProbeChoice, type RunFacilities } from './runFacilities';

/** One facility: its abstract key and the implementation chosen for this run. */
interface Choice<T> {
  readonly key: Key<T>;
  readonly instance: T;
}

function choice<T>(key: Key<T>, instance: T): Choice<T> {
  return { key, instance };
}

/** What the native shell puts on the window before the page's first script runs. */
interface ShellBridge {
  readonly Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string };
}

/** Read from the shell's bridge, so the browser's first script carries no Capacitor runtime. */
export function isNativeAndroid(shell: ShellBridge = globalThis as ShellBridge): boolean {
  const bridge = shell.Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.getPlatform?.() === 'android';
}

function browserFacilities(canvas: CanvasFactory): RunFacilities {
  // The browser's files live in IndexedDB, in memory only where it has none; either loads when
  // first used.
  const files =
    typeof indexedDB === 'undefined'
      ? lazyMemoryFiles()
      : new LoadingFiles(async () => new (await import('../platform/files/web/WebFiles')).WebFiles());
  return {
    files,
    appInfo: new BuildAppInfo(),
    keyValue: createWebKeyValueStore(),
    preferences: new WebPreferencesStore(),
    secure: new WebSecureStore(),
    // Loaded with the database's open, after the first page.
    sql: new LoadingSqlDriver(async () =>
      (await import('../platform/sqlite/web/WebSqlDriver')).createWebSqlDriver(),
    ),
    battery: new SimBatteryOptimization(),
    display: new SimDisplayModes(),
    notifications: browserNotifications(),
    picturePicker: new WebPicturePicker(files, canvas),
    filePicker: new WebFilePicker(files),
    share: new WebShareSheet(files),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    permissions: new SimPermissions(),
    // Made when the camera is first asked for.
    qr: new LoadingQrScanner(
      async () => new (await import('../platform/scanner/sim/SimulatedQrScanner')).SimulatedQrScanner(),
    ),
    // Without a radio the app talks to a small simulated fleet of every model and one Hub, made
    // when Bluetooth is first used.
    ble: new LoadingBleCentral(async () =>
      (await import('../platform/ble/sim/hub/localHub')).createLocalRunCentral(),
    ),
    // The browser's write test runs in memory: it has no storage permission to find out about.
    probeFiles: lazyMemoryFiles(),
  };
}

/** The facilities of this run; a later facility adds its line here. */
export async function chooseFacilities(native = isNativeAndroid()): Promise<Choice<unknown>[]> {
  const canvas = new WebCanvasFactory();
  const run = native
    ? (await import('./nativeFacilities')).nativeFacilities(canvas)
    : browserFacilities(canvas);
  return [
    choice(AssetSource, new WebAssetSource()),
    choice(AppInfo, run.appInfo),
    choice(CanvasFactory, canvas),
    choice(KeyValueStore, run.keyValue),
    choice(PreferencesStore, run.preferences),
    choice(SecureStore, run.secure),
    choice(SqlDriver, run.sql),
    choice(Appearance, typeof window.matchMedia === 'function' ? new WebAppearance() : new SimAppearance()),
    choice(BatteryOptimizationChannel, run.battery),
    choice(DisplayModes, run.display),
    choice(AppLifecycle, new WebLifecycle()),
    choice(Notifications, run.notifications),
    // The standard WebSocket also serves in the Android WebView; its code loads with the first opening.
    choice(
      WebSocketFactory,
      new LoadingWebSockets(
        async () => new (await import('../platform/websocket/web/BrowserWebSockets')).BrowserWebSockets(),
      ),
    ),
    choice(Files, run.files),
    choice(PicturePicker, run.picturePicker),
    choice(FilePicker, run.filePicker),
    choice(ShareSheet, run.share),
    choice(TextClipboard, run.clipboard),
    choice(Haptics, run.haptics),
    choice(Permissions, run.permissions),
    choice(UiFeedback, new IonicUi()),
    choice(Modals, new IonicModals(async (name) => (await import('./modals')).modalView(name))),
    choice(QrScanner, run.qr),
    choice(BleCentral, run.ble),
    choice(StorageProbeChoice, new StorageProbeChoice(run.probeFiles)),
  ];
}

/** The test build's notifications are simulated, so browser tests can read and tap them. */
function browserNotifications(): Notifications {
  return import.meta.env.MODE === 'test' ? new SimNotifications() : new WebNotifications();
}

/** Registers every chosen facility for the whole run under its abstract key. */
export async function registerFacilities(registry: Registry): Promise<void> {
  for (const { key, instance } of await chooseFacilities()) registry.put(instance, { key, permanent: true });
}
