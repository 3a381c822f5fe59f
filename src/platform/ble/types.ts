// The app's Bluetooth LE central. Features reach Bluetooth only through this interface.
import type { IDisposable } from '../../base/lifecycle';

/** A push stream whose subscription lifetime is the lifetime of what it reports (a scan, a link). */
export interface BleStream<T> {
  listen(onData: (value: T) => void, onError?: (error: string) => void, onDone?: () => void): IDisposable;
}

/** Adapter status; 'unknown' until the platform has reported one. */
export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export type ScanMode = 'lowPower' | 'balanced' | 'lowLatency';

/** One advertisement seen by a scan. */
export interface DiscoveredDevice {
  readonly id: string;
  readonly name: string;
  /** Advertised service ids as lower-case 128-bit text. */
  readonly serviceUuids: readonly string[];
  /** The whole manufacturer-specific field: 2-byte company id (little-endian) first, then the payload. */
  readonly manufacturerData: Uint8Array;
  readonly rssi: number;
}

export type DeviceConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface ConnectionStateUpdate {
  readonly deviceId: string;
  readonly connectionState: DeviceConnectionState;
  /** Set when the platform reports why the link failed. */
  readonly failure?: string;
}

export interface DiscoveredCharacteristic {
  /** Lower-case 128-bit text. */
  readonly characteristicId: string;
  readonly isNotifiable: boolean;
  readonly isWritableWithoutResponse: boolean;
}

export interface DiscoveredService {
  readonly serviceId: string;
  readonly characteristics: readonly DiscoveredCharacteristic[];
}

/** Where a characteristic lives. */
export interface CharacteristicAddress {
  readonly deviceId: string;
  readonly serviceId: string;
  readonly characteristicId: string;
}

export abstract class BleCentral {
  abstract readonly status: BleStatus;
  /** Settles once `status` can be read; at once for a central that is there from the start. */
  whenReady(): Promise<void> {
    return Promise.resolve();
  }
  /** Fires with every adapter status the platform reports. */
  abstract readonly statusStream: BleStream<BleStatus>;
  /** Scans while subscribed; errors arrive as text (e.g. throttling). An empty `withServices` lists everything. */
  abstract scanForDevices(withServices: readonly string[], scanMode: ScanMode): BleStream<DiscoveredDevice>;
  /** Connects while subscribed; cancelling the subscription ends the link. Failures arrive as stream errors. */
  abstract connectToDevice(deviceId: string, connectionTimeoutMs: number): BleStream<ConnectionStateUpdate>;
  abstract discoverServices(deviceId: string): Promise<DiscoveredService[]>;
  /** Answers the negotiated MTU. */
  abstract requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Completes when the platform has taken the bytes. */
  abstract writeWithoutResponse(address: CharacteristicAddress, value: Uint8Array): Promise<void>;
  abstract subscribeToCharacteristic(address: CharacteristicAddress): BleStream<Uint8Array>;
}
