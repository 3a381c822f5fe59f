// The picture size a file's header declares, read without decoding (to refuse huge pictures first).
import { readUint16, readUint32, sniffPictureFormat } from './format';

/** Width and height in pixels as the header states them. */
export interface DeclaredSize {
  readonly width: number;
  readonly height: number;
}

/** The size the header declares, or null when it cannot be read (unknown format, cut short). */
export function declaredPictureSize(bytes: Uint8Array): DeclaredSize | null {
  switch (sniffPictureFormat(bytes)) {
    case 'png':
      // IHDR is the first chunk: width and height big-endian at 16 and 20.
      return bytes.length >= 24
        ? { width: readUint32(bytes, 16, false), height: readUint32(bytes, 20, false) }
        : null;
    case 'gif':
      return bytes.length >= 10 ? { width: readUint16(bytes, 6), height: readUint16(bytes, 8) } : null;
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

/** Walks the JPEG segments to the first start-of-frame marker. */
function jpegSize(bytes: Uint8Array): DeclaredSize | null {
  let offset = 2;
  while (offset + 9 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame)
      return { height: readUint16(bytes, offset + 5, false), width: readUint16(bytes, offset + 7, false) };
    const length = readUint16(bytes, offset + 2, false);
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}
