// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingBleCentral } from '../../platform/ble/LoadingBleCentral';
import { SimulatedBleCentral } from '../../platform/ble/sim/SimulatedBleCentral';
import { BleCentral, type DiscoveredDevice } from '../../platform/ble/types';
import { LoadingQrScanner } from '../../platform/scanner/LoadingQrScanner';
import { SimulatedQrScanner } from '../../platform/scanner/sim/SimulatedQrScanner';
import { QrScanner } from '../../platform/scanner/types';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { Files } from '../../platform/files/types';
import { WebFiles } from '../../platform/files/web/WebFiles';
import { CapacitorFiles } from '../../platform/files/capacitor/CapacitorFiles';
import { FilePicker, PicturePicker } from '../../platform/picker/types';
import { ShareSheet } from '../../platform/share/types';
import { TextClipboard } from '../../platform/clipboard/types';
import { Haptics } from '../../platform/haptics/types';
import { Modals } from '../../platform/ui/types';
import { chooseFacilities, isNativeAndroid } from '../platform';
import { LoadingFiles } from '../../platform/files/LoadingFiles';

/**
 * Looks an entry up by key identity in a newly chosen set, so each call reflects the globals of
 * that moment. A key that is not registered makes the call throw.
 */
async function chosen<T>(native: boolean, key: unknown): Promise<T> {
  return (await chooseFacilities(native)).find((c) => c.key === key)!.instance as T;
}

beforeEach(() => {
  // Set before the facilities are chosen, so the timers the simulation starts are virtual ones.
  vi.useFakeTimers();
  // jsdom has no workers; the database driver only needs one to exist here.
  vi.stubGlobal(
    'Worker',
    class {
      /**
       * The methods do nothing, so a message posted to this worker gets no answer.
       */
      addEventListener(): void {}
      postMessage(): void {}
      terminate(): void {}
    },
  );
});
// Also removes the indexedDB stub one test sets, which would otherwise change the files chosen in
// later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('facilities of the browser run', () => {
  it('scans the simulated default fleet and Hub and uses the simulated QR camera', async () => {
    const chosenCentral = await chosen<BleCentral>(false, BleCentral);
    // The simulation loads on first use; loaded here, so the virtual time below drives it.
    expect(chosenCentral).toBeInstanceOf(LoadingBleCentral);
    const central = await (chosenCentral as LoadingBleCentral).loaded();
    expect(central).toBeInstanceOf(SimulatedBleCentral);
    // Keyed by name, so a device reported several times during the scan counts once.
    const seen = new Map<string, DiscoveredDevice>();
    const scan = central.scanForDevices([], 'lowLatency').listen((d) => seen.set(d.name, d));
    await vi.advanceTimersByTimeAsync(1000);
    scan.dispose();
    expect(seen.has('Kelto-MoxHub')).toBe(true);
    // The Hub's name does not begin with one of the four-digit codes, so it is taken out before
    // the rest are checked.
    seen.delete('Kelto-MoxHub');
    const names = [...seen.keys()].sort();
    expect(names.length).toBeGreaterThanOrEqual(8);
    // Comparing sets works both ways: each of the four prefixes must occur at least once, and no
    // other may.
    expect(new Set(names.map((n) => n.slice(0, 4)))).toEqual(new Set(['4530', '4531', '4533', '4535']));

    const scanner = await chosen<QrScanner>(false, QrScanner);
    expect(scanner).toBeInstanceOf(LoadingQrScanner);
    expect(await (scanner as LoadingQrScanner).loaded()).toBeInstanceOf(SimulatedQrScanner);
    // Only the test build offers window hooks.
    expect(Object.keys(globalThis).filter((k) => k.startsWith('__velmaro'))).toEqual([]);
  });
});

describe('files of each run', () => {
  it('keeps the browser files in IndexedDB, in memory without it, and on the device on Android', async () => {
    // The browser's files load when first used.
    const loaded = async () => {
      // Chosen again on each call, so the second call sees the indexedDB stub that the first did
      // not.
      const files = await chosen<Files>(false, Files);
      expect(files).toBeInstanceOf(LoadingFiles);
      return (files as LoadingFiles).loaded();
    };
    expect(await loaded()).toBeInstanceOf(SimFiles);
    // An empty object is enough, because the choice depends on indexedDB being there and the test
    // does not open a database.
    vi.stubGlobal('indexedDB', {});
    expect(await loaded()).toBeInstanceOf(WebFiles);
    // The native run gives the Capacitor files directly, without the loading wrapper the browser
    // run puts around its files.
    expect(await chosen<Files>(true, Files)).toBeInstanceOf(CapacitorFiles);
  });

  it('registers every shared facility for both runs', async () => {
    // The keys are classes, so the same value finds the entry and checks its type. A facility left
    // out of one run makes chosen() throw.
    for (const native of [false, true])
      for (const key of [Modals, PicturePicker, FilePicker, ShareSheet, TextClipboard, Haptics])
        expect(await chosen<object>(native, key)).toBeInstanceOf(key);
  });
});

describe('the native run', () => {
  // Being a native platform is not enough, since the iOS shell is one and still gives false. A
  // bridge without its functions must give false too and not throw.
  it.each([
    ['no shell', {}, false],
    [
      'the Capacitor runtime of a browser',
      { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      false,
    ],
    [
      'the Android shell',
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      true,
    ],
    ['the iOS shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, false],
    ['a bridge without its functions', { Capacitor: {} }, false],
  ])('is told from the window: %s', (_name, shell, native) => {
    expect(isNativeAndroid(shell)).toBe(native);
  });
});
