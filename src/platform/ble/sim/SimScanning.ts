// The scans of the simulated central: rounds of advertisements, scripted errors, platform throttling.
import { now, setPeriodic } from '../../../base/clock';
import { toDisposable, type IDisposable } from '../../../base/lifecycle';
import type { BleStatus, BleStream, DiscoveredDevice } from '../types';
import { schedule, type SimLatencies } from './latency';

/** The text of a scan error when the platform throttles scanning. */
export const SCAN_THROTTLE_ERROR = 'Scan failed: scan throttle (code 2147483646), too many scan starts';

/** Android refuses a sixth scan start within 30 s. */
const THROTTLE_STARTS = 5;
const THROTTLE_WINDOW_MS = 30_000;

/** What the scans need to know of the central. */
export interface ScanWorld {
  status(): BleStatus;
  /** Devices advertising now, optionally only those with one of the services. */
  advertisingDevices(filter: readonly string[]): DiscoveredDevice[];
}

export class SimScanning {
  private readonly scans = new Set<{ fail(error: string): void }>();
  private readonly starts: number[] = [];
  private readonly scripted: string[] = [];

  constructor(
    private readonly latency: SimLatencies,
    private readonly emulateThrottling: boolean,
    private readonly world: ScanWorld,
  ) {}

  get active(): number {
    return this.scans.size;
  }

  failNext(count: number, error: string): void {
    for (let i = 0; i < count; i++) this.scripted.push(error);
  }

  /** Ends every running scan with an error. */
  failAll(error: string): void {
    for (const scan of [...this.scans]) scan.fail(error);
  }

  stream(withServices: readonly string[]): BleStream<DiscoveredDevice> {
    const filter = withServices.map((s) => s.toLowerCase());
    return {
      listen: (onData, onError) => {
        const timers: IDisposable[] = [];
        let active = true;
        const stop = () => {
          active = false;
          this.scans.delete(scan);
          for (const timer of timers) timer.dispose();
        };
        const scan = {
          fail: (error: string) => {
            if (!active) return;
            stop();
            onError?.(error);
          },
        };
        this.scans.add(scan);
        const startError = this.startError();
        if (startError) {
          timers.push(schedule(this.latency.scanFirstResultMs, () => scan.fail(startError)));
          return toDisposable(stop);
        }
        const round = () => {
          // Android delivers no results while location services are off, without an error.
          if (this.world.status() !== 'ready') return;
          for (const device of this.world.advertisingDevices(filter)) {
            if (!active) return;
            onData(device);
          }
        };
        timers.push(
          schedule(this.latency.scanFirstResultMs, () => {
            if (!active) return;
            round();
            if (active) timers.push(setPeriodic(this.latency.advertiseIntervalMs, round));
          }),
        );
        return toDisposable(stop);
      },
    };
  }

  private startError(): string | undefined {
    const status = this.world.status();
    if (status !== 'ready' && status !== 'locationServicesDisabled') return statusError(status);
    const scripted = this.scripted.shift();
    if (scripted) return scripted;
    if (!this.emulateThrottling) return undefined;
    const time = now();
    while (this.starts.length > 0 && time - this.starts[0] >= THROTTLE_WINDOW_MS) this.starts.shift();
    if (this.starts.length >= THROTTLE_STARTS) return SCAN_THROTTLE_ERROR;
    this.starts.push(time);
    return undefined;
  }
}

/** The error text of an operation refused because of the adapter status. */
export function statusError(status: BleStatus): string {
  switch (status) {
    case 'poweredOff':
      return 'Bluetooth adapter is powered off';
    case 'unauthorized':
      return 'Bluetooth permission missing (unauthorized)';
    case 'unsupported':
      return 'Bluetooth LE is unsupported on this device';
    case 'locationServicesDisabled':
      return 'Location services are disabled';
    default:
      return 'Bluetooth adapter not ready';
  }
}
