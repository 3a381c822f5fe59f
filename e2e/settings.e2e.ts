/*
 * Drives the settings tab in a real browser and checks that its entries follow the chosen device
 * model, and that theme, meeting toggle, logout and language respond with the right toast. Both
 * tests start through openSettings2, which opens a page of its own, picks a model in onboarding
 * and lands on the settings tab. From there entries reads the rows of a section in their order on
 * screen. Since it reads at once, the tests first wait for an element that shows the page is up to
 * date. The errors gathered since opening must be empty at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, toastShown, browserPerFile } from './browser';

/**
 * This is a function that hands out the browser; it is called inside the tests, not while the file
 * is being loaded.
 */
const browser = browserPerFile();

/**
 * Expects the page to stand on onboarding. The button selector matches only once it is enabled, so
 * the click waits until the model choice has taken effect.
 */
async function openSettings(page: Page, model: string): Promise<void> {
  await page.locator(`[data-model="${model}"]`).click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.locator('[data-tab="settings"]').click();
  await page.waitForSelector('.profile-page [data-section]');
}

/**
 * Does not wait: with no matching row it resolves to an empty array. The :visible part passes over
 * a settings page that is in the DOM but hidden.
 */
function entries(page: Page, section: string): Promise<string[]> {
  return page
    .locator(`.profile-page:visible [data-section="${section}"] [data-entry]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-entry') ?? ''));
}

describe('settings tab', () => {
  it('shows the entries of the mode and updates them after a switch on "/device_settings"', async () => {
    const { page, errors } = await openSettings2(browser(), 'P-5');
    expect(await entries(page, 'system_settings')).toEqual(['language', 'meeting_name']);
    expect(await entries(page, 'system_maintenance')).toEqual([
      'write_logo',
      'clear_screen',
      'firmware_upgrade',
    ]);
    expect(await page.locator('.profile-page:visible [data-card="device"]').textContent()).toContain(
      'BLE版 • 7.5英寸',
    );
    expect(await page.locator('.profile-page:visible [data-entry="about_us"]').textContent()).toContain(
      'v1.0.0 (1)',
    );
    await page.screenshot({ path: '/tmp/velmaro-settings.png' });

    await page.locator('.profile-page:visible [data-card="device"]').click();
    await page.waitForSelector('.device-settings-page .model-card.selected[data-model="P-5"]');
    await page.locator('.device-settings-page [data-model="Hub"]').click();
    await page.waitForSelector('.device-settings-page .model-card.selected[data-model="Hub"]');
    await toastShown(page, '已切换到 Hub');
    await page.screenshot({ path: '/tmp/velmaro-device-settings.png' });
    // The switch shows the Hub guide half a second later; it would cover the tab bar.
    await page.locator('[data-testid="hub-mode-guide"] [data-testid="hub-dialog-later"]').click();
    // The dialog must be gone before the tab bar beneath it is clicked.
    await page.waitForSelector('[data-testid="hub-mode-guide"]', { state: 'detached' });
    await page.goBack();
    await page.waitForSelector('.tab-bar');
    await page.locator('[data-tab="settings"]').click();
    // hub_bluetooth is missing from the P-5 list above, so its appearance shows that the entries
    // have been redrawn for the Hub.
    await page.waitForSelector('.profile-page:visible [data-entry="hub_bluetooth"]');
    expect(await entries(page, 'system_settings')).toEqual(['language', 'hub_bluetooth', 'meeting_name']);
    expect(await entries(page, 'system_maintenance')).toEqual(['firmware_upgrade']);
    expect(await page.locator('.profile-page:visible [data-card="device"]').textContent()).toContain('Hub版');
    expect(errors).toEqual([]);
  });

  it('theme choices, the meeting toggle, the logout dialog, and English with its toast in English', async () => {
    const { page, errors } = await openSettings2(browser(), 'W-8');
    expect(await entries(page, 'system_maintenance')).toEqual(['write_logo', 'firmware_upgrade']);

    await page.locator('.profile-page:visible [data-card="theme"]').click();
    // The check mark on "light" confirms the starting theme, so the dark class awaited below comes
    // from the click.
    await page.waitForSelector('[data-theme-sheet] [data-theme-option="light"] .option-check');
    await page.screenshot({ path: '/tmp/velmaro-theme-sheet.png' });
    await page.locator('[data-theme-sheet] [data-theme-option="dark"]').click();
    await page.waitForSelector('.profile-page.dark');
    await toastShown(page, '已切换到深色模式');
    expect(await page.locator('.profile-page:visible [data-card="theme"]').textContent()).toContain(
      '深色模式',
    );
    await page.screenshot({ path: '/tmp/velmaro-settings-dark.png' });

    await page.locator('.profile-page:visible [data-entry="meeting_name"]').click();
    await toastShown(page, '会议名称 已开启');
    // Checks that the toggle was stored as well as announced; toContain leaves the exact stored
    // form open.
    expect(await page.evaluate(() => localStorage.getItem('velmaro.meetingNameFeatureEnabled'))).toContain(
      'true',
    );

    await page.locator('.profile-page:visible [data-logout]').click();
    await page.waitForSelector('ion-alert.app-dialog');
    await page.locator('ion-alert.app-dialog button', { hasText: '确认' }).click();
    await toastShown(page, '已退出登录');

    // The language comes last because the toasts and the dialog button above are matched by their
    // Chinese text.
    await page.locator('.profile-page:visible [data-entry="language"]').click();
    await page.waitForSelector('.language-page [data-language="English"]');
    await page.locator('.language-page [data-language="English"]').click();
    await page.waitForFunction(() =>
      document.querySelector('.language-page [data-current-language]')?.textContent?.includes('English'),
    );
    await toastShown(page, 'Switched to English');
    await page.screenshot({ path: '/tmp/velmaro-language.png' });
    expect(errors).toEqual([]);
  });
});

/**
 * Returns what openPage gave, so the tests keep both the page and its error list. As a function
 * declaration it can be used above this line.
 */
async function openSettings2(b: Browser, model: string) {
  const opened = await openPage(b);
  await openSettings(opened.page, model);
  return opened;
}
