// How the model selection reaches the root view, the feedback overlay, the Hub link and the Hub
// guide dialog, and the home tab's link.
import { DeviceSettingsLogic, type DeviceSettingsHooks } from '../data/DeviceSettingsLogic';
import { ThemeController } from '../data/theme/ThemeController';
import { HUB_MODE_GUIDE, showHubDialog } from '../hub/hubDialogs';
import { HubBluetoothService } from '../hub/HubBluetoothService';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { HomeLogic } from '../compose/home/HomeLogic';
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { RootLogic } from './RootLogic';

export function deviceSettingsHooks(registry: Registry): DeviceSettingsHooks {
  const ui = registry.find(UiFeedback);
  return {
    rootLogic: () => registry.tryFind(RootLogic),
    toast: (text) => void ui.toast(text, { position: 'center', durationMs: 2000 }),
    infoToast: (text) => void ui.toast(text, { kind: 'info', durationMs: 2000 }),
    hubLink: () => {
      const service = registry.tryFind(HubBluetoothService);
      return service && { connected: service.isConnected, disconnect: () => service.disconnect() };
    },
    homeLink: () => registry.tryFind(HomeLogic),
    showHubGuide: () => {
      const navigator = registry.find(Navigator);
      if (!navigator.hasContext) return false;
      showHubDialog(registry.find(Modals), navigator, HUB_MODE_GUIDE, registry.find(ThemeController));
      return true;
    },
  };
}

/** The device settings page's binding: its controller with the app's hooks. */
export const deviceSettingsBinding = lazyBinding(
  DeviceSettingsLogic,
  (registry) => new DeviceSettingsLogic(registry, deviceSettingsHooks(registry)),
);
