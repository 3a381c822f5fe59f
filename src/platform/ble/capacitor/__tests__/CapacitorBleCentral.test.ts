// The native central over a fake plugin: status, scans, links with their time-outs, services,
// writes and notifications, as the Android plugin answers them.
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleStatus, ConnectionStateUpdate } from '../../types';
import { CapacitorBleCentral, type BlePluginClient, type PermissionCheck } from '../CapacitorBleCentral';

/**
 * Shape of the plugin callbacks that the fake stores and the tests fire by hand.
 */
type Callback<T> = (value: T) => void;

/** The plugin of one phone: its adapter, one scan at a time, links that honour their time-out. */
class FakePlugin {
  /**
   * Calls as text, arguments included where tests compare them; not every method writes here.
   */
  readonly calls: string[] = [];
  /**
   * The default grants the Android 12+ pair, so a test that changes nothing reaches 'ready'.
   */
  permissions: Record<string, string> = { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' };
  enabled = true;
  locationEnabled = true;
  initializeError: string | undefined;
  /** Held reads of `isEnabled`, answered by the test. */
  holdEnabled = false;
  /**
   * One resolve function per held read; a test shifts it out and calls it with the adapter state.
   */
  readonly heldEnabled: Array<(value: boolean) => void> = [];
  scanError: string | undefined;
  /**
   * Set while a scan runs; calling it delivers a scan result to the central.
   */
  onScan: Callback<ScanResult> | undefined;
  /** How the next connect ends: at once, after a delay, or never (its time-out then fires). */
  connectPlan: { afterMs: number } | 'never' | { fail: string } = { afterMs: 0 };
  /**
   * Entries stay after a link ends, so a test can fire the same drop twice.
   */
  readonly disconnectCallbacks = new Map<string, Callback<string>>();
  services: BleService[] = [];
  mtu = 247;
  readonly written: Array<{ args: string[]; bytes: number[] }> = [];
  writeError: string | undefined;
  /**
   * Keyed by device/service/characteristic, in the same form as the stopNotifications log entry.
   */
  readonly notifications = new Map<string, Callback<DataView>>();
  notifyError: string | undefined;

  readonly permissionCheck: PermissionCheck = {
    checkPermissions: async () => this.permissions,
  };

  /**
   * The functions read the plugin's fields when called, so a test can change the answers after the
   * central has been built.
   */
  readonly client: BlePluginClient = {
    initialize: async () => {
      this.calls.push('initialize');
      if (this.initializeError) throw new Error(this.initializeError);
    },
    isEnabled: () => {
      this.calls.push('isEnabled');
      // The switch is looked at when the call arrives: turning it off lets later reads through but
      // does not release those already held.
      if (this.holdEnabled) return new Promise((resolve) => this.heldEnabled.push(resolve));
      return Promise.resolve(this.enabled);
    },
    isLocationEnabled: async () => this.locationEnabled,
    requestLEScan: async (options, callback) => {
      this.calls.push(`scan ${JSON.stringify(options)}`);
      if (this.scanError) throw new Error(this.scanError);
      this.onScan = callback;
    },
    stopLEScan: async () => {
      this.calls.push('stopScan');
      this.onScan = undefined;
    },
    connect: (deviceId, onDisconnect, options) => {
      this.calls.push(`connect ${deviceId} ${options?.timeout}`);
      if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
      // The plan is fixed when connect is called, so it has to be set before the link is started.
      const plan = this.connectPlan;
      // The give-up timer starts before the plan is looked at, which leaves 'never' with the
      // time-out as its only end.
      return new Promise<void>((resolve, reject) => {
        // The plugin gives up after the time-out it was handed, as Android's does.
        const giveUp = setTimeout(() => reject(new Error('Connection timeout')), options?.timeout ?? 10_000);
        if (plan === 'never') return;
        if ('fail' in plan) {
          clearTimeout(giveUp);
          reject(new Error(plan.fail));
          return;
        }
        // Even with a delay of 0 the link comes up in a later timer step, not during connect. If
        // the time-out is shorter than the delay, the rejection wins and the later resolve has no
        // effect.
        setTimeout(() => {
          clearTimeout(giveUp);
          resolve();
        }, plan.afterMs);
      });
    },
    // Only logs the call; it does not fire the stored disconnect callback.
    disconnect: async (deviceId) => void this.calls.push(`disconnect ${deviceId}`),
    getServices: async () => this.services,
    getMtu: async () => this.mtu,
    writeWithoutResponse: async (deviceId, service, characteristic, value) => {
      if (this.writeError) throw new Error(this.writeError);
      // Reads just the range the view describes, so a wrong offset or length in the central shows
      // up in the recorded bytes.
      const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      this.written.push({ args: [deviceId, service, characteristic], bytes });
    },
    startNotifications: async (deviceId, service, characteristic, callback) => {
      if (this.notifyError) throw new Error(this.notifyError);
      this.notifications.set(`${deviceId}/${service}/${characteristic}`, callback);
    },
    stopNotifications: async (deviceId, service, characteristic) => {
      this.calls.push(`stopNotifications ${deviceId}/${service}/${characteristic}`);
      this.notifications.delete(`${deviceId}/${service}/${characteristic}`);
    },
  } as BlePluginClient;
}

let plugin: FakePlugin;
let central: CapacitorBleCentral;

// Fake timers go in before any central exists, because its constructor already starts the status
// poll.
beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakePlugin();
});
// The poll is stopped while the fake clock is still in place.
afterEach(() => {
  central?.dispose();
  vi.useRealTimers();
});

/**
 * Called inside each test rather than in beforeEach: the constructor starts reading the status at
 * once, so the plugin has to be set up by then.
 */
function start(): CapacitorBleCentral {
  central = new CapacitorBleCentral(plugin.client, plugin.permissionCheck);
  return central;
}

/**
 * Collects from the moment of the call, starting with the status current when the listener's
 * microtask runs.
 */
function statuses(c: CapacitorBleCentral): BleStatus[] {
  const seen: BleStatus[] = [];
  c.statusStream.listen((status) => seen.push(status));
  return seen;
}

describe('adapter status', () => {
  it.each([
    // case, plugin set-up, status, whether initialize (which prompts) was called
    ['ready', {}, 'ready', true],
    ['permissions not granted', { permissions: { BLUETOOTH_SCAN: 'denied' } }, 'unauthorized', false],
    [
      'location permission on older Android',
      { permissions: { ACCESS_FINE_LOCATION: 'granted' } },
      'ready',
      true,
    ],
    ['adapter off', { enabled: false }, 'poweredOff', true],
    ['location services off', { locationEnabled: false }, 'locationServicesDisabled', true],
    ['no Bluetooth LE on the phone', { initializeError: 'BLE is not supported' }, 'unsupported', true],
    [
      'a permission error from the plugin',
      { initializeError: 'Permission denied by user' },
      'unauthorized',
      true,
    ],
    ['any other error', { initializeError: 'binder died' }, 'unknown', true],
  ] as const)('%s', async (_, setup, expected, initializes) => {
    // Object.assign swaps the whole permissions object, so the denied case has no
    // BLUETOOTH_CONNECT entry and the older-Android case has the location grant alone.
    Object.assign(plugin, setup);
    const c = start();
    // Advancing by zero runs the promise chain of the first read without reaching the first poll
    // at 2000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.status).toBe(expected);
    expect(plugin.calls.includes('initialize')).toBe(initializes);
  });

  it('polls every 2 s and reports each change once, to listeners that get the current status first', async () => {
    const c = start();
    const seen = statuses(c);
    await vi.advanceTimersByTimeAsync(0);
    // 'unknown' comes first because the listener's microtask runs before the first read has
    // finished.
    expect(seen).toEqual(['unknown', 'ready']);
    plugin.enabled = false;
    // One millisecond short of the poll, so the change must not show yet; the next step lands
    // exactly on 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual(['unknown', 'ready']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['unknown', 'ready', 'poweredOff']);
    // Covers the polls at 4000, 6000 and 8000 ms; all read the same status, which report drops.
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual(['unknown', 'ready', 'poweredOff']);
    // Five reads have run by now, at 0, 2000, 4000, 6000 and 8000 ms, yet only the first one
    // initialises.
    expect(plugin.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('a read that never answers holds the polling back instead of piling reads up', async () => {
    plugin.holdEnabled = true;
    const c = start();
    // Ten poll ticks pass here, and each finds pendingRead still set.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(plugin.calls.filter((call) => call === 'isEnabled')).toHaveLength(1);
    expect(c.status).toBe('unknown');
    plugin.holdEnabled = false;
    plugin.heldEnabled.shift()!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.status).toBe('ready');
    // The skipped polls are not made up for once the held read answers; the next read waits for
    // the tick at 22 seconds.
    expect(plugin.calls.filter((call) => call === 'isEnabled')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plugin.calls.filter((call) => call === 'isEnabled')).toHaveLength(2);
  });

  it('a refresh asked for while a read is under way reads again after it', async () => {
    plugin.holdEnabled = true;
    const c = start();
    // Brings the first read past the permission check and initialize to isEnabled, so that there
    // is a held answer to release.
    await vi.advanceTimersByTimeAsync(0);
    const refreshed = c.refreshStatus();
    // Switched off before the release, otherwise the follow-up read would be held as well and
    // refreshed would not settle.
    plugin.holdEnabled = false;
    plugin.enabled = false;
    // The old read answers true and so reports 'ready'; only the fresh read behind it sees the
    // adapter off.
    plugin.heldEnabled.shift()!(true);
    await refreshed;
    expect(c.status).toBe('poweredOff');
  });
});

describe('scans', () => {
  const result: ScanResult = {
    device: { deviceId: 'AA:BB' },
    localName: '45300001',
    rssi: -60,
    uuids: ['0000FFE0-0000-1000-8000-00805F9B34FB'],
    manufacturerData: { '1234': new DataView(Uint8Array.of(1, 2).buffer) },
  };

  it('passes the services and mode, and turns results into devices until the scan is ended', async () => {
    const c = start();
    const devices: unknown[] = [];
    const scan = c
      .scanForDevices(['0000ffe0-0000-1000-8000-00805f9b34fb'], 'lowLatency')
      .listen((d) => devices.push(d));
    await vi.advanceTimersByTimeAsync(0);
    // The 2 is the plugin's number for its low-latency scan mode.
    expect(plugin.calls).toContain(
      'scan {"services":["0000ffe0-0000-1000-8000-00805f9b34fb"],"scanMode":2,"allowDuplicates":true}',
    );
    // Kept in a variable because stopLEScan clears onScan; calling it after disposal checks that
    // the central itself drops late results.
    const report = plugin.onScan!;
    report(result);
    // The manufacturer key 1234 is 0x04d2 and goes in front of the payload low byte first: 0xd2,
    // 0x04, then 1, 2. The service UUID arrives in upper case and leaves in lower case.
    expect(devices).toEqual([
      {
        id: 'AA:BB',
        name: '45300001',
        serviceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
        manufacturerData: Uint8Array.of(0xd2, 0x04, 1, 2),
        rssi: -60,
      },
    ]);
    scan.dispose();
    report(result);
    expect(devices).toHaveLength(1);
    expect(plugin.calls).toContain('stopScan');
  });

  it('a new scan ends the one before with its done, without stopping the plugin scan again', async () => {
    const c = start();
    const done: string[] = [];
    c.scanForDevices([], 'balanced').listen(
      () => {},
      undefined,
      () => done.push('first'),
    );
    c.scanForDevices([], 'lowPower').listen(
      () => {},
      undefined,
      () => done.push('second'),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The first stream's done fires while the second listen is starting; the second scan is still
    // running, so its own done stays out.
    expect(done).toEqual(['first']);
    expect(plugin.calls.filter((call) => call === 'stopScan')).toEqual([]);
  });

  it('a scan the plugin refuses reports the error once', async () => {
    // Thrown inside an async function, so it reaches the central as a rejected requestLEScan.
    plugin.scanError = 'Scan failed: too frequent';
    const errors: string[] = [];
    start()
      .scanForDevices([], 'balanced')
      .listen(
        () => {},
        (e) => errors.push(e),
      );
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(['Scan failed: too frequent']);
  });
});

describe('links', () => {
  // Builds a central, starts one link and gathers what its stream reports. connectPlan has to be
  // set beforehand, since the connect call happens within this function.
  function link(timeoutMs = 15_000) {
    const updates: Array<ConnectionStateUpdate['connectionState']> = [];
    const errors: string[] = [];
    let done = 0;
    const subscription = start()
      .connectToDevice('AA:BB', timeoutMs)
      .listen(
        (u) => updates.push(u.connectionState),
        (e) => errors.push(e),
        () => done++,
      );
    // done is a function because the counter changes later; returning the number would fix it at
    // 0.
    return { updates, errors, subscription, done: () => done };
  }

  it('connecting, then connected; a drop reports disconnected and ends the stream', async () => {
    plugin.connectPlan = { afterMs: 300 };
    const l = link();
    // No timer has run yet: 'connecting' is sent during listen itself.
    expect(l.updates).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(300);
    expect(l.updates).toEqual(['connecting', 'connected']);
    plugin.disconnectCallbacks.get('AA:BB')!('AA:BB');
    // The repeated drop is deliberate; the stream has ended, so neither a second 'disconnected'
    // nor a second done may follow.
    plugin.disconnectCallbacks.get('AA:BB')!('AA:BB');
    expect(l.updates).toEqual(['connecting', 'connected', 'disconnected']);
    expect(l.done()).toBe(1);
  });

  it('hands the time-out to the plugin; a link that never answers fails with its error when it runs out', async () => {
    plugin.connectPlan = 'never';
    const l = link(15_000);
    expect(plugin.calls).toContain('connect AA:BB 15000');
    // Stops at 14,999 ms, one short of the limit, to show that the error does not come early.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(l.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.errors).toEqual(['Connection timeout']);
    // A link that was never up fails through the error alone, without a 'disconnected' update.
    expect(l.updates).toEqual(['connecting']);
  });

  it('cancelling while connecting disconnects, and a late success or time-out reports nothing', async () => {
    plugin.connectPlan = { afterMs: 5000 };
    const l = link();
    await vi.advanceTimersByTimeAsync(1000);
    l.subscription.dispose();
    expect(plugin.calls).toContain('disconnect AA:BB');
    // Moves the clock to 21 seconds, past both the success due at 5 and the limit at 15.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(l.updates).toEqual(['connecting']);
    expect(l.errors).toEqual([]);
  });

  it('a refused link reports its error', async () => {
    plugin.connectPlan = { fail: 'GATT error 133' };
    const l = link();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.errors).toEqual(['GATT error 133']);
  });
});

describe('services, MTU, writes and notifications', () => {
  const address = { deviceId: 'AA:BB', serviceId: 'ffe0', characteristicId: 'fff2' };

  it('lists services and characteristics in lower case with what each can do', async () => {
    // Properties the type demands but discoverServices does not look at.
    const props = { broadcast: false, read: false, write: false, authenticatedSignedWrites: false };
    plugin.services = [
      {
        uuid: '0000FFE0-0000-1000-8000-00805F9B34FB',
        characteristics: [
          {
            uuid: 'FFF1',
            properties: { ...props, writeWithoutResponse: false, notify: false, indicate: true },
            descriptors: [],
          },
          {
            uuid: 'FFF2',
            properties: { ...props, writeWithoutResponse: true, notify: false, indicate: false },
            descriptors: [],
          },
        ],
      },
    ];
    // 'FFF1' only indicates, yet comes out as notifiable.
    expect(await start().discoverServices('AA:BB')).toEqual([
      {
        serviceId: '0000ffe0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { characteristicId: 'fff1', isNotifiable: true, isWritableWithoutResponse: false },
          { characteristicId: 'fff2', isNotifiable: false, isWritableWithoutResponse: true },
        ],
      },
    ]);
  });

  it('answers the MTU the link got, whatever was asked', async () => {
    plugin.mtu = 185;
    // The asked value of 500 plays no part; the answer is what getMtu gives.
    expect(await start().requestMtu('AA:BB', 500)).toBe(185);
  });

  it('writes exactly the bytes of a view into a larger buffer; a failed write rejects', async () => {
    const c = start();
    // Five bytes starting at offset 1 of a seven-byte buffer. The 9 at either end would appear in
    // the record if the whole buffer were sent.
    const packet = Uint8Array.of(9, 0xaa, 1, 2, 3, 0xaa, 9).subarray(1, 6);
    await c.writeWithoutResponse(address, packet);
    expect(plugin.written).toEqual([{ args: ['AA:BB', 'ffe0', 'fff2'], bytes: [0xaa, 1, 2, 3, 0xaa] }]);
    plugin.writeError = 'Write timeout';
    // A failed write rejects to its caller, unlike the streams, which pass error text to onError.
    await expect(c.writeWithoutResponse(address, packet)).rejects.toThrow('Write timeout');
  });

  it('passes notifications as copies until cancelled, then stops them', async () => {
    const received: Uint8Array[] = [];
    const subscription = start()
      .subscribeToCharacteristic(address)
      .listen((bytes) => received.push(bytes));
    await vi.advanceTimersByTimeAsync(0);
    // Fetched before disposal, because stopNotifications deletes the map entry.
    const notify = plugin.notifications.get('AA:BB/ffe0/fff2')!;
    const buffer = Uint8Array.from([0x43, 0x4c, 0x4f, 0x53, 0x45]);
    // The view covers three bytes from offset 1, so 0x43 in front and 0x45 behind must not arrive.
    notify(new DataView(buffer.buffer, 1, 3));
    // Wiping the source shows that the listener was given a copy.
    buffer.fill(0);
    expect(received).toEqual([Uint8Array.of(0x4c, 0x4f, 0x53)]);
    subscription.dispose();
    // A notification arriving after the stop is dropped by the central's active flag.
    notify(new DataView(buffer.buffer));
    expect(received).toHaveLength(1);
    expect(plugin.calls).toContain('stopNotifications AA:BB/ffe0/fff2');
  });

  it('a subscription the plugin refuses reports the error', async () => {
    plugin.notifyError = 'Characteristic not found';
    const errors: string[] = [];
    start()
      .subscribeToCharacteristic(address)
      .listen(
        () => {},
        (e) => errors.push(e),
      );
    // Lets the rejected startNotifications reach the error callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(['Characteristic not found']);
  });
});
