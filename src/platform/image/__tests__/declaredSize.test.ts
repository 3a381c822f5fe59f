/*
 * Checks the width and height read from a picture's header bytes against known sizes and against
 * what the canvas decoder really produces. Pictures come from three places: surfaces encoded here,
 * headers built byte by byte here, and fixtures that declare sizes far too large to encode in a
 * test. The first groups cover reading the size in each format; the last one covers the pixel
 * limit and the comparison of a decoded size with the declared one. The cases share one canvas
 * factory, which both encodes and decodes.
 */
import { describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../../canvas/node/NodeCanvasFactory';
import { encodeBmp24 } from '../bmpEncoder';
import { checkPictureSize, declaredPictureSize, decodedAsDeclared } from '../declaredSize';
import {
  gifDeclaring,
  gradientJpeg,
  jpegWithOrientation,
  jpegWithStrayBytes,
  pngHeaderDeclaring,
} from './pictureFixtures';

const canvas = new NodeCanvasFactory();

function surfaceOf(width: number, height: number) {
  const surface = canvas.createSurface(width, height);
  surface.ctx.fillStyle = '#336699';
  surface.ctx.fillRect(0, 0, width, height);
  return surface;
}

/**
 * PNG and BMP go through the project's own encoders. JPEG and WebP use the encode method of the
 * surface's underlying image, reached by a cast, with quality 90.
 */
async function encoded(
  format: 'png' | 'jpeg' | 'webp' | 'bmp',
  width: number,
  height: number,
): Promise<Uint8Array> {
  const surface = surfaceOf(width, height);
  if (format === 'png') return canvas.encodePng(surface);
  if (format === 'bmp') return encodeBmp24(canvas.readPixels(surface));
  const image = surface.image as { encode(format: string, quality?: number): Promise<Buffer> };
  return new Uint8Array(await image.encode(format, 90));
}

/** A GIF header declaring a size, and nothing after it. */
function gifHeader(width: number, height: number): Uint8Array {
  // Six signature bytes and the seven of the screen descriptor make 13. Width and height are
  // little-endian 16-bit values at offsets 6 and 8, so 65535 is the largest side that can be
  // declared.
  const bytes = new Uint8Array(13);
  bytes.set(new TextEncoder().encode('GIF89a'));
  new DataView(bytes.buffer).setUint16(6, width, true);
  new DataView(bytes.buffer).setUint16(8, height, true);
  return bytes;
}

describe('the size a picture header declares', () => {
  // The sides differ, so a reader that swapped width and height would fail. An odd width also
  // gives the BMP padded rows: 37 × 3 = 111 bytes, filled up to 112.
  it.each(['png', 'jpeg', 'webp', 'bmp'] as const)('%s as the codec wrote it', async (format) => {
    expect(declaredPictureSize(await encoded(format, 37, 21))).toEqual({ width: 37, height: 21 });
  });

  it('a GIF header, a huge one too', () => {
    expect(declaredPictureSize(gifHeader(640, 480))).toEqual({ width: 640, height: 480 });
    expect(declaredPictureSize(gifHeader(65535, 65535))).toEqual({ width: 65535, height: 65535 });
  });

  it.each([
    ['not a picture', new TextEncoder().encode('<svg/>')],
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
  ])('%s: unreadable, left to the decoder', (_, bytes) => {
    // The result is null and not an exception, even where the signature is right but the bytes end
    // before the size.
    expect(declaredPictureSize(bytes)).toBeNull();
  });
});

/** A 24-bit BMP header (and nothing more) declaring a width and a signed height. */
function bmpHeader(width: number, height: number): Uint8Array {
  // A 14-byte file header and a 40-byte info header. The size of the info header stands at 14,
  // width and height at 18 and 22, the plane count at 26 and the bits per pixel at 28; fields not
  // set here stay zero.
  const bytes = new Uint8Array(54);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  return bytes;
}

describe('the GIF size the decoders give', () => {
  // The expected size is the screen grown to the far edge of its frames, on each axis separately.
  // A frame at left 90 and 50 wide ends at 140, past the 100 of the screen, and 80 + 40 gives 120
  // in height. Later frames count as much as the first one, and frames inside the screen leave it
  // as it is.
  it.each([
    [
      'a 1×1 screen with a 16000×16000 frame',
      gifDeclaring(1, 1, [{ width: 16000, height: 16000 }]),
      [16000, 16000],
    ],
    [
      'a frame placed past the screen',
      gifDeclaring(100, 100, [{ left: 90, top: 80, width: 50, height: 40 }]),
      [140, 120],
    ],
    [
      'a small first frame and a huge later one',
      gifDeclaring(10, 10, [
        { width: 10, height: 10 },
        { width: 9000, height: 7000 },
      ]),
      [9000, 7000],
    ],
    ['frames inside the screen', gifDeclaring(64, 48, [{ left: 4, top: 4, width: 8, height: 8 }]), [64, 48]],
  ])('%s', (_, bytes, size) => {
    expect(declaredPictureSize(bytes)).toEqual({ width: size[0], height: size[1] });
  });

  it('reads frames as the decoder does', async () => {
    // Going by the far edge of the frame, this is 5 + 30 by 5 + 20, so 35×25. The expectation is
    // taken from the decoder, which ties the rule to real decoding.
    const bytes = gifDeclaring(1, 1, [{ left: 5, top: 5, width: 30, height: 20 }]);
    const decoded = await canvas.decode(bytes);
    expect(declaredPictureSize(bytes)).toEqual({ width: decoded.width, height: decoded.height });
  });
});

describe('the JPEG frame header past stray bytes', () => {
  it.each([
    ['one stray byte', [0x00]],
    ['several, one of them 0xFF fill', [0x12, 0x34, 0xff, 0xff]],
  ])('%s before the frame header: found, as the decoder finds it', async (_, stray) => {
    const bytes = jpegWithStrayBytes(await gradientJpeg(37, 21), stray);
    const decoded = await canvas.decode(bytes);
    // The decoder's answer is pinned first, so the next line cannot pass merely because both
    // readers are wrong in the same way.
    expect([decoded.width, decoded.height]).toEqual([37, 21]);
    expect(declaredPictureSize(bytes)).toEqual({ width: 37, height: 21 });
  });
});

describe('the picture guard', () => {
  // Equal to 8000 × 5000, which is still accepted; 8000 × 5001 = 40,008,000 is not. The negative
  // height matters here: 30000 × -30000 kept with its sign would be far below the limit and pass.
  const limit = 40_000_000;
  it.each([
    ['exactly the limit', pngHeaderDeclaring(8000, 5000), true],
    ['one row more', pngHeaderDeclaring(8000, 5001), false],
    ['long and thin, each side small', pngHeaderDeclaring(40001, 1000), false],
    ['a side above 40 M alone fits no product', pngHeaderDeclaring(40_000_001, 1), false],
    ['a top-down BMP (negative height) of 30000 × 30000', bmpHeader(30000, -30000), false],
    ['a top-down BMP of 400 × 300', bmpHeader(400, -300), true],
  ])('multiplies width by height: %s', (_, bytes, accepted) => {
    expect(checkPictureSize(bytes, limit).ok).toBe(accepted);
  });

  // A size that cannot be read is a refusal here, although declaredPictureSize only answers null
  // for it. Zero width belongs here too: its product of 0 would otherwise be within the limit.
  it.each([
    ['an unknown format', new TextEncoder().encode('<svg/>')],
    ['a JPEG without its frame header', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46)],
    ['a PNG declaring zero width', pngHeaderDeclaring(0, 10)],
  ])('refuses what it cannot measure: %s', (_, bytes) => {
    expect(checkPictureSize(bytes, limit)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it("reads a top-down BMP's negative height as its height, as the decoder does", async () => {
    const pixels = await canvas.decodePixels(await encoded('png', 5, 3));
    const bytes = encodeBmp24(pixels);
    // Only the sign of the height field at offset 22 changes, from 3 to -3. The pixel rows stay in
    // place, which does not matter because only sizes are compared.
    new DataView(bytes.buffer).setInt32(22, -3, true);
    const decoded = await canvas.decode(bytes);
    expect(checkPictureSize(bytes, limit)).toEqual({ ok: true, size: { width: 5, height: 3 } });
    expect(decodedAsDeclared(bytes, { width: 5, height: 3 }, decoded)).toBe(true);
  });

  it('a decoded size counts as declared only as is, or turned by the EXIF orientation', async () => {
    const plain = await gradientJpeg(37, 21);
    // Orientation 6 is a quarter turn, so a 37×21 raster is shown as 21×37. The same swapped size
    // is refused for the untagged picture, and a difference of one row is refused as well.
    const turned = jpegWithOrientation(plain, 6);
    const declared = { width: 37, height: 21 };
    expect(decodedAsDeclared(plain, declared, { width: 37, height: 21 })).toBe(true);
    expect(decodedAsDeclared(plain, declared, { width: 21, height: 37 })).toBe(false);
    expect(decodedAsDeclared(turned, declared, { width: 21, height: 37 })).toBe(true);
    expect(decodedAsDeclared(plain, declared, { width: 37, height: 22 })).toBe(false);
  });
});
