// One colour-chip tap on the full-screen picture page: decode the picked 800×480 picture, map every
// pixel to the panel's colours and encode the preview PNG, as the page does on the event loop.
import { ColorMode } from '../src/data/enums';
import { FullImageLogic } from '../src/compose/fullImage/FullImageLogic';
import { FullImageState } from '../src/compose/fullImage/FullImageState';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../src/platform/image/pixels';

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const factory = new NodeCanvasFactory();
const photo = createRgbaImage(800, 480);
// Every fourth byte is alpha and fully opaque. The others take the top byte of a 32-bit product,
// for example 158 for i = 1, which gives a noisy picture that is the same in each run.
for (let i = 0; i < photo.data.length; i++) photo.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
/**
 * Encoded once outside the timing; setColorMode starts from these PNG bytes.
 */
const bytes = await factory.encodePixelsPng(photo);

const logic = new FullImageLogic(new FullImageState(), {
  picker: { pick: async () => null },
  canvas: factory,
  ui: { toast: async () => undefined },
  refreshDevice: async () => undefined,
  step: { deviceType: () => 'ble', hubConnected: () => undefined, showHubRequired: () => {}, push: () => {} },
  translate: (key) => key,
});
// Set directly, because the picker above returns null.
logic.state.imageBytes.value = bytes;

const modes = [
  ColorMode.blackWhite,
  ColorMode.redBlack,
  ColorMode.redWhite,
  ColorMode.blackRed,
  ColorMode.whiteRed,
];
const runs = 20;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  // Twenty runs over five modes use each mode four times, and no two runs in a row ask for the
  // same one.
  await logic.setColorMode(modes[i % modes.length]!);
  times.push(performance.now() - start);
}
console.log(
  `chip tap on an 800×480 picture (decode, map, PNG)  median ${median(times).toFixed(2)} ms over ${runs} runs`,
);
// The size of the last preview, or 0 when there is none.
console.log(`preview PNG ${logic.state.previewBytes.value?.length ?? 0} bytes`);
