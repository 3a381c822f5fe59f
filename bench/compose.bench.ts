// The add-info page's work: importing 1,000 pasted lines (split, parse, gate), importing 10,000
// names into an empty list and into one that holds 10,000 others, and painting the card previews
// of a 300-nameplate list at both panel sizes.
import { performance } from 'node:perf_hooks';
import { setTimeout as wait } from 'node:timers/promises';
import { captureLogs } from '../src/base/log';
import { MultiCastAddInfo } from '../src/compose/addInfo/MultiCastAddInfo';
import { sideStyles } from '../src/compose/castingStep';
import { preferredFonts, sidePreviewPainter } from '../src/compose/previewPainters';
import { NodeAssetSource } from '../src/platform/assets/node/NodeAssetSource';
import { registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { canvasTextMeasurer } from '../src/render/text';

const factory = new NodeCanvasFactory();
// The fonts must be registered before the first card is painted, since the text is measured and
// drawn on surfaces of this factory.
await registerBuiltInFonts(factory, new NodeAssetSource());
const logs = captureLogs();

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: with 10 samples, index 5, the sixth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function page(screenType: string, frontTemplateId: number): MultiCastAddInfo {
  const logic = new MultiCastAddInfo({
    args: { frontTemplateId, backTemplateId: frontTemplateId, screenType, meetingName: '年会' },
    meetingFeatureEnabled: () => true,
    // 200 names already cast in the meeting, which loadMeetingHistory brings in. They share no
    // name with the imported lines.
    castNamesOf: async () => Array.from({ length: 200 }, (_, i) => `已投${i}`),
    refreshDevice: async () => undefined,
    step: {
      deviceType: () => 'ble',
      hubConnected: () => undefined,
      showHubRequired: () => {},
      push: () => {},
    },
    ui: { toast: async () => {} },
    modals: { open: async () => undefined },
    translate: (key) => key,
  });
  logic.onStart();
  return logic;
}

const text = Array.from({ length: 1000 }, (_, i) => `公司${i % 37}-姓名${i}-职务${i % 11}`).join('\n');
const imports: number[] = [];
for (let run = 0; run < 10; run++) {
  // A new page for each run, because a second import into the same one would meet its own names.
  // Creating it and loading the history stay outside the timing.
  const logic = page('7.5inch_800x480', 1);
  await logic.loadMeetingHistory();
  const start = performance.now();
  logic.importText(text);
  imports.push(performance.now() - start);
}

const rows: string[] = [
  `import of 1,000 lines (split, parse, gate): median ${median(imports).toFixed(2)} ms`,
];

// 10,000 names, against an empty list and against a list of 10,000 other names.
const lines = (from: number) =>
  Array.from({ length: 10_000 }, (_, i) => `公司${i % 37}-姓名${from + i}-职务`).join('\n');
const intoEmpty: number[] = [];
const intoFull: number[] = [];
for (let run = 0; run < 5; run++) {
  const empty = page('7.5inch_800x480', 1);
  let start = performance.now();
  // The text is built inside the timed span here and in the second import below, so both figures
  // carry the same extra cost.
  empty.importText(lines(0));
  intoEmpty.push(performance.now() - start);
  // This list is filled with names from 100,000 to 109,999. The timed import then brings 0 to
  // 9,999, so no name is in both.
  const full = page('7.5inch_800x480', 1);
  full.importText(lines(100_000));
  // The first import's result dialog opens 300 ms later; the next import waits for it.
  await wait(350);
  start = performance.now();
  full.importText(lines(0));
  intoFull.push(performance.now() - start);
}
rows.push(
  `import of 10,000 names into an empty list: median ${median(intoEmpty).toFixed(1)} ms`,
  `import of 10,000 names into a list of 10,000 others: median ${median(intoFull).toFixed(1)} ms (${(median(intoFull) / median(intoEmpty)).toFixed(1)}×)`,
);
for (const [screenType, templateId, width, height] of [
  ['7.5inch_800x480', 1, 800, 480],
  ['5.79inch_792x272', 7, 792, 272],
] as const) {
  // Each panel size gets its own page, whose imported items, styles and font family feed the
  // painter as they would on screen.
  const logic = page(screenType, templateId);
  logic.importText(Array.from({ length: 300 }, (_, i) => `公司${i}-姓名${i}-职务`).join('\n'));
  const state = logic.state;
  const template = logic.templateById(templateId);
  // One surface serves all 300 cards, so the cost of creating it is not part of the time per card.
  const surface = factory.createSurface(width, height);
  const target = {
    ctx: surface.ctx,
    width,
    height,
    text: canvasTextMeasurer(surface.ctx),
    createScratch: (w: number, h: number) => factory.createSurface(w, h),
  };
  // The timed loop covers the making of each painter with its styles and fonts as well as the
  // painting.
  const start = performance.now();
  for (const item of state.nameplateItems.value) {
    sidePreviewPainter({
      template,
      templateId,
      content: { company: item.company, name: item.name, position: item.position },
      styles: sideStyles(state.frontStyles.value, template),
      fonts: preferredFonts(state.fontFamily.value, template),
      logo: null,
      screenType,
      spacing: { enabled: true, count: 1 },
    }).paint(target);
  }
  // Divides by the number of items really listed, not by the 300 lines pasted.
  const perCard = (performance.now() - start) / state.nameplateItems.value.length;
  rows.push(`paint per card, 300 cards at ${width}×${height}: ${perCard.toFixed(2)} ms`);
}
logs.dispose();
for (const row of rows) console.log(row);
