// Writes a logo to the connected Hub: white on its red 800×480 field, as two one-bit layers sent in
// 400 packets of 240 bytes + 0xCC, paced 100 ms before the first and 50 ms after each.
import { setTimer, sleep } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { LogoModel } from '../data/models';
import type { CharacteristicAddress } from '../platform/ble/types';
import { decodeFitted } from '../platform/canvas/decodeFitted';
import type { CanvasFactory, Surface } from '../platform/canvas/types';
import { uprightDeclaredSize } from '../platform/image/declaredSize';
import { fittedSize } from '../platform/image/resize';
import type { UiFeedback } from '../platform/ui/types';
import { buildBlackWhiteLayerBytes, buildRedLayerBytes, snapToPanelPalette } from '../render/layers';
import type { LogoStore } from './LogoStore';

const log = createLogger('LogoManagement');

export const hubLogoWidth = 800;
export const hubLogoHeight = 480;
/** Payload bytes per packet; each packet ends in `hubLogoTerminator`. */
export const hubLogoPacketData = 240;
export const hubLogoTerminator = 0xcc;
/** A 241-byte write needs an MTU of at least 244 (3 bytes of ATT header). */
export const hubLogoMinMtu = 244;
/** A write not handed over within this time ends the upload. */
export const hubLogoWriteLimitMs = 3000;
const field = '#FF4444';

/** What the upload uses of the Hub's Bluetooth service. */
export interface HubLogoLink {
  readonly isConnected: boolean;
  readonly deviceId: string | null;
  readonly writeCharacteristic: CharacteristicAddress | null;
  requestMtu(deviceId: string): Promise<number | null>;
  writeBytes(characteristic: CharacteristicAddress, bytes: Uint8Array): Promise<void>;
}

export interface HubLogoDeps {
  /** The registered Hub service, or undefined. */
  hub(): HubLogoLink | undefined;
  readonly store: Pick<LogoStore, 'readLogoFile'>;
  readonly canvas: CanvasFactory;
  readonly ui: UiFeedback;
}

/** The largest logo drawn on the field; a larger one is shrunk to fit it. */
export const hubLogoMaxWidth = 400;
export const hubLogoMaxHeight = 240;

/**
 * The logo in white on a transparent field: pixels under alpha 128 or lighter than 245 in every
 * channel are cleared, whatever the format (a JPEG's background too). At the picture's own size,
 * or decoded to fit `fit` when given, so a huge picture never needs a full-size raster.
 */
export async function makeWhiteLogo(
  canvas: CanvasFactory,
  bytes: Uint8Array,
  fit?: { readonly maxWidth: number; readonly maxHeight: number },
): Promise<Surface | null> {
  try {
    const picture = fit
      ? await decodeFitted(canvas, bytes, fit.maxWidth, fit.maxHeight)
      : await canvas.decode(bytes);
    const pixels = canvas.readPixels(picture);
    canvas.releasePicture(picture);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const cleared = data[i + 3]! < 128 || (data[i]! > 245 && data[i + 1]! > 245 && data[i + 2]! > 245);
      data.fill(cleared ? 0 : 255, i, i + 4);
    }
    return canvas.surfaceFromPixels(pixels);
  } catch (error) {
    log.log(`Logo转换失败: ${errorText(error)}`);
    return null;
  }
}

/** Where the logo goes on the field: centred, shrunk (never grown) to fit 400×240. */
export function hubLogoPlacement(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const scale =
    width > hubLogoMaxWidth || height > hubLogoMaxHeight
      ? Math.min(hubLogoMaxHeight / height, hubLogoMaxWidth / width)
      : 1;
  const w = width * scale;
  const h = height * scale;
  return { x: (hubLogoWidth - w) / 2, y: (hubLogoHeight - h) / 2, width: w, height: h };
}

/** The file's own size when the decoded logo is its fitted form, else the logo's size. */
function placedSize(bytes: Uint8Array, logo: Surface): [number, number] {
  const own = uprightDeclaredSize(bytes);
  if (!own) return [logo.width, logo.height];
  const fitted = fittedSize(own.width, own.height, hubLogoMaxWidth, hubLogoMaxHeight);
  return fitted.width === logo.width && fitted.height === logo.height
    ? [own.width, own.height]
    : [logo.width, logo.height];
}

/** The 96,000-byte payload: the black/white layer, then the red layer; null on any failure. */
export async function buildHubLogoLayers(
  canvas: CanvasFactory,
  bytes: Uint8Array,
): Promise<Uint8Array | null> {
  // Decoded at (or near) the size it is drawn at; placed by the file's own size, as drawn unscaled.
  const logo = await makeWhiteLogo(canvas, bytes, { maxWidth: hubLogoMaxWidth, maxHeight: hubLogoMaxHeight });
  if (!logo) {
    log.log('Logo转换失败');
    return null;
  }
  try {
    const surface = canvas.createSurface(hubLogoWidth, hubLogoHeight);
    surface.ctx.fillStyle = field;
    surface.ctx.fillRect(0, 0, hubLogoWidth, hubLogoHeight);
    const at = hubLogoPlacement(...placedSize(bytes, logo));
    surface.ctx.drawImage(logo.image, at.x, at.y, at.width, at.height);
    log.log('红底白Logo居中绘制完成');
    const pixels = canvas.readPixels(surface);
    snapToPanelPalette(pixels);
    log.log('颜色标准化处理完成');
    const blackWhite = buildBlackWhiteLayerBytes(pixels);
    const red = buildRedLayerBytes(pixels);
    log.log(`Logo图像生成完成，黑白层: ${blackWhite.length}字节, 红色层: ${red.length}字节`);
    const payload = new Uint8Array(blackWhite.length + red.length);
    payload.set(blackWhite);
    payload.set(red, blackWhite.length);
    return payload;
  } catch (error) {
    log.log(`生成HUB Logo图像失败: ${errorText(error)}`);
    return null;
  }
}

/** Rejects when the write is not handed over within the limit. */
function writeWithin(
  hub: HubLogoLink,
  characteristic: CharacteristicAddress,
  packet: Uint8Array,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimer(hubLogoWriteLimitMs, () =>
      reject(new Error(`写入超时 (${hubLogoWriteLimitMs} ms)`)),
    );
    hub.writeBytes(characteristic, packet).then(
      () => (timer.dispose(), resolve()),
      (error: unknown) => (
        timer.dispose(),
        reject(error instanceof Error ? error : new Error(String(error)))
      ),
    );
  });
}

/** Sends the payload packet by packet with progress; true when every packet was written. Never throws. */
export async function sendLogoToHub(hub: HubLogoLink, payload: Uint8Array, ui: UiFeedback): Promise<boolean> {
  try {
    const characteristic = hub.writeCharacteristic;
    if (!characteristic) {
      log.log('HUB写入特征值未找到');
      return false;
    }
    if (hub.deviceId) {
      const mtu = await hub.requestMtu(hub.deviceId);
      log.log('已请求MTU: 500');
      // No answer: go on as the Hub send does. A smaller answer cannot carry a 241-byte packet.
      if (mtu !== null && mtu < hubLogoMinMtu) {
        log.log(`MTU ${mtu} 小于 ${hubLogoMinMtu}，无法发送241字节的数据包`);
        return false;
      }
    }
    const total = Math.ceil(payload.length / hubLogoPacketData);
    log.log(`HUB Logo数据总包数: ${total}`);
    for (let i = 0; i < total; i++) {
      const chunk = payload.subarray(i * hubLogoPacketData, (i + 1) * hubLogoPacketData);
      const packet = new Uint8Array(chunk.length + 1);
      packet.set(chunk);
      packet[chunk.length] = hubLogoTerminator;
      if (i === 0) await sleep(100);
      if (i > 0 && i % 200 === 0) log.log(`Logo已发送${i}个数据包`);
      await writeWithin(hub, characteristic, packet);
      await sleep(50);
      const fraction = (i + 1) / total;
      const percentage = (fraction * 100).toFixed(0);
      void ui.showProgress(`正在发送... ${percentage}%`, Math.min(1, fraction));
      if (i % 50 === 0 || i === total - 1) log.log(`发送HUB Logo数据包 ${i + 1}/${total} (${percentage}%)`);
    }
    log.log(`✅ HUB Logo数据发送完成，总包数: ${total}`);
    return true;
  } catch (error) {
    log.log(`❌ HUB Logo数据发送异常: ${errorText(error)}`);
    return false;
  }
}

/** "HUB Logo设置": true only when the user pressed "确定". */
export function confirmHubUpload(
  ui: UiFeedback,
  logo: LogoModel,
  cancelText: string,
): Promise<boolean | undefined> {
  return ui.dialog({
    title: 'HUB Logo设置',
    message: `是否将 "${logo.name}" 上传到HUB设备中？`,
    buttons: [
      { text: cancelText, value: false },
      { text: '确定', value: true, style: 'filled', color: '#34C759' },
    ],
  });
}

/** The "HUB Logo" button: checks the link, asks, builds the payload and sends it. */
export async function uploadLogoToHub(deps: HubLogoDeps, logo: LogoModel, cancelText: string): Promise<void> {
  const { ui } = deps;
  const hub = deps.hub();
  const errorToast = (text: string) => void ui.toast(text, { kind: 'error', durationMs: 2000 });
  if (!hub?.isConnected) return errorToast('请先连接HUB设备');
  if ((await confirmHubUpload(ui, logo, cancelText)) !== true) return;
  try {
    await ui.showLoading('正在生成图像...');
    const bytes = await deps.store.readLogoFile(logo.filePath);
    if (!bytes) {
      await ui.hideLoading();
      return errorToast('无法读取Logo图片');
    }
    const payload = await buildHubLogoLayers(deps.canvas, bytes);
    if (!payload) {
      await ui.hideLoading();
      return errorToast('生成图像失败');
    }
    await ui.showLoading('正在发送数据...');
    const sent = await sendLogoToHub(hub, payload, ui);
    await ui.hideLoading();
    if (sent) void ui.toast('Logo上传成功', { kind: 'success', durationMs: 2000 });
    else errorToast('Logo上传失败');
  } catch (error) {
    await ui.hideLoading();
    errorToast(`上传失败: ${errorText(error)}`);
    log.log(`HUB Logo上传失败: ${errorText(error)}`);
  }
}
