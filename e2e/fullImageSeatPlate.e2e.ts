// The full-screen picture and seat-plate pages in the browser: a picture through the file chooser,
// its preview in the panel's colours, a bad file refused, and both pages handing on to casting.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage, fillRgbaRect } from '../src/platform/image/pixels';
import { openPage, toastShown, browserPerFile } from './browser';
import {
  deviceCard,
  openRoute,
  quickened,
  readPlate,
  resultDialog,
  setFleet,
  startedWithModel,
  topRoute,
} from './fleetHooks';

const browser = browserPerFile();

type Nav = { currentArgs: Record<string, unknown> | undefined };

/**
 * Brings a fresh page to the root view at twenty-fold speed. The speed-up comes last, so the model
 * choice runs at the app's normal pace and the waits after it, scanning and casting among them,
 * are shortened. `errors` is handed on so that each test can end by expecting it to be empty.
 */
async function start(model = 'P-5'): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser());
  await startedWithModel(opened.page, model);
  await quickened(opened.page);
  return opened;
}

const push = (page: Page, route: string) => openRoute(page, route);

/** Casts the open device page's arguments to the one listed plate and gives what it decoded. */
async function castToPlate(page: Page, id: string, name: string) {
  // Both pages' next buttons push the device page without the test awaiting it, so the route is
  // polled before its cards are looked for. Exactly one card must carry the name, or the click on
  // it would be ambiguous.
  await expect.poll(() => topRoute(page)).toBe('/device_management');
  await expect.poll(() => deviceCard(page, name).count(), { timeout: 15_000 }).toBe(1);
  await deviceCard(page, name).click();
  await page.locator('[data-testid="main-button"]').click();
  // The result dialog marks the end of the cast; reading the plate before it could catch a picture
  // that is still arriving.
  await expect.poll(() => resultDialog(page).count(), { timeout: 30_000 }).toBe(1);
  return readPlate(page, id);
}

/** The route on top and the keys (with a few values) of its arguments. */
function current(page: Page): Promise<{ args: Record<string, unknown> }> {
  return page.evaluate(() => {
    const nav = (window as unknown as Record<string, Nav>)['__velmaroNavigator']!;
    const args: Record<string, unknown> = {};
    // Bytes are reduced to their length inside the page, so a test compares a short string such as
    // `bytes:1234` instead of a whole picture. A route without arguments gives an empty object.
    for (const [key, value] of Object.entries(nav.currentArgs ?? {}))
      args[key] = value instanceof Uint8Array ? `bytes:${value.length}` : value;
    return { args };
  });
}

/** The colour of the shown preview at a fraction of its width and height. */
function previewColour(page: Page, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(
    async ([x, y]) => {
      const img = document.querySelector('[data-testid="full-image-preview"] img') as HTMLImageElement;
      // An image that has not finished loading would have a natural size of 0 or draw nothing, so
      // decoding is awaited before the canvas takes its size.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Fractions become pixel indexes by rounding down: 0.25 and 0.5 on an 800 by 480 preview
      // read pixel (200, 240). They must stay below 1, since 1 would point just past the edge,
      // where a canvas reads as transparent black.
      const px = ctx.getImageData(Math.floor(x! * canvas.width), Math.floor(y! * canvas.height), 1, 1).data;
      return [canvas.width, canvas.height, px[0]!, px[1]!, px[2]!];
    },
    [fx, fy],
  );
}

/** Counts of white, black and red pixels in the shown preview. */
function previewCounts(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const img = document.querySelector('[data-testid="full-image-preview"] img') as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts = [0, 0, 0];
    // Sorts by two channels: no red means black (index 1), full green means white (index 0), and
    // the rest counts as red (index 2). The panel red 255, 68, 68 has red but not full green, so
    // it lands in index 2. This holds only for a preview already mapped to the three panel
    // colours.
    for (let i = 0; i < data.length; i += 4) counts[data[i] === 0 ? 1 : data[i + 1] === 255 ? 0 : 2]!++;
    return counts;
  });
}

async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The chooser event is awaited before the click is sent; listening after the click could miss
  // it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.full-image-page [data-testid="from-gallery"]').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

describe('full-screen picture and seat plate', () => {
  it('previews a photo in red and black, keeps it over a bad file and casts it to a P-5 as previewed', async () => {
    const { page, errors } = await start();
    // The plate's number doubles as its card name, '45300001', while the returned id is what
    // `readPlate` needs later.
    const [id] = await setFleet(page, [{ number: 45300001 }]);
    await push(page, '/full_image');
    await page.waitForSelector('.full-image-page [data-testid="full-image-preview"] .empty');
    // Left half red, right half light grey: red_black keeps the red and turns the grey black.
    const photo = createRgbaImage(400, 240, [200, 200, 200, 255]);
    // The photo is 400 by 240, the same 5:3 shape as the 800 by 480 panel, so it scales by two
    // without cropping or bars. The red edge at x = 200 therefore falls at x = 400 of the preview.
    fillRgbaRect(photo, 0, 0, 200, 240, [220, 30, 30, 255]);
    const png = Buffer.from(await new NodeCanvasFactory().encodePixelsPng(photo));
    await page.locator('.full-image-page [data-mode="red_black"]').click();
    await choose(page, 'photo.png', png);
    await page.waitForSelector('.full-image-page img[data-preview="mapped"]');
    expect(await previewColour(page, 0.25, 0.5)).toEqual([800, 480, 255, 68, 68]);
    expect(await previewColour(page, 0.75, 0.5)).toEqual([800, 480, 0, 0, 0]);
    await page.locator('.full-image-page [data-testid="clear-image"]').waitFor();
    await page.screenshot({ path: '/tmp/velmaro-full-image.png' });

    // The source is noted before the bad file is chosen. Once the toast has shown the refusal, the
    // same source proves that the earlier preview was not replaced or cleared.
    const shown = await page.locator('.full-image-page img[data-preview="mapped"]').getAttribute('src');
    await choose(page, 'broken.png', Buffer.from('not a picture'));
    await toastShown(page, '图片选择失败');
    expect(await page.locator('.full-image-page img[data-preview="mapped"]').getAttribute('src')).toBe(shown);

    await page.locator('.full-image-page [data-testid="full-image-next"]').click();
    await expect.poll(() => topRoute(page)).toBe('/device_management');
    const { args } = await current(page);
    expect(args).toMatchObject({
      isFullImage: true,
      colorMode: 2,
      brightnessThreshold: 128,
      redSensitivity: 100,
    });
    // The length is that of the PNG as chosen, so the picture travels to casting in its 400 by 240
    // form together with the mode and thresholds, not as the mapped preview.
    expect(args['imageBytes']).toBe(`bytes:${png.length}`);
    const plate = await castToPlate(page, id!, '45300001');
    // The colour counts run white, black, red. Half of 800 × 480 = 384000 pixels is 192000, so the
    // plate must hold as much black as red and no white, just as the preview showed.
    expect(plate?.pictures.map((p) => [p.width, p.height, ...p.colours])).toEqual([
      [800, 480, 0, 192000, 192000],
    ]);
    expect(plate?.protocolErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('hands the table number and the filled guest names on in slot order and casts the plate', async () => {
    const { page, errors } = await start();
    const [id] = await setFleet(page, [{ number: 45300001 }]);
    await push(page, '/seat_plate');
    await page.waitForSelector('.seat-plate-page [data-testid="seat-plate-preview"]');
    // With no name filled in, the button must give the toast and stay on this page; the fields
    // filled next would otherwise not be there.
    await page.locator('.seat-plate-page [data-testid="seat-plate-next"]').click();
    await toastShown(page, '请至少输入一个姓名');
    await page.locator('.seat-plate-page [data-testid="table-number"]').fill('12');
    await page.locator('.seat-plate-page [data-testid="guest-name-3"]').fill('张三');
    // The spaces around this name are deliberate: the arguments checked below must carry it
    // untrimmed. Slots 3 and 8 are filled and the others left empty, so the names list closes the
    // gaps and keeps slot order.
    await page.locator('.seat-plate-page [data-testid="guest-name-8"]').fill(' 李四 ');
    await page.screenshot({ path: '/tmp/velmaro-seat-plate.png' });
    // The preview band is the seat plate's red, once painted.
    const band = () =>
      page.evaluate(() => {
        const canvas = document.querySelector(
          '[data-testid="seat-plate-preview"] canvas',
        ) as HTMLCanvasElement;
        return [...canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data].slice(0, 3);
      });
    // Painting finishes some time after the page appears, so the pixel near the corner is polled
    // until it turns red. Alpha is cut off by the slice.
    await expect.poll(band).toEqual([229, 57, 53]);
    await page.locator('.seat-plate-page [data-testid="seat-plate-next"]').click();
    await expect.poll(() => topRoute(page)).toBe('/device_management');
    expect((await current(page)).args).toEqual({
      isSeatPlate: true,
      tableNumber: '12',
      names: ['张三', ' 李四 '],
    });
    const plate = await castToPlate(page, id!, '45300001');
    expect(plate?.pictures).toHaveLength(1);
    // The red plate with white names and a gold divider, which the panel shows as red and white.
    const [white, , red] = plate!.pictures[0]!.colours;
    // Lower bounds are used because the number of white pixels depends on how the names are drawn.
    // The plate has 384000 pixels, so red must cover more than three quarters of it.
    expect(red).toBeGreaterThan(300_000);
    expect(white).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('in Hub mode asks for the Hub, then casts the picture to a plate in a slot as previewed', async () => {
    const { page, errors } = await start('Hub');
    await push(page, '/full_image');
    const photo = createRgbaImage(400, 240, [200, 200, 200, 255]);
    // A red band across the full width from y = 60 to 180 covers half of the photo. Doubled to
    // panel size it is 800 × 240 = 192000 pixels, with as many black ones above and below.
    fillRgbaRect(photo, 0, 60, 400, 120, [220, 30, 30, 255]);
    await page.locator('.full-image-page [data-mode="red_black"]').click();
    await choose(page, 'photo.png', Buffer.from(await new NodeCanvasFactory().encodePixelsPng(photo)));
    await page.waitForSelector('.full-image-page img[data-preview="mapped"]');
    const previewed = await previewCounts(page);
    expect(previewed).toEqual([0, 192000, 192000]);
    await page.locator('.full-image-page [data-testid="full-image-next"]').click();
    await page.waitForSelector('[data-testid="hub-required"]');
    // Putting the Hub off closes the dialog but leaves the picture page with its photo, which the
    // test returns to later. The dialog has to be gone before the next route is pushed.
    await page.locator('[data-testid="hub-required"] [data-testid="hub-dialog-later"]').click();
    await page.waitForSelector('[data-testid="hub-required"]', { state: 'detached' });

    await push(page, '/hub_bluetooth_management');
    await page.waitForSelector('[data-testid="hub-scan"]');
    await page.evaluate(() => {
      const w = window as unknown as Record<
        string,
        { qrText: string; occupy(s: number[]): void; script(c: string[]): void }
      >;
      // The scanner is given the simulated Hub's own code before the scan button is pressed, so
      // the scan finds that Hub. Slot 0 is occupied up front because the picture is read back from
      // it at the end.
      w['__velmaroQrScanner']!.script([w['__velmaroHub']!.qrText]);
      w['__velmaroHub']!.occupy([0]);
    });
    await page.locator('[data-testid="hub-scan"]').click();
    await page.waitForSelector('[data-testid="hub-status-card"][data-connected="true"]', { timeout: 20_000 });
    // Going back uncovers the picture page that was left underneath. No photo is chosen again; the
    // same next button now leads to the send page, because a Hub is connected.
    await page.goBack();
    await page.waitForSelector('.full-image-page [data-testid="full-image-next"]');
    await page.locator('.full-image-page [data-testid="full-image-next"]').click();
    await page.waitForSelector('.hub-send-page [data-control="idle"]');
    await page.locator('.hub-send-page [data-control="idle"] button').last().click();
    await page.waitForSelector('.hub-send-page [data-control="completed"]', { timeout: 30_000 });
    const slot = await page.evaluate(() =>
      (window as unknown as Record<string, { picture(s: number): unknown }>)['__velmaroHub']!.picture(0),
    );
    // The slot's counts use the same white, black, red order as `previewCounts`, so the array from
    // the preview can be compared directly. A count of 1 means that one picture arrived.
    expect(slot).toEqual({ count: 1, colours: previewed });
    expect(errors).toEqual([]);
  });
});
