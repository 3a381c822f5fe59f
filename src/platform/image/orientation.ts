// EXIF orientation: reading the tag from JPEG or PNG bytes and turning a raster upright.

import type { PixelData } from '@/platform/canvas/types';
import { readUint16, readUint32, sniffPictureFormat } from './format';
import { createRgbaImage, type RgbaImage } from './pixels';

/** EXIF orientation 1 to 8; 1 is upright. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;

/** The orientation in a TIFF block (the body of an EXIF segment after "Exif\0\0"), 1 when absent. */
function orientationInTiff(bytes: Uint8Array, start: number, end: number): Orientation {
  const tiff = bytes.subarray(start, end);
  const order = readUint16(tiff, 0, false);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (readUint16(tiff, 2, little) !== 42) return 1;
  const directory = readUint32(tiff, 4, little);
  const count = readUint16(tiff, directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) break;
    if (readUint16(tiff, entry, little) !== ORIENTATION_TAG) continue;
    const value = readUint16(tiff, entry + 8, little);
    return value >= 1 && value <= 8 ? (value as Orientation) : 1;
  }
  return 1;
}

function jpegOrientation(bytes: Uint8Array): Orientation {
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1]!;
    // Start of scan or end of image: no more metadata segments.
    if (marker === 0xda || marker === 0xd9) break;
    const length = readUint16(bytes, offset + 2, false);
    if (length < 2) break;
    const body = offset + 4;
    const isExif =
      marker === 0xe1 &&
      bytes[body] === 0x45 &&
      bytes[body + 1] === 0x78 &&
      bytes[body + 2] === 0x69 &&
      bytes[body + 3] === 0x66 &&
      bytes[body + 4] === 0 &&
      bytes[body + 5] === 0;
    if (isExif) return orientationInTiff(bytes, body + 6, Math.min(offset + 2 + length, bytes.length));
    offset += 2 + length;
  }
  return 1;
}

function pngOrientation(bytes: Uint8Array): Orientation {
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = readUint32(bytes, offset, false);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (type === 'eXIf')
      return orientationInTiff(bytes, offset + 8, Math.min(offset + 8 + length, bytes.length));
    if (type === 'IDAT' || type === 'IEND') break;
    offset += 12 + length;
  }
  return 1;
}

/** The EXIF orientation of JPEG or PNG bytes; 1 for other formats or without a tag. */
export function readOrientation(bytes: Uint8Array): Orientation {
  switch (sniffPictureFormat(bytes)) {
    case 'jpeg':
      return jpegOrientation(bytes);
    case 'png':
      return pngOrientation(bytes);
    default:
      return 1;
  }
}

/** Whether the orientation swaps width and height. */
export function swapsAxes(orientation: Orientation): boolean {
  return orientation >= 5;
}

/** A new raster showing the stored one upright, as a viewer honouring the tag would. */
export function applyOrientation(source: PixelData, orientation: Orientation): RgbaImage {
  const { width: w, height: h } = source;
  const swap = swapsAxes(orientation);
  const target = createRgbaImage(swap ? h : w, swap ? w : h);
  const from = new Uint32Array(source.data.buffer, source.data.byteOffset, w * h);
  const to = new Uint32Array(target.data.buffer);
  const tw = target.width;
  for (let y = 0; y < target.height; y++) {
    for (let x = 0; x < tw; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2:
          [sx, sy] = [w - 1 - x, y];
          break;
        case 3:
          [sx, sy] = [w - 1 - x, h - 1 - y];
          break;
        case 4:
          [sx, sy] = [x, h - 1 - y];
          break;
        case 5:
          [sx, sy] = [y, x];
          break;
        case 6:
          [sx, sy] = [y, h - 1 - x];
          break;
        case 7:
          [sx, sy] = [w - 1 - y, h - 1 - x];
          break;
        case 8:
          [sx, sy] = [w - 1 - y, x];
          break;
        default:
          [sx, sy] = [x, y];
      }
      to[y * tw + x] = from[sy * w + sx]!;
    }
  }
  return target;
}
