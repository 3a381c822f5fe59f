// One process of the render floor bench: times the app's plate rendering beside its floor (the same
// template painted, the pixels read once, both layers made in one pass) and prints the medians as
// one JSON line. Fails when the floor's layers differ from the app's by one byte.
import { captureLogs } from '../src/base/log';
import { bytesToHex } from '../src/link/packets';
import { slotData } from '../src/hub/protocol';
import { CastingRequest, panel792, panel800, type PanelSize } from '../src/render/castingArguments';
import { painterTextFields } from '../src/render/content';
import { classifyPixelColour, layerStride, type NameplateLayers } from '../src/render/layers';
import { defaultFontSizes, paintTargetOf, templateGeometry } from '../src/render/paintFields';
import { TemplatePainter } from '../src/render/TemplatePainter';
import { content, factory, service } from './renderFixture';

const hubRequest = {
  frontTemplateId: 1,
  backTemplateId: 1,
  frontHasLogo: false,
  frontLogo: null,
  backHasLogo: false,
  backLogo: null,
};
const runs = 20;

const codes = { black: 0, white: 1, red: 2, other: 3 } as const;

/** Snap and pack fused: each pixel classified (once per run of one colour) straight into its bits. */
function floorLayers(data: Uint8ClampedArray, width: number, height: number, whiteAsOne: boolean) {
  // Views the RGBA bytes as one 32-bit word per pixel without copying, which needs a byte offset
  // divisible by four. The shifts below expect little-endian order, with red in the lowest byte:
  // 255, 68, 68, 255 reads as 0xff4444ff.
  const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const stride = layerStride(width);
  const blackWhiteData = new Uint8Array(stride * height);
  const redData = new Uint8Array(stride * height);
  // No unsigned word equals -1, so the first pixel is always classified.
  let last = -1;
  let code = 0;
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x += 8) {
      let black = 0;
      let red = 0;
      // A row whose width is not a multiple of eight ends in a shorter group. At 800 and 792
      // pixels every group is full.
      const end = Math.min(8, width - x);
      for (let k = 0; k < end; k++, p++) {
        const word = words[p]!;
        // Neighbouring pixels with equal words reuse the last code, also across row ends. Alpha
        // takes part in this comparison but not in the classification.
        if (word !== last) {
          last = word;
          const r = word & 0xff;
          const g = (word >>> 8) & 0xff;
          const b = (word >>> 16) & 0xff;
          code = codes[classifyPixelColour(r, g, b)];
          // A colour outside the three is settled by its mean: 200, 150, 100 averages 150 and
          // becomes white, while a mean below 128 becomes black.
          if (code === codes.other) code = (r + g + b) / 3 < 128 ? codes.black : codes.white;
        }
        // The leftmost pixel goes into the highest bit: k = 0 sets 0x80 and k = 7 sets 0x01.
        if (code === codes.black) black |= 0x80 >> k;
        else if (code === codes.red) red |= 0x80 >> k;
      }
      const at = y * stride + (x >> 3);
      // With `whiteAsOne` the black bits are inverted, so red pixels also carry a one in this
      // layer. The mask keeps the unused bits of a short group at zero: five pixels give 0xf8.
      blackWhiteData[at] = whiteAsOne ? ~black & (0xff << (8 - end)) & 0xff : black;
      redData[at] = red;
    }
  }
  return { blackWhiteData, redData };
}

/**
 * Loads the template once and returns a closure that paints from it, so the floor's timings leave
 * out template loading.
 */
async function floorFor(templateId: number, panel: PanelSize) {
  const template = await service.loadTemplate(templateId);
  return () => {
    const surface = factory.createSurface(panel.width, panel.height);
    // Where spread objects share a key, the later one wins, so their order matters.
    new TemplatePainter({
      ...painterTextFields(content),
      logoImage: template.logoImage,
      ...defaultFontSizes(template, panel),
      templateId: template.id,
      ...templateGeometry(template),
      ...service.spacingSettings(panel),
    }).paint(paintTargetOf(factory, surface));
    // The pixels are read straight from the surface, without a PNG round trip.
    const pixels = surface.ctx.getImageData(0, 0, panel.width, panel.height);
    // The panel is compared by identity, so an equal copy of `panel792` would get the other
    // polarity.
    return floorLayers(pixels.data, panel.width, panel.height, panel === panel792);
  };
}

/**
 * Compares length and content of both layers; a difference in either one is enough to fail.
 */
function same(a: NameplateLayers, b: NameplateLayers): boolean {
  return (
    Buffer.from(a.blackWhiteData).equals(Buffer.from(b.blackWhiteData)) &&
    Buffer.from(a.redData).equals(Buffer.from(b.redData))
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Case {
  readonly label: string;
  readonly app: () => Promise<NameplateLayers | null>;
  readonly floor: () => NameplateLayers;
}

const cases: Case[] = [];
for (const [screenType, templateId, panel] of [
  ['7.5inch_800x480', 1, panel800],
  ['7.5inch_800x480', 28, panel800],
  ['5.79inch_792x272', 7, panel792],
] as const) {
  const state = new CastingRequest({ screenType, templateId });
  cases.push({
    label: `${screenType} template ${templateId}`,
    app: () => service.processNameplateImage(content, state),
    floor: await floorFor(templateId, panel),
  });
}
const hubFloor = await floorFor(1, panel800);
// The Hub path sends both layers as one run of bytes; its floor is given either way, bare and with
// the hex text of both layers.
cases.push({
  label: 'Hub 800x480 template 1, floor bare',
  app: async () => {
    const layers = await service.processHubNameplateImage(content, hubRequest);
    // The result is dropped; the call is here so that building the slot's bytes counts in the
    // app's time.
    if (layers) slotData(layers.blackWhiteData, layers.redData);
    return layers;
  },
  floor: hubFloor,
});
cases.push({
  label: 'Hub 800x480 template 1, floor + hex',
  app: async () => {
    const layers = await service.processHubNameplateImage(content, hubRequest);
    if (layers) slotData(layers.blackWhiteData, layers.redData);
    return layers;
  },
  // Adds the hex conversion to the floor's time and drops the text, while the unchanged layers go
  // back for the comparison.
  floor: () => {
    const layers = hubFloor();
    bytesToHex(layers.blackWhiteData);
    bytesToHex(layers.redData);
    return layers;
  },
});

const logs = captureLogs();
const out: Record<string, { app: number; floor: number }> = {};
for (const c of cases) {
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const t0 = performance.now();
    const appLayers = await c.app();
    const t1 = performance.now();
    const floorLayers = c.floor();
    const t2 = performance.now();
    // Checked after the last time stamp, so the comparison costs neither side anything, and done
    // in the warm-up runs too. A null from the app also throws, which ends the process before any
    // JSON is printed.
    if (!appLayers || !same(appLayers, floorLayers))
      throw new Error(`${c.label}: layers differ from the floor`);
    if (run < 2) continue; // warm-up
    app.push(t1 - t0);
    floor.push(t2 - t1);
  }
  out[c.label] = { app: median(app), floor: median(floor) };
}
logs.dispose();
// renderFloor.bench.ts parses the last line of this process's output, so nothing may be printed
// after it.
console.log(JSON.stringify(out));
