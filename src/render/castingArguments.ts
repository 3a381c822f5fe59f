// The casting run's route arguments: their key names, one typed reader with every default, and the panel sizes.
import { screenTypes } from '@/data/deviceSettings';
import { DisplayMode, NameplateStyle } from '@/data/enums';
import { isNameplateStyle } from './colours';
import { elementText, isValueMap, type ValueMap } from './content';
import { defaultFontFamily } from './templateTable';

/** The route-argument map of a casting run (keys written by the composition pages). */
export type CastingArguments = ValueMap;

export { screenTypes, type ScreenType } from '@/data/deviceSettings';

/** The 5.79-inch screen type, whose panel is 792×272. */
export const screenType792 = screenTypes.p7;

/** A panel size in pixels. */
export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

export const panel800: PanelSize = { width: 800, height: 480 };
export const panel792: PanelSize = { width: 792, height: 272 };

/** 792×272 for the 5.79-inch screen type, else 800×480. */
export function panelSizeOf(screenType: unknown): PanelSize {
  return screenType === screenType792 ? panel792 : panel800;
}

export function is792(size: PanelSize): boolean {
  return size.width === 792 && size.height === 272;
}

/** The key names of `CastingArguments`; writers and readers spell them only here. */
export const castingKeys = {
  frontContent: 'frontContent',
  backContent: 'backContent',
  frontStyles: 'frontStyles',
  backStyles: 'backStyles',
  displayMode: 'displayMode',
  templateId: 'templateId',
  frontTemplateId: 'frontTemplateId',
  backTemplateId: 'backTemplateId',
  fontFamily: 'fontFamily',
  nameplateItems: 'nameplateItems',
  meetingName: 'meetingName',
  companyStyle: 'companyStyle',
  nameStyle: 'nameStyle',
  positionStyle: 'positionStyle',
  frontHasLogo: 'frontHasLogo',
  frontLogo: 'frontLogo',
  backHasLogo: 'backHasLogo',
  backLogo: 'backLogo',
  screenType: 'screenType',
  isFullImage: 'isFullImage',
  imageBytes: 'imageBytes',
  imagePath: 'imagePath',
  colorMode: 'colorMode',
  brightnessThreshold: 'brightnessThreshold',
  redSensitivity: 'redSensitivity',
  invertColors: 'invertColors',
  isSeatPlate: 'isSeatPlate',
  tableNumber: 'tableNumber',
  names: 'names',
  template: 'template',
  mode: 'mode',
  logoBytes: 'logoBytes',
  logoImage: 'logoImage',
  logoStyle: 'logoStyle',
  fromProfile: 'fromProfile',
  connectedDeviceName: 'connectedDeviceName',
} as const;

const k = castingKeys;

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Template ids of both sides: the side's own id, else "templateId", else 11. */
function templateIds(
  args: CastingArguments | null | undefined,
  isBackSide: boolean,
): { front: number; back: number; current: number } {
  const shared = integerOf(args?.[k.templateId]) ?? 11;
  const front = integerOf(args?.[k.frontTemplateId]) ?? shared;
  const back = integerOf(args?.[k.backTemplateId]) ?? shared;
  return { front, back, current: isBackSide ? back : front };
}

/** "displayMode", bothSidesSame when absent; a value that is no display mode is an error. */
function readDisplayMode(args: CastingArguments | null | undefined): DisplayMode {
  const value = args?.[k.displayMode];
  if (value === undefined || value === null) return DisplayMode.bothSidesSame;
  if (typeof value === 'number' && DisplayMode[value] !== undefined) return value as DisplayMode;
  throw new TypeError(`displayMode is not a DisplayMode: ${String(value)}`);
}

/** A top-level style argument; absent gives undefined, a value that is no style is an error. */
function topLevelStyle(args: CastingArguments | null | undefined, key: string): NameplateStyle | undefined {
  const value = args?.[key];
  if (value === undefined || value === null) return undefined;
  if (isNameplateStyle(value)) return value;
  throw new TypeError(`${key} is not a NameplateStyle: ${String(value)}`);
}

function boolOf(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function isMap(value: unknown): value is CastingArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A finite number, truncated; else the fallback. */
function truncatedOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * The typed reader of a casting run's arguments: every key's default and fallback in one place.
 * `args` is null when the page got no casting map (write-logo mode, opened from the profile).
 */
export class CastingRequest {
  readonly args: CastingArguments | null;

  constructor(args: unknown) {
    this.args = isMap(args) ? args : null;
  }

  /** A request over no arguments. */
  static readonly none = new CastingRequest(null);

  private value(key: string): unknown {
    return this.args?.[key];
  }

  /** "mode" is "write_logo". */
  get isWriteLogo(): boolean {
    return this.value(k.mode) === 'write_logo';
  }
  get logoBytes(): Uint8Array | null {
    const bytes = this.value(k.logoBytes);
    return bytes instanceof Uint8Array ? bytes : null;
  }
  get logoImage(): unknown {
    return this.value(k.logoImage) ?? null;
  }
  /** `NameplateStyle` index of the logo colours; 4 (redWithWhite) unless a whole number. */
  get logoStyle(): number {
    return integerOf(this.value(k.logoStyle)) ?? 4;
  }
  /** Only the value true counts. */
  get fromProfile(): boolean {
    return this.value(k.fromProfile) === true;
  }
  get meetingName(): string {
    return textOrEmpty(this.value(k.meetingName));
  }
  /** The batch and log records' template: a whole number, else 11. */
  get templateId(): number {
    return integerOf(this.value(k.templateId)) ?? 11;
  }
  templateIds(isBackSide: boolean): { front: number; back: number; current: number } {
    return templateIds(this.args, isBackSide);
  }
  /** The items of a multi-nameplate run; empty in single mode. */
  get nameplateItems(): readonly unknown[] {
    const items = this.value(k.nameplateItems);
    return Array.isArray(items) ? items : [];
  }
  /** Whether "nameplateItems" is a list at all, even an empty one (a Hub run then sends nothing). */
  get hasNameplateList(): boolean {
    return Array.isArray(this.value(k.nameplateItems));
  }
  get isMultiCast(): boolean {
    return this.nameplateItems.length > 0;
  }
  /** The single-mode content, or undefined when absent. */
  get frontContent(): unknown {
    return this.value(k.frontContent);
  }
  /** A side's content map when it is one. */
  content(isBackSide: boolean): CastingArguments | undefined {
    const value = this.value(isBackSide ? k.backContent : k.frontContent);
    return isValueMap(value) ? value : undefined;
  }
  /** A side's styles map when it is one. */
  styles(isBackSide: boolean): CastingArguments | undefined {
    const value = this.value(isBackSide ? k.backStyles : k.frontStyles);
    return isValueMap(value) ? value : undefined;
  }
  /** Copied into every nameplate map; empty text when absent. */
  get template(): unknown {
    return this.value(k.template) ?? '';
  }
  /** bothSidesSame when absent; raises a TypeError for a value that is no display mode. */
  displayMode(): DisplayMode {
    return readDisplayMode(this.args);
  }
  /** A top-level field style ("companyStyle" …); raises a TypeError for a value that is no style. */
  topLevelStyle(key: 'companyStyle' | 'nameStyle' | 'positionStyle'): NameplateStyle | undefined {
    return topLevelStyle(this.args, key);
  }
  get fontFamily(): string {
    const font = this.value(k.fontFamily);
    return typeof font === 'string' ? font : defaultFontFamily;
  }
  hasLogo(isBackSide: boolean): boolean {
    return boolOf(this.value(isBackSide ? k.backHasLogo : k.frontHasLogo), false);
  }
  logo(isBackSide: boolean): unknown {
    return this.value(isBackSide ? k.backLogo : k.frontLogo);
  }
  /** The raw "screenType"; absent means the 800×480 path. */
  get screenType(): unknown {
    return this.value(k.screenType);
  }
  get panelSize(): PanelSize {
    return panelSizeOf(this.screenType);
  }
  /** "screenType" selects the 5.79-inch two-half sender and canvas. */
  get isSplitScreen(): boolean {
    return this.screenType === screenType792;
  }
  get imageBytes(): Uint8Array | undefined {
    const bytes = this.value(k.imageBytes);
    return bytes instanceof Uint8Array ? bytes : undefined;
  }
  /** "isFullImage" is true. */
  get isFullImageFlag(): boolean {
    return this.value(k.isFullImage) === true;
  }
  /** A full-screen picture run: the flag and the picture's bytes. */
  get isFullImage(): boolean {
    return this.isFullImageFlag && this.imageBytes !== undefined;
  }
  get colorMode(): number {
    return truncatedOr(this.value(k.colorMode), 0);
  }
  get brightnessThreshold(): number {
    return truncatedOr(this.value(k.brightnessThreshold), 128);
  }
  get redSensitivity(): number {
    return truncatedOr(this.value(k.redSensitivity), 100);
  }
  get invertColors(): boolean {
    return this.value(k.invertColors) === true;
  }
  get isSeatPlate(): boolean {
    return this.value(k.isSeatPlate) === true;
  }
  /** The seat plate's table number as text; "1" when absent. */
  get tableNumber(): string {
    const value = this.value(k.tableNumber);
    return value === undefined || value === null ? '1' : elementText(value);
  }
  /** The seat plate's guest names as texts. */
  get names(): string[] {
    const names = this.value(k.names);
    return Array.isArray(names) ? names.map(elementText) : [];
  }
  get connectedDeviceName(): string {
    return textOrEmpty(this.value(k.connectedDeviceName));
  }
  /**
   * A field style of a Hub run, never raising: the top-level style; when "companyStyle" is none,
   * the "frontStyles" map's; else redWithWhite.
   */
  hubStyle(key: 'companyStyle' | 'nameStyle' | 'positionStyle'): NameplateStyle {
    const top = this.value(key);
    if (isNameplateStyle(top)) return top;
    const fromMap = isNameplateStyle(this.value('companyStyle')) ? undefined : this.styles(false)?.[key];
    return isNameplateStyle(fromMap) ? fromMap : NameplateStyle.redWithWhite;
  }
  /** "displayMode" when it is a `DisplayMode`; anything else is ignored (bothSidesSame). */
  get displayModeOrDefault(): DisplayMode {
    const mode = this.value(k.displayMode);
    return typeof mode === 'number' && DisplayMode[mode] !== undefined
      ? (mode as DisplayMode)
      : DisplayMode.bothSidesSame;
  }
}
