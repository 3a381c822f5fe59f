// The picture size a file's header declares, read without decoding: the guard that refuses huge
// pictures before any decoder allocates their pixels.
import { readUint16, readUint32, sniffPictureFormat } from './format';
import { readOrientation, swapsAxes } from './orientation';

/** Width and height in pixels as the header states them. */
export interface DeclaredSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size a decoder may give these bytes, or null when it cannot be read (unknown format,
 * cut short). For a GIF that is the logical screen grown by every frame that reaches past it, as
 * decoders grow it; for a JPEG the first frame header, found past stray bytes as decoders find it.
 */
export function declaredPictureSize(bytes: Uint8Array): DeclaredSize | null {
  switch (sniffPictureFormat(bytes)) {
    case 'png':
      // IHDR is the first chunk: width and height big-endian at 16 and 20.
      return bytes.length >= 24
        ? { width: readUint32(bytes, 16, false), height: readUint32(bytes, 20, false) }
        : null;
    case 'gif':
      return gifSize(bytes);
    case 'bmp':
      return bmpSize(bytes);
    case 'webp':
      return webpSize(bytes);
    case 'jpeg':
      return jpegSize(bytes);
    default:
      return null;
  }
}

/** The declared size as the decoders give it: turned by the EXIF orientation, which they apply. */
export function uprightDeclaredSize(bytes: Uint8Array): DeclaredSize | null {
  const size = declaredPictureSize(bytes);
  if (!size || !swapsAxes(readOrientation(bytes))) return size;
  return { width: size.height, height: size.width };
}

/** Why the guard refused a picture. */
export type PictureRefusal = 'unreadable' | 'too_large';

export type PictureCheck =
  | { readonly ok: true; readonly size: DeclaredSize }
  | { readonly ok: false; readonly reason: PictureRefusal; readonly size?: DeclaredSize };

/** The guard: the declared size when it is readable and holds at most `maxPixels` pixels. */
export function checkPictureSize(bytes: Uint8Array, maxPixels: number): PictureCheck {
  const size = declaredPictureSize(bytes);
  if (!size || size.width <= 0 || size.height <= 0) return { ok: false, reason: 'unreadable' };
  if (size.width * size.height > maxPixels) return { ok: false, reason: 'too_large', size };
  return { ok: true, size };
}

/**
 * Whether a decoded picture has the size its header declared (turned by its EXIF orientation,
 * which the decoders apply). Anything else means the header lied to the guard.
 */
export function decodedAsDeclared(
  bytes: Uint8Array,
  declared: DeclaredSize,
  decoded: { readonly width: number; readonly height: number },
): boolean {
  if (decoded.width === declared.width && decoded.height === declared.height) return true;
  return (
    swapsAxes(readOrientation(bytes)) &&
    decoded.width === declared.height &&
    decoded.height === declared.width
  );
}

/** Skips a run of GIF data sub-blocks from `offset`; the offset after its terminator, or -1 when cut. */
function skipSubBlocks(bytes: Uint8Array, offset: number): number {
  while (offset < bytes.length) {
    const length = bytes[offset]!;
    offset += 1 + length;
    if (length === 0) return offset;
  }
  return -1;
}

function gifSize(bytes: Uint8Array): DeclaredSize | null {
  if (bytes.length < 13) return null;
  let width = readUint16(bytes, 6);
  let height = readUint16(bytes, 8);
  const flags = bytes[10]!;
  let offset = 13 + (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  // Every image descriptor counts, not only the first: a frame past the screen grows the picture.
  while (offset < bytes.length) {
    const block = bytes[offset]!;
    if (block === 0x2c) {
      if (offset + 10 > bytes.length) break;
      width = Math.max(width, readUint16(bytes, offset + 1) + readUint16(bytes, offset + 5));
      height = Math.max(height, readUint16(bytes, offset + 3) + readUint16(bytes, offset + 7));
      const local = bytes[offset + 9]!;
      // The local colour table, then the LZW code size byte, then the image data.
      offset = skipSubBlocks(bytes, offset + 10 + (local & 0x80 ? 3 << ((local & 0x07) + 1) : 0) + 1);
    } else if (block === 0x21) {
      offset = skipSubBlocks(bytes, offset + 2);
    } else {
      // The trailer, or bytes decoders take as the end of the file.
      break;
    }
    if (offset < 0) break;
  }
  return { width, height };
}

function bmpSize(bytes: Uint8Array): DeclaredSize | null {
  const headerSize = readUint32(bytes, 14);
  if (headerSize === 12)
    return bytes.length >= 22 ? { width: readUint16(bytes, 18), height: readUint16(bytes, 20) } : null;
  if (bytes.length < 26) return null;
  // Signed 32-bit values; a negative height means top-down rows.
  const width = readUint32(bytes, 18) | 0;
  const height = readUint32(bytes, 22) | 0;
  return { width: Math.abs(width), height: Math.abs(height) };
}

function webpSize(bytes: Uint8Array): DeclaredSize | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16));
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16));
    return { width, height };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30)
    return { width: readUint16(bytes, 26) & 0x3fff, height: readUint16(bytes, 28) & 0x3fff };
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const [b0, b1, b2, b3] = [bytes[21]!, bytes[22]!, bytes[23]!, bytes[24]!];
    return {
      width: 1 + (b0 | ((b1 & 0x3f) << 8)),
      height: 1 + ((b1 >> 6) | (b2 << 2) | ((b3 & 0x0f) << 10)),
    };
  }
  return null;
}

/** Markers that stand alone, without a length: TEM, RST0–7, SOI, EOI. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9);
}

/**
 * Walks the JPEG segments to the first start-of-frame marker. Like the decoders, it passes over
 * stray bytes before a marker and any fill bytes (0xFF) in front of it.
 */
function jpegSize(bytes: Uint8Array): DeclaredSize | null {
  let offset = 2;
  while (offset < bytes.length) {
    if (bytes[offset] !== 0xff) {
      offset += 1;
      continue;
    }
    while (offset < bytes.length && bytes[offset] === 0xff) offset += 1;
    if (offset >= bytes.length) return null;
    const marker = bytes[offset]!;
    offset += 1;
    // 0xFF00 is an escaped data byte, never a marker.
    if (marker === 0x00 || isStandalone(marker)) continue;
    // Image data starts without a frame header before it: the decoders give up too.
    if (marker === 0xda) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (offset + 7 > bytes.length) return null;
      return { height: readUint16(bytes, offset + 3, false), width: readUint16(bytes, offset + 5, false) };
    }
    const length = readUint16(bytes, offset, false);
    if (length < 2) return null;
    offset += length;
  }
  return null;
}
