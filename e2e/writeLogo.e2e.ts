/*
 * Drives the served app in a real browser: picks a logo, casts it to a screen of a fleet the test
 * sets up, and reads back what that screen then holds. One browser and one PNG are made up front
 * and shared, while each test opens its own page. The common path from model choice to written
 * plate ends with the result dialog still open, so a test that goes on must dismiss it first. The
 * last test leaves logos aside and works the battery query, the screen clearing and the folding
 * panel.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../src/platform/image/pixels';
import { launch, openPage } from './browser';
import {
  deviceCard,
  navigateBack,
  openRoute,
  quickened,
  readPlate,
  resultDialog,
  setClockSpeed,
  setFleet,
  startedWithModel,
  topRoute,
} from './fleetHooks';

let browser: Browser;
let logoPng: Buffer;
beforeAll(async () => {
  browser = await launch();
  // An opaque 200×100 block: its silhouette is 40 % of the panel's width, half that high.
  logoPng = Buffer.from(
    await new NodeCanvasFactory().encodePixelsPng(createRgbaImage(200, 100, [0, 0, 0, 255])),
  );
});
afterAll(async () => {
  // When the launch itself failed there is no browser to close, and the optional call keeps a
  // second error from joining the first.
  await browser?.close();
});

const shots = 'test-results/write-logo';

// The page's error in whichever language the browser gave the app.
const decodeFailedTexts = ['zh-CN', 'zh-TW', 'en-US', 'ja-JP', 'ko-KR'].map(
  (language) =>
    (
      JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<
        string,
        string
      >
    )['logo_decode_failed'],
);

/**
 * Picks a file through the page's own button. The wait for the chooser begins before the click,
 * since an event fired before anyone listens would be lost.
 */
async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('[data-testid="select-logo"]').click(),
  ]);
  // The type is given as image/png whatever the bytes hold, so a text file gets as far as a
  // picture would by name and type.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

/** The preview's colour at a point given as fractions of its size. */
function previewColour(page: Page, x: number, y: number): Promise<number[]> {
  // The callback runs inside the page and cannot see this function's variables, so the fractions
  // travel as its argument.
  return page.locator('[data-testid="logo-preview"]').evaluate(
    (canvas, [fx, fy]) => {
      const c = canvas as HTMLCanvasElement;
      // Fractions must stay below 1: on a canvas 800 wide, 0.5 reads column 400, but 1 would read
      // column 800, past the last one.
      const data = c
        .getContext('2d')!
        .getImageData(Math.floor(c.width * fx!), Math.floor(c.height * fy!), 1, 1).data;
      return [data[0]!, data[1]!, data[2]!];
    },
    [x, y],
  );
}

/**
 * Takes a fresh page through one whole logo cast and checks it at both ends, on the preview and on
 * the plate. The panel is the width and height in pixels expected of the model.
 */
async function writeLogoTo(
  page: Page,
  model: string,
  number: number,
  panel: [number, number],
): Promise<void> {
  await startedWithModel(page, model);
  await quickened(page);
  const [id] = await setFleet(page, [{ number }]);
  await openRoute(page, '/write_logo');
  await page.waitForSelector('[data-testid="logo-preview"]');
  // With no logo chosen yet there is nothing to write, so the way on must be closed.
  expect(await page.locator('[data-testid="go-to-batch-write"]').isDisabled()).toBe(true);
  await choose(page, 'logo.png', logoPng);
  await page.locator('[data-style="white_black"]').click();
  // A block 40 % wide in the middle covers 30 % to 70 % of the width: the centre is black, and the
  // point at 5 % lies on the white background.
  await expect.poll(() => previewColour(page, 0.5, 0.5)).toEqual([0, 0, 0]);
  expect(await previewColour(page, 0.05, 0.05)).toEqual([255, 255, 255]);
  expect(await page.locator('[data-testid="frame-label"]').textContent()).toContain(
    `${panel[0]}×${panel[1]}`,
  );
  await page.screenshot({ path: `${shots}/${model}-preview.png` });
  await page.locator('[data-testid="go-to-batch-write"]').click();
  await expect.poll(() => deviceCard(page, String(number)).count(), { timeout: 15_000 }).toBe(1);
  await deviceCard(page, String(number)).click();
  await page.locator('[data-testid="main-button"]').click();
  await expect.poll(() => resultDialog(page).count(), { timeout: 30_000 }).toBe(1);
  expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_completed');
  await page.screenshot({ path: `${shots}/${model}-written.png` });
  // Cards are found by the screen's number, but the plate is read by the id that setFleet returned
  // for it.
  const plate = await readPlate(page, id!);
  expect(plate?.protocolErrors).toEqual([]);
  expect([plate?.logo?.width, plate?.logo?.height]).toEqual(panel);
  // White background, a black block 0.4 W wide with the logo's 2:1 proportions.
  const block = 0.4 * panel[0] * 0.2 * panel[0];
  // For 800×480 the block is 320 by 160, or 51200 black pixels, and the count may be off by less
  // than 1536. The tolerance leaves room for rounding at the edges.
  expect(Math.abs(plate!.logo!.colours[1] - block) / block).toBeLessThan(0.03);
  expect(plate!.logo!.colours[2]).toBe(0);
}

describe('write logo', () => {
  it(
    'writes the previewed silhouette to a P-5; a text file named .png loses nothing',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser);
      await writeLogoTo(page, 'P-5', 45300001, [800, 480]);
      // The dialog left open by the cast has to go before the test can walk back to the logo page.
      await page.locator('[data-testid="dialog-ok"]').click();
      await navigateBack(page);
      await expect.poll(() => topRoute(page)).toBe('/write_logo');
      await choose(page, 'notes.png', Buffer.from('not a picture at all'));
      await expect.poll(() => page.locator('[data-testid="logo-error"]').count()).toBe(1);
      expect(decodeFailedTexts).toContain(await page.locator('[data-testid="logo-error"]').textContent());
      // Read after the error has appeared, so this is the state the failed choice left: the
      // earlier block still drawn and still ready to write.
      expect(await previewColour(page, 0.5, 0.5)).toEqual([0, 0, 0]);
      expect(await page.locator('[data-testid="go-to-batch-write"]').isDisabled()).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  // A width of 792 gives a block of 316.8 by 158.4, which fits the height of 272, so the same area
  // formula holds.
  it('writes to a P-7 at its own panel size', { timeout: 60_000 }, async () => {
    const { page, errors } = await openPage(browser);
    await writeLogoTo(page, 'P-7', 45330001, [792, 272]);
    expect(errors).toEqual([]);
  });

  it(
    'on the 5.79-inch model queries batteries, then clears one screen; the panel folds',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser);
      await startedWithModel(page, 'P-7');
      await quickened(page);
      // Two screens, so that clearing the selected one can be shown to leave the other alone.
      const ids = await setFleet(page, [{ number: 45330001 }, { number: 45330002 }]);
      await openRoute(page, '/device_management', { fromProfile: true });
      await expect.poll(() => deviceCard(page, '45330002').count(), { timeout: 15_000 }).toBe(1);
      const battery = page.locator('[data-testid="battery-query"]');
      // The query in real time until the checks made while it runs are done.
      await setClockSpeed(page, 1);
      await battery.click();
      await expect.poll(() => battery.getAttribute('class')).toContain('querying');
      // Going back while the query runs must not leave the page.
      await navigateBack(page);
      expect(await topRoute(page)).toBe('/device_management');
      await setClockSpeed(page, 20);
      await expect.poll(() => battery.getAttribute('class'), { timeout: 20_000 }).not.toContain('querying');
      expect((await readPlate(page, ids[0]!))?.batteryQueries).toBe(1);

      const clear = page.locator('[data-testid="clear-screen-button"]');
      // No card is selected yet; selecting one is what enables the button, and the click below
      // waits for that.
      expect(await clear.isDisabled()).toBe(true);
      await deviceCard(page, '45330001').click();
      await clear.click();
      // The clear-screen job reports by toast; its end shows as the controls coming back.
      await expect.poll(async () => (await readPlate(page, ids[0]!))?.clears, { timeout: 20_000 }).toBe(1);
      expect((await readPlate(page, ids[1]!))?.clears).toBe(0);
      await expect.poll(() => clear.isDisabled(), { timeout: 20_000 }).toBe(false);

      const panel = page.locator('[data-testid="bottom-panel"]');
      const handle = page.locator('[data-testid="panel-handle"]');
      await handle.click();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('true');
      await handle.click();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('false');
      // Measured while the panel is open, as the drag must start on the handle itself.
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Several small moves make a drag of 60 pixels rather than one jump, so the page sees the
      // pointer travel.
      await page.mouse.move(x, y + 60, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('true');
      // Folding can move the handle up or down, so its place is taken again; its x is reused.
      const folded = (await handle.boundingBox())!;
      await page.mouse.move(x, folded.y + folded.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, folded.y - 60, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('false');
      expect(errors).toEqual([]);
    },
  );
});
