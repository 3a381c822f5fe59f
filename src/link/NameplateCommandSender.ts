// Logo writing and the clear-screen and battery-query commands.
import { createLogger } from '../base/log';
import { sleep, withTimeout } from '../base/clock';
import { errorText } from '../base/result';
import type { CastingRequest } from '../render/castingArguments';
import type { CharacteristicAddress, DiscoveredService } from '../platform/ble/types';
import { characteristicText } from './characteristicText';
import { deviceModelFromName, logoProtocolOf, type DeviceStatusEntry } from './device';
import { NameplateLayerSender } from './NameplateLayerSender';
import {
  batteryQueryCommand,
  clearScreenCommand,
  commandText,
  FramingCode,
  halfPacketBytes,
  logoResetCommand,
  splitLayerBytes,
  trailingCodePackets,
} from './packets';

/**
 * Sends logos and single commands to a nameplate, on top of the connections and split-screen
 * sending inherited from the layer sender. A logo send marks the device as sending, opens a write
 * link with an MTU check, picks one of three protocols, and in each of them writes a reset command
 * before the black/white and red layers. The clear-screen and battery commands share a shorter
 * path that looks up the write characteristic and makes one timed write, without subscribing to
 * replies or asking for an MTU. sendLogo and the two commands answer false on failure and log the
 * reason.
 */
const log = createLogger('DataTransmissionService');

/**
 * Applies to the single-write commands; the logo writes in this class are awaited without it.
 */
const commandTimeoutMs = 3000;
/** Layer bytes of one P-5 and one W-8 logo packet; each packet ends with the logo code. */
const p5LogoPiece = 128;
/**
 * With the code byte a W-8 packet has 241 bytes and so needs an MTU of at least 244, while the 129
 * bytes of P-5 need 132.
 */
const w8LogoPiece = 240;
/** Bytes of a write's ATT header: a write carries at most MTU − 3 bytes. */
const attHeaderBytes = 3;
const timedOut = Symbol('timed out');

/** The notify (0000fff1) and write (0000fff2) characteristics of a nameplate. */
export interface NameplateCharacteristics {
  /**
   * Each field stays unset when no matching characteristic was found, so callers have to test the
   * one they need.
   */
  notify?: CharacteristicAddress;
  write?: CharacteristicAddress;
}

/** The log texts of one single-write command. */
interface CommandTexts {
  readonly start: string;
  readonly noServices: string;
  readonly noWrite: string;
  /**
   * This text and `failed` are beginnings of a line: the command bytes and the error text are
   * appended to them.
   */
  readonly sending: string;
  /**
   * Used twice: logged with the device name, and as the message of the error that sendCommand
   * throws.
   */
  readonly timeout: string;
  readonly done: string;
  readonly failed: string;
}

export class NameplateCommandSender extends NameplateLayerSender {
  /**
   * Walks the services in order until both characteristics are found; each notify characteristic
   * met is subscribed at once.
   */
  protected async findCharacteristics(
    services: readonly DiscoveredService[],
    deviceId: string,
    logFound: boolean,
  ): Promise<NameplateCharacteristics> {
    const found: NameplateCharacteristics = {};
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        const id = characteristic.characteristicId.toLowerCase();
        const address = {
          deviceId,
          serviceId: service.serviceId,
          characteristicId: characteristic.characteristicId,
        };
        if (id.includes('0000fff1')) {
          found.notify = address;
          if (logFound) log.log(`找到监听特征值: ${characteristicText(address)}`);
          // Awaited here, so the reply subscription has been requested before openWriteLink hands
          // out the write address.
          await this.connections.listenForReplies(address, deviceId);
        }
        if (id.includes('0000fff2')) {
          found.write = address;
          if (logFound) log.log(`找到写入特征值: ${characteristicText(address)}`);
        }
      }
      // Tested after a whole service, so a later match within the same service replaces an earlier
      // one. The two addresses may also come from different services.
      if (found.notify && found.write) break;
    }
    return found;
  }

  /**
   * After 200 ms: discovers the services (disconnecting when that fails), subscribes to the
   * replies and asks for the MTU. Answers the write characteristic, or null, also when the MTU
   * answered cannot carry a packet of `largestPacket` bytes (an unanswered MTU request goes on).
   */
  protected async openWriteLink(
    device: DeviceStatusEntry,
    logFound: boolean,
    largestPacket = 0,
  ): Promise<CharacteristicAddress | null> {
    const { deviceId, deviceName: name } = device;
    await sleep(200);
    const services = await this.connections.discoverServicesWithRetry(deviceId);
    if (!services) {
      log.log(`服务发现失败: ${name}`);
      // Only a failed discovery disconnects the device. A missing write characteristic or a small
      // MTU answers null and leaves the connection as it is.
      await this.connections.disconnectDevice(deviceId);
      return null;
    }
    // A missing notify characteristic is no failure; the link is then opened without a reply
    // subscription.
    const { write } = await this.findCharacteristics(services, deviceId, logFound);
    if (!write) {
      log.log(`未找到写入特征值: ${name}`);
      return null;
    }
    // Null stands for an unanswered request. With an MTU of 185 a write carries 182 bytes, which
    // is enough for a P-5 logo packet of 129 and too little for a W-8 packet of 241. The default
    // largestPacket of 0 puts practically no demand on the MTU.
    const mtu = await this.connections.requestMtu(deviceId);
    // A longer packet would reach the nameplate cut short.
    if (mtu !== null && mtu - attHeaderBytes < largestPacket) {
      log.error(`MTU过小: ${mtu} 字节，无法发送${largestPacket}字节的数据包`);
      return null;
    }
    return write;
  }

  /**
   * Takes the red layer before the black/white one, while the protocol senders below take
   * black/white first. Both are plain byte arrays, so the compiler would not notice a swap.
   */
  async sendLogo(
    device: DeviceStatusEntry,
    redLayer: Uint8Array,
    request: CastingRequest,
    blackWhiteLayer: Uint8Array,
  ): Promise<boolean> {
    const { deviceId, deviceName: name } = device;
    // Set before the first wait and cleared in the finally block, so an early return or an error
    // cannot leave the device marked as sending.
    this.connections.sendingFlags.set(deviceId, true);
    try {
      log.log(`开始发送Logo数据到设备: ${name}`);
      const model = deviceModelFromName(device);
      const screenType = request.screenType;
      const protocol = logoProtocolOf(model, screenType);
      const isP5 = protocol === 'P-5';
      const isP7 = protocol === 'P-7';
      // Any protocol other than P-5 and P-7 is treated as W-8, both here and in the branches
      // below.
      const piece = isP5 ? p5LogoPiece : isP7 ? halfPacketBytes : w8LogoPiece;
      // One byte more than the piece, for the logo code at its end. Checking the size now means a
      // link that is too small is refused before the reset command goes out.
      const write = await this.openWriteLink(device, false, piece + 1);
      if (!write) return false;
      log.log(
        `Logo协议选择 - 型号: ${model}, 屏幕类型: ${String(screenType)}, P-5: ${isP5}, P-7: ${isP7}, W-8: ${!isP5 && !isP7}`,
      );
      let ok: boolean;
      if (isP5) {
        log.log('使用P-5协议发送Logo(128字节+0xCC, 每8包间隔10ms)');
        ok = await this.sendLogoP5(blackWhiteLayer, redLayer, write);
      } else if (isP7) {
        log.log('使用P-7协议发送Logo(黑白层+红白层, 0xCC)');
        ok = await this.sendLogoP7(blackWhiteLayer, redLayer, write);
      } else {
        log.log('使用W-8协议发送Logo(黑白层+红白层, 0xCC)');
        ok = await this.sendLogoW8(blackWhiteLayer, redLayer, write);
      }
      log.log(ok ? `Logo数据发送完成: ${name}` : `Logo数据发送失败: ${name}`);
      return ok;
    } catch (error) {
      log.error(`发送Logo数据时出错: ${errorText(error)}`);
      return false;
    } finally {
      this.connections.sendingFlags.set(deviceId, false);
    }
  }

  /**
   * The pieces are smaller than those of W-8, and the model name also selects the pauses in
   * sendLogoLayers.
   */
  sendLogoP5(
    blackWhiteLayer: Uint8Array,
    redLayer: Uint8Array,
    write: CharacteristicAddress,
  ): Promise<boolean> {
    return this.sendLogoLayers('P-5', p5LogoPiece, blackWhiteLayer, redLayer, write);
  }

  sendLogoW8(
    blackWhiteLayer: Uint8Array,
    redLayer: Uint8Array,
    write: CharacteristicAddress,
  ): Promise<boolean> {
    return this.sendLogoLayers('W-8', w8LogoPiece, blackWhiteLayer, redLayer, write);
  }

  async sendLogoP7(
    blackWhiteLayer: Uint8Array,
    redLayer: Uint8Array,
    write: CharacteristicAddress,
  ): Promise<boolean> {
    log.log('P-7 Logo写入：使用普通刷图协议，协议尾0xCC');
    // The half-layer sender refuses any other length: refuse it before the reset clears the logo.
    if (blackWhiteLayer.length !== splitLayerBytes || redLayer.length !== splitLayerBytes) {
      log.error(
        `P-7 Logo图层长度错误: 黑白层=${blackWhiteLayer.length}字节, 红白层=${redLayer.length}字节, 应为${splitLayerBytes}字节`,
      );
      return false;
    }
    log.log('P-7 Logo写入：发送复位命令 0xDD 0xDD 0xDD');
    // Errors from this write or from the split-screen sender are not caught in this method;
    // sendLogo turns them into false. sendLogoLayers, in contrast, catches its own.
    await this.central.writeWithoutResponse(write, logoResetCommand);
    await sleep(10);
    // The layers take the same route as a split-screen picture, with the logo code in the framing.
    return this.sendSplitScreen(blackWhiteLayer, redLayer, write, FramingCode.logo);
  }

  /** P-5: 100 ms after the first black/white packet, 10 ms after every 8th. W-8: 100 ms before each layer. */
  private async sendLogoLayers(
    model: 'P-5' | 'W-8',
    pieceSize: number,
    blackWhiteLayer: Uint8Array,
    redLayer: Uint8Array,
    write: CharacteristicAddress,
  ): Promise<boolean> {
    try {
      log.log(`${model} Logo写入：发送复位命令 0xDD 0xDD 0xDD`);
      await this.central.writeWithoutResponse(write, logoResetCommand);
      await sleep(10);
      // The array order is the sending order. The packets of both layers are cut before the first
      // one is written, so the totals can be logged up front.
      const layers = [
        {
          name: '黑白层',
          packets: trailingCodePackets(blackWhiteLayer, pieceSize, FramingCode.logo),
          bytes: blackWhiteLayer.length,
        },
        {
          name: '红白层',
          packets: trailingCodePackets(redLayer, pieceSize, FramingCode.logo),
          bytes: redLayer.length,
        },
      ];
      // The cast gives the array a fixed length of two for the type checker; the two names serve
      // just the log line below.
      const [bw, red] = layers as [(typeof layers)[0], (typeof layers)[0]];
      log.log(
        `${model} Logo发送: 黑白层=${bw.bytes}字节(${bw.packets.length}包), 红白层=${red.bytes}字节(${red.packets.length}包), 总包数=${bw.packets.length + red.packets.length}`,
      );
      for (const [layerIndex, layer] of layers.entries()) {
        const count = layer.packets.length;
        for (let i = 0; i < count; i++) {
          // Comes before the first packet of each layer, so a W-8 logo waits 100 ms twice in all.
          if (model === 'W-8' && i === 0) await sleep(100);
          await this.central.writeWithoutResponse(write, layer.packets[i]!);
          if (model === 'P-5') {
            // Limited to the first layer: the red layer of a P-5 logo starts without this pause.
            if (i === 0 && layerIndex === 0) await sleep(100);
            // The count restarts with each layer. A layer of 20 packets pauses after the 8th and
            // the 16th and not at its end.
            if ((i + 1) % 8 === 0) await sleep(10);
          }
          // Logs every 20th packet and the last one, so a short layer still gets its progress
          // line.
          if ((i + 1) % 20 === 0 || i + 1 === count)
            log.log(`${model} Logo${layer.name}发送进度: ${i + 1}/${count} 包`);
        }
        log.log(
          layerIndex === 0 ? `${model} Logo黑白层发送完成` : `${model} Logo红白层发送完成，Logo写入完成`,
        );
      }
      return true;
    } catch (error) {
      log.error(`${model} Logo数据发送失败: ${errorText(error)}`);
      return false;
    }
  }

  sendClearScreen(device: DeviceStatusEntry): Promise<boolean> {
    const name = device.deviceName;
    return this.sendCommand(device, clearScreenCommand, {
      start: `开始发送清屏命令到设备: ${name}`,
      noServices: `清屏 - 服务发现失败: ${name}`,
      noWrite: `清屏 - 未找到写特征值: ${name}`,
      sending: '发送清屏命令: ',
      timeout: '清屏命令发送超时',
      done: `清屏命令发送成功: ${name}`,
      failed: `发送清屏命令失败: ${name}, 错误: `,
    });
  }

  /**
   * True means that the query was written, not that a battery level came back; no reply is awaited
   * here.
   */
  sendBatteryQuery(device: DeviceStatusEntry): Promise<boolean> {
    const name = device.deviceName;
    return this.sendCommand(device, batteryQueryCommand, {
      start: `开始发送电量查询命令到设备: ${name}`,
      noServices: `电量查询 - 服务发现失败: ${name}`,
      noWrite: `电量查询 - 未找到写特征值: ${name}`,
      sending: '发送电量查询命令: ',
      timeout: '电量查询命令发送超时',
      done: `电量查询命令发送成功: ${name}`,
      failed: `发送电量查询命令失败: ${name}, 错误: `,
    });
  }

  /**
   * Neither sets the sending flag nor disconnects when discovery fails, unlike the logo path. Each
   * failure ends as a log line and false, so callers need no catch.
   */
  private async sendCommand(
    device: DeviceStatusEntry,
    command: Uint8Array,
    texts: CommandTexts,
  ): Promise<boolean> {
    const { deviceId, deviceName: name } = device;
    try {
      log.log(texts.start);
      await sleep(100);
      const services = await this.connections.discoverServicesWithRetry(deviceId);
      if (!services) {
        log.log(texts.noServices);
        return false;
      }
      // Takes the first service that has a write characteristic, then the first such
      // characteristic within it. Both lookups use the same test, so they succeed or fail
      // together.
      const service = services.find((s) =>
        s.characteristics.some((c) => c.characteristicId.toLowerCase().includes('0000fff2')),
      );
      const characteristic = service?.characteristics.find((c) =>
        c.characteristicId.toLowerCase().includes('0000fff2'),
      );
      if (!service || !characteristic) {
        log.log(texts.noWrite);
        return false;
      }
      const write = {
        deviceId,
        serviceId: service.serviceId,
        characteristicId: characteristic.characteristicId,
      };
      log.log(texts.sending + commandText(command));
      const written = await withTimeout(
        this.central.writeWithoutResponse(write, command),
        commandTimeoutMs,
        timedOut,
      );
      if (written === timedOut) {
        log.error(`${texts.timeout}: ${name}`);
        // Thrown so that a time-out leaves through the same catch as a rejected write. It
        // therefore produces two error lines, one with the device name and one with the failure
        // text.
        throw new Error(texts.timeout);
      }
      log.log(texts.done);
      return true;
    } catch (error) {
      log.error(texts.failed + errorText(error));
      return false;
    }
  }
}
