// The content of one plate side of a casting run.
import { DisplayMode, NameplateStyle } from '@/data/enums';
import { styleText } from './colours';
import type { CastingRequest } from './castingArguments';
import {
  elementText,
  isValueMap,
  MultiCastNameplateItem,
  NameplateContent,
  serviceTag,
  styleFromMap,
  testContent,
  textOf,
} from './content';
import { createLogger } from '@/base/log';
import type { NameplateTemplate } from './NameplateTemplate';
import { defaultFontFamily } from './templateTable';

/**
 * Turns a casting request into the texts, styles, font and id of one plate side.
 * `createNameplateFromData` tries its cases in order: a list of items goes to `itemContent`, a
 * request without arguments gets test content, a seat plate shows its table number, missing front
 * content gets test content, and what is left is read from the front or back content. Only the
 * item path loads a template, whose styles then serve as the fallback; the single path falls back
 * to red with white.
 */
const log = createLogger(serviceTag);

function uniform(font: string) {
  return { companyFontFamily: font, nameFontFamily: font, positionFontFamily: font };
}

/** Loads a template by id (a fresh table with its pictures). */
export type TemplateSource = (id: number) => Promise<NameplateTemplate>;

/**
 * The content of side `isBackSide` of plate `plateIndex` for `device`. Raises a RangeError for an
 * index outside a non-empty item list and a TypeError for wrongly typed argument values.
 */
export async function createNameplateFromData(
  device: string,
  plateIndex: number,
  request: CastingRequest | null | undefined,
  isBackSide: boolean,
  templateOf: TemplateSource,
): Promise<NameplateContent> {
  log.log(`_createNameplateFromData: 设备=${device}, 桌牌索引=${plateIndex}`);
  // A request whose inner `args` is missing counts as no request at all, so below this line `args`
  // is the whole request and `args.args` its raw values.
  const args = request?.args ? request : undefined;
  const items = args?.nameplateItems ?? [];
  if (args && items.length > 0) {
    return itemContent(device, plateIndex, args, items, isBackSide, templateOf);
  }
  if (!args) return testContent(device, undefined);
  log.log('单个投屏模式：使用通用桌牌数据');
  if (args.isSeatPlate) {
    log.log('位号牌模式：跳过常规桌牌创建');
    return new NameplateContent('', args.tableNumber, '', {
      companyStyle: NameplateStyle.redWithWhite,
      nameStyle: NameplateStyle.redWithWhite,
      positionStyle: NameplateStyle.redWithWhite,
      id: `SEAT_PLATE_${device}`,
      ...uniform(defaultFontFamily),
    });
  }
  if (!args.content(false)) {
    log.log('frontContent为空，使用默认桌牌');
    return testContent(device, args.args);
  }
  const ids = args.templateIds(isBackSide);
  log.log(
    `单个投屏模式 - 模板ID: front=${ids.front}, back=${ids.back}, 当前使用=${ids.current} (isBackSide=${isBackSide})`,
  );
  const mode = args.displayMode();
  // In back-only mode both sides read the back content; with different sides only the back side
  // does; in any other mode both sides show the front.
  const back = mode === DisplayMode.backSideOnly || (mode === DisplayMode.bothSidesDifferent && isBackSide);
  const content = args.content(back) ?? {};
  const styles = args.styles(back) ?? {};
  const font = args.fontFamily;
  // A style set at the top level wins over the one in the side's style map.
  const style = (key: 'companyStyle' | 'nameStyle' | 'positionStyle') =>
    args.topLevelStyle(key) ?? styleFromMap(styles, key, NameplateStyle.redWithWhite);
  const companyStyle = style('companyStyle');
  const nameStyle = style('nameStyle');
  const positionStyle = style('positionStyle');
  log.log(
    `单个投屏模式 - 使用样式设置 - 公司:${styleText(companyStyle)}, 姓名:${styleText(nameStyle)}, 职位:${styleText(positionStyle)}`,
  );
  log.log(`单个投屏模式 - 使用字体设置 - 统一字体:${font}`);
  return new NameplateContent(
    textOf(content, 'company'),
    textOf(content, 'name'),
    textOf(content, 'position'),
    {
      companyStyle,
      nameStyle,
      positionStyle,
      id: `CAST_${device}`,
      ...uniform(font),
    },
  );
}

async function itemContent(
  device: string,
  plateIndex: number,
  args: CastingRequest,
  items: readonly unknown[],
  isBackSide: boolean,
  templateOf: TemplateSource,
): Promise<NameplateContent> {
  const count = items.length;
  log.log(`多个投屏模式：桌牌总数=${count}, 请求索引=${plateIndex}, 反面=${isBackSide}`);
  // Checked before the template is loaded, so a bad index costs no loading. With 3 items, indexes
  // 0 to 2 pass and 3 is rejected; as the function is async, the caller sees a rejected promise.
  if (plateIndex < 0 || plateIndex >= count) {
    log.error(`桌牌索引超出范围: ${plateIndex}，这不应该发生！`);
    throw new RangeError(`桌牌索引超出范围: ${plateIndex}，总桌牌数量: ${count}`);
  }
  const ids = args.templateIds(isBackSide);
  const mode = args.displayMode();
  log.log(
    `多个投屏模式 - 模板ID: front=${ids.front}, back=${ids.back}, 当前使用=${ids.current} (isBackSide=${isBackSide})`,
  );
  const template = await templateOf(ids.current);
  const item = items[plateIndex];
  // Ids and log lines count plates from 1: index 0 on device D gives `CAST_D_1`.
  const n = plateIndex + 1;
  let company: string;
  let name: string;
  let position: string;
  if (item instanceof MultiCastNameplateItem) {
    // The item's separate back texts are used only when the sides differ; in every other case its
    // plain fields fill either side.
    if (isBackSide && mode === DisplayMode.bothSidesDifferent) {
      company = item.companyForSide(true);
      name = item.nameForSide(true);
      position = item.positionForSide(true);
      log.log(
        `多个投屏模式 - 使用MultiCastNameplateItem反面数据: company=${company}, name=${name}, position=${position}`,
      );
    } else {
      ({ company, name, position } = item);
    }
  } else if (isValueMap(item)) {
    // Item maps keep the company under `companyName`, unlike the shared side content further down,
    // which uses `company`.
    company = textOf(item, 'companyName');
    name = textOf(item, 'name');
    position = textOf(item, 'position');
  } else {
    company = '';
    position = '';
    name = elementText(item);
    log.log(`未知的桌牌项目数据类型: ${typeOfValue(item)}, 内容: ${name}`);
  }
  const font = args.fontFamily;
  const frontContent = args.content(false);
  // With different sides, shared front and back content takes precedence over plain items, field
  // by field. It needs front content to apply at all; if the back content is missing, the back
  // side falls through to the item's own texts and an id without the side suffix.
  if (mode === DisplayMode.bothSidesDifferent && !(item instanceof MultiCastNameplateItem) && frontContent) {
    const backContent = args.content(true);
    const side = isBackSide ? backContent : frontContent;
    if (side) {
      const styles = args.styles(isBackSide);
      // Only a missing or null value falls back to the item's text; an empty string counts as
      // given.
      const pick = (key: string, fallback: string) => {
        const value = side[key];
        return value === undefined || value === null ? fallback : elementText(value);
      };
      const style = (key: 'companyStyle' | 'nameStyle' | 'positionStyle') =>
        args.topLevelStyle(key) ?? styleFromMap(styles, key, template[key]);
      const sideName = pick('name', name);
      log.log(`多个投屏模式 - 正反面不同：${isBackSide ? '使用全局反面内容' : '使用正面内容'} - ${sideName}`);
      return new NameplateContent(pick('company', company), sideName, pick('position', position), {
        companyStyle: style('companyStyle'),
        nameStyle: style('nameStyle'),
        positionStyle: style('positionStyle'),
        id: `CAST_${device}_${n}_${isBackSide ? 'BACK' : 'FRONT'}`,
        ...uniform(font),
      });
    }
  }
  log.log(`多个投屏模式：使用第 ${n} 个桌牌信息: ${name}`);
  const styles = args.styles(isBackSide);
  const companyStyle = styleFromMap(styles, 'companyStyle', template.companyStyle);
  const nameStyle = styleFromMap(styles, 'nameStyle', template.nameStyle);
  const positionStyle = styleFromMap(styles, 'positionStyle', template.positionStyle);
  log.log(
    `使用样式设置 - 公司:${styleText(companyStyle)}, 姓名:${styleText(nameStyle)}, 职位:${styleText(positionStyle)}`,
  );
  log.log(`使用字体设置 - 统一字体:${font}`);
  return new NameplateContent(company, name, position, {
    companyStyle,
    nameStyle,
    positionStyle,
    id: `CAST_${device}_${n}`,
    ...uniform(font),
  });
}

function typeOfValue(value: unknown): string {
  // Null is tested first because `typeof null` is also 'object' and reading its constructor would
  // throw.
  if (value === null) return 'Null';
  // An object created without a prototype has no constructor, hence the fallback name.
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}
