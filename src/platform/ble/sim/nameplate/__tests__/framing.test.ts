/*
 * Checks the nameplate's plain functions without a link or a clock: reading single writes, finding
 * the model for a number, encoding the battery field and converting between pictures and bit
 * layers. Literal bytes pin the wire format itself, while the battery and layer cases also read
 * their own output back, so that an encoder and its reader have to agree.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../__tests__/helpers';
import { encodeBatteryManufacturerData, millivoltsForPercent } from '../battery';
import { parseNameplateWrite } from '../framing';
import { modelForNumber, simulatedDeviceId, specOf, type NameplateModel } from '../models';
import {
  BLACK,
  RED,
  WHITE,
  blankPicture,
  comparePictures,
  joinHalves,
  layersFromPicture,
  pictureFromLayers,
  splitHalves,
} from '../picture';

/**
 * 0x5A is none of the packet codes, so only the length and the outer bytes can decide how a write
 * is read.
 */
const data = (bytes: number, fill = '5a') => fill.repeat(bytes);

describe('framing per model', () => {
  it.each<[NameplateModel, string, string]>([
    ['P-5', 'dd dd dd', 'logoReset'],
    ['P-7', 'bb bb bb', 'clearScreen'],
    ['W-8', 'cc cc cc cc cc', 'batteryQuery'],
    ['P-5', `aa ${data(240)} aa`, 'picture'],
    ['P-5', `bb ${data(240)} bb`, 'picture'],
    ['P-5', `${data(128)} cc`, 'logo'],
    ['W-8', `${data(240)} aa`, 'picture'],
    ['W-8', `${data(240)} cc`, 'logo'],
    ['RW-8', `${data(240)} bb`, 'picture'],
    ['P-7', `${data(200)} aa`, 'picture'],
    ['P-7', `${data(200)} cc`, 'logo'],
  ])('%s reads %s… as %s', (model, bytes, kind) => {
    expect(parseNameplateWrite(specOf(model), hex(bytes)).kind).toBe(kind);
  });

  // The expected fragment shows which check refused the write. The CC…CC case has the P-5's
  // picture length, but CC is no picture code and P-5 logos take 129 bytes, so it falls through to
  // the general size message.
  it.each<[NameplateModel, string, string]>([
    ['P-5', `${data(240)} aa`, '241-byte'], // W-8 framing sent to a P-5
    ['P-5', `aa ${data(240)} bb`, 'opens with 0xAA, closes with 0xBB'],
    ['P-5', `cc ${data(240)} cc`, '242-byte'],
    ['P-5', `${data(240)} cc`, '241-byte'], // W-8 logo packet to a P-5
    ['W-8', `aa ${data(240)} aa`, '242-byte'], // P-5 framing sent to a W-8
    ['W-8', `${data(100)} aa`, '101-byte'], // a short last packet
    ['P-7', `aa ${data(240)} aa`, '242-byte'], // an 800×480 packet to the 792×272 panel
    ['P-7', `${data(200)} dd`, 'ending 0xDD'],
    ['P-7', `${data(200)} bb`, 'no 0xBB side packets'], // the split panel has no two-sided framing
    ['W-8', 'dd dd', '2-byte'],
    ['W-8', 'cc cc cc cc', '4-byte'],
  ])('%s rejects %s…', (model, bytes, reason) => {
    const parsed = parseNameplateWrite(specOf(model), hex(bytes));
    expect(parsed.kind).toBe('invalid');
    expect(parsed.kind === 'invalid' && parsed.reason).toContain(reason);
  });

  it('keeps the data bytes between the codes in order', () => {
    // 80 repeats of three bytes fill the 240 data bytes exactly; a slice from index 0 would put
    // the leading AA in front.
    const bytes = hex(`aa ${'01 02 03 '.repeat(80)} aa`);
    const parsed = parseNameplateWrite(specOf('P-5'), bytes);
    expect(parsed.kind === 'picture' && Array.from(parsed.data.subarray(0, 4))).toEqual([1, 2, 3, 1]);
  });
});

describe('model ranges', () => {
  // The first and last number of each range catch a boundary that is off by one; 45390000 lies
  // just past the last range and 4530000 is a digit short.
  it.each([
    [45300000, 'P-5'],
    [45309999, 'P-5'],
    [45310000, 'W-8'],
    [45329999, 'W-8'],
    [45330000, 'P-7'],
    [45349999, 'P-7'],
    [45350000, 'RW-8'],
    [45389999, 'RW-8'],
    [45390000, undefined],
    [4530000, undefined],
  ])('%i is %s', (number, model) => {
    expect(modelForNumber(number)?.model).toBe(model);
  });

  it('gives each number a stable MAC-like id', () => {
    // The last four bytes are the number in hex, high byte first: 45300001 is 0x02B33921.
    expect(simulatedDeviceId(45300001)).toBe('D4:5A:02:B3:39:21');
  });
});

describe('battery manufacturer data', () => {
  // The app's reading: mv = bytes 5..6; kind 2 with FF FF FF at 7..9 uses 2200..3100 mV, else 3500..4100.
  function percentOf(field: Uint8Array): number {
    if (field.length < 7) return -1;
    const mv = field[5] * 256 + field[6];
    // Kind 2 alone is not enough: without the three FF bytes the normal scale applies.
    const low =
      field[2] === 2 && field.length >= 10 && field[7] === 0xff && field[8] === 0xff && field[9] === 0xff;
    const percent = low ? ((mv - 2200) / 900) * 100 : ((mv - 3500) / 600) * 100;
    // Before the clamp, 4200 mV would give 117 and 3400 mV would give -17.
    return Math.round(Math.max(0, Math.min(100, percent)));
  }

  // 3800 mV is 0x0ED8, sent high byte first, and lies 300 of 600 mV above 3500, so it reads as 50.
  // The company id goes low byte first: 0x0a5e becomes 5e 0a.
  it.each([
    [{ millivolts: 3800 }, 'ff ff 01 00 00 0e d8 00 00 00', 50],
    [{ millivolts: 2650, scale: 'lowVoltage' as const }, 'ff ff 02 00 00 0a 5a ff ff ff', 50],
    [{ millivolts: 4200 }, 'ff ff 01 00 00 10 68 00 00 00', 100],
    [{ millivolts: 3400, companyId: 0x0a5e }, '5e 0a 01 00 00 0d 48 00 00 00', 0],
  ])('%o encodes as %s and reads back as %i %', (reading, expected, percent) => {
    const field = encodeBatteryManufacturerData(reading);
    expect(field).toEqual(hex(expected));
    expect(percentOf(field)).toBe(percent);
  });

  // For 37 the normal scale gives 3722 mV (222 of 600) and the low one 2533 mV (333 of 900).
  it.each([0, 37, 100])('millivoltsForPercent(%i) reads back on both scales', (percent) => {
    expect(percentOf(encodeBatteryManufacturerData({ millivolts: millivoltsForPercent(percent) }))).toBe(
      percent,
    );
    const low = { millivolts: millivoltsForPercent(percent, 'lowVoltage'), scale: 'lowVoltage' as const };
    expect(percentOf(encodeBatteryManufacturerData(low))).toBe(percent);
  });
});

describe('layers and pictures', () => {
  it('places pixel (x, y) at bit 7 - x % 8 of byte y * stride + x / 8', () => {
    const picture = blankPicture(800, 480);
    picture.pixels[0] = BLACK;
    picture.pixels[799] = BLACK;
    picture.pixels[800] = RED;
    const layers = layersFromPicture(picture, false);
    // Pixel 799 ends row 0 in byte 99 at bit 0, hence 0x01. Pixel 800 starts row 1 in byte 100 at
    // bit 7; being red, it sets the red layer and leaves its black/white bit 0.
    expect([layers.blackWhite[0], layers.blackWhite[99], layers.blackWhite[100]]).toEqual([0x80, 0x01, 0x00]);
    expect(layers.red[100]).toBe(0x80);
    expect(comparePictures(picture, pictureFromLayers(layers, 800, 480, false)).equal).toBe(true);
  });

  it('reads black/white bit 1 as black at 800×480 and as white at 792×272', () => {
    const ones = { blackWhite: new Uint8Array(26928).fill(0xff), red: new Uint8Array(26928) };
    expect(pictureFromLayers(ones, 792, 272, true).pixels.every((p) => p === WHITE)).toBe(true);
    expect(pictureFromLayers(ones, 792, 272, false).pixels.every((p) => p === BLACK)).toBe(true);
    // Red wins over either meaning of the black/white bit.
    const red = { blackWhite: new Uint8Array(26928), red: new Uint8Array(26928).fill(0xff) };
    expect(pictureFromLayers(red, 792, 272, true).pixels.every((p) => p === RED)).toBe(true);
  });

  it('cuts rows into left bytes 0..49 and right bytes 49..98 and joins them back', () => {
    // Each byte holds its own column, 0..98, so the values below show where a half was cut:
    // right[50] is 49 because row 1 starts there.
    const layer = Uint8Array.from({ length: 26928 }, (_, i) => i % 99);
    const { right, left } = splitHalves(layer, 99);
    expect([right.length, left.length]).toEqual([13600, 13600]);
    expect([left[0], left[49], right[0], right[49], right[50]]).toEqual([0, 49, 49, 98, 49]);
    expect(joinHalves(right, left, 99)).toEqual({ layer, mismatchedRows: [] });
    // This spoils the shared byte of row 1 in the right half only; the left half still has 49, and
    // rows are reported 0-based.
    right[50] = 0;
    expect(joinHalves(right, left, 99).mismatchedRows).toEqual([1]);
  });
});
