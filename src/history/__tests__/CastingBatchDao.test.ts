/*
 * Checks the batch table's access object and the controller built on it against a test database.
 * Each test starts with the same five batches, placed around one local midnight, so expected
 * orders, counts and time bounds follow from the fixtures. The first group covers reading,
 * searching, meeting lists, statistics, deletion and a table without the meeting column. The
 * second drives the controller and compares its in-memory list with the stored rows. Tests that
 * depend on the current time freeze the clock first, and the teardown restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { CastingBatchStatus } from '../../data/enums';
import { CastingBatchDao } from '../CastingBatchDao';
import { CastingBatchLogic } from '../CastingBatchLogic';
import type { CastingBatchRecord } from '../CastingBatchRecord';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/**
 * Months count from 0, so this is 10 March 2026 at 00:00 in the local time zone, the same zone in
 * which the statistics test expects "today" to begin.
 */
const midnight = new Date(2026, 2, 10).getTime();
const hour = 3600_000;

/**
 * Defaults to an in-progress batch of three devices without a meeting; the tests vary only the id,
 * time, meeting and status.
 */
function batch(
  batchId: string,
  batchTime: number,
  meetingName = '',
  status = CastingBatchStatus.inProgress,
): CastingBatchRecord {
  return {
    batchId,
    batchTime,
    deviceCount: 3,
    successCount: 0,
    failedCount: 0,
    templateId: 7,
    isMultiCast: true,
    nameplateCount: 3,
    status,
    meetingName,
  };
}

/**
 * batch_1 lies on the day before, batch_2 exactly on midnight and batch_5 exactly on the next
 * midnight, to probe the day's edges. batch_3 has no meeting, 早会 has two batches, and the last
 * name holds both LIKE wildcards.
 */
const fixtures = [
  batch('batch_1', midnight - 2 * hour, '早会'),
  batch('batch_2', midnight, '年会', CastingBatchStatus.completed),
  batch('batch_3', midnight + hour, ''),
  batch('batch_4', midnight + 2 * hour, '早会'),
  batch('batch_5', midnight + 24 * hour, '100%_会'),
];

let db: TestDatabase;
let dao: CastingBatchDao;
/**
 * Holds the log lines written during a test, so that the failure test can look for its message.
 */
let quiet: ReturnType<typeof captureLogs>;
const ids = (records: CastingBatchRecord[]) => records.map((r) => r.batchId);

beforeEach(async () => {
  quiet = captureLogs();
  db = await openTestDatabase();
  dao = new CastingBatchDao(db.dbUtil);
  // Inserted one after another, so every row is stored before a test begins.
  for (const record of fixtures) await dao.insertBatch(record);
});
// Restores the real clock here and not in the tests, so a test that fails midway cannot leave a
// frozen clock to the next.
afterEach(async () => {
  quiet.dispose();
  await db.close();
  vi.useRealTimers();
});

describe('CastingBatchDao', () => {
  it('reads every field back and refuses a second batch with the same id', async () => {
    expect(await dao.getBatch('batch_2')).toEqual(fixtures[1]);
    // Same id but another device count: the insert must fail on the unique id, and the read below
    // must still find 3, not 9.
    await expect(dao.insertBatch({ ...fixtures[0]!, deviceCount: 9 })).rejects.toThrow(
      /^插入批量投屏记录失败: .*UNIQUE/,
    );
    expect((await dao.getBatch('batch_1'))?.deviceCount).toBe(3);
  });

  it.each([
    ['everything, newest first', {}, ['batch_5', 'batch_4', 'batch_3', 'batch_2', 'batch_1']],
    ['by status', { status: CastingBatchStatus.completed }, ['batch_2']],
    ['time bounds are inclusive', { startTime: midnight, endTime: midnight + hour }, ['batch_3', 'batch_2']],
    ['keyword over batch id', { keyword: 'h_3' }, ['batch_3']],
    ['keyword over meeting name', { keyword: '早' }, ['batch_4', 'batch_1']],
    ['"%" is literal', { keyword: '%' }, ['batch_5']],
    ['"_" is literal', { keyword: '%_' }, ['batch_5']],
    ['meeting filter', { meetingName: '早会' }, ['batch_4', 'batch_1']],
    ['meeting and status together', { meetingName: '早会', status: CastingBatchStatus.completed }, []],
  ])('searchBatches: %s', async (_, search, expected) => {
    // Comparing arrays checks the order as well as the hits. As wildcards, "%" would match every
    // batch and "%_" any non-empty text; as plain text both occur only in the name 100%_会.
    expect(ids(await dao.searchBatches(search))).toEqual(expected);
  });

  it('lists meetings by their first batch, most recent first, and their names in order', async () => {
    // Gives 年会 a batch newer than all others. The meeting must still sort by its first batch at
    // midnight, behind 100%_会, which starts 24 hours later; sorting by the newest batch would put
    // it first.
    await dao.insertBatch(batch('batch_6', midnight + 48 * hour, '年会'));
    expect(await dao.getMeetingInfos()).toEqual([
      { meetingName: '100%_会', minBatchTime: midnight + 24 * hour },
      { meetingName: '年会', minBatchTime: midnight },
      { meetingName: '早会', minBatchTime: midnight - 2 * hour },
    ]);
    // The batch with an empty meeting name must not add a name to this list.
    expect(await dao.getMeetingNames()).toEqual(['100%_会', '年会', '早会'].sort());
    expect(ids(await dao.getBatchesByMeeting('年会'))).toEqual(['batch_6', 'batch_2']);
  });

  it('counts today from local midnight and deletes one batch or all', async () => {
    // Only Date is faked; real timers keep running, so asynchronous database work that relies on
    // them is not held up.
    vi.useFakeTimers({ now: midnight + 3 * hour, toFake: ['Date'] });
    // At 03:00 today covers batch_2, batch_3 and batch_4 at 00:00, 01:00 and 02:00. batch_1 falls
    // before midnight and batch_5 on the next day, so the count is 3 of 5.
    expect(await dao.getStatistics()).toEqual({ total: 5, completed: 1, in_progress: 4, today: 3 });
    // Both deletions return the number of rows removed: one here, then the four that are left.
    expect(await dao.deleteBatch('batch_3')).toBe(1);
    expect(await dao.deleteAll()).toBe(4);
  });

  it('on a database without meeting_name: no meeting stored, meeting queries empty, keyword over ids only', async () => {
    // A second database beside the shared one; the teardown closes only the shared one, so this
    // test closes its own at the end.
    const old = await openTestDatabase({ meetingColumn: false });
    const oldDao = new CastingBatchDao(old.dbUtil);
    for (const record of fixtures) await oldDao.insertBatch(record);
    expect((await oldDao.getBatch('batch_1'))?.meetingName).toBe('');
    expect(await oldDao.getMeetingInfos()).toEqual([]);
    expect(await oldDao.getMeetingNames()).toEqual([]);
    expect(await oldDao.getBatchesByMeeting('早会')).toEqual([]);
    // 早 occurs only in meeting names, so without that column it finds nothing, while a piece of an
    // id still matches.
    expect(ids(await oldDao.searchBatches({ keyword: '早' }))).toEqual([]);
    expect(ids(await oldDao.searchBatches({ keyword: '_4' }))).toEqual(['batch_4']);
    // A meeting filter that cannot be applied must give no rows, rather than be dropped and return
    // all of them.
    expect(await oldDao.searchBatches({ meetingName: '早会' })).toEqual([]);
    await old.close();
  });
});

describe('CastingBatchLogic', () => {
  it('gives batches created in the same millisecond different ids, newest first in the list', async () => {
    // With the clock frozen both creations see the same millisecond, and an id made from the time
    // alone would collide.
    vi.useFakeTimers({ now: midnight + 5 * hour, toFake: ['Date'] });
    const logic = new CastingBatchLogic(dao);
    const first = await logic.createBatch(2, false, '', 1, 11);
    const second = await logic.createBatch(2, false, '', 1, 11);
    expect(first.batchId).toBe(`batch_${midnight + 5 * hour}`);
    // Only the difference is checked, not the form of the second id.
    expect(second.batchId).not.toBe(first.batchId);
    expect(logic.state.batches.value.map((b) => b.batchId)).toEqual([second.batchId, first.batchId]);
    // Five fixtures and two new batches make 7. It is counted in the table directly, and the
    // controller's statistics must agree.
    expect(await db.all('SELECT COUNT(*) AS n FROM CastingBatch')).toEqual([{ n: 7 }]);
    expect(logic.state.statistics.value.total).toBe(7);
  });

  it('moves past an id that is already stored instead of replacing it', async () => {
    vi.useFakeTimers({ now: midnight + 7 * hour, toFake: ['Date'] });
    // The id is taken in the table before the controller exists, so its own list cannot reveal the
    // clash. The old meeting name read back at the end shows that the row was not overwritten.
    await dao.insertBatch(batch(`batch_${midnight + 7 * hour}`, 1, '旧'));
    const created = await new CastingBatchLogic(dao).createBatch(1, false, '新', 1, 11);
    expect(created.batchId).not.toBe(`batch_${midnight + 7 * hour}`);
    expect((await dao.getBatch(`batch_${midnight + 7 * hour}`))?.meetingName).toBe('旧');
  });

  // Successes and failures are added and compared with the device count of 3: 1 + 1 = 2 stays in
  // progress, 2 + 1 = 3 completes, and 3 + 1 = 4 completes as well.
  it.each([
    ['below the device count stays in progress', 1, 1, CastingBatchStatus.inProgress],
    ['reaching it completes', 2, 1, CastingBatchStatus.completed],
    ['above it completes too', 3, 1, CastingBatchStatus.completed],
  ])('progress %s', async (_, success, failed, status) => {
    const logic = new CastingBatchLogic(dao);
    const created = await logic.createBatch(3, true, '年会', 3, 7);
    await logic.updateBatchProgress(created.batchId, success, failed);
    expect(await dao.getBatch(created.batchId)).toMatchObject({
      successCount: success,
      failedCount: failed,
      status,
    });
    // The list must change together with the row; index 0 is the batch just created.
    expect(logic.state.batches.value[0]).toMatchObject({ successCount: success, status });
  });

  it('stores progress of a batch that is no longer in its list', async () => {
    const logic = new CastingBatchLogic(dao);
    // With an empty list the device count can come only from the stored row: 2 + 1 reaches its 3
    // devices, so the status must become completed.
    logic.state.batches.value = [];
    await logic.updateBatchProgress('batch_1', 2, 1);
    expect(await dao.getBatch('batch_1')).toMatchObject({
      successCount: 2,
      failedCount: 1,
      status: CastingBatchStatus.completed,
    });
  });

  it('reports a failed creation with its text and adds nothing', async () => {
    const logic = new CastingBatchLogic(dao);
    // Removing the table makes the following database calls fail.
    await db.exec('DROP TABLE CastingBatch');
    await expect(logic.createBatch(1, false, '', 1, 11)).rejects.toThrow(/^创建批量投屏记录失败: /);
    expect(logic.state.batches.value).toEqual([]);
    // Unlike createBatch, a failed progress update does not reject: the await passes, and the
    // failure shows only in the captured log.
    await logic.updateBatchProgress('batch_1', 1, 0);
    expect(quiet.messages()).toContainEqual(expect.stringMatching(/^更新批量投屏进度失败: /));
  });
});
