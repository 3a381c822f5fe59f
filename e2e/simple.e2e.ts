// The 5.79-inch (P-7) pages in the browser: the simple home's preview and refresh, the simple single
// cast through the editor to two plates, and the simple multi cast of a meeting's imported names.
// Each plate must show what its preview showed.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PicturePixels } from '../src/platform/ble/sim/nameplate/fleetTestControls';
import { baseUrl, browserPerFile } from './browser';
import { canvasPainted } from './platePreviews';
import {
  deviceCard,
  quickened,
  resultDialog,
  setFleet,
  sql,
  startedWithModel,
  topRoute,
  type FleetHooks,
} from './fleetHooks';

const browser = browserPerFile();

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/simple';

/** A fresh page that records every text drawn on a marked preview canvas, onboarded as a P-7. */
async function startedAsP7(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
      if (this.canvas.hasAttribute('data-preview')) drawn.push(text);
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl + '/');
  await startedWithModel(page, 'P-7');
  await quickened(page);
  return { page, errors };
}

function pixels(page: Page, id: string, index = 0): Promise<PicturePixels | null> {
  return page.evaluate(
    ([device, at]) => (window as unknown as FleetHooks).__velmaroFleet.pixels(device!, at as number),
    [id, index] as const,
  );
}

/** A painted preview canvas in the panel's colours, one character a pixel as the plates give theirs. */
async function previewColours(canvas: Locator): Promise<PicturePixels> {
  await canvasPainted(canvas);
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    let pixels = '';
    for (let i = 0; i < data.length; i += 4) pixels += data[i]! < 128 ? '1' : data[i + 1]! > 160 ? '0' : '2';
    return { width, height, pixels };
  });
}

/** Whether `picture` has `colour` anywhere in the box of half-sizes `sx`, `sy` around (x, y). */
function hasNear(picture: PicturePixels, x: number, y: number, sx: number, sy: number, colour: string) {
  for (let row = Math.max(0, y - sy); row <= Math.min(picture.height - 1, y + sy); row++) {
    const line = row * picture.width;
    for (let column = Math.max(0, x - sx); column <= Math.min(picture.width - 1, x + sx); column++)
      if (picture.pixels[line + column] === colour) return true;
  }
  return false;
}

/**
 * The share of places where the preview and the plate disagree on a colour, looked up both ways on
 * the preview's grid. A colour matches when the other picture has it within a few plate pixels: the
 * plate spaces its letters by 3 of its own pixels, the preview by 3 of the screen's, so glyphs
 * away from the middle sit a few pixels apart.
 */
function mismatch(preview: PicturePixels, plate: PicturePixels): number {
  const slack = { x: 12, y: 3 };
  const scaleX = plate.width / preview.width;
  const scaleY = plate.height / preview.height;
  const previewSlack = { x: Math.ceil(slack.x / scaleX), y: Math.ceil(slack.y / scaleY) };
  let differing = 0;
  for (let y = 0; y < preview.height; y++) {
    const row = Math.min(plate.height - 1, Math.floor((y + 0.5) * scaleY));
    for (let x = 0; x < preview.width; x++) {
      const column = Math.min(plate.width - 1, Math.floor((x + 0.5) * scaleX));
      const shown = preview.pixels[y * preview.width + x]!;
      const cast = plate.pixels[row * plate.width + column]!;
      if (shown === cast) continue;
      if (
        !hasNear(plate, column, row, slack.x, slack.y, shown) ||
        !hasNear(preview, x, y, previewSlack.x, previewSlack.y, cast)
      )
        differing++;
    }
  }
  return differing / (preview.width * preview.height);
}

/** The runs of white columns in the preview's middle band, as [start, end) fractions of its width. */
function whiteRuns(canvas: Locator): Promise<Array<[number, number]>> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    // A column counts as ink when any pixel of the middle band is white.
    const ink = (x: number) => {
      for (let y = Math.floor(height * 0.3); y < height * 0.7; y++) {
        const i = (y * width + x) * 4;
        if (data[i]! > 200 && data[i + 1]! > 200) return true;
      }
      return false;
    };
    const runs: Array<[number, number]> = [];
    let start = -1;
    for (let x = 0; x <= width; x++) {
      const on = x < width && ink(x);
      if (on && start < 0) start = x;
      if (!on && start >= 0) {
        runs.push([start / width, x / width]);
        start = -1;
      }
    }
    return runs;
  });
}

/** Selects every listed plate and casts; resolves once the result dialog is up. */
async function castToAll(page: Page, count: number): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('/device_management');
  await expect
    .poll(() => page.locator('.device-list-page [data-device]').count(), { timeout: 20_000 })
    .toBe(count);
  await page.locator('[data-testid="select-all-chip"]').click();
  await page.locator('[data-testid="main-button"]').click();
  await expect.poll(() => resultDialog(page).count(), { timeout: 45_000, interval: 200 }).toBe(1);
}

describe('5.79-inch pages', () => {
  it('the simple home previews the spaced name and refreshes the plate with it', async () => {
    const { page, errors } = await startedAsP7();
    const [id] = await setFleet(page, [{ number: 45330001 }]);
    const home = page.locator('[data-simple-home-page]');
    await home.waitFor();
    const preview = home.locator('.plate-box canvas[data-preview]');
    // No name yet: the preview shows the placeholder, in the plate's spacing.
    await page.waitForFunction(() =>
      (window as unknown as { __drawn: string[] }).__drawn.includes('您  的  姓  名'),
    );
    await home.locator('[data-simple-home-name]').fill('张三');
    await page.waitForFunction(() => (window as unknown as { __drawn: string[] }).__drawn.includes('张  三'));
    // Two glyphs with the two spaces' width between them.
    const runs = await whiteRuns(preview);
    expect(runs).toHaveLength(2);
    const [first, second] = runs as [[number, number], [number, number]];
    expect(second[0] - first[1]).toBeGreaterThan(0.45 * (first[1] - first[0]));

    await page.evaluate(() =>
      (window as unknown as Record<string, { script(codes: string[]): void }>)['__velmaroQrScanner']!.script([
        '45330001',
      ]),
    );
    await home.locator('[data-scan-connect]').click();
    await home.locator('[data-nameplate-id]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/home.png` });
    const shown = await previewColours(preview);
    await home.locator('[data-refresh-image]').click();
    await page.waitForSelector('[data-home-progress-confirm]', { timeout: 20_000 });
    await page.screenshot({ path: `${shots}/home-refreshed.png` });
    const plate = (await pixels(page, id!))!;
    expect([plate.width, plate.height]).toEqual([792, 272]);
    expect(mismatch(shown, plate)).toBeLessThan(0.002);
    expect(errors).toEqual([]);
  });

  it('the simple single cast goes through the editor to the P-7 plates alone and casts the name', async () => {
    const { page, errors } = await startedAsP7();
    const ids = await setFleet(page, [{ number: 45330001 }, { number: 45300001 }, { number: 45330002 }]);
    await page.locator('[data-tab="single_cast"]').click();
    const tab = page.locator('[data-simple-single-cast-page]');
    await tab.waitFor();
    await tab.locator('[data-edit-content]').click();
    const editor = page.locator('[data-editor-page]');
    await editor.waitFor();
    // The simple editor edits the name alone.
    expect(await editor.locator('[data-field]').count()).toBe(1);
    await editor.locator('[data-field="name"]').fill('李雷');
    await page.screenshot({ path: `${shots}/editor.png` });
    await editor.locator('[data-save]').click();
    await expect.poll(() => topRoute(page)).toBe('/root');
    await editor.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => (window as unknown as { __drawn: string[] }).__drawn.includes('李  雷'));
    await page.screenshot({ path: `${shots}/single-cast.png` });

    const shown = await previewColours(tab.locator('canvas[data-preview]'));
    await tab.locator('[data-next]').click();
    await castToAll(page, 2);
    expect(await deviceCard(page, '45300001').count()).toBe(0);
    await page.screenshot({ path: `${shots}/single-cast-result.png` });
    const plates = [(await pixels(page, ids[0]!))!, (await pixels(page, ids[2]!))!];
    for (const plate of plates) {
      expect(plate.pixels).not.toContain('1');
      expect(mismatch(shown, plate)).toBeLessThan(0.002);
    }
    expect(plates[0]!.pixels === plates[1]!.pixels).toBe(true);
    expect(await pixels(page, ids[1]!)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('the simple multi cast takes a meeting and its imported names and casts one name a plate', async () => {
    const { page, errors } = await startedAsP7();
    await page.evaluate(() => localStorage.setItem('velmaro.meetingNameFeatureEnabled', 'true'));
    await page.reload();
    await page.waitForSelector('.tab-bar');
    await quickened(page);
    await page.locator('[data-tab="multi_cast"]').click();
    const tab = page.locator('[data-simple-multi-cast-page]');
    await tab.locator('[data-meeting-selector]').waitFor();
    await tab.locator('[data-meeting-input]').fill(' 年会 ');
    await page.screenshot({ path: `${shots}/multi-cast.png` });
    await tab.locator('[data-next]').click();
    const addInfo = page.locator('[data-add-info-page]');
    await addInfo.locator('[data-add-methods]').waitFor();
    await addInfo.locator('[data-batch-import]').click();
    await page.locator('[data-import-dialog] [data-import-text]').fill('张三，李四；王五 赵六');
    await page.locator('[data-import-dialog] [data-import]').click();
    await page.locator('[data-import-result] [data-ok]').click();
    await page.locator('[data-import-result]').waitFor({ state: 'detached' });
    await expect
      .poll(() => addInfo.locator('[data-item-title]').allTextContents())
      .toEqual([
        expect.stringContaining('张三'),
        expect.stringContaining('李四'),
        expect.stringContaining('王五'),
        expect.stringContaining('赵六'),
      ]);
    await page.screenshot({ path: `${shots}/multi-cast-list.png` });
    const shown = new Map<string, PicturePixels>();
    for (const name of ['张三', '李四', '王五', '赵六']) {
      const card = addInfo.locator('[data-item-card]', { hasText: name }).locator('canvas');
      shown.set(name, await previewColours(card));
    }

    // Four plates in range, one name each, in list order.
    const names = ['张三', '李四', '王五', '赵六'];
    const ids = await setFleet(
      page,
      [45330001, 45330002, 45330003, 45330004].map((number) => ({ number })),
    );
    await addInfo.locator('[data-next]').click();
    await castToAll(page, 4);
    await page.screenshot({ path: `${shots}/multi-cast-result.png` });
    expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_completed');
    const rows = await sql(
      page,
      'SELECT device_id, name FROM CastingLog WHERE is_success = 1 ORDER BY casting_time',
    );
    expect(rows.map((r) => r['name'])).toEqual(names);
    expect(rows.map((r) => r['device_id']).sort()).toEqual([...ids].sort());
    const batches = await sql(page, 'SELECT meeting_name FROM CastingBatch');
    expect(batches.map((b) => b['meeting_name'])).toEqual(['年会']);
    for (const [i, row] of rows.entries()) {
      const plate = (await pixels(page, String(row['device_id'])))!;
      expect(mismatch(shown.get(String(row['name']))!, plate)).toBeLessThan(0.002);
      // The comparison tells the names apart.
      expect(mismatch(shown.get(names[(i + 1) % names.length]!)!, plate)).toBeGreaterThan(0.01);
    }
    expect(errors).toEqual([]);
  });
});
