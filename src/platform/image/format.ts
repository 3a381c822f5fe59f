// Recognises a picture file by its first bytes, without decoding it.

/** Picture formats both platform codecs decode. */
export type PictureFormat = 'png' | 'jpeg' | 'bmp' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + prefix.length) return false;
  return prefix.every((value, index) => bytes[offset + index] === value);
}

/** The format of encoded picture bytes, or null when they are none we decode. */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x42, 0x4d]) && bytes.length >= 26) return 'bmp';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return null;
}

/** Whether the file stores its pixels as indexes into a colour palette (resized nearest-neighbour). */
export function isPaletteEncoded(bytes: Uint8Array): boolean {
  switch (sniffPictureFormat(bytes)) {
    case 'png':
      // IHDR is always the first chunk; its colour type 3 means indexed colour.
      return bytes.length > 25 && bytes[25] === 3;
    case 'bmp': {
      // Bits per pixel of the info header at offset 28 (offset 24 for the old 12-byte core header).
      const headerSize = readUint32(bytes, 14);
      const bitCount = headerSize === 12 ? readUint16(bytes, 24) : readUint16(bytes, 28);
      return bitCount > 0 && bitCount <= 8;
    }
    case 'gif':
      return true;
    default:
      return false;
  }
}

export function readUint16(bytes: Uint8Array, offset: number, littleEndian = true): number {
  if (offset + 2 > bytes.length) return 0;
  const [a, b] = [bytes[offset]!, bytes[offset + 1]!];
  return littleEndian ? a | (b << 8) : (a << 8) | b;
}

export function readUint32(bytes: Uint8Array, offset: number, littleEndian = true): number {
  if (offset + 4 > bytes.length) return 0;
  const low = readUint16(bytes, offset + (littleEndian ? 0 : 2), littleEndian);
  const high = readUint16(bytes, offset + (littleEndian ? 2 : 0), littleEndian);
  return high * 0x10000 + low;
}
