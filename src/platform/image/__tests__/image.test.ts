/*
 * Tests the raster helpers on pictures small enough to work out by hand: both ways of resizing,
 * turning by orientation, reading the orientation tag, and recognising formats and palette files.
 * Grey rows of numbers are turned into RGBA rasters, passed through a helper and read back as
 * rows, so a failure shows as a plain table. The tag and format tests work on bytes instead,
 * mostly short headers that hold just enough for the reader and are not complete pictures.
 */
import { describe, expect, it } from 'vitest';
import { encodeBmp24, encodeBmp8 } from '../bmpEncoder';
import { isPaletteEncoded, sniffPictureFormat } from '../format';
import { applyOrientation, readOrientation, type Orientation } from '../orientation';
import { createRgbaImage, getPixel, type RgbaImage } from '../pixels';
import { resizeBilinear, resizeNearest } from '../resize';
import { jpegWithOrientation, pngWithOrientation } from './pictureFixtures';

/** An opaque grey raster from rows of values. */
function grey(rows: number[][]): RgbaImage {
  // The first row sets the width, so there must be at least one row and they must be equally long.
  // Each pixel takes four bytes: in a raster 3 wide, x 1 and y 1 start at (1 × 3 + 1) × 4 = 16.
  const image = createRgbaImage(rows[0]!.length, rows.length);
  rows.forEach((row, y) =>
    row.forEach((value, x) => image.data.set([value, value, value, 255], (y * image.width + x) * 4)),
  );
  return image;
}

/**
 * Reads back the first channel only, so a mistake in green, blue or alpha would not show here; the
 * test of separate channels below covers those.
 */
function greyRows(image: RgbaImage): number[][] {
  return Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => getPixel(image, x, y)[0]),
  );
}

describe('resizeBilinear', () => {
  // The expected values follow from sampling at pixel centres: source position = (x + 0.5) ×
  // source size / target size - 0.5. From 2 to 4 pixels that gives -0.25, 0.25, 0.75 and 1.25; the
  // outer two are clamped to the edge pixels, hence 0, 25, 75, 100. From 4 to 2 it gives 0.5 and
  // 2.5, the means of neighbouring pixels.
  it.each([
    ['upscale 2→4 clamps at the edges', [[0, 100]], 4, 1, [[0, 25, 75, 100]]],
    ['downscale 4→2 samples between pixels', [[0, 10, 20, 30]], 2, 1, [[5, 25]]],
    ['rounds half up', [[0, 1, 0, 0]], 2, 1, [[1, 0]]],
    ['small steps round to nearest', [[0, 1]], 4, 1, [[0, 0, 1, 1]]],
    [
      '2×2→3×3 centre is the mean',
      [
        [0, 40],
        [80, 120],
      ],
      3,
      3,
      [
        [0, 20, 40],
        [40, 60, 80],
        [80, 100, 120],
      ],
    ],
    [
      'one pixel fills any size',
      [[77]],
      3,
      2,
      [
        [77, 77, 77],
        [77, 77, 77],
      ],
    ],
    [
      'stretches each axis on its own',
      [
        [0, 90],
        [200, 250],
      ],
      1,
      4,
      [[45], [90], [180], [225]],
    ],
  ])('%s', (_name, rows, width, height, expected) => {
    expect(greyRows(resizeBilinear(grey(rows), width, height))).toEqual(expected);
  });

  it('interpolates every channel, alpha included, independently', () => {
    const source = createRgbaImage(2, 1);
    source.data.set([255, 0, 10, 0, 0, 255, 30, 255]);
    const out = resizeBilinear(source, 4, 1);
    // Pixel 1 lies at 0.25, so it takes three quarters of the left pixel and one of the right: red
    // 191.25, green 63.75, blue 15, alpha 63.75, then rounded. Colours are not weighted by alpha;
    // otherwise the fully transparent left pixel would add no red.
    expect(getPixel(out, 1, 0)).toEqual([191, 64, 15, 64]);
  });

  it('copies a raster of the target size unchanged', () => {
    const source = grey([[1, 2, 3]]);
    const out = resizeBilinear(source, 3, 1);
    // Even without any scaling the result has its own buffer, so changing it leaves the source
    // alone.
    expect(out.data).not.toBe(source.data);
    expect(greyRows(out)).toEqual([[1, 2, 3]]);
  });

  it('stretches a 1600×900 picture to exactly 800×480', () => {
    // The proportions are not kept: width shrinks by 2 and height by 1.875. The last pixel is
    // checked because sampling there comes closest to reading past the source.
    const out = resizeBilinear(createRgbaImage(1600, 900, [255, 68, 68, 255]), 800, 480);
    expect([out.width, out.height]).toEqual([800, 480]);
    expect(getPixel(out, 799, 479)).toEqual([255, 68, 68, 255]);
  });

  it.each([
    [0, 10],
    [10, 0],
    [1.5, 2],
  ])('rejects the target size %s×%s', (width, height) => {
    expect(() => resizeBilinear(grey([[1]]), width, height)).toThrow(RangeError);
  });
});

describe('resizeNearest', () => {
  // The source pixel is the one under the centre of the target pixel: (x + 0.5) × source size /
  // target size, rounded down. From 3 to 2 that is 0.75 and 2.25, so pixels 0 and 2; from 2 to 5
  // the third centre falls exactly on 1.0 and takes the second pixel.
  it.each([
    ['down 3→2', [[10, 20, 30]], 2, 1, [[10, 30]]],
    ['up 2→5', [[10, 20]], 5, 1, [[10, 10, 20, 20, 20]]],
    [
      'both axes',
      [
        [1, 2],
        [3, 4],
      ],
      4,
      1,
      [[3, 3, 4, 4]],
    ],
  ])('%s keeps source colours only', (_name, rows, width, height, expected) => {
    expect(greyRows(resizeNearest(grey(rows), width, height))).toEqual(expected);
  });
});

describe('orientation', () => {
  // 3×2 source, values 1..6 row by row.
  const source = grey([
    [1, 2, 3],
    [4, 5, 6],
  ]);

  // Six different values in a raster that is not square make the eight results distinct.
  // Orientations 5 to 8 swap the sides, so 3×2 becomes 2×3; for 6, the left column read upwards, 4
  // then 1, becomes the top row.
  it.each<[Orientation, number[][]]>([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
  ])('orientation %i turns the raster upright', (orientation, expected) => {
    expect(greyRows(applyOrientation(source, orientation))).toEqual(expected);
  });

  // A start marker, one segment whose length of 2 counts only the length field itself, and an end
  // marker: enough to walk through, but no picture.
  const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xd9]);
  // A signature, a header chunk for one 8-bit RGBA pixel and an end chunk, with the checksums left
  // at zero.
  const pngStart = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0,
    1, 8, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0,
  ]);

  // 1 means upright and is also the answer when there is no usable tag: none present, a value
  // outside 1 to 8, a format without one here, or data cut short.
  it.each([
    ['JPEG, little-endian', jpegWithOrientation(jpegStart, 6), 6],
    ['JPEG, big-endian', jpegWithOrientation(jpegStart, 8, true), 8],
    ['JPEG without EXIF', jpegStart, 1],
    ['JPEG with an out-of-range value', jpegWithOrientation(jpegStart, 9), 1],
    ['PNG eXIf chunk', pngWithOrientation(pngStart, 3), 3],
    ['PNG without eXIf', pngStart, 1],
    ['a BMP', encodeBmp24(createRgbaImage(1, 1)), 1],
    ['a cut JPEG', jpegWithOrientation(jpegStart, 6).subarray(0, 20), 1],
  ])('reads the tag of %s', (_name, bytes, expected) => {
    expect(readOrientation(bytes)).toBe(expected);
  });
});

describe('format', () => {
  // The zero bytes after RIFF stand in the file length field, so recognition must not depend on a
  // correct length. Empty input gives null and does not throw.
  it.each([
    ['png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
    ['bmp', encodeBmp24(createRgbaImage(2, 2))],
    ['gif', new TextEncoder().encode('GIF89a')],
    ['webp', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ')],
    [null, new TextEncoder().encode('<svg/>')],
    [null, new Uint8Array()],
  ])('recognises %s', (format, bytes) => {
    expect(sniffPictureFormat(bytes)).toBe(format);
  });

  it('tells palette files from true-colour ones', () => {
    // The same white raster goes into both files, so the answer can come only from how it is
    // encoded and not from how few colours it has.
    const white = createRgbaImage(3, 3, [255, 255, 255, 255]);
    expect(isPaletteEncoded(encodeBmp8(white))).toBe(true);
    expect(isPaletteEncoded(encodeBmp24(white))).toBe(false);
    const png = new Uint8Array(26);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Byte 25 is the PNG colour type: 8 signature bytes, 8 for chunk length and name, 4 + 4 for
    // the sides and 1 for the bit depth come before it. 3 means palette, 6 means true colour with
    // alpha.
    png[25] = 3;
    expect(isPaletteEncoded(png)).toBe(true);
    png[25] = 6;
    expect(isPaletteEncoded(png)).toBe(false);
  });
});
