// Scripted faults of one simulated device. Write positions count from the moment a fault is armed.

/** How a failing connection attempt behaves. */
export type ConnectFaultMode =
  /** The attempt ends with a stream error after the connect latency. */
  | 'refuse'
  /** The attempt ends with a time-out error when the caller's connection time-out passes. */
  | 'timeout'
  /** The central never reports anything for the attempt. */
  | 'silent';

/** What happens to one faulty write. */
export type WriteFaultMode =
  /** Never completes; it fails only when the link ends. */
  | 'hang'
  /** Fails after the write latency; the bytes never reach the device. */
  | 'fail'
  /** Completes, and reaches the device, only after `delayMs`. */
  | 'late';

export const DEFAULT_CONNECT_ERROR = 'Connection failed: GATT_ERROR (status 133)';
export const DEFAULT_WRITE_ERROR = 'Write failed: GATT_ERROR (status 133)';

interface ArmedWriteFault {
  readonly at: number;
  readonly mode: WriteFaultMode;
  readonly delayMs: number;
  readonly error: string;
}

/** The faults armed on one device; reach it through `SimulatedBleCentral.faults(deviceId)`. */
export class DeviceFaults {
  private connectFailures: Array<{ mode: ConnectFaultMode; error: string }> = [];
  private discoveryErrors: string[] = [];
  private writeFaults: ArmedWriteFault[] = [];
  private dropsAt: number[] = [];
  private writesSeen = 0;
  /** Extra delay of every notification of this device. */
  notificationDelayMs = 0;

  /** The next `count` connection attempts fail. */
  failConnections(count: number, mode: ConnectFaultMode = 'refuse', error = DEFAULT_CONNECT_ERROR): this {
    for (let i = 0; i < count; i++) this.connectFailures.push({ mode, error });
    return this;
  }

  /** The next `count` service discoveries fail with `error` (e.g. "GATT_CONN_TIMEOUT"). */
  failDiscovery(error: string, count = 1): this {
    for (let i = 0; i < count; i++) this.discoveryErrors.push(error);
    return this;
  }

  /** The write `at` writes from now (0 = the next one) hangs, fails or completes late. */
  failWrite(at: number, mode: WriteFaultMode, options: { delayMs?: number; error?: string } = {}): this {
    this.writeFaults.push({
      at: this.writesSeen + at,
      mode,
      delayMs: options.delayMs ?? 5000,
      error: options.error ?? DEFAULT_WRITE_ERROR,
    });
    return this;
  }

  /** The device drops the link instead of taking the write `at` writes from now. */
  disconnectAtWrite(at: number): this {
    this.dropsAt.push(this.writesSeen + at);
    return this;
  }

  /** Every notification of this device arrives `ms` later than the link latency. */
  delayNotifications(ms: number): this {
    this.notificationDelayMs = ms;
    return this;
  }

  clear(): void {
    this.connectFailures = [];
    this.discoveryErrors = [];
    this.writeFaults = [];
    this.dropsAt = [];
    this.notificationDelayMs = 0;
  }

  /** @internal The fault of the next connection attempt, if any. */
  takeConnectFailure(): { mode: ConnectFaultMode; error: string } | undefined {
    return this.connectFailures.shift();
  }

  /** @internal The error of the next discovery, if any. */
  takeDiscoveryError(): string | undefined {
    return this.discoveryErrors.shift();
  }

  /** @internal Counts one write and tells what to do with it. */
  takeWrite(): { drop: boolean; fault?: ArmedWriteFault } {
    const index = this.writesSeen++;
    const dropAt = this.dropsAt.indexOf(index);
    if (dropAt >= 0) {
      this.dropsAt.splice(dropAt, 1);
      return { drop: true };
    }
    const faultAt = this.writeFaults.findIndex((f) => f.at === index);
    if (faultAt < 0) return { drop: false };
    const [fault] = this.writeFaults.splice(faultAt, 1);
    return { drop: false, fault };
  }
}
