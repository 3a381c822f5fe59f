// The home page's own plate path: its company logo from the database, its rendering and its
// layer extraction by exact colours.
import type { CanvasFactory, DecodedPicture, PixelData, Surface } from '@/platform/canvas/types';
import type { SqlRow, SqlValue } from '@/platform/sqlite/types';
import type { KeyValueStore } from '@/platform/storage/types';
import { createLogger } from '@/base/log';
import { errorText } from '@/base/result';
import { resizeBilinear } from '@/platform/image/resize';
import { is792, panelSizeOf } from './castingArguments';
import type { NameplateContent } from './content';
import { packBits, snapToPanelPalette, type NameplateLayers } from './layers';
import type { NameplateTemplate } from './NameplateTemplate';
import { defaultFontSizes, paintTargetOf, pictureOf, templateGeometry } from './paintFields';
import { TemplatePainter } from './TemplatePainter';

const serviceTag = 'HomeImageProcessingService';
const log = createLogger(serviceTag);
const logicTag = 'HomeLogic';
const logicLog = createLogger(logicTag);

/** The database queries the home path makes. */
export interface CompanyLogoDatabase {
  rawQuery(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
}

function rowsText(rows: readonly SqlRow[]): string {
  const shown = rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [
        key,
        value instanceof Uint8Array ? `<${value.length} bytes>` : value,
      ]),
    ),
  );
  return JSON.stringify(shown, (_, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
}

/** Rounded luma, halves away from zero. */
function roundedLuma(r: number, g: number, b: number): number {
  return Math.round(0.299 * r + 0.587 * g + 0.114 * b);
}

/** Extracts the two layers of the home plate by exact colours; finds company logos. */
export class HomeImageProcessingService {
  constructor(private readonly database: CompanyLogoDatabase) {}

  /** The "Logo" bytes of the company's row, or null; never raises. */
  async companyLogo(company: string): Promise<Uint8Array | null> {
    try {
      const rows = await this.database.rawQuery('SELECT Logo FROM Company WHERE Name = ?', [company]);
      log.log(`result: ${rowsText(rows)}`);
      const logo = rows[0]?.['Logo'];
      if (rows.length > 0 && logo !== null && logo !== undefined) {
        if (logo instanceof Uint8Array && logo.length > 0) return logo;
        log.log(`公司 ${company} 的 logo 数据为空`);
        return null;
      }
      log.log(`未找到公司 ${company} 的 logo`);
      return null;
    } catch (error) {
      log.error(`获取公司 logo 失败: ${errorText(error)}`);
      return null;
    }
  }

  async extractLayers(picture: PixelData, is792x272: boolean): Promise<NameplateLayers> {
    const blackWhiteData = await this.blackWhiteLayer(picture, is792x272);
    const redData = await this.redLayer(picture);
    return { blackWhiteData, redData };
  }

  /** Black/white layer: bit 1 is black at 800×480 and white (red, impure colours) at 792×272. */
  async blackWhiteLayer(picture: PixelData, is792x272: boolean): Promise<Uint8Array> {
    log.log(`生成黑白层数据, is792x272: ${is792x272}`);
    log.log('开始处理黑白层：移除红色背景，保留黑白内容');
    log.log('开始彻底的黑白二值化处理，完全禁用抗锯齿');
    log.log('黑白二值化处理完成，黑色内容已保留，红色内容已移除');
    const { width, height, data } = picture;
    const bits = new Uint8Array(width * height);
    for (let p = 0, i = 0; p < bits.length; p++, i += 4) {
      let r = data[i]!;
      let g = data[i + 1]!;
      let b = data[i + 2]!;
      const pureWhite = r === 255 && g === 255 && b === 255;
      const pureBlack = r === 0 && g === 0 && b === 0;
      if (!pureWhite && !pureBlack) r = g = b = 255; // red and every impure colour become white
      let value = roundedLuma(r, g, b);
      if (!is792x272) value = 255 - value;
      bits[p] = value === 255 ? 1 : 0;
    }
    return packBits(bits, width, height);
  }

  /** Red layer: bit 1 exactly where the pixel is panel red (255, 68, 68). */
  async redLayer(picture: PixelData): Promise<Uint8Array> {
    log.log('处理红色层数据，基于实际像素颜色智能识别');
    const { width, height, data } = picture;
    const isRed = (i: number) => data[i] === 255 && data[i + 1] === 68 && data[i + 2] === 68;
    let found = false;
    for (let i = 0; i < data.length && !found; i += 4) found = isRed(i);
    log.log(`检测结果 - 图像中是否包含红色背景: ${found}`);
    log.log(found ? '检测到红色背景，智能提取红色内容到红色层' : '未检测到红色背景，红色层设为全白');
    const bits = new Uint8Array(width * height);
    if (found) {
      for (let p = 0, i = 0; p < bits.length; p++, i += 4) {
        // Red becomes black, then the inverted grey of black is 255.
        const grey = isRed(i) ? roundedLuma(0, 0, 0) : roundedLuma(255, 255, 255);
        bits[p] = 255 - grey === 255 ? 1 : 0;
      }
    }
    return packBits(bits, width, height);
  }
}

/** Decodes picture bytes at their own size and hands the picture to `callback`. */
export async function decodeImageThen<T>(
  factory: CanvasFactory,
  bytes: Uint8Array,
  callback: (picture: DecodedPicture) => T,
): Promise<T> {
  return callback(await factory.decode(bytes));
}

/** What the home rendering reads of the home page and the app. */
export interface HomeRenderingDeps {
  readonly factory: CanvasFactory;
  readonly settings: Pick<KeyValueStore, 'getBool' | 'getNumber'>;
  /** The screen type its owner holds (`DeviceDetectionService`). */
  screenType(): string;
  readonly images: HomeImageProcessingService;
  /** The home page's current template (null when none is selected). */
  currentTemplate(): NameplateTemplate | null;
  /** The home page's selected font family, used for all three fields. */
  fontFamily(): string;
  /** Registers the fonts the plate is drawn with; called before each drawing. */
  readonly fontsReady?: () => PromiseLike<unknown>;
}

/** Renders and splits the home page's plate (the two operations HomeLogic forwards to). */
export class HomeNameplateRenderer {
  constructor(private readonly deps: HomeRenderingDeps) {}

  private size() {
    return panelSizeOf(this.deps.screenType());
  }

  async renderNameplateImage(content: NameplateContent): Promise<Surface> {
    await this.deps.fontsReady?.();
    const { factory, settings } = this.deps;
    const size = this.size();
    const surface = factory.createSurface(size.width, size.height);
    let logo: DecodedPicture | null = null;
    try {
      const bytes = await this.deps.images.companyLogo(content.company);
      if (bytes && bytes.length > 0) {
        logo = await decodeImageThen(factory, bytes, (picture) => picture);
        logicLog.log(`Logo成功加载，尺寸: ${logo.width}x${logo.height}`);
      } else {
        logicLog.log('没有找到Logo数据');
      }
    } catch (error) {
      logicLog.error(`获取logo失败: ${errorText(error)}`);
      logo = null;
    }
    const template = this.deps.currentTemplate();
    const id = template?.id ?? null;
    const nameOnly = id === 7 || id === 8;
    logicLog.log(`模板ID: ${id}, 是否为纯姓名模板: ${nameOnly}`);
    if (nameOnly) logicLog.log(`检测到模板${id}，将忽略公司名称和职位，只显示姓名: ${content.name}`);
    if (template?.isCustomLayout) logo = template.logoImage;
    const font = this.deps.fontFamily();
    const painter = new TemplatePainter({
      company: nameOnly ? '' : content.company,
      name: content.name,
      position: nameOnly ? '' : content.position,
      companyStyle: content.companyStyle,
      nameStyle: content.nameStyle,
      positionStyle: content.positionStyle,
      logoImage: logo,
      ...defaultFontSizes(template, size),
      // Without a template the built-in layout paints (template number 0 is none of the special ones).
      templateId: id ?? 0,
      companyFontFamily: font,
      nameFontFamily: font,
      positionFontFamily: font,
      ...templateGeometry(template),
      addSpaceBetweenChineseEnabled: settings.getBool('addSpaceBetweenChineseEnabled') ?? true,
      chineseNameSpaceCount: settings.getNumber('chineseNameSpaceCount') ?? (is792(size) ? 2 : 1),
    });
    painter.paint(paintTargetOf(factory, surface));
    return surface;
  }

  /** The home plate's layers and preview, or null on any failure; never raises. */
  async processTriColourImage(
    content: NameplateContent,
  ): Promise<(NameplateLayers & { preview: DecodedPicture }) | null> {
    logicLog.log(`开始处理三色墨水屏桌牌图像: ${content.name}, ID: ${content.id}`);
    try {
      const surface = await this.renderNameplateImage(content);
      logicLog.log('基础图像创建完成');
      const png = await this.deps.factory.encodePng(surface);
      if (png.length === 0) {
        logicLog.error('无法获取图像字节数据');
        return null;
      }
      let raster: PixelData;
      try {
        raster = await this.deps.factory.decodePixels(png);
      } catch {
        logicLog.error('解码PNG图像失败');
        throw new Error('图片处理失败');
      }
      logicLog.log('基础图像解码完成，开始处理三色电子墨水屏特定处理');
      const target = this.size();
      logicLog.log(`图像尺寸检查: ${raster.width}x${raster.height}, 目标: ${target.width}x${target.height}`);
      if (raster.width === target.width && raster.height === target.height) {
        logicLog.log('图像尺寸已符合要求，跳过调整');
      } else {
        logicLog.log(`调整图像尺寸为${target.width}x${target.height}`);
        raster = resizeBilinear(raster, target.width, target.height);
      }
      logicLog.log('开始智能颜色识别和标准化处理');
      const counts = snapToPanelPalette(raster);
      logicLog.log(
        `颜色识别完成 - 黑色: ${counts.black}, 白色: ${counts.white}, 红色: ${counts.red}, 其他转换: ${counts.other}`,
      );
      const layers = await this.deps.images.extractLayers(raster, is792(target));
      logicLog.log('三色图层处理完成，准备发送');
      return { ...layers, preview: pictureOf(surface) };
    } catch (error) {
      logicLog.error(`处理桌牌图像失败: ${errorText(error)}`);
      return null;
    }
  }
}
