// The link end to end: plates rendered by the rendering service go through the senders to the
// strict simulated nameplates, whose decoders must show exactly what was rendered.
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realWorkDone, trackRealWork } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { CastingRequest, type CastingArguments } from '../../render/castingArguments';
import { HomeState } from '../../compose/home/HomeState';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import {
  comparePictures,
  layersFromPicture,
  pictureFromLayers,
  SimulatedBleCentral,
  SimulatedNameplate,
  specOf,
  type NameplateModel,
  type ThreeColourPicture,
} from '../../platform/ble/sim';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { NameplateDataService } from '../../render/NameplateDataService';
import { BluetoothService } from '../BluetoothService';
import {
  DataTransmissionService,
  type NameplateRendering,
  type RenderedLayers,
} from '../DataTransmissionService';
import { makeDeviceEntry } from '../device';
import { HomeBluetoothService } from '../HomeBluetoothService';
import { HomeDataTransmissionService } from '../HomeDataTransmissionService';
import { bytesToHex } from '../packets';
import { FakePermissions } from './FakePermissions';

const factory = new NodeCanvasFactory();
/**
 * One renderer serves all tests in the file. Pictures are read from `public/`, relative to the
 * working directory of the run.
 */
const renderer = new NameplateDataService({
  factory,
  // Counted: a template table also loads its pictures in the background, past the render that
  // built it, and the file must not end while that is still reading and decoding.
  loadAssetPicture: (path) =>
    trackRealWork(readFile(`public/${path}`).then((bytes) => factory.decode(new Uint8Array(bytes)))),
  settings: new MemoryKeyValueStore(),
});
// Holds the file open until the counted picture loads have finished.
afterAll(() => realWorkDone());

/**
 * The rendering service, run before the job (its canvas and file work is real I/O, which virtual
 * time does not wait for); the sender then gets the prepared sides and each one is kept.
 */
class RecordingRendering implements NameplateRendering {
  /**
   * Sides in the order the sender asked for them, so tests can take the front and the back by
   * position.
   */
  readonly rendered: RenderedLayers[] = [];
  /**
   * Keyed by "is back side": `false` holds the front, `true` the back.
   */
  private readonly prepared = new Map<boolean, RenderedLayers>();

  /**
   * Has to be awaited directly, before the send is handed to `job`. Both sides are rendered even
   * for a plate that shows one, because the sender decides later which it asks for. A side that
   * renders to nothing is left out of the map.
   */
  async prepare(deviceName: string, plateIndex: number, request: CastingRequest): Promise<void> {
    for (const back of [false, true]) {
      const content = await renderer._createNameplateFromData(deviceName, plateIndex, request, back);
      const layers = await renderer.processNameplateImage(content, request, back);
      if (layers) this.prepared.set(back, layers);
    }
  }
  /**
   * The content is only a marker for the side. Name, index and request are ignored here because
   * `prepare` has already used them.
   */
  _createNameplateFromData(_name: string, _index: number, _request: CastingRequest, isBackSide = false) {
    return { isBackSide };
  }
  /**
   * Gives `undefined` for a side that was not prepared, and then records nothing.
   */
  async processNameplateImage(content: unknown) {
    const layers = this.prepared.get((content as { isBackSide: boolean }).isBackSide);
    if (layers) this.rendered.push(layers);
    return layers;
  }
  processFullImage(...args: Parameters<NameplateRendering['processFullImage']>) {
    return renderer.processFullImage(...args);
  }
  /**
   * Answered by the real service, so whether one or two sides are sent follows from the request
   * under test.
   */
  displayMode(request: CastingRequest) {
    return renderer.displayMode(request);
  }
}

// A rendering that gives every plate the same prepared picture.
let plainRendering: RecordingRendering;

// The rendering service itself fits what the sender asks of it.
const fits: NameplateRendering = renderer;
// The assignment above is a compile-time check. This line merely uses the constant, so that it
// does not count as unused.
void fits;

/**
 * `Record` over the model type makes the compiler ask for an entry here and in `screenTypes` when
 * a model is added.
 */
const numbers: Record<NameplateModel, number> = {
  'P-5': 45300001,
  'W-8': 45310001,
  'P-7': 45330001,
  'RW-8': 45350001,
};
const screenTypes: Record<NameplateModel, string> = {
  'P-5': '7.5inch_800x480',
  'W-8': '7.5inch_800x480_W8',
  'P-7': '5.79inch_792x272',
  // RW-8 takes the W-8 framing.
  'RW-8': '7.5inch_800x480_W8',
};

let logs: LogCapture;
let central: SimulatedBleCentral;
let bluetooth: BluetoothService;

beforeEach(async () => {
  plainRendering = new RecordingRendering();
  // Rendered before the fake timers go in, as it waits for real file work. Fault tests with a W-8
  // use these P-5 layers as well; they check the result and the picture count, not the colours.
  await plainRendering.prepare('45300001', 0, casting('P-5'));
  vi.useFakeTimers();
  logs = captureLogs();
  central = new SimulatedBleCentral();
  bluetooth = new BluetoothService(central, { permissions: new FakePermissions(), translate: (k) => k });
});

afterEach(() => {
  // The service goes first, while the timers it was built under are still the fake ones.
  bluetooth.dispose();
  logs.dispose();
  vi.useRealTimers();
});

/**
 * Adds the nameplate to the central, which must happen before a job connects to it. `options` are
 * spread last, so they can also replace the number.
 */
function plate(
  model: NameplateModel,
  options: Partial<ConstructorParameters<typeof SimulatedNameplate>[0]> = {},
) {
  const nameplate = new SimulatedNameplate({ number: numbers[model], ...options });
  central.addPeripheral(nameplate);
  return nameplate;
}

/**
 * Each call builds a new sender, but all of them share the test's `bluetooth` and `central`. The
 * login answer is `false`, so the mirror plays no part in these tests.
 */
function sender(model: NameplateModel, rendering: NameplateRendering = plainRendering) {
  const settings = new Map([['screenType', screenTypes[model]]]);
  return new DataTransmissionService(rendering, bluetooth, central, {
    screenType: () => settings.get('screenType')!,
    mirror: { uploadPlateImage: async () => true },
    auth: { isLoggedIn: () => false },
    nameplateForDevice: async () => ({}),
  });
}

/**
 * `extra` is spread last and wins over everything before it, including the P-7 screen type.
 */
function casting(model: NameplateModel, extra: CastingArguments = {}): CastingRequest {
  return new CastingRequest({
    templateId: 1,
    frontContent: { company: '维马罗科技', name: '张三', position: '技术总监' },
    backContent: { company: 'Velmaro', name: 'Zhang San', position: 'CTO' },
    // Black text on white, white on red and white on black: all three panel colours.
    companyStyle: NameplateStyle.whiteWithBlack,
    nameStyle: NameplateStyle.redWithWhite,
    positionStyle: NameplateStyle.blackWithWhite,
    ...(model === 'P-7' ? { screenType: '5.79inch_792x272' } : {}),
    ...extra,
  });
}

/** Connects, runs one job and disconnects, as the device-management jobs do. */
async function job<T>(id: string, run: () => Promise<T>): Promise<T> {
  // Started but not awaited yet: connecting and sending wait on fake timers, which move only with
  // the 120 s advance below. Awaiting here first would hang.
  const work = (async () => {
    await bluetooth.ensureDisconnected(id);
    // Throws instead of returning false, so a failed connection cannot pass for a send that
    // answered false.
    if (!(await bluetooth.connectWithRetry(id))) throw new Error('not connected');
    try {
      return await run();
    } finally {
      // Runs after a false result and after an exception alike, so a following job starts from a
      // free link.
      await bluetooth.disconnectDevice(id);
    }
  })();
  await vi.advanceTimersByTimeAsync(120_000);
  return work;
}

/**
 * Decodes the layers with the model's own size and white-bit meaning, giving a picture that can be
 * compared with the nameplate's screen.
 */
function shown(model: NameplateModel, layers: RenderedLayers): ThreeColourPicture {
  const spec = specOf(model);
  return pictureFromLayers(
    { blackWhite: layers.blackWhiteData, red: layers.redData },
    spec.width,
    spec.height,
    spec.whiteAsOne,
  );
}

/**
 * Lists which of the values 0, 1 and 2 occur in the picture, in ascending order.
 */
function colours(picture: ThreeColourPicture): number[] {
  return [0, 1, 2].filter((c) => picture.pixels.includes(c));
}

/** Renders plate 0 for a fresh nameplate of the model and sends it in one job. */
async function castRendered(model: NameplateModel, extra: CastingArguments = {}) {
  const nameplate = plate(model);
  const rendering = new RecordingRendering();
  const state = casting(model, extra);
  // Kept outside `job`, which advances virtual time only and would not wait for the canvas work.
  await rendering.prepare(String(nameplate.number), 0, state);
  const ok = await job(nameplate.id, () =>
    sender(model, rendering).sendNameplate(
      makeDeviceEntry(nameplate.id, String(nameplate.number), 80),
      0,
      state,
    ),
  );
  return { nameplate, rendering, ok };
}

describe('pictures end to end', () => {
  it.each<NameplateModel>(['P-5', 'W-8', 'P-7', 'RW-8'])(
    'a rendered plate reaches a %s nameplate pixel for pixel',
    async (model) => {
      const { nameplate, rendering, ok } = await castRendered(model);
      expect(ok).toBe(true);
      expect(nameplate.protocolErrors).toEqual([]);
      expect(rendering.rendered).toHaveLength(1);
      const expected = shown(model, rendering.rendered[0]!);
      // Makes sure the comparison below means something: a plate lacking a colour would not show
      // whether that colour's bits arrive properly.
      expect(colours(expected)).toEqual([0, 1, 2]);
      expect(comparePictures(expected, nameplate.screen.front)).toEqual({ equal: true, differing: 0 });
    },
  );

  it.each<NameplateModel>(['P-5'])('a two-sided plate shows its own front and back on %s', async (model) => {
    const { nameplate, rendering, ok } = await castRendered(model, {
      displayMode: DisplayMode.bothSidesDifferent,
    });
    expect(ok).toBe(true);
    expect(nameplate.protocolErrors).toEqual([]);
    expect(nameplate.pictures.map((p) => [p.code, p.side])).toEqual([
      [0xbb, 'front'],
      [0xbb, 'back'],
    ]);
    // The last two recorded sides are the front and then the back, the order in which the sender
    // asks for them.
    const [front, back] = rendering.rendered.slice(-2).map((l) => shown(model, l)) as [
      ThreeColourPicture,
      ThreeColourPicture,
    ];
    // Without a real difference between the sides, a nameplate with front and back swapped would
    // pass the two checks below.
    expect(comparePictures(front, back).equal).toBe(false);
    expect(comparePictures(front, nameplate.screen.front).equal).toBe(true);
    expect(comparePictures(back, nameplate.screen.back).equal).toBe(true);
  });

  it('a two-sided plate on a P-7 shows its front; nothing else reaches the nameplate', async () => {
    const { nameplate, rendering, ok } = await castRendered('P-7', {
      displayMode: DisplayMode.bothSidesDifferent,
    });
    expect(ok).toBe(true);
    expect(nameplate.protocolErrors).toEqual([]);
    // One picture framed 0xAA that counts for both sides, although the request asks for two
    // different ones.
    expect(nameplate.pictures.map((p) => [p.code, p.side])).toEqual([[0xaa, 'both']]);
    const front = shown('P-7', rendering.rendered[0]!);
    expect(comparePictures(front, nameplate.screen.front).equal).toBe(true);
  });
});

describe('faults on the simulated link', () => {
  const device = (nameplate: SimulatedNameplate) =>
    makeDeviceEntry(nameplate.id, String(nameplate.number), 80);

  it('a disconnect mid-send ends with false and clears the sending flag', async () => {
    const nameplate = plate('P-5');
    const ok = await job(nameplate.id, async () => {
      // Armed inside the job, once the link is up. The write lies within the first layer's 200
      // packets, so the nameplate never has a whole picture to show.
      central.faults(nameplate.id).disconnectAtWrite(150);
      return sender('P-5').sendNameplate(device(nameplate), 0, casting('P-5'));
    });
    expect(ok).toBe(false);
    expect(bluetooth.isSending(nameplate.id)).toBe(false);
    expect(nameplate.pictures).toEqual([]);
  });

  it('no "CLOSE" from the nameplate: true once 10 s have passed while connected', async () => {
    const nameplate = plate('P-5', { sendsClose: false });
    let lastWrite = 0;
    const ok = await job(nameplate.id, async () => {
      const result = await sender('P-5').sendNameplate(device(nameplate), 0, casting('P-5'));
      lastWrite = nameplate.received.at(-1)!.at;
      // Measured inside the job: by the time `job` returns, its 120 s advance would have made this
      // true for any wait.
      expect(Date.now() - lastWrite).toBeGreaterThanOrEqual(10_000);
      return result;
    });
    expect(ok).toBe(true);
    expect(nameplate.pictures).toHaveLength(1);
  });

  it('a write that completes late ends the picture with false instead of shifting it', async () => {
    const nameplate = plate('W-8');
    const ok = await job(nameplate.id, async () => {
      // 5 s is longer than the sender's 3 s write limit. Had the sender gone on, the late piece
      // would land after later ones and shift the picture, so no picture at all is the right
      // outcome.
      central.faults(nameplate.id).failWrite(30, 'late', { delayMs: 5000 });
      return sender('W-8').sendNameplate(device(nameplate), 0, casting('W-8'));
    });
    expect(ok).toBe(false);
    expect(nameplate.pictures).toEqual([]);
  });
});

describe('logos end to end', () => {
  // Gives columns of the three colours. 3 times the row drops out of the remainder and 7x leaves x
  // % 3: column 4 in row 5 gives (28 + 15) % 3 = 1, the same as column 4 in any row.
  function logoPicture(model: NameplateModel): ThreeColourPicture {
    const spec = specOf(model);
    const pixels = Uint8Array.from(
      { length: spec.width * spec.height },
      (_, i) => ((i % spec.width) * 7 + Math.floor(i / spec.width) * 3) % 3,
    );
    return { width: spec.width, height: spec.height, pixels };
  }

  // Sizes include one closing code byte. P-5 sends 750 x 128 = 96000 data bytes and W-8 400 x 240
  // = 96000, two layers of 48000 each. P-7 sends 272 x 200 = 54400, four halves of 13600.
  it.each<[NameplateModel, number, number]>([
    ['P-5', 750, 129],
    ['W-8', 400, 241],
    ['RW-8', 400, 241],
    ['P-7', 272, 201],
  ])('%s: %i logo packets of %i bytes after the reset, decoded back', async (model, count, size) => {
    const nameplate = plate(model);
    const spec = specOf(model);
    const picture = logoPicture(model);
    // The layers are built with the model's white-bit meaning. `sendLogo` takes red first and
    // black/white last, the reverse of the picture senders' order.
    const layers = layersFromPicture(picture, spec.whiteAsOne);
    const state = CastingRequest.none;
    const ok = await job(nameplate.id, () =>
      sender(model).sendLogo(
        makeDeviceEntry(nameplate.id, String(nameplate.number), 80),
        layers.red,
        state,
        layers.blackWhite,
      ),
    );
    expect(ok).toBe(true);
    expect(nameplate.protocolErrors).toEqual([]);
    const writes = nameplate.received.map((r) => r.bytes);
    // The reset is a write of its own, so the packet count starts from the second write.
    expect(writes[0]).toEqual(Uint8Array.of(0xdd, 0xdd, 0xdd));
    expect(writes.slice(1)).toHaveLength(count);
    expect(writes.slice(1).every((w) => w.length === size && w[size - 1] === 0xcc)).toBe(true);
    expect(comparePictures(picture, nameplate.logo!)).toEqual({ equal: true, differing: 0 });
  });

  it('clear screen and battery query reach the nameplate as their commands', async () => {
    const nameplate = plate('P-5');
    const send = sender('P-5');
    const entry = makeDeviceEntry(nameplate.id, String(nameplate.number), 80);
    // Each command gets its own connection, and the one sender is used across both.
    expect(await job(nameplate.id, () => send.sendClearScreen(entry))).toBe(true);
    expect(await job(nameplate.id, () => send.sendBatteryQuery(entry))).toBe(true);
    expect(
      nameplate.events
        .filter((e) => e.type === 'clearScreen' || e.type === 'batteryQuery')
        .map((e) => e.type),
    ).toEqual(['clearScreen', 'batteryQuery']);
  });
});

describe('home page end to end', () => {
  it.each<NameplateModel>(['P-5', 'W-8', 'P-7'])(
    'QR code → link → "+FEED" device id → a %s picture',
    async (model) => {
      const nameplate = plate(model);
      const state = new HomeState();
      const toasts: string[] = [];
      const ui = {
        showLoading: () => {},
        showSuccess: () => {},
        dismissLoading: () => {},
        toast: (t: string) => toasts.push(t),
      };
      // The home page keeps its own link on the shared central; the `bluetooth` service from
      // `beforeEach` is not involved.
      const link = new HomeBluetoothService(state, central, [], {
        permissions: new FakePermissions(),
        ui,
        characteristicsChanged: () => {},
        translate: (k) => k,
      });
      // Stands in for the QR scan and has to be set first, since `scanAndConnect` gets no
      // arguments.
      state.scannedCode.value = String(nameplate.number);
      await link.scanAndConnect();
      // Gives the nameplate's answer time to arrive, as the device id checked below is filled in
      // from it.
      await vi.advanceTimersByTimeAsync(2000);
      expect(state.connected.value).toBe(true);
      expect(state.deviceId.value).toBe(String(nameplate.number));
      const spec = specOf(model);
      const picture = logoPicture(spec.width, spec.height);
      const layers = layersFromPicture(picture, spec.whiteAsOne);
      const home = new HomeDataTransmissionService(state, central, {
        toast: (t) => toasts.push(t),
      });
      const write = link.writeCharacteristic!;
      // P-7 takes raw bytes, the other two take hex text. The promise is kept pending until the
      // clock has been advanced.
      const sending =
        model === 'P-7'
          ? home.sendTriColourP7(layers.blackWhite, layers.red, write)
          : model === 'W-8'
            ? home.sendTriColourW8(bytesToHex(layers.blackWhite), bytesToHex(layers.red), write)
            : home.sendTriColourP5(bytesToHex(layers.blackWhite), bytesToHex(layers.red), write);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await sending).toBe(true);
      expect(nameplate.protocolErrors).toEqual([]);
      expect(comparePictures(picture, nameplate.screen.front).equal).toBe(true);
      expect(toasts).toContain('三色刷图成功完成');
      // `afterEach` disposes only the shared service, so this link is closed by the test itself.
      await link.disconnect();
      expect(central.isConnected(nameplate.id)).toBe(false);
    },
  );

  // A repeatable pseudo-random picture: the fixed seed gives the same pixels on every run, and the
  // irregular pattern makes shifted or swapped data show up. The mask keeps the seed within 31
  // bits, so the shift gives no negative value. First step: 7 becomes 1282168116, shifted right by
  // 16 that is 19564, and 19564 % 3 = 1.
  function logoPicture(width: number, height: number): ThreeColourPicture {
    let seed = 7;
    const pixels = Uint8Array.from({ length: width * height }, () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return (seed >> 16) % 3;
    });
    return { width, height, pixels };
  }
});
