// The device-management page's picture sender: renders one plate, picks the model's framing,
// writes it and mirrors a successful plain plate to the server.
import { createLogger } from '../base/log';
import { sleep } from '../base/clock';
import { errorText } from '../base/result';
import { DisplayMode } from '../data/enums';
import type { BleCentral, CharacteristicAddress } from '../platform/ble/types';
import {
  panel792,
  panel800,
  screenTypes,
  type CastingRequest,
  type PanelSize,
} from '../render/castingArguments';
import type { DeviceStatusEntry } from './device';
import type { NameplateConnections } from './NameplateConnections';
import { NameplateCommandSender } from './NameplateCommandSender';
import { bytesToHex, FramingCode, halfPacketBytes, hexPieceLength, hexToBytes } from './packets';

const log = createLogger('DataTransmissionService');

/** The two layers of a rendered picture; plates also offer their PNG for the server mirror. */
export interface RenderedLayers {
  readonly blackWhiteData: Uint8Array;
  readonly redData: Uint8Array;
  /** Encodes the PNG when first asked: only a mirrored plate needs it. */
  readonly pngBytes?: () => Promise<Uint8Array>;
}

/** How a full-screen picture is converted. */
export interface FullImageOptions {
  readonly colorMode: number;
  readonly brightnessThreshold: number;
  readonly redSensitivity: number;
  readonly invertColors: boolean;
}

/** What the sender uses of the rendering service (NameplateDataService). */
export interface NameplateRendering {
  /** The content of one plate side. */
  _createNameplateFromData(
    deviceName: string,
    plateIndex: number,
    request: CastingRequest,
    isBackSide?: boolean,
  ): unknown;
  processNameplateImage(
    content: unknown,
    request: CastingRequest,
    isBackSide?: boolean,
  ): Promise<RenderedLayers | null | undefined>;
  /** Converts a full-screen picture at the panel's size. */
  processFullImage(
    imageBytes: Uint8Array,
    options: FullImageOptions & PanelSize,
  ): Promise<RenderedLayers | null | undefined>;
  displayMode(request: CastingRequest): DisplayMode;
}

/** The server mirror of a cast plate (MasterPlateApi); true when the server took it, never throws. */
export interface PlateMirror {
  uploadPlateImage(
    company: string,
    pngBytes: Uint8Array,
    deviceName: string,
    name: string,
    position: string,
  ): Promise<boolean>;
}

export interface DataTransmissionOptions {
  /** The screen type its owner holds (`DeviceDetectionService`). */
  readonly screenType: () => string;
  readonly mirror: PlateMirror;
  readonly auth: { isLoggedIn(): boolean };
  /** The plate map of a run (`nameplateForDevice`): "company", "name", "position". */
  readonly nameplateForDevice: (
    plateIndex: number,
    request: CastingRequest,
  ) => Promise<Record<string, unknown>>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export class DataTransmissionService extends NameplateCommandSender {
  constructor(
    readonly rendering: NameplateRendering,
    connections: NameplateConnections,
    central: BleCentral,
    private readonly options: DataTransmissionOptions,
  ) {
    super(connections, central);
  }

  bytesToHex(bytes: Uint8Array): string {
    return bytesToHex(bytes);
  }

  hexToBytes(hex: string): Uint8Array {
    return hexToBytes(hex);
  }

  private trailingCodeOnly(): boolean {
    return this.options.screenType() === screenTypes.w8;
  }

  /** Renders and writes the plate of `plateIndex`; true when it went out and the device stayed connected. */
  async sendNameplate(
    device: DeviceStatusEntry,
    plateIndex: number,
    request: CastingRequest,
  ): Promise<boolean> {
    const { deviceId, deviceName: name } = device;
    this.connections.sendingFlags.set(deviceId, true);
    try {
      log.log(`开始发现设备服务: ${name}`);
      const split = request.isSplitScreen;
      // Half-layer packets carry 200 bytes, the others 240, each with its framing codes.
      const largestPacket = split
        ? halfPacketBytes + 1
        : hexPieceLength / 2 + (this.trailingCodeOnly() ? 1 : 2);
      const write = await this.openWriteLink(device, true, largestPacket);
      if (!write) return false;
      log.log(`开始生成桌牌图像数据: ${name}，桌牌索引: ${plateIndex}`);
      const imageBytes = request.imageBytes;
      const fullImage = request.isFullImage;
      let layers: RenderedLayers | null | undefined;
      if (!fullImage || imageBytes === undefined) {
        const content = await this.rendering._createNameplateFromData(name, plateIndex, request);
        layers = await this.rendering.processNameplateImage(content, request);
        if (!layers) {
          log.log(`生成桌牌图像失败: ${name}`);
          return false;
        }
      } else {
        const { colorMode, brightnessThreshold } = request;
        log.log(`全屏图片模式 - colorMode: ${colorMode}, brightness: ${brightnessThreshold}`);
        // The 5.79-inch panel gets the picture at its own size, for the split sender.
        layers = await this.rendering.processFullImage(imageBytes, {
          colorMode,
          brightnessThreshold,
          redSensitivity: request.redSensitivity,
          invertColors: request.invertColors,
          ...(split ? panel792 : panel800),
        });
        if (!layers) {
          log.log(`处理全屏图片失败: ${name}`);
          return false;
        }
      }
      log.log(`桌牌图像生成完成，开始发送到 ${name}`);
      const displayMode = this.rendering.displayMode(request);
      const twoSided = displayMode === DisplayMode.bothSidesDifferent;
      let ok: boolean;
      if (split) {
        log.log('检测到792x272分辨率，分左右发送');
        // The 5.79-inch panel has no two-sided framing: it shows the front, the back is not written.
        if (twoSided && !fullImage) log.log(`正反面不同：792x272只发送正面，反面未写入: ${name}`);
        ok = await this.sendSplitScreen(layers.blackWhiteData, layers.redData, write, FramingCode.picture);
      } else if (twoSided) {
        ok = await this.sendFrontBack(name, plateIndex, write, request);
      } else {
        ok = await this.sendTriColour(bytesToHex(layers.blackWhiteData), bytesToHex(layers.redData), write, {
          code: FramingCode.picture,
          waitForClose: true,
          trailingCodeOnly: this.trailingCodeOnly(),
        });
      }
      if (ok) {
        log.log(`桌牌数据发送完成: ${name}`);
        if (!split)
          await this.mirrorPlate(name, plateIndex, request, layers, twoSided, request.isFullImageFlag);
      } else {
        log.log(`桌牌数据发送失败: ${name}`);
      }
      return ok;
    } catch (error) {
      log.error(`发送桌牌数据时出错: ${errorText(error)}`);
      return false;
    } finally {
      this.connections.sendingFlags.set(deviceId, false);
    }
  }

  private async mirrorPlate(
    name: string,
    plateIndex: number,
    request: CastingRequest,
    layers: RenderedLayers,
    twoSided: boolean,
    fullImage: boolean,
  ): Promise<void> {
    const loggedIn = this.options.auth.isLoggedIn();
    if (!loggedIn || twoSided || fullImage || !layers.pngBytes) {
      log.log(`跳过桌牌图片上传: ${name}, 已登录: ${loggedIn}, 正反面相同: ${!twoSided}`);
      return;
    }
    try {
      const plate = await this.options.nameplateForDevice(plateIndex, request);
      const company = text(plate['company']);
      const person = text(plate['name']);
      const position = text(plate['position']);
      log.log(`开始上传桌牌图片到服务器: ${name}, 公司: ${company}, 姓名: ${person}, 职位: ${position}`);
      const png = await layers.pngBytes();
      if (png.length === 0) throw new Error('无法获取图像字节数据');
      const uploaded = await this.options.mirror.uploadPlateImage(company, png, name, person, position);
      log.log(`桌牌图片上传${uploaded ? '成功' : '失败'}: ${name}`);
    } catch (error) {
      log.warn(`上传桌牌图片时出错: ${errorText(error)}`);
    }
  }

  /** Renders both sides before any packet goes out. */
  private async renderBothSides(
    name: string,
    plateIndex: number,
    request: CastingRequest,
  ): Promise<[RenderedLayers, RenderedLayers] | null> {
    const frontContent = await this.rendering._createNameplateFromData(name, plateIndex, request, false);
    const front = await this.rendering.processNameplateImage(frontContent, request, false);
    if (!front) {
      log.log(`生成正面桌牌图像失败: ${name}`);
      return null;
    }
    const backContent = await this.rendering._createNameplateFromData(name, plateIndex, request, true);
    const back = await this.rendering.processNameplateImage(backContent, request, true);
    if (!back) {
      log.log(`生成反面桌牌图像失败: ${name}`);
      return null;
    }
    return [front, back];
  }

  /**
   * Two different sides: the front with 0xBB and no CLOSE wait, 200 ms, then the back with 0xBB
   * and the wait. The back waits on a fresh CLOSE, so a reply to the front cannot end it.
   */
  sendFrontBack(
    deviceName: string,
    plateIndex: number,
    write: CharacteristicAddress,
    request: CastingRequest,
  ): Promise<boolean> {
    const trailingCodeOnly = this.trailingCodeOnly();
    return this.sendTwoSides(deviceName, plateIndex, request, '', async (side, isBack) => {
      if (isBack) this.connections.renewCloseWait(write.deviceId);
      log.log(`${isBack ? '开始发送反面数据' : '开始发送正面数据'}(400包): ${deviceName}`);
      return this.sendTriColour(bytesToHex(side.blackWhiteData), bytesToHex(side.redData), write, {
        code: FramingCode.side,
        waitForClose: isBack,
        trailingCodeOnly,
      });
    });
  }

  private async sendTwoSides(
    deviceName: string,
    plateIndex: number,
    request: CastingRequest,
    label: string,
    sendSide: (side: RenderedLayers, isBack: boolean) => Promise<boolean>,
  ): Promise<boolean> {
    try {
      log.log(`开始发送正反面不同的数据到设备${label}: ${deviceName}`);
      const sides = await this.renderBothSides(deviceName, plateIndex, request);
      if (!sides) return false;
      if (!(await sendSide(sides[0], false))) {
        log.log(`发送正面数据失败: ${deviceName}`);
        return false;
      }
      log.log(`正面数据发送完成，等待200ms后发送反面数据: ${deviceName}`);
      await sleep(200);
      const backOk = await sendSide(sides[1], true);
      log.log(backOk ? `正反面数据发送完成: ${deviceName}` : `发送反面数据失败: ${deviceName}`);
      return backOk;
    } catch (error) {
      log.error(`发送正反面数据时出错: ${errorText(error)}`);
      return false;
    }
  }
}

/**
 * Whether a cast of these arguments writes the front only: two different sides on the 5.79-inch
 * panel, whose protocol has no two-sided framing. A display mode that cannot be read counts as
 * both sides the same, as in the rendering.
 */
export function writesFrontOnly(request: CastingRequest): boolean {
  if (!request.isSplitScreen || request.isFullImage) return false;
  try {
    return request.displayMode() === DisplayMode.bothSidesDifferent;
  } catch {
    return false;
  }
}
