// A tiny scriptable BleCentral for the link's unit tests.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import {
  BleCentral,
  type BleStatus,
  type BleStream,
  type CharacteristicAddress,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
} from '../../platform/ble/types';

/**
 * Cancelling clears the active flag and leaves the entry in its stream's list, so code that walks
 * the list has to test the flag.
 */
interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: string) => void;
  active: boolean;
}

/** A stream whose listeners the test drives. */
export class FakeStream<T> implements BleStream<T> {
  readonly listeners: Listener<T>[] = [];
  constructor(private readonly onListen?: (listener: Listener<T>) => void) {}

  /**
   * The listener is in the list before onListen runs, so the hook already sees it counted. The
   * hook receives that one listener and can answer it without touching the others.
   */
  listen(onData: (value: T) => void, onError?: (error: string) => void): IDisposable {
    const listener: Listener<T> = { onData, onError, active: true };
    this.listeners.push(listener);
    this.onListen?.(listener);
    return toDisposable(() => {
      listener.active = false;
    });
  }

  get activeCount(): number {
    return this.listeners.filter((l) => l.active).length;
  }

  /**
   * Delivers synchronously, so effects are visible as soon as emit returns. The flag is read at
   * each listener's turn: one cancelled by an earlier callback in the same pass is skipped.
   */
  emit(value: T): void {
    for (const l of this.listeners) if (l.active) l.onData(value);
  }

  /**
   * Reports the error without ending the stream: listeners stay active until the code under test
   * cancels them.
   */
  fail(error: string): void {
    for (const l of this.listeners) if (l.active) l.onError?.(error);
  }
}

/**
 * 'silent' never answers, which leaves the caller to its own timeout.
 */
export type ConnectBehaviour = 'connect' | 'silent' | { error: string };
/**
 * 'hang' gives a promise that never settles, fail rejects, and lateMs resolves after that many
 * milliseconds.
 */
export type WriteBehaviour = 'ok' | 'hang' | { fail: string } | { lateMs: number };

export const fff1 = '0000fff1-0000-1000-8000-00805f9b34fb';
export const fff2 = '0000fff2-0000-1000-8000-00805f9b34fb';
export const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';

export interface RecordedWrite {
  readonly address: CharacteristicAddress;
  readonly bytes: Uint8Array;
  readonly time: number;
}

export class FakeCentral extends BleCentral {
  /**
   * A plain field: setting it sends nothing on statusStream, so a test that needs listeners told
   * must emit there as well.
   */
  status: BleStatus = 'ready';
  readonly statusStream = new FakeStream<BleStatus>();
  readonly scans: FakeStream<DiscoveredDevice>[] = [];
  /**
   * Holds the latest stream for a device; a reconnect replaces the entry, and isLinked and drop
   * look at the newest one.
   */
  readonly links = new Map<string, FakeStream<ConnectionStateUpdate>>();
  readonly notifications = new Map<string, FakeStream<Uint8Array>>();
  readonly writes: RecordedWrite[] = [];
  connectCalls = 0;
  /** Behaviours of the next connections, per device; 'connect' when none is queued. */
  readonly connectPlan = new Map<string, ConnectBehaviour[]>();
  /** Errors thrown by the next discoveries, per device. */
  readonly discoveryErrors = new Map<string, string[]>();
  services: DiscoveredService[] = [
    {
      serviceId: ffe0,
      characteristics: [
        { characteristicId: fff1, isNotifiable: true, isWritableWithoutResponse: false },
        { characteristicId: fff2, isNotifiable: false, isWritableWithoutResponse: true },
      ],
    },
  ];
  /** Every MTU asked for, as asked (the answer is clamped to `maxMtu`). */
  readonly mtuRequests: { deviceId: string; mtu: number }[] = [];
  /**
   * Caps the granted MTU: a request for 500 with 247 here answers 247, while mtuRequests keeps the
   * 500.
   */
  maxMtu = 500;
  /** Decides each write by its 0-based index. */
  writePlan: (index: number, bytes: Uint8Array) => WriteBehaviour = () => 'ok';

  get activeScans(): number {
    return this.scans.reduce((n, s) => n + s.activeCount, 0);
  }

  /**
   * Needs at least one scanForDevices call before it.
   */
  get lastScan(): FakeStream<DiscoveredDevice> {
    return this.scans[this.scans.length - 1]!;
  }

  scanForDevices(): BleStream<DiscoveredDevice> {
    const stream = new FakeStream<DiscoveredDevice>();
    this.scans.push(stream);
    return stream;
  }

  connectToDevice(deviceId: string): BleStream<ConnectionStateUpdate> {
    this.connectCalls++;
    // The behaviour leaves the queue when the call is made, not when someone listens. With
    // ['silent'] queued, the first attempt stays quiet and the second connects.
    const behaviour = this.connectPlan.get(deviceId)?.shift() ?? 'connect';
    const stream = new FakeStream<ConnectionStateUpdate>((listener) => {
      setTimeout(() => {
        // A listener cancelled within the 50 ms gets no late answer, just as a given-up attempt
        // should hear nothing.
        if (!listener.active) return;
        if (behaviour === 'connect') listener.onData({ deviceId, connectionState: 'connected' });
        else if (behaviour !== 'silent') listener.onError?.(behaviour.error);
      }, 50);
    });
    this.links.set(deviceId, stream);
    return stream;
  }

  /**
   * Counts a live listener as a link, even before 'connected' was reported or on a silent attempt.
   * It turns false when the code under test cancels its subscription.
   */
  isLinked(deviceId: string): boolean {
    return (this.links.get(deviceId)?.activeCount ?? 0) > 0;
  }

  /** The nameplate drops the link by itself. */
  drop(deviceId: string): void {
    // Just sends the update. The listener stays active, so a test can tell whether the code
    // cleaned up after the drop.
    this.links.get(deviceId)?.emit({ deviceId, connectionState: 'disconnected' });
  }

  /** When set, each discovery waits for it before answering. */
  discoveryHold: Promise<void> | undefined;

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    // The hold comes before the error is taken, so errors queued during the wait still apply.
    if (this.discoveryHold) await this.discoveryHold;
    const error = this.discoveryErrors.get(deviceId)?.shift();
    if (error) throw new Error(error);
    return this.services;
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.mtuRequests.push({ deviceId, mtu });
    return Math.min(mtu, this.maxMtu);
  }

  writeWithoutResponse(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    // Taken before the push, so the first write has index 0. Failed and hanging writes are
    // recorded too: a failure planned for index 20 leaves 21 records.
    const index = this.writes.length;
    // The bytes are copied so that a sender reusing its buffer cannot alter the record. The time
    // follows the fake clock when a test has installed one.
    this.writes.push({ address, bytes: value.slice(), time: Date.now() });
    const behaviour = this.writePlan(index, value);
    if (behaviour === 'ok') return Promise.resolve();
    if (behaviour === 'hang') return new Promise(() => {});
    if ('fail' in behaviour) return Promise.reject(new Error(behaviour.fail));
    return new Promise((resolve) => setTimeout(resolve, behaviour.lateMs));
  }

  subscribeToCharacteristic(address: CharacteristicAddress): BleStream<Uint8Array> {
    // Keyed by device alone, so a new subscription replaces the stream that reply() feeds,
    // whatever the characteristic.
    const stream = new FakeStream<Uint8Array>();
    this.notifications.set(address.deviceId, stream);
    return stream;
  }

  /** The nameplate sends a text notification. */
  reply(deviceId: string, text: string): void {
    this.notifications.get(deviceId)?.emit(new TextEncoder().encode(text));
  }
}

export function advert(
  id: string,
  name: string,
  manufacturerData: Uint8Array = new Uint8Array(0),
): DiscoveredDevice {
  return { id, name, serviceUuids: [ffe0], manufacturerData, rssi: -60 };
}
