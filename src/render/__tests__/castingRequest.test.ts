/*
 * Checks how `CastingRequest` reads loosely typed arguments: which values it accepts, which it
 * converts and which give way to a default. `read` gathers the lenient getters into one object,
 * `defaults` is that object for an empty map, and each table row states only where its result
 * differs. `displayMode` and `topLevelStyle` are tested on their own, because they throw on a bad
 * value instead of falling back.
 */
import { describe, expect, it } from 'vitest';
import { DisplayMode, NameplateStyle } from '@/data/enums';
import { CastingRequest, panel792, panel800 } from '../castingArguments';

/**
 * The rows need these only as a byte array that is present: the full-image flag counts with them
 * and is ignored without them.
 */
const bytes = Uint8Array.of(1, 2, 3);

/** What every reader takes from a map. */
function read(request: CastingRequest) {
  // `templateIds(true)` makes the back side the current one: with only `backTemplateId: 2` valid,
  // front is 11 while back and current are 2. `hasLogo` takes the same kind of flag, so `logos`
  // lists front, then back.
  return {
    writeLogo: request.isWriteLogo,
    logoStyle: request.logoStyle,
    fromProfile: request.fromProfile,
    meeting: request.meetingName,
    templateId: request.templateId,
    ids: request.templateIds(true),
    items: request.nameplateItems.length,
    font: request.fontFamily,
    panel: request.panelSize,
    split: request.isSplitScreen,
    fullImage: request.isFullImage,
    colour: [request.colorMode, request.brightnessThreshold, request.redSensitivity, request.invertColors],
    seat: [request.isSeatPlate, request.tableNumber, request.names],
    logos: [request.hasLogo(false), request.hasLogo(true)],
  };
}

/**
 * The merge with a row is shallow, so a row that changes one entry of `ids`, `colour`, `seat` or
 * `logos` must repeat the whole value, such as the untouched 100 in `[2, -3, 100, true]`.
 */
const defaults = {
  writeLogo: false,
  logoStyle: 4,
  fromProfile: false,
  meeting: '',
  templateId: 11,
  ids: { front: 11, back: 11, current: 11 },
  items: 0,
  font: 'SourceHanSerifCN-Regular',
  panel: panel800,
  split: false,
  fullImage: false,
  colour: [0, 128, 100, false],
  seat: [false, '1', []],
  logos: [false, false],
};

describe('CastingRequest fallbacks', () => {
  // Fractions are treated in two ways. Ids and the logo style must be whole, so 7.5 falls back to
  // 11 and 2.5 to 4; the picture numbers are cut towards zero, so 2.9 gives 2 and -3.5 gives -3,
  // not -4, with no clamping to zero. NaN and Infinity fall back to 128 and 100. Flags must be
  // real booleans: 'true', 'yes' and 1 all count as false.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no map at all', null, {}],
    ['a Map is no argument map', new Map([['templateId', 3]]), {}],
    ['a list is no argument map', [1, 2], {}],
    ['an empty map', {}, {}],
    [
      'values of the wrong type',
      {
        mode: 'WRITE_LOGO',
        logoStyle: 2.5,
        fromProfile: 'true',
        templateId: '7',
        nameplateItems: { 0: 'a' },
        fontFamily: 12,
        screenType: 'P-7',
        isFullImage: 'yes',
        imageBytes: bytes,
        colorMode: '2',
        brightnessThreshold: Number.NaN,
        redSensitivity: Infinity,
        invertColors: 1,
        isSeatPlate: 1,
        frontHasLogo: 'true',
      },
      {},
    ],
    ['meeting name null and a number', { meetingName: null }, {}],
    ['meeting name as a number is text', { meetingName: 42 }, { meeting: '42' }],
    [
      'side template ids fall back to "templateId"',
      { templateId: 7, frontTemplateId: 3 },
      { templateId: 7, ids: { front: 3, back: 7, current: 7 } },
    ],
    [
      'a fractional template id is no id',
      { templateId: 7.5, backTemplateId: 2 },
      { ids: { front: 11, back: 2, current: 2 } },
    ],
    ['the 5.79-inch screen type', { screenType: '5.79inch_792x272' }, { panel: panel792, split: true }],
    ['the full-image flag without bytes', { isFullImage: true }, {}],
    [
      'a full-screen picture truncates its numbers',
      { isFullImage: true, imageBytes: bytes, colorMode: 2.9, brightnessThreshold: -3.5, invertColors: true },
      { fullImage: true, colour: [2, -3, 100, true] },
    ],
    [
      'a seat plate with a numeric table and mixed names',
      { isSeatPlate: true, tableNumber: 5, names: ['甲', 3] },
      { seat: [true, '5', ['甲', '3']] },
    ],
    [
      'a seat plate with a null table number',
      { isSeatPlate: true, tableNumber: null },
      { seat: [true, '1', []] },
    ],
    [
      'write-logo mode with its style',
      { mode: 'write_logo', logoStyle: 0, logoBytes: bytes },
      { writeLogo: true, logoStyle: 0 },
    ],
    ['logo flags per side', { frontHasLogo: false, backHasLogo: true }, { logos: [false, true] }],
  ])('%s', (_, args, expected) => {
    // An empty `expected` still checks every field, so a bad value that leaks into another getter
    // fails the row too.
    expect(read(new CastingRequest(args))).toEqual({ ...defaults, ...expected });
  });

  // Only a missing or null mode gets the default; a wrong one is an error, even the text of a
  // valid member name.
  it.each<[string, unknown, DisplayMode | 'throws']>([
    ['absent', undefined, DisplayMode.bothSidesSame],
    ['null', null, DisplayMode.bothSidesSame],
    ['a display mode', DisplayMode.bothSidesDifferent, DisplayMode.bothSidesDifferent],
    ['an index out of range', 99, 'throws'],
    ['a text', 'bothSidesDifferent', 'throws'],
  ])('"displayMode" %s', (_, value, expected) => {
    // Built outside the `toThrow` callback, as the constructor has to accept the bad value and the
    // error has to come from the getter.
    const request = new CastingRequest({ displayMode: value });
    if (expected === 'throws') expect(() => request.displayMode()).toThrow(TypeError);
    else expect(request.displayMode()).toBe(expected);
  });

  // Each style is checked when its own key is read, so the bad `companyStyle` doesn't stop
  // `nameStyle` from being returned.
  it('a top-level style that is no style is an error, an absent one is undefined', () => {
    const request = new CastingRequest({ nameStyle: NameplateStyle.whiteWithBlack, companyStyle: 'red' });
    expect(request.topLevelStyle('nameStyle')).toBe(NameplateStyle.whiteWithBlack);
    expect(request.topLevelStyle('positionStyle')).toBeUndefined();
    expect(() => request.topLevelStyle('companyStyle')).toThrow(TypeError);
  });
});
