// The batch-history controller: the casting run creates its batches and reports their progress here.
import { consoleLine } from '../base/log';
import { now } from '../base/clock';
import { errorText } from '../base/result';
import { CastingBatchStatus } from '../data/enums';
import { tr } from '../data/i18n/tr';
import type { Modals, Navigator, RouteArguments, UiFeedback } from '../platform/ui/types';
import {
  batchCsvFileName,
  batchJsonFileName,
  buildBatchCsv,
  buildExportDocument,
  exportJsonText,
} from './batchExport';
import { CastingBatchSheets } from './CastingBatchSheets';
import { ALL_MEETINGS, CastingBatchState } from './CastingBatchState';
import type { CastingBatchDao, CastingBatchSearch } from './CastingBatchDao';
import { progressStatus, withProgress, type CastingBatchRecord } from './CastingBatchRecord';
import type { Translate } from './CastingLogRecord';
import { writeExportFile, type ExportedFile, type ExportFiles } from './exportFiles';
import { startOfMonth, startOfNextMonth, startOfWeek, todayBounds, weekAfter } from './historyDates';
import { readHistoryArguments } from './historyRoutes';
import type { HistoryChange } from './historyChanges';
import type { IDisposable } from '../base/lifecycle';

export { CastingBatchState } from './CastingBatchState';

let lastBatchMillis = 0;

/** "batch_" and the creation time in epoch milliseconds, never the same twice in one run. */
export function newBatchId(): string {
  lastBatchMillis = Math.max(Math.floor(now()), lastBatchMillis + 1);
  return `batch_${lastBatchMillis}`;
}

function isUniqueClash(error: unknown): boolean {
  return /UNIQUE constraint failed/i.test(errorText(error));
}

/** What the batch controller uses besides its store. */
export interface CastingBatchOptions {
  /** Where the exports are written; without it they fail. */
  readonly files?: ExportFiles;
  /** The current route's arguments when the controller is created. */
  readonly routeArguments?: RouteArguments;
  readonly translate?: Translate;
  /** The page's sheets and dialogs, and the navigation to a batch's logs. */
  readonly page?: {
    readonly modals: Modals;
    readonly ui: UiFeedback;
    readonly navigator: Pick<Navigator, 'push'>;
  };
}

/** Bounds of the batch date filters at `nowMs`, both inclusive. */
export function batchDateBounds(dateFilter: string, nowMs: number): CastingBatchSearch {
  switch (dateFilter) {
    case 'today': {
      const [startTime, endTime] = todayBounds(nowMs);
      return { startTime, endTime };
    }
    case 'week': {
      const startTime = startOfWeek(nowMs);
      return { startTime, endTime: weekAfter(startTime) };
    }
    case 'month':
      return { startTime: startOfMonth(nowMs), endTime: startOfNextMonth(nowMs) };
    default:
      return {};
  }
}

export class CastingBatchLogic {
  /** The page's search field, sheets and menu. */
  readonly sheets: CastingBatchSheets | undefined;
  private readonly translate: Translate;
  // Only the newest load or search writes the list and clears the loading flag.
  private request = 0;
  private readonly changes: IDisposable;

  constructor(
    private readonly dao: CastingBatchDao,
    readonly state: CastingBatchState = new CastingBatchState(),
    private readonly options: CastingBatchOptions = {},
  ) {
    this.translate = options.translate ?? ((key) => tr(key));
    const page = options.page;
    this.sheets = page ? new CastingBatchSheets(this, page.modals, page.ui, page.navigator) : undefined;
    this.changes = dao.changes((change) => this.follow(change));
  }

  onClose(): void {
    this.changes.dispose();
  }

  /** The database did not open: the page says so instead of an empty list. */
  get historyLost(): boolean {
    return this.dao.historyLost;
  }

  /** Batches deleted anywhere (the meeting page) leave the list, the meeting sheet and the exports. */
  private follow(change: HistoryChange): void {
    if (change.kind === 'logsCleared') return;
    const gone = change.kind === 'batchesDeleted' ? new Set(change.batchIds) : undefined;
    const left = this.state.batches.value.filter((batch) => gone !== undefined && !gone.has(batch.batchId));
    if (left.length !== this.state.batches.value.length) this.state.batches.value = left;
    void this.refreshStatistics();
  }

  /** Start hook: a meeting filter from the route arguments, then the first load (resolves when done). */
  onStart(): Promise<void> {
    consoleLine('CastingBatchLogic初始化，开始加载数据...');
    const args = readHistoryArguments(this.options.routeArguments);
    if (args.meetingName && args.autoFilter) {
      consoleLine(`自动应用会议筛选: ${args.meetingName}`);
      this.state.meetingFilter.value = args.meetingName;
    }
    return this.loadBatches();
  }

  /** Lists every batch, whatever the filters, and refreshes the counts. */
  async loadBatches(): Promise<void> {
    consoleLine('开始加载批量投屏记录...');
    const ticket = this.begin();
    try {
      const batches = await this.dao.getAllBatches();
      consoleLine(`从数据库获取到 ${batches.length} 条批量投屏记录`);
      if (ticket === this.request) this.state.batches.value = batches;
      await this.refreshStatistics();
      consoleLine('批量投屏记录加载完成');
    } catch (error) {
      consoleLine(`加载批量投屏记录失败: ${errorText(error)}`);
    } finally {
      this.end(ticket);
    }
  }

  /** The same as the page's refresh entry, awaited. */
  reload(): Promise<void> {
    return this.loadBatches();
  }

  /** Lists the batches matching the keyword and the three filters; the counts stay. */
  async search(): Promise<void> {
    const ticket = this.begin();
    try {
      const state = this.state;
      const status = { completed: CastingBatchStatus.completed, in_progress: CastingBatchStatus.inProgress }[
        state.statusFilter.value
      ];
      const search: CastingBatchSearch = {
        ...(status !== undefined ? { status } : {}),
        ...batchDateBounds(state.dateFilter.value, now()),
        ...(state.keyword.value !== '' ? { keyword: state.keyword.value } : {}),
        ...(state.meetingFilter.value !== ALL_MEETINGS ? { meetingName: state.meetingFilter.value } : {}),
      };
      const batches = await this.dao.searchBatches(search);
      if (ticket === this.request) this.state.batches.value = batches;
    } catch (error) {
      consoleLine(`搜索批量投屏记录失败: ${errorText(error)}`);
    } finally {
      this.end(ticket);
    }
  }

  setStatusFilter(value: string): void {
    this.state.statusFilter.value = value;
    void this.search();
  }

  setDateFilter(value: string): void {
    this.state.dateFilter.value = value;
    void this.search();
  }

  setMeetingFilter(value: string): void {
    this.state.meetingFilter.value = value;
    void this.search();
  }

  /** Deletes every batch record; the casting logs stay. */
  async clearAll(): Promise<void> {
    try {
      // A load or search still running would bring back deleted batches.
      this.request += 1;
      this.state.isLoading.value = false;
      // The deletion's signal empties the list.
      await this.dao.deleteAll();
      await this.refreshStatistics();
    } catch (error) {
      consoleLine(`清空所有批量投屏记录失败: ${errorText(error)}`);
    }
  }

  async exportCsv(): Promise<void> {
    try {
      await this.saveExport(this.buildCsv(this.state.batches.value), batchCsvFileName);
      consoleLine('数据已导出到CSV');
    } catch (error) {
      consoleLine(`导出CSV失败: ${errorText(error)}`);
    }
  }

  async exportJson(): Promise<void> {
    try {
      const document = this.buildExportDocument(this.state.batches.value);
      await this.saveExport(exportJsonText(document), batchJsonFileName);
      consoleLine('数据已导出到JSON');
    } catch (error) {
      consoleLine(`导出JSON失败: ${errorText(error)}`);
    }
  }

  /** Writes an export file into the export folder, replacing one of the same name; throws on failure. */
  async saveExport(content: string, fileName: string): Promise<ExportedFile> {
    consoleLine(`保存文件: ${fileName}`);
    consoleLine(`内容长度: ${content.length}`);
    try {
      if (!this.options.files) throw new Error('文件存储不可用');
      return await writeExportFile(this.options.files, fileName, content);
    } catch (error) {
      consoleLine(`保存文件失败: ${errorText(error)}`);
      throw error;
    }
  }

  buildCsv(batches: readonly CastingBatchRecord[]): string {
    return buildBatchCsv(batches, this.translate);
  }

  buildExportDocument(batches: readonly CastingBatchRecord[]): Record<string, unknown> {
    return buildExportDocument(batches, now(), this.translate);
  }

  /** Stores a new in-progress batch and puts it first in the list; throws "创建批量投屏记录失败: …". */
  async createBatch(
    deviceCount: number,
    isMultiCast: boolean,
    meetingName: string,
    nameplateCount: number,
    templateId: number,
  ): Promise<CastingBatchRecord> {
    try {
      let record: CastingBatchRecord | undefined;
      // An id taken by another installation run (a clock set back) moves on to the next millisecond.
      for (let attempt = 0; record === undefined; attempt++) {
        const candidate: CastingBatchRecord = {
          batchId: newBatchId(),
          batchTime: now(),
          deviceCount,
          successCount: 0,
          failedCount: 0,
          templateId,
          isMultiCast,
          nameplateCount,
          status: CastingBatchStatus.inProgress,
          meetingName,
        };
        try {
          await this.dao.insertBatch(candidate);
          record = candidate;
        } catch (error) {
          if (attempt >= 4 || !isUniqueClash(error)) throw error;
        }
      }
      this.state.batches.value = [record, ...this.state.batches.value];
      await this.refreshStatistics();
      return record;
    } catch (error) {
      const message = `创建批量投屏记录失败: ${errorText(error)}`;
      consoleLine(message);
      throw new Error(message, { cause: error });
    }
  }

  /** Stores a batch's final counts; the stored device count decides whether it is completed. */
  async updateBatchProgress(batchId: string, successCount: number, failedCount: number): Promise<void> {
    try {
      const listed = this.state.batches.value.findIndex((b) => b.batchId === batchId);
      const stored = await this.dao.getBatch(batchId);
      if (!stored) throw new Error(`批量记录不存在: ${batchId}`);
      const status = progressStatus(stored.deviceCount, successCount, failedCount);
      await this.dao.updateProgress(batchId, successCount, failedCount, status);
      if (listed >= 0) {
        const list = [...this.state.batches.value];
        list[listed] = withProgress(list[listed]!, successCount, failedCount, status);
        this.state.batches.value = list;
      }
      await this.refreshStatistics();
    } catch (error) {
      consoleLine(`更新批量投屏进度失败: ${errorText(error)}`);
    }
  }

  private begin(): number {
    this.state.isLoading.value = true;
    return ++this.request;
  }

  private end(ticket: number): void {
    if (ticket === this.request) this.state.isLoading.value = false;
  }

  async refreshStatistics(): Promise<void> {
    try {
      const statistics = await this.dao.getStatistics();
      consoleLine(`获取统计信息: ${JSON.stringify(statistics)}`);
      this.state.statistics.value = statistics;
    } catch (error) {
      consoleLine(`更新统计信息失败: ${errorText(error)}`);
    }
  }
}
