/*
 * Drives the real picture sender against a fake Bluetooth central in virtual time and checks the
 * bytes, their timing and the logged lines. A test shapes the outcome by giving the central a
 * `writePlan`, which is asked for each write by index, then starts a send without awaiting it and
 * lets `finish` move the clock. Afterwards `sent()` gives the bytes of the writes and `lines()`
 * the sender's log. Every test gets a fresh connected rig, shared through `live`, so a rig must be
 * read through `live.rig` inside a test and not kept from outside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode } from '../../data/enums';
import { bytesToHex } from '../packets';
import { concat, patternLayer } from './hex';
import { connectedRig, finish, senderPerTest, writeAddress } from './senderRig';

/**
 * `sendTriColour` and `sendSplitScreen` are called directly here, and a send stops once the
 * device's sending flag is false, so the flag is raised on each new rig.
 */
const live = senderPerTest((rig) => rig.bluetooth.sendingFlags.set('A', true));

/**
 * These two can be taken out at load time because they look up the current rig and logs when
 * called. `rig` itself cannot: it is assigned in `beforeEach`.
 */
const { lines, sent } = live;

/**
 * Hands back the pending promise. Its pauses run on fake timers, so the caller has to advance the
 * clock, usually through `finish`, before awaiting it.
 */
function triColour(
  bw: Uint8Array,
  red: Uint8Array,
  options: { wait?: boolean; trailing?: boolean; code?: number } = {},
) {
  return live.rig.sender.sendTriColour(bytesToHex(bw), bytesToHex(red), writeAddress, {
    code: options.code ?? 0xaa,
    waitForClose: options.wait ?? false,
    trailingCodeOnly: options.trailing ?? false,
  });
}

describe('800x480 sender', () => {
  // Both layouts carry 240 data bytes per packet: 48000 / 240 = 200 packets per layer. P-5 has the
  // code at both ends (242 bytes), W-8 only at the end (241).
  it.each([
    ['P-5', 242, false],
    ['W-8', 241, true],
  ])(
    '%s: 400 packets of %s bytes, black/white then red, 100 ms before each layer',
    async (_, size, trailing) => {
      // 48000 bytes are 800 x 480 / 8. The two patterns differ, so swapped layers would fail the
      // byte comparison below.
      const bw = patternLayer(48000, 7);
      const red = patternLayer(48000, 11, 5);
      const start = Date.now();
      expect(await finish(triColour(bw, red, { trailing }))).toBe(true);
      const packets = sent();
      expect(packets).toHaveLength(400);
      expect(packets.every((p) => p.length === size && p[p.length - 1] === 0xaa)).toBe(true);
      if (!trailing) expect(packets.every((p) => p[0] === 0xaa)).toBe(true);
      const lead = trailing ? 0 : 1;
      expect(concat(packets.map((p) => p.subarray(lead, p.length - 1)))).toEqual(concat([bw, red]));
      // With the start time put in front, `pauses[i]` is the wait before packet i. The long ones
      // must be at 0, the first black/white packet, and at 200, the first red one.
      const times = [start, ...live.rig.central.writes.map((w) => w.time)];
      const pauses = times.slice(1).map((t, i) => t - times[i]!);
      expect(pauses.flatMap((p, i) => (p >= 100 ? [i] : []))).toEqual([0, 200]);
      expect(Math.max(...pauses.filter((p) => p < 100))).toBeLessThanOrEqual(1);
    },
  );

  it('a 100-byte layer gives one packet; two empty layers give no packet and true', async () => {
    expect(await finish(triColour(patternLayer(100), new Uint8Array(0)))).toBe(true);
    // A short last piece is not padded: 100 data bytes plus two code bytes make 102.
    expect(sent().map((p) => p.length)).toEqual([102]);
    // Emptied in place so that `sent()` shows only the second send. The log is not emptied.
    live.rig.central.writes.length = 0;
    expect(await finish(triColour(new Uint8Array(0), new Uint8Array(0)))).toBe(true);
    expect(sent()).toEqual([]);
    expect(lines()).toContain('总分包数: 0包');
  });

  it('a piece rejected three times is counted, the rest still go out, and the result is false without a CLOSE wait', async () => {
    // Writes 5, 6 and 7 are the three tries of one piece. With the other 399 pieces written once
    // each, that makes 402 writes.
    live.rig.central.writePlan = (index) => (index >= 5 && index <= 7 ? { fail: 'GATT write failed' } : 'ok');
    await live.rig.bluetooth.listenForReplies({ ...writeAddress, characteristicId: 'fff1' }, 'A');
    const start = Date.now();
    expect(await finish(triColour(patternLayer(48000), patternLayer(48000), { wait: true }))).toBe(false);
    expect(sent()).toHaveLength(402);
    expect(lines()).toContain('三色数据发送完成 - 总包数: 400, 成功: 399, 失败: 1');
    expect(live.rig.central.writes.at(-1)!.time - start).toBeLessThan(1000);
  });

  it.each([
    ['hangs', 'hang' as const],
    ['completes after 5 s', { lateMs: 5000 }],
  ])(
    'a write that %s ends the picture with false after 3 s and sends nothing after it',
    async (_, behaviour) => {
      // Write 10 is the eleventh, so 11 writes in total means neither a retry nor a later piece
      // followed. `finish` runs far past 5 s, so the late completion is covered too.
      live.rig.central.writePlan = (index) => (index === 10 ? behaviour : 'ok');
      const start = Date.now();
      const result = triColour(patternLayer(48000), patternLayer(48000), { wait: true });
      // The 100 ms pause before the layer plus the 3000 ms write limit is 3100 ms. One millisecond
      // earlier there must be no timeout line yet.
      await vi.advanceTimersByTimeAsync(3099);
      expect(lines().some((l) => l.includes('数据包写入超时'))).toBe(false);
      expect(await finish(result)).toBe(false);
      expect(sent()).toHaveLength(11);
      expect(lines()).toContain('发送黑白层数据包 10 失败 (重试 1/3): Packet write timed out');
      expect(lines().some((l) => l.startsWith('所有数据包下发成功'))).toBe(false);
      expect(Date.now() - start).toBeGreaterThanOrEqual(3100);
    },
  );

  it('clearing the sending flag while a piece is written stops the send at the next piece', async () => {
    live.rig.central.writePlan = (index) => {
      // The flag drops while the fourth piece is being written. That piece still goes out; the
      // flag is looked at before the next one, which the log names by its zero-based index 4.
      if (index === 3) live.rig.bluetooth.sendingFlags.set('A', false);
      return 'ok';
    };
    expect(await finish(triColour(patternLayer(48000), patternLayer(48000)))).toBe(false);
    expect(sent()).toHaveLength(4);
    expect(lines()).toContain('设备发送状态已停止，停止发送数据包 (黑白层 4/200)');
  });

  it('a disconnect mid-send clears the sending flag and stops with false', async () => {
    live.rig.central.writePlan = (index) => {
      // Index 250 lies in the red layer, which starts at 200, so the stop is not tied to the first
      // layer.
      if (index === 250) live.rig.central.drop('A');
      return 'ok';
    };
    expect(await finish(triColour(patternLayer(48000), patternLayer(48000), { wait: true }))).toBe(false);
    expect(sent()).toHaveLength(251);
    expect(live.rig.bluetooth.isSending('A')).toBe(false);
  });
});

describe('CLOSE wait', () => {
  beforeEach(async () => {
    // The fake nameplate's replies arrive on this characteristic, so the subscription has to exist
    // before a test sends "CLOSE".
    await live.rig.bluetooth.listenForReplies({ ...writeAddress, characteristicId: 'fff1' }, 'A');
  });

  it('no "CLOSE": true 10 s after the last packet while connected', async () => {
    const result = triColour(patternLayer(480), patternLayer(480), { wait: true });
    // 480 bytes make two packets per layer. The two 100 ms pauses put the last packet at about 200
    // ms, so 10,199 ms is just short of the end of the 10 s wait.
    await vi.advanceTimersByTimeAsync(100 + 100 + 9_999);
    let settled = false;
    // Awaiting a pending promise would block the test, so a flag records whether it has settled.
    // Advancing by 0 ms lets queued callbacks run before the flag is read.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toBe(true);
    expect(lines()).toContain('等待CLOSE响应超时，继续执行，协议: 0xAA');
  });

  it('"CLOSE" ends the wait at once', async () => {
    live.rig.central.writePlan = (index) => {
      // Index 3 is the last of the four packets, so the reply comes about 700 ms after the start,
      // during the wait.
      if (index === 3) setTimeout(() => live.rig.central.reply('A', 'CLOSE'), 500);
      return 'ok';
    };
    const start = Date.now();
    // The clock moves by 1000 ms and no further. If the send still wanted its full 10 s, this
    // await would not settle.
    expect(await finish(triColour(patternLayer(480), patternLayer(480), { wait: true }), 1000)).toBe(true);
    expect(Date.now() - start).toBe(1000);
    expect(lines()).toContain('✅ 收到CLOSE响应，设备数据更新完成，协议: 0xAA');
  });

  it('a disconnect during the wait ends it with false', async () => {
    const result = triColour(patternLayer(480), patternLayer(480), { wait: true });
    // The packets are out after about 200 ms, so at 2000 ms the send is inside the wait. `finish`
    // then adds no time: the disconnect alone must end it.
    await vi.advanceTimersByTimeAsync(2000);
    live.rig.central.drop('A');
    expect(await finish(result, 0)).toBe(false);
    expect(lines()).toContain('等待CLOSE响应时设备连接断开，返回失败');
  });
});

describe('792x272 sender', () => {
  it('sends 272 packets of 201 bytes: right bw, right red, left bw, left red', async () => {
    // A row is 792 / 8 = 99 bytes and there are 272 rows, which gives 26928 bytes per layer.
    const bw = patternLayer(26928, 1);
    const red = patternLayer(26928, 3, 1);
    expect(await finish(live.rig.sender.sendSplitScreen(bw, red, writeAddress))).toBe(true);
    const packets = sent();
    expect(packets).toHaveLength(272);
    expect(packets.every((p) => p.length === 201 && p[200] === 0xaa)).toBe(true);
    // Each half layer is 272 rows of 50 bytes, 13600 bytes, or 68 packets of 200 plus the closing
    // code. Four halves make the 272 packets.
    const halves = [0, 1, 2, 3].map((h) =>
      concat(packets.slice(h * 68, h * 68 + 68).map((p) => p.subarray(0, 200))),
    );
    // Cuts 50 bytes out of every 99-byte row. The left half takes bytes 0 to 49 and the right half
    // 49 to 98, so byte 49 is sent in both.
    const rows = (layer: Uint8Array, first: number) =>
      concat(Array.from({ length: 272 }, (_, r) => layer.subarray(r * 99 + first, r * 99 + first + 50)));
    expect(halves).toEqual([rows(bw, 49), rows(red, 49), rows(bw, 0), rows(red, 0)]);
    expect(lines().filter((l) => l.startsWith('右侧黑白 发送进度'))).toHaveLength(7);
  });

  // One byte short of a layer, and the size of an 800x480 layer.
  it.each([[26927], [48000]])('a %i-byte layer gives false without packets', async (length) => {
    expect(
      await finish(
        live.rig.sender.sendSplitScreen(new Uint8Array(length), new Uint8Array(length), writeAddress),
      ),
    ).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('a half of the wrong length gives false with nothing sent for it', async () => {
    // Awaited without moving the clock, which works only because the length is refused before any
    // timer starts.
    expect(await live.rig.sender.sendHalfLayer(new Uint8Array(13599), writeAddress, '右侧黑白', 0xaa)).toBe(
      false,
    );
    expect(lines()).toContain('右侧黑白 数据长度不正确: 13599字节，应为13600字节');
  });
});

describe('sendNameplate', () => {
  it('renders and sends a P-5 plate, waits for CLOSE and mirrors it when logged in', async () => {
    live.rig.loggedIn.value = true;
    live.rig.central.writePlan = (index) => {
      // 399 is the last packet of the picture, so the reply falls into the CLOSE wait.
      if (index === 399) setTimeout(() => live.rig.central.reply('A', 'CLOSE'), 100);
      return 'ok';
    };
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 2, live.rig.state.request))).toBe(
      true,
    );
    expect(sent()).toHaveLength(400);
    expect(live.rig.rendering.contents).toEqual([['45300001', 2, false]]);
    expect(live.rig.uploads).toEqual([['甲公司', Uint8Array.of(0x89, 0x50), '45300001', '张三', '经理']]);
    expect(live.rig.bluetooth.isSending('A')).toBe(false);
  });

  it('uses the W-8 layout when the saved screen type is W-8, and skips the mirror when logged out', async () => {
    // The rig reads this setting through a callback, so a change made after the sender was built
    // still counts.
    live.rig.settings.set('screenType', '7.5inch_800x480_W8');
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      true,
    );
    expect(sent().every((p) => p.length === 241)).toBe(true);
    expect(live.rig.uploads).toEqual([]);
    expect(lines()).toContain('跳过桌牌图片上传: 45300001, 已登录: false, 正反面相同: true');
  });

  it('without a write characteristic renders nothing and answers false', async () => {
    // Discovery succeeds here but offers nothing to write to, and the link stays up. A discovery
    // that throws, as in the next test, drops it.
    live.rig.central.services = [{ serviceId: 'x', characteristics: [] }];
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      false,
    );
    expect(live.rig.rendering.contents).toEqual([]);
    expect(live.rig.bluetooth.isConnected('A')).toBe(true);
  });

  it('a failed discovery disconnects the device', async () => {
    live.rig.central.discoveryErrors.set('A', ['gatt_conn_timeout']);
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      false,
    );
    expect(live.rig.central.isLinked('A')).toBe(false);
  });

  it('two different sides: front with 0xBB, 200 ms, back with 0xBB; a CLOSE after the front does not end the back wait', async () => {
    live.rig.rendering.displayModeValue = DisplayMode.bothSidesDifferent;
    live.rig.loggedIn.value = true;
    live.rig.central.writePlan = (index) => {
      // This reply arrives 50 ms after the front's last packet, before the back has started.
      if (index === 399) setTimeout(() => live.rig.central.reply('A', 'CLOSE'), 50);
      return 'ok';
    };
    const result = live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(true);
    const packets = sent();
    expect(packets).toHaveLength(800);
    expect(packets.every((p) => p[0] === 0xbb && p[241] === 0xbb)).toBe(true);
    const front = live.rig.rendering.layers(false);
    const back = live.rig.rendering.layers(true);
    const data = concat(packets.map((p) => p.subarray(1, 241)));
    expect(data).toEqual(concat([front.blackWhiteData, front.redData, back.blackWhiteData, back.redData]));
    // 200 ms between the sides plus the usual 100 ms before the back's black/white layer.
    const gap = live.rig.central.writes[400]!.time - live.rig.central.writes[399]!.time;
    expect(gap).toBe(300);
    // The back waited its full 10 s for a CLOSE of its own.
    expect(lines()).toContain('等待CLOSE响应超时，继续执行，协议: 0xBB');
    expect(live.rig.uploads).toEqual([]);
  });

  // A Bluetooth write uses 3 bytes of the MTU for its header, so a 242-byte packet needs 245 and a
  // 241-byte one 244. Too small an MTU is refused before anything is rendered.
  it.each([
    // screen type, MTU answered, sent
    ['P-5 at MTU 244, one short of a 242-byte packet', '7.5inch_800x480', 244, false],
    ['P-5 at MTU 245', '7.5inch_800x480', 245, true],
    ['W-8 at MTU 243, one short of a 241-byte packet', '7.5inch_800x480_W8', 243, false],
    ['W-8 at MTU 244', '7.5inch_800x480_W8', 244, true],
  ])('%s', async (_, screenType, mtu, ok) => {
    live.rig.settings.set('screenType', screenType);
    live.rig.central.maxMtu = mtu;
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(ok);
    expect(sent()).toHaveLength(ok ? 400 : 0);
    expect(live.rig.rendering.contents).toHaveLength(ok ? 1 : 0);
    const packet = screenType.endsWith('W8') ? 241 : 242;
    expect(lines().includes(`MTU过小: ${mtu} 字节，无法发送${packet}字节的数据包`)).toBe(!ok);
  });

  it('a failed front sends no back', async () => {
    live.rig.rendering.displayModeValue = DisplayMode.bothSidesDifferent;
    // The first write never completes, so the front fails on the write limit after a single write.
    live.rig.central.writePlan = (index) => (index === 0 ? 'hang' : 'ok');
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      false,
    );
    expect(sent()).toHaveLength(1);
    expect(lines()).toContain('发送正面数据失败: 45300001');
  });
});

describe('sendNameplate on the 5.79-inch panel', () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already connected a rig, so its service is disposed before being
    // replaced. The new rig goes into `live.rig`, where `sent()` and the outer `afterEach` find
    // it. It does not pass through the `prepare` callback, so no sending flag is set by hand.
    live.rig.bluetooth.dispose();
    live.rig = await connectedRig('45330001', { screenType: '5.79inch_792x272' });
    live.rig.rendering.layerBytes = 26928;
    live.rig.loggedIn.value = true;
  });

  // 201 bytes plus the 3-byte write header need an MTU of 204.
  it.each([
    [203, 0],
    [204, 272],
  ])('at MTU %i sends %i packets of 201 bytes', async (mtu, count) => {
    live.rig.central.maxMtu = mtu;
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      count > 0,
    );
    expect(sent()).toHaveLength(count);
  });

  it('sends the split halves and no mirror', async () => {
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      true,
    );
    expect(sent()).toHaveLength(272);
    // The rig is logged in and both sides are the same, so neither of those is what keeps the
    // mirror from being called.
    expect(live.rig.uploads).toEqual([]);
  });

  it('converts a full-screen picture at 792x272 and sends it split', async () => {
    // Has to be set before `state.request` is read, since each read builds a request from the
    // current value. No colour options are given, so those expected below are defaults.
    live.rig.state.nameplateData.value = {
      screenType: '5.79inch_792x272',
      isFullImage: true,
      imageBytes: Uint8Array.of(1),
    };
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      true,
    );
    expect(live.rig.rendering.fullImages).toEqual([
      {
        colorMode: 0,
        brightnessThreshold: 128,
        redSensitivity: 100,
        invertColors: false,
        width: 792,
        height: 272,
      },
    ]);
    expect(sent()).toHaveLength(272);
  });

  it('two different sides on the 5.79-inch panel: only the front, framed 0xAA, no 0xBB on the wire', async () => {
    live.rig.rendering.displayModeValue = DisplayMode.bothSidesDifferent;
    expect(await finish(live.rig.sender.sendNameplate(live.rig.device, 0, live.rig.state.request))).toBe(
      true,
    );
    const packets = sent();
    expect(packets).toHaveLength(272);
    expect(packets.every((p) => p[200] === 0xaa)).toBe(true);
    // The back is not even rendered, only left out with a log line.
    expect(live.rig.rendering.contents.map((c) => c[2])).toEqual([false]);
    expect(lines()).toContain('正反面不同：792x272只发送正面，反面未写入: 45330001');
  });
});
