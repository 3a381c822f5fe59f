// Pictures whose header hides their size, in Chromium: refused by the logo library before they are
// decoded (the page stays usable), while a picked full-screen picture of any size is taken scaled.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  gifDeclaring,
  gradientJpeg,
  jpegDeclaring,
  jpegWithStrayBytes,
} from '../src/platform/image/__tests__/pictureFixtures';
import { browserPerFile, openPage, toastShown } from './browser';
import { openRoute, quickened, startedWithModel, topRoute } from './fleetHooks';

const browser = browserPerFile();

/** Clicks `trigger` and answers the file chooser it opens. */
async function choose(page: Page, trigger: string, name: string, mimeType: string, bytes: Uint8Array) {
  // Left un-awaited until after the click: awaiting it here would block before the tap that opens
  // the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(trigger).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}

/** Picks a logo file on the logo page and names it. */
async function addLogo(page: Page, name: string, mimeType: string, bytes: Uint8Array, logoName: string) {
  // Returns once the name dialog has closed, without telling whether the logo was stored. Callers
  // learn that from the toast, as the dialog appears for refused pictures too.
  await choose(page, '.logo-page [data-add-logo]', name, mimeType, bytes);
  const input = page.locator('ion-alert.app-dialog input');
  await input.waitFor();
  await input.fill(logoName);
  await page.locator('ion-alert.app-dialog button', { hasText: '确认' }).click();
  // A dialog still leaving would match the same locator when the next logo is added.
  await page.locator('ion-alert.app-dialog').waitFor({ state: 'detached' });
}

/** Waits until no toast with this text is shown any more. */
async function toastGone(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      ![...document.querySelectorAll('ion-toast')].some(
        (el) => String((el as HTMLIonToastElement).message) === t && el.isConnected,
      ),
    text,
    { timeout: 10_000 },
  );
}

/** The rows of the logo table, read from the app's database. */
function storedLogoCount(page: Page): Promise<number> {
  // Counts rows through the app's own database handle, so a logo stored but not yet drawn in the
  // list is still noticed.
  return page.evaluate(async () => {
    const db = (window as unknown as { __velmaroDb: { rawQuery(sql: string): Promise<unknown[]> } })
      .__velmaroDb;
    return (await db.rawQuery('SELECT id FROM Logo')).length;
  });
}

describe('pictures that hide their size', () => {
  it(
    'the logo library refuses a GIF frame past its 1×1 screen and an 8000×6000 JPEG behind a stray byte, and takes a small one',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await startedWithModel(page, 'P-5');
      await openRoute(page, '/logo_management');
      await page.waitForSelector('.logo-page [data-empty]');
      const clean = await gradientJpeg(60, 30);
      // Carries stray bytes just like the refused JPEG below, but measures only 60×30. Its
      // acceptance shows that the size decides and not the stray bytes.
      const small = jpegWithStrayBytes(clean);

      // The screen is declared as one pixel while the frame claims 16000×16000, which is 256
      // million pixels or about 1 GB at four bytes each.
      await addLogo(
        page,
        'screen.gif',
        'image/gif',
        gifDeclaring(1, 1, [{ width: 16000, height: 16000 }]),
        'Gif',
      );
      await toastShown(page, 'Logo保存失败');
      // Both refusals show the same text, so the first toast must be gone before the second
      // attempt. Otherwise the wait after it would be met by the old toast.
      await toastGone(page, 'Logo保存失败');
      await addLogo(
        page,
        'stray.jpg',
        'image/jpeg',
        jpegWithStrayBytes(jpegDeclaring(clean, 8000, 6000)),
        'Big',
      );
      await toastShown(page, 'Logo保存失败');
      // Checked after both refusals, so neither may have left a row behind its error message.
      expect(await storedLogoCount(page)).toBe(0);

      await addLogo(page, 'stray-small.jpg', 'image/jpeg', small, 'Small');
      await toastShown(page, 'Logo已保存');
      await page.waitForSelector('.logo-page [data-logo="Small"]');
      expect(await page.locator('.logo-page .logo-meta').first().textContent()).toContain('60×30');
      expect(await storedLogoCount(page)).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it(
    'an 8000×6000 JPEG picked as a full-screen picture is taken, scaled to fit the panel',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await startedWithModel(page, 'P-5');
      await quickened(page);
      await openRoute(page, '/full_image');
      await page.waitForSelector('.full-image-page [data-testid="full-image-preview"] .empty');
      await choose(
        page,
        '.full-image-page [data-testid="from-gallery"]',
        'photo.jpg',
        'image/jpeg',
        await gradientJpeg(8000, 6000),
      );
      // Given a longer limit than the other toasts because 48 million pixels have to be decoded
      // and scaled first.
      await toastShown(page, '图片选择成功', 30_000);
      await page.waitForSelector('.full-image-page img[data-preview="mapped"]');
      await page.locator('.full-image-page [data-testid="full-image-next"]').click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      const handedOn = await page.evaluate(async () => {
        const nav = (window as unknown as Record<string, { currentArgs: Record<string, unknown> }>)[
          '__velmaroNavigator'
        ]!;
        // Reads what the device page received as its arguments, not what the preview showed.
        const bytes = nav.currentArgs['imageBytes'] as Uint8Array;
        // `slice()` copies just the bytes of this view into a new buffer. The original `buffer`
        // could be larger than the view and would then add foreign bytes to the blob.
        const picture = await createImageBitmap(new Blob([bytes.slice().buffer]));
        return [picture.width, picture.height];
      });
      // The smaller ratio wins: 800/8000 is 0.1 and 480/6000 is 0.08, so the picture becomes
      // 640×480 and keeps its 4:3 shape instead of filling the width.
      expect(handedOn).toEqual([640, 480]);
      expect(errors).toEqual([]);
    },
  );
});
