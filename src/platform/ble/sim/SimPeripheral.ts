// What a simulated device offers to the simulated central. Nameplates and the Hub implement it.
import type { DiscoveredService } from '../types';

/** One advertisement of a simulated device, as a scan reports it. */
export interface SimAdvertisement {
  readonly name: string;
  /** Lower-case 128-bit service ids. */
  readonly serviceUuids: readonly string[];
  /** The whole manufacturer-specific field: company id (little-endian) first, then the payload. */
  readonly manufacturerData: Uint8Array;
  readonly rssi: number;
}

/** The central's side of one open link, handed to the peripheral when it accepts a connection. */
export interface SimLink {
  readonly deviceId: string;
  /** The MTU negotiated so far (23 until the central asks for more). */
  readonly mtu: number;
  /** Pushes a notification; it reaches the central only while it is subscribed to that characteristic. */
  notify(characteristicId: string, value: Uint8Array): void;
  /** Drops the link from the device's side. */
  drop(reason?: string): void;
}

/** A simulated Bluetooth LE peripheral hosted by `SimulatedBleCentral`. */
export interface SimPeripheral {
  /** The id a scan reports (a MAC address on Android). */
  readonly id: string;
  /** How long a write takes to reach this device; the central's write latency when absent. */
  readonly writeLatencyMs?: number;
  /** The largest MTU the device agrees to. */
  readonly maxMtu: number;
  /** What the device advertises now; undefined while it does not advertise (e.g. while connected). */
  advertisement(): SimAdvertisement | undefined;
  /** Accepts a link (true) or refuses it with a reason. */
  acceptConnection(link: SimLink): true | string;
  /** The link ended, from either side. */
  connectionClosed(reason: string): void;
  services(): readonly DiscoveredService[];
  /** A write without response that reached the device. */
  receiveWrite(characteristicId: string, value: Uint8Array): void;
  /** Answers an MTU request: the MTU agreed to, or a refusal; absent agrees up to `maxMtu`. */
  negotiateMtu?(requested: number): number | string;
  /** The central subscribed to (true) or left (false) a characteristic's notifications. */
  notificationsChanged?(characteristicId: string, enabled: boolean): void;
}
