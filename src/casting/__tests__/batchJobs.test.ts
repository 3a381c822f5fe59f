/*
 * Drives the device page's batch jobs through a harness that records link events, rendered logo
 * sizes, messages and results. The arguments given to `openHarness` choose the page's mode, and
 * `link.scripts` makes chosen devices fail. Timers are faked, so the waits between link events can
 * be compared to the exact millisecond. The last tests cover the busy state that keeps two jobs
 * from using the links together.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { CastingResult } from '../../data/enums';
import { makeDeviceEntry } from '../../link/device';
import { type Harness, fleet, openHarness, run } from './harness';
import { fakeMorningPerTest } from './perTest';

/**
 * Each test assigns its own harness before using it, so no link events or messages carry over.
 */
let h: Harness | undefined;
fakeMorningPerTest();

const logoArgs = { mode: 'write_logo', logoImage: { width: 10, height: 10 }, logoStyle: 2 };
/**
 * Built anew on each call. The 45330001 entry takes the 792×272 layers; the two 4530 numbers and
 * the name without a number take 800×480.
 */
const mixed = () => [
  makeDeviceEntry('p7', '45330001', 50),
  makeDeviceEntry('p5a', '45300001', 50),
  makeDeviceEntry('p5b', '45300002', 50),
  makeDeviceEntry('odd', 'NP-plate', 50),
];

describe('write logo', () => {
  it('renders the logo once per size and writes each model its layers', async () => {
    h = await openHarness(logoArgs, mixed());
    await run(h.dm.castToSelectedDevices());
    // Two renders serve four devices, listed in the order in which the sizes were first needed.
    expect(h.logos.sizes).toEqual(['792x272', '800x480']);
    // Each layer holds one bit per pixel: 792 × 272 / 8 = 26,928 bytes and 800 × 480 / 8 = 48,000
    // bytes.
    expect(h.link.of('sendLogo').map((e) => [e.deviceId, e.detail])).toEqual([
      ['p7', { red: 26928, blackWhite: 26928 }],
      ['p5a', { red: 48000, blackWhite: 48000 }],
      ['p5b', { red: 48000, blackWhite: 48000 }],
      ['odd', { red: 48000, blackWhite: 48000 }],
    ]);
    expect(h.results).toEqual([
      {
        successCount: 4,
        failedCount: 0,
        totalCount: 4,
        failedEntries: [],
        remainingCount: 0,
        assignedCount: 0,
        hasRemaining: false,
      },
    ]);
    // No reordering and no 3 s wait: the scan restarts right after the last disconnect.
    const lastDisconnect = h.link.of('disconnect').at(-1)!.at;
    expect(h.link.of('startScan').at(-1)!.at).toBe(lastDisconnect + 800);
    // Logo and clear-screen jobs connect without dropping an old link first.
    expect(h.link.of('ensureDisconnected')).toEqual([]);
  });

  it('fails a device whose logo cannot be rendered and tries that size again for the next one', async () => {
    // Only the two 800×480 plates remain, so a second entry in `sizes` proves that a failed render
    // is not remembered for the size.
    h = await openHarness(logoArgs, mixed().slice(1, 3));
    h.logos.failing.add('800x480');
    await run(h.dm.castToSelectedDevices());
    expect(h.logos.sizes).toEqual(['800x480', '800x480']);
    // The logo is rendered before the link is opened, so a device without layers costs no
    // connection.
    expect(h.link.of('connect')).toEqual([]);
    expect(h.results[0]).toMatchObject({ successCount: 0, failedCount: 2 });
    expect(h.dm.state.devices.value.map((d) => d.castingResult)).toEqual([
      CastingResult.failed,
      CastingResult.failed,
    ]);
  });

  it('catches an error of the job, tells the user and restarts the scan', async () => {
    h = await openHarness(logoArgs, fleet(1));
    // The send throws here instead of reporting failure, which takes the job out through its error
    // path rather than counting a failed device.
    h.link.scripts.set(h.dm.state.devices.value[0]!.deviceId, { sends: 'throws' });
    await run(h.dm.castToSelectedDevices());
    expect(h.ui.records.at(-1)).toMatchObject({
      message: 'write_logo_failed(写入异常)',
      options: { kind: 'error' },
    });
    // The link that was open when the error struck is still closed, and closed once. Without that
    // the plate would stay connected while the scan restarts.
    expect(h.link.of('disconnect')).toHaveLength(1);
    expect(h.link.of('startScan').at(-1)?.detail).toEqual({ clearList: false });
    expect(h.dm.state.isCasting.value).toBe(false);
  });

  it('asks for a logo first', async () => {
    h = await openHarness({ mode: 'write_logo' }, fleet(1));
    await run(h.dm.castToSelectedDevices());
    expect(h.ui.toasts).toEqual(['please_select_logo_first']);
  });
});

describe('clear screens', () => {
  it('clears every selected screen, 1 s apart, and says how many', async () => {
    h = await openHarness({ fromProfile: true }, mixed().slice(0, 3));
    await run(h.dm.clearScreens());
    const [first, second] = h.link.of('disconnect').map((e) => e.at);
    // From the first disconnect to the second connect 1800 ms pass: 800 after the disconnect plus
    // the 1 s pause between devices.
    expect(h.link.of('connect')[1]!.at - first!).toBe(800 + 1000);
    expect(second).toBeDefined();
    expect(h.ui.records.at(-1)).toMatchObject({
      message: 'clear_screen_success_count(3)',
      options: { kind: 'success' },
    });
  });

  it('reports successes and failures together', async () => {
    h = await openHarness({ fromProfile: true }, mixed().slice(0, 3));
    h.link.scripts.set('p5a', { connects: false });
    await run(h.dm.clearScreens());
    // One failure among three devices changes both the key and the kind: two counts shown as
    // `info` instead of a single count shown as `success`.
    expect(h.ui.records.at(-1)).toMatchObject({
      message: 'clear_screen_result({"success":2,"fail":1})',
      options: { kind: 'info' },
    });
    expect(h.dm.state.devices.value.find((d) => d.deviceId === 'p5a')?.castingResult).toBe(
      CastingResult.failed,
    );
  });
});

describe('battery query', () => {
  it('covers every listed device, ticked or not, and changes no tick or result', async () => {
    h = await openHarness({ fromProfile: true }, fleet(3));
    // The ticks are emptied on purpose: a job that went by the selection would send nothing here.
    // The empty list is checked again at the end.
    h.dm.state.selectedDeviceIds.value = [];
    await run(h.dm.queryBatteries());
    expect(h.link.of('sendBatteryQuery').map((e) => e.deviceId)).toEqual([
      'id-45300001',
      'id-45300002',
      'id-45300003',
    ]);
    expect(h.link.of('ensureDisconnected')).toHaveLength(3);
    // 500 ms after the command before the link is closed.
    const [command] = h.link.of('sendBatteryQuery');
    expect(h.link.of('disconnect')[0]!.at - command!.at).toBe(300 + 500);
    expect(h.dm.state.selectedDeviceIds.value).toEqual([]);
    expect(h.dm.state.devices.value.every((d) => d.castingResult === CastingResult.none)).toBe(true);
    expect(h.ui.toasts).toEqual(['battery_query_completed']);
    expect(h.dm.state.isQueryingBattery.value).toBe(false);
  });

  it('does not call a query with failures completed', async () => {
    h = await openHarness({ fromProfile: true }, fleet(2));
    // This send reports failure without throwing, so the job goes on to its summary with one
    // success and one failure.
    h.link.scripts.set('id-45300002', { sends: false });
    await run(h.dm.queryBatteries());
    expect(h.ui.records.at(-1)).toMatchObject({
      message: 'battery_query_result({"success":1,"fail":1})',
      options: { kind: 'info' },
    });
  });

  it('lists only devices of the stored screen type', async () => {
    // The added plate is of the 792×272 model and drops out of the list, so only the 4530 plate is
    // asked.
    h = await openHarness({ fromProfile: true }, [...fleet(1), makeDeviceEntry('p7', '45330001', 5)]);
    await run(h.dm.queryBatteries());
    expect(h.link.of('sendBatteryQuery').map((e) => e.deviceId)).toEqual(['id-45300001']);
  });

  it('never runs beside a screen clearing on the same links', async () => {
    h = await openHarness({ fromProfile: true }, fleet(2));
    const clearing = h.dm.clearScreens();
    // Ten milliseconds let the clearing get under way without finishing, so the query arrives
    // while the links are in use.
    await vi.advanceTimersByTimeAsync(10);
    const battery = h.dm.queryBatteries();
    expect(h.dm.canLeavePage()).toBe(false);
    // The refused query has to resolve quietly; a rejection would make `Promise.all` fail the
    // test.
    await run(Promise.all([clearing, battery]).then(() => undefined));
    expect(h.link.of('sendBatteryQuery')).toEqual([]);
    expect(h.link.of('sendClearScreen')).toHaveLength(2);
    expect(h.capture.messages('DeviceManagement')).toContain('已有任务在运行，忽略: queryBatteries');
  });

  it('publishes the busy flag, so job controls follow it', async () => {
    h = await openHarness({ fromProfile: true }, fleet(1));
    // A computed value is cached until a ref it read changes. If `isBusy` rested on a plain field,
    // this would stay at its first `false`.
    const busy = computed(() => h!.dm.isBusy);
    expect(busy.value).toBe(false);
    const clearing = h.dm.clearScreens();
    await vi.advanceTimersByTimeAsync(10);
    expect(busy.value).toBe(true);
    await run(clearing);
    expect(busy.value).toBe(false);
  });
});
