// The one owner of the device type and the screen type: loaded at start, saved on change, observable.
import { ref, type Ref } from 'vue';
import { Emitter, type Event } from '../base/event';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { KeyValueStore } from '../platform/storage/types';
import { defaultDeviceType, defaultScreenType, settingsKeys } from './deviceSettings';
import { readText } from './storeReads';

const prefix = 'DeviceDetectionService - ';

/** Both values after a change; `loaded` when they were read from the store at start or refresh. */
export interface DeviceSettingsChange {
  readonly deviceType: string;
  readonly screenType: string;
  readonly loaded: boolean;
}

/** What followers of the owner read: both values and their change event. */
export interface DeviceSettingsOwner {
  readonly deviceType: Readonly<Ref<string>>;
  readonly screenType: Readonly<Ref<string>>;
  /** Fires after the values were loaded and after either value changed. */
  readonly onChange: Event<DeviceSettingsChange>;
}

export class DeviceDetectionService implements DeviceSettingsOwner {
  private readonly heldDeviceType: Ref<string> = ref(defaultDeviceType);
  private readonly heldScreenType: Ref<string> = ref(defaultScreenType);
  /** "ble" or "hub"; written only through this service. */
  readonly deviceType: Readonly<Ref<string>> = this.heldDeviceType;
  /** "7.5inch_800x480", "7.5inch_800x480_W8" or "5.79inch_792x272"; written only through this service. */
  readonly screenType: Readonly<Ref<string>> = this.heldScreenType;
  private readonly changes = new Emitter<DeviceSettingsChange>();
  readonly onChange: Event<DeviceSettingsChange> = this.changes.event;

  constructor(private readonly store: KeyValueStore) {}

  /** Reads both settings (defaults when absent) and saves them back; followers hear of the values. */
  async init(): Promise<void> {
    try {
      const deviceType = readText(this.store, settingsKeys.deviceType) ?? defaultDeviceType;
      const screenType = storedScreenType(this.store);
      this.heldDeviceType.value = deviceType;
      this.heldScreenType.value = screenType;
      consoleLine(`${prefix}检测到设备类型: ${this.deviceType.value}`);
      consoleLine(`${prefix}检测到屏幕类型: ${this.screenType.value}`);
      await this.save();
      this.changes.fire({ deviceType, screenType, loaded: true });
    } catch (error) {
      consoleLine(`${prefix}初始化设备设置失败: ${errorText(error)}`);
      this.heldDeviceType.value = defaultDeviceType;
      this.heldScreenType.value = defaultScreenType;
      await this.save();
    }
  }

  /** Writes both settings, each awaited; gives false (after a console line) when one could not persist. */
  async save(): Promise<boolean> {
    try {
      await this.store.set(settingsKeys.deviceType, this.deviceType.value);
      await this.store.set(settingsKeys.screenType, this.screenType.value);
      consoleLine(`${prefix}设备设置已保存`);
      return true;
    } catch (error) {
      consoleLine(`${prefix}保存设备设置失败: ${errorText(error)}`);
      return false;
    }
  }

  /** Writes both values to the store (the caller then holds them with `setBoth`); a failed write raises. */
  async persist(deviceType: string, screenType: string): Promise<void> {
    await Promise.all([
      this.store.set(settingsKeys.deviceType, deviceType),
      this.store.set(settingsKeys.screenType, screenType),
    ]);
  }

  async forceRefresh(): Promise<void> {
    await this.init();
    consoleLine(`${prefix}设备设置已强制刷新`);
  }

  /** Holds both values without writing them (the caller has stored them). */
  setBoth(deviceType: string, screenType: string): void {
    const changed = deviceType !== this.deviceType.value || screenType !== this.screenType.value;
    this.heldDeviceType.value = deviceType;
    this.heldScreenType.value = screenType;
    consoleLine(`${prefix}内部状态已更新: deviceType=${deviceType}, screenType=${screenType}`);
    if (changed) this.changes.fire({ deviceType, screenType, loaded: false });
  }

  get isHubMode(): boolean {
    return this.deviceType.value === 'hub';
  }

  /** Start hook: the registry runs it when start-up registers the service. */
  async onStart(): Promise<void> {
    await this.init();
  }
}

/** The saved screen type, or the default one. */
export function storedScreenType(store: KeyValueStore): string {
  return readText(store, settingsKeys.screenType) ?? defaultScreenType;
}
