// The axe engine over every page of the app, light and dark, with its sheets and dialogs open: no
// critical, serious or moderate finding beyond the designed colour pairs of e2e/axe.ts.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminServer } from '../tools/admin-server/AdminServer';
import { allRoutes } from '../src/app/routes';
import { baseUrl, browserPerFile } from './browser';
import { backToRoot, Pass, presented, pushed, report, type Theme } from './axePass';
import { recordSheets, signedInSheets } from './axeSheets';
import { deviceCard, quickened, resultDialog, setFleet, startedWithModel } from './fleetHooks';

const browser = browserPerFile();

interface HookWindow {
  __velmaroFontPicker: { open(family: string): Promise<string> };
  __velmaroHub: { showRequiredDialog(): unknown };
}

/** Routes the root view and onboarding reach by taps; every other route is pushed by path. */
const tappedRoutes = new Set(['/onboarding', '/root']);

/** The sheets and dialogs a page opens, by route: what opens each and, when Escape does not, what closes it. */
const overlays: Readonly<Record<string, readonly { opener: string; closer?: string }[]>> = {
  '/casting_log': [{ opener: '[data-log-menu]' }, { opener: '[data-log-filter="status"]' }],
  '/casting_batch': [{ opener: '[data-batch-menu]' }],
  '/multi_cast_add_info': [
    { opener: '[data-manual-add]', closer: '[data-cancel]' },
    { opener: '[data-batch-import]', closer: '[data-cancel]' },
  ],
  '/edit_nameplate': [{ opener: '[data-style-row]' }, { opener: '[data-logo-card]' }],
};

/** A fresh app in `theme`, with `stored` in its local storage before it starts. */
async function started(theme: Theme, stored: Record<string, string> = {}): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
  // An init script runs before the page's own scripts on every load, so the app finds these
  // entries at its very first start, and a reload writes them again.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  if (theme === 'dark')
    await context.addInitScript(() => {
      // Written only when absent: the script runs on each load and would otherwise undo a theme
      // stored by the app in the meantime. The light theme stores nothing and relies on the app's
      // default.
      if (localStorage.getItem('velmaro.isDarkMode') === null)
        localStorage.setItem('velmaro.isDarkMode', 'true');
    });
  const page = await context.newPage();
  await page.goto(baseUrl + '/');
  await page.waitForSelector('.onboarding .model-card');
  return page;
}

/** The device page with nameplates listed, one chosen and cast, and its result dialog. */
async function castOnePlate(page: Page, pass: Pass): Promise<void> {
  await quickened(page);
  // One device without a name and one with, so both forms of the card are on the checked page.
  await setFleet(page, [{ number: 45300001 }, { number: 45300006, name: 'NP-45300006' }]);
  const nameplateItems = [{ company: '公司', name: '甲', position: '代表' }];
  await pushed(page, '/device_management', { nameplateItems, templateId: 7 });
  await deviceCard(page, '45300001').click();
  await pass.check('/device_management with nameplates, one chosen');
  await page.locator('[data-testid="main-button"]').click();
  // The check must see the finished dialog, so it waits for it first; the wait for its removal
  // below keeps it from blocking the way back to the root.
  await resultDialog(page).waitFor();
  await pass.check('casting result dialog');
  await page.locator('[data-testid="dialog-ok"]').click();
  await resultDialog(page).waitFor({ state: 'detached' });
  await backToRoot(page);
}

/** The 5.79-inch model's own tab pages, then the Hub model's guide. */
async function otherModels(page: Page, pass: Pass): Promise<void> {
  await pushed(page, '/device_settings');
  await page.locator('.device-settings-page [data-model="P-7"]').click();
  // The tap alone doesn't show that the model has changed. Leaving before the card is marked as
  // selected could check the previous model's tabs again.
  await page.waitForSelector('.device-settings-page .model-card.selected[data-model="P-7"]');
  await backToRoot(page);
  for (const tab of ['home', 'single_cast', 'multi_cast']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await pass.check(`5.79-inch tab ${tab}`);
  }
  await pushed(page, '/device_settings');
  // Taken before the tap and awaited after it, so a guide that appears at once isn't missed.
  const shown = presented(page);
  await page.locator('.device-settings-page [data-model="Hub"]').click();
  await shown;
  await pass.check('Hub mode guide');
}

/**
 * Takes one page through the whole app and gathers the findings in one Pass. The order matters:
 * onboarding can be checked only before a model is chosen, and `otherModels` comes last because it
 * leaves the app on another model than the P-5 the other steps run with.
 */
async function passOver(theme: Theme): Promise<Pass> {
  const page = await started(theme);
  const pass = new Pass(page, theme);
  await pass.check('onboarding');
  await startedWithModel(page, 'P-5');
  // Settings has to stay the last tab, because the theme sheet and the logout dialog below are
  // opened from the page it shows.
  for (const tab of ['home', 'single_cast', 'multi_cast', 'settings']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await pass.check(`tab ${tab}`);
  }
  await pass.checkOverlay('theme sheet', '.profile-page:visible [data-card="theme"]');
  await pass.checkOverlay(
    'logout dialog',
    '.profile-page:visible [data-logout]',
    'button.app-dialog-button-text',
  );

  // The list is the app's own route table, so a new route is checked without a change here. Each
  // round goes back to the root, giving every route the same starting point.
  for (const { path } of allRoutes) {
    if (tappedRoutes.has(path)) continue;
    await pushed(page, path);
    await pass.check(path);
    // Most routes have no entry in `overlays`, and the empty list lets them pass with the page
    // check alone.
    for (const { opener, closer } of overlays[path] ?? [])
      await pass.checkOverlay(`${path} ${opener}`, opener, closer);
    await backToRoot(page);
  }
  await castOnePlate(page, pass);
  // The font picker as the composition pages open it, and the Hub's connect-first dialog.
  let shown = presented(page);
  // Not awaited, because evaluate would wait for the family the picker promises, while the check
  // needs the picker still open. The catch keeps a rejected call from ending the run as an
  // unhandled rejection.
  void page.evaluate(() => (window as unknown as HookWindow).__velmaroFontPicker.open('')).catch(() => {});
  await shown;
  await pass.check('font picker');
  await page.keyboard.press('Escape');
  // The picker has to be gone before the next wait is set up, so that what is awaited then is the
  // Hub dialog alone.
  await page.waitForSelector('ion-modal', { state: 'detached' });
  shown = presented(page);
  void page
    .evaluate(() => (window as unknown as HookWindow).__velmaroHub.showRequiredDialog())
    .catch(() => {});
  await shown;
  await pass.check('hub required dialog');
  await page.locator('[data-testid="hub-dialog-later"]').click();
  await page.waitForSelector('ion-modal', { state: 'detached' });
  await otherModels(page, pass);
  await page.context().close();
  return pass;
}

/** A fresh app in `theme` taken through `states`, then closed. */
async function passWith(
  theme: Theme,
  stored: Record<string, string>,
  states: (page: Page, pass: Pass) => Promise<void>,
): Promise<Pass> {
  const page = await started(theme, stored);
  const pass = new Pass(page, theme);
  await states(page, pass);
  await page.context().close();
  return pass;
}

/**
 * The setting is in storage before the app starts, so the feature is on from the first page.
 */
const recordStates = (theme: Theme) =>
  passWith(theme, { 'velmaro.meetingNameFeatureEnabled': 'true' }, recordSheets);

const login = { company: '演示公司', username: 'li', password: 'Pw-axe-5531' };
let server: AdminServer;
let origin: string;
// One server serves both signed-in passes, light and dark. It gets one station and one service
// call, so the lists have a record to open sheets on.
beforeAll(async () => {
  server = new AdminServer();
  server.addTenant(1, login.company);
  server.addUser(1, login.username, login.password);
  server.stations.add(1, { code: 'BS-1', company: login.company });
  server.serveCalls.add(1, { functionCode: '1', username: '张三', conferenceRoom: '一号会议室' });
  origin = await server.start(0);
});
afterAll(() => server?.close());

/**
 * Reads `origin` only when the test runs. The table below is built while the tests are being
 * collected, before beforeAll has assigned the address, so passing a ready value there would store
 * undefined.
 */
const signedInStates = (theme: Theme) =>
  passWith(theme, { 'velmaro.server_address': JSON.stringify(origin) }, (page, pass) =>
    signedInSheets(page, pass, login),
  );

describe('axe', () => {
  // The first two entries of a row fill the title; the third is the function that makes the pass,
  // called inside the test.
  it.each<[string, Theme, (theme: Theme) => Promise<Pass>]>([
    ['any page', 'light', passOver],
    ['any page', 'dark', passOver],
    ['the sheets of records', 'light', recordStates],
    ['the sheets of records', 'dark', recordStates],
    ['the signed-in sheets', 'light', signedInStates],
    ['the signed-in sheets', 'dark', signedInStates],
  ])('finds nothing to fix on %s, %s', async (_, theme, over) => {
    const pass = await over(theme);
    const counts: Record<string, number> = {};
    // Counts findings by impact and rule for the log: two findings of one serious rule end as a
    // single entry with the value 2.
    for (const f of pass.findings)
      counts[`${f.impact} ${f.rule}`] = (counts[`${f.impact} ${f.rule}`] ?? 0) + 1;
    console.log(`${theme}: ${pass.states} states`, counts);
    // Comparing the report's text with an empty string, instead of a count with 0, puts the
    // findings themselves in the failure message.
    expect(report(pass.findings)).toBe('');
  });
});
