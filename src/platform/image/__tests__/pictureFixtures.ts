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
