// The observable state of a Hub send run: the ten slots, one item per nameplate, progress and batches.
import { computed, reactive, ref, shallowRef } from 'vue';
import type { ListKeys } from '../base/listKeys';
import { DataSendStatus, SlotStatus } from '../data/enums';
import type { HubNameplate } from './hubArguments';
import { slotCount } from './protocol';

/** One slot of the Hub. */
export interface HubSlot {
  readonly index: number;
  status: SlotStatus;
  /** 0..1 */
  progress: number;
  message: string;
  /** Whether the last slot query found a nameplate in it; null before the first query. */
  hasDevice: boolean | null;
}

/** One nameplate of the run. */
export interface HubSendItem {
  readonly item: HubNameplate;
  status: DataSendStatus;
  /** 0..1 */
  progress: number;
  message: string;
}

export function newSendItem(item: HubNameplate): HubSendItem {
  return reactive({ item, status: DataSendStatus.idle, progress: 0, message: '' });
}

export class HubSendState {
  readonly slots: HubSlot[] = reactive(
    Array.from({ length: slotCount }, (_, index) => ({
      index,
      status: SlotStatus.empty,
      progress: 0,
      message: '',
      hasDevice: null as boolean | null,
    })),
  );
  readonly selectedSlot = ref(0);
  readonly isSending = ref(false);
  readonly overallProgress = ref(0);
  readonly sendStatus = ref(DataSendStatus.idle);
  readonly deviceName = ref('');
  readonly sendItems = shallowRef<readonly HubSendItem[]>([]);
  readonly totalCount = ref(0);
  /** Items whose last outcome was a success; each item counts once. */
  readonly successCount = computed(
    () => this.sendItems.value.filter((i) => i.status === DataSendStatus.completed).length,
  );
  readonly failureCount = computed(
    () => this.sendItems.value.filter((i) => i.status === DataSendStatus.failed).length,
  );
  readonly isBatchMode = ref(false);
  /** Counted from 0. */
  readonly currentBatch = ref(0);
  /** 1, or -1 while the number of batches depends on later queries. */
  readonly totalBatches = ref(0);
  readonly availableSlots = shallowRef<readonly number[]>([]);
  readonly waitingForContinue = ref(false);
  /** The item range [start, end) of the current batch. */
  readonly batchStart = ref(0);
  readonly batchEnd = ref(0);
  startTime: number | null = null;
  endTime: number | null = null;

  /** Completed slots, for the strip's counter. */
  readonly completedSlots = computed(
    () => this.slots.filter((s) => s.status === SlotStatus.completed).length,
  );

  resetSlot(slot: HubSlot): void {
    slot.status = SlotStatus.empty;
    slot.progress = 0;
    slot.message = '';
  }

  resetItem(item: HubSendItem): void {
    item.status = DataSendStatus.idle;
    item.progress = 0;
    item.message = '';
  }

  /**
   * Puts the current batch's slots and items back to waiting (with one nameplate: the chosen slot
   * and every item) and gives the toast that says so.
   */
  resetCurrentBatch(): string {
    if (this.isBatchMode.value) {
      for (const index of this.availableSlots.value) this.resetSlot(this.slots[index]!);
      const range = this.sendItems.value.slice(this.batchStart.value, this.batchEnd.value);
      for (const item of range) this.resetItem(item);
      this.updateOverallProgress();
      return `已重置第 ${this.currentBatch.value + 1} 批次（共 ${range.length} 个数据）\n点击"开始发送"重新发送`;
    }
    this.resetSlot(this.slots[this.selectedSlot.value]!);
    for (const item of this.sendItems.value) this.resetItem(item);
    this.updateOverallProgress();
    return `已重置，点击"开始发送"重新发送到槽位${this.selectedSlot.value + 1}`;
  }

  /** Mean item progress. */
  updateOverallProgress(): void {
    const total = this.totalCount.value;
    this.overallProgress.value =
      total === 0 ? 0 : this.sendItems.value.reduce((sum, i) => sum + i.progress, 0) / total;
  }
}

/** Display order of the list: in flight, failed, waiting, completed; stable within each. */
export function displayOrder(items: readonly HubSendItem[]): HubSendItem[] {
  const rank = (s: DataSendStatus) =>
    s === DataSendStatus.preparing || s === DataSendStatus.sending
      ? 0
      : s === DataSendStatus.failed
        ? 1
        : s === DataSendStatus.idle
          ? 2
          : 3;
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => rank(a.item.status) - rank(b.item.status) || a.i - b.i)
    .map((e) => e.item);
}

/** The send list's rows in display order, each keyed by its nameplate's id while that is unique. */
export function sendListRows(
  items: readonly HubSendItem[],
  keys: ListKeys<HubSendItem>,
): Array<{ key: string; record: HubSendItem }> {
  return keys.keyed(displayOrder(items));
}

/** The batch prompt: which batch is done and how many nameplates are left, then what to do. */
export function batchPromptText(state: HubSendState): string {
  const left = state.totalCount.value - state.batchEnd.value;
  return `第 ${state.currentBatch.value + 1} 批次已完成，剩余 ${left} 个数据\n请替换设备后点击继续`;
}
