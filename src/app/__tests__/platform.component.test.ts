// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../platform/ble/sim/SimulatedBleCentral';
import { BleCentral, type DiscoveredDevice } from '../../platform/ble/types';
import { SimulatedQrScanner } from '../../platform/scanner/sim/SimulatedQrScanner';
import { QrScanner } from '../../platform/scanner/types';
import { chooseFacilities } from '../platform';

function chosen<T>(native: boolean, key: unknown): T {
  return chooseFacilities(native).find((c) => c.key === key)!.instance as T;
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom has no workers; the database driver only needs one to exist here.
  vi.stubGlobal(
    'Worker',
    class {
      addEventListener(): void {}
      postMessage(): void {}
      terminate(): void {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('facilities of the browser run', () => {
  it('scans the simulated default fleet and uses the simulated QR camera', async () => {
    const central = chosen<BleCentral>(false, BleCentral);
    expect(central).toBeInstanceOf(SimulatedBleCentral);
    const seen = new Map<string, DiscoveredDevice>();
    const scan = central.scanForDevices([], 'lowLatency').listen((d) => seen.set(d.name, d));
    await vi.advanceTimersByTimeAsync(1000);
    scan.dispose();
    const names = [...seen.keys()].sort();
    expect(names.length).toBeGreaterThanOrEqual(8);
    expect(new Set(names.map((n) => n.slice(0, 4)))).toEqual(new Set(['4530', '4531', '4533', '4535']));

    expect(chosen<QrScanner>(false, QrScanner)).toBeInstanceOf(SimulatedQrScanner);
    // Only the test build offers window hooks.
    expect(Object.keys(globalThis).filter((k) => k.startsWith('__velmaro'))).toEqual([]);
  });
});
