// Draws the template backgrounds and default logos into public/assets/ (run by hand:
// npx tsx tools/assets/generateAssets.ts). The painter raises every background pixel to at
// least the panel red, so backgrounds are drawn in red and white only.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { NodeAssetSource, PUBLIC_DIR } from '@/platform/assets/node/NodeAssetSource';
import { cssFont, registerBuiltInFonts } from '@/platform/canvas/builtInFonts';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import { encodeBmp8 } from '@/platform/image/bmpEncoder';
import type { PixelData } from '@/platform/canvas/types';
import { ADMIN_PICTURES } from './adminPictures';
import { drawBmpBackground, drawJpegBackground } from './backgrounds';
import { drawLauncher, LAUNCHER } from './launcher';
import { drawLogo, LOGOS } from './logos';

const WIDTH = 800;
const HEIGHT = 480;

/**
 * The path is relative to PUBLIC_DIR. Folders that do not exist yet are created, and an existing
 * file is overwritten.
 */
function save(path: string, bytes: Uint8Array): void {
  const file = join(PUBLIC_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${Math.round(bytes.length / 1024)} KiB`);
}

/** Maps every pixel onto a ramp of 32 steps between panel red and white, for an 8-bit BMP. */
export function quantiseRedWhite(pixels: PixelData): PixelData {
  const data = new Uint8ClampedArray(pixels.data.length);
  for (let i = 0; i < data.length; i += 4) {
    // Depth is 0 for white and 1 where green and blue average 68, the 0x44 of the panel red. The
    // red channel and alpha are not read, so a transparent black pixel ends up as full red.
    const depth = (255 - (pixels.data[i + 1]! + pixels.data[i + 2]!) / 2) / (255 - 68);
    // Clamping keeps colours darker than the panel red on the ramp. For green and blue of 160,
    // depth is 0.508, which rounds to step 16 of 31 and gives a channel of 158.
    const step = Math.round(Math.min(Math.max(depth, 0), 1) * 31) / 31;
    const channel = Math.round(255 - step * (255 - 68));
    // Red and alpha are fixed at 255, so the result has at most 32 different colours, well within
    // the 256 of an 8-bit palette.
    data.set([255, channel, channel, 255], i);
  }
  return { width: pixels.width, height: pixels.height, data };
}

function pixelsOf(canvas: Canvas): PixelData {
  const image = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  return { width: image.width, height: image.height, data: image.data as Uint8ClampedArray };
}

async function main(): Promise<void> {
  const registered = await registerBuiltInFonts(new NodeCanvasFactory(), new NodeAssetSource());
  // Checked before the first drawing, so a run without the expected four fonts stops before it
  // writes a file.
  if (registered.length !== 4) throw new Error('built-in fonts missing');
  const font = (size: number, family = 'AlibabaSans-Medium', weight = 500) => cssFont(family, size, weight);

  for (const number of [1, 2, 3, 4]) {
    const canvas = createCanvas(WIDTH, HEIGHT);
    drawBmpBackground(canvas.getContext('2d'), number);
    // Quantising has to come before encoding, because the canvas's smoothed edges can hold more
    // shades than the ramp.
    save(`assets/image/template${number}.bmp`, encodeBmp8(quantiseRedWhite(pixelsOf(canvas))));
  }
  for (let id = 19; id <= 31; id++) {
    const canvas = createCanvas(WIDTH, HEIGHT);
    drawJpegBackground(canvas.getContext('2d'), id, font);
    save(`assets/image/template${id}.jpg`, new Uint8Array(await canvas.encode('jpeg', 92)));
  }
  for (const logo of LOGOS) {
    const canvas = createCanvas(logo.width, logo.height);
    drawLogo(canvas.getContext('2d'), logo.name, font);
    save(logo.path, new Uint8Array(await canvas.encode('png')));
  }
  for (const picture of ADMIN_PICTURES) {
    const canvas = createCanvas(picture.width, picture.height);
    picture.draw(canvas.getContext('2d'));
    save(picture.path, new Uint8Array(await canvas.encode('png')));
  }
  // The same size goes to the canvas and to the drawing, whose measures are fractions of it, so
  // the icon fills the canvas at other sizes too.
  const launcher = createCanvas(LAUNCHER.size, LAUNCHER.size);
  drawLauncher(launcher.getContext('2d'), LAUNCHER.size);
  save(LAUNCHER.path, new Uint8Array(await launcher.encode('png')));
}

// An error in main fails the run; files saved before it stay on disk.
await main();
