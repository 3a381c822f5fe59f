// Picks the platform facilities once at start-up: native Android gets the Capacitor adapters; the
// browser gets web adapters where they serve and simulations where it has nothing (Bluetooth, QR
// camera, battery channel, display modes).
import { Capacitor } from '@capacitor/core';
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
import { CapacitorPermissions } from '../platform/permissions/capacitor/CapacitorPermissions';
import { SimPermissions } from '../platform/permissions/sim/SimPermissions';
import { Permissions } from '../platform/permissions/types';
import { CapacitorFiles } from '../platform/files/capacitor/CapacitorFiles';
import { SimFiles } from '../platform/files/sim/SimFiles';
import { Files } from '../platform/files/types';
import { WebFiles } from '../platform/files/web/WebFiles';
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
import { createFleetCentral } from '../platform/ble/sim/nameplate/defaultFleet';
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
  return [
    choice(AssetSource, new WebAssetSource()),
    choice(CanvasFactory, new WebCanvasFactory()),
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
    choice(Notifications, native ? new CapacitorNotifications() : new WebNotifications()),
    choice(Files, files),
    choice(Permissions, native ? new CapacitorPermissions() : new SimPermissions()),
    choice(UiFeedback, new IonicUi()),
    choice(Modals, new IonicModals(modalView)),
    choice(QrScanner, native ? new MlkitQrScanner() : new SimulatedQrScanner()),
    // Without a radio the app talks to a small simulated fleet of every model.
    choice(BleCentral, native ? new CapacitorBleCentral() : createFleetCentral().central),
    choice(
      StorageProbeChoice,
      // The browser's write test runs in memory: it has no storage permission to find out about.
      new StorageProbeChoice(native ? files : new SimFiles()),
    ),
  ];
}

/** Registers every chosen facility for the whole run under its abstract key. */
export function registerFacilities(registry: Registry): void {
  for (const { key, instance } of chooseFacilities()) registry.put(instance, { key, permanent: true });
}
