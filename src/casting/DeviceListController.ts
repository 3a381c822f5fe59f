// The device-management page state.
import { shallowRef } from 'vue';
import type { DeviceStatusEntry } from '../link/device';

/** The route-argument map of a casting run ("screenType", "displayMode", "nameplateItems", …). */
export type CastingArguments = Readonly<Record<string, unknown>>;

/** A nameplate map of a run: "name", "company", "position", "nameplateIndex", … */
export type NameplateMap = Readonly<Record<string, unknown>>;

/** Observable state of the device-management page; the scan and the senders read and write it. */
export class DeviceListController {
  /** A scan is running. */
  readonly isScanning = shallowRef(false);
  /** Nameplates seen by the scan, in discovery order; a change inside an entry is published by a new list. */
  readonly devices = shallowRef<DeviceStatusEntry[]>([]);
  /** The scan status line. */
  readonly scanStatusText = shallowRef('');
  /** A warning on the scan status card; cleared whenever a scan starts. */
  readonly scanWarning = shallowRef(false);
  /** The casting arguments of the page, or null before they are read. */
  readonly nameplateData = shallowRef<CastingArguments | null>(null);
  /** Device id → the plate last cast to it. */
  readonly deviceNameplateBinding = shallowRef<ReadonlyMap<string, NameplateMap>>(new Map());

  /** Publishes changes made inside the entries of `devices`. */
  refreshDevices(): void {
    this.devices.value = [...this.devices.value];
  }
}
