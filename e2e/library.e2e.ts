/*
 * Takes the font and logo libraries through import, use and removal in a browser, and sends one
 * logo on to the simulated Hub. The first two tests enter through openSettings as a P-5; the Hub
 * test onboards by itself, links the Hub with a scripted scan and reaches the logo page through
 * the navigator hook. Files go in through choose, and a logo's name follows through promptAnswer,
 * in that order. Each test opens its own page and ends by comparing the collected page errors with
 * an empty list.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, toastShown, browserPerFile } from './browser';
import { quickened, setClockSpeed } from './fleetHooks';

/**
 * Resolved from this module's own directory, so the fixture is found whatever directory the run
 * starts in.
 */
const fixtures = join(import.meta.dirname, '../src/settings/__tests__/fixtures');
const browser = browserPerFile();

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-model="P-5"]').click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.locator('[data-tab="settings"]').click();
  await page.waitForSelector('.profile-page [data-section]');
}

/** Clicks `trigger` and answers the file chooser it opens with `file`. */
async function choose(page: Page, trigger: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The listener is set up before the click and its promise awaited afterwards; a chooser opened
  // by the click could otherwise come and go before the wait began.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(trigger).click();
  await (await chooser).setFiles(file);
}

async function promptAnswer(page: Page, text: string): Promise<void> {
  const input = page.locator('ion-alert.app-dialog input');
  await input.waitFor();
  await input.fill(text);
  await page.locator('ion-alert.app-dialog button', { hasText: '确认' }).click();
  // Later steps use the same ion-alert.app-dialog selector, so this dialog has to be gone before
  // they look for the next one.
  await page.locator('ion-alert.app-dialog').waitFor({ state: 'detached' });
}

describe('font and logo libraries', () => {
  it('imports a TTF shown in its own font, deletes it, and it stays gone after a reload', async () => {
    const { page, errors } = await openPage(browser());
    await openSettings(page);
    await page.locator('.profile-page:visible [data-entry="font_management"]').click();
    await page.waitForSelector('.font-page [data-font="SourceHanSerifCN-Regular"]');
    const { readFileSync } = await import('node:fs');
    await choose(page, '.font-page [data-import-font]', {
      name: 'Tiny.ttf',
      mimeType: 'font/ttf',
      buffer: readFileSync(join(fixtures, 'tiny.ttf')),
    });
    await page.waitForSelector('.font-page [data-font="Tiny"]');
    expect(await page.evaluate(() => document.fonts.check('16px "Tiny"'))).toBe(true);
    expect(await page.locator('.font-page [data-custom]').textContent()).toContain('1');
    await page.screenshot({ path: '/tmp/velmaro-fonts.png' });

    // The picker, as a composition page opens it: the new family is listed in its own face.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const picker = w['__velmaroFontPicker'] as { open(current: string): Promise<string> };
      // The promise is parked on window and not returned, because evaluate would wait for it while
      // the picker still needs clicks from here. The evaluate after the confirm returns the same
      // promise and so waits for the chosen family.
      w['__chosenFont'] = picker.open('SourceHanSerifCN-Regular');
    });
    const entry = page.locator('[data-font-picker] [data-font="Tiny"]');
    await entry.waitFor();
    // The computed family may be written with or without quotes, so the pattern takes both. The
    // comma after Tiny demands that a fallback family follows.
    expect(await entry.locator('.font-name').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
      /^"?Tiny"?, /,
    );
    await entry.click();
    expect(await page.locator('[data-font-picker] [data-selected-name]').textContent()).toBe('Tiny');
    await page.screenshot({ path: '/tmp/velmaro-font-picker.png' });
    await page.locator('[data-font-picker] [data-confirm]').click();
    expect(
      await page.evaluate(() => (window as unknown as Record<string, Promise<string>>)['__chosenFont']),
    ).toBe('Tiny');
    await page.locator('[data-font-picker]').waitFor({ state: 'detached' });

    await page.locator('.font-page [data-font="Tiny"] [data-delete-font]').click();
    await page.locator('ion-alert.app-dialog button', { hasText: '删除' }).click();
    await page.locator('.font-page [data-font="Tiny"]').waitFor({ state: 'detached' });
    // The reload drops what the page held in memory, so just stored state could bring the font
    // back. The tab bar returns without a model being picked again, and a missing preference
    // counts as an empty string.
    await page.reload();
    await page.waitForSelector('.tab-bar');
    expect(await page.evaluate(() => localStorage.getItem('preferences.custom_fonts') ?? '')).not.toContain(
      'Tiny',
    );
    expect(errors).toEqual([]);
  });

  it('adds a PNG logo, renames it and deletes it', async () => {
    const { page, errors } = await openPage(browser());
    await openSettings(page);
    await page.locator('.profile-page:visible [data-entry="logo_management"]').click();
    await page.waitForSelector('.logo-page [data-empty]');
    // The PNG is drawn in the page and comes back as a plain number array, which Buffer.from turns
    // into bytes again for the chooser. Its 60 by 30 pixels are what the logo's meta text has to
    // show.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(60, 30);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, 60, 30);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await choose(page, '.logo-page [data-add-logo]', {
      name: 'brand.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    // A name with markup in it shows that names are put on the page as text: parsed as HTML, the
    // tags would be missing from textContent, leaving "Brand one".
    await promptAnswer(page, 'Brand <b>one</b>');
    await page.waitForSelector('.logo-page [data-logo="Brand <b>one</b>"]');
    expect(await page.locator('.logo-page .logo-name').textContent()).toBe('Brand <b>one</b>');
    expect(await page.locator('.logo-page .logo-meta').first().textContent()).toContain('60×30');
    await page.waitForSelector('.logo-page .logo-thumbnail img');
    await page.screenshot({ path: '/tmp/velmaro-logos.png' });

    await page.locator('.logo-page [data-action="edit"]').click();
    await promptAnswer(page, 'Renamed');
    await page.waitForSelector('.logo-page [data-logo="Renamed"]');
    // A P-5 offers no hub action on a logo; the Hub test below clicks that same button.
    expect(await page.locator('.logo-page [data-action="hub"]').count()).toBe(0);

    await page.locator('.logo-page [data-action="delete"]').click();
    await page.locator('ion-alert.app-dialog button', { hasText: '删除' }).click();
    await page.waitForSelector('.logo-page [data-empty]');
    expect(errors).toEqual([]);
  });

  it('in hub mode "HUB Logo" writes the logo to the simulated Hub in 400 packets', async () => {
    const { page, errors } = await openPage(browser());
    await page.locator('[data-model="Hub"]').click();
    await page.locator('.continue-button:not([disabled])').click();
    await page.waitForSelector('.tab-bar');
    await page.waitForFunction(() => '__velmaroHub' in window && '__velmaroNavigator' in window);
    // The app's waits twenty times faster: the Hub's pauses between packets shrink, the packets stay.
    await quickened(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, { qrText: string; script(codes: string[]): void }>;
      // The simulated Hub's own QR text is queued at the scanner before the scan button is
      // clicked. Both hooks live in the page, so the text need not pass through the test.
      w['__velmaroQrScanner']!.script([w['__velmaroHub']!.qrText]);
      void (w['__velmaroNavigator'] as unknown as { push(r: string): Promise<unknown> }).push(
        '/hub_bluetooth_management',
      );
    });
    await page.locator('[data-testid="hub-scan"]').click();
    await page.waitForSelector('[data-testid="hub-status-card"][data-connected="true"]', { timeout: 20_000 });
    await page.evaluate(() => {
      const w = window as unknown as Record<string, { push(r: string): Promise<unknown> }>;
      void w['__velmaroNavigator']!.push('/logo_management');
    });
    await page.waitForSelector('.logo-page [data-empty]');
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(200, 100);
      const ctx = canvas.getContext('2d')!;
      // An opaque fill over the full canvas, so 200 × 100 = 20000 pixels belong to the logo in the
      // count below.
      ctx.fillStyle = '#202020';
      ctx.fillRect(0, 0, 200, 100);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await choose(page, '.logo-page [data-add-logo]', {
      name: 'hub.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    await promptAnswer(page, 'Hub logo');
    await page.locator('.logo-page [data-action="hub"]').click();
    await page.waitForSelector('ion-alert.app-dialog');
    expect(await page.locator('ion-alert.app-dialog').textContent()).toContain(
      '是否将 "Hub logo" 上传到HUB设备中？',
    );
    // The upload in real time until its progress has been seen.
    await setClockSpeed(page, 1);
    await page.locator('ion-alert.app-dialog button', { hasText: '确定' }).click();
    await page.waitForSelector('ion-loading.app-progress', { timeout: 10_000 });
    await page.screenshot({ path: '/tmp/velmaro-hub-logo-progress.png' });
    await setClockSpeed(page, 20);
    await toastShown(page, 'Logo上传成功', 40_000);
    // Of 800 × 480 = 384000 pixels the logo takes 20000, so 364000 must stay red. The 400 packets
    // also show that the faster clock dropped none.
    const logos = await page.evaluate(() =>
      (window as unknown as Record<string, { logos(): unknown; protocolErrors: string[] }>)[
        '__velmaroHub'
      ]!.logos(),
    );
    // The red field less the 200×100 white logo.
    expect(logos).toEqual({ count: 1, packets: 400, redPixels: 800 * 480 - 200 * 100 });
    expect(errors).toEqual([]);
  }, 60_000);
});
