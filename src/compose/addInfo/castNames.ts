// The names a meeting has already been cast to: its successful casting-log rows only, so a
// participant whose plate was never written can be cast again.
import type { CastingLogDao } from '../../history/CastingLogDao';

export async function successfulCastNames(
  dao: Pick<CastingLogDao, 'queryLogs'>,
  meetingName: string,
): Promise<string[]> {
  const records = await dao.queryLogs(meetingName, { success: true });
  return records.map((record) => record.name ?? '');
}
