// How a Hub run lays out its first batch over the occupied slots, and how it reports the end. Pure.
import { tr } from '../data/i18n/tr';

/** The first batch of a run. */
export interface SlotPlan {
  /** The slot a single nameplate goes to. */
  readonly selectedSlot: number;
  /** The chosen slot was empty, so a single nameplate goes to the first occupied one. */
  readonly slotReplaced: boolean;
  readonly batchMode: boolean;
  /** 1, or -1 while the number of batches depends on later queries. */
  readonly totalBatches: number;
  /** End of the first item range [0, end). */
  readonly end: number;
  readonly logLines: readonly string[];
  /** An information toast to show, if any. */
  readonly toast?: string;
}

/**
 * Plans `n` nameplates over the occupied slots `free` (ascending, not empty). One nameplate goes to
 * the chosen slot when it is occupied, else to the first occupied slot; a single occupied slot is
 * always chosen.
 */
export function planSlots(free: readonly number[], n: number, selected: number): SlotPlan {
  const a = free.length;
  let selectedSlot = selected;
  let slotReplaced = false;
  if (a === 1) selectedSlot = free[0]!;
  else if (n === 1 && !free.includes(selected)) {
    selectedSlot = free[0]!;
    slotReplaced = true;
  }
  const common = { selectedSlot, slotReplaced };
  if (n === 1) {
    return {
      ...common,
      batchMode: false,
      totalBatches: 1,
      end: 1,
      logLines: ['检测到单个数据，将使用选中槽位进行发送'],
    };
  }
  if (a === 1) {
    const end = n === 0 ? 0 : 1;
    return {
      ...common,
      batchMode: true,
      totalBatches: -1,
      end,
      logLines: [`仅检测到 1 个可用槽位，启用逐个发送批次模式, 当前批次=1, 数据范围=0-${end}`],
      toast: `仅检测到 1 个槽位\n共 ${n} 个数据，将逐个发送\n即将开始第 1 个`,
    };
  }
  if (a < n) {
    return {
      ...common,
      batchMode: true,
      totalBatches: -1,
      end: a,
      logLines: [`多槽位模式：启用批次发送（动态批次）, 当前批次=1, 数据范围=0-${a}`],
      toast: `检测到 ${a} 个槽位\n共 ${n} 个数据，将分批次发送\n即将开始第 1 批次`,
    };
  }
  return {
    ...common,
    batchMode: true,
    totalBatches: 1,
    end: n,
    logLines: ['多槽位模式：数据量不超过槽位数，使用 1 个批次进行多槽位发送'],
  };
}

/** The toast at the end of a run, from the success ratio and the whole seconds it took. */
export function resultMessage(
  ratio: number,
  seconds: number,
): { text: string; kind: 'success' | 'info' | 'error' } {
  const cost = `${tr('time_cost')}: ${seconds}${tr('seconds')}`;
  if (ratio >= 1) return { text: `${tr('all_nameplates_sent_successfully')}\n${cost}`, kind: 'success' };
  if (ratio > 0.5) {
    const rate = `${tr('success_rate')}: ${(ratio * 100).toFixed(1)}%`;
    return { text: `${tr('partial_nameplates_sent_successfully')}\n${rate}\n${cost}`, kind: 'info' };
  }
  return { text: tr('most_nameplates_failed_to_send'), kind: 'error' };
}
