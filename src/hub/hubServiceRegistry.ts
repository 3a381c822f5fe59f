// The app's one Hub link: found in the registry, or created by the first Hub page that needs it
// and registered for the whole run.
import type { Registry } from '../base/Registry';
import { BleCentral } from '../platform/ble/types';
import { Permissions } from '../platform/permissions/types';
import { HubBluetoothService } from './HubBluetoothService';

/** The registered Hub link, or a new one registered permanently; `created` tells which. */
export function attachHubService(registry: Registry): { service: HubBluetoothService; created: boolean } {
  if (registry.isRegistered(HubBluetoothService)) {
    return { service: registry.find(HubBluetoothService), created: false };
  }
  const service = new HubBluetoothService(registry.find(BleCentral), {
    permissions: registry.find(Permissions),
  });
  registry.put(service, { permanent: true });
  return { service, created: true };
}

/** The QR scanner page's answer: the scanned text, '' for a result without a usable code, null when left. */
export function scannedCode(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const code = (result as { barcode?: unknown }).barcode;
  return typeof code === 'string' ? code : '';
}
