// The meeting page's controller: meetings grouped from their batches, totals, search, sort, delete.
import { shallowRef } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import type { CastingBatchDao } from './CastingBatchDao';
import type { CastingBatchRecord } from './CastingBatchRecord';
import { rateColorName, statusColours, type StatusColorName } from './historyColours';
import { HistoryFeedback } from './historyFeedback';
import { castingLogRoute, meetingLogsArguments } from './historyRoutes';
import { OPTION_SHEET } from './historySheets';

/** One meeting: the batches that carry its name, summed. */
export interface MeetingSummary {
  readonly name: string;
  readonly batchCount: number;
  readonly deviceTotal: number;
  /** Batch time of the newest batch, epoch milliseconds. */
  readonly lastTime: number;
  readonly successTotal: number;
  readonly failedTotal: number;
  /** Newest first. */
  readonly batches: readonly CastingBatchRecord[];
}

/** "latest", "name", "success_rate" or "batch_count". */
export type MeetingSort = 'latest' | 'name' | 'success_rate' | 'batch_count';

/** The sort choices in sheet order with their label keys. */
export const meetingSorts: ReadonlyArray<readonly [MeetingSort, string]> = [
  ['latest', 'latest_first'],
  ['name', 'name_asc'],
  ['success_rate', 'success_rate_desc'],
  ['batch_count', 'batch_count_desc'],
];

export interface MeetingStatistics {
  readonly totalMeetings: number;
  readonly totalBatches: number;
  readonly totalDevices: number;
  readonly averageSuccessRate: number;
}

export class MeetingManagementState {
  /** Ascending by name, as loaded. */
  readonly meetings = shallowRef<readonly MeetingSummary[]>([]);
  readonly isLoading = shallowRef(false);
  readonly searchText = shallowRef('');
  readonly sortBy = shallowRef<MeetingSort>('latest');
  readonly statistics = shallowRef<MeetingStatistics>({
    totalMeetings: 0,
    totalBatches: 0,
    totalDevices: 0,
    averageSuccessRate: 0,
  });
}

/** Successes per device × 100; 0 without devices. Devices neither cast nor failed lower it. */
export function meetingSuccessRate(meeting: MeetingSummary): number {
  return meeting.deviceTotal === 0 ? 0 : (meeting.successTotal / meeting.deviceTotal) * 100;
}

export function successRateColor(meeting: MeetingSummary): StatusColorName {
  return rateColorName(meetingSuccessRate(meeting));
}

/** Totals over every meeting; the average counts each meeting once. */
export function meetingStatistics(meetings: readonly MeetingSummary[]): MeetingStatistics {
  const sum = (value: (meeting: MeetingSummary) => number) =>
    meetings.reduce((total, meeting) => total + value(meeting), 0);
  return {
    totalMeetings: meetings.length,
    totalBatches: sum((m) => m.batchCount),
    totalDevices: sum((m) => m.deviceTotal),
    averageSuccessRate: meetings.length === 0 ? 0 : sum(meetingSuccessRate) / meetings.length,
  };
}

const sorters: Record<MeetingSort, (a: MeetingSummary, b: MeetingSummary) => number> = {
  latest: (a, b) => b.lastTime - a.lastTime,
  name: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  success_rate: (a, b) => meetingSuccessRate(b) - meetingSuccessRate(a),
  batch_count: (a, b) => b.batchCount - a.batchCount,
};

/** Meetings whose lower-cased name holds the lower-cased search text, in the chosen order. */
export function visibleMeetings(
  meetings: readonly MeetingSummary[],
  searchText: string,
  sortBy: MeetingSort,
): MeetingSummary[] {
  const needle = searchText.toLowerCase();
  const passing = meetings.filter((m) => needle === '' || m.name.toLowerCase().includes(needle));
  return passing.sort(sorters[sortBy]);
}

function summarise(name: string, batches: readonly CastingBatchRecord[]): MeetingSummary {
  const sum = (value: (batch: CastingBatchRecord) => number) =>
    batches.reduce((total, batch) => total + value(batch), 0);
  return {
    name,
    batchCount: batches.length,
    deviceTotal: sum((b) => b.deviceCount),
    lastTime: batches[0]!.batchTime,
    successTotal: sum((b) => b.successCount),
    failedTotal: sum((b) => b.failedCount),
    batches,
  };
}

export interface MeetingManagementDeps {
  readonly dao: CastingBatchDao;
  readonly ui: UiFeedback;
  readonly navigator: Pick<Navigator, 'push'>;
  /** The action and sort sheets. */
  readonly modals?: Modals;
}

export class MeetingManagementLogic {
  private readonly feedback: HistoryFeedback;

  constructor(
    private readonly deps: MeetingManagementDeps,
    readonly state: MeetingManagementState = new MeetingManagementState(),
  ) {
    this.feedback = new HistoryFeedback(deps.ui);
  }

  /** The database did not open: the page says so instead of an empty list. */
  get historyLost(): boolean {
    return this.deps.dao.historyLost;
  }

  /** Start hook: the first load (resolves when it ends). */
  onStart(): Promise<void> {
    return this.loadMeetings();
  }

  async loadMeetings(): Promise<void> {
    this.state.isLoading.value = true;
    try {
      // One read for every meeting's batches, grouped by name in name order.
      const grouped = await this.deps.dao.getBatchesByMeetings();
      consoleLine(`获取到会议名称列表: [${[...grouped.keys()].join(', ')}]`);
      const meetings = [...grouped].map(([name, batches]) => summarise(name, batches));
      this.state.meetings.value = meetings;
      this.state.statistics.value = meetingStatistics(meetings);
      consoleLine(`成功加载 ${meetings.length} 个会议`);
    } catch (error) {
      consoleLine(`加载会议数据失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(tr('load_meetings_failed'));
    } finally {
      this.state.isLoading.value = false;
    }
  }

  reload(): Promise<void> {
    return this.loadMeetings();
  }

  visibleMeetings(): MeetingSummary[] {
    return visibleMeetings(this.state.meetings.value, this.state.searchText.value, this.state.sortBy.value);
  }

  /** The confirmation dialog, then the deletion. */
  async confirmDeleteMeeting(meeting: MeetingSummary): Promise<void> {
    const red = statusColours.red;
    const confirmed = await this.deps.ui.dialog({
      title: tr('confirm_delete'),
      message: tr('delete_meeting_confirm', meeting.name),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('delete'), value: true, color: red },
      ],
    });
    if (confirmed === true) await this.deleteMeeting(meeting);
  }

  /** Deletes the meeting's batches together, or none of them; the list is reloaded either way. */
  async deleteMeeting(meeting: MeetingSummary): Promise<void> {
    await this.feedback.showLoadingOverlay(tr('deleting'));
    let failed = false;
    try {
      await this.deps.dao.deleteBatches(meeting.batches.map((batch) => batch.batchId));
    } catch (error) {
      failed = true;
      consoleLine(`删除会议失败: ${errorText(error)}`);
    }
    await this.loadMeetings();
    if (failed) await this.feedback.showErrorToast(tr('delete_failed'));
    else await this.feedback.showSuccessToast(tr('delete_success'));
  }

  /** The card's action sheet: view the meeting's logs, or delete it. */
  async openActions(meeting: MeetingSummary): Promise<void> {
    const choice = await this.deps.modals?.open(OPTION_SHEET, {
      kind: 'meeting_actions',
      title: meeting.name,
      rows: [
        { value: 'details', title: tr('view_details'), icon: 'details' },
        { value: 'delete', title: tr('delete_meeting'), icon: 'delete', destructive: true },
      ],
      selectable: false,
    });
    if (choice === 'details') this.openMeetingLogs(meeting);
    else if (choice === 'delete') await this.confirmDeleteMeeting(meeting);
  }

  async openSort(): Promise<void> {
    const current = this.state.sortBy.value;
    const choice = await this.deps.modals?.open(OPTION_SHEET, {
      kind: 'meeting_sort',
      title: tr('sort_by'),
      rows: meetingSorts.map(([value, label]) => ({ value, title: tr(label), selected: value === current })),
      selectable: true,
    });
    const sort = meetingSorts.find(([value]) => value === choice);
    if (sort) this.state.sortBy.value = sort[0];
  }

  openMeetingLogs(meeting: MeetingSummary): void {
    consoleLine(`查看会议详情: ${meeting.name}`);
    void this.deps.navigator.push(castingLogRoute, meetingLogsArguments(meeting.name));
  }
}
