// The observable list and casting arguments the link tests hand to the scanner and the senders.
import { shallowRef } from 'vue';
import { CastingRequest, type CastingArguments } from '../../render/castingArguments';
import type { DeviceStatusEntry } from '../device';
import type { DeviceScanState } from '../scanState';

/** A scan state with the run's arguments beside it, as the device-management page keeps them. */
export class TestScanState implements DeviceScanState {
  readonly isScanning = shallowRef(false);
  readonly devices = shallowRef<DeviceStatusEntry[]>([]);
  readonly scanStatusText = shallowRef('');
  readonly scanWarning = shallowRef(false);
  readonly deviceNameplateBinding = shallowRef<ReadonlyMap<string, Readonly<Record<string, unknown>>>>(
    new Map(),
  );
  readonly nameplateData = shallowRef<CastingArguments | null>(null);

  get request(): CastingRequest {
    return new CastingRequest(this.nameplateData.value);
  }
}
