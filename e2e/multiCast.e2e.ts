import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './browser';
import { navigateBack, resultDialog, setFleet, sql, startedWithModel, topRoute } from './fleetHooks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/multi-cast';

/** Onboarded as P-5 with the meeting-name feature on, on the multi-cast tab. */
async function onMultiCastTab(page: Page): Promise<void> {
  await startedWithModel(page, 'P-5');
  await page.evaluate(() => localStorage.setItem('velmaro.meetingNameFeatureEnabled', 'true'));
  await page.reload();
  await page.waitForSelector('.tab-bar');
  await page.locator('[data-tab="multi_cast"]').click();
  await page.waitForSelector('[data-multi-cast-page] [data-meeting-selector]');
}

const lines = [
  ...Array.from({ length: 20 }, (_, i) => `公司${i + 1}-姓名${i + 1}-职务${i + 1}`),
  '公司X-姓名3-职务X',
  '没有连字符',
].join('\n');

async function importList(page: Page): Promise<void> {
  await page.locator('[data-add-methods] [data-batch-import]').click();
  await page.locator('[data-import-dialog] [data-import-text]').fill(lines);
  await page.locator('[data-import-dialog] [data-import]').click();
  await page.waitForSelector('[data-import-result]');
}

async function resultLines(page: Page): Promise<string[]> {
  return page.locator('[data-import-result] .line, [data-import-result] .names').allTextContents();
}

describe('multi-cast main road', () => {
  it('composes a meeting, imports its participants and casts them', { timeout: 150_000 }, async () => {
    const { page, errors } = await openPage(browser);
    await onMultiCastTab(page);
    const tab = page.locator('[data-multi-cast-page]');

    // A line-mode template from the template page.
    await tab.locator('[data-choose-template]').first().click();
    await page.waitForSelector('[data-template-page] [data-template-card]');
    const ids = await page
      .locator('[data-template-page] [data-template-card]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-template-card'))));
    const lineMode = ids.find((id) => ![7, 8, 11, 12, 17].includes(id))!;
    await page.locator(`[data-template-page] [data-template-card="${lineMode}"]`).click();
    await page.screenshot({ path: `${shots}/templates.png` });
    await page.locator('[data-template-page] [data-confirm]').click();
    await expect.poll(() => topRoute(page)).toBe('/root');

    // The name's colour pair and a font in the editor.
    await tab.locator('[data-edit-content]').first().click();
    await page.waitForSelector('[data-editor-page]');
    await page.locator('[data-editor-page] [data-style-row="name"]').click();
    await page.locator('[data-style-sheet] [data-style="5"]').click();
    await page.locator('[data-editor-page] [data-font-row]').click();
    const fonts = page.locator('[data-font-picker] [data-font]');
    await fonts.nth(1).click();
    const font = await fonts.nth(1).getAttribute('data-font');
    await page.locator('[data-font-picker] [data-confirm]').click();
    await expect.poll(() => page.locator('[data-editor-page] [data-font-row]').textContent()).toBeTruthy();
    await page.screenshot({ path: `${shots}/editor.png` });
    await page.locator('[data-editor-page] [data-save]').click();
    await expect.poll(() => topRoute(page)).toBe('/root');
    expect(await page.evaluate(() => localStorage.getItem('velmaro.multiCast_selectedFont'))).toContain(
      font!,
    );

    // A new meeting, then the participants.
    await tab.locator('[data-meeting-input]').fill('2025年会');
    await tab.locator('[data-next]').click();
    await page.waitForSelector('[data-add-info-page] [data-add-methods]');
    await page.locator('[data-add-info-page] [data-next]').click();
    await importList(page);
    expect(await resultLines(page)).toEqual([
      expect.stringContaining('20'),
      expect.stringContaining('1'),
      expect.stringContaining('姓名3'),
      expect.stringContaining('1'),
    ]);
    await page.locator('[data-import-result] [data-ok]').click();
    await expect.poll(() => page.locator('[data-add-info-page] [data-item-card]').count()).toBe(20);
    const painted = await page
      .locator('[data-add-info-page] [data-item-card] canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => canvas.width > 1);
    expect(painted).toBe(true);
    await page.screenshot({ path: `${shots}/list.png` });

    // Three plates in range: all selected, three cast and seventeen left over.
    await setFleet(
      page,
      Array.from({ length: 3 }, (_, i) => ({ number: 45300101 + i })),
    );
    await page.locator('[data-add-info-page] [data-next]').click();
    await expect.poll(() => topRoute(page)).toBe('/device_management');
    await expect
      .poll(() => page.locator('.device-list-page [data-device]').count(), { timeout: 20_000 })
      .toBe(3);
    await page.locator('[data-testid="select-all-chip"]').click();
    await page.locator('[data-testid="main-button"]').click();
    await expect.poll(() => resultDialog(page).count(), { timeout: 60_000, interval: 200 }).toBe(1);
    await page.screenshot({ path: `${shots}/cast.png` });
    const rows = await sql(page, 'SELECT name FROM CastingLog WHERE is_success = 1 ORDER BY casting_time');
    expect(rows.map((r) => r['name'])).toEqual(['姓名1', '姓名2', '姓名3']);
    expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_partial_completed');
    const batches = await sql(page, 'SELECT meeting_name AS meeting_name FROM CastingBatch');
    expect(batches.map((b) => b['meeting_name'])).toEqual(['2025年会']);

    // Back on the tab the meeting is offered as existing; its cast names are refused again.
    await page.locator('[data-testid="dialog-ok"]').click();
    // The page refuses back until its job has wound down.
    await expect
      .poll(
        async () => {
          if ((await topRoute(page)) === '/device_management') await navigateBack(page);
          return topRoute(page);
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe('/multi_cast_add_info');
    await navigateBack(page);
    await expect.poll(() => topRoute(page)).toBe('/root');
    await tab.locator('[data-existing-meeting]').click();
    await expect.poll(() => tab.locator('[data-meeting-field]').textContent()).toContain('2025年会');
    await tab.locator('[data-next]').click();
    await page.waitForSelector('[data-add-info-page] [data-add-methods]');
    await page.waitForTimeout(600);
    await importList(page);
    expect(await resultLines(page)).toEqual([
      expect.stringContaining('17'),
      expect.stringContaining('4'),
      expect.stringContaining('姓名3、姓名1、姓名2'),
      expect.stringContaining('1'),
    ]);
    await page.screenshot({ path: `${shots}/again.png` });
    expect(errors).toEqual([]);
  });

  it('refuses bad inputs', { timeout: 60_000 }, async () => {
    const { page } = await openPage(browser);
    await onMultiCastTab(page);
    const tab = page.locator('[data-multi-cast-page]');
    // The next step without a meeting name.
    await tab.locator('[data-next]').click();
    expect(await topRoute(page)).toBe('/root');
    await tab.locator('[data-meeting-input]').fill('M');
    await tab.locator('[data-next]').click();
    await page.waitForSelector('[data-add-info-page] [data-add-methods]');
    // A blank import keeps its dialog open.
    await page.locator('[data-add-methods] [data-batch-import]').click();
    await page.locator('[data-import-dialog] [data-import-text]').fill('  \n ');
    await page.locator('[data-import-dialog] [data-import]').click();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-import-dialog]').count()).toBe(1);
    await page.locator('[data-import-dialog] [data-cancel]').click();
    // Manual entry through the same gate.
    await page.locator('[data-add-methods] [data-manual-add]').click();
    await page.locator('[data-manual-dialog] [data-field="name"]').fill('张三');
    await page.locator('[data-manual-dialog] [data-save]').click();
    await expect.poll(() => page.locator('[data-add-info-page] [data-item-card]').count()).toBe(1);
    expect(await page.locator('[data-add-info-page] [data-item-title]').textContent()).toContain('张三');
  });
});
