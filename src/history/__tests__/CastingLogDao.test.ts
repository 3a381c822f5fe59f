/*
 * Exercises the casting log from the database up: CastingLogDao's queries and counts first, then
 * CastingLogService, which turns casting arguments into a record and passes it to
 * CastingLogManager. The manager gives that record to an attached page, or stores and buffers it
 * when none is attached. Each test starts from a new database with two batches and five logs
 * placed around one local midnight. The service returns before its write is done, so those tests
 * await the manager's settled() before reading the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { CastingLogDao } from '../CastingLogDao';
import { CastingLogManager } from '../CastingLogManager';
import type { CastingLogRecord } from '../CastingLogRecord';
import { CastingLogService } from '../CastingLogService';
import { logRecord } from './historyFixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

// 2026-03-10 00:00 in Asia/Shanghai.
const midnight = new Date(2026, 2, 10).getTime();
const hour = 3600_000;

/**
 * Gives the fixtures one device id, distinct from the "D1" and "P" ids that the service tests use
 * to find their own rows.
 */
function log(overrides: Parameters<typeof logRecord>[0]): CastingLogRecord {
  return logRecord({ deviceId: 'AA', ...overrides });
}

/**
 * Each row is there for an edge. a1 is one millisecond before midnight, a2 exactly on it, and n1
 * exactly on the next one. b1 holds a literal percent sign and b2 an underscore; n1's "vicexchair"
 * is the decoy that "vice_" would also match if the underscore worked as a wildcard.
 */
const fixtures: CastingLogRecord[] = [
  log({ logId: 'a1', castingTime: midnight - 1, batchId: 'batch_A', name: '张三', companyName: '甲公司' }),
  log({
    logId: 'a2',
    castingTime: midnight,
    batchId: 'batch_A',
    isSuccess: false,
    failureReason: 'x',
    name: '李四',
  }),
  log({
    logId: 'b1',
    castingTime: midnight + hour,
    batchId: 'batch_B',
    name: '100%达标',
    deviceName: '45300002',
  }),
  log({ logId: 'b2', castingTime: midnight + 2 * hour, batchId: 'batch_B', position: 'vice_chair' }),
  log({ logId: 'n1', castingTime: midnight + 24 * hour, name: 'vicexchair', companyName: '丙' }),
];

/**
 * Logs carry no meeting name of their own; a query by meeting gets there through the batch id, so
 * the batch rows are needed too. The second name differs from the first by a trailing blank alone.
 */
async function seed(db: TestDatabase, dao: CastingLogDao): Promise<void> {
  await db.exec(`INSERT INTO CastingBatch (batch_id, batch_time, template_id, meeting_name) VALUES
    ('batch_A', ${midnight - 10}, 7, '年会'), ('batch_B', ${midnight + 10}, 7, '年会 ')`);
  for (const record of fixtures) await dao.insertLog(record);
}

let db: TestDatabase;
let dao: CastingLogDao;
const ids = (records: CastingLogRecord[]) => records.map((r) => r.logId);

let quiet: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  quiet = captureLogs();
  db = await openTestDatabase();
  dao = new CastingLogDao(db.dbUtil);
  await seed(db, dao);
});
afterEach(async () => {
  quiet.dispose();
  await db.close();
  // Most tests here use the real clock. Resetting it anyway covers the one that fakes it, even
  // when that test fails midway.
  vi.useRealTimers();
});

// Both time bounds are inclusive, which is why equal bounds return a2 instead of nothing. Rows are
// expected newest first in every case. An unescaped "%" would match all five rows, where just b1
// is wanted.
describe('CastingLogDao.queryLogs', () => {
  it.each([
    ['no filter: every row, newest first', undefined, {}, ['n1', 'b2', 'b1', 'a2', 'a1']],
    ['meeting names compare exactly', '年会', {}, ['a2', 'a1']],
    ['meeting with a trailing blank is another meeting', '年会 ', {}, ['b2', 'b1']],
    ['success only', undefined, { success: true }, ['n1', 'b2', 'b1', 'a1']],
    ['failures only, within a meeting', '年会', { success: false }, ['a2']],
    ['start bound includes midnight', undefined, { startTime: midnight }, ['n1', 'b2', 'b1', 'a2']],
    ['end bound includes the last instant', undefined, { endTime: midnight - 1 }, ['a1']],
    [
      'equal bounds give exactly that millisecond',
      undefined,
      { startTime: midnight, endTime: midnight },
      ['a2'],
    ],
    ['keyword over device name', undefined, { keyword: '0002' }, ['b1']],
    ['keyword over company', undefined, { keyword: '甲' }, ['a1']],
    ['"%" finds only a literal percent sign', undefined, { keyword: '%' }, ['b1']],
    ['"_" finds only a literal underscore', undefined, { keyword: 'vice_' }, ['b2']],
  ])('%s', async (_, meeting, filter, expected) => {
    expect(ids(await dao.queryLogs(meeting, filter))).toEqual(expected);
  });

  it('binds a hostile keyword and meeting name as plain values', async () => {
    // Both values close a quote and add a condition that is true for every row. Bound as
    // parameters they are compared as text and match nothing; spliced into the statement they
    // would change it.
    expect(await dao.queryLogs("' OR 1=1 --", { keyword: "') OR 1=1 --" })).toEqual([]);
    expect(ids(await dao.queryLogs())).toHaveLength(5);
  });

  it('reads every column back into the record', async () => {
    const [record] = await dao.queryLogs(undefined, { startTime: midnight, endTime: midnight });
    // Row a2 is used because it is the failed one, so a false success flag and a failure reason
    // have to survive the round trip. Full equality covers the unset fields as well.
    expect(record).toEqual(fixtures[1]);
  });

  it('turns a database error into an empty list with an error line', async () => {
    // A second capture, opened for this test, keeps its lines apart from those the shared one has
    // gathered during setup.
    const logs = captureLogs();
    await db.exec('DROP TABLE CastingLog');
    expect(await dao.queryLogs('年会')).toEqual([]);
    expect(await dao.getAllLogs()).toEqual([]);
    expect(await dao.getLogsByBatchId('batch_A')).toEqual([]);
    // The three reads report in call order. getAllLogs gives the same text as queryLogs, while the
    // batch lookup has its own.
    expect(logs.records.filter((r) => r.level === 1000).map((r) => r.message)).toEqual([
      expect.stringContaining('查询投屏日志失败: '),
      expect.stringContaining('查询投屏日志失败: '),
      expect.stringContaining('根据批量ID查询投屏日志失败: '),
    ]);
    // Counting and deleting reject instead of falling back to a default, so a caller must handle
    // the error; a made-up zero would look like an empty table.
    await expect(dao.getStatistics()).rejects.toThrow(/^获取投屏日志统计信息失败: /);
    await expect(dao.deleteAll()).rejects.toThrow();
    logs.dispose();
  });
});

describe('CastingLogDao on a database without the meeting_name column', () => {
  it('finds nothing for a meeting, and filters as usual without one', async () => {
    // Opened in addition to the shared database and therefore closed by the test itself.
    const old = await openTestDatabase({ meetingColumn: false });
    const oldDao = new CastingLogDao(old.dbUtil);
    await old.exec(`INSERT INTO CastingBatch (batch_id, batch_time, template_id) VALUES ('batch_A', 1, 7)`);
    for (const record of fixtures) await oldDao.insertLog(record);
    // batch_A and its logs exist here, so the empty result comes from the absent column and not
    // from a lack of rows. An empty meeting name means no meeting filter, which never needs that
    // column.
    expect(await oldDao.queryLogs('年会')).toEqual([]);
    expect(ids(await oldDao.queryLogs('', { success: false }))).toEqual(['a2']);
    await old.close();
  });
});

describe('CastingLogDao reads', () => {
  it('lists a batch, all logs, and deletes everything', async () => {
    expect(ids(await dao.getLogsByBatchId('batch_B'))).toEqual(['b2', 'b1']);
    expect(ids(await dao.getAllLogs())).toEqual(['n1', 'b2', 'b1', 'a2', 'a1']);
    // Returns the number of removed rows, here all five fixtures.
    expect(await dao.deleteAll()).toBe(5);
    expect(await dao.getAllLogs()).toEqual([]);
  });

  it('counts today from local midnight, the next midnight excluded', async () => {
    vi.useFakeTimers({ now: midnight + 5 * hour, toFake: ['Date'] });
    // At 05:00 the day holds a2, b1 and b2. a1 is a millisecond too early and n1, at exactly 24
    // hours, belongs to the next day. The totals ignore the day, so the single failure is a2.
    expect(await dao.getStatistics()).toEqual({ total: 5, success: 4, failed: 1, today: 3 });
  });
});

describe('CastingLogService.recordCastingLog', () => {
  // A list item names its company "company"; one case below uses "companyName" instead, and both
  // must end up in company_name.
  const item = (name: string) => ({
    id: '1',
    company: `${name}公司`,
    name,
    position: '经理',
    backCompany: '',
    backName: '',
    backPosition: '',
  });

  // Each case lists just the columns it is about. A missing template id is stored as 11. An index
  // past the list doesn't fall back to another item: the summary becomes an empty string and the
  // separate plate columns become null, but the log is still written.
  it.each([
    [
      'single content gives A - B - C and the company',
      { templateId: 12, frontContent: { company: 'A', name: 'B', position: 'C' } },
      0,
      {
        template_id: 12,
        nameplate_data: 'A - B - C',
        company_name: 'A',
        name: 'B',
        position: 'C',
        full_name: 'B',
      },
    ],
    [
      'an empty item list counts as single content',
      { nameplateItems: [], frontContent: { company: 'A', name: 'B', position: 'C' } },
      0,
      { template_id: 11, nameplate_data: 'A - B - C', company_name: 'A' },
    ],
    [
      'item k of the list',
      { templateId: 7, nameplateItems: [item('甲'), item('乙')] },
      1,
      { template_id: 7, nameplate_data: '乙公司 - 乙 - 经理', name: '乙', company_name: '乙公司' },
    ],
    [
      'a map item names its company "companyName"',
      { nameplateItems: [{ name: 'N', companyName: 'Co', position: 'P' }] },
      0,
      { nameplate_data: 'Co - N - P', company_name: 'Co' },
    ],
    [
      'a plate index past the list leaves the plate fields empty',
      { templateId: 9, nameplateItems: [item('甲')] },
      4,
      { template_id: 9, nameplate_data: '', name: null, company_name: null, position: null, full_name: null },
    ],
  ])('%s', async (_, args, plateIndex, expected) => {
    const manager = new CastingLogManager(dao);
    new CastingLogService(manager).recordCastingLog('batch_A', 'D1', '45300009', false, plateIndex, {
      nameplateData: { value: args },
    });
    // recordCastingLog returns nothing to await, so the row may not exist before this resolves.
    await manager.settled();
    const [row] = await db.all("SELECT * FROM CastingLog WHERE device_id = 'D1'");
    expect(row).toMatchObject({
      batch_id: 'batch_A',
      device_name: '45300009',
      is_success: 0,
      failure_reason: null,
      ...expected,
    });
  });

  it('records nothing and logs nothing without casting arguments', async () => {
    const logs = captureLogs();
    const manager = new CastingLogManager(dao);
    new CastingLogService(manager).recordCastingLog(undefined, 'D1', 'x', true, 0, {
      nameplateData: { value: null },
    });
    await manager.settled();
    expect(await db.all("SELECT * FROM CastingLog WHERE device_id = 'D1'")).toEqual([]);
    // Absent arguments are an ordinary case, so not even a warning is expected.
    expect(logs.records).toEqual([]);
    logs.dispose();
  });

  it('hands records to an open page instead of the buffer, and buffers them while none is open', async () => {
    const manager = new CastingLogManager(dao);
    const service = new CastingLogService(manager);
    const shown: string[] = [];
    const page = manager.attach({ addLog: async (r) => void shown.push(r.deviceId) });
    // An empty object still counts as casting arguments, unlike the null above, so a record is
    // made.
    service.recordCastingLog(undefined, 'P1', 'x', true, 0, { nameplateData: { value: {} } });
    page.dispose();
    service.recordCastingLog(undefined, 'P2', 'x', true, 0, { nameplateData: { value: {} } });
    await manager.settled();
    expect(shown).toEqual(['P1']);
    // Taking the buffered logs empties the buffer, so a second call gets nothing and no record is
    // shown twice.
    expect(manager.takeTemporaryLogs().map((r) => r.deviceId)).toEqual(['P2']);
    expect(manager.takeTemporaryLogs()).toEqual([]);
    expect(await db.all("SELECT device_id FROM CastingLog WHERE device_id LIKE 'P%'")).toEqual([
      { device_id: 'P2' },
    ]);
  });
});
