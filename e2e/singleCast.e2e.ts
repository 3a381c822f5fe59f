// The single-cast tab in the browser: two different sides, each from its own template, the back
// edited, kept over a reload, and cast to two plates that decode each side as its card previewed it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../src/data/enums';
import { splitIntoLayers } from '../src/render/layers';
import { openPage, browserPerFile } from './browser';
import {
  deviceCard,
  quickened,
  readPlate,
  resultDialog,
  setFleet,
  startedWithModel,
  topRoute,
} from './fleetHooks';
import { previewAsDecoded } from './platePreviews';

const browser = browserPerFile();

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/single-cast';

const tab = (page: Page) => page.locator('[data-single-cast-page]');
const card = (page: Page, side: 'front' | 'back') =>
  tab(page)
    .locator('[data-side-card]')
    .nth(side === 'front' ? 0 : 1);

/** Picks a line-mode template on the template page other than `not`, and comes back to the tab. */
async function chooseTemplate(page: Page, side: 'front' | 'back', not: number[]): Promise<number> {
  await card(page, side).locator('[data-choose-template]').click();
  const cards = page.locator('[data-template-page] [data-template-card]');
  await cards.first().waitFor();
  const offered = await cards.evaluateAll((list) =>
    list.map((c) => Number(c.getAttribute('data-template-card'))),
  );
  const id = offered.find((t) => ![7, 8, 11, 12, 17, ...not].includes(t))!;
  await page.locator(`[data-template-page] [data-template-card="${id}"]`).click();
  await page.locator('[data-template-page] [data-confirm]').click();
  await expect.poll(() => topRoute(page)).toBe('/root');
  return id;
}

/** The saved "singleCast_" choices; the maps are kept as JSON texts. */
function saved(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('velmaro.singleCast_')) continue;
      const value: unknown = JSON.parse(localStorage.getItem(key)!);
      out[key.slice(8)] = typeof value === 'string' && value.startsWith('{') ? JSON.parse(value) : value;
    }
    return out;
  });
}

/** A side card's preview at the plate's 800×480 (800 CSS pixels at a pixel ratio of 1), mapped as a cast maps it. */
function sidePreview(page: Page, side: 'front' | 'back') {
  return previewAsDecoded(card(page, side).locator('canvas'), (raster) => splitIntoLayers(raster, false));
}

/** Sizes the side cards' previews at the plate's width in CSS pixels. */
function plateSizedCards(page: Page) {
  return page.addStyleTag({
    content: '[data-single-cast-page] [data-side-card] .painter-frame { width: 800px !important; }',
  });
}

describe('single-cast tab', () => {
  it(
    'casts two different sides, the back edited, to two plates as their cards preview them, and keeps them over a reload',
    { timeout: 60_000 },
    async () => {
      const { page, errors } = await openPage(browser(), '/', undefined, 1);
      await startedWithModel(page, 'P-5');
      await page.locator('[data-tab="single_cast"]').click();
      await tab(page).waitFor();

      await tab(page).locator('[data-mode="different"]').click();
      await expect.poll(() => tab(page).locator('[data-side-card]').count()).toBe(2);

      // A template per side.
      const frontId = await chooseTemplate(page, 'front', []);
      const backId = await chooseTemplate(page, 'back', [frontId]);

      // The back's texts in the editor.
      await card(page, 'back').locator('[data-edit-content]').click();
      const editor = page.locator('[data-editor-page]');
      await editor.waitFor();
      await editor.locator('[data-field="company"]').fill('远景集团');
      await editor.locator('[data-field="name"]').fill('李四');
      await editor.locator('[data-field="position"]').fill('财务总监');
      await page.screenshot({ path: `${shots}/editor.png` });
      await editor.locator('[data-save]').click();
      await expect.poll(() => topRoute(page)).toBe('/root');

      const choices = {
        singleCast_selectedDisplayMode: DisplayMode.bothSidesDifferent,
        singleCast_frontTemplateId: frontId,
        singleCast_backTemplateId: backId,
        singleCast_backContent: expect.objectContaining({
          company: '远景集团',
          name: '李四',
          position: '财务总监',
        }),
      };
      // Saved once the chosen templates' pictures are in, so the cards show them.
      await expect.poll(() => saved(page)).toMatchObject(choices);
      const before = await saved(page);
      await page.screenshot({ path: `${shots}/sides.png` });
      await plateSizedCards(page);
      const front = await sidePreview(page, 'front');
      const back = await sidePreview(page, 'back');
      expect(front.hash).not.toBe(back.hash);

      // A reload keeps the mode, both templates and the edited back.
      await page.reload();
      await page.locator('[data-tab="single_cast"]').click();
      await tab(page).waitFor();
      await expect.poll(() => tab(page).locator('[data-side-card]').count()).toBe(2);
      expect(await saved(page)).toEqual(before);
      // The cards paint again once the templates' pictures have come in, as they were.
      const sized = await plateSizedCards(page);
      await expect.poll(() => sidePreview(page, 'front'), { timeout: 10_000 }).toEqual(front);
      await expect.poll(() => sidePreview(page, 'back'), { timeout: 10_000 }).toEqual(back);
      await sized.evaluate((style) => (style as Element).remove());
      await expect
        .poll(() =>
          card(page, 'front')
            .locator('canvas')
            .evaluate((c: HTMLCanvasElement) => c.width),
        )
        .toBeLessThan(800);
      await tab(page).locator('[data-mode="different"]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/reloaded.png` });

      // The simulated fleet and the fast clock live in the page, so they come after the reload.
      await quickened(page);
      const ids = await setFleet(page, [{ number: 45300101 }, { number: 45300102 }]);
      await tab(page).locator('[data-next]').click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      for (const name of ['45300101', '45300102'])
        await expect.poll(() => deviceCard(page, name).count(), { timeout: 20_000 }).toBe(1);
      await page.locator('[data-testid="select-all-chip"]').click();
      await page.locator('[data-testid="main-button"]').click();
      await expect.poll(() => resultDialog(page).count(), { timeout: 45_000, interval: 200 }).toBe(1);
      await page.screenshot({ path: `${shots}/cast.png` });

      // Both plates decoded each side as its card previewed it before the reload.
      for (const id of ids) {
        const plate = await readPlate(page, id);
        expect(plate?.protocolErrors).toEqual([]);
        expect(plate?.pictures).toEqual([front, back]);
      }
      expect(errors).toEqual([]);
    },
  );
});
