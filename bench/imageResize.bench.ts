// Resize and decode figures for the picture paths: photographs to the panel, the 800×480
// render squeezed to 792×272, and decoding the template backgrounds.
import { NodeAssetSource } from '../src/platform/assets/node/NodeAssetSource';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../src/platform/image/pixels';
import { resizeBilinear, resizeNearest } from '../src/platform/image/resize';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 20 runs give index 10, the eleventh smallest.
 */
function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

async function time(label: string, runs: number, work: () => unknown): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Awaiting lets one helper time both the synchronous resizes and the promise-returning
    // decodes.
    await work();
    times.push(performance.now() - start);
  }
  console.log(`${label.padEnd(44)} median ${median(times).toFixed(2)} ms over ${runs} runs`);
}

const photo = createRgbaImage(1600, 900);
// Repeatable noise without flat areas: the product is cut to 32 bits and its top byte kept, so
// bytes 0, 1 and 2 become 0, 158 and 60.
for (let i = 0; i < photo.data.length; i++) photo.data[i] = (i * 2654435761) >>> 24;
const plate = createRgbaImage(800, 480, [255, 68, 68, 255]);

await time('bilinear 1600×900 → 800×480', 20, () => resizeBilinear(photo, 800, 480));
await time('bilinear 800×480 → 792×272', 20, () => resizeBilinear(plate, 792, 272));
await time('nearest 1600×900 → 800×480', 20, () => resizeNearest(photo, 800, 480));

const factory = new NodeCanvasFactory();
const assets = new NodeAssetSource();
/**
 * Both files are read before timing starts, so the figures hold decoding without file access.
 */
const bmp = await assets.read('assets/image/template1.bmp');
const jpeg = await assets.read('assets/image/template31.jpg');
await time('decode template1.bmp (8-bit, 800×480)', 20, () => factory.decode(bmp));
await time('decode template31.jpg (800×480)', 20, () => factory.decode(jpeg));
await time('decodePixels template31.jpg', 20, () => factory.decodePixels(jpeg));
