// Test pictures: EXIF blocks holding only an orientation tag (JPEG APP1, PNG eXIf), and a JPEG.

import { crc32 } from 'node:zlib';

function tiffWithOrientation(orientation: number, bigEndian: boolean): number[] {
  const u16 = (v: number) => (bigEndian ? [v >> 8, v & 255] : [v & 255, v >> 8]);
  const u32 = (v: number) => (bigEndian ? [0, 0, ...u16(v)] : [...u16(v), 0, 0]);
  return [
    ...(bigEndian ? [0x4d, 0x4d] : [0x49, 0x49]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
  ];
}

/** The JPEG with an APP1 EXIF segment inserted right after its start marker. */
export function jpegWithOrientation(jpeg: Uint8Array, orientation: number, bigEndian = false): Uint8Array {
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiffWithOrientation(orientation, bigEndian)];
  const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** The PNG with an eXIf chunk inserted after IHDR. */
export function pngWithOrientation(png: Uint8Array, orientation: number): Uint8Array {
  const tiff = tiffWithOrientation(orientation, true);
  const body = [0x65, 0x58, 0x49, 0x66, ...tiff];
  const crc = crc32(new Uint8Array(body)) >>> 0;
  const chunk = [0, 0, 0, tiff.length, ...body, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255];
  const afterHeader = 8 + 25;
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, afterHeader));
  out.set(chunk, afterHeader);
  out.set(png.subarray(afterHeader), afterHeader + chunk.length);
  return out;
}

/** A JPEG of a red-to-blue gradient with a white patch: many colours, encoded by Node. */
export async function gradientJpeg(width = 37, height = 21): Promise<Uint8Array> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#ff4444');
  gradient.addColorStop(1, '#1040a0');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(3, 3, 9, 5);
  return new Uint8Array(await canvas.encode('jpeg', 90));
}

/** A frame of a built GIF: where it lies on the logical screen and its size. */
export interface GifFrame {
  readonly left?: number;
  readonly top?: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A GIF89a of a two-colour palette whose logical screen and frames declare the given sizes; each
 * frame's data is an empty LZW stream (clear, end), so the file stays tiny whatever it declares.
 */
export function gifDeclaring(
  screenWidth: number,
  screenHeight: number,
  frames: readonly GifFrame[],
): Uint8Array {
  const u16 = (v: number) => [v & 255, v >> 8];
  const bytes = [
    ...new TextEncoder().encode('GIF89a'),
    ...u16(screenWidth),
    ...u16(screenHeight),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
  ];
  for (const frame of frames) {
    // A graphic control extension before each frame, as animations carry.
    bytes.push(0x21, 0xf9, 4, 0, 10, 0, 0, 0);
    bytes.push(
      0x2c,
      ...u16(frame.left ?? 0),
      ...u16(frame.top ?? 0),
      ...u16(frame.width),
      ...u16(frame.height),
      0,
    );
    bytes.push(2, 1, 0x2c, 0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/** The JPEG with `stray` bytes put right before its frame header (SOFn), as damaged files have. */
export function jpegWithStrayBytes(jpeg: Uint8Array, stray: readonly number[] = [0x00]): Uint8Array {
  let offset = 2;
  while (offset + 4 <= jpeg.length) {
    const marker = jpeg[offset + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) break;
    offset += 2 + ((jpeg[offset + 2]! << 8) | jpeg[offset + 3]!);
  }
  const out = new Uint8Array(jpeg.length + stray.length);
  out.set(jpeg.subarray(0, offset));
  out.set(stray, offset);
  out.set(jpeg.subarray(offset), offset + stray.length);
  return out;
}

/** The first 33 bytes of a PNG (signature and IHDR) declaring this size, and nothing more. */
export function pngHeaderDeclaring(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** The JPEG with its frame header rewritten to declare another size (the data stays as it was). */
export function jpegDeclaring(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const out = jpeg.slice();
  let offset = 2;
  while (offset + 9 <= out.length) {
    const marker = out[offset + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      out.set([height >> 8, height & 255, width >> 8, width & 255], offset + 5);
      return out;
    }
    offset += 2 + ((out[offset + 2]! << 8) | out[offset + 3]!);
  }
  throw new Error('no frame header');
}
