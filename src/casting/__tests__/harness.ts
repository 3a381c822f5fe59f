// A scripted nameplate link and a real encrypted history database for the casting jobs' tests.
import { vi } from 'vitest';
import { sleep } from '../../base/clock';
import { captureLogs, type LogCapture } from '../../base/log';
import { CastingBatchDao } from '../../history/CastingBatchDao';
import { CastingBatchLogic } from '../../history/CastingBatchLogic';
import { CastingLogDao } from '../../history/CastingLogDao';
import { CastingLogManager } from '../../history/CastingLogManager';
import { CastingLogService } from '../../history/CastingLogService';
import { openTestDatabase, type TestDatabase } from '../../history/__tests__/testDatabase';
import { makeDeviceEntry, type DeviceStatusEntry } from '../../link/device';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type {
  CastingBluetooth,
  CastingResultSummary,
  CastingTransmission,
  LogoLayers,
  LogoRenderer,
} from '../castingPorts';
import { DeviceManagement, type DeviceManagementOptions } from '../DeviceManagement';
import type { DeviceScanState } from '../../link/scanState';
import type { CastingRequest } from '../../render/castingArguments';
import { closeAfterTest } from './perTest';

/** How one scripted device behaves. */
export interface DeviceScript {
  /**
   * Missing means that the device connects.
   */
  connects?: boolean;
  /**
   * Missing means that the write is taken; false makes the send return false, and 'throws' makes
   * it reject.
   */
  sends?: boolean | 'throws';
}

/** One step the link took, with its virtual time since the harness started. */
export interface LinkEvent {
  /**
   * Milliseconds since the link was built, taken before the step's own waiting time.
   */
  readonly at: number;
  readonly what: string;
  readonly deviceId?: string;
  readonly detail?: unknown;
}

/** A link whose devices connect and take writes as scripted; every step takes virtual time. */
export class ScriptedLink implements CastingBluetooth, CastingTransmission {
  /**
   * Only ever added to, so its order is the order of the steps over all jobs of a test.
   */
  readonly events: LinkEvent[] = [];
  /**
   * Keyed by device id and looked up on every call, so a test can change a device's behaviour
   * between jobs.
   */
  readonly scripts = new Map<string, DeviceScript>();
  disposed = false;
  private readonly start = Date.now();

  private record(what: string, deviceId?: string, detail?: unknown): void {
    // Absent values leave no key behind. The detail is compared with undefined because plate index
    // 0 is a real value and has to be kept.
    this.events.push({
      at: Date.now() - this.start,
      what,
      ...(deviceId ? { deviceId } : {}),
      ...(detail !== undefined ? { detail } : {}),
    });
  }

  of(what: string): LinkEvent[] {
    return this.events.filter((e) => e.what === what);
  }

  stopScan(state: DeviceScanState): void {
    state.isScanning.value = false;
    this.record('stopScan');
  }
  /**
   * clearList is only recorded. The device list stays as it is, so devices a test put there
   * survive a scan start.
   */
  startScan(state: DeviceScanState, clearList = true): void {
    state.isScanning.value = true;
    this.record('startScan', undefined, { clearList });
  }
  async checkPermissionsAndScan(state: DeviceScanState): Promise<void> {
    this.startScan(state);
  }
  /**
   * Leaves two events, refreshScan and then startScan, so a test can tell a refresh from a plain
   * start.
   */
  async refreshScan(state: DeviceScanState): Promise<void> {
    this.record('refreshScan');
    this.startScan(state);
  }
  async ensureDisconnected(deviceId: string): Promise<void> {
    this.record('ensureDisconnected', deviceId);
  }
  /**
   * One call stands for the whole series of attempts and leaves one event. Failure is a false
   * result after 3 × 7100 + 3000 = 24300 ms, not an exception.
   */
  async connectWithRetry(deviceId: string): Promise<boolean> {
    this.record('connect', deviceId);
    const ok = this.scripts.get(deviceId)?.connects ?? true;
    // Three failed attempts take their watchdogs and waits.
    await sleep(ok ? 300 : 3 * 7100 + 3000);
    return ok;
  }
  async disconnectDevice(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId);
    await sleep(800);
  }
  dispose(): void {
    this.disposed = true;
    this.record('dispose');
  }
  private async send(what: string, device: DeviceStatusEntry, detail: unknown, ms: number): Promise<boolean> {
    this.record(what, device.deviceId, detail);
    await sleep(ms);
    // Read after the wait, so a script changed while the write is under way still decides its
    // outcome.
    const sends = this.scripts.get(device.deviceId)?.sends ?? true;
    if (sends === 'throws') throw new Error('写入异常');
    return sends;
  }
  sendNameplate(device: DeviceStatusEntry, plateIndex: number): Promise<boolean> {
    // The detail is the plate index, which lets tests check which item went to which device.
    return this.send('sendNameplate', device, plateIndex, 4000);
  }
  sendLogo(
    device: DeviceStatusEntry,
    redLayer: Uint8Array,
    _request: CastingRequest,
    blackWhite: Uint8Array,
  ): Promise<boolean> {
    // Only the lengths of the layers are kept; with the logos below they tell the size the logo
    // was rendered for.
    return this.send('sendLogo', device, { red: redLayer.length, blackWhite: blackWhite.length }, 3000);
  }
  sendClearScreen(device: DeviceStatusEntry): Promise<boolean> {
    return this.send('sendClearScreen', device, undefined, 300);
  }
  sendBatteryQuery(device: DeviceStatusEntry): Promise<boolean> {
    return this.send('sendBatteryQuery', device, undefined, 300);
  }
}

/** Renders logos as layers whose length tells the size. */
export class CountingLogos implements LogoRenderer {
  readonly sizes: string[] = [];
  /**
   * Sizes written as "800x480" for which rendering gives null.
   */
  failing = new Set<string>();
  async processLogoImage(
    _image: unknown,
    { width, height }: { width: number; height: number },
  ): Promise<LogoLayers | null> {
    // Noted before the failure check, so failed renderings are counted too.
    this.sizes.push(`${width}x${height}`);
    if (this.failing.has(`${width}x${height}`)) return null;
    // One bit per pixel with each row filled up to whole bytes: 800x480 gives 100 × 480 = 48000
    // bytes, and 792x272 gives 99 × 272 = 26928.
    const bytes = (Math.ceil(width / 8) * height) | 0;
    return { blackWhiteData: new Uint8Array(bytes), redData: new Uint8Array(bytes) };
  }
}

/** Keys and their values, so tests read which text was shown. */
export function keyTranslate(
  key: string,
  ...args: Array<string | number> | [Record<string, string | number>]
): string {
  // A bare key comes back unchanged. Otherwise the values follow in brackets: key with 1 and 'b'
  // gives "key(1,b)", and an object appears as JSON.
  if (args.length === 0) return key;
  const values = args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a)));
  return `${key}(${values.join(',')})`;
}

export interface Harness {
  readonly dm: DeviceManagement;
  readonly link: ScriptedLink;
  readonly ui: SimUi;
  readonly logos: CountingLogos;
  readonly db: TestDatabase;
  readonly batches: CastingBatchLogic;
  readonly logs: CastingLogManager;
  readonly results: CastingResultSummary[];
  readonly capture: LogCapture;
  close(): Promise<void>;
}

/** Device numbers in the P-5 range: 45300001, 45300002, … */
export function fleet(count: number, first = 45300001): DeviceStatusEntry[] {
  // Ids and names come from the same number: fleet(2, 45300101) gives id-45300101 and id-45300102.
  // A second fleet in one test needs another first number, or the ids would repeat.
  return Array.from({ length: count }, (_, i) => makeDeviceEntry(`id-${first + i}`, String(first + i), 80));
}

export function items(count: number): Array<Record<string, string>> {
  // The id counts from 1 but the texts count from 0, so 姓名3 is the item at plate index 3. The
  // tests rely on this to match names with indexes.
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    name: `姓名${i}`,
    company: `公司${i}`,
    position: `职位${i}`,
    backCompany: '',
    backName: '',
    backPosition: '',
  }));
}

export async function openHarness(
  routeArguments: unknown,
  devices: DeviceStatusEntry[],
  options: Partial<DeviceManagementOptions> & { batchLogic?: boolean } = {},
): Promise<Harness> {
  // Started before the page is built, so its start-up messages are captured too.
  const capture = captureLogs();
  const db = await openTestDatabase();
  const link = new ScriptedLink();
  const ui = new SimUi();
  const logos = new CountingLogos();
  const logDao = new CastingLogDao(db.dbUtil);
  const manager = new CastingLogManager(logDao);
  const batches = new CastingBatchLogic(new CastingBatchDao(db.dbUtil));
  const results: CastingResultSummary[] = [];
  // The one link serves as both bluetooth and transmission, so connects and sends land in a single
  // ordered list. The caller's options are spread last and replace any of these defaults.
  const dm = new DeviceManagement({
    bluetooth: link,
    transmission: link,
    logos,
    castingLog: new CastingLogService(manager),
    castingLogDao: logDao,
    // With batchLogic set to false the page finds no batch logic at all.
    findBatchLogic: () => (options.batchLogic === false ? undefined : batches),
    ui,
    screenType: () => '7.5inch_800x480',
    meetingFeatureEnabled: () => true,
    showCastingResult: (summary) => results.push(summary),
    translate: keyTranslate,
    routeArguments,
    ...options,
  });
  dm.onStart();
  // Filled in after the start, with every device ticked; the scripted scan does not add any by
  // itself.
  dm.state.devices.value = devices;
  dm.state.selectedDeviceIds.value = devices.map((d) => d.deviceId);
  return closeAfterTest({
    dm,
    link,
    ui,
    logos,
    db,
    batches,
    logs: manager,
    results,
    capture,
    async close() {
      // Log writes still under way need the database, so they have to end before it closes.
      await manager.settled();
      capture.dispose();
      await db.close();
    },
  });
}

/** The casting-log rows in insertion order. */
export async function logRows(h: Harness): Promise<Array<Record<string, unknown>>> {
  // Log rows are written in the background; without this wait the query could miss the latest
  // ones.
  await h.logs.settled();
  return h.db.all(
    'SELECT batch_id, device_name, is_success, failure_reason, name, nameplate_data FROM CastingLog ORDER BY id',
  );
}

/** Runs a job to its end in virtual time (the scripted link leaves no timer running). */
export async function run(job: Promise<void>): Promise<void> {
  // The job is already running when it is passed in. Its timers have to be played first, since
  // awaiting it straight away would hang on virtual sleeps; the await then passes on a rejection.
  await vi.runAllTimersAsync();
  await job;
}
