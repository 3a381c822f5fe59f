// The casting step's host over the registry: the held device type, the registered Hub link, the
// Hub-required dialog and the navigator.
import { ref } from 'vue';
import type { Registry } from '../base/Registry';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { ThemeController } from '../data/theme/ThemeController';
import { HUB_REQUIRED, showHubDialog } from '../hub/hubDialogs';
import { HubBluetoothService } from '../hub/HubBluetoothService';
import { Modals, Navigator } from '../platform/ui/types';
import type { CastingStepHost } from './castingStep';

/**
 * Each member resolves its service from the registry when it is called, not when the host is
 * built, so a service registered later is still picked up.
 */
export function castingStepHost(registry: Registry): CastingStepHost {
  return {
    deviceType: () => registry.tryFind(DeviceDetectionService)?.deviceType.value ?? 'ble',
    // Undefined means that no Hub link is registered, a third answer beside what a registered link
    // reports; the check comes first so that find runs only for a registered service.
    hubConnected: () =>
      registry.isRegistered(HubBluetoothService) ? registry.find(HubBluetoothService).isConnected : undefined,
    showHubRequired: () => {
      // Without a theme controller the dialog gets a fresh ref holding false, so it opens in light
      // mode.
      const theme = registry.tryFind(ThemeController) ?? { isDarkMode: ref(false) };
      showHubDialog(registry.find(Modals), registry.find(Navigator), HUB_REQUIRED, theme);
    },
    push: (route, args) => void registry.find(Navigator).push(route, args),
  };
}
