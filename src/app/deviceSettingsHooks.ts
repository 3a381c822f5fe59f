// How the model selection reaches the root view and the feedback overlay. The Hub link, the home
// link and the Hub guide join here when their features land.
import type { DeviceSettingsHooks } from '../data/DeviceSettingsLogic';
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from './Registry';
import { RootLogic } from './RootLogic';

export function deviceSettingsHooks(registry: Registry): DeviceSettingsHooks {
  const ui = registry.find(UiFeedback);
  return {
    rootLogic: () => registry.tryFind(RootLogic),
    toast: (text) => void ui.toast(text, { position: 'center', durationMs: 2000 }),
    infoToast: (text) => void ui.toast(text, { kind: 'info', durationMs: 2000 }),
  };
}
