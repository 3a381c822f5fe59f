// The Hub send page's controller: turns the casting arguments into nameplates, asks the Hub which
// slots are occupied and sends the nameplates through them, in batches when there are more
// nameplates than occupied slots.
import { now } from '../base/clock';
import { DisposableStore } from '../base/lifecycle';
import { consoleLine, createLogger } from '../base/log';
import { errorText } from '../base/result';
import { isCancelled, type Run } from '../base/runs';
import { DataSendStatus, SlotStatus } from '../data/enums';
import { tr } from '../data/i18n/tr';
import type { RouteArguments, UiFeedback } from '../platform/ui/types';
import type { NameplateContent } from '../render/content';
import { readHubSendRequest, type HubNameplate, type HubSendRequest } from './hubArguments';
import type { HubBluetoothService } from './HubBluetoothService';
import { resultMessage } from './hubPlan';
import { HubBatchSender, RunError } from './HubBatchSender';
import { HubSendState, newSendItem } from './HubSendState';
import { contentForItem, type HubSendRendering } from './hubPlateLayers';
import { HubSlotLink } from './HubSlotLink';
import { occupiedSlots } from './protocol';

const log = createLogger('HubDataSend');

/** What the run needs beside the link and the rendering. */
export interface HubSendHost {
  readonly ui: Pick<UiFeedback, 'toast' | 'dialog'>;
  back(): void;
}

export class HubDataSendLogic {
  readonly state = new HubSendState();
  readonly link: HubSlotLink;
  request: HubSendRequest = readHubSendRequest(undefined);
  private readonly sender: HubBatchSender;
  /** This page's latest run. */
  private run: Run | null = null;
  /** A continue has begun and not yet moved the batch range: a stop or failure keeps the prompt. */
  private awaitingNextBatch = false;
  private readonly disposables = new DisposableStore();
  private readonly onData = (bytes: Uint8Array) => this.link.onDataReceived(bytes);

  constructor(
    readonly service: HubBluetoothService,
    rendering: HubSendRendering,
    private readonly host: HubSendHost,
    args: RouteArguments | undefined,
  ) {
    this.link = new HubSlotLink(service);
    this.sender = new HubBatchSender(this.state, this.link, rendering, {
      request: () => this.request,
      toast: (text, kind) => this.toast(text, kind),
    });
    this.onInit(args);
  }

  private onInit(args: RouteArguments | undefined): void {
    this.service.dataCallback = this.onData;
    this.disposables.add(this.service.onLinkLost(() => this.onLinkLost()));
    if (args) this.readArguments(args);
    log.info('HubDataSendLogic - 初始化完成');
  }

  readArguments(args: RouteArguments): void {
    const request = readHubSendRequest(args);
    this.request = request;
    this.state.deviceName.value = request.deviceName;
    this.state.sendItems.value = request.items.map(newSendItem);
    this.state.totalCount.value = request.items.length;
    if (request.fullImage) {
      const { colorMode, brightnessThreshold } = request.fullImage.settings;
      consoleLine(
        `HubDataSend - 全屏图片模式初始化完成, colorMode: ${colorMode}, brightness: ${brightnessThreshold}`,
      );
      return;
    }
    consoleLine(`HubDataSend - 模板ID: front=${request.frontTemplateId}, back=${request.backTemplateId}`);
    consoleLine('HubDataSend - 初始化数据完成');
    consoleLine(`HubDataSend - 连接设备: ${request.deviceName}`);
    consoleLine(`HubDataSend - 桌牌数量: ${request.items.length}`);
    consoleLine(`HubDataSend - 模板ID: ${request.templateId}`);
  }

  /** The route was popped: stop, and give the data callback back if it is still ours. */
  onClose(): void {
    this.stopSending();
    if (this.service.dataCallback === this.onData) this.service.dataCallback = null;
    this.disposables.dispose();
  }

  // ---- toasts ------------------------------------------------------------------------------

  private toast(text: string, kind: 'plain' | 'info' | 'success' | 'error'): void {
    void this.host.ui.toast(text, {
      kind,
      durationMs: 2000,
      ...(kind === 'plain' ? { position: 'center' } : {}),
    });
  }

  // ---- the run -----------------------------------------------------------------------------

  /**
   * Runs `body` as this page's run once the run before it, of this page or another, has let go of
   * the Hub: a start pressed while a stopped run finishes its last packet waits for that packet.
   */
  private async owned(body: (run: Run) => Promise<void>): Promise<void> {
    const runs = this.service.sendRuns;
    const before = runs.active;
    const run = runs.begin();
    this.run = run;
    try {
      await before?.finished;
      if (!run.current) return;
      await body(run);
    } catch (e) {
      if (!isCancelled(e)) throw e;
    } finally {
      void this.link.whenIdle().then(() => run.end());
    }
  }

  /** The start button: "preparing" at once, the run 50 ms later. */
  async requestStart(): Promise<void> {
    if (this.refusedWhileSending()) return;
    this.state.sendStatus.value = DataSendStatus.preparing;
    await this.owned(async (run) => {
      await run.sleep(50);
      await this.startRun(run);
    });
  }

  async startSending(): Promise<void> {
    if (this.refusedWhileSending()) return;
    await this.owned((run) => this.startRun(run));
  }

  private refusedWhileSending(): boolean {
    if (!this.state.isSending.value) return false;
    log.info('已在发送中，忽略重复请求');
    return true;
  }

  private async startRun(run: Run, resend = false): Promise<void> {
    const s = this.state;
    log.info(`开始发送数据到Hub设备: ${s.deviceName.value}`);
    this.link.linkLost = false;
    s.sendStatus.value = DataSendStatus.preparing;
    s.isSending.value = true;
    s.startTime ??= now();
    try {
      if (!(await this.prepareWriteCharacteristic(run))) throw new RunError('准备数据失败');
      if (s.isBatchMode.value && s.currentBatch.value !== 0) {
        log.info('批次模式重新发送，跳过槽位查询，使用现有配置');
      } else {
        await this.planBatches(run);
      }
      if (resend) this.resetFailedOfRange();
      s.sendStatus.value = DataSendStatus.sending;
      await this.sender.sendCurrentBatch(run);
      this.finishBatch(run);
    } catch (e) {
      if (isCancelled(e)) throw e;
      log.error(`发送过程出错: ${errorText(e)}`);
      this.failRun(e);
    }
  }

  /** Steps after a batch: prompt for the next batch, or complete. */
  private finishBatch(run: Run): void {
    run.check();
    const s = this.state;
    if (s.isBatchMode.value && s.batchEnd.value < s.totalCount.value) {
      s.isSending.value = false;
      s.waitingForContinue.value = true;
      s.sendStatus.value = DataSendStatus.idle;
      const left = s.totalCount.value - s.batchEnd.value;
      this.toast(
        `第${s.currentBatch.value + 1}批次发送完成\n剩余 ${left} 个数据\n请替换设备后点击"继续"`,
        'success',
      );
      return;
    }
    s.endTime = now();
    s.sendStatus.value = DataSendStatus.completed;
    s.isSending.value = false;
    s.waitingForContinue.value = false;
    this.showResult();
  }

  private failRun(e: unknown): void {
    const s = this.state;
    s.sendStatus.value = DataSendStatus.failed;
    s.isSending.value = false;
    s.waitingForContinue.value = false;
    s.endTime = now();
    this.toast(errorText(e), 'error');
  }

  successRatio(): number {
    const total = this.state.totalCount.value;
    return total === 0 ? 0 : this.state.successCount.value / total;
  }

  /** Milliseconds from the first start to the last end, or null. */
  sendDuration(): number | null {
    const { startTime, endTime } = this.state;
    return startTime !== null && endTime !== null ? endTime - startTime : null;
  }

  private showResult(): void {
    const seconds = Math.floor((this.sendDuration() ?? 0) / 1000);
    const result = resultMessage(this.successRatio(), seconds);
    this.toast(result.text, result.kind);
  }

  /** Takes the write characteristic and asks for the MTU; false (after its toast) when the run cannot go on. */
  async prepareWriteCharacteristic(run: Run): Promise<boolean> {
    const outcome = await this.link.prepare(run.token);
    if (outcome === 'noCharacteristic') this.toast('未找到设备特征值', 'error');
    else if (outcome !== 'ready' && outcome !== 'smallMtu')
      this.toast(`准备数据失败: ${outcome.error}`, 'error');
    return outcome === 'ready';
  }

  /** Queries the slots and lays out the first batch; raises when no slot can take a nameplate. */
  planBatches(run: Run): Promise<void> {
    return this.sender.planBatches(run);
  }

  parseSlotStatus(reply: string): void {
    this.sender.parseSlotStatus(reply);
  }

  /** The front content of one nameplate: its texts, the run's styles and its one font. */
  contentForItem(item: HubNameplate): NameplateContent {
    return contentForItem(this.request, item);
  }

  private onLinkLost(): void {
    if (!this.state.isSending.value) return;
    this.link.linkLost = true;
    this.link.interrupt();
  }

  // ---- controls ----------------------------------------------------------------------------

  requestStop(): void {
    consoleLine('HubDataSend - 用户请求停止发送');
    this.stopSending();
  }

  /**
   * Cancels this page's run: its pauses end at once, a packet under way is finished, and nothing
   * more is written. A continue stopped before it found its slots is still waiting to continue.
   */
  stopSending(): void {
    const s = this.state;
    this.run?.cancel();
    const batchKept = this.awaitingNextBatch;
    this.awaitingNextBatch = false;
    if (!s.isSending.value) {
      // A start still in its first pause.
      if (s.sendStatus.value === DataSendStatus.preparing) s.sendStatus.value = DataSendStatus.idle;
      return;
    }
    s.isSending.value = false;
    s.sendStatus.value = DataSendStatus.idle;
    s.waitingForContinue.value = batchKept;
    s.endTime = now();
    this.toast(tr('data_send_stopped'), 'info');
  }

  /** The "重刷" button: the current batch (or, with one nameplate, everything) back to waiting. */
  resetBatch(): void {
    const s = this.state;
    if (s.isBatchMode.value)
      log.info(`批次模式：重置当前批次 ${s.currentBatch.value + 1}/${s.totalBatches.value}`);
    this.toast(s.resetCurrentBatch(), 'info');
    s.isSending.value = false;
    s.sendStatus.value = DataSendStatus.idle;
    s.waitingForContinue.value = false;
    log.info('已重置状态，准备重新发送当前批次');
  }

  /** The title bar's back arrow: while sending it asks first, and a confirmed exit stops the run. */
  async exitCheck(): Promise<void> {
    if (this.state.isSending.value) {
      const leave = await this.host.ui.dialog({
        title: tr('confirm'),
        message: tr('sending_in_progress_confirm_exit'),
        buttons: [
          { text: tr('cancel'), value: false },
          { text: tr('confirm'), value: true, style: 'filled' },
        ],
        dismissible: true,
      });
      if (leave !== true) return;
      this.stopSending();
    }
    this.host.back();
  }

  /**
   * The "retry_failed" button: the current range again. Its failed nameplates go back to waiting
   * once the range is known; failed ones of other batches keep their state, and a toast says how many.
   */
  async resendFailed(): Promise<void> {
    if (this.state.isSending.value) {
      this.toast(tr('sending_in_progress'), 'plain');
      return;
    }
    consoleLine('HubDataSend - 重新发送失败的桌牌');
    await this.owned((run) => this.startRun(run, true));
  }

  private resetFailedOfRange(): void {
    const s = this.state;
    let outside = 0;
    s.sendItems.value.forEach((item, index) => {
      if (item.status !== DataSendStatus.failed) return;
      if (index >= s.batchStart.value && index < s.batchEnd.value) s.resetItem(item);
      else outside++;
    });
    s.updateOverallProgress();
    if (outside > 0) this.toast(tr('hub_retry_leaves_failed', outside), 'info');
  }

  /** The "继续发送" button after the nameplates in the slots were swapped. */
  async continueNextBatch(): Promise<void> {
    const s = this.state;
    if (!s.waitingForContinue.value || s.isSending.value) {
      log.info('当前不在等待继续状态');
      return;
    }
    log.info('用户点击继续，准备发送下一批次');
    s.waitingForContinue.value = false;
    s.isSending.value = true;
    s.sendStatus.value = DataSendStatus.preparing;
    this.awaitingNextBatch = true;
    for (const slot of s.slots) s.resetSlot(slot);
    log.info('已重置所有槽位状态，准备发送下一批次');
    await this.owned((run) => this.continueRun(run));
  }

  private async continueRun(run: Run): Promise<void> {
    const s = this.state;
    this.link.linkLost = false;
    try {
      const reply = await this.link.querySlotStatus(run.token);
      if (!reply) throw new RunError('无法查询槽位状态');
      this.parseSlotStatus(reply);
      const free = occupiedSlots(reply);
      if (free.length === 0) throw new RunError('没有检测到可用槽位，请插入设备后再继续');
      s.availableSlots.value = free;
      log.info(`检测到 ${free.length} 个可用槽位: ${free.join(', ')}`);
      s.currentBatch.value += 1;
      s.batchStart.value = s.batchEnd.value;
      s.batchEnd.value = Math.min(s.batchEnd.value + free.length, s.totalCount.value);
      this.awaitingNextBatch = false;
      log.info(
        `继续发送批次 ${s.currentBatch.value + 1}, 数据范围: ${s.batchStart.value}-${s.batchEnd.value}, 剩余数据: ${s.totalCount.value - s.batchStart.value}`,
      );
      s.sendStatus.value = DataSendStatus.sending;
      await this.sender.sendCurrentBatch(run);
      this.finishBatch(run);
    } catch (e) {
      if (isCancelled(e)) throw e;
      log.error(`继续发送出错: ${errorText(e)}`);
      if (!this.awaitingNextBatch) return this.failRun(e);
      // Nothing of the next batch was sent: the prompt stays, and a continue tries again.
      this.awaitingNextBatch = false;
      s.isSending.value = false;
      s.sendStatus.value = DataSendStatus.idle;
      s.waitingForContinue.value = true;
      this.toast(errorText(e), 'error');
    }
  }

  /** The "finish" button. */
  finish(): void {
    consoleLine('HubDataSend - 发送完成，返回上一页');
    this.host.back();
    this.toast(tr('hub_data_send_completed'), 'success');
  }

  /** A slot tile tapped: the slot for a single nameplate. */
  selectSlot(index: number): void {
    const s = this.state;
    if (!Number.isInteger(index) || index < 0 || index > 9) {
      log.info(`槽位索引超出范围: ${index}`);
      return;
    }
    if (s.isSending.value) {
      this.toast('正在发送数据，无法切换槽位', 'info');
      return;
    }
    const status = s.slots[index]!.status;
    if (status === SlotStatus.sending || status === SlotStatus.preparing) {
      this.toast('该槽位正在使用中', 'info');
      return;
    }
    s.selectedSlot.value = index;
    log.info(`选择槽位: ${index + 1}`);
  }
}
