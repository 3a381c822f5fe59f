// The observable list a device-management scan writes into; the page state implements it.
import type { DeviceStatusEntry } from './device';

/** A writable observable value (a Vue ref). */
export interface Cell<T> {
  value: T;
}

/** What the scanner, its checks and its timers read and write of the page state. */
export interface DeviceScanState {
  readonly isScanning: Cell<boolean>;
  /** Nameplates seen, in discovery order; a changed entry is published as a new entry in a new list. */
  readonly devices: Cell<DeviceStatusEntry[]>;
  readonly scanStatusText: Cell<string>;
  readonly scanWarning: Cell<boolean>;
  /** Device id → the plate last cast to it; a fresh scan forgets them. */
  readonly deviceNameplateBinding: Cell<ReadonlyMap<string, Readonly<Record<string, unknown>>>>;
}
