// The home page's picture senders for its one connected nameplate: 0xAA framing, 30 s write
// time-outs, progress updates and toasts.
import { sleep, withTimeout } from '../base/clock';
import { createLogger, type Logger } from '../base/log';
import { errorText } from '../base/result';
import type { HomeState } from '../compose/home/HomeState';
import type { BleCentral, CharacteristicAddress } from '../platform/ble/types';
import {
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
 * Sends a picture in one of two ways and reports the outcome as a boolean plus, in most cases, a
 * toast. The tri-colour senders cut two hex strings into pieces and write the whole black/white
 * layer before the red one, retrying single pieces and counting those that fail. The P-7 sender
 * splits the two layers into halves and writes them in the order of halfLayerOrder, giving up at
 * the first failure. Both paths write strictly one packet after another and check state.connected
 * before each write, so a link that drops stops the picture midway.
 */
const logger = createLogger('HomeDataTransmissionService');
const writeTimeoutMs = 30_000;
const attemptsPerPiece = 3;
/**
 * A unique symbol, so a time-out cannot be mistaken for anything a write resolves to.
 */
const timedOut = Symbol('timed out');

/**
 * Read by the same index as halfLayerOrder, so both tables need the same length and order. Each
 * fraction is published before its half layer is sent, not after.
 */
const halfProgress: ReadonlyArray<readonly [number, string]> = [
  [0.35, '发送右侧黑白层...'],
  [0.5, '发送右侧红白层...'],
  [0.7, '发送左侧黑白层...'],
  [0.85, '发送左侧红白层...'],
];

export interface HomeSenderOptions {
  /** A toast at the bottom of the screen. */
  readonly toast: (text: string) => void;
}

/** The sender's logger with a text in front of every line. */
function withPrefix(prefix: string): Logger {
  return {
    log: (message) => logger.log(prefix + message),
    info: (message) => logger.info(prefix + message),
    warn: (message) => logger.warn(prefix + message),
    error: (message) => logger.error(prefix + message),
  };
}

/** Ends a send that must not go on: a lost link, or a write that may still complete later. */
class SendStopped extends Error {}

export class HomeDataTransmissionService {
  constructor(
    private readonly state: HomeState,
    private readonly central: BleCentral,
    private readonly options: HomeSenderOptions,
  ) {}

  // The link can drop by itself; nothing is written into a link that is gone.
  private checkLink(): void {
    // Throws instead of answering false, so the whole send unwinds to the public method's catch
    // and the remaining packets are not tried.
    if (!this.state.connected.value) throw new SendStopped('设备连接已断开');
  }

  /**
   * Differs from sendTriColourW8 in the flag handed to picturePacket and in the log texts; the
   * order, the retries and the pauses are the same.
   */
  sendTriColourP5(blackWhiteHex: string, redHex: string, write: CharacteristicAddress): Promise<boolean> {
    return this.sendTriColour(blackWhiteHex, redHex, write, false);
  }

  sendTriColourW8(blackWhiteHex: string, redHex: string, write: CharacteristicAddress): Promise<boolean> {
    return this.sendTriColour(blackWhiteHex, redHex, write, true);
  }

  private async sendTriColour(
    blackWhiteHex: string,
    redHex: string,
    write: CharacteristicAddress,
    w8: boolean,
  ): Promise<boolean> {
    const prefix = w8 ? 'W-8款 ' : '';
    const log = withPrefix(prefix);
    try {
      logger.log(w8 ? '开始发送三色墨水屏十六进制数据包 (W-8款)' : '开始发送三色墨水屏十六进制数据包');
      const blackWhite = cutPieces(blackWhiteHex);
      const red = cutPieces(redHex);
      log.log(`黑白层分包数: ${blackWhite.length}, 红色层分包数: ${red.length}`);
      log.log(
        `总分包数: ${blackWhite.length + red.length}包（前${blackWhite.length}包黑白层，后${red.length}包红色层）`,
      );
      log.log(`开始第1次发送：黑白层数据，共${blackWhite.length}包`);
      // Counts pieces that used up their attempts, over both layers. The send carries on after
      // such a piece, and any count above zero makes the final answer false: one lost piece in
      // each layer gives a toast naming 2.
      let failed = 0;
      // Each piece is awaited before the next one starts, which keeps the bytes in picture order.
      for (let i = 0; i < blackWhite.length; i++) {
        if (!(await this.sendPiece(blackWhite[i]!, i, 'blackWhite', write, w8, log))) failed++;
      }
      log.log('第1次发送完成（黑白层），开始第2次发送（红色层）');
      // The one progress update of this path; it marks the change of layer.
      this.state.updateProgress({ fraction: 0.65, statusText: '黑白层发送完成，开始发送红色层...' });
      log.log(`开始第2次发送：红色层数据，共${red.length}包`);
      for (let l = 0; l < red.length; l++) {
        if (!(await this.sendPiece(red[l]!, l, 'red', write, w8, log))) failed++;
      }
      log.log('第2次发送完成（红色层）');
      if (failed > 0) {
        const message = `三色刷图部分失败：有 ${failed} 个包发送失败`;
        log.log(message);
        this.options.toast(message);
        return false;
      }
      log.log('三色刷图成功完成');
      this.options.toast('三色刷图成功完成');
      return true;
    } catch (error) {
      log.error(`三色刷图发送失败: ${errorText(error)}`);
      this.options.toast(`三色刷图失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Up to three attempts. A write that timed out ends the send: it may still complete, and a
   * retry would then shift every later byte of the picture.
   */
  private async sendPiece(
    piece: string,
    index: number,
    layer: 'blackWhite' | 'red',
    write: CharacteristicAddress,
    w8: boolean,
    log: Logger,
  ): Promise<boolean> {
    for (let attempt = 1; attempt <= attemptsPerPiece; attempt++) {
      // Stands outside the try, so a lost link leaves at once without being logged as a failed
      // attempt. It runs before every attempt, because the link may have dropped since the last
      // one.
      this.checkLink();
      try {
        const packet = picturePacket(hexToBytes(piece), FramingCode.picture, w8);
        const written = await withTimeout(
          this.central.writeWithoutResponse(write, packet),
          writeTimeoutMs,
          timedOut,
        );
        // Thrown inside the try on purpose: the catch below logs it with the packet index and then
        // passes it on.
        if (written === timedOut) throw new SendStopped('Packet write timed out');
        // Only the very first packet of the picture is followed by the long pause; the first red
        // packet is not.
        if (layer === 'blackWhite' && index === 0) {
          log.log('第一个包，延时100ms');
          await sleep(100);
        } else {
          await sleep(0);
        }
        return true;
      } catch (error) {
        log.error(`Error sending ${layer} packet ${index}, attempt ${attempt}: ${errorText(error)}`);
        // Other errors fall through to the next attempt. Two rejected writes followed by a good
        // one still answer true.
        if (error instanceof SendStopped) throw error;
      }
    }
    return false;
  }

  async sendTriColourP7(
    blackWhite: Uint8Array,
    red: Uint8Array,
    write: CharacteristicAddress,
  ): Promise<boolean> {
    try {
      logger.log('开始发送P-7款(792x272)三色数据');
      const halves = splitHalfLayers(blackWhite, red);
      logger.log('P-7款数据分割完成：右半边=13600字节，左半边=13600字节');
      let ok = false;
      for (let i = 0; i < halfLayerOrder.length; i++) {
        const [key, label] = halfLayerOrder[i]!;
        const [fraction, statusText] = halfProgress[i]!;
        // Pauses between half layers and not before the first, so four half layers have three
        // pauses.
        if (i > 0) await sleep(100);
        this.state.updateProgress({ fraction, statusText });
        logger.log(statusText);
        ok = await this.sendHalfLayer(halves[key], write, label);
        // False comes only from the length check in sendHalfLayer, which has logged the reason.
        // Failed writes and a lost link arrive in the catch instead.
        if (!ok) return false;
      }
      logger.log('P-7款三色刷图成功完成');
      this.options.toast('三色刷图成功完成');
      return ok;
    } catch (error) {
      logger.error(`P-7款三色刷图发送失败: ${errorText(error)}`);
      this.options.toast(`三色刷图失败: ${errorText(error)}`);
      return false;
    }
  }

  /** One 13600-byte half layer in 68 packets; a failed write or a lost link throws. */
  async sendHalfLayer(half: Uint8Array, write: CharacteristicAddress, label: string): Promise<boolean> {
    if (half.length !== halfLayerBytes) {
      logger.error(`${label} 数据长度不正确: ${half.length}字节，应为${halfLayerBytes}字节`);
      return false;
    }
    // 13600 bytes in 68 packets makes 200 bytes each; the last packet, n = 67, covers bytes 13400
    // to 13599.
    const total = halfLayerBytes / halfPacketBytes;
    for (let n = 0; n < total; n++) {
      this.checkLink();
      // A view into the half layer, not a copy.
      const piece = half.subarray(n * halfPacketBytes, (n + 1) * halfPacketBytes);
      // A rejected write is not retried here; it goes up to the caller.
      await this.central.writeWithoutResponse(write, picturePacket(piece, FramingCode.picture, true));
      // Logs after packets 10, 20 and so on up to 60, and after the last one, 68.
      if ((n + 1) % 10 === 0 || n + 1 === total) logger.log(`${label} 发送进度: ${n + 1}/${total} 包`);
      await sleep(10);
    }
    logger.log(`${label} 发送完成`);
    return true;
  }
}
