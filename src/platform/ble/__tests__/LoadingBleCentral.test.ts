/*
 * Runs the lazily loaded central against a load that the test settles by hand, so each case can
 * look at the time before, during and after loading. A FakeCentral stands behind it and shows
 * which calls and subscriptions got through.
 */
import { describe, expect, it } from 'vitest';
import { FakeCentral } from '../../../link/__tests__/FakeCentral';
import { LoadingBleCentral } from '../LoadingBleCentral';
import type { DiscoveredDevice } from '../types';

/** A load the test settles by hand. */
function manualLoad() {
  // Both are filled in when load runs, and a second load replaces them, so they settle the latest
  // load only.
  let resolve!: (central: FakeCentral) => void;
  let reject!: (error: Error) => void;
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<FakeCentral>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  };
  return {
    load,
    // The arrows look the function up when called; handing out the variables directly would return
    // undefined, as no load has run yet.
    resolve: (c: FakeCentral) => resolve(c),
    reject: (e: Error) => reject(e),
    calls: () => calls,
  };
}

const device: DiscoveredDevice = {
  id: 'a',
  name: '4530-1',
  serviceUuids: [],
  manufacturerData: new Uint8Array(),
  rssi: -40,
};

describe('a central loaded on first use', () => {
  it('loads nothing until used, then reads the loaded status and passes on what its streams report', async () => {
    const loader = manualLoad();
    const lazy = new LoadingBleCentral(loader.load);
    expect(loader.calls()).toBe(0);
    const ready = lazy.whenReady();
    expect(lazy.status).toBe('unknown');
    const seen: string[] = [];
    lazy.scanForDevices([], 'lowLatency').listen((d) => seen.push(d.name));
    // A stream dropped before the load never reaches the loaded central.
    lazy
      .scanForDevices([], 'lowLatency')
      .listen(() => seen.push('dropped'))
      .dispose();
    const inner = new FakeCentral();
    inner.status = 'poweredOff';
    loader.resolve(inner);
    await ready;
    expect(loader.calls()).toBe(1);
    expect(lazy.status).toBe('poweredOff');
    // The dropped stream was cancelled before the load came in, so it never opened a scan of its
    // own.
    expect(inner.scans).toHaveLength(1);
    inner.scans[0]!.emit(device);
    expect(seen).toEqual(['4530-1']);
    // Once in, a stream listens at once, and disposing it ends the loaded one's subscription.
    const scan = lazy.scanForDevices([], 'lowLatency').listen(() => undefined);
    expect(inner.scans[1]!.activeCount).toBe(1);
    scan.dispose();
    expect(inner.scans[1]!.activeCount).toBe(0);
  });

  it('reports a failed load to the streams waiting on it and tries again at the next use', async () => {
    const loader = manualLoad();
    const lazy = new LoadingBleCentral(loader.load);
    const errors: string[] = [];
    lazy.statusStream.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    const ready = lazy.whenReady();
    loader.reject(new Error('offline'));
    await expect(ready).rejects.toThrow('offline');
    // String(error) yields 'Error: offline', which is why the text carries two prefixes.
    expect(errors).toEqual(['Bluetooth failed to load: Error: offline']);
    const again = lazy.requestMtu('a', 512);
    // The stream and whenReady shared the first load; this call starts the second.
    expect(loader.calls()).toBe(2);
    loader.resolve(new FakeCentral());
    expect(await again).toBeGreaterThan(0);
  });
});
