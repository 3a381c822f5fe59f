// Casts 300 nameplates to the simulated fleet in virtual time and prints the app's own real time
// per nameplate (rendering, packing, link bookkeeping, records) next to the virtual time the
// protocol's pauses and writes take. The simulated nameplates' own work is counted as the app's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLogs } from '../src/base/log';
import { createDeviceManagement, type PageRendering } from '../src/casting/createDeviceManagement';
import { DBUtil } from '../src/data/DBUtil';
import { tableSchemas } from '../src/data/schema';
import { CastingBatchDao } from '../src/history/CastingBatchDao';
import { CastingBatchLogic } from '../src/history/CastingBatchLogic';
import { CastingLogDao } from '../src/history/CastingLogDao';
import { CastingLogManager } from '../src/history/CastingLogManager';
import { NodeAssetSource } from '../src/platform/assets/node/NodeAssetSource';
import { SimulatedBleCentral, SimulatedNameplate } from '../src/platform/ble/sim';
import { registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { SimPermissions } from '../src/platform/permissions/sim/SimPermissions';
import { NodeSqlDriver } from '../src/platform/sqlite/node/NodeSqlDriver';
import { MemoryKeyValueStore } from '../src/platform/storage/sim/MemoryStores';
import { SimUi } from '../src/platform/ui/sim/SimUi';
import type { NameplateContent } from '../src/render/content';
import { PageNameplateDataService } from '../src/casting/PageNameplateDataService';
import { assetPictureLoader } from '../src/render/templatePictures';

const plates = 300;

/** Virtual timers behind the global timer functions and Date.now; real time keeps running beside. */
class VirtualClock {
  /**
   * Only fireNext moves this value, so heavy computation between two timers costs no virtual time.
   */
  now = Date.UTC(2026, 2, 10, 1);
  private sequence = 0;
  /**
   * A Map iterates in insertion order, which fireNext uses to settle ties. An entry with `every`
   * is an interval and stays in the map after it fires.
   */
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  /**
   * The original timer functions are not kept, so from this call to the end of the process a
   * timeout or interval set through the globals fires only when fireNext is called. setImmediate
   * and performance.now are left alone: realTurn needs the first and the real-time figures need
   * the second.
   */
  install(): void {
    const add = (fn: () => void, ms: number | undefined, every?: number) => {
      const id = ++this.sequence;
      // A missing or negative delay counts as 0. Such a timer is due at the current virtual time
      // but still waits for the next fireNext instead of running inside the setTimeout call.
      this.timers.set(id, {
        at: this.now + Math.max(0, ms ?? 0),
        fn,
        ...(every !== undefined ? { every } : {}),
      });
      return id;
    };
    // Clearing undefined gives the key NaN, which is not in the map, so clearing an unset or
    // already fired timer does nothing.
    const remove = (id: unknown) => void this.timers.delete(Number(id));
    globalThis.setTimeout = ((fn: () => void, ms?: number) => add(fn, ms)) as unknown as typeof setTimeout;
    globalThis.clearTimeout = remove as typeof clearTimeout;
    // The period is at least 1 ms. With a period of 0 the interval would stay the earliest timer
    // after each firing, and virtual time would stop moving.
    globalThis.setInterval = ((fn: () => void, ms?: number) =>
      add(fn, ms, Math.max(1, ms ?? 1))) as unknown as typeof setInterval;
    globalThis.clearInterval = remove as typeof clearInterval;
    Date.now = () => this.now;
  }

  /** Runs the earliest timer; false when none is left. */
  fireNext(): boolean {
    let nextId: number | undefined;
    // The strict comparison keeps the first match, so of two timers due at the same moment the one
    // inserted earlier runs first.
    for (const [id, timer] of this.timers)
      if (nextId === undefined || timer.at < this.timers.get(nextId)!.at) nextId = id;
    if (nextId === undefined) return false;
    const timer = this.timers.get(nextId)!;
    // Time jumps straight to the due moment: with now at 1000 and the earliest timer at 1500, now
    // becomes 1500 with no real wait.
    this.now = Math.max(this.now, timer.at);
    // The entry is updated before the callback runs. An interval at 1500 with a period of 500
    // already stands at 2000, so a callback that clears its own interval deletes it for good.
    if (timer.every !== undefined) timer.at += timer.every;
    else this.timers.delete(nextId);
    timer.fn();
    return true;
  }
}

/**
 * Gives the event loop one real turn, in which finished I/O and pending promise callbacks can run.
 */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A count and not a flag, because several renderings may be out at once; runVirtually holds the
 * clock until it is back to 0.
 */
let realWork = 0;
let renderMs = 0;

/**
 * Each call adds its own full duration, so calls that overlap are counted side by side in
 * renderMs. The `finally` lowers realWork after a failure too; otherwise runVirtually would wait
 * for it for ever.
 */
async function timed<T>(work: () => Promise<T>): Promise<T> {
  realWork++;
  const start = performance.now();
  try {
    return await work();
  } finally {
    renderMs += performance.now() - start;
    realWork--;
  }
}

/** Runs `job` to its end: virtual time moves only while no real work (picture codecs) is out. */
async function runVirtually(clock: VirtualClock, job: Promise<void>, onTurn: () => void): Promise<void> {
  let done = false;
  void job.finally(() => (done = true));
  while (!done) {
    // The turn comes before the checks, so that code woken by the last timer can set new timers or
    // start a rendering before the next timer is chosen.
    await realTurn();
    onTurn();
    // While a rendering is out the loop only turns, so its real duration cannot make a virtual
    // timeout expire.
    if (done || realWork > 0) continue;
    // With no timer left the job is waiting for something real, such as the database, so the loop
    // gives it another turn.
    if (!clock.fireNext()) await realTurn();
  }
  await job;
}

const logs = captureLogs();
const factory = new NodeCanvasFactory();
const assets = new NodeAssetSource();
await registerBuiltInFonts(factory, assets);
const folder = mkdtempSync(join(tmpdir(), 'velmaro-bench-'));
const dbUtil = new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => 'BenchKey0123456789ab' });
await dbUtil.open();
await dbUtil.openDatabase.execute(tableSchemas.get('CastingBatch')!);
await dbUtil.openDatabase.execute(tableSchemas.get('CastingLog')!);

const clock = new VirtualClock();
// Installed before the simulated fleet and the page are created, so timers they set through the
// globals are virtual from the start.
clock.install();
const central = new SimulatedBleCentral();
for (let i = 0; i < plates; i++) central.addPeripheral(new SimulatedNameplate({ number: 45300001 + i }));
const settings = new MemoryKeyValueStore({ screenType: '7.5inch_800x480' });
const service = new PageNameplateDataService({
  factory,
  loadAssetPicture: assetPictureLoader(assets, factory),
  settings,
});
/**
 * The four rendering calls go through timed, which both measures them and stops the virtual clock
 * meanwhile. displayMode is passed on unmeasured.
 */
const rendering: PageRendering = {
  _createNameplateFromData: (...args) => timed(() => service._createNameplateFromData(...args)),
  processNameplateImage: (content, state, back) =>
    timed(() => service.processNameplateImage(content as NameplateContent, state, back)),
  processFullImage: (...args) => timed(() => service.processFullImage(...args)),
  processLogoImage: (...args) => timed(() => service.processLogoImage(...args)),
  displayMode: (state) => service.displayMode(state),
};
const castingLogDao = new CastingLogDao(dbUtil);
const manager = new CastingLogManager(castingLogDao);
const batches = new CastingBatchLogic(new CastingBatchDao(dbUtil));
const items = Array.from({ length: plates }, (_, i) => ({
  id: String(i + 1),
  name: `参会者${i + 1}`,
  company: '星河智能科技有限公司',
  position: '首席技术官',
  backCompany: '',
  backName: '',
  backPosition: '',
}));
const dm = createDeviceManagement(
  {
    central,
    permissions: new SimPermissions(),
    // The settings store, this callback and the page arguments must name the same screen type, or
    // the parts would work for different panels.
    screenType: () => '7.5inch_800x480',
    rendering,
    mirror: { uploadPlateImage: async () => false },
    auth: { isLoggedIn: () => false },
    castingLogManager: manager,
    castingLogDao,
    findBatchLogic: () => batches,
    ui: new SimUi(),
    meetingFeatureEnabled: () => true,
  },
  { meetingName: '基准会议', nameplateItems: items, templateId: 1, screenType: '7.5inch_800x480' },
);
dm.onStart();
/**
 * The first check runs at once; later ones are virtual timers 500 ms apart, so this promise needs
 * runVirtually below to drive it.
 */
const listed = new Promise<void>((resolve) => {
  const check = () => (dm.state.devices.value.length >= plates ? resolve() : setTimeout(check, 500));
  check();
});
await runVirtually(clock, listed, () => {});
dm.state.selectedDeviceIds.value = dm.state.devices.value.map((d) => d.deviceId);

/**
 * The counters start after the listing, which keeps the search for the nameplates out of all
 * figures.
 */
const virtualStart = clock.now;
renderMs = 0;
const cpuStart = process.cpuUsage();
const wallStart = performance.now();
await runVirtually(clock, dm.castToSelectedDevices(), () => {
  // Captured records are emptied in place once they pass 50,000, so a long cast does not fill the
  // memory with them.
  if (logs.records.length > 50_000) logs.records.splice(0);
});
// Still inside the measured span, so this wait counts as app time. Virtual timers no longer fire
// here, because runVirtually has returned.
await manager.settled();
const wallMs = performance.now() - wallStart;
const cpu = process.cpuUsage(cpuStart);
const virtualMs = clock.now - virtualStart;
logs.dispose();

/**
 * Read before the database is closed and its folder removed. is_success holds 1 or 0, so its sum
 * is the number of successful rows.
 */
const rows = await dbUtil.rawQuery('SELECT COUNT(*) AS n, SUM(is_success) AS ok FROM CastingLog');
const [batch] = await dbUtil.rawQuery('SELECT device_count, success_count, status FROM CastingBatch');
await dbUtil.openDatabase.close();
rmSync(folder, { recursive: true, force: true });

/**
 * Divides a total over the nameplates: 1,500 ms over 300 plates gives 5.0, padded to eight
 * characters.
 */
const per = (ms: number) => (ms / plates).toFixed(1).padStart(8);
console.log(
  `${plates} nameplates cast, log rows ${rows[0]!['n']} (${rows[0]!['ok']} successful), batch ${JSON.stringify(batch)}`,
);
console.log(
  `virtual protocol time per nameplate ${per(virtualMs)} ms  (pauses, writes, CLOSE waits, disconnects)`,
);
console.log(`app real time per nameplate        ${per(wallMs)} ms  of which rendering ${per(renderMs)} ms`);
/**
 * process.cpuUsage counts in microseconds, hence the division by 1000.
 */
const cpuMs = (cpu.user + cpu.system) / 1000;
console.log(`app CPU time per nameplate         ${per(cpuMs)} ms  (user + system, all threads)`);
// The larger of real and CPU time: codec threads can make the CPU time exceed the real time.
const share = (Math.max(wallMs, cpuMs) / virtualMs) * 100;
console.log(`app share of the casting time      ${share.toFixed(2).padStart(8)} %  (must stay under 5 %)`);
// 3,000 ms of work in 100,000 virtual ms is 3 % and passes. The unrounded share is compared, so
// 4.996 prints as 5.00 and still passes. Setting exitCode lets the process end by itself with its
// output written.
if (share >= 5) process.exitCode = 1;
