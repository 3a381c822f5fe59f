// The Hub link against the simulated Hub, in virtual time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { StaticAdvertiser } from '../../platform/ble/sim';
import { hubRig, type HubRig } from './hubRig';

/**
 * Takes the link through connecting, use, loss and release, and judges it by the ordered texts in
 * `rig.heard`, the service's own flags and the simulated Hub's side of the link. A fresh rig and
 * log capture per case keep one case's events out of the next. Time moves only when a case
 * advances the clock, so a call that waits on a timer is started first, the clock moved, and its
 * promise awaited last.
 */
let logs: LogCapture;
let rig: HubRig;

beforeEach(() => {
  // Fake timers go in before the rig is built, so a timer set by the rig or the service runs on
  // virtual time.
  vi.useFakeTimers();
  logs = captureLogs();
  rig = hubRig();
});
afterEach(() => {
  // Released while the clock is still fake, so timers belonging to the case are not handled by the
  // real clock.
  rig.service.release();
  logs.dispose();
  vi.useRealTimers();
});

async function connect(code = rig.hub.qrText): Promise<boolean> {
  // Awaiting here would hang, since nothing would move the clock. 40 s outlasts the 30 s scan
  // limit, and also a quick scan followed by the 15 s connect limit.
  const result = rig.service.connectFromQrCode(code);
  await vi.advanceTimersByTimeAsync(40_000);
  return result;
}

describe('connecting from a QR code', () => {
  it('finds the Hub by id, connects, finds fff2 and fff1 under its own service and listens', async () => {
    expect(await connect()).toBe(true);
    const { service, hub } = rig;
    // Comparing the whole list checks the order of the steps and also that nothing else was
    // reported.
    expect(rig.heard).toEqual([
      'status:checking_permissions',
      'status:parsing_qr_code',
      'status:scanning_device',
      'status:connecting_device',
      `connected:${hub.id}:Kelto-MoxHub`,
    ]);
    expect(rig.permissions.requests).toEqual([['bluetoothScan', 'bluetoothConnect', 'location']]);
    expect(service.writeCharacteristic?.characteristicId).toContain('0000fff2');
    expect(service.notifyCharacteristic?.characteristicId).toContain('0000fff1');
    // A characteristic id does not tell which service it came from, so the service is checked
    // separately.
    expect(service.writeCharacteristic?.serviceId).not.toContain('ffe0');
    expect([service.isConnected, service.isListening, service.isConnecting]).toEqual([true, true, false]);
  });

  it('hands notifications to the data callback', async () => {
    await connect();
    const got: string[] = [];
    rig.service.dataCallback = (bytes) => got.push(String.fromCharCode(...bytes));
    rig.hub.sendMessage('+OK');
    await vi.advanceTimersByTimeAsync(50);
    expect(got).toEqual(['+OK']);
    // The three characters of "+OK" are the bytes 2B, 4F and 4B.
    expect(logs.messages('HubBluetoothService')).toContain('接收到数据: 2B 4F 4B (3 bytes)');
  });

  // The first code lacks the hub prefix; the second has the prefix and an id but no name part
  // after it.
  it.each([
    ['a code without hub', 'A4:C1:38:5E:12:0A', 'error:二维码格式错误，无法解析设备信息'],
    ['a prefix code with an id alone', 'hub://A4C1385E120A', 'error:二维码格式错误，无法解析设备信息'],
  ])('%s gives the QR format error', async (_, code, error) => {
    expect(await connect(code)).toBe(false);
    expect(rig.heard.at(-1)).toBe(error);
    // A flag left set would make a later attempt answer false as if one were still under way.
    expect(rig.service.isConnecting).toBe(false);
  });

  it('no matching device for 30 s ends with the scan time-out', async () => {
    // With the Hub gone and a stranger advertising, the scan does hear something, so the time-out
    // must come from the lack of a match and not from silence.
    rig.central.removePeripheral(rig.hub.id);
    rig.central.addPeripheral(
      new StaticAdvertiser('11:22:33:44:55:66', {
        name: 'Lamp',
        serviceUuids: [],
        manufacturerData: new Uint8Array(),
        rssi: -70,
      }),
    );
    const result = rig.service.connectFromQrCode('hub://A4C1385E120A/Kelto-MoxHub');
    // 29.9 s and then 0.2 s more bracket the 30 s limit: still scanning at 29.9 s, ended by 30.1
    // s.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(rig.heard.at(-1)).toBe('status:scanning_device');
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe(false);
    expect(rig.heard.at(-1)).toBe('error:扫描设备超时，请确保Hub设备已开启并在附近');
    // Settling the promise is not enough; the scan itself must have been stopped.
    expect(rig.central.activeScans).toBe(0);
  });

  it('no connection within 15 s ends with the connect time-out', async () => {
    rig.central.faults(rig.hub.id).failConnections(1, 'silent');
    expect(await connect()).toBe(false);
    expect(rig.heard.at(-1)).toBe('error:连接设备超时，请重试');
    expect(rig.service.isConnected).toBe(false);
  });

  // The middle column holds functions because this table is built before `beforeEach` has made a
  // rig.
  it.each([
    [
      'a permission denied',
      (r: HubRig) => r.permissions.answers.push({ location: 'denied' }),
      'error:bluetooth_permission_denied',
    ],
    ['Bluetooth off', (r: HubRig) => r.central.setStatus('poweredOff'), 'error:please_turn_on_bluetooth'],
    ['no adapter', (r: HubRig) => r.central.setStatus('unsupported'), 'error:device_not_support_bluetooth'],
  ])('%s stops before the scan', async (_, arrange, error) => {
    arrange(rig);
    expect(await connect()).toBe(false);
    expect(rig.heard).toEqual(['status:checking_permissions', error]);
  });

  it('a second attempt while connected answers true, while connecting false', async () => {
    const first = rig.service.connectFromQrCode(rig.hub.qrText);
    // Awaited without moving the clock: the refusal has to come without waiting on a timer, while
    // the first attempt is still pending.
    expect(await rig.service.connectFromQrCode(rig.hub.qrText)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await first).toBe(true);
    expect(await rig.service.connectFromQrCode(rig.hub.qrText)).toBe(true);
  });
});

describe('after connecting', () => {
  it('the MTU request answers what the Hub agreed, or null when refused', async () => {
    await connect();
    const agreed = rig.service.requestMtu(rig.hub.id);
    await vi.advanceTimersByTimeAsync(50);
    expect(await agreed).toBe(500);
    rig.hub.refusesMtu = true;
    const refused = rig.service.requestMtu(rig.hub.id);
    await vi.advanceTimersByTimeAsync(50);
    // Null and a small number mean different things to `HubSlotLink.prepare`: it goes on after
    // null but ends the start on a value under 244.
    expect(await refused).toBeNull();
  });

  it('disconnect ends the link and reports "disconnected"; with no Hub it does nothing', async () => {
    await rig.service.disconnect();
    expect(rig.heard).toEqual([]);
    await connect();
    await rig.service.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.heard.at(-1)).toBe('status:disconnected');
    expect(rig.hub.connected).toBe(false);
    expect(rig.service.writeCharacteristic).toBeNull();
  });

  it('a link lost later clears the characteristics and tells the pages and a running send', async () => {
    await connect();
    let lost = 0;
    // Counted rather than flagged, so a loss reported twice would fail the case as well.
    rig.service.onLinkLost(() => lost++);
    rig.central.dropLink(rig.hub.id);
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.heard.at(-1)).toBe('status:disconnected');
    expect(lost).toBe(1);
    expect([rig.service.isConnected, rig.service.writeCharacteristic, rig.service.deviceId]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('release ends everything silently', async () => {
    await connect();
    const before = rig.heard.length;
    rig.service.release();
    await vi.advanceTimersByTimeAsync(10);
    // Unlike `disconnect`, release must not add a "status:disconnected" entry.
    expect(rig.heard).toHaveLength(before);
    expect(rig.hub.connected).toBe(false);
    expect(rig.service.isConnected).toBe(false);
  });

  it('release during a connect ends the attempt and disarms its 15 s timer, so a later link stays', async () => {
    // The fault covers one attempt, so the second connect below meets a Hub that answers.
    rig.central.faults(rig.hub.id).failConnections(1, 'silent');
    const first = rig.service.connectFromQrCode(rig.hub.qrText);
    await vi.advanceTimersByTimeAsync(3000);
    rig.service.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBe(false);
    expect(await connect()).toBe(true);
    // A timer left from the first attempt would fire 12 s after the release, while the second link
    // is already up; the further 20 s leave room for any later effect on that link.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([rig.hub.connected, rig.service.isConnected]).toEqual([true, true]);
    expect(rig.heard.filter((h) => h.startsWith('error:'))).toEqual([]);
  });
});

describe('outside text in the log', () => {
  it('a QR text and Hub bytes are logged cut at 200 characters, with their length', async () => {
    await connect();
    const code = `hub://${'A'.repeat(1 << 20)}/Hub`;
    rig.service.parseQrCode(code);
    rig.service.dataCallback = () => {};
    rig.service.onNotification(new Uint8Array(5000).fill(0x41));
    const lines = logs.messages('HubBluetoothService');
    expect(lines.findLast((l) => l.startsWith('解析二维码'))).toBe(
      `解析二维码: hub://${'A'.repeat(194)}… (${code.length} characters)`,
    );
    // 5000 bytes as spaced hex take 5000 × 3 − 1 = 14999 characters; 66 groups of three and a
    // final "41" make the 200 kept.
    expect(lines.findLast((l) => l.startsWith('接收到数据'))).toBe(
      `接收到数据: ${'41 '.repeat(66)}41… (14999 characters) (5000 bytes)`,
    );
  });
});
