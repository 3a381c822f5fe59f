// A rendering service over the Node canvas with generated asset pictures and memory settings.
import type { DecodedPicture } from '@/platform/canvas/types';
import { createRgbaImage } from '@/platform/image/pixels';
import { CastingRequest, type CastingArguments } from '../castingArguments';
import { NameplateDataService } from '../NameplateDataService';
import { factory } from './canvasFixture';

/** A background with a black left half and a white right half; a black logo on transparent. */
export function fixturePicture(path: string): DecodedPicture {
  const isLogo = path.includes('/logo/');
  const width = isLogo ? 120 : 80;
  const height = isLogo ? 60 : 48;
  const pixels = createRgbaImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A logo is opaque only inside a 10-pixel margin, x 10–109 and y 10–49; a background is
      // filled throughout.
      const inside = !isLogo || (x >= 10 && x < width - 10 && y >= 10 && y < height - 10);
      const colour = isLogo ? 0 : x < width / 2 ? 0 : 255;
      // Four bytes per pixel, row after row: pixel (2, 1) of an 80-wide background starts at (80 +
      // 2) × 4 = 328.
      if (inside) pixels.data.set([colour, colour, colour, 255], (y * width + x) * 4);
    }
  }
  return { width, height, image: factory.surfaceFromPixels(pixels).image };
}

export function holder(args: CastingArguments | null): CastingRequest {
  return new CastingRequest(args);
}

export function testService(settings: Record<string, boolean | number> = {}): NameplateDataService {
  return new NameplateDataService({
    factory,
    loadAssetPicture: async (path) => {
      // Paths under /dov/ reject the way a missing file would.
      if (path.includes('/dov/')) throw new Error(`asset not found: ${path}`);
      return fixturePicture(path);
    },
    settings: {
      // A value of the other type reads as undefined, the same as an absent key: { k: 1 } gives
      // undefined through getBool and 1 through getNumber.
      getBool: (key) => (typeof settings[key] === 'boolean' ? (settings[key] as boolean) : undefined),
      getNumber: (key) => (typeof settings[key] === 'number' ? (settings[key] as number) : undefined),
    },
  });
}
