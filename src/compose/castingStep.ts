// The argument maps the composition pages hand on (to casting, to the add-info page, to and from the
// editor), the routing of a casting step, the Hub gate and the rule by which a side's logo travels.
import { consoleLine } from '../base/log';
import { DisplayMode, NameplateStyle } from '../data/enums';
import { screenTypes } from '../data/deviceSettings';
import { castingKeys as k, type CastingArguments } from '../render/castingArguments';
import { isValueMap, textOf, type MultiCastNameplateItem, type ValueMap } from '../render/content';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import { defaultFontFamily } from '../render/templateTable';
import { isNameplateStyle } from '../render/colours';

/** The three texts of a side. */
export interface SideContent {
  company: string;
  name: string;
  position: string;
}

/** The three colour pairs of a side, as a styles map holds them. */
export interface SideStyles {
  companyStyle: NameplateStyle;
  nameStyle: NameplateStyle;
  positionStyle: NameplateStyle;
}

export const styleKeys = ['companyStyle', 'nameStyle', 'positionStyle'] as const;
export type StyleKey = (typeof styleKeys)[number];

/** A side's has-logo flag and the picture handed on for it. */
export interface SideLogo {
  readonly hasLogo: boolean;
  readonly logo: unknown;
}

/** The user's picture of the side when set, else the template's own; has-logo when either is there. */
export function resolveSideLogo(userLogo: unknown, template: Pick<NameplateTemplate, 'logoImage'>): SideLogo {
  const logo = userLogo ?? template.logoImage ?? null;
  return { hasLogo: logo !== null, logo };
}

function copyOf(map: ValueMap | undefined): Record<string, unknown> {
  return { ...(map ?? {}) };
}

/** What both-sided writers (S, A) share. */
export interface SidesInput {
  readonly frontContent: ValueMap;
  readonly backContent: ValueMap;
  readonly frontStyles: ValueMap;
  readonly backStyles: ValueMap;
  readonly displayMode: DisplayMode;
  readonly frontTemplate: NameplateTemplate;
  readonly backTemplate: NameplateTemplate;
  readonly fontFamily: string;
  readonly frontUserLogo: unknown;
  readonly backUserLogo: unknown;
}

function logoKeys(input: SidesInput): CastingArguments {
  const front = resolveSideLogo(input.frontUserLogo, input.frontTemplate);
  const back = resolveSideLogo(input.backUserLogo, input.backTemplate);
  return {
    [k.frontHasLogo]: front.hasLogo,
    [k.frontLogo]: front.logo,
    [k.backHasLogo]: back.hasLogo,
    [k.backLogo]: back.logo,
  };
}

function sideKeys(input: SidesInput): CastingArguments {
  return {
    [k.frontContent]: copyOf(input.frontContent),
    [k.backContent]: copyOf(input.backContent),
    [k.frontStyles]: copyOf(input.frontStyles),
    [k.backStyles]: copyOf(input.backStyles),
    [k.displayMode]: input.displayMode,
    [k.templateId]: input.frontTemplate.id,
    [k.frontTemplateId]: input.frontTemplate.id,
    [k.backTemplateId]: input.backTemplate.id,
    [k.fontFamily]: input.fontFamily,
  };
}

/** Writer S, the single-cast tab: 13 keys. */
export function singleCastArguments(input: SidesInput): CastingArguments {
  return { ...sideKeys(input), ...logoKeys(input) };
}

/** What the add-info page adds to the sides. */
export interface AddInfoInput extends SidesInput {
  readonly items: readonly MultiCastNameplateItem[];
  readonly meetingName: string;
  readonly styles: SideStyles;
  readonly screenType: string;
}

/** Writer A, the add-info page: 19 keys, in the order the readers expect. */
export function addInfoCastingArguments(input: AddInfoInput): CastingArguments {
  return {
    ...sideKeys(input),
    [k.nameplateItems]: [...input.items],
    [k.meetingName]: input.meetingName,
    [k.companyStyle]: input.styles.companyStyle,
    [k.nameStyle]: input.styles.nameStyle,
    [k.positionStyle]: input.styles.positionStyle,
    ...logoKeys(input),
    [k.screenType]: input.screenType,
  };
}

function oneStyleMap(style: NameplateStyle): SideStyles {
  return { companyStyle: style, nameStyle: style, positionStyle: style };
}

/** Writer SS, the 5.79-inch single-cast page: 12 keys. */
export function simpleSingleCastArguments(input: {
  name: string;
  style: NameplateStyle;
  fontFamily: string;
  logo: unknown;
}): CastingArguments {
  const content = { company: '', name: input.name, position: '' };
  const styles = oneStyleMap(input.style);
  const hasLogo = input.logo !== null && input.logo !== undefined;
  return {
    [k.frontContent]: content,
    [k.backContent]: content,
    [k.frontStyles]: styles,
    [k.backStyles]: styles,
    [k.displayMode]: DisplayMode.bothSidesSame,
    [k.templateId]: 7,
    [k.fontFamily]: input.fontFamily,
    [k.frontHasLogo]: hasLogo,
    [k.frontLogo]: input.logo ?? null,
    [k.backHasLogo]: hasLogo,
    [k.backLogo]: input.logo ?? null,
    [k.screenType]: screenTypes.p7,
  };
}

/** Writer F, the full-screen picture page: 7 keys. */
export function fullImageArguments(input: {
  imageBytes: Uint8Array;
  imagePath: string;
  colorMode: number;
}): CastingArguments {
  return {
    [k.isFullImage]: true,
    [k.imageBytes]: input.imageBytes,
    [k.imagePath]: input.imagePath,
    [k.colorMode]: input.colorMode,
    [k.brightnessThreshold]: 128,
    [k.redSensitivity]: 100,
    [k.invertColors]: false,
  };
}

/** Writer P, the seat-plate page: 3 keys. */
export function seatPlateArguments(input: {
  tableNumber: string;
  names: readonly string[];
}): CastingArguments {
  return { [k.isSeatPlate]: true, [k.tableNumber]: input.tableNumber, [k.names]: [...input.names] };
}

/** The keys of `MultiCastAddInfoArguments` beyond the casting keys they share. */
export const addInfoKeys = {
  companyFontFamily: 'companyFontFamily',
  nameFontFamily: 'nameFontFamily',
  positionFontFamily: 'positionFontFamily',
} as const;

/** What the multi-cast tab hands to the add-info page. */
export interface MultiCastInput extends SidesInput {
  readonly meetingName: string;
  readonly screenType: string;
}

/** The front template's family of a field when it has one, else the tab's font. */
function fieldFont(templateFamily: string, fontFamily: string): string {
  return templateFamily !== '' ? templateFamily : fontFamily;
}

/** Writer M, the multi-cast tab: 18 keys. */
export function multiCastAddInfoArguments(input: MultiCastInput): CastingArguments {
  const front = input.frontTemplate;
  return {
    [k.frontContent]: copyOf(input.frontContent),
    [k.backContent]: copyOf(input.backContent),
    [k.frontStyles]: copyOf(input.frontStyles),
    [k.backStyles]: copyOf(input.backStyles),
    [k.displayMode]: input.displayMode,
    [k.templateId]: front.id,
    [k.frontTemplateId]: front.id,
    [k.backTemplateId]: input.backTemplate.id,
    [k.meetingName]: input.meetingName,
    [addInfoKeys.companyFontFamily]: fieldFont(front.companyFontFamily, input.fontFamily),
    [addInfoKeys.nameFontFamily]: fieldFont(front.nameFontFamily, input.fontFamily),
    [addInfoKeys.positionFontFamily]: fieldFont(front.positionFontFamily, input.fontFamily),
    [k.fontFamily]: input.fontFamily,
    ...logoKeys(input),
    [k.screenType]: input.screenType,
  };
}

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function mapOf(value: unknown): ValueMap {
  return isValueMap(value) ? value : {};
}

/** The add-info page's reading of its arguments, every default applied. */
export interface AddInfoArguments {
  readonly frontContent: ValueMap;
  readonly backContent: ValueMap;
  readonly frontStyles: ValueMap;
  readonly backStyles: ValueMap;
  /** Whether "frontStyles" was given as a map (the three field styles are then taken from it). */
  readonly hasFrontStyles: boolean;
  readonly displayMode: DisplayMode;
  readonly frontTemplateId: number;
  readonly backTemplateId: number;
  readonly fontFamily: string;
  readonly frontLogo: unknown;
  readonly backLogo: unknown;
  readonly frontHasLogo: boolean;
  readonly backHasLogo: boolean;
  readonly meetingName: string;
  readonly screenType: string;
}

/** Reads `MultiCastAddInfoArguments`; undefined when there are none or they are no map. */
export function readAddInfoArguments(args: unknown): AddInfoArguments | undefined {
  if (!isValueMap(args)) return undefined;
  const shared = integerOf(args[k.templateId]) ?? 11;
  const font = args[k.fontFamily];
  const companyFont = args[addInfoKeys.companyFontFamily];
  const fontFamily =
    typeof font === 'string'
      ? font
      : typeof companyFont === 'string' && companyFont !== ''
        ? companyFont
        : defaultFontFamily;
  const mode = args[k.displayMode];
  return {
    frontContent: mapOf(args[k.frontContent]),
    backContent: mapOf(args[k.backContent]),
    frontStyles: mapOf(args[k.frontStyles]),
    backStyles: mapOf(args[k.backStyles]),
    hasFrontStyles: isValueMap(args[k.frontStyles]),
    displayMode:
      typeof mode === 'number' && DisplayMode[mode] !== undefined
        ? (mode as DisplayMode)
        : DisplayMode.bothSidesSame,
    frontTemplateId: integerOf(args[k.frontTemplateId]) ?? shared,
    backTemplateId: integerOf(args[k.backTemplateId]) ?? shared,
    fontFamily,
    frontLogo: args[k.frontLogo] ?? null,
    backLogo: args[k.backLogo] ?? null,
    frontHasLogo: args[k.frontHasLogo] === true,
    backHasLogo: args[k.backHasLogo] === true,
    meetingName: textOf(args, k.meetingName),
    screenType: typeof args[k.screenType] === 'string' ? (args[k.screenType] as string) : screenTypes.p5,
  };
}

/** The editor's own keys (the full form also uses the casting keys of both sides). */
export const editorKeys = {
  isEditingFront: 'isEditingFront',
  content: 'content',
  styles: 'styles',
  hasLogo: 'hasLogo',
  logoImage: 'logoImage',
  templateInfo: 'templateInfo',
  simpleMode: 'simpleMode',
  logo: 'logo',
  logoFile: 'logoFile',
} as const;

/** The side form of `EditNameplateArguments`: 9 keys. */
export function editorSideArguments(input: {
  isEditingFront: boolean;
  content: ValueMap;
  styles: SideStyles;
  fontFamily: string;
  logo: SideLogo;
  template: NameplateTemplate;
}): ValueMap {
  return {
    [editorKeys.isEditingFront]: input.isEditingFront,
    [editorKeys.content]: { ...input.content },
    companyStyle: input.styles.companyStyle,
    nameStyle: input.styles.nameStyle,
    positionStyle: input.styles.positionStyle,
    [k.fontFamily]: input.fontFamily,
    [editorKeys.hasLogo]: input.logo.hasLogo,
    [editorKeys.logoImage]: input.logo.logo,
    [editorKeys.templateInfo]: input.template,
  };
}

/** A side's styles: the map's entry, else the template's default of that field. */
export function sideStyles(map: ValueMap, template: NameplateTemplate): SideStyles {
  const pick = (key: StyleKey): NameplateStyle => {
    const value = map[key];
    return isNameplateStyle(value) ? value : template[key];
  };
  return {
    companyStyle: pick('companyStyle'),
    nameStyle: pick('nameStyle'),
    positionStyle: pick('positionStyle'),
  };
}

/** The editor's reading of its arguments, every default applied. */
export interface EditorArguments {
  readonly simpleMode: boolean;
  readonly screenType: string;
  readonly templateId: number;
  readonly isEditingFront: boolean;
  readonly content: SideContent;
  readonly styles: SideStyles;
  readonly fontFamily: string;
  readonly hasLogo: boolean;
  readonly logoImage: unknown;
  /** The "templateInfo" record, or null. */
  readonly templateInfo: NameplateTemplate | null;
}

/** A side's three texts out of a content map; a missing one is empty. */
function sideContentOf(content: ValueMap): SideContent {
  return {
    company: textOf(content, 'company'),
    name: textOf(content, 'name'),
    position: textOf(content, 'position'),
  };
}

/** A side's three colour pairs, each read by `style`. */
function sideStylesBy(style: (key: StyleKey) => NameplateStyle): SideStyles {
  return {
    companyStyle: style('companyStyle'),
    nameStyle: style('nameStyle'),
    positionStyle: style('positionStyle'),
  };
}

function templateInfoOf(value: unknown): NameplateTemplate | null {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number'
    ? (value as NameplateTemplate)
    : null;
}

/** Reads either form of `EditNameplateArguments`; undefined without a map. */
export function readEditorArguments(args: unknown): EditorArguments | undefined {
  if (!isValueMap(args)) return undefined;
  const info = templateInfoOf(args[editorKeys.templateInfo]);
  const templateId = Object.hasOwn(args, k.templateId)
    ? (integerOf(args[k.templateId]) ?? 11)
    : Object.hasOwn(args, editorKeys.templateInfo)
      ? (info?.id ?? 11)
      : 11;
  const front = args[editorKeys.isEditingFront] !== false;
  const sideContent = args[front ? k.frontContent : k.backContent];
  const content = isValueMap(sideContent) ? sideContent : mapOf(args[editorKeys.content]);
  const sideStylesMap = args[front ? k.frontStyles : k.backStyles];
  const styles = isValueMap(sideStylesMap) ? sideStylesMap : mapOf(args[editorKeys.styles]);
  const style = (key: StyleKey): NameplateStyle => {
    if (isNameplateStyle(styles[key])) return styles[key] as NameplateStyle;
    return isNameplateStyle(args[key]) ? (args[key] as NameplateStyle) : NameplateStyle.redWithWhite;
  };
  const sideHasLogo = args[front ? k.frontHasLogo : k.backHasLogo];
  const hasLogo = typeof sideHasLogo === 'boolean' ? sideHasLogo : args[editorKeys.hasLogo] === true;
  const sideLogoKey = front ? k.frontLogo : k.backLogo;
  const logoImage = Object.hasOwn(args, sideLogoKey) ? args[sideLogoKey] : args[editorKeys.logoImage];
  const font = args[k.fontFamily];
  return {
    simpleMode: args[editorKeys.simpleMode] === true,
    screenType: typeof args[k.screenType] === 'string' ? (args[k.screenType] as string) : screenTypes.p5,
    templateId,
    isEditingFront: front,
    content: sideContentOf(content),
    styles: sideStylesBy(style),
    fontFamily: typeof font === 'string' ? font : defaultFontFamily,
    hasLogo,
    logoImage: logoImage ?? null,
    templateInfo: info,
  };
}

/** What the editor answers with on save. */
export interface EditorResult {
  readonly content: SideContent;
  readonly styles: SideStyles;
  readonly fontFamily: string;
  readonly isEditingFront: boolean;
  readonly logoImage: unknown;
  readonly hasLogo: boolean;
  readonly logoFile: string | null;
}

/** `EditNameplateResult`: texts trimmed, "hasLogo" recomputed from the picture. */
export function editorResultMap(result: Omit<EditorResult, 'hasLogo'>): ValueMap {
  const logo = result.logoImage ?? null;
  return {
    [editorKeys.content]: {
      company: result.content.company.trim(),
      name: result.content.name.trim(),
      position: result.content.position.trim(),
    },
    [editorKeys.styles]: { ...result.styles },
    [k.fontFamily]: result.fontFamily,
    [editorKeys.isEditingFront]: result.isEditingFront,
    [editorKeys.logo]: { logoImage: logo, hasLogo: logo !== null, logoFile: result.logoFile },
  };
}

/** An editor's pop result as the tabs apply it; undefined for none or a value that is no map. */
export function readEditorResult(value: unknown): EditorResult | undefined {
  if (!isValueMap(value)) return undefined;
  const content = mapOf(value[editorKeys.content]);
  const styles = mapOf(value[editorKeys.styles]);
  const logo = mapOf(value[editorKeys.logo]);
  const font = value[k.fontFamily];
  const style = (key: StyleKey): NameplateStyle =>
    isNameplateStyle(styles[key]) ? (styles[key] as NameplateStyle) : NameplateStyle.redWithWhite;
  const file = logo[editorKeys.logoFile];
  return {
    content: sideContentOf(content),
    styles: sideStylesBy(style),
    fontFamily: typeof font === 'string' ? font : defaultFontFamily,
    isEditingFront: value[editorKeys.isEditingFront] !== false,
    logoImage: logo[editorKeys.logoImage] ?? null,
    hasLogo: logo[editorKeys.hasLogo] === true,
    logoFile: typeof file === 'string' ? file : null,
  };
}

/** What a casting step needs of the app: the device type, the Hub link, the dialog and the navigator. */
export interface CastingStepHost {
  /** "ble" or "hub", as held. */
  deviceType(): string;
  /** The Hub link's connected flag; undefined when no Hub link service is registered. */
  hubConnected(): boolean | undefined;
  /** Shows the Hub-required dialog without waiting for it. */
  showHubRequired(): void;
  /** Pushes a page without waiting for it. */
  push(route: string, args: ValueMap): void;
}

export const deviceManagementRoute = '/device_management';
export const hubDataSendRoute = '/hub_data_send';
export const addInfoRoute = '/multi_cast_add_info';
export const editNameplateRoute = '/edit_nameplate';
export const templateSelectRoute = '/template_select';

/** Routes a built casting map: the Hub send page when a Hub is linked, the device page in "ble" mode. */
export function openCastingStep(
  host: CastingStepHost,
  args: CastingArguments,
  options: { print?: boolean } = {},
): void {
  const print = options.print === false ? () => undefined : consoleLine;
  if (host.deviceType() === 'hub') {
    print('检测到Hub设备，检查蓝牙连接状态');
    if (host.hubConnected() === true) {
      print('Hub设备已连接，直接跳转到数据发送页面');
      host.push(hubDataSendRoute, args);
    } else {
      print('Hub设备未连接，显示连接提示对话框');
      host.showHubRequired();
    }
    return;
  }
  print('检测到BLE设备，跳转到设备管理页面');
  host.push(deviceManagementRoute, args);
}

/** Whether a step may go on to the add-info page; in "hub" mode only with a linked Hub. */
export function ensureHubConnected(host: CastingStepHost): boolean {
  if (host.deviceType() !== 'hub') return true;
  consoleLine('检测到Hub设备，检查蓝牙连接状态');
  const connected = host.hubConnected();
  if (connected === undefined) {
    consoleLine('Hub蓝牙服务未注册，显示连接提示对话框');
    host.showHubRequired();
    return false;
  }
  if (!connected) {
    consoleLine('Hub设备未连接，显示连接提示对话框');
    host.showHubRequired();
    return false;
  }
  consoleLine('Hub设备已连接，继续跳转');
  return true;
}
