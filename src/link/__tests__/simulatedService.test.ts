// BluetoothService against the simulated central and the default fleet, in virtual time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { TestScanState } from './scanStateFixture';
import {
  createFleetCentral,
  type SimulatedBleCentral,
  type SimulatedNameplate,
} from '../../platform/ble/sim';
import { BluetoothService } from '../BluetoothService';
import { deviceModelFromName } from '../device';
import { FakePermissions } from './FakePermissions';

/**
 * All of these are rebuilt before each test, so scripted faults, open connections and captured log
 * lines don't carry over to the next one.
 */
let logs: LogCapture;
let central: SimulatedBleCentral;
let fleet: readonly SimulatedNameplate[];
let service: BluetoothService;
let state: TestScanState;

beforeEach(() => {
  // Virtual time starts before the central and the service exist, so the timers they create run on
  // the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
  ({ central, nameplates: fleet } = createFleetCentral());
  service = new BluetoothService(central, { permissions: new FakePermissions(), translate: (k) => k });
  state = new TestScanState();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so any timer cleared here belongs to the
  // clock that made it.
  service.dispose();
  logs.dispose();
  vi.useRealTimers();
});

describe('scanning the simulated fleet', () => {
  it('lists every nameplate once with its battery, and rests 10 s after each 30 s period', async () => {
    await service.checkPermissionsAndScan(state);
    await vi.advanceTimersByTimeAsync(3000);
    const listed = state.devices.value;
    // Sorting both sides ignores discovery order, while a plate listed twice would still fail the
    // comparison.
    expect(listed.map((d) => d.deviceId).sort()).toEqual(fleet.map((n) => n.id).sort());
    expect(new Set(listed.map((d) => deviceModelFromName(d)))).toEqual(
      new Set(['P-5', 'W-8', 'P-7', 'RW-8']),
    );
    const battery = (number: number) => listed.find((d) => d.deviceName === String(number))!.batteryLevel;
    // -1 means the advertising data carried no reading, so 45330002 must be listed although its
    // battery is unknown.
    expect([battery(45310001), battery(45330002)]).toEqual([100, -1]);
    // 3 s have already passed, so 27 s more reaches the end of the 30 s period.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(central.activeScans).toBe(0);
    expect(state.scanStatusText.value).toBe('休息中，即将重新扫描...');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(central.activeScans).toBe(1);
    expect(state.devices.value).toHaveLength(fleet.length);
  });

  it('waits out a throttled scan start for 30 s, then scans again', async () => {
    central.failScans(1);
    service.startScan(state);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.isThrottled).toBe(true);
    expect(state.isScanning.value).toBe(false);
    const throttledAt = logs.records.find((r) => r.message.startsWith('扫描节流等待时间'))!.time;
    expect(logs.messages()).toContain('扫描节流等待时间: 30秒');
    // The wait counts from the log record, not from now: if it was logged 20 ms into the 100 ms
    // above, this advances 29,920 ms and stops exactly 30 s after it.
    await vi.advanceTimersByTimeAsync(throttledAt + 30_000 - Date.now());
    expect(central.activeScans).toBe(1);
    expect(service.isThrottled).toBe(false);
  });

  it('the adapter switched off stops the scan with the adapter line', async () => {
    service.startScan(state);
    await vi.advanceTimersByTimeAsync(100);
    central.setStatus('poweredOff');
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isScanning.value).toBe(false);
    expect(state.scanStatusText.value).toBe('蓝牙未开启，请先开启蓝牙');
  });
});

describe('connections to a simulated nameplate', () => {
  // A function, because fleet is still unassigned when the describe body runs.
  const id = () => fleet[0]!.id;

  it('connects on the third attempt after two refusals', async () => {
    central.faults(id()).failConnections(2, 'refuse');
    // Not awaited yet: waits inside the retry end only when the clock is advanced below.
    const result = service.connectWithRetry(id());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe(true);
    expect(central.isConnected(id())).toBe(true);
  });

  it('a silent device: each attempt ends by the 7 s watchdog, and false after three', async () => {
    central.faults(id()).failConnections(3, 'silent');
    const result = service.connectWithRetry(id());
    // Three 7 s watchdogs take 21 s, which leaves 39 s for whatever passes between attempts.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(false);
    expect(logs.messages('BluetoothService').filter((l) => l.startsWith('设备连接超时'))).toHaveLength(3);
    expect(central.isConnected(id())).toBe(false);
  });

  it('"GATT_CONN_TIMEOUT" on discovery disconnects at once', async () => {
    const connected = service.connectWithRetry(id());
    await vi.advanceTimersByTimeAsync(1000);
    expect(await connected).toBe(true);
    // Set only once connected, so the null below comes from discovery and not from a failed
    // connection.
    central.faults(id()).failDiscovery('GATT_CONN_TIMEOUT');
    const services = service.discoverServicesWithRetry(id());
    await vi.advanceTimersByTimeAsync(2000);
    expect(await services).toBeNull();
    expect(central.isConnected(id())).toBe(false);
  });

  it('a dropped link clears the device from the connected set', async () => {
    const connected = service.connectWithRetry(id());
    await vi.advanceTimersByTimeAsync(1000);
    expect(await connected).toBe(true);
    // The link ends on the central's side with no disconnect call to the service, which has to
    // notice it by itself.
    central.dropLink(id());
    await vi.advanceTimersByTimeAsync(100);
    expect(service.isConnected(id())).toBe(false);
  });
});
