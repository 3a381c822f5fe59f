/*
 * Runs the theme controller on an in-memory store and a simulated platform appearance, and checks
 * its flags, stored values, timers, listener and console lines. Most cases begin in `start`, which
 * fills the store, builds the controller and runs its start hook. Cases about the hour use fake
 * timers, and these have to be installed before `start`, because the start hook may already arm
 * the first clock check. Advancing the fake time then runs the chain of checks one minute at a
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../../base/__tests__/logsPerTest';
import { SimAppearance } from '../../../platform/appearance/sim/SimAppearance';
import { MemoryKeyValueStore } from '../../../platform/storage/sim/MemoryStores';
import type { StoredValue } from '../../../platform/storage/types';
import { ThemeColors } from '../ThemeColors';
import { ThemeController } from '../ThemeController';

const logs = logsPerTest();

/** Local time in the tests' zone (Asia/Shanghai). */
function at(time: string): Date {
  // The fixed offset pins the instant, but the controller reads the hour in local time, so the
  // expected hours hold only in a zone at +08:00.
  return new Date(`2026-03-02T${time}+08:00`);
}

/**
 * `stored` is what an earlier run left behind; an empty record stands for a first start, where
 * each setting falls back to its default.
 */
function start(stored: Record<string, StoredValue> = {}, platformDark = false) {
  const store = new MemoryKeyValueStore(stored);
  const appearance = new SimAppearance(platformDark);
  const unfocus = vi.fn();
  const theme = new ThemeController(store, appearance, { unfocus });
  theme.onStart();
  return { store, appearance, theme, unfocus };
}

/**
 * The start hook only arms the check and does not apply the clock rule, so `isDarkMode` here is
 * what shows for the first minute.
 */
const automatic = { isAutoTheme: true, isDarkMode: false };

describe('ThemeController', () => {
  it('a fresh installation shows the light theme in fixed mode', () => {
    const { theme, appearance } = start();
    expect(theme.themeMode).toBe('light');
    expect(theme.choiceKey).toBe('light_mode');
    expect(theme.brightness.value).toBe(0.5);
    expect(appearance.barStyle).toMatchObject({ statusBarIcons: 'dark', navigationBarColor: 'white' });
  });

  it.each([
    ['20:59:00', false, '21:00:00', true],
    ['05:59:00', true, '06:00:00', false],
  ])(
    'automatic mode started at %s is dark=%s, and from the first check at or after %s dark=%s',
    async (from, before, _, after) => {
      vi.useFakeTimers({ now: at(from) });
      const { theme, store } = start({ ...automatic, isDarkMode: before });
      // From 20:59:00 this reaches 20:59:59.999, just short of the 60,000 ms check. The next
      // millisecond runs it at 21:00:00, hour 21, which is dark; in the second row it runs at hour
      // 6, which is light.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(theme.isDarkMode.value).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(theme.isDarkMode.value).toBe(after);
      expect(store.values.get('isDarkMode')).toBe(after);
      expect(theme.themeMode).toBe(after ? 'dark' : 'light');
    },
  );

  it('the check at 20:59:30 keeps light; the one a minute later turns dark', async () => {
    vi.useFakeTimers({ now: at('20:58:30') });
    const { theme } = start(automatic);
    // This check sees hour 20 and changes nothing, yet must arm the next one, which runs at
    // 21:00:30.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(theme.isDarkMode.value).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(theme.isDarkMode.value).toBe(true);
  });

  it('choosing automatic during the run sets the theme by the clock and keeps following it', async () => {
    vi.useFakeTimers({ now: at('20:59:10') });
    const { theme, store, unfocus } = start();
    // The theme is already light at 20:59, so the clock rule saves nothing itself; the true result
    // rests on the separate save that stores the new mode.
    expect(await theme.chooseAutoSwitch()).toBe(true);
    expect(theme.isDarkMode.value).toBe(false);
    expect(store.values.get('isAutoTheme')).toBe(true);
    // Starting refreshes the theme without touching the focus, so this call comes from the choice.
    expect(unfocus).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(theme.isDarkMode.value).toBe(true);
    expect(theme.choiceKey).toBe('auto_switch');
  });

  it('choosing automatic twice runs one chain only', async () => {
    vi.useFakeTimers({ now: at('12:00:00') });
    const { theme } = start(automatic);
    await theme.chooseAutoSwitch();
    await theme.chooseAutoSwitch();
    // The start armed a check that is still active, and scheduling returns early while one is, so
    // neither choice adds a second.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('automatic, then light at 22:00: the pending check does not switch back', async () => {
    vi.useFakeTimers({ now: at('21:30:00') });
    const { theme } = start(automatic);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(theme.isDarkMode.value).toBe(true);
    // This moves the clock without running timers; the check armed at 21:31 stays pending through
    // the fixed choice.
    vi.setSystemTime(at('22:00:00'));
    await theme.chooseFixed(false);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(theme.isDarkMode.value).toBe(false);
    // The fixed choice leaves the timer alone but turns automatic mode off. When the check runs it
    // skips the clock rule and does not arm another, so the chain ends by itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('following the platform switches at once and does not store the new value', () => {
    const { theme, appearance, store } = start({ isSystemTheme: true, isDarkMode: false });
    expect(theme.themeMode).toBe('system');
    expect(appearance.listener).toBeDefined();
    appearance.setDark(true);
    expect(theme.isDarkMode.value).toBe(true);
    // A platform change only refreshes the view. The stored flag may go stale, which does no harm
    // while following, since the next start asks the platform again.
    expect(store.values.get('isDarkMode')).toBe(false);
    expect(logs.messages()).toContain('🌓 系统主题已切换到: dark_mode');
  });

  it('after follow-system and a restart, the theme follows the platform from the start', async () => {
    const first = start({}, true);
    await first.theme.chooseFollowSystem();
    // A new store is filled with the values the first one ended with, so only what was saved
    // carries over.
    const again = start(Object.fromEntries(first.store.values), true);
    expect(again.theme.isDarkMode.value).toBe(true);
    again.appearance.setDark(false);
    expect(again.theme.isDarkMode.value).toBe(false);
  });

  it('the fixed theme already shown changes nothing; chosen while following, it switches to fixed', async () => {
    const { theme, store, appearance } = start({ isDarkMode: true });
    const revision = theme.revision.value;
    const set = vi.spyOn(store, 'set');
    await theme.chooseFixed(true);
    expect(set).not.toHaveBeenCalled();
    expect(theme.revision.value).toBe(revision);
    // The platform is light, so following turns the dark flag off; the next fixed choice has to
    // set it again as well as leave system mode.
    await theme.chooseFollowSystem();
    await theme.chooseFixed(true);
    expect([theme.isSystemTheme.value, theme.isAutoTheme.value, theme.isDarkMode.value]).toEqual([
      false,
      false,
      true,
    ]);
    expect(appearance.listener).toBeUndefined();
    expect(store.values.get('isSystemTheme')).toBe(false);
  });

  it('a theme change empties the colour caches and notifies', () => {
    const { theme } = start();
    ThemeColors.primaryText(true);
    ThemeColors.navbarGradient(false);
    const seen = vi.fn();
    // Subscribed after the start, so the notification sent while loading is not counted.
    theme.onDidChange(seen);
    theme.applyTheme();
    expect(ThemeColors.colourCache.size).toBe(0);
    expect(ThemeColors.gradientCache.size).toBe(0);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('a save that cannot persist is reported and the choice stays in memory', async () => {
    const { theme, store } = start();
    store.failWrites = true;
    expect(await theme.chooseFixed(true)).toBe(false);
    expect(theme.isDarkMode.value).toBe(true);
    // The four writes start in order and the first failure is the one reported, hence the key
    // `isDarkMode`.
    expect(logs.messages()).toContain('save_theme_error: write of isDarkMode failed');
  });

  it('a stored value of the wrong type stops the load: earlier fields keep their new values, no refresh', () => {
    // `isDarkMode` is read first and kept. The text under `isSystemTheme` then throws, and the
    // load returns before the refresh that would have set the bar style.
    const { theme, appearance } = start({ isDarkMode: true, isSystemTheme: 'yes' });
    expect(theme.isDarkMode.value).toBe(true);
    expect(theme.isSystemTheme.value).toBe(false);
    expect(appearance.barStyle).toBeUndefined();
    expect(logs.messages()[0]).toMatch(/^load_theme_error: /);
  });

  it('closing removes the platform listener and the pending check', () => {
    vi.useFakeTimers();
    // Both flags are stored as true so that the start sets the listener and also arms a check,
    // giving `onClose` both to remove.
    const { theme, appearance } = start({ isSystemTheme: true, isAutoTheme: true });
    theme.onClose();
    expect(appearance.listener).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.messages().at(-1)).toBe('🌓 主题控制器已清理');
  });
});
