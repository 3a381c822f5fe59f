/*
 * Follows a logo on its way to the Hub: picture bytes become two one-bit layers of 800×480, the
 * payload goes out as 400 paced packets, and the button flow wraps both steps in a dialog, loading
 * texts and a toast. Picture tests read single bits out of the payload, while sending tests read
 * what a simulated Hub received. The log capture and the current rig are module-level state, set
 * during a test and torn down after it. Fake timers must be switched on before a rig connects,
 * because connecting is driven by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { realWorkDone } from '../../base/__tests__/realWork';
import { LogoModel } from '../../data/models';
import { hubRig, type HubRig } from '../../hub/__tests__/hubRig';
import { CountingCanvasFactory } from '../../platform/canvas/node/__tests__/CountingCanvasFactory';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { buildHubLogoLayers, hubLogoPlacement, sendLogoToHub, uploadLogoToHub } from '../hubLogo';
import { pngOf } from './pictures';

// Its decodes finish off the event loop: virtual time stands still while one is out.
const canvas = new CountingCanvasFactory();
let logs: LogCapture;
let rig: HubRig;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // The picture tests never create a rig, hence the optional call.
  rig?.service.release();
  logs.dispose();
  vi.useRealTimers();
});

/** Bit (x, y) of a 800×480 layer. */
function bit(layer: Uint8Array, x: number, y: number): number {
  // A row takes 800 / 8 = 100 bytes, and the leftmost pixel sits in the highest bit. For (300,
  // 190) that is byte 190 × 100 + 37 = 19,037, shifted right by 7 − 4 = 3.
  return (layer[y * 100 + (x >> 3)]! >> (7 - (x & 7))) & 1;
}

async function transparentPng(width: number, height: number): Promise<Uint8Array> {
  // Nothing is drawn: a new canvas surface starts out fully transparent.
  return canvas.encodePng(canvas.createSurface(width, height));
}

/** A JPEG of a white field with a dark square in its middle. */
async function jpegOnWhite(): Promise<Uint8Array> {
  const surface = canvas.createSurface(100, 50);
  surface.ctx.fillStyle = '#FFFFFF';
  surface.ctx.fillRect(0, 0, 100, 50);
  surface.ctx.fillStyle = '#000000';
  surface.ctx.fillRect(40, 15, 20, 20);
  // The cast reaches the JPEG encoder of the underlying image. JPEG has no transparency, so the
  // white field arrives as opaque white pixels.
  const image = surface.image as { encode(format: 'jpeg', quality: number): Promise<Buffer> };
  return new Uint8Array(await image.encode('jpeg', 95));
}

describe('the Hub logo picture', () => {
  it('an all-transparent logo gives a plain red field: 48,000 × 00 then 48,000 × FF', async () => {
    const payload = (await buildHubLogoLayers(canvas, await transparentPng(50, 50)))!;
    // One layer is 800 × 480 / 8 = 48,000 bytes. The black/white layer comes first and the red
    // layer second.
    expect(payload.length).toBe(96_000);
    expect(payload.subarray(0, 48_000).every((b) => b === 0)).toBe(true);
    expect(payload.subarray(48_000).every((b) => b === 0xff)).toBe(true);
  });

  it('an opaque dark 200×100 logo clears (300,190)–(500,290) of the red layer, white in the black/white layer', async () => {
    const payload = (await buildHubLogoLayers(canvas, await pngOf(canvas, 200, 100, '#202020')))!;
    const blackWhite = payload.subarray(0, 48_000);
    const red = payload.subarray(48_000);
    expect(blackWhite.every((b) => b === 0)).toBe(true);
    // The logo is centred: (800 − 200) / 2 = 300 and (480 − 100) / 2 = 190. Its right and bottom
    // limits are exclusive, so (499, 289) is the last pixel inside. A 0 in the red layer means no
    // red there.
    expect([bit(red, 300, 190), bit(red, 499, 289), bit(red, 400, 240)]).toEqual([0, 0, 0]);
    expect([bit(red, 299, 190), bit(red, 500, 190), bit(red, 300, 189), bit(red, 300, 290)]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  // The logo must fit into 400×240. For 3000×300 the width decides: 400 / 3000 gives 400×40 at
  // (200, 220). For 600×1200 the height decides: 240 / 1200 = 0.2 gives 120×240 at (340, 120).
  it.each([
    ['3000×300, shrunk by 0.4/3', 3000, 300, [200, 220, 600, 260]],
    ['600×1200, shrunk by 0.2', 600, 1200, [340, 120, 460, 360]],
  ])('a large logo (%s) is decoded small but placed as its own size says', async (_, w, h, box) => {
    const payload = (await buildHubLogoLayers(canvas, await pngOf(canvas, w, h, '#202020')))!;
    const red = payload.subarray(48_000);
    const [left, top, right, bottom] = box as [number, number, number, number];
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    // Probes the first and last pixel inside the box, halfway along each edge.
    expect([
      bit(red, left, cy),
      bit(red, right - 1, cy),
      bit(red, cx, top),
      bit(red, cx, bottom - 1),
    ]).toEqual([0, 0, 0, 0]);
    // The neighbours just outside must still be red, so a box that is one pixel too large or
    // shifted by one fails here.
    expect([
      bit(red, left - 1, cy),
      bit(red, right, cy),
      bit(red, cx, top - 1),
      bit(red, cx, bottom),
    ]).toEqual([1, 1, 1, 1]);
  });

  // The first row shows that a small logo is not enlarged and the second fills the 400×240 limit
  // exactly. The last two are both scaled by 0.4, one because of its width and the other because
  // of its height.
  it.each([
    [200, 100, { x: 300, y: 190, width: 200, height: 100 }],
    [400, 240, { x: 200, y: 120, width: 400, height: 240 }],
    [1000, 100, { x: 200, y: 220, width: 400, height: 40 }],
    [300, 600, { x: 340, y: 120, width: 120, height: 240 }],
  ])('a %i×%i logo is placed at %o', (width, height, placed) => {
    expect(hubLogoPlacement(width, height)).toEqual(placed);
  });

  it('a JPEG logo on white gives white marks on the red field and no black rectangle', async () => {
    const payload = (await buildHubLogoLayers(canvas, await jpegOnWhite()))!;
    const red = payload.subarray(48_000);
    expect(payload.subarray(0, 48_000).every((b) => b === 0)).toBe(true);
    // The 100×50 logo sits at (350, 215); its dark square at (390, 230)–(410, 250).
    expect(bit(red, 400, 240)).toBe(0);
    // The first two points lie in the logo's white field and the third lies outside the logo. All
    // three stay red, so white counts as background even where it is opaque.
    expect([bit(red, 355, 220), bit(red, 440, 260), bit(red, 100, 100)]).toEqual([1, 1, 1]);
  });

  it('undecodable bytes give no payload', async () => {
    // The failure is reported as null plus a log line, not as an exception, so callers have to
    // check for null.
    expect(await buildHubLogoLayers(canvas, new TextEncoder().encode('<svg/>'))).toBeNull();
    expect(logs.messages('LogoManagement')).toContain('Logo转换失败');
  });
});

async function connectedRig(options: Parameters<typeof hubRig>[0] = {}): Promise<HubRig> {
  // Stored in the module variable so that `afterEach` releases it, even when the test fails
  // halfway.
  rig = hubRig(options);
  const connecting = rig.service.connectFromQrCode(rig.hub.qrText);
  // The caller must already have switched to fake timers. Time is advanced before `connecting` is
  // awaited, since under a stopped clock the connection's own waits would never end.
  await vi.advanceTimersByTimeAsync(40_000);
  expect(await connecting).toBe(true);
  return rig;
}

describe('sending the logo', () => {
  it('400 packets of 241 ending CC, paced 100 ms then 50 ms; progress, log lines; the Hub decodes the payload', async () => {
    vi.useFakeTimers();
    const { service, hub } = await connectedRig();
    const payload = (await buildHubLogoLayers(canvas, await pngOf(canvas, 200, 100, '#202020')))!;
    const ui = new SimUi();
    const started = Date.now();
    const sending = sendLogoToHub(service, payload, ui);
    // Sending needs 100 + 400 × 50 = 20,100 ms of virtual time, so 30 s leaves room to finish.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sending).toBe(true);
    const packets = hub.received.filter((r) => r.parsed === 'logo');
    expect(packets).toHaveLength(400);
    // Each packet carries 96,000 / 400 = 240 payload bytes, followed by the closing byte CC at
    // index 240.
    expect(packets.every((p) => p.bytes.length === 241 && p.bytes[240] === 0xcc)).toBe(true);
    expect(packets[0]!.at - started).toBeGreaterThanOrEqual(100);
    expect(packets[1]!.at - packets[0]!.at).toBeGreaterThanOrEqual(50);
    // The last packet comes after the opening pause and 399 gaps, which is 100 + 19,950 = 20,050
    // ms at the earliest.
    expect(packets[399]!.at - started).toBeGreaterThanOrEqual(100 + 399 * 50);
    expect(Date.now() - started).toBeGreaterThanOrEqual(20_100);
    expect(hub.protocolErrors).toEqual([]);
    expect(hub.logos).toHaveLength(1);
    // A result of 0 means the payload the Hub put together is identical, byte for byte, to the one
    // sent.
    expect(Buffer.compare(hub.logos[0]!.payload, payload)).toBe(0);
    // Pixels are stored row by row, so this index is (400, 240), in the middle of the logo. It
    // must differ from the corner pixel, which belongs to the field.
    expect(hub.logos[0]!.picture.pixels[240 * 800 + 400]).not.toBe(hub.logos[0]!.picture.pixels[0]);
    // `flatMap` drops the other kinds of record and narrows the type in one step, which a plain
    // `filter` followed by `map` would not do here.
    const progress = ui.records.flatMap((r) => (r.kind === 'progress' ? [r.text] : []));
    expect([progress[0], progress.at(-1), progress.length]).toEqual([
      '正在发送... 0%',
      '正在发送... 100%',
      400,
    ]);
    const lines = logs.messages('LogoManagement');
    // The third word of such a line is its counter. Lines appear for the first packet, for every
    // fiftieth after it, and for the last one, so 400 packets leave nine lines.
    expect(lines.filter((l) => l.startsWith('发送HUB Logo数据包 ')).map((l) => l.split(' ')[2])).toEqual([
      '1/400',
      '51/400',
      '101/400',
      '151/400',
      '201/400',
      '251/400',
      '301/400',
      '351/400',
      '400/400',
    ]);
    expect(lines.filter((l) => l === 'Logo已发送200个数据包')).toHaveLength(1);
  });

  it('a write failing at packet 7 ends the upload at once; packets before it stay written', async () => {
    vi.useFakeTimers();
    const { service, hub, central } = await connectedRig();
    // The index starts at 0 and counts writes from here on: writes 0 to 5 pass and the seventh
    // fails. This is set after connecting, so the connection's own writes are unaffected.
    central.faults(hub.id).failWrite(6, 'fail');
    const sending = sendLogoToHub(service, new Uint8Array(96_000), new SimUi());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sending).toBe(false);
    expect(hub.received.filter((r) => r.parsed === 'logo')).toHaveLength(6);
    expect(logs.messages('LogoManagement').some((l) => l.startsWith('❌ HUB Logo数据发送异常: '))).toBe(true);
  });

  it('a write that hangs past 3 s ends the upload', async () => {
    vi.useFakeTimers();
    const { service, hub, central } = await connectedRig();
    // Two packets arrive and the third write never settles, so only the sender's own time limit
    // can end the upload.
    central.faults(hub.id).failWrite(2, 'hang');
    const sending = sendLogoToHub(service, new Uint8Array(96_000), new SimUi());
    await vi.advanceTimersByTimeAsync(3000);
    // The third write starts about 100 + 2 × 50 = 200 ms in, so its 3 s limit runs out near 3,200
    // ms, after the first advance has ended. This extra second covers it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await sending).toBe(false);
    expect(hub.received.filter((r) => r.parsed === 'logo')).toHaveLength(2);
  });

  it.each([
    [
      'refused: the upload goes on, and the link then takes what it takes',
      { refusesMtu: true },
      '❌ HUB Logo数据发送异常: ',
    ],
    ['answered under 244: nothing is sent', { maxMtu: 200 }, 'MTU 200 小于 244'],
  ])('MTU %s', async (_, options, line) => {
    // A 241-byte packet needs an MTU of 244, as a write takes 3 bytes of it for its header. A
    // refused request does not stop the upload, which then fails on writing; an answer of 200
    // stops it beforehand. In both cases no logo packet reaches the Hub.
    vi.useFakeTimers();
    const { service, hub } = await connectedRig(options);
    const sending = sendLogoToHub(service, new Uint8Array(96_000), new SimUi());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sending).toBe(false);
    expect(logs.messages('LogoManagement')).toContain('已请求MTU: 500');
    expect(logs.messages('LogoManagement').some((l) => l.startsWith(line))).toBe(true);
    expect(hub.received.filter((r) => r.parsed === 'logo')).toHaveLength(0);
  });
});

describe('the "HUB Logo" button', () => {
  const logo = new LogoModel(1, 'Brand', '/logos/brand.png', 10, 200, 100, new Date(0));

  it('not connected: "请先连接HUB设备" and no dialog', async () => {
    rig = hubRig();
    const ui = new SimUi();
    await uploadLogoToHub(
      { hub: () => rig.service, store: { readLogoFile: async () => null }, canvas, ui },
      logo,
      'cancel',
    );
    // Having no Hub service at all is treated just like a service that is not connected.
    await uploadLogoToHub(
      { hub: () => undefined, store: { readLogoFile: async () => null }, canvas, ui },
      logo,
      'cancel',
    );
    expect(ui.toasts).toEqual(['请先连接HUB设备', '请先连接HUB设备']);
    expect(ui.dialogs).toEqual([]);
  });

  it('asks, builds, sends and says "Logo上传成功"; the Hub took the logo', async () => {
    vi.useFakeTimers();
    const { service, hub } = await connectedRig();
    const bytes = await pngOf(canvas, 200, 100, '#202020');
    const ui = new SimUi();
    ui.dialogScript = (options) => {
      expect(options.message).toBe('是否将 "Brand" 上传到HUB设备中？');
      return '确定';
    };
    let done = false;
    const uploading = uploadLogoToHub(
      { hub: () => service, store: { readLogoFile: async () => bytes }, canvas, ui },
      logo,
      'cancel',
    ).then(() => (done = true));
    // Decoding needs real time while packet pacing needs virtual time, so the loop alternates
    // between them. It allows up to 200 × 500 ms = 100 s of virtual time, well above the 20 s of
    // sending, and its bound keeps a stuck upload from looping forever.
    for (let step = 0; step < 200 && !done; step++) {
      await realWorkDone();
      await vi.advanceTimersByTimeAsync(500);
    }
    await uploading;
    expect(ui.dialogs).toEqual(['HUB Logo设置']);
    // The second check of `kind` is there for the types: `filter` with a plain condition may not
    // narrow the record, and only loading records are sure to have the text.
    expect(
      ui.records.filter((r) => r.kind === 'loading').map((r) => (r.kind === 'loading' ? r.text : '')),
    ).toEqual(['正在生成图像...', '正在发送数据...']);
    expect(ui.toasts).toEqual(['Logo上传成功']);
    expect(hub.logos).toHaveLength(1);
  });
});
