// One nameplate of a Hub run as the two layers a slot takes: a plate's front, a full-screen
// picture or a seat plate.
import { createLogger } from '../base/log';
import { CastingRequest } from '../render/castingArguments';
import { NameplateContent } from '../render/content';
import type { FullImageSettings } from '../render/fullImage';
import type { HubImageRequest } from '../render/hubImage';
import type { NameplateLayers } from '../render/layers';
import type { HubNameplate, HubSendRequest } from './hubArguments';

const log = createLogger('HubDataSend');

/** The rendering the run uses; `NameplateDataService` provides it. */
export interface HubSendRendering {
  processHubNameplateImage(
    content: NameplateContent,
    request: HubImageRequest,
  ): Promise<NameplateLayers | null>;
  processFullImage(bytes: Uint8Array, settings: FullImageSettings): Promise<NameplateLayers | null>;
  /** Seat plates: the plate path renders them from the arguments. */
  processNameplateImage(
    content: NameplateContent,
    request: CastingRequest,
    isBackSide?: boolean,
  ): Promise<NameplateLayers | null>;
}

/** The two layers of one nameplate of the run; raises with the run's message on failure. */
export async function plateLayers(
  rendering: HubSendRendering,
  r: HubSendRequest,
  item: HubNameplate,
): Promise<NameplateLayers> {
  if (r.fullImage?.bytes) {
    const { colorMode, brightnessThreshold } = r.fullImage.settings;
    log.info(`Hub模式 - 处理全屏图片, colorMode: ${colorMode}, brightness: ${brightnessThreshold}`);
    const layers = await rendering.processFullImage(r.fullImage.bytes, r.fullImage.settings);
    if (!layers) throw new Error('处理全屏图片失败');
    return layers;
  }
  if (r.seatPlate) {
    const args = { isSeatPlate: true, ...r.seatPlate, fontFamily: r.fontFamily };
    const layers = await rendering.processNameplateImage(contentForItem(r, item), new CastingRequest(args));
    if (!layers) throw new Error('生成桌牌图像失败');
    return layers;
  }
  log.info(
    `Hub模式 - 生成桌牌图像: frontTemplateId=${r.frontTemplateId}, backTemplateId=${r.backTemplateId}, hasLogo=${r.frontHasLogo || r.backHasLogo}`,
  );
  const layers = await rendering.processHubNameplateImage(contentForItem(r, item), r);
  if (!layers) throw new Error('生成桌牌图像失败');
  return layers;
}

/** The front content of one nameplate: its texts, the run's styles and its one font. */
export function contentForItem(r: HubSendRequest, item: HubNameplate): NameplateContent {
  return new NameplateContent(item.company, item.name, item.position, {
    id: item.id,
    companyStyle: r.companyStyle,
    nameStyle: r.nameStyle,
    positionStyle: r.positionStyle,
    companyFontFamily: r.fontFamily,
    nameFontFamily: r.fontFamily,
    positionFontFamily: r.fontFamily,
  });
}
