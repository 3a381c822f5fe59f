/*
 * Checks the frame around the app's pages: onboarding, the tab bar for different models, the saved
 * language and the dark theme. Each test opens its own page, so it starts as a new user, and
 * changes its state by clicking through onboarding or by writing localStorage and reloading. The
 * small helpers read the bar and the visible pane from data attributes, which keeps them
 * independent of the language shown. Reloads are there to prove that a choice was stored, not just
 * held in memory.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

/**
 * Needs the onboarding page to be open and resolves when the tab bar is there. The selected tab
 * may still change after that.
 */
async function chooseModel(page: Page, model: string): Promise<void> {
  await page.locator(`[data-model="${model}"]`).click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
}

function barLabels(page: Page): Promise<string[]> {
  return page
    .locator('.tab-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-tab') ?? ''));
}

/**
 * A locator must match a single element for getAttribute, so two tabs selected at once would fail
 * here instead of returning the first.
 */
function selectedTab(page: Page): Promise<string | null> {
  return page.locator('.tab-item.selected').getAttribute('data-tab');
}

/**
 * Fails in the same way when more than one pane is visible. The name it returns belongs to the
 * pane and can differ from the tab's: for P-7 the tab "home" shows "simple_home".
 */
function shownPage(page: Page): Promise<string | null> {
  return page.locator('.tab-pane:visible').getAttribute('data-tab-page');
}

describe('app shell', () => {
  it('leads a new user from onboarding to the root view of the 5.79-inch model, and keeps it on reload', async () => {
    const { page, errors } = await openPage(browser());
    await page.waitForSelector('.onboarding .model-card');
    expect(page.url()).toContain('#/onboarding');
    expect(await page.locator('.continue-button').isDisabled()).toBe(true);
    await page.locator('[data-model="P-7"]').click();
    expect(await page.locator('.model-card.selected').count()).toBe(1);
    await page.screenshot({ path: '/tmp/velmaro-onboarding.png' });
    await page.locator('.continue-button').click();
    await page.waitForSelector('.tab-bar');
    expect(await barLabels(page)).toEqual(['home', 'single_cast', 'multi_cast', 'settings']);
    expect(await shownPage(page)).toBe('simple_home');
    await page.locator('[data-tab="multi_cast"]').click();
    expect(await shownPage(page)).toBe('simple_multi_cast');
    await page.screenshot({ path: '/tmp/velmaro-root.png' });

    await page.reload();
    await page.waitForSelector('.tab-bar');
    expect(page.url()).toContain('#/root');
    expect(await barLabels(page)).toEqual(['home', 'single_cast', 'multi_cast', 'settings']);
    // multi_cast was open before the reload: the model is kept, the selected tab is not.
    expect(await shownPage(page)).toBe('simple_home');
    // No way back to onboarding once the model is chosen: the back key leaves the app.
    await page.goBack();
    // One step back reaches the blank page from before the app was loaded, so neither onboarding
    // nor the reload left an entry in the history.
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('in hub mode hides the home tab and shows tab 1', async () => {
    const { page, errors } = await openPage(browser());
    await chooseModel(page, 'Hub');
    expect(await barLabels(page)).toEqual(['single_cast', 'multi_cast', 'settings']);
    // Polls because the pane can switch after the bar has appeared. The selector takes the first
    // pane whose inline style does not contain "none", that is, one not hidden by display: none.
    await page.waitForFunction(
      () =>
        document.querySelector('.tab-pane:not([style*="none"])')?.getAttribute('data-tab-page') ===
        'single_cast',
    );
    expect(await selectedTab(page)).toBe('single_cast');
    await page.screenshot({ path: '/tmp/velmaro-root-hub.png' });

    // The Hub choice survives a reload: still no home tab.
    await page.reload();
    await page.waitForSelector('.tab-bar');
    expect(page.url()).toContain('#/root');
    expect(await barLabels(page)).toEqual(['single_cast', 'multi_cast', 'settings']);
    expect(await selectedTab(page)).toBe('single_cast');
    expect(errors).toEqual([]);
  });

  it('shows the pages in the saved language after a reload', async () => {
    const { page } = await openPage(browser());
    await page.waitForSelector('.onboarding-title');
    // Establishes the default language first; otherwise the English title below would not prove
    // that the stored codes had an effect.
    expect(await page.locator('.onboarding-title').textContent()).toContain('欢迎使用');
    await page.evaluate(() => {
      localStorage.setItem('preferences.language_code', 'en');
      localStorage.setItem('preferences.country_code', 'US');
    });
    await page.reload();
    await page.waitForSelector('.onboarding-title');
    expect(await page.locator('.onboarding-title').textContent()).toBe('Welcome to Velmaro');
    // Works in any language since it finds the model by attribute and not by its label.
    await chooseModel(page, 'P-5');
    expect(await page.locator('.tab-label').allTextContents()).toEqual([
      'Home',
      'Single',
      'Batch',
      'Settings',
    ]);
  });

  it('turns the open page dark with the follow-system theme and a dark colour scheme', async () => {
    const { page } = await openPage(browser());
    await page.waitForSelector('.onboarding-title');
    await page.evaluate(() => localStorage.setItem('velmaro.isSystemTheme', 'true'));
    await page.reload();
    await page.waitForSelector('.onboarding-title');
    // A function, because the colours are read twice, before and after the switch. Computed styles
    // come back in rgb() form however the stylesheet writes them.
    const colours = () =>
      page.evaluate(() => {
        const card = document.querySelector('.model-card')!;
        const title = document.querySelector('.onboarding-title')!;
        return [getComputedStyle(card).backgroundColor, getComputedStyle(title).color];
      });
    // Following the system must still give the light look while the browser reports a light
    // scheme, so the stored setting alone does not turn the page dark.
    expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    // Changes the reported scheme on the open page without a reload, so the app has to react to
    // the change while running.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The colours are read once, without retrying, so the dark class must be on the root element
    // first.
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    expect(await colours()).toEqual(['rgb(28, 28, 30)', 'rgb(255, 255, 255)']);
    await page.screenshot({ path: '/tmp/velmaro-onboarding-dark.png' });
  });
});
