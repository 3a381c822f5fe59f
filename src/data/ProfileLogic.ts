// The profile tab's controller: casting settings, a copy of device and screen type, the app version.
import { reactive } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { KeyValueStore } from '../platform/storage/types';
import {
  defaultChineseNameSpaceCount,
  defaultDeviceType,
  defaultScreenType,
  settingsKeys,
} from './deviceSettings';
import { readBool, readInteger, readText } from './storeReads';
import { ViewRebuilds } from './ViewRebuilds';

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

export class ProfileLogic {
  readonly state: ProfileState = reactive({
    meetingNameFeatureEnabled: false,
    addSpaceBetweenChineseEnabled: true,
    chineseNameSpaceCount: 1,
    deviceType: defaultDeviceType,
    screenType: defaultScreenType,
    appVersion: '',
    buildNumber: '',
  });
  readonly rebuilds = new ViewRebuilds();

  constructor(
    private readonly store: KeyValueStore,
    private readonly packageInfo: PackageInfoSource = noPackageInfo,
  ) {}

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
      this.rebuilds.rebuild('app_version_info');
      consoleLine(`APP版本信息获取成功: ${info.version} (${info.buildNumber})`);
    } catch (error) {
      consoleLine(`获取APP版本信息失败: ${errorText(error)}`);
      this.state.appVersion = '1.0.0';
      this.state.buildNumber = '1';
      this.rebuilds.rebuild('app_version_info');
    }
  }

  /** Copies both values, saves the casting settings and rebuilds "device_settings"; never fails. */
  async updateDeviceSettings(deviceType: string, screenType: string): Promise<boolean> {
    this.state.deviceType = deviceType;
    this.state.screenType = screenType;
    consoleLine(`ProfileLogic - 设备设置已更新: deviceType=${deviceType}, screenType=${screenType}`);
    const saved = await this.saveCastingSettings();
    this.rebuilds.rebuild('device_settings');
    return saved;
  }
}
