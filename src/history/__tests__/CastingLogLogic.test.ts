import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { CastingLogDao, type LogCursor, type LogQuery } from '../CastingLogDao';
import { CastingLogLogic } from '../CastingLogLogic';
import type { CastingLogRecord } from '../CastingLogRecord';
import { at, logRecord, openHistoryRig, type HistoryRig } from './historyFixtures';

const fixtures: CastingLogRecord[] = [
  logRecord({ logId: 'feb28', castingTime: at('2026-02-28T10:00:00') }),
  logRecord({ logId: 'mar01', castingTime: at('2026-03-01T10:00:00'), isSuccess: false }),
  logRecord({ logId: 'mar08', castingTime: at('2026-03-08T23:59:59.999') }),
  logRecord({ logId: 'mar09m', castingTime: at('2026-03-09T00:00:00'), batchId: 'batch_B' }),
  logRecord({ logId: 'mar09', castingTime: at('2026-03-09T15:00:00'), batchId: 'batch_A', name: '张三' }),
  logRecord({
    logId: 'mar14',
    castingTime: at('2026-03-14T09:00:00'),
    batchId: 'batch_A',
    isSuccess: false,
    name: '100%达标',
  }),
  logRecord({ logId: 'mar15', castingTime: at('2026-03-15T08:00:00'), batchId: 'batch_B' }),
  logRecord({ logId: 'mar16m', castingTime: at('2026-03-16T00:00:00') }),
];
const everyLog = fixtures.map((log) => log.logId).reverse();
const batches = [
  ['batch_A', at('2026-03-09T14:00:00'), '年会'],
  ['batch_B', at('2026-03-09T00:00:00'), ''],
] as const;

let rig: HistoryRig;
let ui: SimUi;
let quiet: LogCapture;
const ids = (logic: CastingLogLogic) => logic.state.logs.value.map((log) => log.logId);

function openLogic(routeArguments?: RouteArguments, dao: CastingLogDao = rig.dao): CastingLogLogic {
  return new CastingLogLogic({
    dao,
    manager: rig.manager,
    ui,
    ...(routeArguments ? { routeArguments } : {}),
  });
}

beforeEach(async () => {
  quiet = captureLogs();
  vi.useFakeTimers({ now: at('2026-03-15T12:00:00'), toFake: ['Date'] });
  rig = await openHistoryRig(batches, fixtures);
  ui = new SimUi();
});
afterEach(async () => {
  quiet.dispose();
  vi.useRealTimers();
  await rig.db.close();
});

describe('CastingLogLogic start-up', () => {
  it.each([
    {
      $case: 'no arguments: every log, whole-table counters',
      args: undefined,
      logs: everyLog,
      meeting: '',
      statistics: { total: 8, success: 6, failed: 2, today: 1 },
    },
    {
      $case: 'one batch: its logs, counted over the list',
      args: { batchId: 'batch_A' },
      logs: ['mar14', 'mar09'],
      meeting: '',
      statistics: { total: 2, success: 1, failed: 1, today: 0 },
    },
    {
      $case: 'a meeting with autoFilter: only logs of its batches',
      args: { meetingName: '年会', autoFilter: true },
      logs: ['mar14', 'mar09'],
      meeting: '年会',
      statistics: { total: 2, success: 1, failed: 1, today: 0 },
    },
    {
      $case: 'a meeting without autoFilter is ignored',
      args: { meetingName: '年会', autoFilter: false },
      logs: everyLog,
      meeting: '',
      statistics: { total: 8, success: 6, failed: 2, today: 1 },
    },
  ])('$case', async ({ args, logs, meeting, statistics }) => {
    const logic = openLogic(args);
    await logic.onStart();
    expect(ids(logic)).toEqual(logs);
    expect(logic.state.meetingFilter.value).toBe(meeting);
    expect(logic.state.statistics.value).toEqual(statistics);
    expect(logic.state.isLoading.value).toBe(false);
    logic.onClose();
  });

  it('empties the temporary buffer of logs written while the page was closed', async () => {
    rig.manager.addLog(logRecord({ logId: 'late', castingTime: at('2026-03-15T11:00:00') }));
    await rig.manager.settled();
    const logic = openLogic();
    await logic.onStart();
    expect(rig.manager.takeTemporaryLogs()).toEqual([]);
    expect(ids(logic)).toContain('late');
    expect(quiet.messages('CastingLog')).toContain('发现 1 条临时日志，这些日志已经在生成时保存到数据库了');
    logic.onClose();
  });

  it('a page for one batch lists that batch again whatever the filters', async () => {
    const logic = openLogic({ batchId: 'batch_A' });
    await logic.onStart();
    logic.state.statusFilter.value = 'success';
    logic.state.keyword.value = 'nothing matches';
    await logic.search();
    expect(ids(logic)).toEqual(['mar14', 'mar09']);
  });
});

describe('CastingLogLogic date filters', () => {
  it.each([
    ['a Monday, today', '2026-03-09T18:00:00', 'today', ['mar09', 'mar09m'], 1],
    ['a Monday, the week starts at its own midnight', '2026-03-09T18:00:00', 'week', everyLog.slice(0, 5), 1],
    ['a Sunday, the week holds the six days before', '2026-03-08T12:00:00', 'week', everyLog.slice(0, 6), 1],
    ['the 1st, the month starts today', '2026-03-01T12:00:00', 'month', everyLog.slice(0, 7), 1],
    ['today lists a log at the next midnight', '2026-03-15T12:00:00', 'today', ['mar16m', 'mar15'], 1],
    ['all adds no bound', '2026-03-15T12:00:00', 'all', everyLog, 1],
  ])('%s', async (_, nowText, dateFilter, expected, todayCount) => {
    vi.setSystemTime(at(nowText));
    const logic = openLogic();
    await logic.onStart();
    logic.state.dateFilter.value = dateFilter;
    await logic.search();
    expect(ids(logic)).toEqual(expected);
    // The list's "today" excludes both midnights.
    expect(logic.state.statistics.value.today).toBe(todayCount);
  });

  it('a keyword is taken literally, "%" included, with the status filter', async () => {
    const logic = openLogic();
    await logic.onStart();
    logic.state.keyword.value = '%';
    await logic.search();
    expect(ids(logic)).toEqual(['mar14']);
    logic.state.statusFilter.value = 'success';
    await logic.search();
    expect(ids(logic)).toEqual([]);
    expect(logic.state.statistics.value).toEqual({ total: 0, success: 0, failed: 0, today: 0 });
  });
});

describe('CastingLogLogic counters and live logs', () => {
  it('switches from list to table counters when a log arrives, and shows it first', async () => {
    const logic = openLogic();
    await logic.onStart();
    logic.state.statusFilter.value = 'failed';
    await logic.search();
    expect(logic.state.statistics.value).toEqual({ total: 2, success: 0, failed: 2, today: 0 });
    rig.manager.addLog(logRecord({ logId: 'live', castingTime: at('2026-03-15T12:00:00') }));
    await rig.manager.settled();
    expect(ids(logic)).toEqual(['live', 'mar14', 'mar01']);
    expect(logic.state.statistics.value).toEqual({ total: 9, success: 7, failed: 2, today: 2 });
    expect(rig.manager.takeTemporaryLogs()).toEqual([]);
    logic.onClose();
    rig.manager.addLog(logRecord({ logId: 'closed', castingTime: at('2026-03-15T12:00:01') }));
    await rig.manager.settled();
    expect(ids(logic)[0]).toBe('live');
    expect(rig.manager.takeTemporaryLogs().map((log) => log.logId)).toEqual(['closed']);
  });

  it('only the newest of overlapping searches writes the list and ends the loading', async () => {
    const gates = new Map<string, () => void>();
    class SlowDao extends CastingLogDao {
      override async readLogPage(query: LogQuery, limit: number, after?: LogCursor) {
        const result = await super.readLogPage(query, limit, after);
        const keyword = query.filter?.keyword;
        if (keyword) await new Promise<void>((release) => gates.set(keyword, release));
        return result;
      }
    }
    const logic = openLogic(undefined, new SlowDao(rig.db.dbUtil));
    await logic.onStart();
    logic.state.keyword.value = '张';
    const older = logic.search();
    logic.state.keyword.value = '100%';
    const newer = logic.search();
    await eventually(() => expect(gates.size).toBe(2));
    gates.get('100%')!();
    await newer;
    expect(ids(logic)).toEqual(['mar14']);
    expect(logic.state.isLoading.value).toBe(false);
    gates.get('张')!();
    await older;
    expect(ids(logic)).toEqual(['mar14']);
  });

  it('a failing database lists nothing and shows no toast', async () => {
    const logic = openLogic();
    await logic.onStart();
    await rig.db.exec('DROP TABLE CastingLog');
    await logic.search();
    expect(ids(logic)).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});

describe('CastingLogLogic clearing', () => {
  it.each([
    ['cancel in the first dialog', [undefined], 8],
    ['clear, then cancel in the second', ['clear', 'cancel'], 8],
    ['clear, then a tap outside the second', ['clear', undefined], 8],
    ['clear, then confirm', ['clear', 'confirm'], 0],
  ])('%s', async (_, answers, left) => {
    const logic = openLogic();
    await logic.onStart();
    const script = [...answers];
    ui.dialogScript = () => script.shift();
    await logic.confirmClearAll();
    expect((await rig.dao.getAllLogs()).length).toBe(left);
    expect(ui.dialogs.length).toBe(answers.length);
    if (left === 0) {
      expect(ids(logic)).toEqual([]);
      expect(logic.state.statistics.value).toEqual({ total: 0, success: 0, failed: 0, today: 0 });
      expect(ui.toasts).toEqual(['clear_success']);
    }
  });

  it('a refused delete keeps the list and counters and shows "清空失败"', async () => {
    const logic = openLogic();
    await logic.onStart();
    await rig.db.exec(
      "CREATE TRIGGER keep BEFORE DELETE ON CastingLog BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const before = logic.state.statistics.value;
    await logic.clearAll();
    expect(ids(logic)).toEqual(everyLog);
    expect(logic.state.statistics.value).toBe(before);
    expect(ui.records).toContainEqual({ kind: 'toast', message: '清空失败', options: { kind: 'error' } });
    expect(quiet.messages('CastingLog')).toContainEqual(expect.stringMatching(/^清空投屏日志失败: .*locked/));
  });
});
