/*
 * Checks the batch list end to end: rows go through CastingBatchDao into a test database,
 * CastingBatchLogic reads them back into its state, and the tests compare that state, the table
 * and the exported files. Before each test the hooks open a new database, insert the same six
 * fixtures and hold the date at a Sunday noon, so expected lists and counts can be written out as
 * constants. Filters run in the background once a setter is called, so those tests poll with
 * eventually before they compare. Two subclasses of the DAO hold results back to fix the order in
 * which overlapping reads finish.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { CastingBatchStatus } from '../../data/enums';
import { batchCsvFileName, batchJsonFileName } from '../batchExport';
import { CastingBatchDao, type CastingBatchSearch } from '../CastingBatchDao';
import { batchDateBounds, CastingBatchLogic, CastingBatchState, newBatchId } from '../CastingBatchLogic';
import { ALL_MEETINGS } from '../CastingBatchState';
import { statusColorName, statusText, successRate, type CastingBatchRecord } from '../CastingBatchRecord';
import type { SimFiles } from '../../platform/files/sim/SimFiles';
import { at } from './historyFixtures';
import { documentsExports, phoneFiles, sharedExports } from './exportFolders';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/**
 * Fills in a whole record, so a test names just the fields it is about. The overrides are spread
 * last and win over the defaults, while batchId and batchTime have no default and must be given.
 * Changing a default shifts expectations further down: the second exported batch relies on
 * deviceCount 3 for its rate of 2 / 3.
 */
function batch(overrides: Partial<CastingBatchRecord> & Pick<CastingBatchRecord, 'batchId' | 'batchTime'>) {
  return {
    deviceCount: 3,
    successCount: 0,
    failedCount: 0,
    templateId: 7,
    isMultiCast: false,
    nameplateCount: 1,
    status: CastingBatchStatus.inProgress,
    meetingName: '',
    ...overrides,
  } satisfies CastingBatchRecord;
}

/**
 * Ordered from oldest to newest, which lets a test get the shown order by reversing the array. The
 * times sit on the edges of ranges: the last millisecond of November, the first of December, two
 * Monday midnights and the first instant of January. The names "年会" and "Team 年会" tell an exact
 * meeting match from a keyword match, and the name of one blank tells whether input is trimmed.
 */
const fixtures: CastingBatchRecord[] = [
  batch({ batchId: 'batch_nov30', batchTime: at('2026-11-30T23:59:59.999'), meetingName: '年会' }),
  batch({ batchId: 'batch_dec01', batchTime: at('2026-12-01T00:00:00'), meetingName: '早会' }),
  batch({
    batchId: 'batch_dec07',
    batchTime: at('2026-12-07T00:00:00'),
    status: CastingBatchStatus.completed,
    successCount: 3,
    meetingName: '年会',
  }),
  batch({ batchId: 'batch_dec13', batchTime: at('2026-12-13T20:00:00'), meetingName: 'Team 年会' }),
  batch({ batchId: 'batch_dec14', batchTime: at('2026-12-14T00:00:00') }),
  batch({ batchId: 'batch_jan01', batchTime: at('2027-01-01T00:00:00'), meetingName: ' ' }),
];

let db: TestDatabase;
let dao: CastingBatchDao;
let quiet: LogCapture;
const ids = (logic: CastingBatchLogic) => logic.state.batches.value.map((b) => b.batchId);

beforeEach(async () => {
  quiet = captureLogs();
  // Replaces Date alone. Timers stay real, because the polling in eventually and the setTimeout in
  // the overlapping-search test would otherwise wait for a clock that nobody advances.
  vi.useFakeTimers({ now: at('2026-12-13T12:00:00'), toFake: ['Date'] });
  db = await openTestDatabase();
  dao = new CastingBatchDao(db.dbUtil);
  for (const record of fixtures) await dao.insertBatch(record);
});
// The clock is put back here rather than in the tests, so a failing test can't leave a frozen date
// to the next one.
afterEach(async () => {
  quiet.dispose();
  vi.useRealTimers();
  await db.close();
});

describe('batch date ranges', () => {
  it.each([
    [
      'a Sunday: the week starts six days earlier',
      '2026-12-13T12:00:00',
      'week',
      ['2026-12-07', '2026-12-14'],
    ],
    ['a Monday: the week starts that midnight', '2026-12-07T08:00:00', 'week', ['2026-12-07', '2026-12-14']],
    ['December ends at 1 January', '2026-12-13T12:00:00', 'month', ['2026-12-01', '2027-01-01']],
    ['today ends at the next midnight', '2026-12-13T12:00:00', 'today', ['2026-12-13', '2026-12-14']],
  ])('%s', (_, nowText, filter, [start, end]) => {
    // The end is the following midnight itself, not the last millisecond before it. For Sunday 13
    // December the week goes back six days to the 7th and ends on the 14th; for December the month
    // end rolls over into 2027.
    expect(batchDateBounds(filter, at(nowText))).toEqual({
      startTime: at(`${start}T00:00:00`),
      endTime: at(`${end}T00:00:00`),
    });
  });
});

describe('CastingBatchLogic', () => {
  it.each([
    { $case: 'no arguments', args: undefined, meeting: ALL_MEETINGS },
    { $case: 'a meeting with autoFilter', args: { meetingName: '年会', autoFilter: true }, meeting: '年会' },
    { $case: 'a meeting without autoFilter', args: { meetingName: '年会' }, meeting: ALL_MEETINGS },
  ])('start-up with $case lists every batch', async ({ args, meeting }) => {
    // Without arguments the options object has no routeArguments key at all, which covers a page
    // opened with no route data.
    const logic = new CastingBatchLogic(dao, new CastingBatchState(), args ? { routeArguments: args } : {});
    await logic.onStart();
    // All six batches are expected even where the filter is preset to "年会": autoFilter sets the
    // filter value at start-up but doesn't narrow the first list.
    expect(ids(logic)).toEqual([...fixtures].reverse().map((b) => b.batchId));
    expect(logic.state.meetingFilter.value).toBe(meeting);
    // Today counts batch_dec13 at 20:00 and leaves out batch_dec14, which lies exactly on the next
    // midnight. The week filter treats the same instant differently and includes it.
    expect(logic.state.statistics.value).toEqual({ total: 6, completed: 1, in_progress: 5, today: 1 });
  });

  // The date filter includes its end bound, so a batch at exactly 2026-12-14T00:00 belongs to the
  // week that ends there. For the meeting "年会", batch_nov30 and batch_dec07 match by name and the
  // status then drops the completed one. The one-blank keyword finds the blank in "Team 年会" as
  // well as the name " ", whereas the one-blank meeting finds just the latter.
  it.each<[string, Partial<Record<'status' | 'date' | 'meeting' | 'keyword', string>>, string[]]>([
    [
      'this week on a Sunday, the next Monday midnight included',
      { date: 'week' },
      ['batch_dec14', 'batch_dec13', 'batch_dec07'],
    ],
    [
      'this month in December, 1 January included',
      { date: 'month' },
      ['batch_jan01', 'batch_dec14', 'batch_dec13', 'batch_dec07', 'batch_dec01'],
    ],
    ['completed only', { status: 'completed' }, ['batch_dec07']],
    ['in progress within a meeting', { status: 'in_progress', meeting: '年会' }, ['batch_nov30']],
    [
      'a keyword over ids and meeting names',
      { keyword: '年会' },
      ['batch_dec13', 'batch_dec07', 'batch_nov30'],
    ],
    ['a keyword of one space, as typed', { keyword: ' ' }, ['batch_jan01', 'batch_dec13']],
    ['a meeting compares exactly', { meeting: ' ' }, ['batch_jan01']],
  ])('%s', async (_, filters, expected) => {
    const logic = new CastingBatchLogic(dao);
    await logic.onStart();
    // These three values are written straight into the state, which the later setter call then
    // picks up. setMeetingFilter has to come last, since it starts the search that is awaited
    // below.
    logic.state.keyword.value = filters.keyword ?? '';
    logic.state.statusFilter.value = filters.status ?? 'all';
    logic.state.dateFilter.value = filters.date ?? 'all';
    logic.setMeetingFilter(filters.meeting ?? ALL_MEETINGS);
    await eventually(() => expect(logic.state.isLoading.value).toBe(false));
    expect(ids(logic)).toEqual(expected);
    // The counts stay those of the whole table.
    expect(logic.state.statistics.value.total).toBe(6);
  });

  it('a meeting named "all" is a meeting like any other; the empty value lists every meeting', async () => {
    await dao.insertBatch(
      batch({ batchId: 'batch_all', batchTime: at('2026-12-10T09:00:00'), meetingName: 'all' }),
    );
    const logic = new CastingBatchLogic(dao);
    await logic.onStart();
    // The literal word "all" must select by name. If it doubled as the marker for no filter, as it
    // does for status and date, this would list seven batches instead of one.
    logic.setMeetingFilter('all');
    await eventually(() => expect(ids(logic)).toEqual(['batch_all']));
    logic.setMeetingFilter(ALL_MEETINGS);
    // Seven are the six fixtures plus the batch inserted above.
    await eventually(() => expect(ids(logic)).toHaveLength(7));
  });

  it('a refresh after filtering lists every batch and keeps the filters', async () => {
    const logic = new CastingBatchLogic(dao);
    logic.state.statusFilter.value = 'completed';
    await logic.search();
    // The search has narrowed the list to one batch by now. The reload reads the whole table again
    // without applying the filter, yet leaves the filter value as it was chosen.
    await logic.reload();
    expect(ids(logic)).toHaveLength(6);
    expect(logic.state.statusFilter.value).toBe('completed');
  });

  it('only the newest of overlapping searches writes the list', async () => {
    const gates: Array<() => void> = [];
    class SlowDao extends CastingBatchDao {
      override async searchBatches(search: CastingBatchSearch = {}) {
        // The query runs before the wait, so the held result is already fixed when its gate opens.
        // Holding the result rather than the query lets the test deliver an outdated list after a
        // newer one.
        const result = await super.searchBatches(search);
        await new Promise<void>((release) => gates.push(release));
        return result;
      }
    }
    const logic = new CastingBatchLogic(new SlowDao(db.dbUtil));
    logic.setStatusFilter('in_progress');
    logic.setStatusFilter('completed');
    // Both searches must be waiting before a gate is opened; otherwise gates[1] might not exist
    // yet.
    await eventually(() => expect(gates).toHaveLength(2));
    // The newer search finishes first. Loading has to end with it, even though the older one is
    // still held.
    gates[1]!();
    await eventually(() => expect(logic.state.isLoading.value).toBe(false));
    gates[0]!();
    // Gives the older search a turn to deliver its result. Without this pause the check below
    // could pass before the outdated list of in-progress batches had a chance to be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(logic)).toEqual(['batch_dec07']);
  });

  it('clearing deletes every batch and its counts', async () => {
    const logic = new CastingBatchLogic(dao);
    await logic.onStart();
    await logic.clearAll();
    expect(ids(logic)).toEqual([]);
    // Reads the table itself, since an emptied list alone wouldn't show that the rows are gone.
    expect(await dao.getAllBatches()).toEqual([]);
    expect(logic.state.statistics.value).toEqual({ total: 0, completed: 0, in_progress: 0, today: 0 });
  });
});

describe('batch exports', () => {
  // The first batch sets every field away from the builder's defaults except where it shares the
  // template's number type, and the second leans on the defaults, so swapped columns show up in
  // the output.
  const exported = [
    batch({
      batchId: 'batch_1741138205250',
      batchTime: at('2025-03-05T09:30:05.250'),
      deviceCount: 4,
      successCount: 3,
      failedCount: 1,
      templateId: 11,
      isMultiCast: true,
      nameplateCount: 4,
      status: CastingBatchStatus.completed,
      meetingName: '年会',
    }),
    batch({ batchId: 'batch_2', batchTime: at('2025-03-04T18:00:00'), successCount: 2 }),
  ];

  // Puts the rows directly into the state, not into the database, where the six fixtures still
  // are. The expected files hold just the given rows, which shows that an export takes the current
  // list and doesn't query again.
  async function exportWith(batches: CastingBatchRecord[], given?: SimFiles) {
    const files = given ?? phoneFiles();
    const logic = new CastingBatchLogic(dao, new CastingBatchState(), { files });
    logic.state.batches.value = batches;
    // Seven milliseconds past the second checks that the export time is padded to three digits,
    // ".007". The call depends on the fake Date installed before the test.
    vi.setSystemTime(at('2026-12-13T12:00:00.007'));
    await logic.exportCsv();
    await logic.exportJson();
    return files;
  }
  const folder = documentsExports;

  it('writes the CSV and JSON byte for byte', async () => {
    const files = await exportWith(exported);
    // The fields are unquoted, the meeting name isn't exported, and the file starts directly with
    // the header, without a byte order mark.
    expect(files.text(`${folder}/${batchCsvFileName}`)).toBe(
      '批次ID,创建时间,设备总数,成功数,失败数,模板ID,是否多投屏,桌牌数量,状态\n' +
        'batch_1741138205250,2025-03-05 09:30:05.250,4,3,1,11,是,4,completed\n' +
        'batch_2,2025-03-04 18:00:00.000,3,2,0,7,否,1,in_progress\n',
    );
    // The layout is part of the expectation: two-space indent, a final line break and local times
    // without an offset. The rate is unrounded, so 2 of 3 devices give 66.66666666666666.
    expect(files.text(`${folder}/${batchJsonFileName}`)).toBe(`{
  "export_time": "2026-12-13T12:00:00.007",
  "total_count": 2,
  "batches": [
    {
      "batch_id": "batch_1741138205250",
      "batch_time": "2025-03-05T09:30:05.250",
      "device_count": 4,
      "success_count": 3,
      "failed_count": 1,
      "template_id": 11,
      "is_multi_cast": true,
      "nameplate_count": 4,
      "status": "completed",
      "success_rate": 75
    },
    {
      "batch_id": "batch_2",
      "batch_time": "2025-03-04T18:00:00.000",
      "device_count": 3,
      "success_count": 2,
      "failed_count": 0,
      "template_id": 7,
      "is_multi_cast": false,
      "nameplate_count": 1,
      "status": "in_progress",
      "success_rate": 66.66666666666666
    }
  ]
}
`);
    expect(quiet.messages()).toContain('数据已导出到CSV');
  });

  it('an empty list gives the header alone and an empty document', async () => {
    const files = await exportWith([]);
    expect(files.text(`${folder}/${batchCsvFileName}`)).toBe(
      '批次ID,创建时间,设备总数,成功数,失败数,模板ID,是否多投屏,桌牌数量,状态\n',
    );
    expect(JSON.parse(files.text(`${folder}/${batchJsonFileName}`)!)).toEqual({
      export_time: '2026-12-13T12:00:00.007',
      total_count: 0,
      batches: [],
    });
  });

  it('a refused write reaches the export: a failure line and no success line', async () => {
    // Both exports resolve although the folder refuses them; a rejection from the CSV export would
    // end this test before the JSON export ran. The failure is visible in the log lines alone.
    await exportWith(exported, phoneFiles({ refuse: [documentsExports] }));
    const lines = quiet.messages();
    expect(lines).toContainEqual(expect.stringMatching(/^导出CSV失败: EACCES/));
    expect(lines).toContainEqual(expect.stringMatching(/^导出JSON失败: EACCES/));
    expect(lines).not.toContain('数据已导出到CSV');
    expect(lines).not.toContain('数据已导出到JSON');
  });

  it('writes into the shared download folder when there is one, replacing the file', async () => {
    const files = phoneFiles({ sharedDownload: true });
    await exportWith(exported, files);
    await exportWith([], files);
    // The file names carry no time, so four writes leave two paths.
    expect([...files.files.keys()].sort()).toEqual([
      `${sharedExports}/${batchCsvFileName}`,
      `${sharedExports}/${batchJsonFileName}`,
    ]);
  });
});

describe('batch record values', () => {
  it('no status translation holds a comma, so the unquoted CSV keeps nine fields', () => {
    const folder = join(import.meta.dirname, '../../../public/assets/translations');
    for (const language of ['zh-CN', 'zh-TW', 'en-US', 'ja-JP', 'ko-KR']) {
      const texts = JSON.parse(readFileSync(join(folder, `${language}.json`), 'utf8')) as Record<
        string,
        string
      >;
      for (const key of ['completed', 'in_progress'])
        expect(texts[key], `${language} ${key}`).toMatch(/^[^,\n]+$/);
    }
  });

  it.each([
    ['in progress at any rate', CastingBatchStatus.inProgress, 10, 10, 100, 'orange'],
    ['completed 9 of 10', CastingBatchStatus.completed, 10, 9, 90, 'green'],
    ['completed 1 of 2', CastingBatchStatus.completed, 2, 1, 50, 'orange'],
    ['completed 3 of 4', CastingBatchStatus.completed, 4, 3, 75, 'orange'],
    ['completed 1 of 3', CastingBatchStatus.completed, 3, 1, (1 / 3) * 100, 'red'],
    ['completed without devices', CastingBatchStatus.completed, 0, 0, 0, 'red'],
  ])('%s', (_, status, deviceCount, successCount, rate, colour) => {
    const record = batch({ batchId: 'b', batchTime: 0, status, deviceCount, successCount });
    // Compares the exact double, so the order of arithmetic matters: 1 / 3 * 100 and 100 / 3
    // differ in the last digit. With zero devices the rate is 0, not NaN.
    expect(successRate(record)).toBe(rate);
    // An in-progress batch is orange even at 100 percent. For completed ones the rate decides: 90
    // is green, 75 and 50 are orange, a third and 0 are red.
    expect(statusColorName(record)).toBe(colour);
    expect(statusText(record, (key) => `<${key}>`)).toBe(
      status === CastingBatchStatus.completed ? '<completed>' : '<in_progress>',
    );
  });
});

describe('the batch list stays true', () => {
  it("a meeting deleted elsewhere leaves the list, the meeting sheet's names, the counts and both exports", async () => {
    const logic = new CastingBatchLogic(dao);
    await logic.onStart();
    // Deletes through a second DAO on the same dbUtil, as another page would. The list must
    // already be without both rows when the call resolves, so the next checks don't poll.
    await new CastingBatchDao(db.dbUtil).deleteBatches(['batch_nov30', 'batch_dec07']);
    expect(ids(logic)).not.toContain('batch_nov30');
    expect(ids(logic)).not.toContain('batch_dec07');
    expect(logic.state.batches.value.map((b) => b.meetingName)).not.toContain('年会');
    // The counts follow a little later than the list, hence the polling: six fixtures less two.
    await eventually(() => expect(logic.state.statistics.value.total).toBe(4));
    expect(logic.buildCsv(logic.state.batches.value)).not.toMatch(/batch_nov30|batch_dec07/);
    expect(JSON.stringify(logic.buildExportDocument(logic.state.batches.value))).not.toMatch(/batch_nov30/);
    logic.onClose();
  });

  it('an older, slower load never overwrites the list of a newer search', async () => {
    const release: Array<() => void> = [];
    class SlowDao extends CastingBatchDao {
      /**
       * Holds back the full load alone. The search goes through searchBatches, which isn't
       * overridden, so it can overtake the load that started earlier.
       */
      override async getAllBatches() {
        const all = await super.getAllBatches();
        await new Promise<void>((go) => release.push(go));
        return all;
      }
    }
    const logic = new CastingBatchLogic(new SlowDao(db.dbUtil));
    const loading = logic.loadBatches();
    await eventually(() => expect(release).toHaveLength(1));
    logic.setStatusFilter('completed');
    await eventually(() => expect(ids(logic)).toEqual(['batch_dec07']));
    release[0]!();
    // Awaiting the load's own promise proves that its six rows have arrived and been dropped
    // before the list is checked again.
    await loading;
    expect(ids(logic)).toEqual(['batch_dec07']);
    expect(logic.state.isLoading.value).toBe(false);
  });

  it('a batch id taken already is retried with a new id, never replacing the stored batch', async () => {
    // The clock stands still, so the next id is one millisecond after the last one given.
    const taken = `batch_${Number(newBatchId().slice('batch_'.length)) + 1}`;
    await dao.insertBatch(batch({ batchId: taken, batchTime: Date.now(), meetingName: '旧' }));
    const logic = new CastingBatchLogic(dao);
    // The first id tried here is the one stored above, so the insert collides and another id must
    // be taken. Both rows are read back afterwards, because overwriting the old batch would also
    // have returned a plausible result.
    const created = await logic.createBatch(2, false, '新', 1, 7);
    expect(created.batchId).not.toBe(taken);
    expect((await dao.getBatch(taken))?.meetingName).toBe('旧');
    expect((await dao.getBatch(created.batchId))?.meetingName).toBe('新');
  });
});
