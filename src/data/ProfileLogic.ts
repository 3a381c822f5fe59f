// The profile tab's controller: casting settings, a copy of device and screen type, the app version.
import { reactive } from 'vue';
import type { IDisposable } from '../base/lifecycle';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { KeyValueStore } from '../platform/storage/types';
import {
  defaultChineseNameSpaceCount,
  defaultDeviceType,
  defaultScreenType,
  settingsKeys,
} from './deviceSettings';
import type { DeviceSettingsOwner } from './DeviceDetectionService';
import { readBool, readInteger, readText } from './storeReads';

/** The profile page's settings. */
export interface ProfileState {
  meetingNameFeatureEnabled: boolean;
  addSpaceBetweenChineseEnabled: boolean;
  chineseNameSpaceCount: number;
  deviceType: string;
  screenType: string;
  appVersion: string;
  buildNumber: string;
}

/** The platform's package information; rejects where there is none. */
export type PackageInfoSource = () => Promise<{ version: string; buildNumber: string }>;

function noPackageInfo(): Promise<{ version: string; buildNumber: string }> {
  return Promise.reject(new Error('no package information'));
}

/** The device and screen type of the profile: the owner's when there is one, else its own copy. */
function deviceFields(
  owner: DeviceSettingsOwner | undefined,
): Pick<ProfileState, 'deviceType' | 'screenType'> {
  if (!owner) return { deviceType: defaultDeviceType, screenType: defaultScreenType };
  return {
    get deviceType() {
      return owner.deviceType.value;
    },
    set deviceType(_value: string) {
      // The owner is written through its own operations; the profile only follows it.
    },
    get screenType() {
      return owner.screenType.value;
    },
    set screenType(_value: string) {
      // As above.
    },
  };
}

export class ProfileLogic {
  readonly state: ProfileState;

  /**
   * With the device-settings `owner`, the profile shows the owner's values and saves them when the
   * owner has loaded them; without it (tests of the profile alone) it keeps its own copy.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly packageInfo: PackageInfoSource = noPackageInfo,
    owner?: DeviceSettingsOwner,
  ) {
    const fields = deviceFields(owner);
    this.state = reactive(
      Object.defineProperties(
        {
          meetingNameFeatureEnabled: false,
          addSpaceBetweenChineseEnabled: true,
          chineseNameSpaceCount: 1,
          appVersion: '',
          buildNumber: '',
        },
        Object.getOwnPropertyDescriptors(fields),
      ) as ProfileState,
    );
    // Loaded values are saved with the casting settings, as at every start.
    this.ownerSubscription = owner?.onChange((change) => {
      if (change.loaded) void this.updateDeviceSettings(change.deviceType, change.screenType);
    });
  }

  private readonly ownerSubscription: IDisposable | undefined;

  /** Close hook: stops following the owner. */
  onClose(): void {
    this.ownerSubscription?.dispose();
  }

  /** Start hook: load the settings, then the version (not waited for). */
  onStart(): void {
    this.loadCastingSettings();
    void this.loadAppVersion();
    consoleLine('Profile页面初始化完成');
  }

  loadCastingSettings(): void {
    const state = this.state;
    try {
      state.meetingNameFeatureEnabled = readBool(this.store, settingsKeys.meetingNameFeatureEnabled) ?? false;
      state.addSpaceBetweenChineseEnabled =
        readBool(this.store, settingsKeys.addSpaceBetweenChineseEnabled) ?? true;
      state.deviceType = readText(this.store, settingsKeys.deviceType) ?? state.deviceType;
      state.screenType = readText(this.store, settingsKeys.screenType) ?? state.screenType;
      const fallbackCount = defaultChineseNameSpaceCount(state.screenType);
      state.chineseNameSpaceCount =
        readInteger(this.store, settingsKeys.chineseNameSpaceCount) ?? fallbackCount;
      consoleLine(`已加载会议名称功能设置: ${state.meetingNameFeatureEnabled}`);
      consoleLine(`已加载两位中文间插入空格设置: ${state.addSpaceBetweenChineseEnabled}`);
      consoleLine(
        `已加载中文姓名空格数量: ${state.chineseNameSpaceCount} (屏幕类型: ${state.screenType}, 默认值: ${fallbackCount})`,
      );
      consoleLine(`已加载设备类型设置: ${state.deviceType}`);
      consoleLine(`已加载屏幕类型设置: ${state.screenType}`);
    } catch (error) {
      consoleLine(`加载设置失败: ${errorText(error)}`);
      state.meetingNameFeatureEnabled = false;
      state.addSpaceBetweenChineseEnabled = true;
      state.chineseNameSpaceCount = defaultChineseNameSpaceCount(state.screenType);
    }
  }

  /**
   * Writes the five settings in order; the store's memory has them at once. Gives false (after the
   * console line "保存设置失败: …") when one could not be persisted.
   */
  async saveCastingSettings(): Promise<boolean> {
    const state = this.state;
    try {
      const writes = [
        this.store.set(settingsKeys.meetingNameFeatureEnabled, state.meetingNameFeatureEnabled),
        this.store.set(settingsKeys.addSpaceBetweenChineseEnabled, state.addSpaceBetweenChineseEnabled),
        this.store.set(settingsKeys.chineseNameSpaceCount, state.chineseNameSpaceCount),
        this.store.set(settingsKeys.deviceType, state.deviceType),
        this.store.set(settingsKeys.screenType, state.screenType),
      ];
      await Promise.all(writes);
      consoleLine(`已保存会议名称功能设置: ${state.meetingNameFeatureEnabled}`);
      consoleLine(`已保存两位中文间插入空格设置: ${state.addSpaceBetweenChineseEnabled}`);
      consoleLine(`已保存中文姓名空格数量: ${state.chineseNameSpaceCount}`);
      consoleLine(`已保存设备类型设置: ${state.deviceType}`);
      consoleLine(`已保存屏幕类型设置: ${state.screenType}`);
      return true;
    } catch (error) {
      consoleLine(`保存设置失败: ${errorText(error)}`);
      return false;
    }
  }

  async loadAppVersion(): Promise<void> {
    try {
      const info = await this.packageInfo();
      this.state.appVersion = info.version;
      this.state.buildNumber = info.buildNumber;
      consoleLine(`APP版本信息获取成功: ${info.version} (${info.buildNumber})`);
    } catch (error) {
      consoleLine(`获取APP版本信息失败: ${errorText(error)}`);
      this.state.appVersion = '1.0.0';
      this.state.buildNumber = '1';
    }
  }

  /** Takes both values (held by the owner when there is one) and saves the casting settings; never fails. */
  async updateDeviceSettings(deviceType: string, screenType: string): Promise<boolean> {
    this.state.deviceType = deviceType;
    this.state.screenType = screenType;
    consoleLine(`ProfileLogic - 设备设置已更新: deviceType=${deviceType}, screenType=${screenType}`);
    return this.saveCastingSettings();
  }
}
