// The casting-log page's controller: which logs are listed, the four counters, clearing the table.
import { shallowRef } from 'vue';
import { now } from '../base/clock';
import type { IDisposable } from '../base/lifecycle';
import { consoleLine, createLogger } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { Permissions } from '../platform/permissions/types';
import type { Modals, RouteArguments, UiFeedback } from '../platform/ui/types';
import { CastingLogExport } from './CastingLogExport';
import { CastingLogSheets } from './CastingLogSheets';
import { Runs, type Run } from '../base/runs';
import type { CastingLogDao, CastingLogFilter, CastingLogStatistics, LogQuery } from './CastingLogDao';
import type { HistoryChange } from './historyChanges';
import type { CastingLogManager } from './CastingLogManager';
import type { CastingLogRecord } from './CastingLogRecord';
import type { ExportServices } from './exportPorts';
import { statusColours } from './historyColours';
import { HistoryFeedback } from './historyFeedback';
import { startOfMonth, startOfWeek, todayBounds } from './historyDates';
import { readHistoryArguments } from './historyRoutes';

const logger = createLogger('CastingLog');

/** The status filter: "all", "success" or "failed". */
export type LogStatusFilter = string;
/** The date filter: "all", "today", "week" or "month". */
export type LogDateFilter = string;

const emptyStatistics: CastingLogStatistics = { total: 0, success: 0, failed: 0, today: 0 };

/** Rows of the first page of a list, shown at once, and of each page read after it. */
export const FIRST_PAGE_ROWS = 200;
export const NEXT_PAGE_ROWS = 1000;

/** The casting-log page's observable state. */
export class CastingLogState {
  /** Newest first. */
  readonly logs = shallowRef<readonly CastingLogRecord[]>([]);
  readonly isLoading = shallowRef(false);
  readonly keyword = shallowRef('');
  readonly statusFilter = shallowRef<LogStatusFilter>('all');
  readonly dateFilter = shallowRef<LogDateFilter>('all');
  /** Meeting name to filter by; empty for none. */
  readonly meetingFilter = shallowRef('');
  readonly statistics = shallowRef<CastingLogStatistics>(emptyStatistics);
}

/** What the controller is built over. */
export interface CastingLogLogicDeps {
  readonly dao: CastingLogDao;
  readonly manager: CastingLogManager;
  readonly ui: UiFeedback;
  /** The route's argument map, read once at start. */
  readonly routeArguments?: RouteArguments;
  /** Files, share sheet, clipboard and dialogs of the CSV export; without them nothing is exported. */
  readonly exports?: ExportServices;
  readonly permissions?: Permissions;
  /** The page's sheets; without them the page offers none. */
  readonly modals?: Modals;
}

/** Time bounds of a date filter at `nowMs`; "today" includes the next midnight, as the query does. */
export function logDateBounds(dateFilter: LogDateFilter, nowMs: number): CastingLogFilter {
  switch (dateFilter) {
    case 'today': {
      const [startTime, endTime] = todayBounds(nowMs);
      return { startTime, endTime };
    }
    case 'week':
      return { startTime: startOfWeek(nowMs) };
    case 'month':
      return { startTime: startOfMonth(nowMs) };
    default:
      return {};
  }
}

/** Counters over listed logs; "today" excludes both midnights. */
export function listStatistics(logs: readonly CastingLogRecord[], nowMs: number): CastingLogStatistics {
  const [start, end] = todayBounds(nowMs);
  const success = logs.filter((log) => log.isSuccess).length;
  return {
    total: logs.length,
    success,
    failed: logs.length - success,
    today: logs.filter((log) => log.castingTime > start && log.castingTime < end).length,
  };
}

export class CastingLogLogic {
  /** The route's batch id; never changes. */
  readonly batchId: string | undefined;
  protected readonly feedback: HistoryFeedback;
  private readonly meetingName: string | undefined;
  private readonly autoFilter: boolean;
  /** The page's search field, sheets and menu. */
  readonly sheets: CastingLogSheets | undefined;
  /** The CSV export of the listed logs. */
  readonly exporter: CastingLogExport | undefined;
  private attachment: IDisposable | undefined;
  private changes: IDisposable | undefined;
  // Only the newest list run writes the list, its counters and the loading flag.
  private readonly runs = new Runs();
  /** What the list shows: one batch, or a meeting and the filters. */
  private listQuery: LogQuery = {};

  constructor(
    protected readonly deps: CastingLogLogicDeps,
    readonly state: CastingLogState = new CastingLogState(),
  ) {
    const args = readHistoryArguments(deps.routeArguments);
    this.batchId = args.batchId;
    this.meetingName = args.meetingName;
    this.autoFilter = args.autoFilter;
    this.feedback = new HistoryFeedback(deps.ui);
    this.exporter = deps.exports
      ? new CastingLogExport(deps.exports, deps.permissions, deps.ui, this.feedback)
      : undefined;
    this.sheets = deps.modals ? new CastingLogSheets(this, deps.modals, deps.ui) : undefined;
  }

  /** The database did not open: the page says so instead of an empty list. */
  get historyLost(): boolean {
    return this.deps.dao.historyLost;
  }

  /** Start hook: takes live logs from the manager and starts the first load (resolves when it ends). */
  onStart(): Promise<void> {
    this.attachment = this.deps.manager.attach(this);
    this.changes = this.deps.dao.changes((change) => this.follow(change));
    if (this.batchId !== undefined) {
      logger.info(`构建详细日志视图，批量投屏ID: ${this.batchId}`);
    } else if (this.meetingName && this.autoFilter) {
      logger.info(`构建详细日志视图，会议名称: ${this.meetingName}`);
      this.state.meetingFilter.value = this.meetingName;
    }
    return this.initialise(this.batchId, this.autoFilter ? this.meetingName : undefined);
  }

  onClose(): void {
    this.attachment?.dispose();
    this.attachment = undefined;
    this.changes?.dispose();
    this.changes = undefined;
    this.runs.cancel();
  }

  async initialise(batchId?: string, meetingName?: string): Promise<void> {
    try {
      const temporary = this.deps.manager.takeTemporaryLogs();
      if (temporary.length > 0)
        logger.info(`发现 ${temporary.length} 条临时日志，这些日志已经在生成时保存到数据库了`);
      this.state.keyword.value = '';
      this.state.statusFilter.value = 'all';
      this.state.dateFilter.value = 'all';
      this.state.meetingFilter.value = meetingName ?? '';
      if (batchId !== undefined) await this.loadByBatchId(batchId);
      else if (meetingName) await this.search();
      else await this.reloadAll();
    } catch (error) {
      logger.error(`初始化投屏日志失败: ${errorText(error)}`);
    }
  }

  async search(): Promise<void> {
    const run = this.begin();
    try {
      if (this.batchId !== undefined) {
        logger.info(`执行批量投屏ID筛选: ${this.batchId}`);
        await this.fetchBatchLogs(this.batchId, run);
        logger.info(`根据批量投屏ID筛选日志完成，共 ${this.state.logs.value.length} 条记录`);
        return;
      }
      const state = this.state;
      const status = state.statusFilter.value;
      const filter: CastingLogFilter = {
        ...logDateBounds(state.dateFilter.value, now()),
        ...(status === 'success' ? { success: true } : status === 'failed' ? { success: false } : {}),
        ...(state.keyword.value !== '' ? { keyword: state.keyword.value } : {}),
      };
      const meeting = state.meetingFilter.value !== '' ? state.meetingFilter.value : undefined;
      await this.runLogQuery(meeting, filter, run);
    } catch (error) {
      logger.error(`搜索投屏日志失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(tr('load_failed'));
    } finally {
      this.end(run);
    }
  }

  async loadByBatchId(batchId: string): Promise<void> {
    logger.info(`加载批量投屏日志: ${batchId}`);
    const run = this.begin();
    try {
      logger.info(`开始根据批量ID加载日志: ${batchId}`);
      await this.fetchBatchLogs(batchId, run);
      logger.info(`根据批量ID加载日志完成，共${this.state.logs.value.length}条`);
    } catch (error) {
      logger.error(`根据批量ID加载日志失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(tr('load_failed'));
    } finally {
      this.end(run);
    }
    logger.info(`批量投屏日志加载完成: ${batchId}`);
  }

  async filterByBatchId(batchId: string): Promise<void> {
    const run = this.begin();
    try {
      logger.info(`开始根据批量投屏ID筛选日志: ${batchId}`);
      await this.fetchBatchLogs(batchId, run);
      logger.info(`根据批量投屏ID筛选日志完成，共 ${this.state.logs.value.length} 条记录`);
    } catch (error) {
      logger.error(`根据批量投屏ID筛选日志失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(tr('load_failed'));
    } finally {
      this.end(run);
    }
  }

  async reloadAll(): Promise<void> {
    const run = this.begin();
    try {
      try {
        await this.loadList(run, {}, () => this.refreshTableStatistics(run));
      } catch (error) {
        consoleLine(`加载日志失败: ${errorText(error)}`);
      }
      if (!run.current) return;
      logger.info(`投屏日志加载完成，共${this.state.logs.value.length}条`);
    } catch (error) {
      logger.error(`加载投屏日志失败: ${errorText(error)}`);
      await this.feedback.showErrorToast(tr('load_failed'));
    } finally {
      this.end(run);
    }
  }

  /** Exports the listed logs as CSV (the export sheet's first row). */
  async exportCsv(): Promise<void> {
    // The whole list, not the part read so far.
    await this.runs.whenIdle();
    await this.exporter?.exportCsv(this.state.logs.value);
  }

  /** The export sheet's JSON row: not provided yet, and it says so. */
  async exportJson(): Promise<void> {
    await this.feedback.showInfoToast(tr('feature_coming_soon'));
  }

  /** The menu's "clear_all": a first and a second confirmation, then `clearAll`. */
  async confirmClearAll(): Promise<void> {
    const red = statusColours.red;
    const clear = await this.deps.ui.dialog({
      title: tr('clear_all_logs'),
      message: tr('clear_all_logs_desc'),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('clear'), value: true, color: red },
      ],
    });
    if (clear !== true) return;
    const confirmed = await this.deps.ui.dialog({
      title: tr('confirm'),
      message: tr('clear_all_logs_confirm'),
      dismissible: true,
      icon: { name: 'warning', color: red },
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('confirm'), value: true, style: 'filled', color: red },
      ],
    });
    if (confirmed === true) await this.clearAll();
  }

  /** Deletes every casting log; runs after the second confirmation has closed. */
  async clearAll(): Promise<void> {
    await this.feedback.showLoadingOverlay(tr('clearing'));
    try {
      await this.deps.dao.deleteAll();
    } catch (error) {
      await this.feedback.showErrorToast('清空失败');
      logger.error(`清空投屏日志失败: ${errorText(error)}`);
      return;
    }
    // The signal of the deletion has emptied every open list, this one included.
    await this.refreshTableStatistics();
    await this.feedback.showSuccessToast(tr('clear_success'));
    logger.info('清空所有投屏日志');
  }

  /** The counters of what the list selects, counted by the database. */
  async updateListStatistics(run?: Run): Promise<void> {
    try {
      const statistics = await this.deps.dao.countLogs(this.listQuery);
      if (run && !run.current) return;
      this.state.statistics.value = statistics;
      consoleLine(
        `更新当前日志统计信息完成: 总计${statistics.total}, 成功${statistics.success}, 失败${statistics.failed}, 今日${statistics.today}`,
      );
    } catch (error) {
      consoleLine(`更新当前日志统计信息失败: ${errorText(error)}`);
    }
  }

  async refreshTableStatistics(run?: Run): Promise<void> {
    try {
      const statistics = await this.deps.dao.getStatistics();
      if (run && !run.current) return;
      this.state.statistics.value = statistics;
    } catch (error) {
      consoleLine(`更新统计信息失败: ${errorText(error)}`);
    }
  }

  /** A new casting log: stored, shown first whatever the filters, and the counters of the table. */
  async addLog(record: CastingLogRecord): Promise<void> {
    try {
      await this.deps.dao.insertLog(record);
    } catch (error) {
      consoleLine(`添加投屏日志失败: ${errorText(error)}`);
      return;
    }
    this.state.logs.value = [record, ...this.state.logs.value];
    await this.refreshTableStatistics();
  }

  private async fetchBatchLogs(batchId: string, run: Run): Promise<void> {
    try {
      consoleLine(`开始根据批量ID加载日志: ${batchId}`);
      const complete = await this.loadList(run, { batchId }, () => this.updateListStatistics(run));
      if (complete) consoleLine(`根据批量ID加载日志成功，共 ${this.state.logs.value.length} 条记录`);
    } catch (error) {
      consoleLine(`根据批量ID加载日志失败: ${errorText(error)}`);
    }
  }

  private async runLogQuery(meeting: string | undefined, filter: CastingLogFilter, run: Run): Promise<void> {
    try {
      await this.loadList(run, { ...(meeting ? { meeting } : {}), filter }, () =>
        this.updateListStatistics(run),
      );
    } catch (error) {
      consoleLine(`搜索日志失败: ${errorText(error)}`);
    }
  }

  /**
   * Reads the query's logs a page at a time: the first page replaces the list and ends the
   * loading indicator, `counters` runs next, and each later page is appended. False when a newer
   * run took over before the list was complete.
   */
  private async loadList(run: Run, query: LogQuery, counters: () => Promise<void>): Promise<boolean> {
    let page = await this.deps.dao.readLogPage(query, FIRST_PAGE_ROWS);
    if (!run.current) return false;
    this.listQuery = query;
    this.state.logs.value = page.records;
    this.state.isLoading.value = false;
    await counters();
    while (page.next) {
      page = await this.deps.dao.readLogPage(query, NEXT_PAGE_ROWS, page.next);
      if (!run.current) return false;
      // Appended after what is shown: a log that arrived meanwhile stays on top.
      this.state.logs.value = [...this.state.logs.value, ...page.records];
    }
    return true;
  }

  /** Follows a deletion made anywhere: cleared logs leave the list, and so do a deleted meeting's. */
  private follow(change: HistoryChange): void {
    if (change.kind === 'logsCleared') {
      this.runs.cancel();
      this.state.isLoading.value = false;
      this.state.logs.value = [];
      void this.refreshTableStatistics();
      return;
    }
    // Only a meeting's list reaches its logs through their batches.
    if (!this.listQuery.meeting) return;
    const gone = change.kind === 'batchesDeleted' ? new Set(change.batchIds) : undefined;
    const left = this.state.logs.value.filter(
      (log) => gone !== undefined && (log.batchId === undefined || !gone.has(log.batchId)),
    );
    if (left.length === this.state.logs.value.length) return;
    this.state.logs.value = left;
    void this.updateListStatistics();
  }

  private begin(): Run {
    this.state.isLoading.value = true;
    return this.runs.begin();
  }

  private end(run: Run): void {
    if (run.current) this.state.isLoading.value = false;
    run.end();
  }
}
