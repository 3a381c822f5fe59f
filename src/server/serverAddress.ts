// The administration server's address: the key-value entry "server_address", else the build's default.
import type { KeyValueStore } from '../platform/storage/types';

/** An origin without a path or trailing slash; "" when neither the entry nor the build names one. */
export function readServerAddress(settings: KeyValueStore, buildDefault: string | undefined): string {
  const stored = settings.getString('server_address')?.trim();
  return (stored || buildDefault?.trim() || '').replace(/\/+$/, '');
}
