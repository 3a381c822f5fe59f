/*
 * Follows the multi-cast tab from a new meeting to twenty cast plates, then checks inputs it must
 * turn away and the Hub mode without a link. The long test is one chain: template and font,
 * meeting, imported list, a first cast to twelve plates, a second to eight, and the same list
 * imported again into the same meeting. Its checks compare three sources: the page, the casting
 * tables read through sql, and the pictures the simulated plates decoded. Order matters
 * throughout, since item i, casting row i and expected picture i are taken to be the same person.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepFramesComing, openPage, toastShown, browserPerFile } from './browser';
import { readFileSync } from 'node:fs';
import {
  joinFleet,
  navigateBack,
  resultDialog,
  setClockSpeed,
  setFleet,
  sql,
  startedWithModel,
  topRoute,
  type FleetHooks,
} from './fleetHooks';

const browser = browserPerFile();

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/multi-cast';

/**
 * Read once while the module loads, by a path relative to the working directory, so the run has to
 * start in the project's root. Toasts and the duplicate warning are looked up here by key, which
 * leaves their wording to the translation file.
 */
const zh = JSON.parse(readFileSync('public/assets/translations/zh-CN.json', 'utf8')) as Record<
  string,
  string
>;

/** Waits until the toast of this translation key is on the page. */
function toastOf(page: Page, key: string): Promise<void> {
  return toastShown(page, zh[key]!);
}

/** Onboarded as `model` with the meeting-name feature on, on the multi-cast tab. */
async function onMultiCastTab(page: Page, model = 'P-5'): Promise<void> {
  // Onboarding comes first and the feature flag after it; the reload then starts the app with the
  // flag already stored. The wait for the meeting selector shows that the tab is up before a test
  // touches it.
  await startedWithModel(page, model);
  await page.evaluate(() => localStorage.setItem('velmaro.meetingNameFeatureEnabled', 'true'));
  await page.reload();
  await page.waitForSelector('.tab-bar');
  await page.locator('[data-tab="multi_cast"]').click();
  await page.waitForSelector('[data-multi-cast-page] [data-meeting-selector]');
}

/**
 * Twenty-two lines with a known outcome: twenty good ones such as 公司1-姓名1-职务1, one that repeats
 * 姓名3 under another company, and one without a hyphen. The first import must report them as 20,
 * then 1 with the name 姓名3, then 1.
 */
const lines = [
  ...Array.from({ length: 20 }, (_, i) => `公司${i + 1}-姓名${i + 1}-职务${i + 1}`),
  '公司X-姓名3-职务X',
  '没有连字符',
].join('\n');

/**
 * Leaves the result dialog open, since the callers read its lines before they dismiss it with
 * data-ok.
 */
async function importList(page: Page): Promise<void> {
  await page.locator('[data-add-methods] [data-batch-import]').click();
  await page.locator('[data-import-dialog] [data-import-text]').fill(lines);
  await page.locator('[data-import-dialog] [data-import]').click();
  await page.waitForSelector('[data-import-result]');
}

async function resultLines(page: Page): Promise<string[]> {
  return page.locator('[data-import-result] .line, [data-import-result] .names').allTextContents();
}

/** Twelve plates first, eight that join later; all P-5. */
const firstPlates = Array.from({ length: 12 }, (_, i) => ({ number: 45300101 + i }));
const laterPlates = Array.from({ length: 8 }, (_, i) => ({ number: 45300201 + i }));
/**
 * The expected order of casting. The repeated 姓名3 and the line without a hyphen add nothing to it.
 */
const names = Array.from({ length: 20 }, (_, i) => `姓名${i + 1}`);

/** Until the device page lists exactly these plates, then selects exactly them. */
async function selectOnly(page: Page, plates: readonly { number: number }[]): Promise<void> {
  const wanted = new Set(plates.map((p) => String(p.number)));
  await expect
    .poll(
      async () => {
        const listed = await page
          .locator('.device-list-page [data-device]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-device')));
        // Satisfied once each wanted plate is listed; other plates may stand in the list too, and
        // the loop below clears their selection.
        return [...wanted].every((n) => listed.includes(n));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  for (const card of await page.locator('.device-list-page [data-device]').all()) {
    const name = (await card.getAttribute('data-device'))!;
    // A click toggles the card, so it is made just where wish and state differ: an unwanted
    // checked card or a wanted unchecked one. A wanted card that is already checked would be
    // switched off by it.
    if (wanted.has(name) !== ((await card.getAttribute('aria-checked')) === 'true')) await card.click();
  }
  await expect
    .poll(() => page.locator('[data-testid="selected-count"]').textContent())
    .toBe(String(wanted.size));
}

/** The casting-log rows of the successful casts, in the order they were cast. */
async function castRows(page: Page): Promise<Array<{ device: string; name: string }>> {
  // Casts with the same casting_time fall back to the id, which keeps the order of rows fixed; the
  // long test reads row i as item i.
  const rows = await sql(
    page,
    'SELECT device_name, name FROM CastingLog WHERE is_success = 1 ORDER BY casting_time, id',
  );
  return rows.map((r) => ({ device: String(r['device_name']), name: String(r['name']) }));
}

describe('multi-cast main road', () => {
  it(
    'composes a meeting, imports its participants and casts them to twenty plates',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await onMultiCastTab(page);
      await keepFramesComing(page);
      const tab = page.locator('[data-multi-cast-page]');

      // A line-mode template from the template page.
      await tab.locator('[data-choose-template]').first().click();
      await page.waitForSelector('[data-template-page] [data-template-card]');
      const ids = await page
        .locator('[data-template-page] [data-template-card]')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-template-card'))));
      // The first template whose id is not among the five listed. With none such, find gives
      // undefined and the click below waits for a card that doesn't exist.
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

      // A new meeting, then the participants; next with an empty list stays on the page.
      await tab.locator('[data-meeting-input]').fill('2025年会');
      await tab.locator('[data-next]').click();
      await page.waitForSelector('[data-add-info-page] [data-add-methods]');
      await page.locator('[data-add-info-page] [data-next]').click();
      await toastOf(page, 'please_add_nameplate_info_first');
      expect(await topRoute(page)).toBe('/multi_cast_add_info');
      await importList(page);
      // Imported, repeated, the repeated name, not parsable: 20 + 1 + 1 accounts for the 22 lines.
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

      // Twelve plates in range: all selected and cast, eight items left over. The app's waits run
      // twenty times faster from here; what it writes to each plate stays the same.
      await setClockSpeed(page, 20);
      await setFleet(page, firstPlates);
      await page.locator('[data-add-info-page] [data-next]').click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      await expect
        .poll(() => page.locator('.device-list-page [data-device]').count(), { timeout: 20_000 })
        .toBe(12);
      await page.locator('[data-testid="select-all-chip"]').click();
      await page.locator('[data-testid="main-button"]').click();
      await expect.poll(() => resultDialog(page).count(), { timeout: 40_000, interval: 200 }).toBe(1);
      // Twenty items on twelve plates: 12 are cast and 20 - 12 = 8 remain, which makes the run
      // partial and gives the two numbers of the progress line.
      expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_partial_completed');
      expect(await resultDialog(page).locator('[data-testid="plate-progress"] b').allTextContents()).toEqual([
        '12',
        '8',
      ]);
      await page.screenshot({ path: `${shots}/cast.png` });
      expect((await castRows(page)).map((r) => r.name)).toEqual(names.slice(0, 12));
      // The dialog has to be closed here, because the end of the second cast is recognised by the
      // same count of one result dialog.
      await page.locator('[data-testid="dialog-ok"]').click();

      // Eight more plates join: a refresh lists them, and the rest of the list goes to them.
      await joinFleet(page, laterPlates);
      await page.locator('[data-testid="device-refresh"]').click();
      // The refreshed list may still hold the first twelve plates, and casting to one of them
      // again would break the one-picture check below.
      await selectOnly(page, laterPlates);
      await page.locator('[data-testid="continue-casting"]').click();
      await expect.poll(() => resultDialog(page).count(), { timeout: 40_000, interval: 200 }).toBe(1);
      expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_completed');
      await page.screenshot({ path: `${shots}/continued.png` });

      // Every plate decoded the picture the app's own renderer makes for its item, in list order.
      const rows = await castRows(page);
      expect(rows.map((r) => r.name)).toEqual(names);
      // Items are paired with plates in ascending plate number: 姓名1 goes to 45300101, 姓名12 to
      // 45300112 and 姓名13 to 45300201.
      expect(rows.map((r) => r.device)).toEqual(
        [...firstPlates, ...laterPlates].map((p) => String(p.number)),
      );
      const plates = await page.evaluate(() => (window as unknown as FleetHooks).__velmaroFleet.readAll());
      const byName = new Map(plates.map((p) => [p.name, p]));
      const expected = await page.evaluate(
        (count) =>
          Promise.all(
            Array.from({ length: count }, (_, i) =>
              (window as unknown as FleetHooks).__velmaroPlates.expected(i, 'P-5'),
            ),
          ),
        names.length,
      );
      // Row i stands for item i, which the name check above has established, so expected[i]
      // belongs to the plate named in that row. The hash list with a single entry also demands
      // that no plate was drawn twice.
      for (const [i, row] of rows.entries()) {
        const plate = byName.get(row.device)!;
        expect(plate.protocolErrors, row.device).toEqual([]);
        expect(
          plate.pictures.map((p) => p.hash),
          row.device,
        ).toEqual([expected[i]!.hash]);
      }
      // Twenty different hashes: with two alike, the comparison above could not tell those items
      // apart if they were swapped.
      expect(new Set(expected.map((e) => e!.hash)).size).toBe(20);
      // The partial run and its continuation are recorded as two batches of one meeting, 12 and 8,
      // not as one of 20.
      const batches = await sql(
        page,
        'SELECT meeting_name, device_count, success_count, status FROM CastingBatch ORDER BY batch_time',
      );
      expect(batches).toEqual([
        { meeting_name: '2025年会', device_count: 12, success_count: 12, status: 1 },
        { meeting_name: '2025年会', device_count: 8, success_count: 8, status: 1 },
      ]);
      await page.locator('[data-testid="dialog-ok"]').click();

      // Back on the tab the meeting is offered as existing; every name of the list was cast there.
      await expect
        .poll(
          async () => {
            // Goes back just while the device page is on top. An unconditional step on each poll
            // could leave the add-info page as well, whereas the test has to stop there.
            if ((await topRoute(page)) === '/device_management') await navigateBack(page);
            return topRoute(page);
          },
          { timeout: 15_000, interval: 300 },
        )
        .toBe('/multi_cast_add_info');
      await navigateBack(page);
      await expect.poll(() => topRoute(page)).toBe('/root');
      // A new meeting of that name, blanks around it, cannot go on.
      await tab.locator('[data-new-meeting]').click();
      await tab.locator('[data-meeting-input]').fill(' 2025年会 ');
      await expect.poll(() => tab.locator('[data-duplicate-warning]').count()).toBe(1);
      expect(await tab.locator('[data-next]').isDisabled()).toBe(true);
      expect(await tab.locator('[data-next]').textContent()).toContain(
        zh['duplicate_meeting_cannot_proceed'],
      );
      await tab.locator('[data-existing-meeting]').click();
      await expect.poll(() => tab.locator('[data-meeting-field]').textContent()).toContain('2025年会');
      await tab.locator('[data-next]').click();
      await page.waitForSelector('[data-add-info-page] [data-add-methods]');
      // Two round trips through the database's one queue: the page's load of the meeting's names
      // (a column check, then the query) has answered before the import.
      await sql(page, 'SELECT 1');
      await sql(page, 'SELECT 1');
      await importList(page);
      // Now nothing is imported, and the result has no entry for it: 20 names already cast in the
      // meeting plus the repeated line make 21, and the line without a hyphen is the 1. Together
      // they are the 22 lines again.
      const again = await resultLines(page);
      expect(again).toEqual([
        expect.stringContaining('21'),
        expect.any(String),
        expect.stringContaining('1'),
      ]);
      // The repeated line's name first, then the names cast in the meeting: each of the twenty once.
      const listed = again[1]!.slice(again[1]!.indexOf('：') + 1).split('、');
      // Names are taken after the full-width colon and split at 、. 姓名3 leads as the repeated line
      // and is left out of the rest, so the list has 1 + 19 = 20 names although 21 lines were
      // turned away.
      expect(listed).toEqual(['姓名3', ...names.filter((n) => n !== '姓名3')]);
      await page.screenshot({ path: `${shots}/again.png` });
      await page.locator('[data-import-result] [data-ok]').click();
      expect(await page.locator('[data-add-info-page] [data-item-card]').count()).toBe(0);
      expect(await page.locator('[data-add-info-page] [data-add-methods]').count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  it('refuses bad inputs', { timeout: 60_000 }, async () => {
    const { page } = await openPage(browser());
    await onMultiCastTab(page);
    const tab = page.locator('[data-multi-cast-page]');
    // The next step without a meeting name.
    await tab.locator('[data-next]').click();
    await toastOf(page, 'please_enter_meeting_name');
    expect(await topRoute(page)).toBe('/root');
    await tab.locator('[data-meeting-input]').fill('M');
    await tab.locator('[data-next]').click();
    await page.waitForSelector('[data-add-info-page] [data-add-methods]');
    // A blank import keeps its dialog open.
    await page.locator('[data-add-methods] [data-batch-import]').click();
    // Blanks and a line break: not an empty string, yet it must count as no content.
    await page.locator('[data-import-dialog] [data-import-text]').fill('  \n ');
    await page.locator('[data-import-dialog] [data-import]').click();
    await toastOf(page, 'please_enter_content');
    expect(await page.locator('[data-import-dialog]').count()).toBe(1);
    await page.locator('[data-import-dialog] [data-cancel]').click();
    // Manual entry through the same gate.
    await page.locator('[data-add-methods] [data-manual-add]').click();
    await page.locator('[data-manual-dialog] [data-field="name"]').fill('张三');
    await page.locator('[data-manual-dialog] [data-save]').click();
    await expect.poll(() => page.locator('[data-add-info-page] [data-item-card]').count()).toBe(1);
    expect(await page.locator('[data-add-info-page] [data-item-title]').textContent()).toContain('张三');
  });

  it('in Hub mode without a linked Hub shows the Hub-required dialog and opens nothing', async () => {
    const { page, errors } = await openPage(browser());
    await onMultiCastTab(page, 'Hub');
    const tab = page.locator('[data-multi-cast-page]');
    // A meeting name is given first, so a missing name can't be what stops the step.
    await tab.locator('[data-meeting-input]').fill('Hub会议');
    await tab.locator('[data-next]').click();
    await page.waitForSelector('[data-testid="hub-required"]');
    expect(await topRoute(page)).toBe('/root');
    await page.screenshot({ path: `${shots}/hub-required.png` });
    expect(errors).toEqual([]);
  });
});
