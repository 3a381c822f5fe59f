/*
 * Checks which settings entries appear for a device and screen type, and what the page logic does
 * when they are opened. The first suite calls the entry functions directly over a table of type
 * pairs. The second builds the logic over simulated UI and one key-value store shared by
 * detection, profile and theme, so a model change can travel through detection to the page's
 * entries. Effects that come with a delay are tested by advancing virtual time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../base/Registry';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { DeviceSettingsLogic } from '../../data/DeviceSettingsLogic';
import { LanguageController } from '../../data/i18n/LanguageController';
import { ProfileLogic } from '../../data/ProfileLogic';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { THEME_SHEET } from '../ThemeSettingsLogic';
import { deviceCardSubtitle, profileSections, versionLine } from '../profileEntries';
import { ProfilePageLogic } from '../ProfilePageLogic';

logsPerTest();

/**
 * The ids stay nested by section, so a comparison covers grouping and order as well as presence.
 */
function ids(deviceType: string, screenType: string): string[][] {
  return profileSections({ deviceType, screenType }).map((s) => s.entries.map((e) => e.id));
}

/**
 * This section is expected unchanged for every type pair in the table below.
 */
const allContent = [
  'device_management',
  'casting_log',
  'batch_casting_log',
  'meeting_management',
  'conference_room_list',
  'base_station_management',
  'font_management',
  'chinese_name_spacing',
  'logo_management',
];

describe('settings entries over (deviceType, screenType)', () => {
  // `hub_bluetooth` depends on the device type alone. `write_logo` needs a `ble` device with a
  // known screen, and `clear_screen` appears only for `ble` with exactly `7.5inch_800x480`, not
  // for its `_W8` variant. An unknown screen still gets a card, ending in 未知.
  it.each([
    [
      'hub',
      '7.5inch_800x480',
      ['language', 'hub_bluetooth', 'meeting_name'],
      ['firmware_upgrade'],
      'Hub版 • 7.5英寸',
    ],
    [
      'ble',
      '7.5inch_800x480',
      ['language', 'meeting_name'],
      ['write_logo', 'clear_screen', 'firmware_upgrade'],
      'BLE版 • 7.5英寸',
    ],
    [
      'ble',
      '7.5inch_800x480_W8',
      ['language', 'meeting_name'],
      ['write_logo', 'firmware_upgrade'],
      'BLE版 • 7.5英寸',
    ],
    [
      'ble',
      '5.79inch_792x272',
      ['language', 'meeting_name'],
      ['write_logo', 'firmware_upgrade'],
      'BLE版 • 5.79英寸',
    ],
    [
      'hub',
      '5.79inch_792x272',
      ['language', 'hub_bluetooth', 'meeting_name'],
      ['firmware_upgrade'],
      'Hub版 • 5.79英寸',
    ],
    ['ble', 'something_else', ['language', 'meeting_name'], ['firmware_upgrade'], 'BLE版 • 未知'],
  ])('%s on %s', (deviceType, screenType, system, maintenance, card) => {
    expect(ids(deviceType, screenType)).toEqual([system, allContent, maintenance, ['about_us']]);
    expect(deviceCardSubtitle({ deviceType, screenType })).toBe(card);
  });

  it('the version line reads v1.2.0 (15), and nothing before the version is known', () => {
    expect(versionLine('1.2.0', '15')).toBe('v1.2.0 (15)');
    // Undefined rather than an empty text lets the page put its own placeholder there.
    expect(versionLine('', '')).toBeUndefined();
  });
});

function setUp() {
  const registry = new Registry();
  const store = new MemoryKeyValueStore();
  // As in the app: the profile follows the owner of device and screen type.
  const detection = registry.put(new DeviceDetectionService(store));
  // Detection is created first because the profile takes it as an argument and follows its values.
  const profile = registry.put(new ProfileLogic(store, undefined, detection));
  const theme = new ThemeController(store, new SimAppearance(false));
  const languages = new LanguageController(new MemoryPreferencesStore());
  const ui = new SimUi();
  const opened: string[] = [];
  // `opened` keeps only the routes, in order; the arguments passed along are read from
  // `navigator.stack`.
  const navigator = new SimNavigator({
    has: (route) => route !== '/missing',
    enter: (route) => void opened.push(route),
    leave: async () => {},
  });
  const signOut = vi.fn(async () => {});
  const modals = new SimModals();
  const page = new ProfilePageLogic(profile, theme, languages, ui, navigator, modals, { signOut });
  return { registry, store, profile, theme, ui, navigator, opened, page, modals, signOut };
}

describe('ProfilePageLogic', () => {
  it('each tap on the meeting-name row inverts the flag once, saves it and shows one toast', async () => {
    const { page, ui, store } = setUp();
    const meeting = page.sections[0].entries.find((e) => e.id === 'meeting_name')!;
    page.open(meeting);
    // The save is asynchronous. One microtask turn lets it reach the in-memory store before the
    // value is read.
    await Promise.resolve();
    expect(store.values.get('meetingNameFeatureEnabled')).toBe(true);
    // Calling the method directly continues from the state the tap left behind, so the flag goes
    // from true back to false.
    page.toggleMeetingNameFeature();
    await Promise.resolve();
    expect(store.values.get('meetingNameFeatureEnabled')).toBe(false);
    expect(ui.toasts).toEqual(['meeting_name_feature enabled', 'meeting_name_feature disabled']);
  });

  it('firmware shows "暂未开放", about its translated title; neither opens a page', () => {
    const { page, ui, navigator } = setUp();
    // Looking entries up by id over all sections keeps the test independent of where an entry is
    // placed.
    const byId = new Map(page.sections.flatMap((s) => s.entries).map((e) => [e.id, e]));
    page.open(byId.get('firmware_upgrade')!);
    page.open(byId.get('about_us')!);
    expect(ui.toasts).toEqual(['暂未开放', 'about_us']);
    // An empty stack shows that the two taps ended in toasts alone.
    expect(navigator.stack).toEqual([]);
  });

  it('entries push their routes; device management carries {"fromProfile": true}', () => {
    const { page, navigator, opened } = setUp();
    const byId = new Map(page.sections.flatMap((s) => s.entries).map((e) => [e.id, e]));
    page.open(byId.get('device_management')!);
    page.open(byId.get('language')!);
    page.open(byId.get('font_management')!);
    // The device card has its own method instead of an entry, but goes through the same navigator.
    page.openDeviceSettings();
    expect(opened).toEqual([
      '/device_management',
      '/language_settings',
      '/_font_management',
      '/device_settings',
    ]);
    expect(navigator.stack[0].args).toEqual({ fromProfile: true });
  });

  it('a model change on the device settings page changes the entries and the card without reopening', async () => {
    // A save refreshes the detection service 100 ms later, in virtual time within the test.
    vi.useFakeTimers();
    const { page, registry } = setUp();
    const deviceSettings = new DeviceSettingsLogic(registry);
    // With nothing stored, the page starts with the entries of `ble` on `7.5inch_800x480`, the
    // only combination that offers `clear_screen`.
    expect(page.sections[2].entries.map((e) => e.id)).toEqual([
      'write_logo',
      'clear_screen',
      'firmware_upgrade',
    ]);
    await deviceSettings.selectModel('Hub');
    // No virtual time has passed since the selection, so the entries have to change at once,
    // without waiting for the delayed refresh.
    expect(page.sections[0].entries.map((e) => e.id)).toContain('hub_bluetooth');
    expect(page.sections[2].entries.map((e) => e.id)).toEqual(['firmware_upgrade']);
    expect(page.deviceCardSubtitle).toBe('Hub版 • 7.5英寸');
    await deviceSettings.selectModel('W-8');
    // Compared with the starting list, `write_logo` is back but `clear_screen` is not, which
    // matches the `_W8` row of the table above.
    expect(page.sections[2].entries.map((e) => e.id)).toEqual(['write_logo', 'firmware_upgrade']);
    // Runs the refreshes still pending from both selections, so none is left over when the test
    // ends.
    await vi.runAllTimersAsync();
  });

  it('logout: confirming signs out and says "logged_out" even when nobody was signed in; cancel does nothing', async () => {
    const { page, ui, signOut } = setUp();
    ui.dialogScript = () => 'cancel';
    await page.showLogoutDialog();
    expect(signOut).not.toHaveBeenCalled();
    ui.dialogScript = () => 'confirm';
    await page.showLogoutDialog();
    expect(ui.dialogs).toEqual(['logout', 'logout']);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The revision counts completed sign-outs: the cancelled dialog left it at 0 and the confirmed
    // one raised it to 1.
    expect(page.accountRevision.value).toBe(1);
    expect(ui.toasts).toEqual(['logged_out']);
  });

  it('the version line shows "app_version" until the version is read, then v1.0.0 (1) when it cannot be', async () => {
    const { page, profile } = setUp();
    expect(page.versionLine).toBe('app_version');
    // No version can be read in this set-up, so loading settles on 1.0.0 and build 1 instead of
    // keeping the placeholder.
    await profile.loadAppVersion();
    expect(page.versionLine).toBe('v1.0.0 (1)');
  });

  it('the theme card opens the sheet; the option it closes with acts 200 ms later; a dismissal changes nothing', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00+08:00') });
    const { page, modals, theme, ui } = setUp();
    // No result is scripted for this first opening, so the sheet ends like a dismissal.
    await page.openThemeSheet();
    expect(modals.names).toEqual(['theme_settings']);
    // One second is well past the 200 ms delay, so a wrongly scheduled change would have shown its
    // toast by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.toasts).toEqual([]);
    modals.script(THEME_SHEET, 'dark');
    await page.openThemeSheet();
    // The sheet is already gone while the chosen option has yet to act.
    expect(modals.showingNow).toEqual([]);
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms: a shorter one
    // fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(theme.isDarkMode.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(theme.isDarkMode.value).toBe(true);
    expect(ui.toasts).toEqual(['switched_todark_mode']);
  });
});
