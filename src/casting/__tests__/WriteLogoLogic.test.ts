/*
 * Runs the write-logo logic with a simulated picker, UI and settings store, while the Node canvas
 * factory decodes and paints. Each test gets fresh objects from `open`, queues the picker's next
 * answer, awaits `pickLogo`, and then reads the state, the recorded messages or the arguments
 * handed to the device page. The answer has to be queued before the pick starts. The preview tests
 * measure painted pixels instead of asking the painter for its geometry.
 */
import { describe, expect, it } from 'vitest';
import { NameplateStyle } from '../../data/enums';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../../platform/image/pixels';
import { SimPicturePicker } from '../../platform/picker/sim/SimPickers';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { paintTargetOf } from '../../render/paintFields';
import { logoStyleChips, WriteLogoLogic, WriteLogoState } from '../WriteLogoLogic';

const factory = new NodeCanvasFactory();

function png(width: number, height: number): Promise<Uint8Array> {
  return factory.encodePixelsPng(createRgbaImage(width, height, [0, 0, 0, 255]));
}

/**
 * Without a screen type the store starts empty, so `frame` falls back to the default. The
 * translator returns its key unchanged, which is why the tests expect keys as messages.
 */
function open(screenType?: string) {
  const picker = new SimPicturePicker();
  const ui = new SimUi();
  const opened: RouteArguments[] = [];
  const logic = new WriteLogoLogic(new WriteLogoState(), {
    picker,
    canvas: factory,
    settings: new MemoryKeyValueStore(screenType ? { screenType } : {}),
    ui,
    openDevicePage: (args) => opened.push(args),
    translate: (key) => key,
  });
  return { logic, picker, ui, opened, state: logic.state };
}

/** The box of the preview's pixels that differ from its top-left corner. */
function silhouetteBox(logic: WriteLogoLogic, width: number, height: number) {
  const surface = factory.createSurface(width, height);
  logic.paintPreview(paintTargetOf(factory, surface));
  const { data } = factory.readPixels(surface);
  // The box starts inside out, so the first differing pixel sets all four edges. A preview without
  // one would give a negative size, -800 by -480 on an 800×480 surface, and fail the checks.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Pixels lie row by row with four bytes each. Only the three colour bytes are compared, and
      // the corner stands for the background, so the logo must not reach it.
      const i = (y * width + x) * 4;
      if (data[i] === data[0] && data[i + 1] === data[1] && data[i + 2] === data[2]) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  // Both edges are inclusive, hence the added one: columns 364 to 435 are 72 wide.
  return { width: right - left + 1, height: bottom - top + 1 };
}

describe('write-logo page', () => {
  it('asks the gallery for 800×480, and a cancel changes nothing but the loading flag', async () => {
    const { logic, picker, state } = open();
    picker.next.cancel();
    await logic.pickLogo();
    expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 800, maxHeight: 480 }]);
    expect([state.isLoading.value, state.errorText.value, state.logoImage.value]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('keeps the earlier logo when a pick fails or the bytes do not decode', async () => {
    const { logic, picker, state } = open();
    picker.next.file('a.png', await png(40, 20));
    await logic.pickLogo();
    const first = state.logoImage.value;
    expect(first?.width).toBe(40);
    picker.next.fail('no gallery');
    await logic.pickLogo();
    expect(state.errorText.value).toBe('logo_load_failed');
    // These bytes fail inside `decodeLogo`, which catches the error itself. `pickLogo` therefore
    // never reaches its own catch, and the decode message is not overwritten by the load message.
    picker.next.file('b.png', new TextEncoder().encode('not a picture'));
    await logic.pickLogo();
    expect(state.errorText.value).toBe('logo_decode_failed');
    // The same object, not just an equal one: the state is assigned only after a decode has
    // succeeded.
    expect(state.logoImage.value).toBe(first);
    expect(state.isLoading.value).toBe(false);
    // The next pick clears the error before it starts.
    picker.next.cancel();
    await logic.pickLogo();
    expect(state.errorText.value).toBeNull();
  });

  it('hands the device page the chosen style index; clearing keeps the style', async () => {
    const { logic, picker, opened, ui, state } = open();
    // With no logo the call returns after the snack bar and opens nothing, so `opened[0]` below
    // belongs to the later call.
    logic.goToBatchWrite();
    expect(ui.records).toMatchObject([
      { kind: 'snackBar', message: 'please_select_logo_first', title: 'hint', position: 'bottom' },
    ]);
    const bytes = await png(10, 10);
    picker.next.file('a.png', bytes);
    await logic.pickLogo();
    logic.goToBatchWrite();
    // No style has been selected yet, so 4 is the number of the initial `redWithWhite`. It travels
    // as a plain number in the route arguments.
    expect(opened[0]).toMatchObject({ mode: 'write_logo', logoBytes: bytes, logoStyle: 4 });
    expect(opened[0]!['logoImage']).toBe(state.logoImage.value);
    logic.selectLogoStyle(logoStyleChips.find((c) => c.key === 'white_black')!.style);
    logic.clearLogo();
    expect([state.logoBytes.value, state.logoImage.value, state.logoStyle.value]).toEqual([
      null,
      null,
      NameplateStyle.whiteWithBlack,
    ]);
    // Clearing removed both the bytes and the picture, so a new pick is needed before the page
    // opens again. The style survives, and `whiteWithBlack` arrives as 0.
    picker.next.file('a.png', bytes);
    await logic.pickLogo();
    logic.goToBatchWrite();
    expect(opened[1]!['logoStyle']).toBe(0);
  });

  it.each([
    [undefined, 800, 480, '800×480 (P-5)'],
    ['7.5inch_800x480', 800, 480, '800×480 (P-5)'],
    ['7.5inch_800x480_W8', 800, 480, '800×480 (W-8)'],
    ['5.79inch_792x272', 792, 272, '792×272 (P-7)'],
  ])('screen type %s previews at %i×%i, labelled %s', (screenType, width, height, label) => {
    // An unset type is replaced by the default before the lookup and gives P-5, whereas W-8 is
    // what `previewFrame` returns for a string it does not match.
    expect(open(screenType).logic.frame()).toEqual({ width, height, label });
  });

  // On 800×480 the limits are 320 wide and 288 high. The 100×400 logo would be 1280 high at full
  // width, so it shrinks to 72×288; the 400×100 logo is only 80 high at 320 and keeps that width.
  it.each([
    ['a tall logo is capped at 60 % of the height', 100, 400, { width: 72, height: 288 }],
    ['a wide logo takes 40 % of the width', 400, 100, { width: 320, height: 80 }],
  ])('%s', async (_, logoWidth, logoHeight, box) => {
    const { logic, picker } = open();
    picker.next.file('a.png', await png(logoWidth, logoHeight));
    await logic.pickLogo();
    const painted = silhouetteBox(logic, 800, 480);
    expect(Math.abs(painted.width - box.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(painted.height - box.height)).toBeLessThanOrEqual(1);
  });
});
