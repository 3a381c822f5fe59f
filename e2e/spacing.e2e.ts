/*
 * Walks through choosing a model to reach the tab bar, then opens the spacing page by its hash and
 * checks what it shows before and after the switch is clicked. The steps build on one page, so the
 * slider check relies on the state the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, openPage, browserPerFile } from './browser';

const browser = browserPerFile();

describe('Chinese-name spacing page', () => {
  it('shows the switch, the count and a painted preview; switching off fades the slider', async () => {
    const { page, errors } = await openPage(browser());
    await page.locator('[data-model="P-5"]').click();
    await page.locator('.continue-button:not([disabled])').click();
    await page.waitForSelector('.tab-bar');
    await page.evaluate(() => (location.hash = '#/chinese_name_spacing'));
    await page.waitForSelector('.spacing-page [data-preview]');
    await expect.poll(() => page.locator('[data-count]').textContent()).toBe('1');
    expect(await page.locator('[data-template-line]').textContent()).toContain('7');
    // Template 7 fills the preview with its name style's background: panel red, once painted.
    const corner = () =>
      page.locator('.spacing-page [data-preview]').evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d')!;
        // An unpainted canvas reads 0, 0, 0, 0 here, so the poll goes on until the opaque red 255,
        // 68, 68, 255 is in.
        return [canvas.width > 0, ...ctx.getImageData(1, 1, 1, 1).data];
      });
    await expect.poll(corner, { timeout: 15_000 }).toEqual([true, 255, 68, 68, 255]);
    await animationsDone(page);
    await page.screenshot({ path: '/tmp/velmaro-spacing.png' });

    await page.locator('[data-card="switch"] ion-toggle').click();
    // The slider fades out over a transition.
    await expect
      .poll(() => page.locator('[data-card="count"]').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0.4');
    // The whole storage is searched as text, so this shows that the name was stored, not which
    // value.
    const saved = await page.evaluate(() => JSON.stringify(localStorage));
    expect(saved).toContain('addSpaceBetweenChineseEnabled');
    expect(errors).toEqual([]);
  });
});
