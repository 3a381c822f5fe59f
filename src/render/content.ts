// What one nameplate side shows, the field-style lookups and the items of a multi-cast list.
import { createLogger } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { isNameplateStyle } from './colours';
import { defaultFontFamily } from './templateTable';

/** Optional fields of a content, with their defaults. */
export interface NameplateContentOptions {
  companyStyle?: NameplateStyle;
  nameStyle?: NameplateStyle;
  positionStyle?: NameplateStyle;
  id?: string | null;
  companyFontFamily?: string;
  nameFontFamily?: string;
  positionFontFamily?: string;
}

/** The texts, colour pairs and fonts of one nameplate side. */
export class NameplateContent {
  readonly companyStyle: NameplateStyle;
  readonly nameStyle: NameplateStyle;
  readonly positionStyle: NameplateStyle;
  readonly id: string | null;
  readonly companyFontFamily: string;
  readonly nameFontFamily: string;
  readonly positionFontFamily: string;

  constructor(
    readonly company: string,
    readonly name: string,
    readonly position: string,
    options: NameplateContentOptions = {},
  ) {
    this.companyStyle = options.companyStyle ?? NameplateStyle.redWithWhite;
    this.nameStyle = options.nameStyle ?? NameplateStyle.whiteWithRed;
    this.positionStyle = options.positionStyle ?? NameplateStyle.redWithWhite;
    this.id = options.id ?? null;
    this.companyFontFamily = options.companyFontFamily ?? defaultFontFamily;
    this.nameFontFamily = options.nameFontFamily ?? defaultFontFamily;
    this.positionFontFamily = options.positionFontFamily ?? defaultFontFamily;
  }
}

/** A content's texts, colour pairs and fonts as template-painter fields. */
export function painterTextFields(content: NameplateContent) {
  return {
    company: content.company,
    name: content.name,
    position: content.position,
    companyStyle: content.companyStyle,
    nameStyle: content.nameStyle,
    positionStyle: content.positionStyle,
    companyFontFamily: content.companyFontFamily,
    nameFontFamily: content.nameFontFamily,
    positionFontFamily: content.positionFontFamily,
  };
}

/** One nameplate of a multi-cast list; the back texts may be empty. */
export class MultiCastNameplateItem {
  constructor(
    readonly company: string,
    readonly name: string,
    readonly position: string,
    readonly backCompany = '',
    readonly backName = '',
    readonly backPosition = '',
    /** Decimal text, unique within one visit of the add-info page; the key of deletion. */
    readonly id = '',
  ) {}

  companyForSide(backSide: boolean): string {
    return backSide && this.backCompany !== '' ? this.backCompany : this.company;
  }

  nameForSide(backSide: boolean): string {
    return backSide && this.backName !== '' ? this.backName : this.name;
  }

  positionForSide(backSide: boolean): string {
    return backSide && this.backPosition !== '' ? this.backPosition : this.position;
  }
}

/** A map of values as the route arguments carry them. */
export type ValueMap = Readonly<Record<string, unknown>>;

export function isValueMap(value: unknown): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The style stored under `key` when the map holds a style there, else the default. */
export function styleFromMap(
  map: ValueMap | null | undefined,
  key: string,
  fallback: NameplateStyle,
): NameplateStyle {
  const value = map?.[key];
  return isNameplateStyle(value) ? value : fallback;
}

/** A value's usual text form. */
export function elementText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The text under `key` of a map, the empty text when absent. */
export function textOf(map: ValueMap | null | undefined, key: string): string {
  const value = map?.[key];
  return value === undefined || value === null ? '' : elementText(value);
}

export const serviceTag = 'NameplateDataService';

/** The rendering service's developer log. */
export const serviceLogger = createLogger(serviceTag);

/** The content used when a casting carries none. */
export function testContent(device: string, args: ValueMap | null | undefined): NameplateContent {
  const fontArg = args?.['fontFamily'];
  const font = typeof fontArg === 'string' ? fontArg : defaultFontFamily;
  return new NameplateContent('测试', '测试', '测试', {
    companyStyle: NameplateStyle.blackWithWhite,
    nameStyle: NameplateStyle.whiteWithRed,
    positionStyle: NameplateStyle.redWithWhite,
    id: `TEST_${device}`,
    companyFontFamily: font,
    nameFontFamily: font,
    positionFontFamily: font,
  });
}
