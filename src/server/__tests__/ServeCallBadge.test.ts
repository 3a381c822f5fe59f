import { describe, expect, it } from 'vitest';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { badgeText, ServeCallBadge } from '../ServeCallBadge';

function setUp(loggedIn: boolean) {
  const fetched: string[] = [];
  const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
  // The profile page shows the badge.
  void navigator.push('/root');
  const ui = new SimUi();
  const badge = new ServeCallBadge({
    api: { fetchPendingCount: async () => (fetched.push('count'), 3) },
    auth: { isLoggedIn: () => loggedIn },
    navigator,
    ui,
  });
  return { badge, fetched, navigator, ui };
}

describe('ServeCallBadge', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %s', (count, text) => expect(badgeText(count)).toBe(text));

  it('counts again after the serve-call page closed, also when nothing was handled', async () => {
    const { badge, fetched, navigator } = setUp(true);
    await badge.loadPendingServeCallCount();
    const opened = badge.openServeCallPage();
    expect(navigator.currentRoute).toBe('/serve_call');
    await navigator.back();
    await opened;
    await Promise.resolve();
    expect(fetched).toEqual(['count', 'count']);
    expect(badge.pendingCount.value).toBe(3);
  });

  it('signed out: no request, and a tap asks to log in', async () => {
    const { badge, fetched, navigator, ui } = setUp(false);
    await badge.loadPendingServeCallCount();
    await badge.openServeCallPage();
    expect(fetched).toEqual([]);
    expect(navigator.currentRoute).toBe('/root');
    expect(ui.dialogs).toEqual(['login_required']);
  });
});
