// The two Hub-mode dialogs, opened by name: the guide to Hub mode and "no Hub connected". Both lead
// to the Hub Bluetooth management page.
import { consoleLine } from '../base/log';
import type { ThemeController } from '../data/theme/ThemeController';
import { modalKey, type Modals, type Navigator } from '../platform/ui/types';

/** Both dialogs close with "connect" from their main button, else with nothing. */
export type HubDialogResult = 'connect';

/** The dialogs take only the theme, which they follow while open. */
export interface HubDialogProps {
  readonly theme: Pick<ThemeController, 'isDarkMode'>;
}

export const HUB_MODE_GUIDE = modalKey<HubDialogProps, HubDialogResult>('hub_mode_guide');
export const HUB_REQUIRED = modalKey<HubDialogProps, HubDialogResult>('hub_required');

export const hubManagementRoute = '/hub_bluetooth_management';

/**
 * Shows a Hub dialog without waiting for it; its main button, once the dialog has closed, opens
 * the management page unless that page is already showing.
 */
export function showHubDialog(
  modals: Pick<Modals, 'open'>,
  navigator: Pick<Navigator, 'push' | 'currentRoute'>,
  key: typeof HUB_MODE_GUIDE,
  theme: HubDialogProps['theme'],
): void {
  void modals.open(key, { theme }, { dismissible: true }).then(
    (result) => {
      if (result !== 'connect' || navigator.currentRoute === hubManagementRoute) return;
      void navigator.push(hubManagementRoute);
    },
    (error: unknown) => consoleLine(`Hub对话框打开失败: ${String(error)}`),
  );
}
