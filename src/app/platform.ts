// Picks the platform facilities once at start-up: native Android gets the Capacitor adapters; the
// browser gets web adapters where they serve and simulations where it has nothing (Bluetooth, QR
// camera, battery channel, display modes).
import { Capacitor } from '@capacitor/core';
import { SimAppearance } from '../platform/appearance/sim/SimAppearance';
import { Appearance } from '../platform/appearance/types';
import { SimBatteryOptimization } from '../platform/battery/sim/SimBatteryOptimization';
import { BatteryOptimizationChannel } from '../platform/battery/types';
import { SimDisplayModes } from '../platform/display/sim/SimDisplayModes';
import { DisplayModes } from '../platform/display/types';
import { SimLifecycle } from '../platform/lifecycle/sim/SimLifecycle';
import { AppLifecycle } from '../platform/lifecycle/types';
import { SimNotifications } from '../platform/notifications/sim/SimNotifications';
import { Notifications } from '../platform/notifications/types';
import { SimPermissions } from '../platform/permissions/sim/SimPermissions';
import { Permissions } from '../platform/permissions/types';
import {
  MemoryKeyValueStore,
  MemoryPreferencesStore,
  MemorySecureStore,
} from '../platform/storage/sim/MemoryStores';
import { KeyValueStore, PreferencesStore, SecureStore } from '../platform/storage/types';
import { UiFeedback } from '../platform/ui/types';
import { IonicUi } from '../platform/ui/web/IonicUi';
import type { Key, Registry } from './Registry';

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
export function chooseFacilities(): Choice<unknown>[] {
  return [
    choice(KeyValueStore, new MemoryKeyValueStore()),
    choice(PreferencesStore, new MemoryPreferencesStore()),
    choice(SecureStore, new MemorySecureStore()),
    choice(Appearance, new SimAppearance()),
    choice(BatteryOptimizationChannel, new SimBatteryOptimization()),
    choice(DisplayModes, new SimDisplayModes()),
    choice(AppLifecycle, new SimLifecycle()),
    choice(Notifications, new SimNotifications()),
    choice(Permissions, new SimPermissions()),
    choice(UiFeedback, new IonicUi()),
  ];
}

/** Registers every chosen facility for the whole run under its abstract key. */
export function registerFacilities(registry: Registry): void {
  for (const { key, instance } of chooseFacilities()) registry.put(instance, { key, permanent: true });
}
