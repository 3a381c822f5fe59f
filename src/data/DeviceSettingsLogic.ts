// The device settings page's controller: loads and saves device and screen type, and switches
// between "ble" and "hub" mode when the user picks a model.
import { reactive } from 'vue';
import type { Registry } from '../base/Registry';
import { setTimer } from '../base/clock';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { DeviceDetectionService } from './DeviceDetectionService';
import {
  defaultDeviceType,
  defaultScreenType,
  isValidScreenType,
  settingsForModel,
  validScreenTypes,
} from './deviceSettings';
import { tr } from './i18n/tr';

/** The device settings page's state. */
export interface DeviceSettingsState {
  deviceType: string;
  screenType: string;
}

/**
 * What the mode switch reaches outside this layer; the app wires these up. A hook that is missing,
 * or gives undefined, counts as "not registered" / "no page showing".
 */
export interface DeviceSettingsHooks {
  rootLogic?(): { onDeviceTypeChanged(): void } | undefined;
  hubLink?(): { readonly connected: boolean; disconnect(): unknown } | undefined;
  homeLink?():
    | { readonly hasConnectedDevice: boolean; disconnectDevice(): unknown; reloadTemplates(): unknown }
    | undefined;
  /** A centred toast of 2 s. */
  toast?(text: string): void;
  /** An information toast (information icon, 2 s). */
  infoToast?(text: string): void;
  /** Opens the Hub guide dialog; false when no page is showing. */
  showHubGuide?(): boolean;
}

export class DeviceSettingsLogic {
  readonly state: DeviceSettingsState = reactive({
    deviceType: defaultDeviceType,
    screenType: defaultScreenType,
  });

  constructor(
    private readonly registry: Registry,
    private readonly hooks: DeviceSettingsHooks = {},
  ) {}

  /** Start hook. */
  onStart(): Promise<void> {
    return this.loadSettings();
  }

  /** Takes both values from their owner and repairs a screen type the device type does not allow. */
  async loadSettings(): Promise<void> {
    try {
      const detection = this.registry.find(DeviceDetectionService);
      this.state.deviceType = detection.deviceType.value;
      this.state.screenType = detection.screenType.value;
      consoleLine(`已加载设备类型设置: ${this.state.deviceType}`);
      consoleLine(`已加载屏幕类型设置: ${this.state.screenType}`);
      if (!isValidScreenType(this.state.deviceType, this.state.screenType)) {
        this.state.screenType = validScreenTypes(this.state.deviceType)[0];
        await this.saveSettings();
        consoleLine(`屏幕类型与设备类型不兼容，已回退为: ${this.state.screenType}`);
      }
    } catch (error) {
      consoleLine(`加载设置失败: ${errorText(error)}`);
    }
  }

  /**
   * Writes both settings through their owner (awaited), whose followers (the profile, the root view's
   * pages) then read the new values; tells the root view. A write that cannot persist gives
   * "保存设置失败: …", skips the rest and gives false.
   */
  async saveSettings(): Promise<boolean> {
    const { deviceType, screenType } = this.state;
    try {
      const detection = this.registry.find(DeviceDetectionService);
      await detection.persist(deviceType, screenType);
      consoleLine(`已保存设备类型设置: ${deviceType}`);
      consoleLine(`已保存屏幕类型设置: ${screenType}`);
      detection.setBoth(deviceType, screenType);
      consoleLine(`已同步更新DeviceDetectionService: ${deviceType}`);
      setTimer(100, () => void detection.forceRefresh());
      const root = this.hooks.rootLogic?.();
      if (root) {
        root.onDeviceTypeChanged();
        consoleLine('已通知RootView设备类型变化');
      }
      return true;
    } catch (error) {
      consoleLine(`保存设置失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The model selection ("P-5", "W-8", "P-7", "Hub"); any other text does nothing. When the choice
   * cannot be saved, the state goes back to the saved model and a toast says so.
   */
  async selectModel(model: string): Promise<boolean> {
    const previous = { ...this.state };
    const settings = settingsForModel(model);
    if (!settings) return false;
    this.state.deviceType = settings.deviceType;
    this.state.screenType = settings.screenType;
    if (!(await this.saveSettings())) {
      Object.assign(this.state, previous);
      this.hooks.toast?.(tr('settings_save_failed'));
      return false;
    }
    if (settings.deviceType === 'ble' && previous.deviceType === 'hub') this.leaveHubMode();
    if (settings.deviceType === 'hub' && previous.deviceType !== 'hub') {
      this.disconnectHomeLink();
      this.showHubGuideIfNeeded();
    }
    void this.hooks.homeLink?.()?.reloadTemplates();
    this.hooks.toast?.(`已切换到 ${model}`);
    consoleLine(
      `桌牌型号已切换到: ${model} (deviceType: ${settings.deviceType}, screenType: ${settings.screenType})`,
    );
    return true;
  }

  leaveHubMode(): void {
    const hub = this.hooks.hubLink?.();
    if (!hub?.connected) return;
    consoleLine('从Hub切换到BLE，断开Hub蓝牙连接');
    void hub.disconnect();
    this.hooks.infoToast?.('已自动断开Hub蓝牙连接');
  }

  disconnectHomeLink(): void {
    const home = this.hooks.homeLink?.();
    if (!home?.hasConnectedDevice) return;
    consoleLine('切换到Hub模式，断开首页BLE蓝牙连接');
    void home.disconnectDevice();
  }

  showHubGuideIfNeeded(): void {
    if (this.hooks.hubLink?.()?.connected) {
      consoleLine('Hub设备已连接，跳过引导对话框');
      return;
    }
    setTimer(500, () => {
      if (this.hooks.showHubGuide?.()) consoleLine('显示Hub模式引导对话框（每次切换都提醒）');
    });
  }
}
