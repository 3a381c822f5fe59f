/*
 * Drives the theme sheet's logic and the language page's logic against in-memory stores and a
 * simulated UI, then checks the controllers' state, the stored values and the recorded toasts. The
 * theme tests freeze the clock first and build their objects with `sheet` second, because a choice
 * acts on a timer and automatic mode depends on the hour. The language tests load the real text
 * assets through `languagePage` and await each switch instead of advancing time.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { LanguageController } from '../../data/i18n/LanguageController';
import { locale } from '../../data/i18n/locale';
import { assetTextLoader, Localization } from '../../data/i18n/Localization';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { NodeAssetSource } from '../../platform/assets/node/NodeAssetSource';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import type { StoredValue } from '../../platform/storage/types';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { LanguageSettingsLogic } from '../LanguageSettingsLogic';
import { ThemeSettingsLogic } from '../ThemeSettingsLogic';

const logs = logsPerTest();

function at(time: string): Date {
  // The fixed offset pins the instant on every machine: `at('21:00:00')` is 13:00 UTC. The
  // expectations around 06:00 and 21:00 therefore rely on the hour being read as UTC+8.
  return new Date(`2026-03-02T${time}+08:00`);
}

/**
 * `stored` seeds the flags a previous run would have left, and `platformDark` is the platform's
 * appearance at start. The controller is started here, so a test begins with those flags already
 * loaded.
 */
function sheet(stored: Record<string, StoredValue> = {}, platformDark = false) {
  const store = new MemoryKeyValueStore(stored);
  const appearance = new SimAppearance(platformDark);
  const theme = new ThemeController(store, appearance);
  theme.onStart();
  const ui = new SimUi();
  const haptic = vi.fn();
  const logic = new ThemeSettingsLogic(theme, ui, { haptic });
  // Spied on last, so writes made during construction and `onStart` are not counted. The spy still
  // calls through, so values really reach the store.
  const set = vi.spyOn(store, 'set');
  return { store, appearance, theme, ui, haptic, logic, set };
}

describe('theme sheet', () => {
  it('a choice acts, redraws and toasts 200 ms after the tap', async () => {
    vi.useFakeTimers({ now: at('12:00:00') });
    const { logic, theme, ui, haptic } = sheet();
    logic.selectOption('dark');
    // The async form also runs pending promise callbacks. Stopping at 199 ms and then adding 1 ms
    // proves the delay is exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(theme.isDarkMode.value).toBe(false);
    expect(ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(theme.isDarkMode.value).toBe(true);
    expect(haptic).toHaveBeenCalledWith('selection');
    // No translations are loaded in these tests, so the toast shows its raw keys joined together:
    // `switched_to` followed by `dark_mode`.
    expect(ui.toasts).toEqual(['switched_todark_mode']);
    expect(logic.current).toBe('dark');
  });

  it('light while light is in force saves nothing, applies nothing and gives no haptic, but still toasts', async () => {
    vi.useFakeTimers({ now: at('12:00:00') });
    const { logic, theme, set, haptic, ui } = sheet();
    // Read after start-up, so the later comparison covers only what the tap caused.
    const revision = theme.revision.value;
    logic.selectOption('light');
    await vi.advanceTimersByTimeAsync(200);
    expect(set).not.toHaveBeenCalled();
    expect(theme.revision.value).toBe(revision);
    expect(haptic).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['switched_tolight_mode']);
  });

  it('following a light platform, light ends follow-system and is then the selected option', async () => {
    vi.useFakeTimers({ now: at('12:00:00') });
    const { logic, theme, set } = sheet({ isSystemTheme: true });
    expect(logic.current).toBe('system');
    logic.selectOption('light');
    await vi.advanceTimersByTimeAsync(200);
    expect(theme.isSystemTheme.value).toBe(false);
    expect(logic.current).toBe('light');
    // The colours were light already, yet this tap must save, unlike light chosen with no flag
    // set: the choice ends following the platform.
    expect(set).toHaveBeenCalledWith('isSystemTheme', false);
  });

  it('follow system on a dark platform turns dark at once and follows later changes', async () => {
    vi.useFakeTimers({ now: at('12:00:00') });
    const { logic, theme, appearance, haptic } = sheet({}, true);
    logic.selectOption('system');
    await vi.advanceTimersByTimeAsync(200);
    expect(theme.isDarkMode.value).toBe(true);
    expect(haptic).toHaveBeenCalledWith('medium');
    // No timer is advanced after this, so the platform's change has to reach the controller
    // synchronously.
    appearance.setDark(false);
    expect(theme.isDarkMode.value).toBe(false);
  });

  // Each boundary is tested from both sides: 06:00 already counts as day and 21:00 already counts
  // as night.
  it.each([
    ['05:59:00', true],
    ['06:00:00', false],
    ['20:59:00', false],
    ['21:00:00', true],
  ])('automatic chosen at %s: dark=%s', async (time, dark) => {
    vi.useFakeTimers({ now: at(time) });
    // Starts from the opposite of the expected result, so a row passes only if choosing automatic
    // really changes the mode. For 05:59 the store says light and dark must follow.
    const { logic, theme } = sheet({ isDarkMode: !dark });
    logic.selectOption('auto');
    await vi.advanceTimersByTimeAsync(200);
    expect(theme.isDarkMode.value).toBe(dark);
    expect(theme.isAutoTheme.value).toBe(true);
  });

  it('after choosing automatic on the sheet the colours change at 21:00 without a restart; light then stops it', async () => {
    vi.useFakeTimers({ now: at('20:58:30') });
    const { logic, theme } = sheet();
    logic.selectOption('auto');
    await vi.advanceTimersByTimeAsync(200);
    expect(theme.isDarkMode.value).toBe(false);
    // 20:58:30 plus 0.2 s plus 120 s is just past 21:00:30, so the switch happens by timer with no
    // further tap.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(theme.isDarkMode.value).toBe(true);
    logic.selectOption('light');
    await vi.advanceTimersByTimeAsync(200);
    // Ten more minutes, well into the night hours: automatic switching still running would have
    // turned the colours dark again.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(theme.isDarkMode.value).toBe(false);
  });

  it('the mode line follows the first flag that holds', () => {
    // Both flags are set on purpose; automatic must win over dark in the selection, the label and
    // the description.
    const { logic } = sheet({ isDarkMode: true, isAutoTheme: true });
    expect(logic.current).toBe('auto');
    expect(logic.modeLabel).toBe('auto_switch');
    expect(logic.modeDescription).toBe('auto_theme_description');
  });
});

describe('language page', () => {
  async function languagePage(failing = false) {
    const preferences = new MemoryPreferencesStore();
    const localization = new Localization(preferences, assetTextLoader(new NodeAssetSource()));
    await localization.init();
    const controller = new LanguageController(preferences, { localization: () => localization });
    const ui = new SimUi();
    // Set only after loading and construction, so just the writes of the switch itself fail.
    if (failing) preferences.failWrites = true;
    return { preferences, controller, ui, logic: new LanguageSettingsLogic(controller, ui), localization };
  }

  it('English: saved, current, and the toast in English naming English', async () => {
    const { logic, controller, preferences, ui, localization } = await languagePage();
    await logic.switchLanguage(locale('en', 'US'));
    expect(await preferences.get('language_code')).toBe('en');
    expect(await preferences.get('country_code')).toBe('US');
    expect(controller.currentEntry.name).toBe('English');
    // The text is already English, so the new locale must be in force before the toast is worded.
    expect(ui.toasts).toEqual(['Switched to English']);
    expect(logic.revision.value).toBe(1);
    await localization.setLocale(locale('zh', 'CN'));
  });

  it('tapping the current language runs the whole switch again', async () => {
    const { logic, ui, localization } = await languagePage();
    await logic.switchLanguage(locale('zh', 'CN'));
    await logic.switchLanguage(locale('zh', 'CN'));
    expect(ui.toasts).toEqual(['已切换到简体中文', '已切换到简体中文']);
    await localization.setLocale(locale('zh', 'CN'));
  });

  it('a failed save logs "切换语言失败" and shows "语言切换失败"; the choice is current all the same', async () => {
    const { logic, ui, controller } = await languagePage(true);
    await logic.switchLanguage(locale('ja', 'JP'));
    expect(ui.records).toContainEqual(expect.objectContaining({ kind: 'toast', message: '语言切换失败' }));
    // Only the prefix is compared, because the error's own text follows the colon.
    expect(logs.messages().some((l) => l.startsWith('切换语言失败: '))).toBe(true);
    // The revision counts completed switches: it stays 0 here, while the successful English switch
    // brings it to 1.
    expect(logic.revision.value).toBe(0);
    expect(controller.currentEntry.name).toBe('日本語');
  });
});
