// The axe engine over every page of the app, light and dark, with its sheets and dialogs open: no
// critical, serious or moderate finding beyond the designed colour pairs of e2e/axe.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allRoutes } from '../src/app/routes';
import { animationsDone, baseUrl, browserPerFile } from './browser';
import { axeFindings, type Finding } from './axe';
import {
  deviceCard,
  navigateBack,
  openRoute,
  quickened,
  resultDialog,
  setFleet,
  startedWithModel,
  topRoute,
} from './fleetHooks';

const browser = browserPerFile();

type Theme = 'light' | 'dark';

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

async function started(theme: Theme): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
  if (theme === 'dark')
    await context.addInitScript(() => {
      if (localStorage.getItem('velmaro.isDarkMode') === null)
        localStorage.setItem('velmaro.isDarkMode', 'true');
    });
  const page = await context.newPage();
  await page.goto(baseUrl + '/');
  await page.waitForSelector('.onboarding .model-card');
  return page;
}

/** The page once its transition has ended (one page shown in the outlet) and two frames were drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = document.querySelector('ion-router-outlet')?.lastElementChild;
    return shown.length === 1 && shown[0] === top && !top.hasAttribute('data-left');
  });
  await animationsDone(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Resolves once the next sheet or dialog has finished its entrance (colours mid-fade are no finding). */
async function presented(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flag = window as unknown as { __axePresented?: boolean };
    flag.__axePresented = false;
    const done = () => (flag.__axePresented = true);
    for (const name of ['ionModalDidPresent', 'ionAlertDidPresent'])
      document.addEventListener(name, done, { once: true });
  });
  return page
    .waitForFunction(() => (window as unknown as { __axePresented?: boolean }).__axePresented)
    .then(() => undefined);
}

class Pass {
  readonly findings: (Finding & { state: string })[] = [];
  states = 0;
  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
  ) {}

  async check(state: string): Promise<void> {
    await settled(this.page);
    this.states += 1;
    for (const finding of await axeFindings(this.page))
      this.findings.push({ ...finding, state: `${this.theme} ${state}` });
  }

  /**
   * A sheet or dialog opened by a tap on `opener`, checked, then closed by the Escape key or, for one
   * only its own buttons close, a tap on `closer` inside it.
   */
  async checkOverlay(state: string, opener: string, closer?: string): Promise<void> {
    const overlay = 'ion-modal, ion-alert';
    const shown = presented(this.page);
    await this.page.locator(`${opener} >> visible=true`).first().click();
    await shown;
    await this.check(state);
    if (closer) await this.page.locator(`:is(${overlay}) ${closer}`).first().click();
    else await this.page.keyboard.press('Escape');
    await this.page.waitForSelector(overlay, { state: 'detached' });
  }
}

/** One line a finding, grouped by rule, for the failure message. */
function report(findings: readonly (Finding & { state: string })[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}) ${f.state}: ${f.target}${f.colours ? ` [${f.colours}]` : ''}  ${f.html}`,
    )
    .sort()
    .join('\n');
}

function offAllToRoot(page: Page): Promise<void> {
  return page.evaluate(() =>
    (
      window as unknown as { __velmaroNavigator: { offAll(r: string): Promise<void> } }
    ).__velmaroNavigator.offAll('/root'),
  );
}

/** Opens `path` over the root page, once it is the page shown. */
async function pushed(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  // The root page is marked, so the check waits for the pushed page to be the one shown.
  await page.evaluate(() => document.querySelector('.root-page')?.setAttribute('data-left', ''));
  await openRoute(page, path, args);
}

async function backToRoot(page: Page): Promise<void> {
  await navigateBack(page);
  if ((await topRoute(page)) !== '/root') await offAllToRoot(page);
  await page.waitForSelector('ion-router-outlet > .root-page:last-child:not(.ion-page-hidden)');
  await page.evaluate(() => document.querySelector('.root-page')?.removeAttribute('data-left'));
}

/** The device page with nameplates listed, one chosen and cast, and its result dialog. */
async function castOnePlate(page: Page, pass: Pass): Promise<void> {
  await quickened(page);
  await setFleet(page, [{ number: 45300001 }, { number: 45300006, name: 'NP-45300006' }]);
  const nameplateItems = [{ company: '公司', name: '甲', position: '代表' }];
  await pushed(page, '/device_management', { nameplateItems, templateId: 7 });
  await deviceCard(page, '45300001').click();
  await pass.check('/device_management with nameplates, one chosen');
  await page.locator('[data-testid="main-button"]').click();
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
  await page.waitForSelector('.device-settings-page .model-card.selected[data-model="P-7"]');
  await backToRoot(page);
  for (const tab of ['home', 'single_cast', 'multi_cast']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await pass.check(`5.79-inch tab ${tab}`);
  }
  await pushed(page, '/device_settings');
  const shown = presented(page);
  await page.locator('.device-settings-page [data-model="Hub"]').click();
  await shown;
  await pass.check('Hub mode guide');
}

async function passOver(theme: Theme): Promise<Pass> {
  const page = await started(theme);
  const pass = new Pass(page, theme);
  await pass.check('onboarding');
  await startedWithModel(page, 'P-5');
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

  for (const { path } of allRoutes) {
    if (tappedRoutes.has(path)) continue;
    await pushed(page, path);
    await pass.check(path);
    for (const { opener, closer } of overlays[path] ?? [])
      await pass.checkOverlay(`${path} ${opener}`, opener, closer);
    await backToRoot(page);
  }
  await castOnePlate(page, pass);
  // The font picker as the composition pages open it, and the Hub's connect-first dialog.
  let shown = presented(page);
  void page.evaluate(() => (window as unknown as HookWindow).__velmaroFontPicker.open('')).catch(() => {});
  await shown;
  await pass.check('font picker');
  await page.keyboard.press('Escape');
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

describe('axe', () => {
  it.each<Theme>(['light', 'dark'])('finds nothing to fix on any page, %s', async (theme) => {
    const pass = await passOver(theme);
    const counts: Record<string, number> = {};
    for (const f of pass.findings)
      counts[`${f.impact} ${f.rule}`] = (counts[`${f.impact} ${f.rule}`] ?? 0) + 1;
    console.log(`${theme}: ${pass.states} states`, counts);
    expect(report(pass.findings)).toBe('');
  });
});
