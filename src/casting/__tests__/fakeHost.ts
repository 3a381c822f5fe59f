// A small fake of what the jobs use of their controller; every call lands in one virtual-time trace.
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { makeDeviceEntry, type DeviceStatusEntry } from '../../link/device';
import type { CastingJobHost, CastingResultSummary, LogoLayers } from '../castingPorts';
import { DeviceListController } from '../DeviceListController';
import { keyTranslate } from './harness';

/** How a device of the fake link answers. */
export interface FakeDevice {
  readonly connects?: boolean;
  readonly sends?: boolean;
}

/** A job host over a fake link, a fake logo renderer and fake records, tracing what the job did. */
export class FakeHost implements CastingJobHost {
  /**
   * The list state is the real controller, so jobs run against its actual selection and visibility
   * rules; only the services around it are faked.
   */
  readonly state = new DeviceListController();
  readonly trace: string[] = [];
  readonly results: CastingResultSummary[] = [];
  readonly tr = keyTranslate;
  /**
   * Trace times count from the creation of the host, so a test on fake timers gets small,
   * repeatable numbers.
   */
  private readonly start = Date.now();

  /**
   * The script is keyed by device id, which for listed devices is "id-45300001" and not the bare
   * name. A device without an entry connects and sends successfully.
   */
  constructor(readonly script: Readonly<Record<string, FakeDevice>> = {}) {}

  /** Lists and selects devices by name ("45300001" …), with their id "id-<name>". */
  list(...names: string[]): DeviceStatusEntry[] {
    const devices = names.map((n) => makeDeviceEntry(`id-${n}`, n, 80));
    this.state.devices.value = devices;
    this.state.selectedDeviceIds.value = devices.map((d) => d.deviceId);
    return devices;
  }

  private note(what: string): void {
    // An entry reads like "1500 connect id-45300001": milliseconds since the start, then the
    // event. Tests compare these strings, so changing the wording of a note changes their expected
    // traces.
    this.trace.push(`${Date.now() - this.start} ${what}`);
  }

  /**
   * Only the calls that matter for the order of a job leave a note. The others, such as
   * ensureDisconnected, answer at once and do not appear in the trace.
   */
  readonly bluetooth = {
    stopScan: () => this.note('stopScan'),
    startScan: () => this.note('startScan'),
    checkPermissionsAndScan: async () => undefined,
    refreshScan: async () => undefined,
    ensureDisconnected: async () => undefined,
    connectWithRetry: async (id: string) => {
      this.note(`connect ${id}`);
      return this.script[id]?.connects ?? true;
    },
    disconnectDevice: async (id: string) => this.note(`disconnect ${id}`),
    dispose: () => undefined,
  };

  readonly transmission = {
    sendNameplate: async (device: DeviceStatusEntry, plateIndex: number) => {
      this.note(`send ${device.deviceId} plate ${plateIndex}`);
      // The same `sends` answer serves nameplates and logos. A false is returned as a result and
      // never thrown.
      return this.script[device.deviceId]?.sends ?? true;
    },
    sendLogo: async (device: DeviceStatusEntry, red: Uint8Array) => {
      this.note(`logo ${device.deviceId} ${red.length}`);
      return this.script[device.deviceId]?.sends ?? true;
    },
    sendClearScreen: async () => true,
    sendBatteryQuery: async () => true,
  };

  readonly logos = {
    processLogoImage: async (_image: unknown, { width, height }: { width: number; height: number }) => {
      this.note(`render logo ${width}x${height}`);
      // Each layer has one bit per pixel: 800x480 gives 100 * 480 = 48000 bytes. The logo send
      // notes the length of the red layer, so the trace shows whether the right size was rendered.
      const bytes = (width / 8) * height;
      return { blackWhiteData: new Uint8Array(bytes), redData: new Uint8Array(bytes) } as LogoLayers;
    },
  };

  readonly castingLog = {
    // Success and failure share one line format, with the reason added only when there is one. A
    // row without a batch ends in "batch undefined".
    recordCastingLog: (
      batchId: string | undefined,
      deviceId: string,
      _name: string,
      success: boolean,
      plateIndex: number,
      _state: unknown,
      options: { failureReason?: string } = {},
    ) =>
      this.note(
        `log row ${deviceId} plate ${plateIndex} ${success ? 'ok' : 'failed'}${options.failureReason !== undefined ? `: ${options.failureReason}` : ''} batch ${batchId}`,
      ),
  };

  /**
   * The counter belongs to the host and not to the object returned below, so repeated calls of
   * batchRecords go on with b1, b2 and never reuse an id.
   */
  private batchCount = 0;
  batchRecords() {
    return {
      createBatch: async (devices: number, multi: boolean, meeting: string, plates: number) => {
        this.note(`batch ${devices} devices, ${multi ? 'multi' : 'single'}, ${plates} plates, "${meeting}"`);
        return { batchId: `b${++this.batchCount}` };
      },
      updateBatchProgress: async (id: string, ok: number, failed: number) =>
        this.note(`batch ${id} progress ${ok}/${failed}`),
    };
  }

  visibleDevices(): DeviceStatusEntry[] {
    // The screen type is fixed here, whatever the casting arguments of a test say.
    return this.state.visibleDevices('7.5inch_800x480');
  }
  toast(message: string, kind = 'plain'): void {
    this.note(`toast ${kind} ${message}`);
  }
  stopScan(): void {
    // Goes through the fake link, so a stop leaves the same note whether the job calls the host or
    // the link.
    this.bluetooth.stopScan();
  }
  restartScan(): void {
    // Only the request is noted; no delay is started and startScan is not called.
    this.note('restartScan');
  }
  setCasting(flag: boolean): void {
    this.note(`casting ${flag}`);
    // The real flag is set as well, because code that reads the list state during a job depends on
    // it.
    this.state.isCasting.value = flag;
  }
  setCastingProgress(current: number, total: number, deviceName: string): void {
    // Progress goes to the trace only, and the progress values in the state stay as they were.
    this.note(`progress ${current}/${total} ${deviceName}`);
  }
  markDevice(
    device: DeviceStatusEntry,
    changes: Partial<Pick<DeviceStatusEntry, 'connectionStatus' | 'castingResult'>>,
  ): void {
    // The entry passed in is changed in place, with no search for a newer entry of the same
    // device.
    Object.assign(device, changes);
    // The checks are against undefined and not for truthiness, since an enum value may be 0.
    // Indexing the enum by its value gives the name, as in "mark id-45300001 failed, result
    // failed".
    const parts = [
      changes.connectionStatus !== undefined ? DeviceConnectionStatus[changes.connectionStatus] : undefined,
      changes.castingResult !== undefined ? `result ${CastingResult[changes.castingResult]}` : undefined,
    ];
    this.note(`mark ${device.deviceId} ${parts.filter(Boolean).join(', ')}`);
  }
  reorderAfterCasting(): void {
    // The list keeps its order; the trace shows only when the job asked for the reordering.
    this.note('reorder');
  }
  showCastingResult(summary: CastingResultSummary): void {
    // The whole summary is kept for detailed checks, while the trace line holds just the two
    // counts.
    this.results.push(summary);
    this.note(`result ${summary.successCount} ok, ${summary.failedCount} failed`);
  }
}
