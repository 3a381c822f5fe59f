// The Bluetooth LE central over @capacitor-community/bluetooth-le (Android). Thin: it translates
// calls and shapes, and keeps the adapter status current by polling the plugin.
import { BleClient, BluetoothLe, ScanMode as PluginScanMode } from '@capacitor-community/bluetooth-le';
import { setPeriodic, type Timer } from '../../../base/clock';
import { toDisposable, type IDisposable } from '../../../base/lifecycle';
import { errorText } from '../../../base/result';
import { toDiscoveredDevice } from './conversion';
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

/**
 * Milliseconds between polls, and so roughly how late an adapter change can show without a
 * refreshStatus call.
 */
const STATUS_POLL_MS = 2000;

/**
 * The Record type makes a mode added to ScanMode a compile error until it is mapped here.
 */
const SCAN_MODES: Record<ScanMode, PluginScanMode> = {
  lowPower: PluginScanMode.SCAN_MODE_LOW_POWER,
  balanced: PluginScanMode.SCAN_MODE_BALANCED,
  lowLatency: PluginScanMode.SCAN_MODE_LOW_LATENCY,
};

/** Permission aliases the plugin declares; checking them never prompts. */
type PermissionStates = Record<string, string | undefined>;
/**
 * Looks at permissions without going through initialize(), which would prompt.
 */
export interface PermissionCheck {
  checkPermissions(): Promise<PermissionStates>;
}

/** The calls of the plugin's client that the central makes (tests hand in a fake). */
export type BlePluginClient = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'isLocationEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

/**
 * Turns the plugin's promises and callbacks into cancellable streams. Each scan, link and
 * notification listener has its own active flag; once that is cleared, late plugin callbacks are
 * dropped. Status reads run one after another through pendingRead, whether the poll or
 * refreshStatus asked for them.
 */
export class CapacitorBleCentral extends BleCentral {
  private currentStatus: BleStatus = 'unknown';
  /**
   * Set only after initialize() succeeds, so a failed attempt is repeated at the next read.
   */
  private initialized = false;
  /**
   * The last status read in the chain, or undefined when none is under way.
   */
  private pendingRead: Promise<void> | undefined;
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly poll: Timer;
  /**
   * Ends the current scan's stream from outside; the next scan calls it before starting.
   */
  private endActiveScan: (() => void) | undefined;

  constructor(
    private readonly client: BlePluginClient = BleClient,
    private readonly permissions: PermissionCheck = BluetoothLe as unknown as PermissionCheck,
  ) {
    super();
    void this.refreshStatus();
    this.poll = setPeriodic(STATUS_POLL_MS, () => {
      // A read that hangs keeps pendingRead set, so polls are skipped instead of queueing up
      // behind it.
      if (!this.pendingRead) void this.refreshStatus();
    });
  }

  get status(): BleStatus {
    return this.currentStatus;
  }

  readonly statusStream: BleStream<BleStatus> = {
    listen: (onData) => {
      this.statusListeners.add(onData);
      // Delivered in a microtask, so the caller holds the disposable before the first value; the
      // check drops it if the listener was removed in between.
      queueMicrotask(() => this.statusListeners.has(onData) && onData(this.currentStatus));
      return toDisposable(() => this.statusListeners.delete(onData));
    },
  };

  /** Stops the status polling. */
  dispose(): void {
    this.poll.dispose();
  }

  scanForDevices(withServices: readonly string[], scanMode: ScanMode): BleStream<DiscoveredDevice> {
    return {
      listen: (onData, onError, onDone) => {
        // The plugin runs one scan at a time; a new scan ends the previous one.
        this.endActiveScan?.();
        let active = true;
        // Used when another scan takes over: it reports done but does not call stopLEScan, which
        // names no scan and could hit the new one.
        const end = () => {
          if (!active) return;
          active = false;
          if (this.endActiveScan === end) this.endActiveScan = undefined;
          onDone?.();
        };
        this.endActiveScan = end;
        const options = {
          services: [...withServices],
          scanMode: SCAN_MODES[scanMode],
          allowDuplicates: true,
        };
        this.client
          .requestLEScan(options, (result) => active && onData(toDiscoveredDevice(result)))
          .catch((error: unknown) => {
            if (!active) return;
            active = false;
            onError?.(errorText(error));
          });
        // After an error or a takeover the flag is already down, so disposing an old subscription
        // cannot stop a newer scan.
        return toDisposable(() => {
          if (!active) return;
          active = false;
          if (this.endActiveScan === end) this.endActiveScan = undefined;
          this.client.stopLEScan().catch(() => undefined);
        });
      },
    };
  }

  connectToDevice(deviceId: string, connectionTimeoutMs: number): BleStream<ConnectionStateUpdate> {
    return {
      listen: (onData, onError, onDone) => {
        let active = true;
        // The first call ends the stream; a repeated callback, or one after disposal, reports
        // nothing.
        const onDisconnect = () => {
          if (!active) return;
          active = false;
          onData({ deviceId, connectionState: 'disconnected' });
          onDone?.();
        };
        // Sent synchronously, so the listener sees 'connecting' before listen has returned.
        onData({ deviceId, connectionState: 'connecting' });
        this.client.connect(deviceId, onDisconnect, { timeout: connectionTimeoutMs }).then(
          () => active && onData({ deviceId, connectionState: 'connected' }),
          (error: unknown) => {
            if (!active) return;
            active = false;
            onError?.(errorText(error));
          },
        );
        // Also gives up a link still being made. Clearing the flag first keeps the resulting
        // disconnect callback from reporting 'disconnected' to a listener that has left.
        return toDisposable(() => {
          if (!active) return;
          active = false;
          this.client.disconnect(deviceId).catch(() => undefined);
        });
      },
    };
  }

  /**
   * UUIDs come out in lower case, 'FFF1' as 'fff1', so callers can compare plain strings. A
   * characteristic that only indicates still counts as notifiable.
   */
  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    const services = await this.client.getServices(deviceId);
    return services.map((service) => ({
      serviceId: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((c) => ({
        characteristicId: c.uuid.toLowerCase(),
        isNotifiable: c.properties.notify || c.properties.indicate,
        isWritableWithoutResponse: c.properties.writeWithoutResponse,
      })),
    }));
  }

  /** The plugin asks for MTU 512 itself while connecting (Android); this answers what the link got. */
  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    return this.client.getMtu(deviceId);
  }

  async writeWithoutResponse(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    // Offset and length are needed because a subarray shares its parent's buffer: for subarray(1,
    // 6) of seven bytes, value.buffer alone would send all seven instead of five.
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await this.client.writeWithoutResponse(
      address.deviceId,
      address.serviceId,
      address.characteristicId,
      view,
    );
  }

  subscribeToCharacteristic(address: CharacteristicAddress): BleStream<Uint8Array> {
    return {
      listen: (onData, onError) => {
        let active = true;
        const { deviceId, serviceId, characteristicId } = address;
        this.client
          .startNotifications(deviceId, serviceId, characteristicId, (view) => {
            // slice copies the bytes, so what the listener keeps does not change if the plugin's
            // buffer does.
            if (active) onData(new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice());
          })
          .catch((error: unknown) => active && onError?.(errorText(error)));
        const stop: IDisposable = toDisposable(() => {
          active = false;
          this.client.stopNotifications(deviceId, serviceId, characteristicId).catch(() => undefined);
        });
        return stop;
      },
    };
  }

  /**
   * Reads the adapter now (the permission check calls this right after a grant); a read already
   * under way is followed by a fresh one, so the status reported is this moment's.
   */
  refreshStatus(): Promise<void> {
    // Waiting for the pending read keeps reads in order and prevents two initialize() calls from
    // overlapping.
    const read = (this.pendingRead ?? Promise.resolve()).then(async () =>
      this.report(await this.readStatus()),
    );
    // Only the newest read clears the field. When an earlier one finishes with another queued
    // behind it, the field stays set and the poll keeps holding back.
    const pending = read.finally(() => {
      if (this.pendingRead === pending) this.pendingRead = undefined;
    });
    this.pendingRead = pending;
    return pending;
  }

  /**
   * The first check that fails decides the status: with Bluetooth and location both off, the
   * answer is 'poweredOff'. Errors become a status too, so the caller gets a value rather than a
   * rejection.
   */
  private async readStatus(): Promise<BleStatus> {
    try {
      if (!this.initialized) {
        // initialize() prompts for permissions; only call it once they are granted.
        if (!(await permissionsGranted(this.permissions))) return 'unauthorized';
        await this.client.initialize({ androidNeverForLocation: false });
        this.initialized = true;
      }
      if (!(await this.client.isEnabled())) return 'poweredOff';
      if (!(await this.client.isLocationEnabled())) return 'locationServicesDisabled';
      return 'ready';
    } catch (error) {
      // Errors are told apart by their wording alone; unrecognised text gives 'unknown', and the
      // next poll tries again.
      const text = errorText(error).toLowerCase();
      if (text.includes('not supported') || text.includes('not available')) return 'unsupported';
      if (text.includes('permission')) return 'unauthorized';
      return 'unknown';
    }
  }

  private report(status: BleStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    // Walks a copy, so a listener added during the round is not called in it and removals do not
    // disturb the loop.
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

async function permissionsGranted(permissions: PermissionCheck): Promise<boolean> {
  let states: PermissionStates;
  try {
    states = await permissions.checkPermissions();
  } catch {
    return true; // No permission model on this platform: let initialize() decide.
  }
  // An alias that is absent or still at 'prompt' counts as not granted.
  const granted = (alias: string) => states[alias] === 'granted';
  // Android 12+ needs scan and connect; older versions need location.
  return (granted('BLUETOOTH_SCAN') && granted('BLUETOOTH_CONNECT')) || granted('ACCESS_FINE_LOCATION');
}
