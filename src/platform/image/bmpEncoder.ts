// A small BMP writer: 24-bit true colour, or 8-bit with a palette of up to 256 colours.

import type { PixelData } from '@/platform/canvas/types';

/**
 * Turns an RGBA raster into a complete BMP file held in one array. Both encoders have a shared
 * function allocate that array and write the headers, then fill in pixel rows from the offset it
 * returns, last picture row first.
 */
const FILE_HEADER = 14;
const INFO_HEADER = 40;

/**
 * `paletteSize` counts entries of four bytes, and `imageSize` must include row padding. The array
 * starts zeroed, so reserved fields and padding need no writes.
 */
function header(width: number, height: number, bitCount: number, paletteSize: number, imageSize: number) {
  const pixelOffset = FILE_HEADER + INFO_HEADER + paletteSize * 4;
  const bytes = new Uint8Array(pixelOffset + imageSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, pixelOffset, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true); // positive: rows stored bottom-up
  view.setUint16(26, 1, true);
  view.setUint16(28, bitCount, true);
  view.setUint32(30, 0, true); // BI_RGB
  view.setUint32(34, imageSize, true);
  view.setInt32(38, 2835, true); // 72 dpi
  view.setInt32(42, 2835, true);
  view.setUint32(46, paletteSize, true);
  return { bytes, pixelOffset };
}

/** A 24-bit bottom-up BMP of the raster's colours; alpha is dropped. */
export function encodeBmp24(image: PixelData): Uint8Array {
  // Rows are padded to a multiple of four bytes: width 5 needs 15, so the stride is 16.
  const stride = Math.ceil((image.width * 3) / 4) * 4;
  const { bytes, pixelOffset } = header(image.width, image.height, 24, 0, stride * image.height);
  for (let y = 0; y < image.height; y++) {
    const row = pixelOffset + (image.height - 1 - y) * stride;
    for (let x = 0; x < image.width; x++) {
      const source = (y * image.width + x) * 4;
      // BMP stores blue first, so red and blue trade places.
      bytes[row + x * 3] = image.data[source + 2]!;
      bytes[row + x * 3 + 1] = image.data[source + 1]!;
      bytes[row + x * 3 + 2] = image.data[source]!;
    }
  }
  return bytes;
}

/**
 * An 8-bit palette BMP. Every pixel must be one of the raster's at most 256 distinct colours;
 * throws otherwise (quantise first).
 */
export function encodeBmp8(image: PixelData): Uint8Array {
  const indexOf = new Map<number, number>();
  const palette: number[] = [];
  const indexes = new Uint8Array(image.width * image.height);
  for (let i = 0; i < indexes.length; i++) {
    // Alpha is left out of the key, so pixels differing only in alpha share an entry.
    const key = (image.data[i * 4]! << 16) | (image.data[i * 4 + 1]! << 8) | image.data[i * 4 + 2]!;
    let index = indexOf.get(key);
    if (index === undefined) {
      // Tested only for a new colour: the 256th still fits, the 257th throws.
      if (palette.length === 256) throw new RangeError('more than 256 colours');
      index = palette.length;
      palette.push(key);
      indexOf.set(key, index);
    }
    indexes[i] = index;
  }
  const stride = Math.ceil(image.width / 4) * 4;
  // Needs the finished palette, whose length moves the pixels: two colours put them at 14 + 40 + 8
  // = 62.
  const { bytes, pixelOffset } = header(image.width, image.height, 8, palette.length, stride * image.height);
  palette.forEach((key, index) => {
    // The fourth byte of each entry stays zero.
    const at = FILE_HEADER + INFO_HEADER + index * 4;
    bytes[at] = key & 0xff;
    bytes[at + 1] = (key >> 8) & 0xff;
    bytes[at + 2] = (key >> 16) & 0xff;
  });
  for (let y = 0; y < image.height; y++) {
    bytes.set(
      indexes.subarray(y * image.width, (y + 1) * image.width),
      pixelOffset + (image.height - 1 - y) * stride,
    );
  }
  return bytes;
}
