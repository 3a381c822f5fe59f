// The first screen of a fresh installation: pick the model in use, save it, go on to the root view.
import { ref, type Ref } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { DeviceSettingsLogic } from '../data/DeviceSettingsLogic';
import { settingsForModel, settingsKeys, type DeviceModel } from '../data/deviceSettings';
import { tr } from '../data/i18n/tr';
import { KeyValueStore } from '../platform/storage/types';
import { Navigator, UiFeedback } from '../platform/ui/types';
import type { Registry } from '../base/Registry';

export class OnboardingLogic {
  readonly selectedModel: Ref<DeviceModel | undefined> = ref(undefined);
  /** True while the choice is being saved, so a second tap does nothing. */
  readonly saving = ref(false);
  private readonly store: KeyValueStore;

  constructor(private readonly registry: Registry) {
    this.store = registry.find(KeyValueStore);
  }

  selectModel(model: DeviceModel): void {
    this.selectedModel.value = model;
  }

  /**
   * Saves the choice and opens the root view with nothing below it. The writes are awaited: when one
   * cannot be persisted the page stays, says so and can be continued again.
   */
  async complete(): Promise<boolean> {
    const model = this.selectedModel.value;
    if (!model || this.saving.value) return false;
    const settings = settingsForModel(model);
    if (!settings) return false;
    this.saving.value = true;
    try {
      await this.store.set(settingsKeys.deviceType, settings.deviceType);
      await this.store.set(settingsKeys.screenType, settings.screenType);
      await this.store.set(settingsKeys.onboardingCompleted, true);
    } catch (error) {
      consoleLine(`保存引导设置失败: ${errorText(error)}`);
      this.saving.value = false;
      void this.registry.find(UiFeedback).toast(tr('settings_save_failed'));
      return false;
    }
    this.registry.tryFind(DeviceDetectionService)?.setBoth(settings.deviceType, settings.screenType);
    await this.registry.tryFind(DeviceSettingsLogic)?.selectModel(model);
    await this.registry.find(Navigator).offAll('/root');
    this.saving.value = false;
    return true;
  }
}
