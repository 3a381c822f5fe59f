// Shared records and a logic rig for the history tests, over a real encrypted database.
import { CastingLogDao } from '../CastingLogDao';
import type { CastingLogRecord } from '../CastingLogRecord';
import { CastingLogManager } from '../CastingLogManager';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** Local time in Asia/Shanghai. */
export function at(text: string): number {
  return new Date(text).getTime();
}

export function logRecord(
  overrides: Partial<CastingLogRecord> & Pick<CastingLogRecord, 'logId' | 'castingTime'>,
): CastingLogRecord {
  return {
    deviceId: 'AA:BB',
    deviceName: '45300001',
    templateId: 7,
    nameplateData: '',
    isSuccess: true,
    ...overrides,
  };
}

export interface HistoryRig {
  readonly db: TestDatabase;
  readonly dao: CastingLogDao;
  readonly manager: CastingLogManager;
}

/** A fresh database with the given batches (id, time, meeting) and logs. */
export async function openHistoryRig(
  batches: ReadonlyArray<readonly [string, number, string]> = [],
  logs: readonly CastingLogRecord[] = [],
): Promise<HistoryRig> {
  const db = await openTestDatabase();
  const dao = new CastingLogDao(db.dbUtil);
  for (const [id, time, meeting] of batches)
    await db.dbUtil.insert('CastingBatch', {
      batch_id: id,
      batch_time: time,
      template_id: 7,
      meeting_name: meeting,
    });
  for (const log of logs) await dao.insertLog(log);
  return { db, dao, manager: new CastingLogManager(dao) };
}
