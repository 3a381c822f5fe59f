// The batch page's search field, filter sheets, menu, export sheet, clear confirmation and about box.
import { consoleLine } from '../base/log';
import { tr } from '../data/i18n/tr';
import type { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { ALL_MEETINGS, type CastingBatchState } from './CastingBatchState';

/** What the sheets act on: the batch page's controller. */
export interface CastingBatchSheetsHost {
  /**
   * `CastingBatchLogic` creates the sheets and passes itself as this host, so nothing here has to
   * import the controller back.
   */
  readonly state: CastingBatchState;
  /**
   * In the controller each of the three setters stores its value and starts a search without
   * waiting for it.
   */
  setStatusFilter(value: string): void;
  setDateFilter(value: string): void;
  setMeetingFilter(value: string): void;
  loadBatches(): Promise<void>;
  clearAll(): Promise<void>;
  exportCsv(): Promise<void>;
  exportJson(): Promise<void>;
}
import type { CastingBatchRecord } from './CastingBatchRecord';
import { statusColours } from './historyColours';
import { batchLogsArguments, castingLogRoute } from './historyRoutes';
import {
  batchStatusOptions,
  dateOptions,
  filterRows,
  openExportSheet,
  OPTION_SHEET,
  type SheetRow,
} from './historySheets';

/** The distinct non-empty meeting names of the listed batches, in code-unit order. */
export function listedMeetings(batches: readonly CastingBatchRecord[]): string[] {
  // Batches without a meeting carry '' and must not become a blank row in the meeting sheet.
  const names = new Set(batches.map((batch) => batch.meetingName).filter((name) => name !== ''));
  // Plain comparison keeps the order independent of the device's language; 'B' comes before 'a'.
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The meeting button's label: the chosen meeting, else "all_meetings". */
export function meetingLabel(meetingFilter: string): string {
  return meetingFilter !== ALL_MEETINGS ? meetingFilter : tr('all_meetings');
}

/**
 * Also completes the sheet's own kind, as in `batch_status`.
 */
export type BatchFilterKind = 'status' | 'date' | 'meeting';

/**
 * Turns choices in sheets and dialogs into calls on the host and keeps no state of its own: the
 * current filters and the listed batches are read from `logic.state` each time a sheet opens.
 */
export class CastingBatchSheets {
  constructor(
    private readonly logic: CastingBatchSheetsHost,
    private readonly modals: Modals,
    private readonly ui: UiFeedback,
    private readonly navigator: Pick<Navigator, 'push'>,
  ) {}

  /** Stores the keyword only; the next filter choice searches with it. */
  keywordChanged(text: string): void {
    this.logic.state.keyword.value = text;
  }

  async openFilter(kind: BatchFilterKind): Promise<void> {
    const titles = { status: 'filter_by_status', date: 'filter_by_date', meeting: 'filter_by_meeting' };
    // The reset value must be one the search treats as no filter. That is `ALL_MEETINGS` for
    // meetings; 'all' matches no status and no date case, so neither condition is added.
    const value = await this.modals.open(OPTION_SHEET, {
      kind: `batch_${kind}`,
      title: tr(titles[kind]),
      rows: this.filterRows(kind),
      selectable: true,
      reset: { text: tr('reset'), value: kind === 'meeting' ? ALL_MEETINGS : 'all' },
    });
    // Without a choice the filter stays as it was and no search runs.
    if (value === undefined) return;
    if (kind === 'status') this.logic.setStatusFilter(value);
    else if (kind === 'date') this.logic.setDateFilter(value);
    else this.logic.setMeetingFilter(value);
  }

  /**
   * Status and date have fixed options, while the meeting rows are built from the batches. The
   * unqualified `filterRows` calls inside reach the imported function, not this method.
   */
  private filterRows(kind: BatchFilterKind): SheetRow[] {
    const state = this.logic.state;
    if (kind === 'status') return filterRows(batchStatusOptions, state.statusFilter.value, tr);
    if (kind === 'date') return filterRows(dateOptions, state.dateFilter.value, tr);
    const current = state.meetingFilter.value;
    // Meetings come from the batches listed now, not from the whole table. Once the list is
    // narrowed to meeting A, the sheet offers only "all meetings" and A until a wider load or
    // search.
    return [
      {
        value: ALL_MEETINGS,
        title: tr('all_meetings'),
        description: tr('show_all_meetings'),
        selected: current === ALL_MEETINGS,
      },
      ...listedMeetings(state.batches.value).map((name) => ({
        value: name,
        title: name,
        description: tr('show_meeting_batches'),
        selected: current === name,
      })),
    ];
  }

  /**
   * The `value` of each row must match a branch below, or tapping it does nothing.
   */
  async openMenu(): Promise<void> {
    const choice = await this.modals.open(OPTION_SHEET, {
      kind: 'batch_menu',
      title: tr('more_options'),
      rows: [
        {
          value: 'refresh',
          title: tr('refresh_data'),
          description: tr('refresh_data_desc'),
          icon: 'refresh',
        },
        { value: 'export', title: tr('export_data'), description: tr('export_data_desc'), icon: 'export' },
        {
          value: 'clear',
          title: tr('clear_all_logs'),
          description: tr('clear_all_logs_desc'),
          icon: 'clear',
          destructive: true,
        },
        { value: 'about', title: tr('about'), description: tr('about_batch_casting'), icon: 'about' },
      ],
      selectable: false,
    });
    // Refresh lists every batch but leaves the chosen filters in the state, where the next search
    // applies them again. Closing the menu matches no branch.
    if (choice === 'refresh') await this.logic.loadBatches();
    else if (choice === 'export') await this.openExportSheet();
    else if (choice === 'clear') await this.confirmClear();
    else if (choice === 'about') await this.openAbout();
  }

  async openExportSheet(): Promise<void> {
    // Calls the imported function of the same name. The host supplies `exportCsv` and
    // `exportJson`, which in the controller write the listed batches, so a filtered list exports
    // only what it shows.
    await openExportSheet(this.modals, 'batch_export', tr('export_data'), this.logic);
  }

  /** One confirmation deletes every batch record; the casting logs stay. */
  async confirmClear(): Promise<void> {
    const clear = await this.ui.dialog({
      title: tr('clear_all_logs'),
      message: tr('clear_all_logs_confirm'),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('clear'), value: true, color: statusColours.red },
      ],
    });
    // Only an explicit true deletes; cancel, or closing the dialog in another way, leaves the
    // batches alone.
    if (clear === true) await this.logic.clearAll();
  }

  async openAbout(): Promise<void> {
    await this.ui.dialog({
      title: tr('about'),
      message: [tr('about_batch_casting_detail'), tr('features'), tr('batch_casting_features')].join('\n'),
      dismissible: true,
      buttons: [{ text: tr('ok'), value: true }],
    });
  }

  /** A card's tap: the casting log of that batch. */
  openBatch(batch: CastingBatchRecord): void {
    consoleLine(`点击批量投屏项: ${batch.batchId}`);
    consoleLine(`查看批量投屏详情: ${batch.batchId}`);
    // The navigation is not awaited. The batch id travels in the route arguments.
    void this.navigator.push(castingLogRoute, batchLogsArguments(batch.batchId));
  }
}
