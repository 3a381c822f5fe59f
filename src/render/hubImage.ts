// Hub mode's plate picture: the front content with the front template at 800×480, whatever the
// display mode, snapped to the panel colours and split into the two layers a slot takes.
import type { Logger } from '@/base/log';
import type { CanvasFactory, DecodedPicture, PixelData, Surface } from '@/platform/canvas/types';
import { resizeBilinear } from '@/platform/image/resize';
import { panel800, type PanelSize } from './castingArguments';
import { painterTextFields, type NameplateContent } from './content';
import { opaqueLayers, snapToPanelPalette, type NameplateLayers, type Raster } from './layers';
import { defaultFontSizes, paintTargetOf, templateGeometry } from './paintFields';
import type { NameplateTemplate } from './NameplateTemplate';
import { TemplatePainter } from './TemplatePainter';

/** What the Hub rendering uses of the plate rendering service. */
export interface HubImageHost {
  readonly factory: CanvasFactory;
  /** Registers the fonts the plates are drawn with; settles once they are in. */
  readonly fontsReady?: () => PromiseLike<unknown>;
  loadTemplate(id: number): Promise<NameplateTemplate>;
  spacingSettings(size: PanelSize): { addSpaceBetweenChineseEnabled: boolean; chineseNameSpaceCount: number };
  splitIntoLayers(picture: Raster, whiteAsOne?: boolean): Promise<NameplateLayers>;
  readonly log: Logger;
}

/** The template ids and user logos of a Hub run. */
export interface HubImageRequest {
  readonly frontTemplateId: number;
  readonly backTemplateId: number;
  readonly frontHasLogo: boolean;
  readonly frontLogo: DecodedPicture | null;
  readonly backHasLogo: boolean;
  readonly backLogo: DecodedPicture | null;
}

/** The two layers of one Hub plate with the painted picture. */
export interface HubImageLayers extends NameplateLayers {
  readonly preview: Surface;
}

/** Paints one side at 800×480 with the template `templateId` (the table's first when unknown). */
export async function renderHubTemplateImage(
  host: HubImageHost,
  content: NameplateContent,
  templateId: number,
  request: HubImageRequest,
  isBackSide: boolean,
): Promise<Surface> {
  await host.fontsReady?.();
  const surface = host.factory.createSurface(panel800.width, panel800.height);
  const template = await host.loadTemplate(templateId);
  host.log.info(
    `Hub模式 - isBackSide: ${isBackSide}, frontHasLogo: ${request.frontHasLogo}, backHasLogo: ${request.backHasLogo}`,
  );
  let userLogo: DecodedPicture | null = null;
  if (!isBackSide && request.frontHasLogo && request.frontLogo) {
    userLogo = request.frontLogo;
    host.log.info('使用Hub模式的正面用户logo');
  } else if (isBackSide && request.backHasLogo && request.backLogo) {
    userLogo = request.backLogo;
    host.log.info('使用Hub模式的反面用户logo');
  }
  const logo = userLogo ?? template.logoImage;
  host.log.info(
    `Logo使用情况 - 用户logo: ${userLogo !== null}, 模板${template.id}logo: ${template.logoImage !== null}, 最终logo: ${logo !== null}`,
  );
  const painter = new TemplatePainter({
    ...painterTextFields(content),
    logoImage: logo,
    ...defaultFontSizes(template, panel800),
    templateId: template.id,
    ...templateGeometry(template),
    ...host.spacingSettings(panel800),
  });
  painter.paint(paintTargetOf(host.factory, surface));
  return surface;
}

/** The front of a Hub plate as layers; null on any failure (never raises). */
export async function processHubNameplateImage(
  host: HubImageHost,
  content: NameplateContent,
  request: HubImageRequest,
): Promise<HubImageLayers | null> {
  try {
    host.log.info(`开始处理桌牌图像（Hub模式）: ${content.name}`);
    host.log.info(
      `Hub模式渲染 - 模板ID: front=${request.frontTemplateId}, back=${request.backTemplateId}, 当前使用=${request.frontTemplateId} (isBackSide=false)`,
    );
    const surface = await renderHubTemplateImage(host, content, request.frontTemplateId, request, false);
    host.log.info('基础图像创建完成（包含用户logo）');
    // An opaque panel-sized picture gives its layers straight from its pixels; any other goes
    // through its PNG.
    const painted = host.factory.readPixels(surface);
    const sized = painted.width === panel800.width && painted.height === panel800.height;
    let layers: NameplateLayers | null | undefined = sized ? opaqueLayers(painted, false) : undefined;
    if (layers) {
      host.log.info(`图像尺寸检查: ${painted.width}x${painted.height}`);
      host.log.info('图像尺寸已符合要求，跳过调整');
    } else {
      layers = await layersThroughPng(host, surface);
      if (!layers) return null;
    }
    host.log.info('三色图层处理完成');
    return { ...layers, preview: surface };
  } catch (error) {
    host.log.error(`处理桌牌图像失败: ${String(error)}`);
    return null;
  }
}

async function layersThroughPng(host: HubImageHost, surface: Surface): Promise<NameplateLayers | null> {
  const png = await host.factory.encodePng(surface);
  if (png.length === 0) {
    host.log.error('无法获取图像字节数据');
    return null;
  }
  let raster: PixelData;
  try {
    raster = await host.factory.decodePixels(png);
  } catch (error) {
    host.log.error('解码PNG图像失败');
    throw error;
  }
  host.log.info(`图像尺寸检查: ${raster.width}x${raster.height}`);
  if (raster.width === panel800.width && raster.height === panel800.height) {
    host.log.info('图像尺寸已符合要求，跳过调整');
  } else {
    host.log.info('调整图像尺寸为800x480');
    raster = resizeBilinear(raster, panel800.width, panel800.height);
  }
  snapToPanelPalette(raster);
  return host.splitIntoLayers(raster, false);
}
