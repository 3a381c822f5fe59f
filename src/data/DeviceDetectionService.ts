// The observable device type and screen type, loaded at start and saved on change.
import { ref, type Ref } from 'vue';
import type { Registry } from '../app/Registry';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { KeyValueStore } from '../platform/storage/types';
import { defaultDeviceType, defaultScreenType, settingsKeys } from './deviceSettings';
import { ProfileLogic } from './ProfileLogic';
import { readText } from './storeReads';

const prefix = 'DeviceDetectionService - ';

export class DeviceDetectionService {
  /** "ble" or "hub". */
  readonly deviceType: Ref<string> = ref(defaultDeviceType);
  /** "7.5inch_800x480", "7.5inch_800x480_W8" or "5.79inch_792x272". */
  readonly screenType: Ref<string> = ref(defaultScreenType);

  constructor(
    private readonly store: KeyValueStore,
    private readonly registry?: Registry,
  ) {}

  /** Reads both settings (defaults when absent), saves them back and passes them to the profile. */
  async init(): Promise<void> {
    try {
      this.deviceType.value = readText(this.store, settingsKeys.deviceType) ?? defaultDeviceType;
      this.screenType.value = readText(this.store, settingsKeys.screenType) ?? defaultScreenType;
      consoleLine(`${prefix}检测到设备类型: ${this.deviceType.value}`);
      consoleLine(`${prefix}检测到屏幕类型: ${this.screenType.value}`);
      await this.save();
      await this.registry
        ?.tryFind(ProfileLogic)
        ?.updateDeviceSettings(this.deviceType.value, this.screenType.value);
    } catch (error) {
      consoleLine(`${prefix}初始化设备设置失败: ${errorText(error)}`);
      this.deviceType.value = defaultDeviceType;
      this.screenType.value = defaultScreenType;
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

  async forceRefresh(): Promise<void> {
    await this.init();
    consoleLine(`${prefix}设备设置已强制刷新`);
  }

  /** Sets both values without writing them. */
  setBoth(deviceType: string, screenType: string): void {
    this.deviceType.value = deviceType;
    this.screenType.value = screenType;
    consoleLine(`${prefix}内部状态已更新: deviceType=${deviceType}, screenType=${screenType}`);
  }

  get isHubMode(): boolean {
    return this.deviceType.value === 'hub';
  }

  /** Start hook: the registry runs it when start-up registers the service. */
  async onStart(): Promise<void> {
    await this.init();
  }
}
