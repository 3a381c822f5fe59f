/*
 * Checks what the sender writes to a fake central for logos and for the two short commands: packet
 * counts and sizes, pauses, and the answer on failure. Each test scripts the rig through live,
 * starts a send and then compares the recorded writes and log lines. Time is simulated, so the
 * pauses are read from the recorded write times and can be compared to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeDeviceEntry } from '../device';
import { hex, patternLayer } from './hex';
import { finish, senderPerTest } from './senderRig';

const live = senderPerTest();

const { lines, sent } = live;
/** Sends a logo of two full 800x480 layers to device A under the given number. */
const fullLogo = (name: string) =>
  live.rig.sender.sendLogo(
    makeDeviceEntry('A', name, 50),
    patternLayer(48000),
    live.rig.state.request,
    patternLayer(48000),
  );

describe('logo framing by model', () => {
  // The columns after the screen type are bytes per layer, packets in all and the size of the
  // first data packet. The leading 1 is the reset packet. For 48000 bytes, 750 packets are 375 per
  // layer with 128 layer bytes each, and 400 are 200 per layer with 240. For 26928 bytes, 272 are
  // 136 per layer with 198.
  it.each([
    ['P-5 number', '45300001', undefined, 48000, 1 + 750, 129],
    ['P-5 number under the 5.79-inch screen type', '45300001', '5.79inch_792x272', 48000, 1 + 750, 129],
    ['W-8', '45310001', undefined, 48000, 1 + 400, 241],
    ['RW-8 (45350000)', '45350000', undefined, 48000, 1 + 400, 241],
    ['a name that is no number', 'plate-x', undefined, 48000, 1 + 400, 241],
    ['P-7', '45330001', undefined, 26928, 1 + 272, 201],
    ['P-7 under a prefixed name', 'NP-45330001', undefined, 26928, 1 + 272, 201],
  ])('%s', async (_, name, screenType, bytes, count, size) => {
    // The first two rows differ just in this screen type and expect the same framing, so the
    // device number has to win over it.
    live.rig.state.nameplateData.value = screenType ? { screenType } : null;
    const device = makeDeviceEntry('A', name, 50);
    const bw = patternLayer(bytes, 3);
    const red = patternLayer(bytes, 5);
    expect(await finish(live.rig.sender.sendLogo(device, red, live.rig.state.request, bw))).toBe(true);
    const packets = sent();
    // The reset goes out first, which makes index 1 the first data packet.
    expect(packets[0]).toEqual(hex('dd dd dd'));
    expect(packets).toHaveLength(count);
    expect(packets[1]).toHaveLength(size);
    expect(packets.slice(1).every((p) => p[p.length - 1] === 0xcc)).toBe(true);
    expect(live.rig.bluetooth.isSending('A')).toBe(false);
  });

  it('P-5 pauses: 100 ms after the first black/white packet, 10 ms after packets 8, 16, … 368 of each layer', async () => {
    const start = Date.now();
    await finish(fullLogo('45300001'));
    const times = live.rig.central.writes.map((w) => w.time);
    const pauses = times.slice(1).map((t, i) => t - times[i]!);
    // Writes 1..375 are black/white packets 1..375; pause i follows write i.
    expect(pauses[0]).toBe(10);
    // Pause 1 lies between the first and second black/white packets. Pause 0, checked above,
    // follows the reset.
    expect(pauses[1]).toBeGreaterThanOrEqual(100);
    const tens = pauses.flatMap((p, i) => (p >= 10 && p < 100 ? [i] : []));
    // 375 packets hold 46 full groups of eight, so the pauses fall after 8, 16, up to 368, and the
    // last seven packets follow without one.
    expect(tens.filter((i) => i >= 1 && i <= 375)).toEqual(Array.from({ length: 46 }, (_, k) => 8 * (k + 1)));
    expect(tens.filter((i) => i > 375)).toHaveLength(46);
    // The single long pause belongs to the first layer; the red layer must not add another.
    expect(pauses.filter((p) => p >= 100)).toHaveLength(1);
    expect(times[0]! - start).toBeGreaterThanOrEqual(300);
  });

  it('W-8 waits 100 ms before the first packet of each layer', async () => {
    await finish(fullLogo('45310001'));
    const times = live.rig.central.writes.map((w) => w.time);
    const pauses = times.slice(1).map((t, i) => t - times[i]!);
    // Pause 0 separates the reset from the first layer. Writes 1 to 200 are that layer, so pause
    // 200 comes right before write 201, the first packet of the second.
    expect(pauses.flatMap((p, i) => (p >= 100 ? [i] : []))).toEqual([0, 200]);
  });

  it('a failed write ends the logo with false at once', async () => {
    // The reset is write 0, so index 20 is the twentieth data packet. The failed write is recorded
    // too, hence 21 in all and none after it.
    live.rig.central.writePlan = (index) => (index === 20 ? { fail: 'gatt' } : 'ok');
    expect(await finish(fullLogo('45310001'))).toBe(false);
    expect(sent()).toHaveLength(21);
    expect(lines()).toContain('W-8 Logo数据发送失败: gatt');
  });

  // A write without response carries three bytes less than the MTU: 131 leaves 128 for a packet of
  // 129, 243 leaves 240 for 241, and 203 leaves 200 for 201. The first row has ample MTU and must
  // fail on the layer length instead.
  it.each([
    ['P-7 layers of the 800x480 length', '45330001', 48000, 500],
    ['P-5 at MTU 131, one short of a 129-byte packet', '45300001', 48000, 131],
    ['W-8 at MTU 243, one short of a 241-byte packet', '45310001', 48000, 243],
    ['P-7 at MTU 203, one short of a 201-byte packet', '45330001', 26928, 203],
  ])('%s: fails before the logo reset, nothing written', async (_, name, bytes, mtu) => {
    live.rig.central.maxMtu = mtu;
    const device = makeDeviceEntry('A', name, 50);
    const sending = live.rig.sender.sendLogo(
      device,
      patternLayer(bytes),
      live.rig.state.request,
      patternLayer(bytes),
    );
    expect(await finish(sending)).toBe(false);
    expect(sent()).toEqual([]);
    expect(live.rig.bluetooth.isSending('A')).toBe(false);
  });

  it('without a 0000fff2 characteristic sends nothing and leaves the disconnect to the job', async () => {
    live.rig.central.services = [{ serviceId: 's', characteristics: [] }];
    expect(
      await finish(
        live.rig.sender.sendLogo(live.rig.device, patternLayer(10), live.rig.state.request, patternLayer(10)),
      ),
    ).toBe(false);
    expect(sent()).toEqual([]);
    // The answer is false, yet the link must still be up, because closing it is the caller's part.
    expect(live.rig.bluetooth.isConnected('A')).toBe(true);
  });
});

describe('commands', () => {
  it.each([
    ['clear screen', 'sendClearScreen', 'bb bb bb', '发送清屏命令: 0xBB 0xBB 0xBB'],
    ['battery query', 'sendBatteryQuery', 'cc cc cc cc cc', '发送电量查询命令: 0xCC 0xCC 0xCC 0xCC 0xCC'],
  ] as const)('%s is exactly %s', async (_, method, bytes, line) => {
    expect(await finish(live.rig.sender[method](live.rig.device))).toBe(true);
    expect(sent()).toEqual([hex(bytes)]);
    expect(lines()).toContain(line);
  });

  it.each([
    ['sendClearScreen', '清屏命令发送超时: 45300001', '发送清屏命令失败: 45300001, 错误: 清屏命令发送超时'],
    [
      'sendBatteryQuery',
      '电量查询命令发送超时: 45300001',
      '发送电量查询命令失败: 45300001, 错误: 电量查询命令发送超时',
    ],
  ] as const)('%s: a write that never completes gives false after 3 s', async (method, timeout, failed) => {
    live.rig.central.writePlan = () => 'hang';
    const result = live.rig.sender[method](live.rig.device);
    // The 3 s limit starts 300 ms into the call. At 3299 ms nothing may be logged yet, and one
    // more millisecond brings the timeout.
    await vi.advanceTimersByTimeAsync(100 + 200 + 2999);
    expect(lines()).not.toContain(timeout);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    const errors = live.logs.records.filter((r) => r.level === 1000).map((r) => r.message);
    // The exact list also fixes the order: the timeout is logged first, then the failure that
    // quotes it.
    expect(errors).toEqual([timeout, failed]);
  });
});
