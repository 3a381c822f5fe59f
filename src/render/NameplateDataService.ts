// Renders the plates of a casting run, full-screen pictures and logos into panel layers.
import type { CanvasFactory, DecodedPicture, PixelData, Surface } from '@/platform/canvas/types';
import type { KeyValueStore } from '@/platform/storage/types';
import type { AssetSource } from '@/platform/assets/types';
import { registerBuiltInFonts } from '@/platform/canvas/builtInFonts';
import { createLogger } from '@/base/log';
import type { NameplateStyle } from '@/data/enums';
import { DisplayMode } from '@/data/enums';
import { resizeBilinear, stretchTo } from '@/platform/image/resize';
import { is792, panel800, CastingRequest, type PanelSize } from './castingArguments';
import { backgroundColour, styleText, textColour } from './colours';
import { painterTextFields, serviceLogger, serviceTag, type NameplateContent } from './content';
import { fullImageAtPanel, quantiseFullImage, type FullImageSettings } from './fullImage';
import {
  processHubNameplateImage,
  renderHubTemplateImage,
  type HubImageHost,
  type HubImageRequest,
} from './hubImage';
import {
  opaqueLayers,
  snapToPanelPalette,
  splitIntoLayers,
  type NameplateLayers,
  type Raster,
} from './layers';
import { logoPreviewBox } from './LogoPainter';
import type { NameplateTemplate } from './NameplateTemplate';
import { drawTinted, fillAliased } from './painting';
import { createNameplateFromData } from './plateContent';
import { SeatPlatePainter } from './SeatPlatePainter';
import { TemplatePainter } from './TemplatePainter';
import { defaultFontSizes, paintTargetOf, pictureOf, templateGeometry } from './paintFields';
import { assetPictureLoader } from './templatePictures';
import { defaultFontFamily, NameplateTemplateTable, type AssetPictureLoader } from './templateTable';

/** Layers of one plate side with the picture as painted and its PNG bytes. */
export interface NameplateImageLayers extends NameplateLayers {
  readonly preview: DecodedPicture;
  /** The PNG of the painted picture, encoded on the first call (most plates never need it). */
  readonly pngBytes: () => Promise<Uint8Array>;
}

/** How a logo is rendered: its colours and the panel size in pixels. */
export interface LogoOptions extends PanelSize {
  /** `NameplateStyle` index of the logo colours. */
  readonly styleIndex: number;
}

/** Logo layers with the painted logo picture. */
export interface LogoLayers extends NameplateLayers {
  readonly preview: DecodedPicture;
}

/** What the service draws with and reads: the canvas, the asset pictures and the saved settings. */
export interface NameplateDataServiceDeps {
  readonly factory: CanvasFactory;
  readonly loadAssetPicture: AssetPictureLoader;
  readonly settings: Pick<KeyValueStore, 'getBool' | 'getNumber'>;
  /** Registers the fonts the plates are drawn with; called before each drawing, settles once they are in. */
  readonly fontsReady?: () => PromiseLike<unknown>;
}

/** The service over the platform's canvas, the bundled assets and the key-value settings. */
export function createNameplateDataService(
  factory: CanvasFactory,
  assets: AssetSource,
  settings: Pick<KeyValueStore, 'getBool' | 'getNumber'>,
): NameplateDataService {
  return new NameplateDataService({
    factory,
    loadAssetPicture: assetPictureLoader(assets, factory),
    settings,
    // The font files load when the first plate is drawn, not when the service is made.
    fontsReady: () => registerBuiltInFonts(factory, assets),
  });
}

const log = createLogger(serviceTag);

export class NameplateDataService {
  constructor(private readonly deps: NameplateDataServiceDeps) {}

  /** A fresh table with its pictures loaded; the template with `id`, else the first. */
  async loadTemplate(id: number): Promise<NameplateTemplate> {
    const table = new NameplateTemplateTable(this.deps.loadAssetPicture);
    table.buildTemplates();
    await table.loadTemplateImages();
    return table.templateById(id);
  }

  displayMode(request: CastingRequest | null | undefined): DisplayMode {
    try {
      return request ? request.displayMode() : DisplayMode.bothSidesSame;
    } catch (error) {
      log.log(`获取显示模式失败: ${String(error)}`);
      return DisplayMode.bothSidesSame;
    }
  }

  /** The content of one plate side; raises for an index outside the item list. */
  _createNameplateFromData(
    device: string,
    plateIndex: number,
    request: CastingRequest | null | undefined,
    isBackSide = false,
  ): Promise<NameplateContent> {
    return createNameplateFromData(device, plateIndex, request, isBackSide, (id) => this.loadTemplate(id));
  }

  /** Renders, snaps and splits one plate side; null on any failure. */
  async processNameplateImage(
    content: NameplateContent,
    request: CastingRequest | null | undefined,
    isBackSide = false,
  ): Promise<NameplateImageLayers | null> {
    log.log(`开始处理桌牌图像: ${content.name}, isBackSide: ${isBackSide}`);
    try {
      await this.deps.fontsReady?.();
      const target = request?.panelSize ?? panel800;
      let surface: Surface;
      if (request?.isSeatPlate) {
        surface = this.renderSeatPlateImage(request.tableNumber, request.names, target, request.fontFamily);
        log.log('使用SeatPlatePainter创建位号牌图像');
      } else {
        surface = await this.renderTemplateImage(content, request, isBackSide);
        log.log('使用用户数据创建基础图像（包含用户logo）');
      }
      log.log('基础图像创建完成');
      // An opaque picture of the panel size reads back exactly as its PNG would decode, so its
      // layers come from the pixels and the PNG is only made when something asks for it. Any
      // other picture goes through its PNG.
      const painted = this.deps.factory.readPixels(surface);
      const sized = painted.width === target.width && painted.height === target.height;
      let layers = sized ? opaqueLayers(painted, is792(target)) : undefined;
      let encoding: Promise<Uint8Array> | undefined;
      const pngBytes = () => (encoding ??= this.deps.factory.encodePng(surface));
      if (layers) {
        log.log(`图像尺寸检查: ${painted.width}x${painted.height}`);
        if (is792(target)) log.log('检测到792x272分辨率');
        log.log('图像尺寸已符合要求，跳过调整');
      } else {
        const bytes = await pngBytes();
        if (bytes.length === 0) {
          log.error('无法获取图像字节数据');
          return null;
        }
        const raster = await this.decodePng(bytes);
        log.log(`图像尺寸检查: ${raster.width}x${raster.height}`);
        if (is792(target)) log.log('检测到792x272分辨率');
        const fitted = this.fitToPanel(raster, target, false);
        snapToPanelPalette(fitted);
        layers = await this.splitIntoLayers(fitted, is792(target));
      }
      log.log('三色图层处理完成');
      return { ...layers, preview: pictureOf(surface), pngBytes };
    } catch (error) {
      log.error(`处理桌牌图像失败: ${String(error)}`);
      return null;
    }
  }

  private async decodePng(bytes: Uint8Array): Promise<PixelData> {
    try {
      return await this.deps.factory.decodePixels(bytes);
    } catch {
      log.error('解码PNG图像失败');
      throw new Error('图片处理失败');
    }
  }

  /** The raster itself when it has the panel size, else a stretched copy. */
  private fitToPanel(raster: PixelData, target: PanelSize, nearest: boolean): PixelData {
    if (raster.width === target.width && raster.height === target.height) {
      log.log('图像尺寸已符合要求，跳过调整');
      return raster;
    }
    log.log(`调整图像尺寸为${target.width}x${target.height}`);
    return stretchTo(raster, target.width, target.height, nearest);
  }

  /** Paints one side with its template at the panel size of the run. */
  async renderTemplateImage(
    content: NameplateContent,
    request: CastingRequest | null | undefined,
    isBackSide: boolean,
  ): Promise<Surface> {
    await this.deps.fontsReady?.();
    const args = request?.args ? request : null;
    const size = request?.panelSize ?? panel800;
    const surface = this.deps.factory.createSurface(size.width, size.height);
    const ids = (request ?? CastingRequest.none).templateIds(isBackSide);
    log.log(
      `渲染图像 - 模板ID: front=${ids.front}, back=${ids.back}, 当前使用=${ids.current} (isBackSide=${isBackSide})`,
    );
    const template = await this.loadTemplate(ids.current);
    let userLogo: DecodedPicture | null = null;
    if (args) {
      const hasFront = args.hasLogo(false);
      const hasBack = args.hasLogo(true);
      log.log(`渲染logo选择 - isBackSide: ${isBackSide}, frontHasLogo: ${hasFront}, backHasLogo: ${hasBack}`);
      if (isBackSide && hasBack) {
        userLogo = pictureArgument(args.logo(true));
        log.log(`使用反面用户logo: ${userLogo !== null}`);
      } else if (!isBackSide && hasFront) {
        userLogo = pictureArgument(args.logo(false));
        log.log(`使用正面用户logo: ${userLogo !== null}`);
      }
    }
    const logo = userLogo ?? template.logoImage;
    log.log(
      `Logo使用情况 - 用户logo: ${userLogo !== null}, 模板${ids.current}logo: ${template.logoImage !== null}, 最终logo: ${logo !== null}`,
    );
    const painter = new TemplatePainter({
      ...painterTextFields(content),
      logoImage: logo,
      ...defaultFontSizes(template, size),
      // The number of the template actually found: an id the edition does not offer falls back to
      // its first template, which must then also be laid out as that template.
      templateId: template.id,
      ...templateGeometry(template),
      ...this.spacingSettings(size),
    });
    painter.paint(paintTargetOf(this.deps.factory, surface));
    return surface;
  }

  /** The saved Chinese-name spacing settings. */
  spacingSettings(size: PanelSize) {
    return {
      addSpaceBetweenChineseEnabled: this.deps.settings.getBool('addSpaceBetweenChineseEnabled') ?? true,
      chineseNameSpaceCount: this.deps.settings.getNumber('chineseNameSpaceCount') ?? (is792(size) ? 2 : 1),
    };
  }

  /** Hub mode: the front of a plate at 800×480 as layers; null on failure. */
  processHubNameplateImage(content: NameplateContent, request: HubImageRequest) {
    return processHubNameplateImage(this.hubHost(), content, request);
  }

  /** Hub mode: one side painted at 800×480. */
  renderHubTemplateImage(
    content: NameplateContent,
    templateId: number,
    request: HubImageRequest,
    isBackSide = false,
  ) {
    return renderHubTemplateImage(this.hubHost(), content, templateId, request, isBackSide);
  }

  private hubHost(): HubImageHost {
    return {
      factory: this.deps.factory,
      fontsReady: this.deps.fontsReady,
      loadTemplate: (id) => this.loadTemplate(id),
      spacingSettings: (size) => this.spacingSettings(size),
      splitIntoLayers: (picture, whiteAsOne) => this.splitIntoLayers(picture, whiteAsOne),
      log,
    };
  }

  /** Paints a seat plate at the panel size in the given family. */
  renderSeatPlateImage(
    tableNumber: string,
    names: readonly string[],
    size: PanelSize = panel800,
    fontFamily: string = defaultFontFamily,
  ): Surface {
    const surface = this.deps.factory.createSurface(size.width, size.height);
    new SeatPlatePainter(tableNumber, names, fontFamily).paint(paintTargetOf(this.deps.factory, surface));
    serviceLogger.info(`位号牌图像创建完成: 桌号=${tableNumber}, 人数=${names.length}`);
    return surface;
  }

  /** Both layers of a snapped picture, black/white first. */
  async splitIntoLayers(picture: Raster, whiteAsOne = false): Promise<NameplateLayers> {
    return splitIntoLayers(picture, whiteAsOne);
  }

  /**
   * A full-screen picture as layers of the panel: 800×480, or 792×272 with that panel's
   * black/white meaning. Null when it cannot be decoded or converted.
   */
  async processFullImage(
    imageBytes: Uint8Array,
    options: FullImageSettings & Partial<PanelSize>,
  ): Promise<NameplateLayers | null> {
    const { colorMode, brightnessThreshold, redSensitivity, invertColors } = options;
    const panel: PanelSize = {
      width: options.width ?? panel800.width,
      height: options.height ?? panel800.height,
    };
    log.log(
      `开始处理全屏图片 - colorMode: ${colorMode}, brightness: ${brightnessThreshold}, redSensitivity: ${redSensitivity}, invert: ${invertColors}`,
    );
    try {
      let raster: PixelData;
      try {
        raster = await this.deps.factory.decodePixels(imageBytes);
      } catch {
        log.error('解码图片失败');
        return null;
      }
      log.log(`图像尺寸: ${raster.width}x${raster.height}`);
      if (raster.width !== panel.width || raster.height !== panel.height)
        log.log(`调整图像尺寸为${panel.width}x${panel.height}`);
      const sized = fullImageAtPanel(raster, imageBytes, panel);
      const quantised = quantiseFullImage(sized, options);
      const layers = await this.splitIntoLayers(quantised, is792(panel));
      log.log('全屏图片三色图层处理完成');
      return layers;
    } catch (error) {
      log.error(`处理全屏图片失败: ${String(error)}`);
      return null;
    }
  }

  /** A logo centred on the style's background as layers of a W × H panel; null on failure. */
  async processLogoImage(logo: DecodedPicture, options: LogoOptions): Promise<LogoLayers | null> {
    const { styleIndex, width, height } = options;
    try {
      const style = styleIndex as NameplateStyle;
      const background = backgroundColour(style);
      serviceLogger.info(`开始处理Logo图片: ${width}x${height}, 样式: ${styleText(style)}`);
      const surface = this.deps.factory.createSurface(width, height);
      const target = paintTargetOf(this.deps.factory, surface);
      fillAliased(surface.ctx, 0, 0, width, height, background);
      const box = logoPreviewBox(logo, width, height);
      drawTinted(target, logo, box.x, box.y, box.width, box.height, textColour(style), true);
      serviceLogger.info(`Logo基础图像创建完成: ${width}x${height}`);
      const png = await this.deps.factory.encodePng(surface);
      if (png.length === 0) {
        serviceLogger.error('无法获取图像字节数据');
        return null;
      }
      let raster: PixelData;
      try {
        raster = await this.deps.factory.decodePixels(png);
      } catch {
        serviceLogger.error('解码PNG图像失败');
        return null;
      }
      const sized =
        raster.width === width && raster.height === height ? raster : resizeBilinear(raster, width, height);
      snapToPanelPalette(sized);
      const layers = await this.splitIntoLayers(sized, width === 792 && height === 272);
      serviceLogger.info(
        `Logo数据生成完成: 黑白层=${layers.blackWhiteData.length}字节, 红白层=${layers.redData.length}字节`,
      );
      return { redData: layers.redData, blackWhiteData: layers.blackWhiteData, preview: pictureOf(surface) };
    } catch (error) {
      serviceLogger.error(`处理Logo图片失败: ${String(error)}`);
      return null;
    }
  }
}

function pictureArgument(value: unknown): DecodedPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const picture = value as Partial<DecodedPicture>;
  return typeof picture.width === 'number' && typeof picture.height === 'number' && picture.image
    ? (picture as DecodedPicture)
    : null;
}
