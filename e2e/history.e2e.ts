/*
 * Runs the casting history in a real browser: the log list, the batch list and the meeting list,
 * with their searches, filters, exports and deletions. Each test starts the app, writes rows
 * straight into its database through a probe on `window`, and then works the pages as a user
 * would. The app does not see those inserts by itself, so a page must load after the seed or be
 * refreshed. Routes are pushed through the navigator without waiting for them to close, and
 * covered pages stay in the document, which is why many selectors ask for the visible page.
 * Exports are checked by reading the written files back from the app's own store.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DatabaseProbe } from '../src/app/web/databaseProbe';
import type { FilesProbe } from '../src/app/web/filesProbe';
import type { Navigator } from '../src/platform/ui/types';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

interface Hooks {
  __velmaroDb: DatabaseProbe;
  __velmaroFiles: FilesProbe;
  __velmaroNavigator: Navigator;
}

/** Through the model choice to the root view, whose table check makes the history tables. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => '__velmaroDb' in window && '__velmaroFiles' in window);
  await page.locator('[data-model="P-5"]').click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  // The seeds insert into these two tables and would fail if they ran first. The tables appear
  // some time after the tab bar, so the database is polled until both names are listed.
  await expect
    .poll(() => sql(page, "SELECT name FROM sqlite_master WHERE name IN ('CastingLog', 'CastingBatch')"), {
      timeout: 10_000,
    })
    .toHaveLength(2);
}

/**
 * `args` fill the `?` marks of the statement in order. The result is untyped, and the seeds ignore
 * it.
 */
function sql(page: Page, text: string, args: unknown[] = []): Promise<unknown> {
  return page.evaluate(
    ([statement, values]) => (window as unknown as Hooks).__velmaroDb.rawQuery(statement, values),
    [text, args] as const,
  );
}

/** Opens a route without waiting for it to be popped. */
async function open(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  // The call comes back before the page is drawn, so callers wait for one of the page's elements
  // next.
  await page.evaluate(
    ([path, values]) => void (window as unknown as Hooks).__velmaroNavigator.push(path, values),
    [route, args] as const,
  );
}

/** The text of a file in the app's files store. */
function readFile(page: Page, path: string): Promise<string> {
  return page.evaluate(async (at) => {
    const base64 = await (window as unknown as Hooks).__velmaroFiles.readBase64(at);
    // `atob` gives one character per byte, which is turned back into bytes before decoding.
    // Despite its name, `ignoreBOM: true` keeps a leading byte order mark in the text; without it
    // the mark would be dropped and the check for 0xfeff in the CSV would fail.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  }, path);
}

async function exportFolder(page: Page): Promise<string> {
  const folders = await page.evaluate(() => (window as unknown as Hooks).__velmaroFiles.folders());
  return `${folders.download ?? folders.documents}/CastingLogs`;
}

/**
 * Gives the list's own count of positions, which in these tests is two more than the number of log
 * rows: 11 rows give 13. A missing attribute reads as 0, because `Number(null)` is 0.
 */
function positions(page: Page): Promise<number> {
  return page
    .locator('.casting-log-page:visible .log-list')
    .getAttribute('data-positions')
    .then((value) => Number(value));
}

/**
 * Looks at the first log page in the document, hidden or not, so it suits tests that have just one
 * open. The attribute is compared as text and without digit grouping: 100004, not 100,004.
 */
async function waitPositions(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelector('.casting-log-page .log-list')?.getAttribute('data-positions') === String(n),
    count,
  );
}

/**
 * The inserts below share this list, so their values must follow the same thirteen columns in this
 * order.
 */
const logColumns =
  'log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data, is_success, failure_reason, name, company_name, position, full_name';

async function seedMany(page: Page): Promise<void> {
  // The base lies 100,000 minutes back, so log number i, placed i minutes after it, runs from
  // about 69 days ago up to now. L1 is thereby the oldest row.
  const base = Date.now() - 100_000 * 60_000;
  // The recursive query counts 0 to 1999: the limit is tested before adding one, so 1998 still
  // yields 1999. Batches lie 50 minutes apart, which spreads 2000 of them over the same span as
  // the logs. Every third one has a meeting name, so batch_3 belongs to 年会3 and batch_4 to none.
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999)
     INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id, is_multi_cast, nameplate_count, status, meeting_name)
     SELECT 'batch_' || i, ? + i * 3000000, 50, 45, 5, 7, 1, 50, 1, CASE WHEN i % 3 = 0 THEN '年会' || (i % 4) ELSE '' END FROM n`,
    [base],
  );
  // Example for i = 9999: id L9999, batch_1999, device name 45309999 and person 参会者9999. Each i
  // divisible by ten is a failure with a reason; the others leave the reason NULL. Each batch gets
  // 50 logs.
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
     INSERT INTO CastingLog (${logColumns})
     SELECT 'L' || i, 'batch_' || (i % 2000), ? + i * 60000, 'AA:' || i, '4530' || printf('%04d', i % 10000), 7 + i % 5, '',
       CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, CASE WHEN i % 10 = 0 THEN '连接超时' END,
       '参会者' || i, '公司' || (i % 50), '职位', '参会者' || i FROM n`,
    [base],
  );
  // Two rows with awkward text and no batch. P1 holds a percent sign, which is a wildcard in SQL's
  // LIKE; F1 has fields starting with =, @ and -, which a spreadsheet would take for formulas.
  // Both are dated seconds ago, so they sit near the top of the list.
  await sql(
    page,
    `INSERT INTO CastingLog (${logColumns}) VALUES
     ('P1', NULL, ?, 'BB:1', '45309999', 11, '', 1, NULL, '100%达标', '甲公司', '', '100%达标'),
     ('F1', NULL, ?, 'BB:2', '45309998', 11, '', 1, NULL, '=1+1', '@公司', '-主任', '=1+1')`,
    [Date.now() - 1000, Date.now() - 2000],
  );
}

describe('casting-log page', () => {
  it('shows its first rows and counters at once, reaches the oldest row, and a search during the load wins', async () => {
    const { page, errors } = await openPage(browser(), '/');
    await started(page);
    await seedMany(page);
    await open(page, '/casting_log');
    await page.waitForSelector('.casting-log-page [data-log-id="P1"]', { timeout: 20_000 });
    // The total is 100,000 generated logs plus P1 and F1. It is polled because the first rows can
    // be on screen before the counter is filled.
    await expect
      .poll(() => page.locator('.casting-log-page [data-counter="total"]').textContent())
      .toContain('100002');
    await waitPositions(page, 100_004);
    // A taller window is filled to its bottom edge: the list follows its height.
    await page.setViewportSize({ width: 375, height: 1334 });
    // The list redraws after the resize, so the lowest tile is measured until it reaches the
    // window's bottom. With no tiles the maximum is minus infinity, which simply keeps the wait
    // going.
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll('.casting-log-page .log-tile')];
      const lowest = Math.max(...tiles.map((tile) => tile.getBoundingClientRect().bottom));
      return lowest >= window.innerHeight;
    });
    const content = '.casting-log-page ion-content';
    // A duration of 0 jumps without animation, so the list goes straight to the far end, where L1
    // must be built.
    await page.evaluate(
      (at) => (document.querySelector(at) as HTMLIonContentElement).scrollToBottom(0),
      content,
    );
    await page.waitForSelector('.casting-log-page [data-log-id="L1"]');
    await page.evaluate(
      (at) => (document.querySelector(at) as HTMLIonContentElement).scrollToTop(0),
      content,
    );

    // A refresh reads the whole table again; the search typed meanwhile is what the list ends with.
    await page.click('[data-log-menu]');
    await page.click('[data-sheet="log_menu"] [data-option="refresh"]');
    // The refresh starts once the menu has closed.
    await page.waitForSelector('[data-sheet="log_menu"]', { state: 'detached' });
    await page.fill('[data-log-search]', '参会者9999');
    // Eleven names contain the search text: 参会者9999 and 参会者99990 to 参会者99999. With the two extra
    // positions that makes 13.
    await waitPositions(page, 13);
    await expect
      .poll(() => page.locator('.casting-log-page [data-counter="total"]').textContent())
      .toContain('11');
    // Two round trips through the database let any page the refresh still had in flight arrive.
    await sql(page, 'SELECT 1');
    await sql(page, 'SELECT 1');
    expect(await positions(page)).toBe(13);
    const shown = await page
      .locator('.casting-log-page [data-log-id]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-log-id')));
    // The pattern accepts L9999 followed by at most one digit, which is the same eleven logs. A
    // row brought in by the refresh, such as L100000, would break it.
    expect(shown.every((id) => /^L9999\d?$/.test(id ?? ''))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lists 100,000 logs lazily, searches literally, filters, shows details and exports', async () => {
    const { page, errors } = await openPage(browser(), '/');
    await started(page);
    await seedMany(page);
    await open(page, '/casting_log');
    await page.waitForSelector('.casting-log-page [data-log-id]', { timeout: 20_000 });
    await waitPositions(page, 100_004);
    expect(await page.locator('.casting-log-page [data-counter="total"]').textContent()).toContain('100002');
    // With over 100,000 rows loaded, fewer than 40 tiles may exist. The same limit is checked
    // again far down the list, to show that tiles left behind are removed.
    expect(await page.locator('.casting-log-page .log-tile').count()).toBeLessThan(40);
    await page.screenshot({ path: '/tmp/velmaro-casting-log.png' });

    // Far down the list only the rows in view are built.
    await page.evaluate(() =>
      (document.querySelector('.casting-log-page ion-content') as HTMLIonContentElement).scrollToPoint(
        0,
        3_600_000,
      ),
    );
    // Tiles are placed by their `top` style, so one beyond 3,500,000 pixels shows that the list
    // has drawn the rows at the new offset. `parseFloat` drops the unit.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.casting-log-page .log-tile')].some(
        (tile) => parseFloat(tile.style.top) > 3_500_000,
      ),
    );
    expect(await page.locator('.casting-log-page .log-tile').count()).toBeLessThan(40);
    await page.evaluate(() =>
      (document.querySelector('.casting-log-page ion-content') as HTMLIonContentElement).scrollToPoint(0, 0),
    );

    // Taken as a wildcard, the sign would match the whole table. Three positions mean a single
    // row, P1, whose name really contains it.
    await page.fill('[data-log-search]', '%');
    await waitPositions(page, 3);
    expect(await page.locator('.casting-log-page [data-log-id]').getAttribute('data-log-id')).toBe('P1');
    await page.screenshot({ path: '/tmp/velmaro-casting-log-search.png' });

    await page.click('[data-log-filter="status"]');
    await page.waitForSelector('[data-sheet="log_status"] [data-option="failed"]');
    await page.screenshot({ path: '/tmp/velmaro-casting-log-status-sheet.png' });
    await page.click('[data-sheet="log_status"] [data-option="failed"]');
    // P1 is a success, so asking for failures on top of the search leaves nothing. Resetting the
    // status must bring back three positions, which shows that the search text outlived the
    // filter.
    await page.waitForSelector('.casting-log-page [data-log-empty]');
    await page.click('[data-log-filter="status"]');
    await page.click('[data-sheet="log_status"] [data-sheet-reset]');
    await waitPositions(page, 3);

    await page.fill('[data-log-search]', '=1+1');
    // F1 was not in the previous result, so its appearance proves that the new search has been
    // applied. This search also stays in force for the export further down.
    await page.waitForSelector('.casting-log-page [data-log-id="F1"]');
    await page.click('.casting-log-page [data-log-id="F1"]');
    await page.waitForSelector('[data-sheet="log_detail"] [data-detail-row="nameplate_info"]');
    expect(await page.locator('[data-sheet="log_detail"] [data-detail-name]').textContent()).toBe('=1+1');
    await page.screenshot({ path: '/tmp/velmaro-casting-log-detail.png' });
    await page.click('[data-detail-close]');
    await page.waitForSelector('[data-sheet="log_detail"]', { state: 'detached' });

    await page.click('[data-log-menu]');
    await page.click('[data-sheet="log_menu"] [data-option="export"]');
    await page.click('[data-sheet="log_export"] [data-option="csv"]');
    await page.waitForSelector('[data-dialog="export_result"]');
    await page.screenshot({ path: '/tmp/velmaro-casting-log-export.png' });
    const folder = await exportFolder(page);
    const files = await page.evaluate((at) => (window as unknown as Hooks).__velmaroFiles.list(at), folder);
    expect(files).toHaveLength(1);
    const csv = await readFile(page, files[0]!.path);
    // The byte order mark must come first in the file; it is then cut off so that the header can
    // be compared exactly.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    const lines = csv.slice(1).split('\n');
    // The export covers the searched row alone: a header, F1, and an empty last piece because the
    // file ends with a line break.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(
      '"序号","投屏时间","状态","设备名称","设备ID","公司","姓名","职位","模板ID","失败原因","批次ID"',
    );
    // Cells starting with @, = or - get a leading apostrophe, so a spreadsheet shows them as text
    // instead of running them. F1's NULL reason and NULL batch come out as empty quoted cells.
    expect(lines[1]).toMatch(
      /^"1","[\d-]+ [\d:]+","成功","45309998","BB:2","'@公司","'=1\+1","'-主任","11","",""$/,
    );
    expect(lines[2]).toBe('');
    // Without a share sheet the browser downloads the file: the same bytes.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-export-share]')]);
    expect(download.suggestedFilename()).toBe(files[0]!.name);
    const downloaded = readFileSync(await download.path());
    expect(downloaded.toString('utf8')).toBe(csv);
    // These three bytes are the byte order mark in UTF-8. Checking the raw bytes as well as the
    // text shows that the download did not lose it.
    expect([...downloaded.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(errors).toEqual([]);
  });
});

/**
 * Four batches, from batch_a, the oldest, to batch_d, the newest. batch_a and batch_b share a
 * meeting, batch_c has its own and batch_d none; batch_b alone has status 0. Logs exist just for
 * batch_a (two) and batch_c (one), so the batches' device counts do not match the number of log
 * rows.
 */
async function seedSmall(page: Page): Promise<void> {
  const now = Date.now();
  await sql(
    page,
    `INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id, is_multi_cast, nameplate_count, status, meeting_name) VALUES
     ('batch_a', ?, 4, 3, 1, 7, 1, 4, 1, '年会'),
     ('batch_b', ?, 2, 2, 0, 11, 0, 1, 0, '年会'),
     ('batch_c', ?, 3, 0, 3, 12, 1, 3, 1, 'Board'),
     ('batch_d', ?, 1, 1, 0, 7, 0, 1, 1, '')`,
    [now - 4000, now - 3000, now - 2000, now - 1000],
  );
  await sql(
    page,
    `INSERT INTO CastingLog (${logColumns}) VALUES
     ('a1', 'batch_a', ?, 'AA:1', '45300001', 7, '', 1, NULL, '张三', '甲', '主任', '张三'),
     ('a2', 'batch_a', ?, 'AA:2', '45300002', 7, '', 0, '连接超时', '李四', NULL, NULL, '李四'),
     ('c1', 'batch_c', ?, 'AA:3', '45300003', 12, '', 0, '写入失败', 'Alice', NULL, NULL, 'Alice')`,
    [now - 3900, now - 3800, now - 1900],
  );
}

/** Exports the listed batches as CSV and as JSON from the batch page's menu; gives both texts. */
async function exportBatches(page: Page): Promise<{ csv: string; json: string }> {
  // The page shows one export sheet at a time, so the formats are taken in turn, JSON last.
  for (const format of ['csv', 'json']) {
    await page.click('[data-batch-menu]');
    await page.click('[data-sheet="batch_menu"] [data-option="export"]');
    await page.click(`[data-sheet="batch_export"] [data-option="${format}"]`);
  }
  const folder = await exportFolder(page);
  // The click returns before the file is written, hence the poll. File names are fixed, so a
  // second call in the same app could find the JSON of the first one and read it too early; each
  // test calls this once.
  await expect
    .poll(() =>
      page.evaluate(
        (at) => (window as unknown as Hooks).__velmaroFiles.exists(`${at}/batch_casting_log.json`),
        folder,
      ),
    )
    .toBe(true);
  return {
    csv: await readFile(page, `${folder}/batch_casting_log.csv`),
    json: await readFile(page, `${folder}/batch_casting_log.json`),
  };
}

/** Presses a button of the top alert and waits for that alert to go. */
async function alertButton(page: Page, text: string): Promise<void> {
  // Holds on to this very alert before pressing the button. Pressing it may open a second alert at
  // once, and a locator for the last alert would then point to the new one and never see the first
  // one go.
  const alert = await page.locator('ion-alert').last().elementHandle();
  await page.locator('ion-alert').last().locator('button', { hasText: text }).click();
  await page.waitForFunction((element) => !element?.isConnected, alert);
}

/** A started app with the small seed, its batch page open and refreshed to list the four batches. */
async function batchPageOverSmallSeed(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser(), '/');
  const page = opened.page;
  await started(page);
  // The other tabs' controllers, the batch one among them, load just after the home tab shows; a
  // hidden tab's page is built once they are in.
  await page.locator('[data-tab="multi_cast"]').click();
  await page.locator('[data-multi-cast-page]').waitFor();
  await seedSmall(page);
  // The batch controller loaded with the root view, before the seed: the menu's refresh reloads.
  await open(page, '/casting_batch');
  // The empty state shows that the page still holds the list loaded before the seed. Refreshing
  // from here makes the four batches appear at a known moment.
  await page.waitForSelector('.casting-batch-page [data-batch-empty]');
  await page.click('[data-batch-menu]');
  await page.click('[data-sheet="batch_menu"] [data-option="refresh"]');
  await page.waitForSelector('.casting-batch-page [data-batch-id="batch_a"]');
  return opened;
}

describe('batch and meeting pages', () => {
  it('filters batches, opens a batch’s logs, exports both files, and manages meetings', async () => {
    const { page, errors } = await batchPageOverSmallSeed();
    expect(await page.locator('.casting-batch-page [data-batch-id]').count()).toBe(4);
    await page.screenshot({ path: '/tmp/velmaro-casting-batch.png' });

    await page.fill('[data-batch-search]', '年');
    await page.click('[data-batch-filter="status"]');
    await page.click('[data-sheet="batch_status"] [data-option="completed"]');
    // The search keeps batch_a and batch_b through their meeting name, and the completed status
    // then drops batch_b. Resetting the status brings the count back to two.
    await page.waitForFunction(
      () => document.querySelectorAll('.casting-batch-page [data-batch-id]').length === 1,
    );
    await page.click('[data-batch-filter="status"]');
    await page.click('[data-sheet="batch_status"] [data-sheet-reset]');
    await page.waitForFunction(
      () => document.querySelectorAll('.casting-batch-page [data-batch-id]').length === 2,
    );
    await page.click('[data-batch-filter="meeting"]');
    await page.waitForSelector('[data-sheet="batch_meeting"] [data-option="年会"]');
    // The two options are the shared meeting and the one with the empty value; Board is not
    // offered while the search is in force.
    expect(await page.locator('[data-sheet="batch_meeting"] [data-option]').count()).toBe(2);
    await page.screenshot({ path: '/tmp/velmaro-casting-batch-meeting-sheet.png' });
    await page.click('[data-sheet="batch_meeting"] [data-option=""]');

    const { csv, json: jsonText } = await exportBatches(page);
    // An exact match on the first line also shows that this file, unlike the log export, starts
    // without a byte order mark and has no quotes around its headings.
    expect(csv.split('\n')[0]).toBe('批次ID,创建时间,设备总数,成功数,失败数,模板ID,是否多投屏,桌牌数量,状态');
    expect(
      csv
        .split('\n')
        .slice(1, 3)
        .map((line) => line.split(',')[0]),
    ).toEqual(['batch_b', 'batch_a']);
    const json = JSON.parse(jsonText) as {
      total_count: number;
      batches: Array<{ batch_id: string; success_rate: number; status: string }>;
    };
    expect(json.total_count).toBe(2);
    // Rows run from newest to oldest, so batch_a is second. Its 3 successes out of 4 devices give
    // 75, and status 1 is written as a word.
    expect(json.batches[1]).toMatchObject({ batch_id: 'batch_a', success_rate: 75, status: '已完成' });

    await page.click('.casting-batch-page [data-batch-id="batch_a"]');
    await page.waitForSelector('.casting-log-page [data-batch-info]');
    await page.waitForSelector('.casting-log-page [data-log-id="a2"]');
    expect(await page.locator('.casting-log-page:visible [data-log-id]').count()).toBe(2);
    // The covered page stays in the document, so waiting for it to be hidden tells that the page
    // change has finished before going back.
    await page.waitForSelector('.casting-batch-page', { state: 'hidden' });
    await page.screenshot({ path: '/tmp/velmaro-casting-log-batch.png' });
    await page.goBack();
    await page.waitForSelector('.casting-batch-page', { state: 'visible' });

    await open(page, '/meeting_management');
    await page.waitForSelector('.meeting-page [data-meeting="年会"]');
    await page.click('[data-meeting-sort]');
    await page.click('[data-sheet="meeting_sort"] [data-option="name"]');
    // Four batches give just two cards: batch_a and batch_b share one, and batch_d has no meeting
    // name. Sorted by name, the Latin one comes before the Chinese one.
    expect(
      await page
        .locator('.meeting-page [data-meeting]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-meeting'))),
    ).toEqual(['Board', '年会']);
    await page.screenshot({ path: '/tmp/velmaro-meetings.png' });
    await page.click('.meeting-page [data-meeting="Board"] [data-meeting-menu]');
    await page.click('[data-sheet="meeting_actions"] [data-option="delete"]');
    await alertButton(page, '删除');
    await page.waitForSelector('.meeting-page [data-meeting="Board"]', { state: 'detached' });
    await page.click('.meeting-page [data-meeting="年会"]');
    await page.waitForSelector('.casting-log-page:visible [data-log-id="a1"]');
    // The meeting spans batch_a and batch_b, but batch_b has no logs, so a1 and a2 are what
    // remains.
    expect(await page.locator('.casting-log-page:visible [data-log-id]').count()).toBe(2);
    await page.waitForSelector('.meeting-page', { state: 'hidden' });
    await page.screenshot({ path: '/tmp/velmaro-casting-log-meeting.png' });
    expect(errors).toEqual([]);
  });

  it('a meeting deleted on the meeting page leaves the batch page, its counters and exports; its logs stay', async () => {
    const { page, errors } = await batchPageOverSmallSeed();

    await open(page, '/meeting_management');
    await page.click('.meeting-page [data-meeting="Board"] [data-meeting-menu]');
    await page.click('[data-sheet="meeting_actions"] [data-option="delete"]');
    await alertButton(page, '删除');
    await page.waitForSelector('.meeting-page [data-meeting="Board"]', { state: 'detached' });
    await page.goBack();
    await page.waitForSelector('.casting-batch-page', { state: 'visible' });
    // No refresh is pressed here: the batch page underneath must drop the deleted meeting's batch
    // by itself.
    await page.waitForSelector('.casting-batch-page [data-batch-id="batch_c"]', { state: 'detached' });
    expect(await page.locator('.casting-batch-page [data-batch-id]').count()).toBe(3);
    await expect
      .poll(() => page.locator('.casting-batch-page [data-counter="total"]').textContent())
      .toContain('3');
    await page.click('[data-batch-filter="meeting"]');
    await page.waitForSelector('[data-sheet="batch_meeting"] [data-option="年会"]');
    expect(await page.locator('[data-sheet="batch_meeting"] [data-option="Board"]').count()).toBe(0);
    await page.click('[data-sheet="batch_meeting"] [data-option=""]');

    const { csv, json: jsonText } = await exportBatches(page);
    expect(csv).not.toContain('batch_c');
    // A header and three batches make four lines; trimming removes a line break at the end, which
    // would otherwise count as a fifth.
    expect(csv.trim().split('\n')).toHaveLength(4);
    const json = JSON.parse(jsonText) as {
      total_count: number;
      batches: Array<{ batch_id: string }>;
    };
    expect(json.total_count).toBe(3);
    expect(json.batches.map((b) => b.batch_id)).not.toContain('batch_c');

    await open(page, '/casting_log');
    // c1 belonged to the deleted batch_c. Deleting a meeting takes away its batches but must leave
    // their logs in place.
    await page.waitForSelector('.casting-log-page:visible [data-log-id="c1"]');
    expect(errors).toEqual([]);
  });

  it('clears the casting log after two confirmations', async () => {
    const { page, errors } = await openPage(browser(), '/');
    await started(page);
    // The seed goes in before the log page is opened, so the page's first load already finds the
    // rows and no refresh is needed.
    await seedSmall(page);
    await open(page, '/casting_log');
    await page.waitForSelector('.casting-log-page [data-log-id="c1"]');
    await page.click('[data-log-menu]');
    await page.click('[data-sheet="log_menu"] [data-option="clear"]');
    await alertButton(page, '清空');
    // The second alert opens as a result of the first one's button, so its own button is awaited
    // before the picture is taken and the final press is made.
    await page.locator('ion-alert button', { hasText: '确认' }).waitFor();
    await page.screenshot({ path: '/tmp/velmaro-casting-log-clear.png' });
    await alertButton(page, '确认');
    await page.waitForSelector('.casting-log-page [data-log-empty]');
    expect(await page.locator('.casting-log-page [data-counter="total"]').textContent()).toContain('0');
    // Asks the database itself, since an empty list and a zero counter could also come from the
    // page's state while the rows were still stored.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM CastingLog')).toEqual([{ n: 0 }]);
    expect(errors).toEqual([]);
  });
});
