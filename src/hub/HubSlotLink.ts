// The wire steps of a Hub send run over the Hub link: the slot query and its reply, the start
// command and one nameplate's data packets with their pacing and per-write limit.
import { setTimer, withTimeout } from '../base/clock';
import { createLogger } from '../base/log';
import { clippedForLog } from '../base/logText';
import { errorText } from '../base/result';
import { isCancelled, sleepUnless, untilCancelled, type CancelToken } from '../base/runs';
import { Completer } from '../link/Completer';
import type { CharacteristicAddress } from '../platform/ble/types';
import type { HubBluetoothService } from './HubBluetoothService';
import {
  bytesToSpacedHex,
  classifyHubMessage,
  dataPacket,
  hubMessageLines,
  isSlotReplyComplete,
  packetCount,
  packetsPerPause,
  readCommandFrame,
  replyText,
  slotQueryFrame,
  startSlotFrame,
} from './protocol';

const log = createLogger('HubDataSend');
const receiveLog = createLogger('HubDataReceive');
const gbk = new TextDecoder('gbk', { fatal: true });

const queryToReadMs = 10;
const replyWaitMs = 5000;
const aroundStartMs = 100;
const beforeFirstPacketMs = 100;
const pauseMs = 300;
/** The longest a packet write may take before the plate counts as failed. */
export const packetWriteLimitMs = 3000;

/** An MTU under this cannot carry a 241-byte packet. */
const smallestMtu = 244;

/**
 * How one nameplate's data ended: 'stopped' after some of its packets went out,
 * 'stoppedBeforeData' when the run was stopped before its first packet.
 */
export type DataOutcome = 'sent' | 'failed' | 'stopped' | 'stoppedBeforeData' | 'linkLost';

type WriteOutcome = 'ok' | 'failed' | 'timeout' | 'interrupted';

export class HubSlotLink {
  replyBuffer = '';
  slotReplyWaiter: Completer<string> | null = null;
  writeCharacteristic: CharacteristicAddress | null = null;
  /** Set when the Hub link dropped during the run; cleared by the next start. */
  linkLost = false;
  private interruption: Completer<void> | null = null;
  /** Settles once the last write issued has settled (or was given up after its limit). */
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly service: HubBluetoothService) {}

  /**
   * Takes the link's write characteristic and asks for the MTU. An MTU answered under 244 cannot
   * carry a 241-byte packet; with no answer the run goes on.
   */
  async prepare(token: CancelToken): Promise<'ready' | 'noCharacteristic' | 'smallMtu' | { error: string }> {
    try {
      log.info('准备发送数据...');
      const characteristic = this.service.writeCharacteristic;
      if (!characteristic) {
        log.info('未找到写入特征值，需要重新发现服务');
        return 'noCharacteristic';
      }
      this.writeCharacteristic = characteristic;
      log.info(`使用已发现的写入特征值: ${characteristic.characteristicId}`);
      const mtu = await untilCancelled(
        this.service.requestMtu(this.service.deviceId ?? characteristic.deviceId),
        token,
      );
      if (mtu !== null && mtu < smallestMtu) {
        log.error(`MTU过小: ${mtu} 字节，无法发送241字节的数据包`);
        return 'smallMtu';
      }
      log.info('数据准备完成');
      return 'ready';
    } catch (e) {
      if (isCancelled(e)) throw e;
      log.error(`准备数据异常: ${errorText(e)}`);
      return { error: errorText(e) };
    }
  }

  /** Stops waiting for the packet write under way (lost link); the write itself goes on. */
  interrupt(): void {
    this.interruption?.complete();
  }

  /**
   * Settles once no write of this link is under way: a run that stopped waiting for its last write
   * lets go of the Hub only then, so the next run's bytes never overtake it.
   */
  whenIdle(): Promise<void> {
    return this.lastWrite;
  }

  /** Issues one write; a cancelled token ends the wait, never the write. */
  private write(bytes: Uint8Array, token: CancelToken): Promise<void> {
    return untilCancelled(this.issue(bytes), token);
  }

  private issue(bytes: Uint8Array): Promise<void> {
    if (!this.writeCharacteristic) return Promise.reject(new Error('未找到设备特征值'));
    const written = this.service.writeBytes(this.writeCharacteristic, bytes);
    // A write that hangs past the packet limit is given up, so a stuck link cannot hold the Hub for ever.
    const settled = written.then(
      () => {},
      () => {},
    );
    this.lastWrite = withTimeout(settled, packetWriteLimitMs, undefined);
    return written;
  }

  /** The gathered reply, an empty text after 5 s without one, or null on an error. */
  async querySlotStatus(token: CancelToken): Promise<string | null> {
    try {
      log.info('查询Hub槽位状态...');
      this.replyBuffer = '';
      const waiter = new Completer<string>();
      this.slotReplyWaiter = waiter;
      const query = slotQueryFrame();
      log.info(`发送槽位查询命令: ${bytesToSpacedHex(query)}`);
      await this.write(query, token);
      await sleepUnless(queryToReadMs, token);
      const read = readCommandFrame();
      log.info(`发送读取命令: ${bytesToSpacedHex(read)}`);
      await this.write(read, token);
      const reply = await untilCancelled(withTimeout(waiter.promise, replyWaitMs, null), token);
      if (reply === null) {
        log.error('等待槽位状态响应超时');
        return '';
      }
      return reply;
    } catch (e) {
      if (isCancelled(e)) throw e;
      log.error(`查询槽位状态异常: ${errorText(e)}`);
      return null;
    } finally {
      this.slotReplyWaiter = null;
    }
  }

  /**
   * Writes the start command for `slot` between two 100 ms pauses; raises when the write fails and
   * `Cancelled` when the run is stopped meanwhile.
   */
  async sendStartCommand(slot: number, token: CancelToken): Promise<void> {
    await sleepUnless(aroundStartMs, token);
    const frame = startSlotFrame(slot);
    log.info(`发送Hub启动命令到槽位${slot + 1}: ${bytesToSpacedHex(frame)}`);
    await this.write(frame, token);
    await sleepUnless(aroundStartMs, token);
  }

  /**
   * Sends one nameplate's layers as data packets; `onProgress` hears each written packet. A stop
   * takes effect between packets: the packet under way is never cut.
   */
  async sendHubData(
    data: Uint8Array,
    onProgress: (fraction: number) => void,
    token: CancelToken,
  ): Promise<DataOutcome> {
    let issued = 0;
    const stopped = (): DataOutcome => (issued > 0 ? 'stopped' : 'stoppedBeforeData');
    try {
      const count = packetCount(data.length);
      log.info(`Hub数据总包数: ${count}`);
      for (let j = 0; j < count; j++) {
        if (token.cancelled) return stopped();
        if (this.linkLost) return 'linkLost';
        const packet = dataPacket(data, j);
        if (j === 0) await sleepUnless(beforeFirstPacketMs, token);
        else if (j % packetsPerPause === 0) {
          log.info(`已发送${j}个数据包，间隔300ms`);
          await sleepUnless(pauseMs, token);
        }
        issued++;
        const outcome = await this.limitedWrite(packet, token);
        if (outcome !== 'ok') {
          if (this.linkLost) return 'linkLost';
          if (outcome === 'interrupted') return stopped();
          log.error(
            `❌ Hub数据发送异常: ${outcome === 'timeout' ? `写入超过${packetWriteLimitMs}ms` : '写入失败'}`,
          );
          return 'failed';
        }
        onProgress((j + 1) / count);
        if (j % 50 === 0 || j === count - 1) {
          log.info(`发送Hub数据包 ${j + 1}/${count} (${(((j + 1) / count) * 100).toFixed(2)}%)`);
        }
      }
      log.info(`✅ Hub数据发送完成，总包数: ${count}`);
      return 'sent';
    } catch (e) {
      if (isCancelled(e)) return stopped();
      log.error(`❌ Hub数据发送异常: ${errorText(e)}`);
      return 'failed';
    }
  }

  private async limitedWrite(packet: Uint8Array, token: CancelToken): Promise<WriteOutcome> {
    const interruption = new Completer<void>();
    this.interruption = interruption;
    const cancelled = token.onCancel(() => interruption.complete());
    let expired!: () => void;
    const timeout = new Promise<WriteOutcome>((resolve) => (expired = () => resolve('timeout')));
    const timer = setTimer(packetWriteLimitMs, () => expired());
    try {
      return await Promise.race([
        this.issue(packet).then(
          (): WriteOutcome => 'ok',
          (): WriteOutcome => 'failed',
        ),
        timeout,
        interruption.promise.then((): WriteOutcome => 'interrupted'),
      ]);
    } finally {
      timer.dispose();
      cancelled.dispose();
      this.interruption = null;
    }
  }

  /** The data callback: gathers the slot reply and logs what the Hub says. */
  onDataReceived(bytes: Uint8Array): void {
    try {
      const text = replyText(bytes);
      this.replyBuffer += text;
      log.info(`接收到数据: ${clippedForLog(text)}, 累积: ${clippedForLog(this.replyBuffer)}`);
      const waiter = this.slotReplyWaiter;
      if (waiter && !waiter.isCompleted && isSlotReplyComplete(this.replyBuffer)) {
        waiter.complete(this.replyBuffer);
        log.info(`槽位查询数据接收完成: ${clippedForLog(this.replyBuffer)}`);
      }
    } catch (e) {
      log.error(`处理接收数据异常: ${errorText(e)}`);
      return;
    }
    let decoded: string;
    try {
      decoded = gbk.decode(bytes);
    } catch {
      return;
    }
    if (decoded === '') return;
    receiveLog.info(`Hub设备发送数据(解码): ${clippedForLog(decoded)}`);
    receiveLog.info(`解析Hub设备消息: ${clippedForLog(decoded)}`);
    for (const line of hubMessageLines(classifyHubMessage(decoded))) {
      if (line.error) receiveLog.error(clippedForLog(line.text));
      else receiveLog.info(clippedForLog(line.text));
    }
  }
}
