/*
 * Measures the letter spacing the preview really draws with, at two device pixel ratios. A wrapper
 * around the canvas fillText, installed before the app loads, records the preview's texts in an
 * array on the window. previewTexts drives the app to the spacing page, reads that array back and
 * closes the context, and the test then checks the spacings.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, browserPerFile } from './browser';

const browser = browserPerFile();

interface DrawnText {
  readonly text: string;
  /** The letter spacing in CSS pixels of the page: the context's spacing through its transform. */
  readonly spacing: number;
}

async function previewTexts(deviceScaleFactor: number): Promise<{ texts: DrawnText[]; errors: string[] }> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor });
  // Every text the preview canvas draws, with its spacing as the screen shows it.
  await context.addInitScript(() => {
    const drawn: DrawnText[] = [];
    (window as unknown as { __drawn: DrawnText[] }).__drawn = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
      if (this.canvas.hasAttribute('data-preview')) {
        const ratio = window.devicePixelRatio;
        // At ratio 3, a spacing of -3px under a horizontal scale of 3 gives -3 × 3 / 3 = -3; with
        // the scale left at 1 it would give -1.
        drawn.push({ text, spacing: (parseFloat(this.letterSpacing) * this.getTransform().a) / ratio });
      }
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl + '/');
  await page.locator('[data-model="P-5"]').click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.evaluate(() => (location.hash = '#/chinese_name_spacing'));
  await page.waitForSelector('.spacing-page [data-preview]');
  // Blank texts don't count, so the array isn't read before a text with visible characters is
  // drawn.
  await page.waitForFunction(() =>
    (window as unknown as { __drawn: DrawnText[] }).__drawn.some((d) => d.text.trim() !== ''),
  );
  const texts = await page.evaluate(() => (window as unknown as { __drawn: DrawnText[] }).__drawn);
  await context.close();
  return { texts, errors };
}

describe('Chinese-name spacing preview', () => {
  it.each([1, 3])('spaces its plate texts by -3 CSS pixels at device pixel ratio %i', async (ratio) => {
    const { texts, errors } = await previewTexts(ratio);
    const spaced = texts.filter((t) => t.spacing !== 0);
    // Without this the loop below would pass on an empty list.
    expect(spaced.length).toBeGreaterThan(0);
    for (const { spacing } of spaced) expect(spacing).toBeCloseTo(-3, 5);
    expect(errors).toEqual([]);
  });
});
