/*
 * Tests how BluetoothService runs its scans over time: periods and rests, retries, throttling,
 * refresh, and the permission checks ahead of them. Each test starts the service on a new state,
 * sends adverts or errors through the fake central's latest scan, and moves the fake clock to the
 * next step. Results are read from the state's refs, the number of scans the central was asked
 * for, and the log lines. Several tests go on well past the last expected timer to prove that
 * nothing more happens.
 */
import { watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { TestScanState } from './scanStateFixture';
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { BluetoothService } from '../BluetoothService';
import { advert, FakeCentral } from './FakeCentral';
import { FakePermissions } from './FakePermissions';
import { hex } from './hex';

let central: FakeCentral;
let permissions: FakePermissions;
let service: BluetoothService;
let state: TestScanState;
let logs: LogCapture;

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  central = new FakeCentral();
  permissions = new FakePermissions();
  service = new BluetoothService(central, { permissions, translate: (key) => `«${key}»` });
  state = new TestScanState();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so timers left by a test are cancelled on the
  // clock that made them.
  service.dispose();
  logs.dispose();
  vi.useRealTimers();
});

/**
 * Keeps to the lines of this one service, so logs from other sources cannot upset the counts.
 */
const lines = () => logs.messages('BluetoothService');

describe('scan periods', () => {
  it('scans for 30 s, rests 10 s and scans again without clearing the list', async () => {
    service.startScan(state);
    expect(state.isScanning.value).toBe(true);
    expect(state.scanStatusText.value).toBe('«scanning_devices»');
    central.lastScan.emit(advert('A', '45300001', hex('ffff 01 0000 0ed8')));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.isScanning.value).toBe(false);
    expect(central.activeScans).toBe(0);
    expect(state.scanStatusText.value).toBe('休息中，即将重新扫描...');
    // Stopping 1 ms short and then adding it pins the rest at exactly 10 s, neither earlier nor
    // later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(central.scans).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.scans).toHaveLength(2);
    // A was seen in the first period alone, so it would be gone if the new period began with an
    // empty list.
    expect(state.devices.value.map((d) => d.deviceId)).toEqual(['A']);
    expect(lines()).toContain('重新开始扫描');
  });

  // The second period lists a device and ends without a warning, so the warning depends on what
  // was listed and not on the end of a period alone.
  it('warns after a scan period that listed nothing, and clears the warning when the next scan starts', async () => {
    service.startScan(state);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.scanWarning.value).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.scanWarning.value).toBe(false);
    central.lastScan.emit(advert('A', '45300001', hex('ffff 01 0000 0ed8')));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.scanWarning.value).toBe(false);
  });

  it('starts no second scan while one runs, and writes no line for it', () => {
    service.startScan(state);
    // The count is taken after the first start, so a repeated call that logs so much as one line
    // is noticed.
    const before = lines().length;
    service.startScan(state);
    expect(central.scans).toHaveLength(1);
    expect(lines()).toHaveLength(before);
  });

  // H is dropped for its name, with a log line, and X for advertising a different service. Neither
  // may take a place in the list.
  it('lists nameplates only, keeps status and place of a device seen again, logs once a minute', async () => {
    service.startScan(state);
    const scan = central.lastScan;
    scan.emit(advert('H', 'Kelto-MoxHub'));
    scan.emit({ ...advert('X', '45300009'), serviceUuids: ['0000180f-0000-1000-8000-00805f9b34fb'] });
    scan.emit(advert('A', '45300001', hex('ffff 01 0000 0ed8')));
    scan.emit(advert('B', '45310001', hex('ffff 01 0000 0ed8')));
    // Set by hand, as a transfer would, to show that a later advert does not overwrite them.
    state.devices.value[0]!.castingResult = CastingResult.success;
    state.devices.value[0]!.connectionStatus = DeviceConnectionStatus.failed;
    // 29 s in, which is inside both the 30 s scan and the minute between two log lines for one
    // device.
    await vi.advanceTimersByTimeAsync(59_000 - 30_000);
    // One byte too short for a reading. The level falls to -1, so advert data is renewed while
    // status, result and place stay, and no second line for A is logged.
    scan.emit(advert('A', '45300001', hex('ffff 01 0000 0e')));
    expect(
      state.devices.value.map((d) => [d.deviceId, d.batteryLevel, d.castingResult, d.connectionStatus]),
    ).toEqual([
      ['A', -1, CastingResult.success, DeviceConnectionStatus.failed],
      ['B', 50, CastingResult.none, DeviceConnectionStatus.disconnected],
    ]);
    expect(lines()).toContain('已过滤Kelto-MoxHub设备: H');
    const seenA = lines().filter((l) => l.startsWith('扫描到设备: 45300001'));
    expect(seenA).toEqual([
      '扫描到设备: 45300001 (A), RSSI: -60, 广播数据(HEX): FF FF 01 00 00 0E D8, 电压: 3.800V, 电量: 50%',
    ]);
  });
});

describe('scan errors', () => {
  // The waits fit 30 s plus 15 s for each failure that was not throttling: 30, 30, then 45 after
  // one and 75 after three. After seven that would be 135, but the wait stops at 120. Throttling
  // itself adds nothing, and it does not reset the count.
  it('waits out throttling 30 s twice, then 45 s and 75 s after one and three other failures, never above 120 s', async () => {
    const waits: number[] = [];
    const fail = async (error: string) => {
      // After the sixth failure no retry is planned, so the helper has to start a scan itself
      // before it can fail one.
      if (!state.isScanning.value) service.startScan(state, false);
      central.lastScan.fail(error);
    };
    // Causes a throttle error, reads the wait from the newest log line and moves the clock by just
    // that long. The scan must then be running again, so a logged number that differed from the
    // real wait would show.
    const throttle = async () => {
      await fail('Scan failed: SCAN_FAILED_SCANNING_TOO_FREQUENTLY (throttle)');
      waits.push(
        Number(
          /(\d+)秒/.exec(
            lines()
              .filter((l) => l.startsWith('扫描节流等待时间'))
              .at(-1)!,
          )![1],
        ),
      );
      await vi.advanceTimersByTimeAsync(waits.at(-1)! * 1000);
      expect(state.isScanning.value).toBe(true);
    };
    await throttle();
    await throttle();
    for (let i = 0; i < 3; i++) {
      await fail('GATT 133');
      // The retry delay grows with the count: 2, 4 and 6 s. Moving by that much brings the next
      // scan up before the next error.
      await vi.advanceTimersByTimeAsync(2000 * (i + 1));
      if (i === 0) await throttle();
    }
    await throttle();
    for (let i = 0; i < 4; i++) {
      await fail('GATT 133');
      // Longer than the 8 and 10 s delays of failures four and five, and short enough that the
      // retried scan is still within its 30 s.
      await vi.advanceTimersByTimeAsync(20_000);
    }
    await throttle();
    expect(waits).toEqual([30, 30, 45, 75, 120]);
  });

  it('counts the throttle wait down once a second and refuses scans meanwhile', async () => {
    service.startScan(state);
    // The text has no word for throttling, so the number alone must be recognised.
    central.lastScan.fail('code 2147483646');
    expect(state.scanStatusText.value).toBe('扫描过于频繁，等待系统解除限制...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.scanStatusText.value).toBe('扫描受限，还需等待 29 秒...');
    // A start during the wait is refused with a log line, and the count stays at one scan. The
    // running wait goes on unchanged.
    service.startScan(state);
    expect(central.scans).toHaveLength(1);
    expect(lines()).toContain('当前处于扫描节流状态，跳过扫描请求');
    // 1 + 28 = 29 s have passed, so one second is left. The next step completes the 30 and starts
    // the second scan.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(state.scanStatusText.value).toBe('扫描受限，还需等待 1 秒...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.scans).toHaveLength(2);
    expect(service.isThrottled).toBe(false);
  });

  // Each scan fails as soon as it starts, and a start alone does not reset the count. Delays of 2,
  // 4, 6, 8 and 10 s add up to starts at 2, 6, 12, 20 and 30 s. The sixth failure plans nothing.
  it('retries other errors after 2n s five times, then waits for a manual refresh', async () => {
    const starts: number[] = [];
    service.startScan(state);
    const t0 = Date.now();
    for (let n = 1; n <= 6; n++) {
      central.lastScan.fail('unexpected failure');
      if (n <= 5) {
        expect(state.scanStatusText.value).toBe(`扫描失败，${2 * n}秒后重试（${n}/5）...`);
        const count = central.scans.length;
        await vi.advanceTimersByTimeAsync(2000 * n - 1);
        expect(central.scans).toHaveLength(count);
        await vi.advanceTimersByTimeAsync(1);
        starts.push(Date.now() - t0);
      }
    }
    expect(state.scanStatusText.value).toBe('扫描失败，请检查蓝牙设置后手动重试');
    // Much longer than any of the delays, to show that the service really waits for the user.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(central.scans).toHaveLength(6);
    expect(starts).toEqual([2000, 6000, 12000, 20000, 30000]);
  });

  // These errors need the user to act, so repeating the scan would not help. The mixed upper and
  // lower case in the texts shows that case plays no part in the match.
  it.each([
    ['Missing PERMISSION BLUETOOTH_SCAN', '蓝牙权限不足，请检查权限设置'],
    ['app is Unauthorized', '蓝牙权限不足，请检查权限设置'],
    ['adapter powered off', '蓝牙未开启，请先开启蓝牙'],
    ['Bluetooth disabled', '蓝牙未开启，请先开启蓝牙'],
  ])('%j stops scanning with %j and no retry', async (error, text) => {
    service.startScan(state);
    central.lastScan.fail(error);
    expect(state.scanStatusText.value).toBe(text);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(central.scans).toHaveLength(1);
  });
});

describe('refresh and dispose', () => {
  it('a refresh resets failed devices and results, clears bindings, and rescans into an empty list', async () => {
    service.startScan(state);
    central.lastScan.emit(advert('A', '45300001'));
    central.lastScan.emit(advert('B', '45300002'));
    // A failed next to B connecting shows the difference: a refresh returns failed devices to
    // disconnected but leaves a connection in progress alone. Casting results are cleared for
    // both.
    state.devices.value[0]!.connectionStatus = DeviceConnectionStatus.failed;
    state.devices.value[0]!.castingResult = CastingResult.failed;
    state.devices.value[1]!.connectionStatus = DeviceConnectionStatus.connecting;
    state.devices.value[1]!.castingResult = CastingResult.success;
    state.deviceNameplateBinding.value = new Map([['A', { name: 'x' }]]);
    let observed: unknown;
    // The length is noted the moment the refresh resolves, before a new advert could fill the
    // list.
    const done = service.refreshScan(state).then(() => (observed = state.devices.value.length));
    // Read before the refresh is awaited, so the resets and the cleared bindings must happen in
    // its synchronous part, while the old devices are still listed.
    expect(state.devices.value.map((d) => [d.connectionStatus, d.castingResult])).toEqual([
      [DeviceConnectionStatus.disconnected, CastingResult.none],
      [DeviceConnectionStatus.connecting, CastingResult.none],
    ]);
    expect(state.deviceNameplateBinding.value.size).toBe(0);
    await done;
    expect(observed).toBe(0);
    expect(state.isScanning.value).toBe(true);
  });

  // Each row leaves the service in a state where a timer would start the next scan. Dispose has to
  // cancel that timer, whichever of the three set it.
  it.each([
    ['the rest', () => vi.advanceTimersByTimeAsync(30_000)],
    ['a retry', async () => central.lastScan.fail('boom')],
    ['a throttle wait', async () => central.lastScan.fail('throttle')],
  ])('dispose cancels %s, so no scan starts after the page closed', async (_, enter) => {
    service.startScan(state);
    await enter();
    expect(state.isScanning.value).toBe(false);
    service.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(central.scans).toHaveLength(1);
    // Counts timers of any kind, so a countdown that kept ticking without starting a scan would
    // also fail here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('checks before a scan', () => {
  it.each([
    ['ready', 'ready', true, '«scanning_devices»'],
    ['unknown, then ready', 'unknown', true, '«scanning_devices»'],
    ['location services off', 'locationServicesDisabled', true, '请开启定位服务'],
    ['unsupported', 'unsupported', false, '设备不支持蓝牙'],
  ] as const)('%s', async (_, status, scans, text) => {
    central.status = status;
    // Not awaited yet: the call runs to its first wait with the adapter unknown, and the status
    // changes after that. Awaiting it here would leave no chance to turn the adapter ready.
    const done = service.checkPermissionsAndScan(state);
    if (status === 'unknown') central.status = 'ready';
    await done;
    expect(central.scans.length > 0).toBe(scans);
    // A scan under disabled location services still writes the adapter line first.
    expect(state.scanStatusText.value).toBe(
      status === 'locationServicesDisabled' ? '«scanning_devices»' : text,
    );
  });

  it('powered off asks for nothing and scans nothing', async () => {
    central.status = 'poweredOff';
    // Location is denied as well, so a request would be due. None is made, which shows that the
    // adapter is checked before permissions are asked for.
    permissions.statuses.set('location', 'denied');
    await service.checkPermissionsAndScan(state);
    expect(state.scanStatusText.value).toBe('请开启蓝牙后点击刷新按钮');
    expect(permissions.requests).toEqual([]);
    expect(central.scans).toEqual([]);
  });

  it('denied, then granted 3 s later: one scan, with the status lines in order', async () => {
    permissions.statuses.set('bluetoothScan', 'denied');
    // The two answers are used in order: the first request is refused, and the one made 3 s later
    // is granted.
    permissions.answers.push({ bluetoothScan: 'denied' }, { bluetoothScan: 'granted' });
    const texts: string[] = [];
    // With sync flush the watcher runs on each change. The default would gather changes made in
    // one go, and short-lived texts such as 权限申请成功 could be lost from the list.
    const stop = watch(state.scanStatusText, (text) => texts.push(text), { flush: 'sync' });
    const done = service.checkPermissionsAndScan(state);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    stop();
    expect(texts).toEqual([
      '申请蓝牙权限中...',
      '蓝牙权限不足，请允许权限后重试',
      '重新申请权限中...',
      '权限申请成功，开始扫描...',
      '«scanning_devices»',
    ]);
    expect(lines()).toContain('重试权限申请成功');
    expect(central.scans).toHaveLength(1);
    // The permission that was denied is asked for, twice, and those already granted are left out.
    expect(permissions.requests).toEqual([['bluetoothScan'], ['bluetoothScan']]);
  });

  it('denied twice: no scan; back in the foreground the check runs again', async () => {
    permissions.statuses.set('location', 'denied');
    permissions.answers.push({ location: 'denied' }, { location: 'denied' });
    const done = service.checkPermissionsAndScan(state);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(state.scanStatusText.value).toBe('权限申请失败，功能将受限');
    expect(central.scans).toEqual([]);
    // Granted outside the app, as in the system settings. No third answer is queued, so the new
    // check has to read the current status.
    permissions.statuses.set('location', 'granted');
    service.recheckOnResume(state);
    // recheckOnResume is not awaited, so this lets the check it started run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.scans).toHaveLength(1);
  });

  it('a permanent denial wins over a plain one: hint after 2 s, settings after 5 s, no second request', async () => {
    permissions.statuses.set('location', 'denied');
    permissions.statuses.set('bluetoothScan', 'denied');
    // One permission can be asked for again and the other cannot. Since a request cannot settle
    // the permanent one, the 3 s retry is skipped and the user is sent to the settings.
    permissions.answers.push({ location: 'permanentlyDenied', bluetoothScan: 'denied' });
    await service.checkPermissionsAndScan(state);
    expect(state.scanStatusText.value).toBe('权限被拒绝，请前往设置中手动开启蓝牙和位置权限');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.scanStatusText.value).toBe('点击右上角刷新按钮重新检查权限');
    // 2 + 3 = 5 s after the refusal, the settings page is opened once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(permissions.settingsOpened).toBe(1);
    expect(permissions.requests).toHaveLength(1);
  });

  it('closing the page cancels the pending settings page', async () => {
    permissions.statuses.set('location', 'denied');
    permissions.answers.push({ location: 'permanentlyDenied' });
    // The check resolves while the settings timer is still running, so dispose has something to
    // cancel.
    await service.checkPermissionsAndScan(state);
    service.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(permissions.settingsOpened).toBe(0);
  });

  // What happens on resume depends on the scanning flag and the status text. A running scan blocks
  // the check even though its text is about permissions, and a throttle line blocks it because
  // that wait starts its own scan. Rewording these status texts can therefore change what resume
  // does.
  it.each([
    ['a running scan', true, '蓝牙权限不足', 0],
    ['a throttle line', false, '扫描受限，还需等待 3 秒...', 0],
    ['a permission line', false, '权限申请失败，功能将受限', 1],
  ])('resume with %s starts %s scans', async (_, scanning, text, scans) => {
    state.isScanning.value = scanning;
    state.scanStatusText.value = text;
    service.recheckOnResume(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.scans).toHaveLength(scans);
  });
});
