/*
 * Runs home page casts against a simulated Bluetooth nameplate and compares the picture that
 * reaches the plate with the preview the user saw. `open` wires the logic to a simulated central,
 * permissions and UI, with scans answered from a list of codes. Timers are virtual while rendering
 * is real work, so the long steps are started without `await` and `until` drives both clocks until
 * a condition holds. A full cast goes scan, link, device id, refresh, disconnect. The other tests
 * set the connection state by hand to reach refusals and failures without a link.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { realWorkDone } from '../../base/__tests__/realWork';
import { CountingCanvasFactory } from '../../platform/canvas/node/__tests__/CountingCanvasFactory';
import { createRgbaImage } from '../../platform/image/pixels';
import {
  comparePictures,
  INSTANT_NAMEPLATE,
  pictureFromRgba,
  SimulatedBleCentral,
  SimulatedNameplate,
} from '../../platform/ble/sim';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { snapToPanelPalette } from '../../render/layers';
import type { DecodedPicture } from '../../platform/canvas/types';
import { defaultTemplateId } from '../../render/edition';
import { HomeLogic, isNameplateCode, type HomeLogicDeps } from '../home/HomeLogic';
import { NameplateTemplateTable } from '../../render/templateTable';

// Rendering's codec work runs on real threads: virtual time stands still while it is out.
const factory = new CountingCanvasFactory();
const P5 = '7.5inch_800x480';
const W8 = '7.5inch_800x480_W8';
const P7 = '5.79inch_792x272';

let capture: LogCapture;
// The cast loads its renderer and sender, and the first scan its link, on first use; loaded here,
// in real time, those imports settle at once when virtual time runs.
beforeAll(() => Promise.all([import('../home/homeCasting'), import('../../link/HomeBluetoothService')]));
beforeEach(() => {
  vi.useFakeTimers();
  capture = captureLogs();
});
afterEach(() => {
  capture.dispose();
  vi.useRealTimers();
});

async function whitePicture() {
  // A small opaque white square answers for each asset picture, so the tests do not depend on
  // asset files.
  const pixels = createRgbaImage(16, 16, [255, 255, 255, 255]);
  return { width: 16, height: 16, image: factory.surfaceFromPixels(pixels).image };
}

function open(
  screenType: string,
  number: number,
  codes: Array<string | undefined> = [String(number)],
  overrides: Partial<HomeLogicDeps> = {},
) {
  // Each call builds its own central and plate, so events, pictures and write logs start empty in
  // each test.
  const central = new SimulatedBleCentral();
  const plate = new SimulatedNameplate({ number, ...INSTANT_NAMEPLATE });
  central.addPeripheral(plate);
  const ui = new SimUi();
  const logic = new HomeLogic({
    central,
    permissions: new SimPermissions(),
    ui,
    screenType: () => screenType,
    settings: new MemoryKeyValueStore({ screenType }),
    factory,
    loadAssetPicture: whitePicture,
    database: () => ({ rawQuery: async () => [] }),
    scanQrCode: async () => {
      // `shift` uses up one code per scan: the list "hello", undefined gives "hello" first and
      // then a scanner left without a code. An empty list also reads as left without a code.
      const code = codes.shift();
      return code === undefined ? undefined : { barcode: code };
    },
    // Returning the key makes translated toasts checkable by key, such as
    // "invalid_nameplate_code".
    translate: (key) => key,
    ...overrides,
  });
  logic.onStart();
  return { logic, plate, ui, central };
}

/** Lets rendering (real work) finish, then virtual time move on, until `done` holds. */
async function until(done: () => boolean, limitMs = 90_000): Promise<void> {
  // Each turn lets the codec threads finish before it moves virtual time by 100 ms, so a timeout
  // in the logic cannot run out while a picture is still being rendered. The default limit gives
  // at most 900 turns. Reaching it does not throw; the expectations after the call have to fail
  // instead.
  for (let t = 0; t < limitMs && !done(); t += 100) {
    await realWorkDone();
    await vi.advanceTimersByTimeAsync(100);
  }
}

function snapped(picture: DecodedPicture) {
  const raster = factory.readPixels(picture);
  // Changes the raster in place. The preview needs this before a comparison because the plate's
  // screen holds panel colours only.
  snapToPanelPalette(raster);
  return pictureFromRgba(raster.data, raster.width, raster.height);
}

describe('home cast', () => {
  it.each([
    [P5, 45300001, 800, 480, defaultTemplateId()],
    [W8, 45310001, 800, 480, defaultTemplateId()],
    [P7, 45330001, 792, 272, 7],
  ])(
    'on %s: code, link, "+FEED", and the plate shows the preview',
    async (screenType, number, w, h, template) => {
      const { logic, plate, ui } = open(screenType, number);
      await logic.reloadTemplatesForScreenType();
      // The selected template depends on the screen type: the two 800 by 480 rows expect the
      // default one, the 792 by 272 row expects id 7.
      expect(logic.state.selectedTemplate.value?.id).toBe(template);
      // Not awaited here: linking may wait on virtual timers, which move only inside `until`.
      const scanning = logic.scanQrAndConnect();
      // Both are waited for, as the device id comes with the plate's "+FEED" reply and not with
      // the link itself.
      await until(() => logic.writeCharacteristic !== null && logic.state.deviceId.value !== null);
      expect(await scanning).toBe(true);
      expect(logic.state.deviceId.value).toBe(String(number));
      logic.state.name.value = '张三';
      logic.state.font.value = '默认字体';
      const refresh = logic.singleRefresh();
      let done = false;
      // Turns the promise into a flag that `until` can poll between its steps.
      void refresh.then(() => (done = true));
      await until(() => done);
      expect(plate.protocolErrors).toEqual([]);
      expect(ui.toasts).toContain('刷图成功：001');
      expect(plate.pictures).toHaveLength(1);
      const preview = logic.state.previewImage.value as DecodedPicture;
      expect([preview.width, preview.height]).toEqual([w, h]);
      // Compares pixels on the plate, not the bytes sent, so rendering, encoding, transfer and the
      // plate's decoding are covered together.
      expect(comparePictures(snapped(preview), plate.screen.front).equal).toBe(true);
      expect(logic.state.progressCompleted.value).toBe(true);
      expect(capture.messages('HomeLogic')).toContain('开始单次刷图: 张三');
      logic.disconnectDevice();
      // Gives the simulated link time to finish its disconnect before the state is read.
      await vi.advanceTimersByTimeAsync(100);
      expect([logic.state.scannedCode.value, logic.state.deviceId.value, logic.writeCharacteristic]).toEqual([
        null,
        null,
        null,
      ]);
    },
    60_000,
  );

  it('refuses while not connected, and a code that names no nameplate before any scan', async () => {
    const { logic, ui, plate } = open(P5, 45300001, ['hello', undefined]);
    await logic.singleRefresh();
    expect(ui.toasts).toEqual(['请先扫码连接设备']);
    // The result says that a code was read, not that a link is up: "hello" gives true together
    // with a notice, while leaving the scanner gives false.
    expect(await logic.scanQrAndConnect()).toBe(true);
    expect(ui.toasts).toContain('invalid_nameplate_code');
    expect(logic.state.scannedCode.value).toBeNull();
    // Left without a code: nothing is tried.
    expect(await logic.scanQrAndConnect()).toBe(false);
    // Neither scan may reach the plate, although it is there to be found.
    expect(plate.events).toEqual([]);
  });

  it('a double tap on scan-and-connect opens one scanner and one link', async () => {
    let scanners = 0;
    // Holding the scanner's answer back keeps the first scan open while the second tap comes in.
    let answer!: (code: { barcode: string }) => void;
    const { logic, plate } = open(P5, 45300001, [], {
      scanQrCode: () => {
        scanners++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const first = logic.scanQrAndConnect();
    const second = logic.scanQrAndConnect();
    // The second call gets the very promise of the first, so both callers see one outcome and only
    // one scanner opens.
    expect([second === first, scanners]).toEqual([true, 1]);
    answer({ barcode: '45300001' });
    await until(() => logic.writeCharacteristic !== null);
    expect(await first).toBe(true);
    expect(plate.events.filter((e) => e.type === 'connected')).toHaveLength(1);
    // Ends the link inside the test, so nothing of it is left pending when the real timers return.
    logic.disconnectDevice();
    await vi.advanceTimersByTimeAsync(100);
  });

  it.each([
    ['NP-45300001', true],
    ['45300001', true],
    ['45390000', false],
    ['会议室', false],
  ])('%s is a nameplate code: %s', (code, ok) => {
    // Digits alone are not enough: 45390000 is as long as 45300001 and is still refused, while the
    // "NP-" prefix is accepted.
    expect(isNameplateCode(code)).toBe(ok);
  });

  it('without a write characteristic asks to reconnect; a second tap while busy does nothing', async () => {
    const { logic, ui } = open(P5, 45300001);
    // Set by hand without a scan, so the logic counts as connected but has no characteristic to
    // write to.
    logic.state.connected.value = true;
    await logic.singleRefresh();
    expect(ui.toasts).toEqual(['设备连接异常，请重新连接']);
    logic.notifyCharacteristic = logic.writeCharacteristic = {
      deviceId: 'x',
      serviceId: 's',
      characteristicId: 'c',
    } as never;
    // The characteristics are now in place, which leaves the busy flag as the only thing that can
    // stop the second call.
    logic.state.busy.value = true;
    await logic.singleRefresh();
    // Still the one toast of the first call: a tap while busy is ignored without a notice.
    expect(ui.toasts).toHaveLength(1);
    expect(logic.state.progressVisible.value).toBe(false);
  });
});

describe('home cast failures and choices', () => {
  // Sets just the state a refresh checks before it starts. No real link stands behind it, so a
  // write that should not happen would have to show up in the central's log.
  function connected(logic: HomeLogic): void {
    logic.state.connected.value = true;
    logic.notifyCharacteristic = logic.writeCharacteristic = { deviceId: 'x' } as never;
  }

  it('a rendering without layers ends the dialog with the error notice and writes nothing', async () => {
    // Inherits from the shared factory and replaces `decode` on this object alone, so the other
    // tests keep a working codec.
    const broken = Object.create(factory) as CountingCanvasFactory;
    broken.decode = async () => {
      throw new Error('no codec');
    };
    const { logic, ui, central } = open(P5, 45300001, [], { factory: broken });
    connected(logic);
    const refresh = logic.singleRefresh();
    let done = false;
    void refresh.then(() => (done = true));
    await until(() => done);
    expect(logic.state.progressCompleted.value).toBe(true);
    // Busy has to be released after a failure too, or each later refresh would be ignored as a
    // second tap.
    expect(logic.state.busy.value).toBe(false);
    expect(ui.records).toContainEqual(
      expect.objectContaining({ kind: 'toast', message: expect.stringContaining('渲染图像处理失败') }),
    );
    expect(central.writeLog).toEqual([]);
  });

  it('a chosen custom layout with a logo comes from a fresh table with its pictures', async () => {
    const table = new NameplateTemplateTable();
    table.buildTemplates();
    const custom = table.templates.find((t) => t.isCustomLayout && t.logoAssetPath);
    // Also proves that a template was found: with none, the optional chain gives undefined, which
    // is not null, and the check fails.
    expect(custom?.logoImage).toBeNull();
    const { logic, ui } = open(P5, 45300001);
    // The cast reaches into the logic's dependencies to make the chooser return an entry of the
    // test's own table, whose pictures are not loaded.
    (logic as unknown as { deps: { chooseTemplate: () => Promise<unknown> } }).deps.chooseTemplate =
      async () => custom;
    await logic.selectTemplate();
    const selected = logic.state.selectedTemplate.value!;
    expect(selected.id).toBe(custom!.id);
    // Same id but another object: the logic looks the choice up in a table of its own and does not
    // keep the chooser's instance.
    expect(selected).not.toBe(custom);
    expect(selected.logoImage).not.toBeNull();
    expect(ui.toasts).toContain('template_selected');
  });
});
