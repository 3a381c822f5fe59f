// A central whose implementation loads on first use, so its code stays out of the first script.
// Streams subscribe and calls run once it is in; the adapter status reads 'unknown' until then,
// and `whenReady` settles when it can be read.
import { loadOnce, toDisposable } from '../../base/lifecycle';
import {
  BleCentral,
  type BleStatus,
  type BleStream,
  type CharacteristicAddress,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
  type ScanMode,
} from './types';

export class LoadingBleCentral extends BleCentral {
  private inner: BleCentral | undefined;
  /** The loaded central; loads it on the first call, again after a failed load. */
  readonly loaded: () => Promise<BleCentral>;

  constructor(load: () => Promise<BleCentral>) {
    super();
    this.loaded = loadOnce(async () => (this.inner = await load()));
  }

  override async whenReady(): Promise<void> {
    await (await this.loaded()).whenReady();
  }

  get status(): BleStatus {
    if (this.inner) return this.inner.status;
    void this.loaded().catch(() => undefined);
    return 'unknown';
  }

  readonly statusStream: BleStream<BleStatus> = this.deferred((central) => central.statusStream);

  scanForDevices(withServices: readonly string[], scanMode: ScanMode): BleStream<DiscoveredDevice> {
    return this.deferred((central) => central.scanForDevices(withServices, scanMode));
  }

  connectToDevice(deviceId: string, connectionTimeoutMs: number): BleStream<ConnectionStateUpdate> {
    return this.deferred((central) => central.connectToDevice(deviceId, connectionTimeoutMs));
  }

  async discoverServices(deviceId: string): Promise<DiscoveredService[]> {
    return (await this.loaded()).discoverServices(deviceId);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    return (await this.loaded()).requestMtu(deviceId, mtu);
  }

  async writeWithoutResponse(address: CharacteristicAddress, value: Uint8Array): Promise<void> {
    return (await this.loaded()).writeWithoutResponse(address, value);
  }

  subscribeToCharacteristic(address: CharacteristicAddress): BleStream<Uint8Array> {
    return this.deferred((central) => central.subscribeToCharacteristic(address));
  }

  /** A stream that listens to the loaded central's stream, at once when it is in. */
  private deferred<T>(open: (central: BleCentral) => BleStream<T>): BleStream<T> {
    return {
      listen: (onData, onError, onDone) => {
        if (this.inner) return open(this.inner).listen(onData, onError, onDone);
        let cancelled = false;
        let subscription: { dispose(): void } | undefined;
        this.loaded().then(
          (central) => {
            if (!cancelled) subscription = open(central).listen(onData, onError, onDone);
          },
          (error: unknown) => {
            if (!cancelled) onError?.(`Bluetooth failed to load: ${String(error)}`);
          },
        );
        return toDisposable(() => {
          cancelled = true;
          subscription?.dispose();
        });
      },
    };
  }
}
