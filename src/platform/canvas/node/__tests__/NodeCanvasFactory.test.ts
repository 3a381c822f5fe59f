/*
 * Exercises the Node canvas factory end to end: pixels are drawn or built in memory, encoded,
 * decoded again and compared exactly. Lossy JPEG is handled by taking its own decode as the
 * reference, so the later comparisons need no tolerance. One factory serves the whole suite. The
 * last cases cover input that must be turned away: `decode` rejects, while `registerFont` answers
 * false.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  gradientJpeg,
  jpegWithOrientation,
  pngWithOrientation,
} from '@/platform/image/__tests__/pictureFixtures';
import { encodeBmp24, encodeBmp8 } from '@/platform/image/bmpEncoder';
import { applyOrientation, type Orientation } from '@/platform/image/orientation';
import { createRgbaImage, getPixel, sameRgba, setPixel, type Rgba } from '@/platform/image/pixels';
import { NodeCanvasFactory } from '../NodeCanvasFactory';

const factory = new NodeCanvasFactory();

/** 13×7 (odd sizes exercise BMP row padding) with a few distinct opaque colours. */
function paletteFixture() {
  // A 13-pixel row takes 39 bytes at 24 bits and 13 at 8 bits, which BMP pads to 40 and 16. A
  // decoder that ignored the padding would shear the picture.
  const image = createRgbaImage(13, 7, [255, 255, 255, 255]);
  const colours: Rgba[] = [
    [255, 68, 68, 255],
    [0, 0, 0, 255],
    [12, 200, 99, 255],
    [128, 128, 128, 255],
  ];
  for (let y = 0; y < 7; y++)
    for (let x = 0; x < 13; x++) if ((x + y) % 3 === 0) setPixel(image, x, y, colours[(x * y) % 4]!);
  return image;
}

describe('NodeCanvasFactory', () => {
  it('creates surfaces of the asked size that draw with the panel colours', () => {
    const surface = factory.createSurface(792, 272);
    expect([surface.width, surface.height]).toEqual([792, 272]);
    surface.ctx.fillStyle = '#FF4444';
    surface.ctx.fillRect(0, 0, 792, 136);
    const pixels = factory.readPixels(surface);
    expect([pixels.width, pixels.height]).toEqual([792, 272]);
    // The rectangle covers rows 0 to 135, so these two points sit on either side of its lower
    // edge. The second also shows that a new surface starts out transparent, not white.
    expect(getPixel(pixels, 791, 135)).toEqual([255, 68, 68, 255]);
    expect(getPixel(pixels, 0, 136)).toEqual([0, 0, 0, 0]);
  });

  it('round-trips a surface through PNG without loss', async () => {
    const surface = factory.surfaceFromPixels(paletteFixture());
    const png = await factory.encodePng(surface);
    expect(Array.from(png.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const back = await factory.decodePixels(png);
    expect(sameRgba(back, paletteFixture())).toBe(true);
  });

  it('decodes PNG, JPEG, 24-bit and 8-bit BMP of one picture to the same pixels', async () => {
    // A JPEG's own decode is the reference: the other encodings carry exactly those pixels.
    const jpeg = await gradientJpeg();
    const reference = await factory.decodePixels(jpeg);
    const encodings = {
      png: await factory.encodePixelsPng(reference),
      bmp24: encodeBmp24(reference),
    };
    for (const [name, bytes] of Object.entries(encodings)) {
      expect(sameRgba(await factory.decodePixels(bytes), reference), name).toBe(true);
    }
    // The 8-bit case uses the five-colour fixture because an indexed BMP holds at most 256
    // colours, which a gradient can exceed.
    const palette = paletteFixture();
    expect(sameRgba(await factory.decodePixels(encodeBmp8(palette)), palette)).toBe(true);
    expect(sameRgba(await factory.decodePixels(encodeBmp24(palette)), palette)).toBe(true);
  });

  it.each<Orientation>([1, 2, 3, 4, 5, 6, 7, 8])(
    'decodes a JPEG or PNG tagged %i upright',
    async (orientation) => {
      // Six differently coloured tiles on a 3×2 grid make all eight orientations distinguishable,
      // and the uneven sides reveal a missing swap: orientations 5 to 8 must come out as 16×24.
      const canvas = createCanvas(24, 16);
      const ctx = canvas.getContext('2d');
      for (const [colour, x, y] of [
        ['#ff0000', 0, 0],
        ['#00ff00', 8, 0],
        ['#0000ff', 16, 0],
        ['#ffffff', 0, 8],
        ['#000000', 8, 8],
        ['#ffff00', 16, 8],
      ] as const) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, 8, 8);
      }
      const jpeg = new Uint8Array(await canvas.encode('jpeg', 95));
      // Decoding the untagged JPEG first puts its compression loss into the expected pixels as
      // well, leaving orientation as the only difference.
      const stored = await factory.decodePixels(jpeg);
      const tagged = await factory.decodePixels(jpegWithOrientation(jpeg, orientation));
      expect(sameRgba(tagged, applyOrientation(stored, orientation))).toBe(true);
      // A PNG's eXIf chunk is honoured the same way.
      const png = await factory.encodePixelsPng(stored);
      // The factory turns a PNG itself but leaves a JPEG to the library, so both paths need
      // checking. Turning twice or not at all would fail here.
      const pngTagged = await factory.decodePixels(pngWithOrientation(png, orientation));
      expect(sameRgba(pngTagged, applyOrientation(stored, orientation))).toBe(true);
    },
  );

  // The SVG must be stopped by the format check, since `loadImage` would accept it. The cut PNG
  // has a complete signature but ends right after the first chunk's length, so there is no image
  // data to decode.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture')],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')],
    ['a cut PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
  ])('rejects %s', async (_name, bytes) => {
    await expect(factory.decode(bytes)).rejects.toThrow();
  });

  it('refuses bytes that are not a font', async () => {
    // The text is 21 bytes long, so it passes the 12-byte minimum and is refused for its first
    // four characters, "defi".
    expect(await factory.registerFont('Nothing', new TextEncoder().encode('definitely not a font'))).toBe(
      false,
    );
  });
});
