// Figures for the history pages at 1,000, 10,000 and 100,000 casting logs: the log page's first
// rows and full load, the table counters, a filtered search with its counters, the CSV export, the
// batch page with 2,000 batches and the meeting page with 500 meetings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { watch } from 'vue';
import { captureLogs } from '@/base/log';
import { DBUtil } from '@/data/DBUtil';
import { generateDatabaseKey } from '@/data/databaseKey';
import { TablesInit } from '@/data/TablesInit';
import { SimFiles } from '@/platform/files/sim/SimFiles';
import { NodeSqlDriver } from '@/platform/sqlite/node/NodeSqlDriver';
import { SimUi } from '@/platform/ui/sim/SimUi';
import { CastingBatchDao } from '@/history/CastingBatchDao';
import { CastingBatchLogic } from '@/history/CastingBatchLogic';
import { buildCastingLogCsv } from '@/history/castingLogCsv';
import { CastingLogDao } from '@/history/CastingLogDao';
import { CastingLogLogic } from '@/history/CastingLogLogic';
import { CastingLogManager } from '@/history/CastingLogManager';
import { writeExportFile } from '@/history/exportFiles';
import { MeetingManagementLogic } from '@/history/MeetingManagementLogic';

/**
 * In rising order: runSize does the batch and meeting pages at the last entry only.
 */
const SIZES = [1_000, 10_000, 100_000];
const BATCHES = 2_000;
const MEETINGS = 500;
const logs = captureLogs();

function line(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value.padStart(12)}`);
}

/**
 * `await` also accepts a plain value, so synchronous work can be passed in.
 */
async function timed<T>(label: string, work: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  const result = await work();
  line(label, `${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

function heapMb(): number {
  // gc exists only when Node runs with --expose-gc. Without it the call is skipped, and the heap
  // figure still contains garbage.
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

/** A fresh encrypted database with `rows` logs spread over 2,000 batches of 500 meetings. */
async function seeded(folder: string, rows: number, now: number): Promise<DBUtil> {
  const key = generateDatabaseKey();
  const db = new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => key });
  await db.open();
  // The tables must exist before the two inserts below.
  await new TablesInit(db).initTables();
  // Log i is stamped i minutes after base, so the last log falls exactly on now. 1,000 logs reach
  // back about 17 hours, 100,000 about 69 days.
  const base = now - rows * 60_000;
  // The recursive query counts from 0 to 1,999 inside SQLite, so one statement writes all batches.
  // Meeting names repeat after 500, so each meeting has four: batches 7, 507, 1007 and 1507 belong
  // to 会议7.
  await db.rawQuery(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BATCHES - 1})
     INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id,
       is_multi_cast, nameplate_count, status, meeting_name)
     SELECT 'batch_' || i, ? + i * 3000000, 50, 45, 5, 7, 1, 50, i % 2, '会议' || (i % ${MEETINGS}) FROM n`,
    [base],
  );
  // Every tenth log is a failure; for the others the CASE without ELSE leaves the reason NULL.
  // Logs go to batch i % 2000, so 1,000 logs leave half of the batches without any, while 100,000
  // give each one 50.
  await db.rawQuery(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
     INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data,
       is_success, failure_reason, name, company_name, position, full_name)
     SELECT 'L' || i, 'batch_' || (i % ${BATCHES}), ? + i * 60000, 'AA:' || i, '4530' || printf('%04d', i % 10000),
       7, '', CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, CASE WHEN i % 10 = 0 THEN '连接超时' END,
       '参会者' || i, '公司' || (i % 50), '经理', '参会者' || i FROM n`,
    [base],
  );
  return db;
}

function logPage(dao: CastingLogDao): CastingLogLogic {
  return new CastingLogLogic({ dao, manager: new CastingLogManager(dao), ui: new SimUi() });
}

/** Resolves when the page's list first holds rows. */
function firstRows(logic: CastingLogLogic): Promise<void> {
  // Must be called before the load starts, since the watcher reacts to changes and not to rows
  // already there. The sync flush resolves it at the assignment that brings the rows, not at a
  // later Vue flush.
  return new Promise((resolve) => {
    const stop = watch(
      logic.state.logs,
      (list) => {
        if (list.length === 0) return;
        stop();
        resolve();
      },
      { flush: 'sync' },
    );
  });
}

async function runSize(rows: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmaro-history-bench-'));
  try {
    const now = Date.now();
    const db = await seeded(folder, rows, now);
    const dao = new CastingLogDao(db);
    console.log(`\n--- ${rows} casting logs ---`);

    // Taken after the seeding and before the page exists, so the difference below is what the page
    // and its rows add.
    const before = heapMb();
    const page = logPage(dao);
    const start = performance.now();
    const shown = firstRows(page);
    // Not awaited yet: the first rows are timed while the rest is still loading.
    const loaded = page.onStart();
    await shown;
    line('log page: first rows', `${(performance.now() - start).toFixed(1)} ms`);
    await loaded;
    // Counted from the same start, so the full load includes the time to the first rows.
    line('log page: full load', `${(performance.now() - start).toFixed(1)} ms`);
    line('log page: heap after full load − before', `${(heapMb() - before).toFixed(0)} MB`);
    line('log page: rows listed', String(page.state.logs.value.length));

    await timed('table counters', () => dao.getStatistics());
    // Setting the filters is not timed; search() then reads all of them together.
    page.state.keyword.value = '参会者9';
    page.state.statusFilter.value = 'success';
    page.state.dateFilter.value = 'week';
    await timed('search: keyword, success, this week, with counters', () => page.search());
    page.state.dateFilter.value = 'all';
    page.state.statusFilter.value = 'all';
    await timed('search: keyword only, with counters', () => page.search());
    page.state.keyword.value = '';
    // The keyword is cleared first, so the meeting is the one filter left. At 100,000 logs its
    // four batches hold 200 rows, at 1,000 logs just 2.
    page.state.meetingFilter.value = '会议7';
    await timed('search: one meeting, with counters', () => page.search());
    page.state.meetingFilter.value = '';
    // With every filter back at its default the list is reloaded, so the export below covers more
    // than the last search.
    await page.reloadAll();

    const csvStart = performance.now();
    // The translate function returns its key, so the export runs without loading any language
    // texts.
    const csv = buildCastingLogCsv(page.state.logs.value, (k) => k);
    await writeExportFile(new SimFiles(), 'casting_logs_bench.csv', csv);
    line('CSV export of the listed logs (build + write)', `${(performance.now() - csvStart).toFixed(1)} ms`);

    // Each size has the same 2,000 batches and 500 meetings, so these two pages are measured once,
    // with the largest log table.
    if (rows === SIZES[SIZES.length - 1]) {
      const batchDao = new CastingBatchDao(db);
      const batchPage = new CastingBatchLogic(batchDao);
      await timed(`batch page: load of ${BATCHES} batches`, () => batchPage.loadBatches());
      const meetings = new MeetingManagementLogic({
        dao: batchDao,
        ui: new SimUi(),
        navigator: { push: async () => undefined },
      });
      await timed(`meeting page: load of ${MEETINGS} meetings`, () => meetings.loadMeetings());
    }
  } finally {
    // Removes the folder after a failure too, so a broken run leaves no large database behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

try {
  // One size after another, so that the timings do not disturb each other.
  for (const rows of SIZES) await runSize(rows);
} finally {
  logs.dispose();
}
