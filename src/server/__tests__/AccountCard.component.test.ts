// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Registry } from '../../base/Registry';
import { registryKey } from '../../base/useLogic';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { Navigator, UiFeedback } from '../../platform/ui/types';
import AccountCard from '../AccountCard.vue';
import { confirmLogout } from '../accountCard';
import { AuthStore } from '../AuthStore';

const login = {
  userId: '9',
  accessToken: 'access-1111',
  refreshToken: 'refresh-2222',
  expiresTime: 1,
  tenantId: '3',
  tenantName: '演示公司',
  username: 'li.lei',
  password: 'pw-3333',
};

/**
 * Builds a registry, stores and card afresh for each call, so a login saved in one test cannot
 * show up in another. The navigator and the UI are registered under their interface keys, and
 * before the mount, so a lookup during the component's setup already finds them.
 */
async function setUp() {
  const registry = new Registry();
  const auth = registry.put(new AuthStore(new MemoryKeyValueStore(), new MemorySecureStore()));
  const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
  registry.put(navigator, { key: Navigator });
  const ui = new SimUi();
  registry.put(ui, { key: UiFeedback });
  const wrapper = mount(AccountCard, {
    props: { dark: false },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  return { auth, navigator, ui, wrapper };
}

describe('AccountCard', () => {
  it('signed out shows the login prompt; leaving the login page unsigned changes nothing, a sign-in shows the account', async () => {
    const { auth, navigator, wrapper } = await setUp();
    // Looked up anew at each use, so a check after a re-render reads the current element.
    const card = () => wrapper.get('[data-test="account-card"]');
    expect(card().text()).toContain('click_to_login');
    expect(card().text()).toContain('login_to_sync_data');
    await card().trigger('click');
    expect(navigator.currentRoute).toBe('/login');
    await navigator.back();
    // Vue renders in batches; without this wait a wrong change of the card would not be in the DOM
    // yet and the check would miss it.
    await nextTick();
    expect(card().attributes('data-signed-in')).toBe('false');
    await card().trigger('click');
    // The login is stored while the login page is still open, and only then does the page go back,
    // this time with true.
    await auth.saveLogin(login);
    await navigator.back(true);
    await nextTick();
    expect(card().attributes('data-signed-in')).toBe('true');
    expect(card().text()).toContain('li.lei');
    expect(card().text()).toContain('演示公司');
    expect(card().classes()).toContain('signed');
    wrapper.unmount();
  });

  it('logout disconnects the socket, keeps the credentials, rebuilds and shows the snack bar for 4 s', async () => {
    const { auth, ui, wrapper } = await setUp();
    await auth.saveLogin(login);
    // Both stubs write to one trace, so the comparison below fixes their order as well as their
    // number: the socket goes down before the rebuild.
    const trace: string[] = [];
    await confirmLogout({
      auth,
      webSocket: { disconnect: () => void trace.push('disconnect') },
      ui,
      rebuild: () => void trace.push('rebuild'),
      shown: () => true,
    });
    expect(trace).toEqual(['disconnect', 'rebuild']);
    expect(auth.isLoggedIn()).toBe(false);
    expect([auth.accessToken(), auth.tenantName(), auth.username(), auth.password()]).toEqual([
      undefined,
      '演示公司',
      'li.lei',
      'pw-3333',
    ]);
    // Compares the whole list, so a second message or a prompt would fail here too.
    expect(ui.records).toEqual([{ kind: 'snackBar', message: 'logout_successful' }]);
    wrapper.unmount();
  });
});

describe('AccountCard after a logout elsewhere', () => {
  it('turns to the login prompt when the settings button signs out', async () => {
    const { auth, wrapper } = await setUp();
    await auth.saveLogin(login);
    // Showing the signed-in state first proves that the later "false" is a change and not the
    // card's initial state.
    await nextTick();
    expect(wrapper.get('[data-test="account-card"]').attributes('data-signed-in')).toBe('true');
    // Called on the store itself, without touching the card, which therefore has to follow the
    // store's state.
    await auth.clearLogin();
    await nextTick();
    expect(wrapper.get('[data-test="account-card"]').attributes('data-signed-in')).toBe('false');
    wrapper.unmount();
  });
});
