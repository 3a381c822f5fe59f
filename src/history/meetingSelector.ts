// The meeting list behind the multi-cast tabs' meeting selectors.
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { MeetingInfo } from '../data/schema';
import type { CastingBatchDao } from './CastingBatchDao';

/** The selector's lists: the meetings, most recently started first, and their names in the same order. */
export interface MeetingSelectorLists {
  readonly infos: readonly MeetingInfo[];
  readonly names: readonly string[];
}

/**
 * Loads the meetings for a selector; undefined when the load failed, so the caller keeps its lists.
 * The 7.5-inch tab repairs a missing meeting column first (`repairColumn`); the 5.79-inch tab does not.
 */
export async function loadMeetingInfos(
  dao: CastingBatchDao,
  options: { repairColumn?: () => Promise<void>; simple?: boolean } = {},
): Promise<MeetingSelectorLists | undefined> {
  try {
    await options.repairColumn?.();
    const infos = await dao.getMeetingInfos();
    const names = infos.map((info) => info.meetingName);
    consoleLine(
      options.simple
        ? `SimpleMultiCast - 加载会议名称列表: ${names.length}个`
        : `成功加载会议信息列表: ${infos.length}个会议`,
    );
    return { infos, names };
  } catch (error) {
    consoleLine(`${options.simple ? 'SimpleMultiCast - ' : ''}加载会议名称列表失败: ${errorText(error)}`);
    return undefined;
  }
}
