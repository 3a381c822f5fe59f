/*
 * Runs the home page's connection and its three-colour sender on a fake Bluetooth central and fake
 * timers, so a 30-second timeout passes at once. The outer beforeEach builds a new state, central
 * and link, and the UI callbacks append to arrays that the tests compare in order. scanFor takes a
 * test from a scanned code to the outcome of the connection. The sender tests call it in their own
 * beforeEach and pass the resulting write characteristic on. Connection errors, failing writes and
 * hanging writes are planned on the central before the step that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { HomeState } from '../../compose/home/HomeState';
import type { CharacteristicAddress, DiscoveredDevice } from '../../platform/ble/types';
import { HomeBluetoothService } from '../HomeBluetoothService';
import { HomeDataTransmissionService } from '../HomeDataTransmissionService';
import { bytesToHex } from '../packets';
import { advert, FakeCentral, fff1, fff2 } from './FakeCentral';
import { FakePermissions } from './FakePermissions';
import { concat, patternLayer } from './hex';

let logs: LogCapture;
let central: FakeCentral;
let permissions: FakePermissions;
let state: HomeState;
let link: HomeBluetoothService;
let toasts: string[];
/**
 * Show, success and dismiss calls share one list, so a test sees their order as well as their
 * texts.
 */
let loading: string[];
/**
 * One entry per characteristicsChanged call, as notify id then write id, with undefined for a
 * missing one.
 */
let pairs: Array<[string | undefined, string | undefined]>;

beforeEach(() => {
  // The fake clock goes in before the services are built, so that timers they start and times they
  // read follow the test's clock.
  vi.useFakeTimers();
  logs = captureLogs();
  central = new FakeCentral();
  permissions = new FakePermissions();
  state = new HomeState();
  toasts = [];
  loading = [];
  pairs = [];
  const found: DiscoveredDevice[] = [];
  link = new HomeBluetoothService(state, central, found, {
    permissions,
    // The marks tell a translated key from a text the service writes literally: «ok» went through
    // translate, 连接失败 did not.
    translate: (key) => `«${key}»`,
    characteristicsChanged: (notify, write) =>
      pairs.push([notify?.characteristicId, write?.characteristicId]),
    ui: {
      showLoading: (text) => loading.push(text),
      showSuccess: (text) => loading.push(`success ${text}`),
      dismissLoading: () => loading.push('dismissed'),
      toast: (text) => toasts.push(text),
    },
  });
});

afterEach(() => {
  link.dispose();
  logs.dispose();
  vi.useRealTimers();
});

/**
 * Plays a whole scan: stores the code, waits for the scan to start, sends the adverts in the given
 * order, then gives the connection 100 ms to settle. Tests in which no scan may start pass an
 * empty list, because lastScan is then never read.
 */
async function scanFor(code: string, adverts: DiscoveredDevice[]): Promise<void> {
  state.scannedCode.value = code;
  await link.scanAndConnect();
  for (const a of adverts) central.lastScan.emit(a);
  await vi.advanceTimersByTimeAsync(100);
}

describe('home link', () => {
  it('QR text → exact-name scan → connect → characteristics → "+FEED,…,T10" sets the device id', async () => {
    // X comes first and its name is the code without its last digit, so a prefix match would
    // connect to the wrong device.
    await scanFor('45300007', [advert('X', '4530000'), advert('A', '45300007')]);
    expect(central.activeScans).toBe(0);
    expect(central.isLinked('A')).toBe(true);
    expect(state.connected.value).toBe(true);
    expect(link.notifyCharacteristic?.characteristicId).toBe(fff1);
    expect(link.writeCharacteristic?.characteristicId).toBe(fff2);
    expect(central.mtuRequests).toEqual([{ deviceId: 'A', mtu: 500 }]);
    // The notify characteristic is reported before the write one, in two calls. A listener
    // therefore has to cope with the state in which just the first is known.
    expect(pairs).toEqual([
      [fff1, undefined],
      [fff1, fff2],
    ]);
    expect(loading).toEqual([
      '检查蓝牙状态...',
      '扫描中...',
      '扫描到设备...',
      'success «connection_successful»',
    ]);
    central.reply('A', '+FEED,01,ST-0042,T10');
    expect(state.deviceId.value).toBe('ST-0042');
    expect(logs.messages('HomeBluetoothService')).toContain('设备ID:ST-0042');
    // This reply has no id field, so the id from the reply before it must survive.
    central.reply('A', '+FEED,T10');
    expect(state.deviceId.value).toBe('ST-0042');
    central.reply('A', '+OK GP');
    expect(toasts).toEqual(['«ok»', '«ok»']);
  });

  // One code has a trailing blank. The other becomes 453O0007, because replace with a string
  // pattern changes just the first zero. Neither is trimmed or corrected before the comparison.
  it.each([['45300007 '], ['45300007'.replace('0', 'O')]])(
    'a code %j that differs from the name never matches',
    async (code) => {
      await scanFor(code, [advert('A', '45300007')]);
      // scanFor has already used 100 ms, so this step surely passes the 30 s scan timeout.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(toasts).toEqual(['«scan_timeout_message»']);
      expect(central.connectCalls).toBe(0);
      expect(central.activeScans).toBe(0);
    },
  );

  // The last two states share the general "not ready" toast, while the first three have their own.
  // The dismissed entry at the end shows that the loading box does not stay open.
  it.each([
    ['poweredOff', '«please_enable_bluetooth»'],
    ['unauthorized', '«bluetooth_permission_denied»'],
    ['unsupported', '«device_not_support_bluetooth»'],
    ['locationServicesDisabled', '«bluetooth_not_ready»'],
    ['unknown', '«bluetooth_not_ready»'],
  ] as const)('adapter %s: toast %s and no scan', async (status, toast) => {
    central.status = status;
    await scanFor('45300007', []);
    expect(toasts).toEqual([toast]);
    expect(central.scans).toEqual([]);
    expect(loading.at(-1)).toBe('dismissed');
  });

  it('a refused location permission is shown and the scan still starts', async () => {
    // statuses holds what a permission check finds, and answers queues what a request returns.
    // Both say denied here, so the request is made and refused.
    permissions.statuses.set('location', 'denied');
    permissions.answers.push({ location: 'denied' });
    await scanFor('45300007', []);
    expect(toasts).toEqual(['«location_permission_required»']);
    expect(central.scans).toHaveLength(1);
  });

  // The second text names both permission and Bluetooth and must give the Bluetooth toast, so the
  // order in which the words are tested matters. An error that fits no known words gets the
  // general toast.
  it.each([
    ['Missing permission', '权限错误，请检查蓝牙和定位权限是否开启'],
    ['Permission denied, bluetooth off', '蓝牙未开启，请先开启蓝牙'],
    ['location off', '定位服务未开启，请先开启定位服务'],
    ['boom', '扫描设备失败'],
  ])('scan error %j toasts %j', async (error, toast) => {
    await scanFor('45300007', []);
    central.lastScan.fail(error);
    expect(toasts).toEqual([toast]);
    // Passing the 30 s limit shows that the error also ended the timeout; otherwise a second toast
    // would follow.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['connect timeout', '连接超时，请重试'],
    ['device not found', '设备未找到，请重新扫码'],
    ['GATT 133', '连接失败'],
  ])('connection error %j toasts %j', async (error, toast) => {
    // The plan lists the outcomes of connection attempts for one device, so this attempt to reach
    // A fails with the given text.
    central.connectPlan.set('A', [{ error }]);
    await scanFor('45300007', [advert('A', '45300007')]);
    expect(toasts).toEqual([toast]);
    expect(state.connected.value).toBe(false);
  });

  it('a link that drops by itself clears the connection and both characteristics', async () => {
    await scanFor('45300007', [advert('A', '45300007')]);
    central.drop('A');
    expect(state.connected.value).toBe(false);
    expect(link.writeCharacteristic).toBeNull();
    // Both ids are reported as undefined in one final call, unlike a requested disconnect, which
    // clears them one after the other.
    expect(pairs.at(-1)).toEqual([undefined, undefined]);
    expect(toasts).toEqual(['设备已断开连接']);
  });

  // The link drops after connecting but before the characteristics are known. Whether discovery
  // then answers or fails, the user must see one failure toast, and a late answer must not bring
  // the connection back.
  it.each([
    ['drops, then discovery answers', 'answers'],
    ['drops, then discovery fails', 'fails'],
  ] as const)('a nameplate that %s ends disconnected with one "连接失败"', async (_, discovery) => {
    let release!: () => void;
    // Discovery waits on this promise until release is called, which opens a gap in which the test
    // can drop the link. The executor runs at once, so release is set before it is used.
    central.discoveryHold = new Promise((resolve) => (release = resolve));
    if (discovery === 'fails') central.discoveryErrors.set('A', ['GATT error']);
    await scanFor('45300007', [advert('A', '45300007')]);
    central.drop('A');
    release();
    // Gives the released discovery and the code that waits for it time to finish before the end
    // state is read.
    await vi.advanceTimersByTimeAsync(100);
    expect([state.connected.value, link.notifyCharacteristic, link.writeCharacteristic]).toEqual([
      false,
      null,
      null,
    ]);
    expect(toasts).toEqual(['连接失败']);
    expect(loading.filter((l) => l.startsWith('success'))).toEqual([]);
    expect(central.isLinked('A')).toBe(false);
  });

  // Discovery finishes after dispose. Its result must be dropped: no connected state, no
  // characteristic, no toast and no remaining notification entry. The afterEach disposes the link
  // again, so dispose has to allow a second call.
  it('a home page closed during discovery leaves no link behind', async () => {
    let release!: () => void;
    central.discoveryHold = new Promise((resolve) => (release = resolve));
    await scanFor('45300007', [advert('A', '45300007')]);
    link.dispose();
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect([state.connected.value, link.notifyCharacteristic, toasts]).toEqual([false, null, []]);
    expect(loading.filter((l) => l.startsWith('success'))).toEqual([]);
    expect(central.notifications.has('A')).toBe(false);
  });

  it('disconnect ends the link and forgets the code and the device id', async () => {
    await scanFor('45300007', [advert('A', '45300007')]);
    central.reply('A', '+FEED,1,ID9,T10');
    await link.disconnect();
    expect(central.isLinked('A')).toBe(false);
    expect([state.connected.value, state.scannedCode.value, state.deviceId.value]).toEqual([
      false,
      null,
      null,
    ]);
    // Notify is cleared first and write second, so the listener gets one call in which just the
    // write id remains.
    expect(pairs.slice(-2)).toEqual([
      [undefined, fff2],
      [undefined, undefined],
    ]);
    expect(toasts.at(-1)).toBe('设备已断开连接');
  });
});

describe('home sender', () => {
  let sender: HomeDataTransmissionService;
  let write: CharacteristicAddress;
  let bottom: string[];

  // Runs after the outer beforeEach, so central and state are new. The connection has to succeed
  // here, because the write characteristic is taken as non-null.
  beforeEach(async () => {
    bottom = [];
    await scanFor('45300007', [advert('A', '45300007')]);
    write = link.writeCharacteristic!;
    sender = new HomeDataTransmissionService(state, central, {
      toast: (text) => bottom.push(text),
    });
  });

  // Two layers of 48000 bytes cut into pieces of 240 give 2 × 200 = 400 packets. P-5 adds a byte
  // at each end, 1 + 240 + 1 = 242, and W-8 adds just the trailing one, 240 + 1 = 241.
  it.each([
    ['P-5', 'sendTriColourP5', 242],
    ['W-8', 'sendTriColourW8', 241],
  ] as const)('%s: 400 packets of %i bytes, one 100 ms pause after the first', async (_, method, size) => {
    // The layers differ in step and offset, so swapped layers or pieces out of order fail the
    // comparison below.
    const bw = patternLayer(48000, 3);
    const red = patternLayer(48000, 5, 1);
    const start = Date.now();
    // The promise is kept and not awaited yet, since the send contains pauses that end when the
    // test moves the clock.
    const result = sender[method](bytesToHex(bw), bytesToHex(red), write);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(true);
    const packets = central.writes.map((w) => w.bytes);
    expect(packets).toHaveLength(400);
    expect(packets.every((p) => p.length === size && p[size - 1] === 0xaa)).toBe(true);
    const lead = size === 242 ? 1 : 0;
    // Cutting the frame bytes off and joining the rest must give the black-and-white layer
    // followed by the red one, with no byte lost or repeated.
    expect(concat(packets.map((p) => p.subarray(lead, size - 1)))).toEqual(concat([bw, red]));
    // With the start time in front, entry i of pauses is the wait before write i. The expected [1]
    // therefore means that the long pause lies between the first and second packet.
    const times = [start, ...central.writes.map((w) => w.time)];
    const pauses = times.slice(1).map((t, i) => t - times[i]!);
    expect(pauses.flatMap((p, i) => (p >= 100 ? [i] : []))).toEqual([1]);
    expect(bottom).toEqual(['三色刷图成功完成']);
    // The dialog reads the progress from the state's refs.
    expect(state.progressStatusText.value).toBe('黑白层发送完成，开始发送红色层...');
    expect(state.progressFraction.value).toBe(0.65);
  });

  it('one piece that fails three times: the other 399 still go out, false with the count', async () => {
    // Indices count attempts, not pieces: 10, 11 and 12 are three tries of the eleventh piece.
    // With the other 399 pieces that makes 402 writes.
    central.writePlan = (index) => (index >= 10 && index < 13 ? { fail: 'gatt' } : 'ok');
    const result = sender.sendTriColourP5(
      bytesToHex(patternLayer(48000)),
      bytesToHex(patternLayer(48000)),
      write,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(false);
    expect(central.writes).toHaveLength(402);
    expect(bottom).toEqual(['三色刷图部分失败：有 1 个包发送失败']);
  });

  it('a write that hangs ends the send after 30 s instead of retrying it', async () => {
    // The sixth write never settles. It may still be under way in the device, so a timeout ends
    // the send, while a reported failure is tried again. Hence 6 writes and not 8.
    central.writePlan = (index) => (index === 5 ? 'hang' : 'ok');
    const result = sender.sendTriColourP5(
      bytesToHex(patternLayer(48000)),
      bytesToHex(patternLayer(48000)),
      write,
    );
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await result).toBe(false);
    expect(central.writes).toHaveLength(6);
    expect(bottom).toEqual(['三色刷图失败: Packet write timed out']);
  });

  it('a link that drops mid-send stops the send at once', async () => {
    central.writePlan = (index) => {
      // The link drops while write 100 is being handled. That write still counts, which makes 101,
      // and the next one is not attempted.
      if (index === 100) central.drop('A');
      return 'ok';
    };
    const result = sender.sendTriColourP5(
      bytesToHex(patternLayer(48000)),
      bytesToHex(patternLayer(48000)),
      write,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(false);
    expect(central.writes).toHaveLength(101);
    expect(bottom).toEqual(['三色刷图失败: 设备连接已断开']);
  });

  // A layer has 272 rows of 99 bytes, 26928 in all. Each half keeps 50 bytes a row, 13600, which
  // is 68 pieces of 200. Two halves of two layers give 4 × 68 = 272 packets, each with one closing
  // byte. Unlike the other two methods, this one takes bytes and not hex text.
  it('P-7: four halves of 68 packets of 201 bytes; a 26927-byte layer gives the failure toast', async () => {
    const result = sender.sendTriColourP7(patternLayer(26928), patternLayer(26928, 3), write);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(true);
    expect(central.writes).toHaveLength(272);
    expect(central.writes.every((w) => w.bytes.length === 201 && w.bytes[200] === 0xaa)).toBe(true);
    expect(bottom).toEqual(['三色刷图成功完成']);
    // Awaited without moving the clock, so a layer of the wrong size has to be refused before any
    // timed pause.
    expect(await sender.sendTriColourP7(patternLayer(26927), patternLayer(26927), write)).toBe(false);
    expect(bottom[1]).toMatch(/^三色刷图失败: /);
  });
});
