// Every reader of a device number takes it the same way: the whole name, else its first run of digits.
import { describe, expect, it } from 'vitest';
import { isNameplateCode } from '../../compose/home/HomeLogic';
import { deviceModelFromName, logoPanelOf, logoProtocolOf } from '../../link/device';
import { MODEL_SPECS } from '../../platform/ble/sim/nameplate/models';
import { cardModel } from '../pages/deviceCardView';
import { isPlateDeviceNumber } from '../../server/MasterPlateApi';
import { deviceFitsScreenType, deviceNumberFromName } from '../plates';

/**
 * The order matters: listedUnder is filtered from this list and compared as an array, so the rows
 * below must name the types in the same order.
 */
const screenTypes = ['7.5inch_800x480', '7.5inch_800x480_W8', '5.79inch_792x272'] as const;

/**
 * Collects the answer of each reader for one name, so that a row fails as soon as one of them
 * departs from the others. The protocol is asked without a screen type and then depends on the
 * model alone.
 */
function readers(name: string) {
  const model = deviceModelFromName({ deviceName: name });
  return {
    number: deviceNumberFromName(name),
    model,
    logo: logoPanelOf(model).key,
    protocol: logoProtocolOf(model, undefined),
    listedUnder: screenTypes.filter((type) => deviceFitsScreenType(name, type)),
    mirrored: isPlateDeviceNumber(name),
  };
}

describe('device numbers', () => {
  // The first run of digits decides, not the longest: W8-45310001 reads as 8 and has no model. A
  // name without digits fits each screen type, whereas a number outside the ranges fits none. The
  // mirrored flag is stricter and needs the whole name to be a known number, so NP-45330000 is
  // refused although its model is found.
  it.each([
    ['45330000', 45330000, 'P-7', '792x272', 'P-7', ['5.79inch_792x272'], true],
    ['NP-45330000', 45330000, 'P-7', '792x272', 'P-7', ['5.79inch_792x272'], false],
    ['abc', undefined, '未知', '800x480', 'W-8', [...screenTypes], false],
    ['4533000', 4533000, '未知', '800x480', 'W-8', [], false],
    ['45390000', 45390000, '未知', '800x480', 'W-8', [], false],
    ['45300001', 45300001, 'P-5', '800x480', 'P-5', ['7.5inch_800x480'], true],
    ['plate-45310001', 45310001, 'W-8', '800x480', 'W-8', ['7.5inch_800x480_W8'], false],
    ['W8-45310001', 8, '未知', '800x480', 'W-8', [], false],
    ['45350000', 45350000, 'RW-8', '800x480', 'W-8', [], true],
  ])('%s', (name, number, model, logo, protocol, listedUnder, mirrored) => {
    expect(readers(name)).toEqual({ number, model, logo, protocol, listedUnder, mirrored });
  });

  // The table above passes no screen type, where a W-8 keeps its own framing. With the 5.79-inch
  // type the same model switches to P-7, and only the P-5 is unaffected.
  it('the 5.79-inch screen type of a run gives any model but the P-5 the P-7 logo framing', () => {
    expect(logoProtocolOf('未知', '5.79inch_792x272')).toBe('P-7');
    expect(logoProtocolOf('W-8', '5.79inch_792x272')).toBe('P-7');
    expect(logoProtocolOf('P-5', '5.79inch_792x272')).toBe('P-5');
  });
});

describe('the ends of each model range', () => {
  // A model without an entry here has no screen type to compare, and the last check of the range
  // test is skipped for it.
  const screenTypeOf: Record<string, string | undefined> = {
    'P-5': '7.5inch_800x480',
    'W-8': '7.5inch_800x480_W8',
    'P-7': '5.79inch_792x272',
  };
  // The simulated fleet's ranges, which its nameplates advertise: every reader must know both ends.
  const ends = MODEL_SPECS.flatMap((spec) => [
    [spec.model, 'first', spec.firstNumber],
    [spec.model, 'highest', spec.lastNumber],
  ]);

  it.each(ends)('%s: its %s number %i is that model to every reader', (model, _, number) => {
    const name = String(number);
    expect(deviceModelFromName({ deviceName: name })).toBe(model);
    expect(cardModel({ deviceName: name })).toBe(model);
    expect(isNameplateCode(name)).toBe(true);
    expect(isPlateDeviceNumber(name)).toBe(true);
    const screenType = screenTypeOf[model];
    if (screenType) expect(deviceFitsScreenType(name, screenType)).toBe(true);
  });

  it('the number after the last range and before the first are no model', () => {
    // The smallest first number and the largest last number are taken over all specs, so the order
    // of the specs does not matter. Gaps between two ranges are not covered by this test.
    const first = Math.min(...MODEL_SPECS.map((s) => s.firstNumber));
    const last = Math.max(...MODEL_SPECS.map((s) => s.lastNumber));
    for (const number of [first - 1, last + 1]) {
      expect(deviceModelFromName({ deviceName: String(number) })).toBe('未知');
      expect(isNameplateCode(String(number))).toBe(false);
    }
  });
});
