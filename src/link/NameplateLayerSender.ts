// Writes colour layers to a connected nameplate: the 800×480 sender with retries and the CLOSE
// wait, and the 792×272 half-layer sender.
import { sleep, withTimeout } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { BleCentral, CharacteristicAddress } from '../platform/ble/types';
import type { NameplateConnections } from './NameplateConnections';
import {
  codeText,
  cutPieces,
  FramingCode,
  halfLayerBytes,
  halfLayerOrder,
  halfPacketBytes,
  hexToBytes,
  picturePacket,
  splitHalfLayers,
} from './packets';

/**
 * Cuts picture layers into packets and writes them over a link owned by `NameplateConnections`.
 * `sendTriColour` checks the shared connection and sending state before each piece, so the sending
 * flag must be true beforehand or it returns false. `sendSplitScreen` uses neither that state nor
 * the CLOSE wait and stops at the first write error. Both report failure as false instead of
 * throwing.
 */
const log = createLogger('DataTransmissionService');
const writeTimeoutMs = 3000;
const closeWaitMs = 10_000;
const attemptsPerPiece = 3;
/**
 * A unique symbol cannot be confused with anything a finished write resolves to.
 */
const timedOut = Symbol('timed out');

/**
 * After "failed" the picture goes on with the next piece; "timedOut" ends it immediately.
 */
type PieceOutcome = 'sent' | 'failed' | 'timedOut';

/** How the 800×480 sender frames and ends a picture. */
export interface TriColourOptions {
  /** The framing code of every packet (0xAA picture, 0xBB side). */
  readonly code: number;
  /** Waits for the nameplate's "CLOSE" after the last packet. */
  readonly waitForClose: boolean;
  /** The W-8 framing: the code only after the data, no leading code. */
  readonly trailingCodeOnly: boolean;
}

export class NameplateLayerSender {
  constructor(
    protected readonly connections: NameplateConnections,
    protected readonly central: BleCentral,
  ) {}

  /**
   * The 800×480 sender: layers as hex text in 240-byte pieces. A piece whose write timed out ends
   * the picture with false: the write may still complete, and a retry could then shift the picture.
   */
  async sendTriColour(
    blackWhiteHex: string,
    redHex: string,
    write: CharacteristicAddress,
    options: TriColourOptions,
  ): Promise<boolean> {
    const { code, waitForClose, trailingCodeOnly } = options;
    const deviceId = write.deviceId;
    const codeName = codeText(code);
    try {
      if (!this.connections.isConnected(deviceId)) {
        log.log('设备未连接，无法发送数据包');
        return false;
      }
      log.log(`开始发送三色墨水屏数据包到设备，协议: 0x${codeName}`);
      // The black-and-white layer goes out completely before the red one, and piece numbers
      // restart at 0 for each.
      const layers = [
        { name: '黑白层', pieces: cutPieces(blackWhiteHex) },
        { name: '红色层', pieces: cutPieces(redHex) },
      ];
      const total = layers[0]!.pieces.length + layers[1]!.pieces.length;
      log.log(`总分包数: ${total}包`);
      let failed = 0;
      for (const layer of layers) {
        for (let j = 0; j < layer.pieces.length; j++) {
          const where = `${layer.name} ${j}/${layer.pieces.length}`;
          // Checked again for each piece because the link callbacks can clear the flag while an
          // earlier write is awaited.
          if (!this.connections.isSending(deviceId)) {
            log.log(`设备发送状态已停止，停止发送数据包 (${where})`);
            return false;
          }
          if (!this.connections.isConnected(deviceId)) {
            log.log(`设备连接已断开，停止发送数据包 (${where})`);
            this.connections.sendingFlags.set(deviceId, false);
            return false;
          }
          const outcome = await this.sendPiece(
            layer.pieces[j]!,
            j,
            layer.name,
            write,
            code,
            trailingCodeOnly,
          );
          if (outcome === 'timedOut') {
            log.error(`数据包写入超时，停止发送以免图像错位 (${where})`);
            return false;
          }
          // One lost piece does not stop the loop, but it decides the result: with 10 pieces and 1
          // failure the log shows 9 successes and the method returns false.
          if (outcome === 'failed') failed++;
        }
      }
      log.log(`三色数据发送完成 - 总包数: ${total}, 成功: ${total - failed}, 失败: ${failed}`);
      if (failed > 0) return false;
      // The link may have dropped after the check that preceded the last piece.
      if (!this.connections.isSending(deviceId) || !this.connections.isConnected(deviceId)) {
        log.log('数据发送完成但设备连接已断开，返回失败');
        this.connections.sendingFlags.set(deviceId, false);
        return false;
      }
      if (!waitForClose) {
        log.log(`跳过等待CLOSE响应（后续发送会等待），协议: 0x${codeName}`);
        return true;
      }
      return await this.waitForClose(deviceId, codeName);
    } catch (error) {
      log.error(`发送三色数据包时出错: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Tries one piece up to three times. Errors other than a timeout lead to another try, including
   * one thrown while the packet is being built.
   */
  private async sendPiece(
    piece: string,
    index: number,
    layerName: string,
    write: CharacteristicAddress,
    code: number,
    trailingCodeOnly: boolean,
  ): Promise<PieceOutcome> {
    const deviceId = write.deviceId;
    for (let attempt = 1; attempt <= attemptsPerPiece; attempt++) {
      // Runs before the first try as well, and stops retries on a link that dropped during the
      // previous one.
      if (!this.connections.isConnected(deviceId) || !this.connections.isSending(deviceId)) {
        log.log(`重试时检测到设备连接已断开或发送已停止 (${layerName} ${index}, 重试 ${attempt})`);
        return 'failed';
      }
      try {
        const packet = picturePacket(hexToBytes(piece), code, trailingCodeOnly);
        // The first piece of each layer waits 100 ms before every try, so three tries spend 300 ms
        // here; later pieces ask for no delay.
        await sleep(index === 0 ? 100 : 0);
        const written = await withTimeout(
          this.central.writeWithoutResponse(write, packet),
          writeTimeoutMs,
          timedOut,
        );
        // Thrown inside the `try` so that a timeout is logged like other failures before the
        // `catch` singles it out.
        if (written === timedOut) throw new PacketTimeout();
        log.log(`发送${layerName}数据包 ${index} 成功 (重试 ${attempt}/${attemptsPerPiece})`);
        return 'sent';
      } catch (error) {
        log.log(
          `发送${layerName}数据包 ${index} 失败 (重试 ${attempt}/${attemptsPerPiece}): ${errorText(error)}`,
        );
        if (error instanceof PacketTimeout) return 'timedOut';
      }
    }
    return 'failed';
  }

  /**
   * Success depends on the link still being up, not on "CLOSE" having come: a timeout or a failed
   * wait still gives true while the device is connected.
   */
  private async waitForClose(deviceId: string, codeName: string): Promise<boolean> {
    log.log(`所有数据包下发成功，等待设备CLOSE响应，协议: 0x${codeName}`);
    // Missing when "CLOSE" was already handled, since `onDeviceReply` removes the entry; that case
    // counts as success if the link is up.
    const completer = this.connections.closeCompleters.get(deviceId);
    if (!completer) {
      log.log(`⚠️ 未找到对应的CLOSE响应完成器，可能是设备连接异常，协议: 0x${codeName}`);
      if (!this.connections.isConnected(deviceId)) {
        log.log('设备连接异常且已断开，返回失败');
        return false;
      }
      return true;
    }
    try {
      // Gives true for a completed wait and false after 10 seconds. A completer failed by a
      // dropped link rejects and goes to the `catch`.
      const came = await withTimeout(
        completer.promise.then(() => true),
        closeWaitMs,
        false,
      );
      // A nameplate that stays connected without "CLOSE" still took the picture.
      if (!came) log.log(`等待CLOSE响应超时，继续执行，协议: 0x${codeName}`);
      // `disconnectDevice` also completes the wait, so completion alone does not prove that the
      // nameplate replied.
      if (!this.connections.isConnected(deviceId)) {
        log.log('收到CLOSE响应但设备连接已断开');
        return false;
      }
      if (came) log.log(`✅ 收到CLOSE响应，设备数据更新完成，协议: 0x${codeName}`);
      return true;
    } catch (error) {
      log.log(`等待CLOSE响应时出错: ${errorText(error)}，协议: 0x${codeName}`);
      if (!this.connections.isConnected(deviceId)) {
        log.log('等待CLOSE响应时设备连接断开，返回失败');
        return false;
      }
      return true;
    }
  }

  /** The 792×272 sender: four half layers of 68 packets each; layers must be 26928 bytes. */
  async sendSplitScreen(
    blackWhite: Uint8Array,
    red: Uint8Array,
    write: CharacteristicAddress,
    code: number = FramingCode.picture,
  ): Promise<boolean> {
    const codeName = codeText(code);
    try {
      // Two halves of 13600 bytes make 27200, which is 272 more than a 26928-byte layer, so the
      // halves are not a plain cut in two.
      const halves = splitHalfLayers(blackWhite, red);
      log.log('792x272数据分割完成：右半边=13600字节，左半边=13600字节');
      for (let i = 0; i < halfLayerOrder.length; i++) {
        const [key, label, announcement] = halfLayerOrder[i]!;
        // Pauses between half layers only, not before the first.
        if (i > 0) await sleep(100);
        log.log(`${announcement}(0x${codeName})...`);
        if (!(await this.sendHalfLayer(halves[key], write, label, code))) return false;
      }
      return true;
    } catch (error) {
      log.error(`发送792x272数据失败: ${errorText(error)}`);
      return false;
    }
  }

  /** One 13600-byte half layer; a failed write throws to `sendSplitScreen`. */
  async sendHalfLayer(
    half: Uint8Array,
    write: CharacteristicAddress,
    label: string,
    code: number,
  ): Promise<boolean> {
    // The packet count below comes from the constant, so a half of another length would be cut
    // short or run out of data.
    if (half.length !== halfLayerBytes) {
      log.error(`${label} 数据长度不正确: ${half.length}字节，应为${halfLayerBytes}字节`);
      return false;
    }
    const total = halfLayerBytes / halfPacketBytes;
    for (let n = 0; n < total; n++) {
      // A view into the half, not a copy. With 68 packets of 200 bytes, packet 0 covers bytes 0 to
      // 199 and packet 67 covers 13400 to 13599.
      const piece = half.subarray(n * halfPacketBytes, (n + 1) * halfPacketBytes);
      await this.central.writeWithoutResponse(write, picturePacket(piece, code, true));
      // Logs after packets 10, 20 and so on up to 60, then after packet 68.
      if ((n + 1) % 10 === 0 || n + 1 === total) {
        log.log(`${label} 发送进度: ${n + 1}/${total} 包 (协议: 0x${codeText(code)})`);
      }
      // Spaces the writes out; 68 pauses add about 680 ms to each half layer.
      await sleep(10);
    }
    log.log(`${label} 发送完成`);
    return true;
  }
}

/**
 * Its own class lets `sendPiece` recognise a timeout with `instanceof`, whatever the message says.
 */
class PacketTimeout extends Error {
  constructor() {
    super('Packet write timed out');
  }
}
