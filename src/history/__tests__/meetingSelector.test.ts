/*
 * Checks loading the meeting lists from a database whose CastingBatch table starts without
 * meeting_name. Log messages are captured because they are part of what is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { CastingBatchDao } from '../CastingBatchDao';
import { loadMeetingInfos } from '../meetingSelector';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let db: TestDatabase;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  logs = captureLogs();
  db = await openTestDatabase({ meetingColumn: false });
});
afterEach(async () => {
  logs.dispose();
  await db.close();
});

describe('meeting selector load', () => {
  it('repairs the missing column first and then sees later batches of a meeting', async () => {
    const dao = new CastingBatchDao(db.dbUtil);
    // Before the column exists, the simple load gives empty lists instead of failing.
    expect(await loadMeetingInfos(dao, { simple: true })).toEqual({ infos: [], names: [] });
    // Adds the column, which the insert below names and would fail without.
    await db.dbUtil.checkUpgradeStatus();
    await db.exec(
      "INSERT INTO CastingBatch (batch_id, batch_time, template_id, meeting_name) VALUES ('b1', 5, 7, '年会')",
    );
    const lists = await loadMeetingInfos(dao, { repairColumn: () => db.dbUtil.checkUpgradeStatus() });
    expect(lists).toEqual({ infos: [{ meetingName: '年会', minBatchTime: 5 }], names: ['年会'] });
    expect(logs.messages()).toContain('成功加载会议信息列表: 1个会议');
    // This zero count comes from the first load; the capture spans the whole test.
    expect(logs.messages()).toContain('SimpleMultiCast - 加载会议名称列表: 0个');
  });

  it('gives nothing on a failure, so the selector keeps its lists', async () => {
    const dao = new CastingBatchDao(db.dbUtil);
    const lists = await loadMeetingInfos(dao, {
      repairColumn: async () => {
        throw new Error('磁盘已满');
      },
    });
    // Undefined differs from the empty lists of a successful load, which lets a caller tell
    // failure from having no meetings.
    expect(lists).toBeUndefined();
    expect(logs.messages()).toContain('加载会议名称列表失败: 磁盘已满');
  });
});
