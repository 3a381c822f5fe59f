// Times one nameplate side through processNameplateImage's steps at both panel sizes:
// painting, PNG round trip, snapping and layer packing (the last two are the pixel passes).
import { captureLogs } from '../src/base/log';
import { CastingRequest } from '../src/render/castingArguments';
import { snapToPanelPalette, splitIntoLayers } from '../src/render/layers';
import { content, factory, service } from './renderFixture';

const runs = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const logs = captureLogs();
const rows: string[] = [];
for (const [screenType, templateId] of [
  ['7.5inch_800x480', 1],
  ['7.5inch_800x480', 28],
  ['5.79inch_792x272', 7],
] as const) {
  // One request serves all runs of a case, both for the separate steps and for the whole path.
  const state = new CastingRequest({ screenType, templateId });
  const times = {
    table: [] as number[],
    paint: [] as number[],
    png: [] as number[],
    snap: [] as number[],
    pack: [] as number[],
    total: [] as number[],
  };
  // Two passes more than are reported: 22 run, and the first two are dropped below, so start-up
  // cost stays out of the medians.
  for (let run = 0; run < runs + 2; run++) {
    const tt = performance.now();
    // The loaded template is not used here; the call is made only for its duration, which the
    // output shows apart from painting.
    await service.loadTemplate(templateId);
    const t0 = performance.now();
    const surface = await service.renderTemplateImage(content, state, false);
    const t1 = performance.now();
    const pixels = await factory.decodePixels(await factory.encodePng(surface));
    const t2 = performance.now();
    // The return value is ignored: packing below reads the same pixel object, so it relies on this
    // call changing the pixels in place and on coming after it.
    snapToPanelPalette(pixels);
    const t3 = performance.now();
    // The flag is true only for the 792-wide panel, the same choice that the floor in
    // renderFloorProcess.ts makes.
    splitIntoLayers(pixels, surface.width === 792);
    const t4 = performance.now();
    // Runs the whole path again from the content, so the total is measured by itself and is not
    // the sum of the steps above.
    await service.processNameplateImage(content, state);
    const t5 = performance.now();
    if (run < 2) continue; // warm-up
    times.table.push(t0 - tt);
    times.paint.push(t1 - t0);
    times.png.push(t2 - t1);
    times.snap.push(t3 - t2);
    times.pack.push(t4 - t3);
    times.total.push(t5 - t4);
  }
  // The names on the left match the arrays by position only, so both lists must keep the same
  // order.
  const [table, paint, png, snap, pack, total] = [
    times.table,
    times.paint,
    times.png,
    times.snap,
    times.pack,
    times.total,
  ].map(median);
  rows.push(
    `${screenType.padEnd(17)} template ${String(templateId).padStart(2)}  paint ${paint!.toFixed(1).padStart(6)} ms (table load ${table!.toFixed(1)} ms of it)  png round trip ${png!.toFixed(1).padStart(6)} ms  snap ${snap!.toFixed(2).padStart(6)} ms  pack ${pack!.toFixed(2).padStart(6)} ms  pixel passes ${(snap! + pack!).toFixed(2).padStart(6)} ms  processNameplateImage ${total!.toFixed(1).padStart(6)} ms`,
  );
}
logs.dispose();
console.log(
  `medians of ${runs} runs (painting includes the fresh template table with its pictures, shown apart)`,
);
for (const row of rows) console.log(row);
