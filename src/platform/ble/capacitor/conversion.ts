// Shapes of the Bluetooth LE plugin turned into the app's own (pure, testable without the plugin).
import type { DiscoveredDevice } from '../types';

/** The fields of a plugin scan result that the app reads. */
export interface PluginScanResult {
  readonly device: { readonly deviceId: string; readonly name?: string };
  readonly localName?: string;
  readonly rssi?: number;
  readonly uuids?: readonly string[];
  /** Payload per company id, the id as decimal text. */
  readonly manufacturerData?: Readonly<Record<string, DataView>>;
}

/** The whole manufacturer-specific field: company id little-endian, then its payload. */
export function manufacturerField(data: PluginScanResult['manufacturerData']): Uint8Array {
  const entries = Object.entries(data ?? {});
  if (entries.length === 0) return new Uint8Array();
  const [companyId, view] = entries[0];
  const id = Number(companyId);
  const payload = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  return Uint8Array.from([id & 0xff, (id >>> 8) & 0xff, ...payload]);
}

export function toDiscoveredDevice(result: PluginScanResult): DiscoveredDevice {
  return {
    id: result.device.deviceId,
    name: result.localName ?? result.device.name ?? '',
    serviceUuids: (result.uuids ?? []).map((uuid) => uuid.toLowerCase()),
    manufacturerData: manufacturerField(result.manufacturerData),
    rssi: result.rssi ?? -127,
  };
}
