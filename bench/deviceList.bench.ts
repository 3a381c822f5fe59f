// The device page's per-redraw work over 300 listed nameplates: the visible list, the select-all
// chip, every card's plate chip, and one progress tick of a running cast.
import { performance } from 'node:perf_hooks';
import { computed } from 'vue';
import { DeviceListController } from '../src/casting/DeviceListController';
import { plateNameForDevice } from '../src/casting/pages/deviceCardView';
import { castModeCounts, matchingRow } from '../src/casting/pages/panelView';
import { makeDeviceEntry } from '../src/link/device';
import { MultiCastNameplateItem } from '../src/render/content';

const devices = 300;
const rounds = 50;

/**
 * With 50 samples this takes index 25, the 26th smallest, from a sorted copy.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The work must be synchronous: a promise it returned would not be awaited and its time would be
 * missed. The maximum shows a slow first round that the median hides.
 */
function time(label: string, work: () => void): void {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  console.log(
    `${label.padEnd(44)} median ${median(samples).toFixed(3)} ms, max ${Math.max(...samples).toFixed(3)} ms`,
  );
}

const state = new DeviceListController();
state.devices.value = Array.from({ length: devices }, (_, i) =>
  makeDeviceEntry(`id-${i}`, String(45300000 + i), i % 101),
);
state.nameplateData.value = {
  nameplateItems: Array.from(
    { length: devices },
    (_, i) => new MultiCastNameplateItem('公司', `姓名${i}`, '职位'),
  ),
};
// Every second device is selected, 150 of 300, so the list is neither fully selected nor empty of
// selections.
state.selectedDeviceIds.value = state.devices.value.filter((_, i) => i % 2 === 0).map((d) => d.deviceId);
/**
 * A computed is lazy: it is evaluated again only when it is read after one of its two sources has
 * changed.
 */
const progress = computed(() => `${state.castingProgressPercent.value}% ${state.castingProgressText.value}`);

console.log(`${devices} listed devices, ${state.selectedDeviceIds.value.length} selected, ${rounds} rounds`);
time('visible list (after a list change)', () => {
  // Copying the array gives the ref a new value, which makes whatever depends on it stale.
  // Assigning the same array would trigger nothing, and the round would read a cached list.
  state.devices.value = [...state.devices.value];
  void state.visible.value.length;
});
// Nothing changes between these rounds, so values that Vue has cached stay cached.
time('select-all chip (all / some selected)', () => {
  void state.allVisibleSelected();
  void state.someVisibleSelected();
});
time('plate chips of every visible card', () => {
  for (const entry of state.visible.value) plateNameForDevice(entry, state);
});
time('cast mode header and matching row', () => {
  const c = castModeCounts(state);
  matchingRow(c.nameplates, c.selected, c.remaining);
});
let tick = 0;
time('one progress tick', () => {
  // The counter runs on across rounds, so each tick writes a new text. Without a change the
  // computed would return its cached string and the round would measure nothing.
  tick++;
  state.castingProgressPercent.value = tick % 100;
  state.castingProgressText.value = `正在投屏 ${tick}/${devices}`;
  void progress.value;
});
