// The Hub-mode dialogs' action, and how the model switch reaches the Hub link and the guide dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceSettingsHooks } from '../../app/deviceSettingsHooks';
import { Registry } from '../../base/Registry';
import { ThemeController } from '../../data/theme/ThemeController';
import { FakePermissions } from '../../link/__tests__/FakePermissions';
import { SimulatedBleCentral } from '../../platform/ble/sim';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import { HUB_MODE_GUIDE, HUB_REQUIRED, showHubDialog } from '../hubDialogs';
import { HubBluetoothService } from '../HubBluetoothService';

/**
 * A navigator that records routes in pushed. Its currentRoute is fixed and does not follow a push,
 * so each test chooses the page that is showing.
 */
function navigator(currentRoute: string, hasContext = true) {
  const pushed: string[] = [];
  return { pushed, currentRoute, hasContext, push: async (route: string) => void pushed.push(route) };
}

/**
 * Only isDarkMode is filled in; the cast hides that every other member would read as undefined.
 */
const theme = { isDarkMode: { value: false } } as unknown as ThemeController;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Hub-mode dialogs', () => {
  it.each([
    [
      '"connect" opens the management page after the dialog closed',
      'connect',
      '/root',
      ['/hub_bluetooth_management'],
    ],
    ['"later" or a tap outside opens nothing', undefined, '/root', []],
    ['nothing opens when the page is already showing', 'connect', '/hub_bluetooth_management', []],
  ] as const)('%s', async (_, answer, route, pushed) => {
    // The script fixes the dialog's answer in advance; undefined stands for closing it without a
    // choice.
    const modals = new SimModals().script(HUB_REQUIRED, answer);
    const nav = navigator(route);
    showHubDialog(modals, nav, HUB_REQUIRED, theme);
    // Advancing by 0 ms lets the pending promises run: the push follows the dialog's answer, and
    // showHubDialog is not awaited here.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pushed).toEqual(pushed);
    expect(modals.opened[0]!.options).toEqual({ dismissible: true });
  });
});

describe('the model switch hooks', () => {
  // Holds what the hooks look up but deliberately no HubBluetoothService, so a test decides when
  // the link comes into being.
  function registry(hasContext: boolean) {
    const r = new Registry();
    const modals = new SimModals();
    r.put(new SimUi(), { key: UiFeedback, permanent: true });
    r.put(modals, { key: Modals, permanent: true });
    r.put(navigator('/device_settings', hasContext) as unknown as Navigator, {
      key: Navigator,
      permanent: true,
    });
    r.put(theme, { key: ThemeController, permanent: true });
    return { r, modals };
  }

  it('the Hub link is "not registered" until a Hub page made it, then reports its flag', () => {
    const { r } = registry(true);
    const hooks = deviceSettingsHooks(r);
    // Undefined is distinct from a link reporting connected: false, which appears only once the
    // service is registered.
    expect(hooks.hubLink?.()).toBeUndefined();
    const service = new HubBluetoothService(new SimulatedBleCentral(), {
      permissions: new FakePermissions(),
    });
    r.put(service, { permanent: true });
    expect(hooks.hubLink?.()?.connected).toBe(false);
    // The flag is set by hand, without a real connection. The same hooks object then reports true,
    // so the hook looks at the service on each call and keeps no copy.
    service.isConnected = true;
    expect(hooks.hubLink?.()?.connected).toBe(true);
  });

  // The columns are whether the navigator has a context, the value showHubGuide returns, and the
  // dialogs opened. Without a context it must return false and open nothing.
  it.each([
    [true, true, ['hub_mode_guide']],
    [false, false, []],
  ])('with a page showing %s the guide opens: %s', (hasContext, shown, names) => {
    const { r, modals } = registry(hasContext);
    expect(deviceSettingsHooks(r).showHubGuide?.()).toBe(shown);
    expect(modals.names).toEqual(names);
    if (shown) expect(modals.lastProps(HUB_MODE_GUIDE)).toEqual({ theme });
  });
});
