// The batch-history controller: the casting run creates its batches and reports their progress here.
import { shallowRef } from 'vue';
import { consoleLine } from '../base/log';
import { now } from '../base/clock';
import { errorText } from '../base/result';
import { CastingBatchStatus } from '../data/enums';
import type { CastingBatchDao, CastingBatchStatistics } from './CastingBatchDao';
import { progressStatus, withProgress, type CastingBatchRecord } from './CastingBatchRecord';

/** The observable batch list and whole-table counts of the batch history. */
export class CastingBatchState {
  readonly batches = shallowRef<readonly CastingBatchRecord[]>([]);
  readonly statistics = shallowRef<CastingBatchStatistics>({
    total: 0,
    completed: 0,
    in_progress: 0,
    today: 0,
  });
}

let lastBatchMillis = 0;

/** "batch_" and the creation time in epoch milliseconds, never the same twice in one run. */
export function newBatchId(): string {
  lastBatchMillis = Math.max(Math.floor(now()), lastBatchMillis + 1);
  return `batch_${lastBatchMillis}`;
}

function isUniqueClash(error: unknown): boolean {
  return /UNIQUE constraint failed/i.test(errorText(error));
}

export class CastingBatchLogic {
  constructor(
    private readonly dao: CastingBatchDao,
    readonly state: CastingBatchState = new CastingBatchState(),
  ) {}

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
