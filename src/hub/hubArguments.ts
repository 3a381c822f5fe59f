// The casting arguments as the Hub send run and the Hub guide read them.
import { DisplayMode, NameplateStyle } from '../data/enums';
import { CastingRequest, type CastingArguments } from '../render/castingArguments';
import { elementText, isValueMap, MultiCastNameplateItem, textOf } from '../render/content';
import type { FullImageSettings } from '../render/fullImage';
import type { DecodedPicture } from '../platform/canvas/types';
import { tableNumberText } from '../render/seatPlateText';
import { defaultFontFamily } from '../render/templateTable';

/** One nameplate of a Hub run: its front texts. */
export interface HubNameplate {
  /**
   * The position in the list counted from 1, unless the item is a value map with a string id of
   * its own.
   */
  readonly id: string;
  readonly company: string;
  readonly name: string;
  readonly position: string;
}

/** What a Hub send run takes from its arguments. */
export interface HubSendRequest {
  readonly deviceName: string;
  /**
   * Empty when there is no nameplate list, no seat plate and no front content.
   */
  readonly items: readonly HubNameplate[];
  readonly templateId: number;
  readonly frontTemplateId: number;
  /**
   * Kept for the back side although the nameplates carry front texts only.
   */
  readonly backTemplateId: number;
  readonly fontFamily: string;
  readonly companyStyle: NameplateStyle;
  readonly nameStyle: NameplateStyle;
  readonly positionStyle: NameplateStyle;
  /**
   * Null when the argument is not a usable picture. frontHasLogo is read separately, so check this
   * for null before drawing.
   */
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

/**
 * Checks the shape by hand because route arguments are untyped: numeric width and height and an
 * image that is set. A match is passed on as the same object, not a copy; anything else gives null
 * instead of throwing.
 */
function pictureOf(value: unknown): DecodedPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const picture = value as Partial<DecodedPicture>;
  return typeof picture.width === 'number' && typeof picture.height === 'number' && picture.image
    ? (picture as DecodedPicture)
    : null;
}

/**
 * Accepts the three forms a list entry may take: a typed item, a value map, or any other value.
 * `index` starts at 0, so the first entry gets id '1'.
 */
function nameplateOf(item: unknown, index: number): HubNameplate {
  const id = String(index + 1);
  if (item instanceof MultiCastNameplateItem) {
    return { id, company: item.company, name: item.name, position: item.position };
  }
  if (isValueMap(item)) {
    // companyName is used only when company is null or undefined; an empty company string counts
    // as given and stays.
    const company = item['company'] ?? item['companyName'];
    return {
      id: typeof item['id'] === 'string' ? item['id'] : id,
      company: company === undefined || company === null ? '' : elementText(company),
      name: textOf(item, 'name'),
      position: textOf(item, 'position'),
    };
  }
  // Any other value becomes the name, as text, with the other fields blank.
  return { id, company: '', name: elementText(item), position: '' };
}

/** The nameplates of a run: its items, else one from the front content, else a seat plate. */
function nameplatesOf(request: CastingRequest): HubNameplate[] {
  // A list wins over the seat plate. readHubSendRequest tests the same two conditions for its
  // seatPlate field, so change both together or the items and seatPlate will disagree.
  if (request.hasNameplateList) return request.nameplateItems.map(nameplateOf);
  // A seat plate is sent as one nameplate named after the table; the guest names travel in
  // HubSendRequest.seatPlate.
  if (request.isSeatPlate)
    return [{ id: '1', company: '', name: tableNumberText(request.tableNumber), position: '' }];
  // `false` asks for the front side, as in the logo calls below.
  const front = request.content(false);
  if (!front) return [];
  return [
    {
      id: '1',
      company: textOf(front, 'company'),
      name: textOf(front, 'name'),
      position: textOf(front, 'position'),
    },
  ];
}

/** Reads a Hub send run's arguments; absent or wrongly typed values take their defaults. */
export function readHubSendRequest(args: CastingArguments | null | undefined): HubSendRequest {
  const request = new CastingRequest(args);
  const ids = request.templateIds(false);
  const base = {
    deviceName: request.connectedDeviceName,
    templateId: request.templateId,
    frontTemplateId: ids.front,
    backTemplateId: ids.back,
    fontFamily: request.fontFamily,
  };
  // Tested before lists and seat plates, so the picture wins when several kinds of argument are
  // present.
  if (request.isFullImageFlag) {
    // The spread must come first: the template ids and font below override those in `base`,
    // leaving only deviceName from it. One placeholder item is listed so that the run has a plate
    // to send. `bytes` is null when the flag is set but no picture came, so the run has to handle
    // that case.
    return {
      ...base,
      items: [{ id: '1', company: '', name: 'full_screen_image', position: '' }],
      templateId: 11,
      frontTemplateId: 11,
      backTemplateId: 11,
      fontFamily: defaultFontFamily,
      companyStyle: NameplateStyle.redWithWhite,
      nameStyle: NameplateStyle.redWithWhite,
      positionStyle: NameplateStyle.redWithWhite,
      frontLogo: null,
      backLogo: null,
      frontHasLogo: false,
      backHasLogo: false,
      displayMode: DisplayMode.bothSidesSame,
      fullImage: {
        bytes: request.imageBytes ?? null,
        settings: {
          colorMode: request.colorMode,
          brightnessThreshold: request.brightnessThreshold,
          redSensitivity: request.redSensitivity,
          invertColors: request.invertColors,
        },
      },
      seatPlate: null,
    };
  }
  // fullImage is null on this path and seatPlate is null on the other, so a request never carries
  // both.
  return {
    ...base,
    items: nameplatesOf(request),
    companyStyle: request.hubStyle('companyStyle'),
    nameStyle: request.hubStyle('nameStyle'),
    positionStyle: request.hubStyle('positionStyle'),
    frontLogo: pictureOf(request.logo(false)),
    backLogo: pictureOf(request.logo(true)),
    frontHasLogo: request.hasLogo(false),
    backHasLogo: request.hasLogo(true),
    displayMode: request.displayModeOrDefault,
    fullImage: null,
    seatPlate:
      !request.hasNameplateList && request.isSeatPlate
        ? { tableNumber: request.tableNumber, names: request.names }
        : null,
  };
}

/** What the Hub guide shows of its arguments. */
export interface HubGuideRequest {
  /**
   * Counts the list alone. The single nameplate that nameplatesOf derives from a seat plate or
   * front content is not included, so this may differ from the number of items in a send run.
   */
  readonly nameplateCount: number;
  readonly templateId: number;
  readonly fontFamily: string;
  readonly meetingName: string;
}

/**
 * Takes the same arguments as readHubSendRequest, but leaves the items unread apart from their
 * number.
 */
export function readHubGuideRequest(args: CastingArguments | null | undefined): HubGuideRequest {
  const request = new CastingRequest(args);
  return {
    nameplateCount: request.nameplateItems.length,
    templateId: request.templateId,
    fontFamily: request.fontFamily,
    meetingName: request.meetingName,
  };
}
