/*
 * Pins down how a picture becomes the two bit layers of the panel. Pixels are first classified or
 * snapped to black, white and red, then split into a black-white layer and a red layer with eight
 * pixels per byte. The tests cover the class limits, the polarity of each screen size, bit order,
 * row padding and error diffusion, and they unpack layers again to compare pictures. The last
 * group holds `opaqueLayers`, which does the work in one call, to the bytes of snapping followed
 * by splitting.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBlackWhiteLayer,
  buildRedLayerBytes,
  classifyPixelColour,
  classifyPixelColourWithSensitivity,
  opaqueLayers,
  packBits,
  snapToPanelPalette,
  splitIntoLayers,
  unpackLayers,
} from '../layers';
import { createRgbaImage, getPixel, setPixel as setRgba } from '@/platform/image/pixels';

function solidRaster(width: number, height: number, r: number, g: number, b: number) {
  return createRgbaImage(width, height, [r, g, b, 255]);
}
function createRaster(width: number, height: number) {
  return createRgbaImage(width, height);
}
/**
 * Always writes alpha 255, so pictures built with it stay opaque where they are painted.
 */
function setPixel(
  raster: ReturnType<typeof createRaster>,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
) {
  setRgba(raster, x, y, [r, g, b, 255]);
}

describe('classifyPixelColour', () => {
  // Neighbouring rows sit one step apart on each limit. Black ends at 28 and white begins at 227,
  // both 28 from their pure colour. (180, 119, 119) just misses red, while (170, 60, 60) passes
  // with less red because its other channels are much lower.
  it.each([
    [[28, 28, 28], 'black'],
    [[29, 29, 29], 'other'],
    [[255, 255, 255], 'white'],
    [[227, 227, 227], 'white'],
    [[226, 226, 226], 'other'],
    [[181, 119, 119], 'red'],
    [[180, 119, 119], 'other'],
    [[170, 60, 60], 'red'],
    [[120, 0, 0], 'other'],
    [[255, 68, 68], 'red'],
    [[128, 128, 128], 'other'],
  ] as const)('%j is %s', ([r, g, b], expected) => {
    expect(classifyPixelColour(r, g, b)).toBe(expected);
  });

  // At 100, red has to exceed 150: (150, 0, 0) fails even without green or blue. The last two rows
  // differ only in green, where 150 is already too much.
  it.each([
    [[160, 99, 99], 100, 'red'],
    [[150, 0, 0], 100, 'other'],
    [[200, 50, 50], 100, 'red'],
    [[140, 140, 140], 100, 'other'],
    [[151, 149, 149], 100, 'red'],
    [[151, 150, 149], 100, 'other'],
  ] as const)('with sensitivity: %j at %i is %s', ([r, g, b], s, expected) => {
    expect(classifyPixelColourWithSensitivity(r, g, b, s)).toBe(expected);
  });
});

describe('snapToPanelPalette', () => {
  // The first two rows surround the average rule: (127, 128, 128) averages about 127.7 and turns
  // black, while 128 turns white.
  it.each([
    [
      [127, 128, 128],
      [0, 0, 0],
    ],
    [
      [128, 128, 128],
      [255, 255, 255],
    ],
    [
      [200, 60, 60],
      [255, 68, 68],
    ],
    [
      [20, 20, 20],
      [0, 0, 0],
    ],
    [
      [240, 240, 240],
      [255, 255, 255],
    ],
  ] as const)('%j becomes %j, opaque', ([r, g, b], expected) => {
    const raster = createRaster(1, 1);
    // Alpha starts at 10 so that the expected 255 proves it is overwritten.
    raster.data.set([r, g, b, 10]);
    snapToPanelPalette(raster);
    expect([...raster.data]).toEqual([...expected, 255]);
  });

  it('counts an all-white picture as white only', () => {
    expect(snapToPanelPalette(solidRaster(800, 480, 255, 255, 255))).toEqual({
      black: 0,
      white: 384000,
      red: 0,
      other: 0,
    });
  });
});

describe('layers', () => {
  // The black-white bit changes meaning with the size: black is 1 at 800 × 480, white is 1 at 792
  // × 272. A red pixel counts as white in that layer in both cases, and in the red layer 1 means
  // red everywhere.
  it.each([
    ['all white 800x480', 800, 480, [255, 255, 255], false, 0x00, 0x00, 48000],
    ['all white 792x272', 792, 272, [255, 255, 255], true, 0xff, 0x00, 26928],
    ['all red 800x480', 800, 480, [255, 68, 68], false, 0x00, 0xff, 48000],
    ['all red 792x272', 792, 272, [255, 68, 68], true, 0xff, 0xff, 26928],
    ['all black 800x480', 800, 480, [0, 0, 0], false, 0xff, 0x00, 48000],
    ['all black 792x272', 792, 272, [0, 0, 0], true, 0x00, 0x00, 26928],
  ] as const)('%s', (_, width, height, [r, g, b], whiteAsOne, bwByte, redByte, length) => {
    const layers = splitIntoLayers(solidRaster(width, height, r, g, b), whiteAsOne);
    expect(layers.blackWhiteData.length).toBe(length);
    expect(layers.redData.length).toBe(length);
    expect(layers.blackWhiteData.every((v) => v === bwByte)).toBe(true);
    expect(layers.redData.every((v) => v === redByte)).toBe(true);
  });

  // The byte is y × 100 + floor(x / 8) and the bit is 0x80 shifted right by x mod 8. For (9, 3)
  // that is 300 + 1 = 301 and 0x80 >> 1 = 0x40.
  it.each([
    [0, 0, 0, 0x80],
    [799, 0, 99, 0x01],
    [0, 1, 100, 0x80],
    [9, 3, 301, 0x40],
  ])('a black pixel at (%i, %i) sets byte %i to %i', (x, y, byte, value) => {
    const raster = solidRaster(800, 480, 255, 255, 255);
    setPixel(raster, x, y, 0, 0, 0);
    const bw = buildBlackWhiteLayer(raster, false);
    expect(bw[byte]).toBe(value);
    // The sum over all bytes equals the one expected value, so no other bit is set.
    expect(bw.reduce((sum, v) => sum + v, 0)).toBe(value);
    expect(buildRedLayerBytes(raster).every((v) => v === 0)).toBe(true);
  });

  // The weighted luma of grey 128 falls just short of 128 through floating-point rounding.
  // Reordering or simplifying the sum can flip such pixels, and these two rows would show it.
  it.each([
    ['(1,189,147) has a luma of exactly 128.0 and is white', [1, 189, 147], 0x00],
    ['the grey (128,128,128) sums to just under 128 and is black', [128, 128, 128], 0x80],
  ] as const)('threshold: %s', (_, [r, g, b], byte) => {
    const picture = createRaster(1, 1);
    picture.data.set([r, g, b, 255]);
    // The pixel must belong to no class, otherwise its class and not the luma threshold would
    // decide the bit.
    expect(classifyPixelColour(r, g, b)).toBe('other');
    expect(buildBlackWhiteLayer(picture, false)[0]).toBe(byte);
  });

  it('diffuses the error of other colours to the right and below, unclamped', () => {
    const picture = solidRaster(3, 2, 100, 100, 100); // luma 100 → black, error +100
    const bits = buildBlackWhiteLayer(picture, false);
    // (0,0) black; (1,0) gets 100 + 43.75 → white; the pattern must not be all black.
    expect(bits[0]! & 0x80).toBe(0x80);
    // The right neighbour receives 7/16 of the error: 100 + 43.75 = 143.75, which is above 128 and
    // therefore white, a 0 bit in this polarity.
    expect(bits[0]! & 0x40).toBe(0);
  });

  it('pads a row to whole bytes with zero bits, MSB first', () => {
    // Twelve pixels need two bytes per row, the last four bits being padding: 1000 0000 and 0111
    // 0000 give 0x80, 0x70. The second row starts on a fresh byte.
    const bits = Uint8Array.from([...('100000000111' + '111111111100')].map(Number));
    expect([...packBits(bits, 12, 2)]).toEqual([0x80, 0x70, 0xff, 0xc0]);
  });

  it.each([
    [800, 480, false],
    [792, 272, true],
  ])('unpacks %ix%i layers back into the same three-colour picture', (width, height, whiteAsOne) => {
    const picture = solidRaster(width, height, 255, 255, 255);
    for (let x = 0; x < width; x += 7) setPixel(picture, x, (x * 3) % height, 0, 0, 0);
    for (let x = 3; x < width; x += 11) setPixel(picture, x, (x * 5) % height, 255, 68, 68);
    const back = unpackLayers(splitIntoLayers(picture, whiteAsOne), width, height, whiteAsOne);
    expect(Buffer.from(back.data).equals(Buffer.from(picture.data))).toBe(true);
    // The first loop painted this pixel black, since 7 × 3 = 21. It shows that the pictures
    // compared are not simply blank.
    expect(getPixel(back, 7, 21)).toEqual([0, 0, 0, 255]);
  });

  it('leaves the caller’s picture unchanged', () => {
    // Grey 100 produces diffusion error at the first pixel, so a splitter working directly on the
    // caller's data would change it.
    const picture = solidRaster(8, 2, 100, 100, 100);
    const before = Buffer.from(picture.data);
    splitIntoLayers(picture);
    expect(Buffer.from(picture.data).equals(before)).toBe(true);
  });
});

describe('opaqueLayers', () => {
  // Every class, grey on both sides of the average rule, anti-aliased reds, and runs of one colour.
  const colours = [
    [0, 0, 0],
    [255, 255, 255],
    [255, 68, 68],
    [127, 128, 128],
    [128, 128, 129],
    [200, 90, 90],
    [181, 119, 119],
    [30, 30, 30],
    [240, 240, 240],
  ] as const;
  function painted(width: number, height: number) {
    const picture = createRaster(width, height);
    for (let p = 0; p < width * height; p++) {
      // Each colour runs for three pixels and the run carries on across row ends. With nine
      // colours the pattern repeats after 27 pixels, so at 13 wide it shifts from row to row.
      const [r, g, b] = colours[Math.floor(p / 3) % colours.length]!;
      setPixel(picture, p % width, Math.floor(p / width), r, g, b);
    }
    return picture;
  }

  // The 13 × 5 rows cover widths that are not a multiple of eight, where the padding bits must
  // agree as well.
  it.each([
    [800, 480, false],
    [792, 272, true],
    [13, 5, false],
    [13, 5, true],
  ])('gives at %ix%i (white as one: %s) the layers of snapping then splitting', (w, h, whiteAsOne) => {
    const picture = painted(w, h);
    const before = Buffer.from(picture.data);
    const direct = opaqueLayers(picture, whiteAsOne)!;
    // Has to come before `snapToPanelPalette`, which rewrites the picture in place.
    expect(Buffer.from(picture.data).equals(before)).toBe(true);
    snapToPanelPalette(picture);
    const expected = splitIntoLayers(picture, whiteAsOne);
    expect(Buffer.from(direct.blackWhiteData).equals(Buffer.from(expected.blackWhiteData))).toBe(true);
    expect(Buffer.from(direct.redData).equals(Buffer.from(expected.redData))).toBe(true);
  });

  // Even 254 counts as not opaque. The changed pixel is in the last row, so a check that stops
  // early would miss it.
  it.each([0, 254])('declines a picture with one pixel of alpha %i', (alpha) => {
    const picture = painted(16, 4);
    setRgba(picture, 9, 3, [255, 255, 255, alpha]);
    expect(opaqueLayers(picture, false)).toBeUndefined();
  });
});
