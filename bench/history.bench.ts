// Figures for the history pages over 100,000 casting logs in 2,000 batches: the filtered log query,
// counters, the full list, the CSV export, the batch search and the meeting load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { captureLogs } from '@/base/log';
import { CastingBatchStatus } from '@/data/enums';
import { DBUtil } from '@/data/DBUtil';
import { generateDatabaseKey } from '@/data/databaseKey';
import { TablesInit } from '@/data/TablesInit';
import { SimFiles } from '@/platform/files/sim/SimFiles';
import { NodeSqlDriver } from '@/platform/sqlite/node/NodeSqlDriver';
import { SimUi } from '@/platform/ui/sim/SimUi';
import { CastingBatchDao } from '@/history/CastingBatchDao';
import { buildCastingLogCsv } from '@/history/castingLogCsv';
import { CastingLogDao } from '@/history/CastingLogDao';
import { listStatistics } from '@/history/CastingLogLogic';
import { writeExportFile } from '@/history/exportFiles';
import { startOfWeek } from '@/history/historyDates';
import { MeetingManagementLogic } from '@/history/MeetingManagementLogic';

const LOGS = 100_000;
const BATCHES = 2_000;
const folder = mkdtempSync(join(tmpdir(), 'velmaro-history-bench-'));
const key = generateDatabaseKey();
const logs = captureLogs();

async function timed<T>(label: string, work: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  const result = await work();
  console.log(`${label.padEnd(44)} ${(performance.now() - start).toFixed(1).padStart(8)} ms`);
  return result;
}

try {
  const db = new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => key });
  await db.open();
  await new TablesInit(db).initTables();
  const now = Date.now();
  const base = now - LOGS * 60_000;
  await timed(`seed ${LOGS} logs in ${BATCHES} batches`, async () => {
    await db.rawQuery(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BATCHES - 1})
       INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id,
         is_multi_cast, nameplate_count, status, meeting_name)
       SELECT 'batch_' || i, ? + i * 3000000, 50, 45, 5, 7, 1, 50, 1,
         CASE WHEN i % 4 = 0 THEN '会议' || (i % 40) ELSE '' END FROM n`,
      [base],
    );
    await db.rawQuery(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${LOGS})
       INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data,
         is_success, failure_reason, name, company_name, position, full_name)
       SELECT 'L' || i, 'batch_' || (i % ${BATCHES}), ? + i * 60000, 'AA:' || i, '4530' || printf('%04d', i % 10000),
         7, '', CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, CASE WHEN i % 10 = 0 THEN '连接超时' END,
         '参会者' || i, '公司' || (i % 50), '经理', '参会者' || i FROM n`,
      [base],
    );
  });
  const logDao = new CastingLogDao(db);
  const batchDao = new CastingBatchDao(db);

  const filtered = await timed('query: keyword "参会者9", success, this week', () =>
    logDao.queryLogs(undefined, { keyword: '参会者9', success: true, startTime: startOfWeek(now) }),
  );
  await timed('query: one meeting (join)', () => logDao.queryLogs('会议0'));
  await timed("one batch's logs", () => logDao.getLogsByBatchId('batch_7'));
  await timed('table statistics', () => logDao.getStatistics());
  const all = await timed('getAllLogs', () => logDao.getAllLogs());
  await timed(`list statistics over ${all.length} logs`, () => listStatistics(all, now));
  const csv = await timed(`CSV build, ${all.length} logs`, () => buildCastingLogCsv(all, (k) => k));
  const files = new SimFiles();
  await timed(`CSV write, ${(csv.length / 1e6).toFixed(1)} M characters`, () =>
    writeExportFile(files, 'casting_logs_bench.csv', csv),
  );
  await timed('batch search: keyword, completed, month', () =>
    batchDao.searchBatches({ keyword: '会议1', status: CastingBatchStatus.completed, startTime: base }),
  );
  const meetings = new MeetingManagementLogic({
    dao: batchDao,
    ui: new SimUi(),
    navigator: { push: async () => undefined },
  });
  await timed('meeting load', () => meetings.loadMeetings());
  console.log(`(${filtered.length} filtered logs, ${meetings.state.meetings.value.length} meetings)`);
} finally {
  logs.dispose();
  rmSync(folder, { recursive: true, force: true });
}
