// The bundled CJK UI font in the browser: every Chinese label the user sees is drawn in it, never as
// boxes, on first start, after a reload and on a tab opened later; a character outside the faces cut
// down to the app's own texts (a user's name, say) is drawn in the whole face once that arrives. This
// machine has no CJK system font, so a label left in the fallback is a row of boxes, narrower than
// the font's glyphs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

/**
 * The one-line CJK texts under `selector` whose drawn width is off from the width the canvas
 * measures for them in their element's font, once the document's fonts are in, or whose font has
 * no glyphs for them.
 */
function textsOffFont(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (scope) => {
    await document.fonts.ready;
    const root = document.querySelector(scope);
    if (!root) return [`${scope} missing`];
    const context = document.createElement('canvas').getContext('2d')!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const off: string[] = [];
    let checked = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const whole = node.textContent ?? '';
      const text = whole.trim().replace(/\s+/g, ' ');
      if (!/[\u3400-\u9fff]/.test(text)) continue;
      // Only the text between its outer spaces, which may or may not be drawn.
      const range = document.createRange();
      const start = whole.search(/\S/);
      range.setStart(node, start);
      range.setEnd(node, start + whole.trim().length);
      const lines = range.getClientRects();
      if (lines.length !== 1 || lines[0]!.width === 0) continue;
      const style = getComputedStyle(node.parentElement!);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      checked++;
      const drawn = lines[0]!.width;
      const measured = context.measureText(text).width;
      if (Math.abs(drawn - measured) > Math.max(1, measured * 0.1))
        off.push(`${text}: ${drawn.toFixed(1)}px drawn, ${measured.toFixed(1)}px in its font`);
      // The font's ideographs are 1 em wide; a box is about a third of that.
      const ideographs = text.match(/[\u3400-\u9fff]/g)!;
      const em = parseFloat(style.fontSize);
      if (context.measureText(ideographs.join('')).width < ideographs.length * em * 0.8)
        off.push(`${text}: boxes in its font`);
    }
    return checked > 0 ? off : [`no CJK text under ${scope}`];
  }, selector);
}

async function expectInFont(page: Page, selector: string): Promise<void> {
  expect(await page.evaluate(() => document.fonts.check('16px "App CJK UI"', '首页'))).toBe(true);
  await expect.poll(() => textsOffFont(page, selector), { timeout: 3000 }).toEqual([]);
}

describe('UI font', () => {
  it('draws the labels in the bundled CJK font after first start, a reload and on the settings tab', async () => {
    const { page, errors } = await openPage(browser());
    await page.waitForSelector('.onboarding .model-card');
    await expectInFont(page, '.onboarding');
    await page.locator('[data-model="P-7"]').click();
    await page.locator('.continue-button:not([disabled])').click();
    await page.waitForSelector('.tab-bar');
    await expectInFont(page, '.root-page');

    await page.reload();
    await page.waitForSelector('.tab-bar');
    await expectInFont(page, '.tab-bar');
    await expectInFont(page, '.root-page');
    await page.locator('[data-tab="settings"]').click();
    await page.locator('.tab-pane[data-tab-page="profile"]').waitFor();
    await expectInFont(page, '.root-page');

    // Not in the app's texts: laid out while the whole face is still to come, then drawn in it, as
    // the same text set in that face alone is (a box of the first faces is as wide as a glyph).
    await page.evaluate(() => {
      for (const [name, family] of [
        ['typed-name', ''],
        ['whole-face', "'App CJK'"],
      ]) {
        const line = document.createElement('p');
        line.className = name;
        line.textContent = '鑫淼蘩';
        line.style.cssText = `position: fixed; left: 0; top: ${name === 'typed-name' ? 0 : 60}px; font-size: 32px; margin: 0; background: #fff; color: #000; z-index: 99999${family ? `; font-family: ${family}` : ''}`;
        document.body.append(line);
      }
    });
    await expect
      .poll(
        async () =>
          (await page.locator('.typed-name').screenshot()).equals(
            await page.locator('.whole-face').screenshot(),
          ),
        { timeout: 5000 },
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });
});
