/*
 * Reads the finished picture files and decodes them to RGBA pixels, so the checks cover what is
 * stored and not the drawing code. Backgrounds are tested for format, size and colour range, the
 * BMP ones also for a palette, and logos for shape and transparency. One asset source and one
 * canvas factory serve all the tests.
 */
import { describe, expect, it } from 'vitest';
import { NodeAssetSource } from '@/platform/assets/node/NodeAssetSource';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import { isPaletteEncoded, sniffPictureFormat } from '@/platform/image/format';

const assets = new NodeAssetSource();
const factory = new NodeCanvasFactory();

/**
 * Order matters: the four BMP paths come first, and the palette test picks them with `slice(0,
 * 4)`. The JPEG entries run from 19 + 0 to 19 + 12, that is template19 to template31.
 */
const backgrounds = [
  ...[1, 2, 3, 4].map((n) => `assets/image/template${n}.bmp`),
  ...Array.from({ length: 13 }, (_, i) => `assets/image/template${19 + i}.jpg`),
];
const logos = ['assets/logo/kelto/kelto.png', 'assets/logo/dov/dov.png', 'assets/logo/dov/dov3.png'];

describe('generated template assets', () => {
  it.each(backgrounds)('%s is an 800×480 picture in panel red and white only', async (path) => {
    const bytes = await assets.read(path);
    expect(sniffPictureFormat(bytes)).toBe(path.endsWith('.bmp') ? 'bmp' : 'jpeg');
    const pixels = await factory.decodePixels(bytes);
    expect([pixels.width, pixels.height]).toEqual([800, 480]);
    // Backgrounds are raised to at least panel red when painted: black would turn red unseen.
    // JPEG's subsampled colour rings a little at red/white edges.
    let lowestRed = 255;
    let reddish = 0;
    for (let i = 0; i < pixels.data.length; i += 4) {
      lowestRed = Math.min(lowestRed, pixels.data[i]!);
      // White has high green and red has low green, so green below 100 counts a pixel as red.
      if (pixels.data[i + 1]! < 100) reddish++;
    }
    expect(lowestRed).toBeGreaterThan(path.endsWith('.bmp') ? 240 : 140);
    // At least a twentieth must be red: more than 19,200 of 384,000 pixels. An all-white picture
    // would pass the lowest-red check but fails here.
    expect(reddish).toBeGreaterThan(800 * 480 * 0.05);
  });

  it('stores the BMP backgrounds with a palette', async () => {
    // The path is passed as the assertion message, since this one test covers several files and a
    // failure must say which.
    for (const path of backgrounds.slice(0, 4))
      expect(isPaletteEncoded(await assets.read(path)), path).toBe(true);
  });

  it.each(logos)('%s is a PNG logo with a transparent surround', async (path) => {
    const pixels = await factory.decodePixels(await assets.read(path));
    expect(pixels.width / pixels.height).toBeGreaterThan(3);
    let transparent = 0;
    let opaque = 0;
    // Starts at 3 to read the alpha byte of each pixel. Partly transparent edge pixels count in
    // neither total.
    for (let i = 3; i < pixels.data.length; i += 4) {
      if (pixels.data[i] === 0) transparent++;
      if (pixels.data[i] === 255) opaque++;
    }
    expect(transparent).toBeGreaterThan(pixels.width * pixels.height * 0.3);
    expect(opaque).toBeGreaterThan(pixels.width * pixels.height * 0.1);
  });
});
