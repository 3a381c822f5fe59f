/*
 * Checks in a real browser what assistive technology gets from the app. One test gathers
 * accessible names page by page into a single list and compares it at the end with the translation
 * keys; the other works a device card by keyboard alone. Both read ARIA snapshots and finish by
 * expecting no collected page errors.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, browserPerFile } from './browser';
import { deviceCard, openRoute, setFleet, startedWithModel } from './fleetHooks';

const browser = browserPerFile();

/**
 * A name equal to one of these keys is a text that was never translated. The path is relative, so
 * the run has to start in the project root.
 */
const keys = new Set(
  Object.keys(JSON.parse(readFileSync('public/assets/translations/zh-CN.json', 'utf8')) as object),
);

/** The accessible names a screen reader announces on the page now. */
async function accessibleNames(page: Page, selector: string): Promise<string[]> {
  const snapshot = await page.locator(selector).ariaSnapshot();
  // A snapshot line such as `- button "返回" [disabled]` yields 返回. The `\\.` branch keeps an
  // escaped quote from ending the name early, and nodes without a quoted name are skipped.
  return [...snapshot.matchAll(/^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/gm)].map((m) => m[1]!);
}

describe('accessible names', () => {
  it('are translated texts on every page, never raw keys', async () => {
    const { page, errors } = await openPage(browser());
    await page.waitForSelector('.onboarding .model-card');
    const names = await accessibleNames(page, 'body');
    await page.locator('[data-model="P-5"]').click();
    // The selector matches only an enabled button, so the click waits until the chosen model has
    // taken effect.
    await page.locator('.continue-button:not([disabled])').click();
    await page.waitForSelector('.tab-bar');
    names.push(...(await accessibleNames(page, 'body')));

    await page.evaluate(() => (location.hash = '#/chinese_name_spacing'));
    await page.waitForSelector('.spacing-page [data-preview]');
    const spacing = await accessibleNames(page, '.spacing-page');
    // An empty list would also pass the final check for raw keys, so known names prove that the
    // page was really read.
    expect(spacing).toEqual(expect.arrayContaining(['返回', '两字姓名间插入空格', '空格数量']));
    names.push(...spacing);

    await page.waitForFunction(() => '__velmaroNavigator' in window);
    await page.evaluate(() => {
      const navigator = (window as unknown as Record<string, unknown>)['__velmaroNavigator'] as {
        push(route: string): Promise<unknown>;
      };
      // The push promise is not returned, so evaluate ends at once; the wait for the overlay tells
      // when the page is there.
      void navigator.push('/another_screen');
    });
    await page.waitForSelector('.qr-scan-page .scan-overlay');
    const scanner = await accessibleNames(page, '.qr-scan-page');
    expect(scanner).toEqual(expect.arrayContaining(['返回', '手电筒', '切换摄像头']));
    names.push(...scanner);

    // Filtering instead of testing a boolean makes a failure print the offending keys.
    expect(names.filter((name) => keys.has(name))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a device card is one checkbox, named by its lines, that a keyboard ticks', async () => {
    const { page, errors } = await openPage(browser());
    await startedWithModel(page, 'P-5');
    await setFleet(page, [{ number: 45300001 }, { number: 45300006, name: 'NP-45300006' }]);
    await openRoute(page, '/device_management');
    const card = deviceCard(page, '45300001');
    await card.waitFor();
    // Nothing inside the card may take focus on its own, which keeps the whole card a single
    // keyboard stop.
    expect(await card.locator('button, [tabindex]').count()).toBe(0);
    await card.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('false');
    expect(await card.ariaSnapshot()).toMatch(/^- checkbox "45300001 /);
    // Without a picture the placeholder's colour tells the connection; its name says it.
    expect(await deviceCard(page, 'NP-45300006').ariaSnapshot()).toMatch(
      /^- checkbox "(未连接|连接中|已连接|连接失败) NP-45300006 /,
    );
    expect(errors).toEqual([]);
  });
});
