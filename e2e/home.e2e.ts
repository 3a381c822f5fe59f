// The home tab in the browser: the scanned nameplate's link, the typed fields, a template and a font,
// and the cast whose decoded plate is checked against the app's renderer and the dialog's preview.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureDigest } from '../src/platform/ble/sim/nameplate/fleetTestControls';
import { HomeImageProcessingService } from '../src/render/homeImage';
import { launch, openPage } from './browser';
import { bundleEntry, loadBundle } from './bundle';
import { quickened, readPlate, setFleet, startedWithModel, topRoute } from './fleetHooks';
import { previewAsDecoded } from './platePreviews';
import type { HomeFields } from './webRenderEntry';

let browser: Browser;
let renderer: string;
beforeAll(async () => {
  [browser, renderer] = await Promise.all([launch(), bundleEntry('./webRenderEntry.ts')]);
});
afterAll(async () => {
  await browser?.close();
});

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/home';

function toasts(page: Page): Promise<{ message: string; buttons: number }[]> {
  return page.locator('ion-toast').evaluateAll((list) =>
    list.map((el) => {
      const toast = el as HTMLIonToastElement;
      return { message: String(toast.message), buttons: toast.buttons?.length ?? 0 };
    }),
  );
}

/** What a P-5 decodes from the home layers of these fields, drawn by the app's renderer beside the page. */
function rendered(page: Page, fields: HomeFields): Promise<PictureDigest> {
  return page.evaluate(
    (f) =>
      (
        globalThis as unknown as { velmaroRender: { homePlate(f: HomeFields): Promise<PictureDigest> } }
      ).velmaroRender.homePlate(f),
    fields,
  );
}

/** The progress dialog's preview, mapped as the home cast maps its picture. */
async function dialogPreview(page: Page): Promise<PictureDigest> {
  // 400 CSS pixels at a pixel ratio of 2 back the preview with the plate's 800×480.
  await page.addStyleTag({
    content:
      '[data-home-progress] .preview-frame { width: 400px !important; max-width: none !important; flex: none !important; }',
  });
  const images = new HomeImageProcessingService({ rawQuery: async () => [] });
  return previewAsDecoded(page.locator('[data-home-progress] canvas[data-preview]'), (raster) =>
    images.extractLayers(raster, false),
  );
}

describe('home tab', () => {
  it(
    'connects the scanned nameplate and casts the typed fields with the chosen template and font',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser);
      await startedWithModel(page, 'P-5');
      // The app's waits twenty times faster, and frames coming so the cast picture encodes at once.
      await quickened(page);
      const [id] = await setFleet(page, [{ number: 45300001 }]);
      const home = page.locator('[data-home-page]');
      await home.waitFor();

      // Without a link the cast is refused by a plain notice.
      await home.locator('[data-start-printing]').click();
      await expect.poll(() => toasts(page)).toContainEqual({ message: '请先扫码连接设备', buttons: 0 });
      expect(await home.locator('[data-home-progress]').count()).toBe(0);
      expect((await readPlate(page, id!))?.pictures).toEqual([]);

      await page.evaluate(() => {
        const scanner = (window as unknown as Record<string, unknown>)['__velmaroQrScanner'] as {
          script(codes: string[]): void;
        };
        scanner.script(['45300001']);
      });
      await home.locator('[data-scan-connect]').click();
      await home.locator('[data-nameplate-id]').waitFor({ timeout: 15_000 });
      expect(await home.locator('[data-nameplate-id]').textContent()).toContain('45300001');
      // The plate's "+FEED" reply names its device id.
      await home.locator('[data-device-id]').waitFor({ timeout: 15_000 });
      expect(await home.locator('[data-device-id]').textContent()).toContain('45300001');

      const inputs = home.locator('[data-personal-info-card] input');
      expect(await inputs.count()).toBe(3);
      expect(await inputs.nth(0).getAttribute('placeholder')).toBe('公司');
      const fields = { company: '星海科技', name: '王小明', position: '产品经理' };
      await inputs.nth(0).fill(fields.company);
      await inputs.nth(1).fill(fields.name);
      await inputs.nth(2).fill(fields.position);

      // A template other than the current one, from the template page.
      const before = await home.locator('[data-template-label]').textContent();
      await home.locator('[data-template-row]').click();
      const cards = page.locator('[data-template-page] [data-template-card]');
      await cards.first().waitFor();
      const ids = await cards.evaluateAll((list) =>
        list.map((c) => Number(c.getAttribute('data-template-card'))),
      );
      const templateId = ids.find((t) => ![7, 8, 11, 12, 17].includes(t) && !before?.includes(String(t)))!;
      await page.locator(`[data-template-page] [data-template-card="${templateId}"]`).click();
      await page.locator('[data-template-page] [data-confirm]').click();
      await expect.poll(() => topRoute(page)).toBe('/root');
      await expect
        .poll(() => home.locator('[data-template-label]').textContent())
        .toContain(String(templateId));

      // A font other than the current one, from the font sheet.
      await home.locator('[data-font-row]').click();
      const fonts = page.locator('[data-font-picker] [data-font]');
      await fonts.nth(1).click();
      const families = await fonts.evaluateAll((list) => list.map((f) => f.getAttribute('data-font')!));
      const font = families[1]!;
      await page.locator('[data-font-picker] [data-confirm]').click();
      await page.locator('[data-font-picker]').waitFor({ state: 'detached' });
      await expect.poll(() => home.locator('[data-font-name]').getAttribute('style')).toContain(font);
      await page.screenshot({ path: `${shots}/composed.png` });

      await home.locator('[data-start-printing]').click();
      const dialog = home.locator('[data-home-progress]');
      await dialog.waitFor();
      await dialog.locator('[data-home-progress-confirm]').waitFor({ timeout: 30_000 });
      expect(await dialog.locator('[data-home-progress-status]').textContent()).toContain('发送完毕');
      expect(await dialog.locator('canvas[data-preview]').count()).toBe(1);
      await page.screenshot({ path: `${shots}/sent.png` });

      const plate = await readPlate(page, id!);
      expect(plate?.protocolErrors).toEqual([]);
      expect(plate?.pictures).toHaveLength(1);
      const decoded = plate!.pictures[0]!;
      expect(decoded.colours[0] * decoded.colours[2]).toBeGreaterThan(0);
      // The decoded plate is what the app's renderer draws of the typed fields, template and font …
      await loadBundle(page, renderer, 'velmaroRender');
      const screenType = '7.5inch_800x480';
      const expected = { ...fields, templateId, font, screenType };
      expect(await rendered(page, expected)).toEqual(decoded);
      // … which tells apart another font and another name, …
      const other = ids.find((t) => t !== templateId && ![7, 8, 11, 12, 17].includes(t))!;
      for (const wrong of [
        { ...expected, font: families[0]! },
        { ...expected, name: '王小红' },
        { ...expected, templateId: other },
      ])
        expect((await rendered(page, wrong)).hash).not.toBe(decoded.hash);
      // … and what the dialog previewed.
      expect(await dialogPreview(page)).toEqual(decoded);

      await dialog.locator('[data-home-progress-confirm]').click();
      await dialog.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    },
  );
});
