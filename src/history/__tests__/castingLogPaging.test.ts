import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { CastingBatchDao } from '../CastingBatchDao';
import { CastingLogDao, type LogCursor, type LogQuery } from '../CastingLogDao';
import { CastingLogLogic, FIRST_PAGE_ROWS, listStatistics } from '../CastingLogLogic';
import { at, openHistoryRig, type HistoryRig } from './historyFixtures';

// 1,450 logs a minute apart, every 7th failed, in batches A (年会) and B (none); some share a time.
const ROWS = 1450;
const start = at('2026-03-14T00:00:00');
const nowMs = at('2026-03-15T12:00:00');

let rig: HistoryRig;
let quiet: LogCapture;

async function seed(): Promise<void> {
  await rig.db.dbUtil.rawQuery(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS - 1})
     INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id,
       nameplate_data, is_success, name)
     SELECT 'L' || i, CASE WHEN i % 2 = 0 THEN 'batch_A' ELSE 'batch_B' END,
       ? + (i / 3) * 60000, 'AA', 'D' || i, 7, '', CASE WHEN i % 7 = 0 THEN 0 ELSE 1 END, '参会者' || i FROM n`,
    [start],
  );
}

/** A store whose later pages wait for `release`, so a test can act while a list is half read. */
class GatedDao extends CastingLogDao {
  readonly waiting: Array<() => void> = [];
  private open = false;
  override async readLogPage(query: LogQuery, limit: number, after?: LogCursor) {
    if (after && !this.open) await new Promise<void>((release) => this.waiting.push(release));
    return super.readLogPage(query, limit, after);
  }
  /** Lets every held and later page through. */
  openGates(): void {
    this.open = true;
    for (const release of this.waiting.splice(0)) release();
  }
}

function openLogic(dao: CastingLogDao, routeArguments?: RouteArguments): CastingLogLogic {
  return new CastingLogLogic({
    dao,
    manager: rig.manager,
    ui: new SimUi(),
    ...(routeArguments ? { routeArguments } : {}),
  });
}

/** Every log the SQL selects, newest first with ties by insertion, as the list must end. */
async function expected(where = '1=1'): Promise<string[]> {
  const rows = await rig.db.dbUtil.rawQuery(
    `SELECT log_id FROM CastingLog WHERE ${where} ORDER BY casting_time DESC, id DESC`,
  );
  return rows.map((row) => String(row['log_id']));
}

const ids = (logic: CastingLogLogic) => logic.state.logs.value.map((log) => log.logId);

beforeEach(async () => {
  quiet = captureLogs();
  vi.useFakeTimers({ now: nowMs, toFake: ['Date'] });
  rig = await openHistoryRig([
    ['batch_A', start, '年会'],
    ['batch_B', start, ''],
  ]);
  await seed();
});
afterEach(async () => {
  quiet.dispose();
  vi.useRealTimers();
  await rig.db.close();
});

describe('the log list arrives a page at a time', () => {
  it('shows the newest page first, then ends with every log and the table counters', async () => {
    const dao = new GatedDao(rig.db.dbUtil);
    const logic = openLogic(dao);
    const loaded = logic.onStart();
    await eventually(() => expect(dao.waiting).toHaveLength(1));
    const all = await expected();
    expect(ids(logic)).toEqual(all.slice(0, FIRST_PAGE_ROWS));
    expect(logic.state.isLoading.value).toBe(false);
    expect(logic.state.statistics.value).toEqual({ total: ROWS, success: 1242, failed: 208, today: 0 });
    dao.openGates();
    await loaded;
    expect(ids(logic)).toEqual(all);
  });

  it.each<[string, { keyword?: string; status?: string; meeting?: string }, string]>([
    [
      'a keyword and a status',
      { keyword: '参会者1', status: 'failed' },
      "name LIKE '%参会者1%' AND is_success = 0",
    ],
    ['the meeting', { meeting: '年会' }, "batch_id = 'batch_A'"],
  ])('%s: the list and its counters, counted in SQL, match the query', async (_, set, where) => {
    const logic = openLogic(rig.dao);
    await logic.onStart();
    logic.state.keyword.value = set.keyword ?? '';
    logic.state.statusFilter.value = set.status ?? 'all';
    logic.state.meetingFilter.value = set.meeting ?? '';
    await logic.search();
    expect(ids(logic)).toEqual(await expected(where));
    expect(logic.state.statistics.value).toEqual(listStatistics(logic.state.logs.value, nowMs));
  });

  it('a search started during a load wins: the load stops and its later pages never show', async () => {
    const dao = new GatedDao(rig.db.dbUtil);
    const logic = openLogic(dao);
    const loaded = logic.onStart();
    await eventually(() => expect(dao.waiting).toHaveLength(1));
    logic.state.keyword.value = '参会者14';
    // The search fits one page; the load's held page is released after it and must be dropped.
    await logic.search();
    dao.openGates();
    await loaded;
    expect(ids(logic)).toEqual(await expected("name LIKE '%参会者14%'"));
    expect(logic.state.statistics.value.total).toBe(ids(logic).length);
    expect(logic.state.isLoading.value).toBe(false);
  });

  it('an export during the load waits for the whole list', async () => {
    const dao = new GatedDao(rig.db.dbUtil);
    const logic = openLogic(dao);
    let exported = -1;
    Object.assign(logic, {
      exporter: { exportCsv: async (logs: readonly unknown[]) => (exported = logs.length) },
    });
    void logic.onStart();
    await eventually(() => expect(dao.waiting).toHaveLength(1));
    const exporting = logic.exportCsv();
    await Promise.resolve();
    expect(exported).toBe(-1);
    dao.openGates();
    await exporting;
    expect(exported).toBe(ROWS);
  });
});

describe('open log lists follow deletions made elsewhere', () => {
  it("a meeting's deletion: its page loses the meeting's logs, the all-logs page keeps them", async () => {
    const everything = openLogic(rig.dao);
    const meeting = openLogic(rig.dao, { meetingName: '年会', autoFilter: true });
    await everything.onStart();
    await meeting.onStart();
    expect(ids(meeting)).toHaveLength(ROWS / 2);
    await new CastingBatchDao(rig.db.dbUtil).deleteBatches(['batch_A']);
    expect(ids(meeting)).toEqual([]);
    await eventually(() => expect(meeting.state.statistics.value.total).toBe(0));
    expect(ids(everything)).toHaveLength(ROWS);
  });

  it('clearing the logs on one page empties every open log list', async () => {
    const first = openLogic(rig.dao);
    const second = openLogic(rig.dao, { batchId: 'batch_B' });
    await first.onStart();
    await second.onStart();
    await first.clearAll();
    expect(ids(first)).toEqual([]);
    expect(ids(second)).toEqual([]);
    first.onClose();
    second.onClose();
  });
});
