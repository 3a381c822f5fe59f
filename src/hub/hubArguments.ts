// The casting arguments as the Hub send run and the Hub guide read them.
import { DisplayMode, NameplateStyle } from '../data/enums';
import { boolOf, integerOf, templateIds, type CastingArguments } from '../render/castingArguments';
import { isNameplateStyle } from '../render/colours';
import { elementText, isValueMap, MultiCastNameplateItem, textOf } from '../render/content';
import { defaultFullImageSettings, type FullImageSettings } from '../render/fullImage';
import type { DecodedPicture } from '../platform/canvas/types';
import { tableNumberText } from '../render/seatPlateText';
import { defaultFontFamily } from '../render/templateTable';

/** One nameplate of a Hub run: its front texts. */
export interface HubNameplate {
  readonly id: string;
  readonly company: string;
  readonly name: string;
  readonly position: string;
}

/** What a Hub send run takes from its arguments. */
export interface HubSendRequest {
  readonly deviceName: string;
  readonly items: readonly HubNameplate[];
  readonly templateId: number;
  readonly frontTemplateId: number;
  readonly backTemplateId: number;
  readonly fontFamily: string;
  readonly companyStyle: NameplateStyle;
  readonly nameStyle: NameplateStyle;
  readonly positionStyle: NameplateStyle;
  readonly frontLogo: DecodedPicture | null;
  readonly backLogo: DecodedPicture | null;
  readonly frontHasLogo: boolean;
  readonly backHasLogo: boolean;
  /** Read and kept; the run draws the front whatever it is. */
  readonly displayMode: DisplayMode;
  /** A full-screen picture run: its file and settings. */
  readonly fullImage: { readonly bytes: Uint8Array | null; readonly settings: FullImageSettings } | null;
  /** A seat plate run: the table number and guest names. */
  readonly seatPlate: { readonly tableNumber: string; readonly names: readonly string[] } | null;
}

function pictureOf(value: unknown): DecodedPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const picture = value as Partial<DecodedPicture>;
  return typeof picture.width === 'number' && typeof picture.height === 'number' && picture.image
    ? (picture as DecodedPicture)
    : null;
}

function nameplateOf(item: unknown, index: number): HubNameplate {
  const id = String(index + 1);
  if (item instanceof MultiCastNameplateItem)
    return { id, company: item.company, name: item.name, position: item.position };
  if (isValueMap(item)) {
    const company = item['company'] ?? item['companyName'];
    return {
      id: typeof item['id'] === 'string' ? item['id'] : id,
      company: company === undefined || company === null ? '' : elementText(company),
      name: textOf(item, 'name'),
      position: textOf(item, 'position'),
    };
  }
  return { id, company: '', name: elementText(item), position: '' };
}

function styleOf(value: unknown): NameplateStyle | undefined {
  return isNameplateStyle(value) ? value : undefined;
}

/** Reads a Hub send run's arguments; absent or wrongly typed values take their defaults. */
export function readHubSendRequest(args: CastingArguments | null | undefined): HubSendRequest {
  const ids = templateIds(args, false);
  const text = (key: string, fallback: string) =>
    typeof args?.[key] === 'string' ? (args[key] as string) : fallback;
  const base: HubSendRequest = {
    deviceName: text('connectedDeviceName', ''),
    items: [],
    templateId: integerOf(args?.['templateId']) ?? 11,
    frontTemplateId: ids.front,
    backTemplateId: ids.back,
    fontFamily: text('fontFamily', defaultFontFamily),
    companyStyle: NameplateStyle.redWithWhite,
    nameStyle: NameplateStyle.redWithWhite,
    positionStyle: NameplateStyle.redWithWhite,
    frontLogo: null,
    backLogo: null,
    frontHasLogo: false,
    backHasLogo: false,
    displayMode: DisplayMode.bothSidesSame,
    fullImage: null,
    seatPlate: null,
  };
  if (!args) return base;
  if (args['isFullImage'] === true) {
    const bytes = args['imageBytes'] instanceof Uint8Array ? args['imageBytes'] : null;
    const settings: FullImageSettings = {
      colorMode: integerOf(args['colorMode']) ?? defaultFullImageSettings.colorMode,
      brightnessThreshold:
        integerOf(args['brightnessThreshold']) ?? defaultFullImageSettings.brightnessThreshold,
      redSensitivity: integerOf(args['redSensitivity']) ?? defaultFullImageSettings.redSensitivity,
      invertColors: boolOf(args['invertColors'], defaultFullImageSettings.invertColors),
    };
    return {
      ...base,
      items: [{ id: '1', company: '', name: 'full_screen_image', position: '' }],
      fullImage: { bytes, settings },
      templateId: 11,
      frontTemplateId: 11,
      backTemplateId: 11,
      fontFamily: defaultFontFamily,
    };
  }
  let items: HubNameplate[] = [];
  let seatPlate: HubSendRequest['seatPlate'] = null;
  const listed = args['nameplateItems'];
  const front = args['frontContent'];
  if (Array.isArray(listed)) items = listed.map(nameplateOf);
  else if (args['isSeatPlate'] === true) {
    const number = args['tableNumber'];
    const tableNumber = number === undefined || number === null ? '1' : elementText(number);
    const names = Array.isArray(args['names']) ? args['names'].map(elementText) : [];
    seatPlate = { tableNumber, names };
    items = [{ id: '1', company: '', name: tableNumberText(tableNumber), position: '' }];
  } else if (isValueMap(front)) {
    items = [
      {
        id: '1',
        company: textOf(front, 'company'),
        name: textOf(front, 'name'),
        position: textOf(front, 'position'),
      },
    ];
  }
  const styles = isValueMap(args['frontStyles']) ? args['frontStyles'] : null;
  const fromMaps = styleOf(args['companyStyle']) === undefined && styles !== null;
  const style = (key: string) =>
    styleOf(args[key]) ?? (fromMaps ? styleOf(styles[key]) : undefined) ?? NameplateStyle.redWithWhite;
  const mode = args['displayMode'];
  return {
    ...base,
    items,
    seatPlate,
    companyStyle: style('companyStyle'),
    nameStyle: style('nameStyle'),
    positionStyle: style('positionStyle'),
    frontLogo: pictureOf(args['frontLogo']),
    backLogo: pictureOf(args['backLogo']),
    frontHasLogo: boolOf(args['frontHasLogo'], false),
    backHasLogo: boolOf(args['backHasLogo'], false),
    displayMode:
      typeof mode === 'number' && DisplayMode[mode] !== undefined
        ? (mode as DisplayMode)
        : DisplayMode.bothSidesSame,
  };
}

/** What the Hub guide shows of its arguments. */
export interface HubGuideRequest {
  readonly nameplateCount: number;
  readonly templateId: number;
  readonly fontFamily: string;
  readonly meetingName: string;
}

export function readHubGuideRequest(args: CastingArguments | null | undefined): HubGuideRequest {
  const items = args?.['nameplateItems'];
  const template = args?.['templateId'];
  const font = args?.['fontFamily'];
  const meeting = args?.['meetingName'];
  return {
    nameplateCount: Array.isArray(items) ? items.length : 0,
    templateId: integerOf(template) ?? 11,
    fontFamily: typeof font === 'string' ? font : defaultFontFamily,
    meetingName: typeof meeting === 'string' ? meeting : '',
  };
}
