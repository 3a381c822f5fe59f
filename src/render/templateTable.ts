// The 31 template records, the offered list of this edition and the picture loading.
import type { DecodedPicture } from '@/platform/canvas/types';
import { consoleLine } from '@/base/log';
import type { Channel } from '@/data/enums';
import { NameplateStyle } from '@/data/enums';
import { buildChannel, isDovChannel, visibleTemplateIds } from './edition';
import { NameplateTemplate, type NameplateTemplateOptions } from './NameplateTemplate';

/** Reads and decodes an asset picture ("assets/…"); rejects when it is missing or undecodable. */
export type AssetPictureLoader = (assetPath: string) => Promise<DecodedPicture>;

/**
 * Used by layoutOf for every id but 11 and 12, and by currentFontFamily when neither casting page
 * yields a family.
 */
export const defaultFontFamily = 'SourceHanSerifCN-Regular';

const { whiteWithBlack, blackWithWhite, whiteWithRed, redWithBlack, redWithWhite } = NameplateStyle;

/** Sample person name of the templates that show one. */
const sampleName = '李明';

/**
 * The three styles are read by position in allTemplates: company, then name, then position.
 * Swapping two of them still compiles but recolours the wrong lines.
 */
type Row = [
  id: number,
  company: string,
  name: string,
  position: string,
  styles: [NameplateStyle, NameplateStyle, NameplateStyle],
];

/**
 * Gives company, name and position the same style.
 */
const r3 = (style: NameplateStyle): [NameplateStyle, NameplateStyle, NameplateStyle] => [style, style, style];

// Build order of the records.
const rows: Row[] = [
  [31, '公司名', '姓名', '职位', r3(redWithWhite)],
  [30, '', '姓名', '', r3(redWithWhite)],
  [29, '', '姓名', '', r3(redWithWhite)],
  [28, '', '姓名', '', r3(redWithWhite)],
  [27, '', '姓名', '职位', r3(redWithWhite)],
  [26, '', '姓名', '职位', r3(redWithWhite)],
  [25, '', '姓名', '', r3(redWithWhite)],
  [24, '', '', '', r3(redWithWhite)],
  [23, '', '', '', r3(redWithWhite)],
  [22, '', '', '', r3(redWithWhite)],
  [21, '', '', '', r3(redWithWhite)],
  [20, '', '', '', r3(redWithWhite)],
  [19, '', '', '', r3(redWithWhite)],
  [17, '', '', '', r3(redWithWhite)],
  [11, '', sampleName, '', [whiteWithBlack, redWithWhite, redWithWhite]],
  [12, '', sampleName, '', r3(redWithWhite)],
  [7, '    ', sampleName, '  ', r3(redWithWhite)],
  [8, '    ', sampleName, '  ', r3(redWithBlack)],
  [1, '公司名', sampleName, '经理', r3(redWithWhite)],
  [2, '公司名', sampleName, '总监', [redWithWhite, whiteWithRed, whiteWithRed]],
  [18, '', sampleName, '总监', [redWithWhite, whiteWithRed, whiteWithRed]],
  [3, '公司名', sampleName, '主管', [redWithWhite, redWithWhite, whiteWithRed]],
  [4, '公司名', sampleName, '经理', [redWithWhite, whiteWithRed, redWithWhite]],
  [5, '公司名', sampleName, '总监', [whiteWithRed, redWithWhite, redWithWhite]],
  [6, '公司名', sampleName, '主管', [whiteWithRed, whiteWithRed, redWithWhite]],
  [9, '公司名', sampleName, '主管', [blackWithWhite, whiteWithRed, redWithWhite]],
  [10, '公司名', '姓名', '职位', r3(redWithBlack)],
  [13, '公司名称', sampleName, '职位', [whiteWithRed, redWithWhite, redWithWhite]],
  [14, '公司名称', sampleName, '职位', [redWithWhite, whiteWithRed, whiteWithRed]],
  [15, '', sampleName, '职位', [redWithWhite, whiteWithRed, whiteWithRed]],
  [16, '', sampleName, '职位', [whiteWithRed, redWithWhite, redWithWhite]],
];

const keltoLogo = 'assets/logo/kelto/kelto.png';

/**
 * Derives font family and layout from the id alone. Ids up to 10 return early with empty options,
 * so they carry no picture paths and no custom layout flag. Id 30, for example, gets the flag, the
 * background assets/image/template30.jpg and a name size of 160.
 */
function layoutOf(id: number): { family: string; options: NameplateTemplateOptions } {
  const family = id === 11 || id === 12 ? 'huawenzhongsong' : defaultFontFamily;
  if (id <= 10) return { family, options: {} };
  const custom = { isCustomLayout: true };
  // A null is passed on as an explicit value for that line, so sizes(null, 150, null) sets a
  // number for the name only.
  const sizes = (company: number | null, name: number | null, position: number | null) => ({
    companyFontSize: company,
    nameFontSize: name,
    positionFontSize: position,
  });
  const byId: Record<number, NameplateTemplateOptions> = {
    11: {
      logoAssetPath: 'assets/logo/dov/dov.png',
      ...{ logoWidth: 280, logoX: 20, logoY: 35 },
      ...{ bottomImageX: 0, bottomImageY: 470, bottomImageWidth: 800, bottomImageHeight: 10 },
      ...sizes(80, 210, 80),
      nameY: 310,
    },
    12: {
      logoAssetPath: 'assets/logo/dov/dov3.png',
      ...{ logoWidth: 280, logoX: 20, logoY: 35 },
      ...{ bottomImageX: 0, bottomImageY: 470, bottomImageWidth: 800, bottomImageHeight: 10 },
      ...sizes(80, 210, 80),
      nameY: 310,
    },
    17: { logoAssetPath: keltoLogo, logoWidth: 320 },
    18: { logoAssetPath: keltoLogo, logoWidth: 680, logoX: 60, logoY: 10, ...sizes(null, 175, null) },
    25: { ...sizes(null, 150, null), nameY: 300 },
    26: { ...sizes(null, 180, null), nameY: 200 },
    27: { ...sizes(null, 180, null), nameY: 300 },
  };
  // Ids without an entry, such as 20 or 30, start from an empty object and get their options from
  // the branches below.
  let options = byId[id] ?? {};
  // These four ids number their backgrounds from 1: id 13 uses template1.bmp and id 16 uses
  // template4.bmp. The logo sits at y 20 for 13 and 14, and at y 387 for 15 and 16.
  if (id >= 13 && id <= 16) {
    options = {
      logoAssetPath: keltoLogo,
      backgroundImagePath: `assets/image/template${id - 12}.bmp`,
      ...{ logoWidth: 240, logoX: 600, logoY: id <= 14 ? 20 : 387 },
      ...sizes(55, 150, 55),
    };
  } else if (id >= 19) {
    // Spreading the earlier options first keeps the name size and position of 25 to 27. Id 26 ends
    // with size 180, nameY 200 and template26.jpg. Ids 17 and 18 match neither branch, so they
    // have a logo but no background.
    options = { ...options, backgroundImagePath: `assets/image/template${id}.jpg` };
    if (id >= 28) options = { ...options, ...sizes(null, 160, null) };
  }
  return { family, options: { ...custom, ...options } };
}

/** Builds the 31 records in build order, without pictures. */
export function allTemplates(): NameplateTemplate[] {
  // Makes new records on each call, so a table can replace its own entries without touching those
  // of another table.
  return rows.map(([id, company, name, position, [companyStyle, nameStyle, positionStyle]]) => {
    const { family, options } = layoutOf(id);
    return new NameplateTemplate(
      id,
      company,
      name,
      position,
      companyStyle,
      nameStyle,
      positionStyle,
      family,
      family,
      family,
      options,
    );
  });
}

/**
 * Lower ranks come first: 11, then 12, then the rest on a dov channel; 7 before the rest on the
 * others. The first offered record is also what currentTemplate and templateWithId fall back on,
 * so changing a rank can change the default template.
 */
function favouredRank(id: number, dov: boolean): number {
  if (dov) return id === 11 ? 0 : id === 12 ? 1 : 2;
  return id === 7 ? 0 : 1;
}

/** The offered templates in offer order (a stable sort moves only the favoured ones forward). */
export function offeredTemplates(channel: Channel = buildChannel()): NameplateTemplate[] {
  const visible = new Set(visibleTemplateIds(channel));
  const dov = isDovChannel(channel);
  // Records of equal rank stay in the order of the rows table, so moving a row changes the offer
  // order too. The sort works in place, but on the new array made by filter.
  return allTemplates()
    .filter((template) => visible.has(template.id))
    .sort((a, b) => favouredRank(a.id, dov) - favouredRank(b.id, dov));
}

/** The first record with the id, else the first record. */
export function templateWithId(templates: readonly NameplateTemplate[], id: number): NameplateTemplate {
  const first = templates[0];
  // With an empty list there is no record to fall back on, so this throws instead of returning
  // undefined.
  if (!first) throw new Error('No templates offered');
  return templates.find((template) => template.id === id) ?? first;
}

/** The offered templates of one page or service; pictures are loaded into the records afterwards. */
export class NameplateTemplateTable {
  /**
   * Stays undefined until buildTemplates runs; reading templates or calling templateById before
   * that throws.
   */
  private list: NameplateTemplate[] | undefined;

  constructor(
    private readonly loadPicture?: AssetPictureLoader,
    private readonly channel: Channel = buildChannel(),
  ) {}

  get templates(): readonly NameplateTemplate[] {
    if (!this.list) throw new Error('LateInitializationError: templates has not been built');
    return this.list;
  }

  /** Fills the list and starts loading the pictures without waiting. */
  buildTemplates(): void {
    // The list is set before loading starts, so callers can read the records at once, at first
    // without pictures.
    this.list = offeredTemplates(this.channel);
    void this.loadTemplateImages();
  }

  templateById(id: number): NameplateTemplate {
    return templateWithId(this.templates, id);
  }

  /**
   * Loads the logo and background of every record that names one and replaces the record. A
   * picture that fails is reported and left out; the loading goes on with the other pictures.
   */
  async loadTemplateImages(): Promise<void> {
    // Holds on to the array this pass began with. If buildTemplates runs again meanwhile, the
    // older pass goes on filling its own array and leaves the new list alone.
    const list = this.list;
    if (!list || !this.loadPicture) return;
    // Pictures load one after another in offer order, so the favoured templates get theirs first.
    for (let index = 0; index < list.length; index++) {
      const template = list[index]!;
      if (!template.logoAssetPath && !template.backgroundImagePath) continue;
      let logoImage: DecodedPicture | null = null;
      if (template.logoAssetPath) {
        consoleLine(`开始加载模板${template.id}的logo: ${template.logoAssetPath}`);
        // Logo and background have separate try blocks, so a failed logo still lets the background
        // load, and the record is replaced with whatever succeeded.
        try {
          logoImage = await this.loadPicture(template.logoAssetPath);
          consoleLine(`模板${template.id}的logo加载成功`);
        } catch (error) {
          consoleLine(`加载自定义模板图片失败: ${String(error)}`);
        }
      }
      let backgroundImage: DecodedPicture | null = null;
      if (template.backgroundImagePath) {
        consoleLine(`开始加载模板${template.id}的背景图片: ${template.backgroundImagePath}`);
        try {
          backgroundImage = await this.loadPicture(template.backgroundImagePath);
          consoleLine(
            `模板${template.id}的背景图片加载成功: ${backgroundImage.width}x${backgroundImage.height}`,
          );
        } catch (error) {
          consoleLine(`模板${template.id}的背景图片加载失败: ${String(error)}`);
        }
      }
      // The entry is swapped in the same array once both loads have settled. Someone holding the
      // array sees the new record, but a record fetched earlier is not the one put here, so look
      // it up again to get the pictures.
      list[index] = template.withPictures({ logoImage, backgroundImage, bottomImage: null });
      consoleLine(
        `模板${template.id}更新完成 - logo: ${logoImage !== null}, 底部图片: false, 背景图片: ${backgroundImage !== null}`,
      );
    }
  }
}
