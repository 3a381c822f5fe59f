// Plans and sends the batches of a Hub run: the slot query, then a start command per slot and
// each nameplate's layers.
// Every wait belongs to the run; a stopped run leaves each slot and nameplate as far as it got.
import { createLogger } from '../base/log';
import { clippedForLog } from '../base/logText';
import { errorText } from '../base/result';
import { Cancelled, isCancelled, untilCancelled, type Run } from '../base/runs';
import { DataSendStatus, SlotStatus } from '../data/enums';
import type { HubSendRequest } from './hubArguments';
import { plateLayers, type HubSendRendering } from './hubPlateLayers';
import type { HubSendItem, HubSendState, HubSlot } from './HubSendState';
import type { HubSlotLink } from './HubSlotLink';
import { planSlots, type SlotPlan } from './hubPlan';
import { occupiedSlots, slotData, slotDigits } from './protocol';

const log = createLogger('HubDataSend');

/** A failure the run raises itself; its message is what the user reads. */
export class RunError extends Error {}

/** What the sender needs of its page. */
export interface HubBatchHost {
  request(): HubSendRequest;
  toast(text: string, kind: 'info'): void;
}

export class HubBatchSender {
  constructor(
    private readonly state: HubSendState,
    private readonly link: HubSlotLink,
    private readonly rendering: HubSendRendering,
    private readonly host: HubBatchHost,
  ) {}

  /** Queries the slots and lays out the first batch; raises when no slot can take a nameplate. */
  async planBatches(run: Run): Promise<void> {
    try {
      await this.planFirstBatch(run);
    } catch (e) {
      if (isCancelled(e)) throw e;
      log.error(`查询槽位失败: ${errorText(e)}`);
      throw e;
    }
  }

  private async planFirstBatch(run: Run): Promise<void> {
    const s = this.state;
    log.info('查询槽位状态并计算批次...');
    const reply = await this.link.querySlotStatus(run.token);
    if (!reply) {
      log.error('未能获取槽位状态');
      throw new RunError('无法检测槽位状态，请重新插拔设备后再试');
    }
    this.parseSlotStatus(reply);
    const free = occupiedSlots(reply);
    if (free.length === 0) {
      log.error('没有检测到可用槽位');
      throw new RunError('未检测到插入的设备，请插入设备后再试');
    }
    s.availableSlots.value = free;
    const n = s.totalCount.value;
    log.info(`检测到 ${free.length} 个可用槽位，待发送数据: ${n}`);
    const plan: SlotPlan = planSlots(free, n, s.selectedSlot.value);
    if (free.length === 1) log.info(`仅检测到 1 个可用槽位，自动选择槽位: ${free[0]! + 1}`);
    if (plan.slotReplaced) this.host.toast(`所选槽位无设备，已改用槽位${plan.selectedSlot + 1}`, 'info');
    s.selectedSlot.value = plan.selectedSlot;
    s.isBatchMode.value = plan.batchMode;
    s.totalBatches.value = plan.totalBatches;
    s.currentBatch.value = 0;
    s.batchStart.value = 0;
    s.batchEnd.value = plan.end;
    for (const line of plan.logLines) log.info(line);
    if (plan.toast) this.host.toast(plan.toast, 'info');
  }

  parseSlotStatus(reply: string): void {
    log.info(`解析槽位状态: ${clippedForLog(reply)}`);
    const digits = slotDigits(reply);
    if (!digits) {
      log.error('无法解析槽位状态响应');
      return;
    }
    log.info(`槽位状态位: ${digits}`);
    for (const slot of this.state.slots) {
      const has = digits[slot.index] === '1';
      slot.hasDevice = has;
      if (slot.status !== SlotStatus.empty) continue;
      slot.message = has ? '有设备' : '空槽位';
      log.info(`槽位${slot.index + 1}: ${has ? '检测到设备' : '空槽位'}`);
    }
  }

  /** Sends the range [batchStart, batchEnd); raises `Cancelled` when the run is stopped. */
  async sendCurrentBatch(run: Run): Promise<void> {
    const s = this.state;
    const start = s.batchStart.value;
    const end = s.batchEnd.value;
    log.info(
      `开始发送当前批次: ${s.currentBatch.value + 1}/${s.totalBatches.value}, 数据范围: ${start}-${end}, 数量: ${end - start}`,
    );
    const items = s.sendItems.value;
    if (s.isBatchMode.value && s.availableSlots.value.length > 0) {
      const slots = s.availableSlots.value;
      for (let j = 0; j < end - start && j < slots.length; j++) {
        run.check();
        await this.sendThroughSlot(run, s.slots[slots[j]!]!, items[start + j]!, start + j);
        s.updateOverallProgress();
        this.throwIfLinkLost();
      }
      return;
    }
    const slot = s.slots[s.selectedSlot.value]!;
    const range = items.slice(start, end);
    await this.startSlot(run, slot);
    try {
      for (let j = start; j < end; j++) {
        run.check();
        await this.sendNameplate(run, items[j]!, j);
        slot.progress = (j - start + 1) / (end - start);
        s.updateOverallProgress();
        this.throwIfLinkLost(slot);
      }
    } catch (e) {
      if (isCancelled(e)) this.settleSingleSlot(slot, range);
      throw e;
    }
    this.settleSingleSlot(slot, range);
  }

  /** One slot's start command; a stop during its pauses leaves the slot as it was before. */
  private async startSlot(run: Run, slot: HubSlot): Promise<void> {
    slot.status = SlotStatus.preparing;
    try {
      await this.link.sendStartCommand(slot.index, run.token);
    } catch (e) {
      if (isCancelled(e)) this.state.resetSlot(slot);
      throw e;
    }
    slot.status = SlotStatus.sending;
  }

  private async sendThroughSlot(run: Run, slot: HubSlot, item: HubSendItem, index: number): Promise<void> {
    await this.startSlot(run, slot);
    try {
      await this.sendNameplate(run, item, index, (p) => (slot.progress = p));
    } finally {
      if (item.status === DataSendStatus.completed) {
        slot.status = SlotStatus.completed;
        slot.progress = 1;
        slot.message = item.item.name;
      } else if (item.status === DataSendStatus.failed) {
        slot.status = SlotStatus.failed;
        slot.message = '发送失败';
      } else {
        // Stopped before the plate's first packet: the slot took nothing.
        this.state.resetSlot(slot);
      }
    }
  }

  /**
   * The single slot after its range: completed only when every plate of the range was written,
   * failed when one failed, and back to empty when the run stopped before any plate began.
   */
  private settleSingleSlot(slot: HubSlot, range: readonly HubSendItem[]): void {
    if (slot.status === SlotStatus.failed) return;
    const failed = range.filter((i) => i.status === DataSendStatus.failed).length;
    if (range.length > 0 && range.every((i) => i.status === DataSendStatus.completed)) {
      slot.status = SlotStatus.completed;
      slot.progress = 1;
      slot.message = `已发送${range.length}个桌牌`;
    } else if (failed > 0) {
      slot.status = SlotStatus.failed;
      slot.message = `失败${failed}个`;
    } else {
      this.state.resetSlot(slot);
    }
  }

  private throwIfLinkLost(slot?: HubSlot): void {
    if (!this.link.linkLost) return;
    if (slot) {
      slot.status = SlotStatus.failed;
      slot.message = '设备连接断开';
    }
    throw new RunError('设备连接断开');
  }

  /**
   * Renders and sends one nameplate; a failure is counted, never raised. A stop raises `Cancelled`:
   * a plate whose packets were under way fails, one that had none goes back to waiting.
   */
  async sendNameplate(
    run: Run,
    entry: HubSendItem,
    index: number,
    onProgress?: (p: number) => void,
  ): Promise<void> {
    const s = this.state;
    const name = entry.item.name;
    log.info(`发送桌牌 ${index + 1}/${s.totalCount.value}: ${name}`);
    entry.status = DataSendStatus.preparing;
    entry.status = DataSendStatus.sending;
    try {
      const layers = await untilCancelled(
        plateLayers(this.rendering, this.host.request(), entry.item),
        run.token,
      );
      const data = slotData(layers.blackWhiteData, layers.redData);
      const outcome = await this.link.sendHubData(
        data,
        (p) => {
          entry.progress = p;
          onProgress?.(p);
          s.updateOverallProgress();
        },
        run.token,
      );
      if (outcome === 'stoppedBeforeData') throw new Cancelled();
      if (outcome === 'stopped') {
        this.fail(entry, '发送失败');
        throw new Cancelled();
      }
      if (outcome === 'linkLost') throw new RunError('设备连接断开');
      if (outcome !== 'sent') throw new RunError('发送失败');
      entry.status = DataSendStatus.completed;
      entry.progress = 1;
      entry.message = '';
      log.info(`桌牌发送成功: ${name}`);
    } catch (e) {
      if (isCancelled(e)) {
        if ((entry.status as DataSendStatus) !== DataSendStatus.failed) s.resetItem(entry);
        s.updateOverallProgress();
        throw e;
      }
      this.fail(entry, errorText(e));
    }
  }

  private fail(entry: HubSendItem, message: string): void {
    entry.status = DataSendStatus.failed;
    entry.message = `Exception: ${message}`;
    entry.progress = 0;
    log.error(`桌牌发送异常: ${entry.item.name}, 错误: ${message}`);
  }
}
