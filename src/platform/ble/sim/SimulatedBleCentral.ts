// A Bluetooth LE central over simulated peripherals, on the shared clock (fake timers drive it).
import { now } from '../../../base/clock';
import { toDisposable, type IDisposable } from '../../../base/lifecycle';
import {
  BleCentral,
  type BleStatus,
  type BleStream,
  type CharacteristicAddress,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
  type ScanMode,
} from '../types';
import { DeviceFaults } from './DeviceFaults';
import { DEFAULT_LATENCIES, schedule, type SimLatencies } from './latency';
import { SCAN_THROTTLE_ERROR, SimScanning, statusError } from './SimScanning';
import type { SimLink, SimPeripheral } from './SimPeripheral';

export { SCAN_THROTTLE_ERROR };
export const DEVICE_DISCONNECTED_ERROR = 'Device disconnected';

/**
 * Every link starts with this MTU and requestMtu never goes below it. With the 3 bytes of ATT
 * overhead it leaves 20 bytes for one write.
 */
const DEFAULT_MTU = 23;

/** One write without response as the central handled it, in virtual time. */
export interface SimWriteRecord {
  readonly deviceId: string;
  readonly serviceId: string;
  readonly characteristicId: string;
  readonly value: Uint8Array;
  readonly issuedAt: number;
  /**
   * Stays undefined while the write is pending, which for a hung write lasts until its link
   * closes.
   */
  settledAt?: number;
  /**
   * 'rejected' means a check refused the write before it took a fault position; 'failed' means it
   * passed the checks and then met a fault or the end of the link.
   */
  outcome: 'pending' | 'delivered' | 'failed' | 'rejected';
  error?: string;
}

export interface SimulatedBleCentralOptions {
  readonly latencies?: Partial<SimLatencies>;
  /** Adapter status at start (default 'ready'). */
  readonly initialStatus?: BleStatus;
  /** When set, the status reads 'unknown' until this much time has passed, then `initialStatus`. */
  readonly statusReportDelayMs?: number;
  /** Refuse a scan start when five started within the last 30 s, as Android does. */
  readonly emulateScanThrottling?: boolean;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: string) => void;
  onDone?: () => void;
}

/**
 * State of one connection, shared by everyone who listens to it. A Link is never reopened: once
 * `open` is false, a reconnect builds a new object, so timers that still hold the old one can tell
 * that it is dead.
 */
class Link implements SimLink {
  mtu = DEFAULT_MTU;
  open = true;
  readonly states = new Set<Listener<ConnectionStateUpdate>>();
  /**
   * Keyed by lower-case characteristic id. A set may be empty after its last listener left, so
   * callers test its size and not just its presence.
   */
  readonly notifications = new Map<string, Set<Listener<Uint8Array>>>();
  /**
   * One callback per accepted write still under way. Whoever removes the callback settles the
   * write, which keeps the delivery timer and closeLink from both doing so.
   */
  readonly pendingWrites = new Set<(error: string) => void>();

  constructor(
    readonly deviceId: string,
    readonly peripheral: SimPeripheral,
    private readonly central: SimulatedBleCentral,
  ) {}

  notify(characteristicId: string, value: Uint8Array): void {
    // The bytes are copied now because delivery comes later, and the peripheral may reuse its
    // buffer in between.
    this.central.deliverNotification(this, characteristicId.toLowerCase(), Uint8Array.from(value));
  }

  drop(reason = 'Peripheral closed the link'): void {
    this.central.closeLink(this, reason);
  }
}

/**
 * Hosts simulated peripherals and plays the central's side of scanning, connecting, discovery, MTU
 * requests, writes and notifications. At most one open Link per device sits in `links`; operations
 * look it up when they start and check it again when their latency has passed, since it may close
 * meanwhile. Every way of ending a link goes through closeLink, which settles pending writes and
 * tells listeners and the peripheral. Faults come from the DeviceFaults of each device and are
 * used up as operations reach them.
 */
export class SimulatedBleCentral extends BleCentral {
  private readonly latency: SimLatencies;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly deviceFaults = new Map<string, DeviceFaults>();
  private readonly links = new Map<string, Link>();
  private readonly statusListeners = new Set<Listener<BleStatus>>();
  private readonly scanning: SimScanning;
  private currentStatus: BleStatus;
  /** Every write without response, in the order issued. */
  readonly writeLog: SimWriteRecord[] = [];

  constructor(options: SimulatedBleCentralOptions = {}) {
    super();
    this.latency = { ...DEFAULT_LATENCIES, ...options.latencies };
    // The scans get callbacks instead of values, so each round sees the status and the devices of
    // that moment. This also allows building them before `currentStatus` is set below.
    this.scanning = new SimScanning(this.latency, options.emulateScanThrottling ?? false, {
      status: () => this.currentStatus,
      advertisingDevices: (filter) => this.advertisingDevices(filter),
    });
    const initial = options.initialStatus ?? 'ready';
    if (options.statusReportDelayMs !== undefined) {
      this.currentStatus = 'unknown';
      schedule(options.statusReportDelayMs, () => this.setStatus(initial));
    } else {
      this.currentStatus = initial;
    }
  }

  // ---- scripting -------------------------------------------------------------------------

  /** Hosts a peripheral; it advertises from the next scan round on. */
  addPeripheral(peripheral: SimPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
  }

  removePeripheral(deviceId: string): void {
    const link = this.links.get(deviceId);
    // Closed before the device is removed, so listeners get a normal disconnect. Faults armed for
    // the id stay and apply if a peripheral with that id is added again.
    if (link) this.closeLink(link, 'Device went away');
    this.peripherals.delete(deviceId);
  }

  /** The hosted peripherals, in the order they were added. */
  hostedPeripherals(): SimPeripheral[] {
    return [...this.peripherals.values()];
  }

  peripheral(deviceId: string): SimPeripheral | undefined {
    return this.peripherals.get(deviceId);
  }

  /** The faults armed on a device (made on first use). */
  faults(deviceId: string): DeviceFaults {
    // Kept by id alone, so faults can be armed before the peripheral is added, and they survive
    // reconnects.
    let faults = this.deviceFaults.get(deviceId);
    if (!faults) {
      faults = new DeviceFaults();
      this.deviceFaults.set(deviceId, faults);
    }
    return faults;
  }

  /** Reports a new adapter status; anything but ready drops the links and fails the scans. */
  setStatus(status: BleStatus): void {
    this.currentStatus = status;
    // The field is set first, so a listener that reads `status` sees the new value. The copy lets
    // listeners come and go during the round.
    for (const listener of [...this.statusListeners]) listener.onData(status);
    // With location services off, links stay up and scans keep running, though their rounds
    // deliver nothing until the status is ready again.
    if (status === 'ready' || status === 'locationServicesDisabled') return;
    const reason = statusError(status);
    for (const link of [...this.links.values()]) this.closeLink(link, reason);
    this.scanning.failAll(reason);
  }

  /** The next `count` scan starts fail with `error` (default: the throttling text). */
  failScans(count: number, error = SCAN_THROTTLE_ERROR): void {
    this.scanning.failNext(count, error);
  }

  isConnected(deviceId: string): boolean {
    return this.links.get(deviceId)?.open ?? false;
  }

  /** The MTU of the device's open link, or undefined. */
  mtuOf(deviceId: string): number | undefined {
    return this.links.get(deviceId)?.mtu;
  }

  /** Drops the device's link now, as if the device had gone out of range. */
  dropLink(deviceId: string, reason = 'Link lost (supervision timeout)'): void {
    const link = this.links.get(deviceId);
    if (link) this.closeLink(link, reason);
  }

  writesTo(deviceId: string): SimWriteRecord[] {
    return this.writeLog.filter((w) => w.deviceId === deviceId);
  }

  /** Number of scans running now. */
  get activeScans(): number {
    return this.scanning.active;
  }

  // ---- BleCentral ---------------------------------------------------------------------------

  get status(): BleStatus {
    return this.currentStatus;
  }

  /** Reports the current status first, then every change. */
  readonly statusStream: BleStream<BleStatus> = {
    listen: (onData, onError, onDone) => {
      const listener = { onData, onError, onDone };
      this.statusListeners.add(listener);
      // The first report is scheduled rather than made inside listen, and reads the status when it
      // runs. A listener cancelled before then hears nothing; one that saw a setStatus in between
      // gets that status a second time.
      schedule(0, () => {
        if (this.statusListeners.has(listener)) onData(this.currentStatus);
      });
      return toDisposable(() => this.statusListeners.delete(listener));
    },
  };

  scanForDevices(withServices: readonly string[], _scanMode: ScanMode): BleStream<DiscoveredDevice> {
    return this.scanning.stream(withServices);
  }

  connectToDevice(deviceId: string, connectionTimeoutMs: number): BleStream<ConnectionStateUpdate> {
    return {
      listen: (onData, onError, onDone) => {
        const listener: Listener<ConnectionStateUpdate> = { onData, onError, onDone };
        // True once the attempt has succeeded, failed or been cancelled. Every later step checks
        // it, so an attempt reports at most one result.
        let settled = false;
        let joined: Link | undefined;
        const timers: IDisposable[] = [];
        const fail = (error: string) => {
          if (settled) return;
          settled = true;
          onError?.(error);
        };
        const attempt = () => {
          if (settled) return;
          const existing = this.links.get(deviceId);
          // A second caller shares the open link instead of asking the peripheral again; the link
          // then lives until the last of its listeners leaves.
          if (existing?.open) return join(existing);
          const peripheral = this.peripherals.get(deviceId);
          if (!peripheral) return fail(`Device ${deviceId} not found`);
          const link = new Link(deviceId, peripheral, this);
          const answer = peripheral.acceptConnection(link);
          if (answer !== true) return fail(answer);
          // Stored only after the peripheral has accepted, so a refused attempt leaves no link
          // behind.
          this.links.set(deviceId, link);
          join(link);
        };
        const join = (link: Link) => {
          settled = true;
          joined = link;
          link.states.add(listener);
          onData({ deviceId, connectionState: 'connected' });
        };
        schedule(0, () => {
          if (settled) return;
          if (this.currentStatus !== 'ready' && this.currentStatus !== 'locationServicesDisabled') {
            return fail(statusError(this.currentStatus));
          }
          onData({ deviceId, connectionState: 'connecting' });
          // Taken once per attempt, after 'connecting' was reported. An attempt that finds the
          // adapter not ready has already returned, so it uses up no fault.
          const fault = this.faults(deviceId).takeConnectFailure();
          // Leaves the attempt unsettled with no timer, so the caller's own time-out has to end
          // it.
          if (fault?.mode === 'silent') return;
          if (fault?.mode === 'timeout') {
            timers.push(
              schedule(connectionTimeoutMs, () => fail(`Connection timeout after ${connectionTimeoutMs} ms`)),
            );
            return;
          }
          // A 'refuse' fault also waits for the connect latency, so it fails at the moment a good
          // attempt would have connected.
          timers.push(schedule(this.latency.connectMs, () => (fault ? fail(fault.error) : attempt())));
        });
        return toDisposable(() => {
          settled = true;
          for (const timer of timers) timer.dispose();
          if (!joined) return;
          joined.states.delete(listener);
          // Cancelling the last state listener is how the central disconnects. After closeLink has
          // run, `open` is already false and this call does nothing.
          if (joined.states.size === 0) this.closeLink(joined, 'Central disconnected');
        });
      },
    };
  }

  discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return this.onLink(deviceId, this.latency.discoverMs, (link) => {
      // The fault is taken when the latency has passed, so a discovery cut short by the link
      // closing leaves it armed for the next one.
      const error = this.faults(deviceId).takeDiscoveryError();
      if (error) throw new Error(error);
      return link.peripheral.services().map((s) => ({
        serviceId: s.serviceId,
        characteristics: s.characteristics.map((c) => ({ ...c })),
      }));
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.onLink(deviceId, this.latency.mtuMs, (link) => {
      // The peripheral's own answer wins; without negotiateMtu the smaller value counts, so a
      // request for 247 with a `maxMtu` of 185 gives 185.
      const answer = link.peripheral.negotiateMtu?.(mtu) ?? Math.min(mtu, link.peripheral.maxMtu);
      if (typeof answer === 'string') throw new Error(answer);
      // The new value limits later writes at once. An answer of 20 would still be stored as 23.
      link.mtu = Math.max(DEFAULT_MTU, answer);
      return link.mtu;
    });
  }

  writeWithoutResponse(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    const characteristicId = address.characteristicId.toLowerCase();
    const record: SimWriteRecord = {
      deviceId: address.deviceId,
      serviceId: address.serviceId.toLowerCase(),
      characteristicId,
      value: Uint8Array.from(value),
      issuedAt: now(),
      outcome: 'pending',
    };
    // Logged before any check, so refused writes appear too. The log holds this same object, which
    // settle updates later.
    this.writeLog.push(record);
    return new Promise<void>((resolve, reject) => {
      // Closes the record and the promise together. Without an error the write is delivered; with
      // one, a pending record becomes 'failed', while the 'rejected' set by refuse is kept.
      const settle = (error?: string) => {
        record.settledAt = now();
        record.outcome =
          error === undefined ? 'delivered' : record.outcome === 'pending' ? 'failed' : record.outcome;
        if (error === undefined) return resolve();
        record.error = error;
        reject(new Error(error));
      };
      const refuse = (error: string) => {
        record.outcome = 'rejected';
        settle(error);
      };
      const link = this.links.get(address.deviceId);
      if (!link?.open) return refuse('Device not connected');
      const characteristic = findCharacteristic(link.peripheral, record.serviceId, characteristicId);
      if (!characteristic?.isWritableWithoutResponse)
        return refuse(`Characteristic ${characteristicId} not writable`);
      // Three bytes of each packet go to the ATT opcode and handle: at MTU 23 a write of 20 bytes
      // passes and one of 21 is refused.
      if (record.value.length > link.mtu - 3) {
        return refuse(`Write of ${record.value.length} bytes exceeds MTU ${link.mtu} - 3`);
      }
      // Counted only after all checks have passed, so refused writes do not shift the positions
      // given to failWrite and disconnectAtWrite.
      const plan = this.faults(address.deviceId).takeWrite();
      if (plan.drop) {
        // This write is not yet in `pendingWrites`, so closeLink fails only the earlier ones and
        // this one is settled by hand.
        this.closeLink(link, 'Peripheral dropped the link');
        return settle(DEVICE_DISCONNECTED_ERROR);
      }
      const fault = plan.fault;
      const onLinkEnd = (error: string) => settle(error);
      link.pendingWrites.add(onLinkEnd);
      // The callback stays registered without a timer, so only closeLink can settle this write.
      if (fault?.mode === 'hang') return;
      const delay =
        fault?.mode === 'late' ? fault.delayMs : (link.peripheral.writeLatencyMs ?? this.latency.writeMs);
      // Each write has its own timer, so later writes can overtake a 'late' one. Its `delayMs`
      // replaces the normal latency and is not added to it.
      schedule(delay, () => {
        // When the callback is gone, closeLink has already failed the write, so the bytes must not
        // reach the peripheral any more.
        if (!link.pendingWrites.delete(onLinkEnd)) return;
        if (fault?.mode === 'fail') return settle(fault.error);
        link.peripheral.receiveWrite(characteristicId, record.value);
        settle();
      });
    });
  }

  subscribeToCharacteristic(address: CharacteristicAddress): BleStream<Uint8Array> {
    const characteristicId = address.characteristicId.toLowerCase();
    return {
      listen: (onData, onError, onDone) => {
        const listener = { onData, onError, onDone };
        // The subscription belongs to the link open at this moment. After a reconnect the caller
        // has to listen again, because the new Link starts without listeners.
        const link = this.links.get(address.deviceId);
        const characteristic = link?.open
          ? findCharacteristic(link.peripheral, address.serviceId.toLowerCase(), characteristicId)
          : undefined;
        if (!link?.open || !characteristic?.isNotifiable) {
          const error = link?.open
            ? `Characteristic ${characteristicId} not notifiable`
            : 'Device not connected';
          schedule(0, () => onError?.(error));
          return toDisposable(() => {});
        }
        let listeners = link.notifications.get(characteristicId);
        if (!listeners) {
          listeners = new Set();
          link.notifications.set(characteristicId, listeners);
        }
        // The peripheral hears only of the first listener to arrive and the last to leave: with
        // two listeners it gets one `true` and, after both have left, one `false`.
        const first = listeners.size === 0;
        listeners.add(listener);
        if (first) link.peripheral.notificationsChanged?.(characteristicId, true);
        return toDisposable(() => {
          const set = link.notifications.get(characteristicId);
          // Does nothing on a second dispose, while others still listen, or after the link closed,
          // when connectionClosed has told the peripheral instead.
          if (!set?.delete(listener) || set.size > 0 || !link.open) return;
          link.peripheral.notificationsChanged?.(characteristicId, false);
        });
      },
    };
  }

  // ---- internals ----------------------------------------------------------------------------

  /** @internal */
  deliverNotification(link: Link, characteristicId: string, value: Uint8Array): void {
    // The extra delay is read when the notification is sent, so changing it does not move
    // notifications already on their way.
    const delay = this.latency.notifyMs + this.faults(link.deviceId).notificationDelayMs;
    schedule(delay, () => {
      if (!link.open) return;
      // Listeners are looked up on arrival: one that left in the meantime gets nothing, and one
      // that joined gets the value. All receive the same array, so none should change it.
      for (const listener of [...(link.notifications.get(characteristicId) ?? [])]) listener.onData(value);
    });
  }

  /** @internal */
  closeLink(link: Link, reason: string): void {
    // Makes closing idempotent. Callbacks below may cancel their subscriptions and come back here,
    // and must not trigger a second round of reports.
    if (!link.open) return;
    link.open = false;
    // Removed before anyone is told, so a listener that asks sees the device as disconnected. The
    // identity check keeps an old link from removing a newer one under the same id.
    if (this.links.get(link.deviceId) === link) this.links.delete(link.deviceId);
    // Pending writes are rejected first, then notification streams end, then state listeners get
    // the reason. Writes carry the fixed disconnect text, not `reason`.
    for (const fail of [...link.pendingWrites]) fail(DEVICE_DISCONNECTED_ERROR);
    link.pendingWrites.clear();
    for (const listeners of link.notifications.values()) {
      for (const listener of [...listeners]) listener.onDone?.();
    }
    link.notifications.clear();
    for (const listener of [...link.states]) {
      listener.onData({ deviceId: link.deviceId, connectionState: 'disconnected', failure: reason });
      listener.onDone?.();
    }
    link.states.clear();
    // The peripheral is told last, when the link holds no listeners or pending writes any more.
    link.peripheral.connectionClosed(reason);
  }

  /**
   * Runs `fn` on the device's link once `delay` has passed. With no open link it rejects at once,
   * and whatever `fn` throws becomes the rejection, which is how discovery and MTU errors reach
   * the caller.
   */
  private onLink<T>(deviceId: string, delay: number, fn: (link: Link) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const link = this.links.get(deviceId);
      if (!link?.open) return reject(new Error('Device not connected'));
      schedule(delay, () => {
        // Tests the link captured at the start, so a drop followed by a quick reconnect still
        // fails the operation.
        if (!link.open) return reject(new Error(`${DEVICE_DISCONNECTED_ERROR} (status 8)`));
        try {
          resolve(fn(link));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  private advertisingDevices(filter: readonly string[]): DiscoveredDevice[] {
    const found: DiscoveredDevice[] = [];
    for (const peripheral of this.peripherals.values()) {
      // A connected device is left out here whatever its advertisement() would return.
      if (this.links.get(peripheral.id)?.open) continue;
      const ad = peripheral.advertisement();
      if (!ad) continue;
      const services = ad.serviceUuids.map((s) => s.toLowerCase());
      // An empty filter lets every device through; otherwise one shared service is enough. The
      // filter arrives in lower case from SimScanning, so the ids are lowered to match.
      if (filter.length > 0 && !services.some((s) => filter.includes(s))) continue;
      found.push({
        id: peripheral.id,
        name: ad.name,
        serviceUuids: services,
        manufacturerData: Uint8Array.from(ad.manufacturerData),
        rssi: ad.rssi,
      });
    }
    return found;
  }
}

/**
 * Both ids must be passed in lower case, as only the peripheral's side is lowered here. An unknown
 * service or characteristic gives undefined, which the callers treat like a missing capability.
 */
function findCharacteristic(peripheral: SimPeripheral, serviceId: string, characteristicId: string) {
  const service = peripheral.services().find((s) => s.serviceId.toLowerCase() === serviceId);
  return service?.characteristics.find((c) => c.characteristicId.toLowerCase() === characteristicId);
}
