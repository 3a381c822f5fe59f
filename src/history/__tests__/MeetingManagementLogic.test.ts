import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { CastingBatchStatus } from '../../data/enums';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { CastingBatchDao } from '../CastingBatchDao';
import type { CastingBatchRecord } from '../CastingBatchRecord';
import {
  MeetingManagementLogic,
  successRateColor,
  type MeetingSort,
  type MeetingSummary,
} from '../MeetingManagementLogic';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let serial = 0;
function batch(
  meetingName: string,
  batchTime: number,
  deviceCount: number,
  successCount: number,
): CastingBatchRecord {
  serial += 1;
  return {
    batchId: `batch_${serial}`,
    batchTime,
    deviceCount,
    successCount,
    failedCount: deviceCount - successCount,
    templateId: 7,
    isMultiCast: true,
    nameplateCount: deviceCount,
    status: CastingBatchStatus.completed,
    meetingName,
  };
}

// 年会: 100 % of 10 devices in two batches; board: 0 % of 1000; Board: 50 % of 4; 空会: no devices.
const fixtures = [
  batch('年会', 1000, 4, 4),
  batch('年会', 5000, 6, 6),
  batch('board', 3000, 1000, 0),
  batch('Board', 4000, 4, 2),
  batch('空会', 2000, 0, 0),
  batch('', 6000, 3, 3),
];

let db: TestDatabase;
let dao: CastingBatchDao;
let ui: SimUi;
let quiet: LogCapture;
let pushed: Array<[string, RouteArguments | undefined]>;

function openLogic(): MeetingManagementLogic {
  return new MeetingManagementLogic({
    dao,
    ui,
    navigator: { push: async (route, args) => void pushed.push([route, args]) },
  });
}
const names = (meetings: readonly MeetingSummary[]) => meetings.map((m) => m.name);

beforeEach(async () => {
  quiet = captureLogs();
  db = await openTestDatabase();
  dao = new CastingBatchDao(db.dbUtil);
  for (const record of fixtures) await dao.insertBatch(record);
  ui = new SimUi();
  pushed = [];
});
afterEach(async () => {
  quiet.dispose();
  await db.close();
});

describe('MeetingManagementLogic', () => {
  it('groups batches by meeting name and sums them', async () => {
    const logic = openLogic();
    await logic.onStart();
    expect(names(logic.state.meetings.value)).toEqual(['Board', 'board', '年会', '空会']);
    const annual = logic.state.meetings.value[2]!;
    expect(annual).toMatchObject({
      batchCount: 2,
      deviceTotal: 10,
      successTotal: 10,
      failedTotal: 0,
      lastTime: 5000,
    });
    expect(annual.batches.map((b) => b.batchTime)).toEqual([5000, 1000]);
    // Rates 50, 0, 100 and 0: each meeting counts once.
    expect(logic.state.statistics.value).toEqual({
      totalMeetings: 4,
      totalBatches: 5,
      totalDevices: 1014,
      averageSuccessRate: 37.5,
    });
    expect(logic.state.meetings.value.map(successRateColor)).toEqual(['orange', 'red', 'green', 'red']);
  });

  it('rates of 100 and 0 average 50.0, whatever the meetings’ sizes', async () => {
    await db.exec("DELETE FROM CastingBatch WHERE meeting_name IN ('Board', '空会')");
    const logic = openLogic();
    await logic.onStart();
    expect(logic.state.statistics.value.averageSuccessRate).toBe(50);
  });

  it.each<[MeetingSort, string[]]>([
    ['latest', ['年会', 'Board', 'board', '空会']],
    ['name', ['Board', 'board', '年会', '空会']],
    ['success_rate', ['年会', 'Board', 'board', '空会']],
    ['batch_count', ['年会', 'Board', 'board', '空会']],
  ])('sorts by %s', async (sortBy, expected) => {
    const logic = openLogic();
    await logic.onStart();
    logic.state.sortBy.value = sortBy;
    expect(names(logic.visibleMeetings())).toEqual(expected);
  });

  it.each([
    ['BOARD', ['Board', 'board']],
    ['oar', ['Board', 'board']],
    ['年', ['年会']],
    [' board', []],
  ])('searches %j without letter case', async (text, expected) => {
    const logic = openLogic();
    await logic.onStart();
    logic.state.searchText.value = text;
    logic.state.sortBy.value = 'name';
    expect(names(logic.visibleMeetings())).toEqual(expected);
    expect(logic.state.statistics.value.totalMeetings).toBe(4);
  });

  it('deletes a meeting after the confirmation; its logs stay', async () => {
    await db.exec(
      "INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id) VALUES ('l', 'batch_1', 1, 'd', 'n', 7)",
    );
    const logic = openLogic();
    await logic.onStart();
    ui.dialogScript = (options) => (options.title === 'confirm_delete' ? 'delete' : undefined);
    await logic.confirmDeleteMeeting(logic.state.meetings.value[2]!);
    expect(names(logic.state.meetings.value)).toEqual(['Board', 'board', '空会']);
    expect(ui.toasts).toEqual(['delete_success']);
    expect(await db.all('SELECT log_id FROM CastingLog')).toEqual([{ log_id: 'l' }]);
  });

  it('a delete whose second batch fails deletes none, says "delete_failed" and reloads', async () => {
    const logic = openLogic();
    await logic.onStart();
    const annual = logic.state.meetings.value[2]!;
    await db.exec(
      `CREATE TRIGGER keep BEFORE DELETE ON CastingBatch WHEN OLD.batch_id = '${annual.batches[1]!.batchId}' BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    await db.exec("UPDATE CastingBatch SET success_count = 0 WHERE meeting_name = '年会'");
    await logic.deleteMeeting(annual);
    expect(await dao.getBatchesByMeeting('年会')).toHaveLength(2);
    expect(ui.toasts).toEqual(['delete_failed']);
    // Reloaded: the change made behind the page shows.
    expect(logic.state.meetings.value[2]!.successTotal).toBe(0);
    expect(quiet.messages()).toContainEqual(expect.stringMatching(/^删除会议失败: .*locked/));
  });

  it('deleting the only meeting leaves no meetings and zero totals', async () => {
    await db.exec("DELETE FROM CastingBatch WHERE meeting_name != '年会'");
    const logic = openLogic();
    await logic.onStart();
    await logic.deleteMeeting(logic.state.meetings.value[0]!);
    expect(logic.state.meetings.value).toEqual([]);
    expect(logic.state.statistics.value).toEqual({
      totalMeetings: 0,
      totalBatches: 0,
      totalDevices: 0,
      averageSuccessRate: 0,
    });
  });

  it('opens the casting log filtered by the meeting', async () => {
    const logic = openLogic();
    await logic.onStart();
    logic.openMeetingLogs(logic.state.meetings.value[0]!);
    expect(pushed).toEqual([['/casting_log', { meetingName: 'Board', autoFilter: true }]]);
  });

  it('an old database without meeting names lists no meetings', async () => {
    const old = await openTestDatabase({ meetingColumn: false });
    const logic = new MeetingManagementLogic({
      dao: new CastingBatchDao(old.dbUtil),
      ui,
      navigator: { push: async () => undefined },
    });
    await logic.onStart();
    expect(logic.state.meetings.value).toEqual([]);
    await old.close();
  });
});
