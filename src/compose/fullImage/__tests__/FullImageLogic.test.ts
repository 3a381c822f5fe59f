/*
 * Runs the full-screen picture logic against a real canvas factory, with the picker, toast, device
 * refresh and routing replaced by recorders. The first group reads single pixels of rendered
 * previews and compares whole previews, split into layers, with what the rendering service makes
 * of the same bytes. The later groups drive picks, clearing and the next step through the logic,
 * then check the state refs and the recorded toasts, refreshes and routes. setup builds a new
 * state, logic and recorders on each call, so tests share nothing but the factory. Answers must be
 * queued in the order in which the test will pick.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/base/log';
import { ColorMode } from '@/data/enums';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage, getPixel, setPixel, type Rgba } from '@/platform/image/pixels';
import type { PickedPicture, PicturePicker, PictureRequest } from '@/platform/picker/types';
import { defaultFullImageSettings } from '@/render/fullImage';
import { splitIntoLayers } from '@/render/layers';
import { testService } from '@/render/__tests__/serviceFixture';
import { FullImageLogic } from '../FullImageLogic';
import { FullImageState } from '../FullImageState';
import { recordingStep, routings } from './stepFixture';

const factory = new NodeCanvasFactory();

/**
 * Builds the source pictures in code: the colour callback is asked once per pixel, row by row, and
 * the result is encoded as PNG so that the logic has to decode it like a picked file.
 */
function png(width: number, height: number, colour: (x: number, y: number) => Rgba): Promise<Uint8Array> {
  const image = createRgbaImage(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) setPixel(image, x, y, colour(x, y));
  return factory.encodePixelsPng(image);
}

/** Answers the queued picks in order: a picture, null for a cancel, or an error. */
class QueuePicker implements PicturePicker {
  readonly requests: PictureRequest[] = [];
  constructor(private readonly answers: Array<PickedPicture | null | Error>) {}
  async pick(request: PictureRequest): Promise<PickedPicture | null> {
    this.requests.push(request);
    // An exhausted queue answers like a cancel, so a test that queues too few answers sees no
    // error, just an unchanged picture.
    const answer = this.answers.shift() ?? null;
    // An Error in the queue is thrown, not returned, which makes the pick reject the way a failing
    // camera would.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function setup(answers: Array<PickedPicture | null | Error> = [], deviceType = 'ble', hub?: boolean) {
  const step = recordingStep(deviceType, hub);
  const picker = new QueuePicker(answers);
  const logic = new FullImageLogic(new FullImageState(), {
    picker,
    canvas: factory,
    ui: step.ui,
    refreshDevice: step.refreshDevice,
    step: step.host,
    // Keys come back untranslated, so the tests compare toasts with keys such as
    // please_select_image whatever the language.
    translate: (key) => key,
  });
  return { logic, state: logic.state, step, picker };
}

async function previewPixel(
  logic: FullImageLogic,
  colour: Rgba,
  mode: number,
  invert = false,
): Promise<Rgba> {
  // Mode and inversion are written straight to the refs, and renderPreview then gets its bytes as
  // an argument; no picture has to be picked first.
  logic.state.colorMode.value = mode as ColorMode;
  logic.state.invertColors.value = invert;
  const preview = await factory.decodePixels(await logic.renderPreview(await png(2, 2, () => colour)));
  expect([preview.width, preview.height]).toEqual([800, 480]);
  // The 2×2 source has one colour throughout, so after stretching to 800×480 the centre pixel
  // (400, 240) stands for the whole preview and lies far from any edge effect.
  return getPixel(preview, 400, 240);
}

/**
 * The preview's red is (255, 68, 68), not pure red: a source pixel of (255, 0, 0) is expected to
 * come out as this value.
 */
const red: Rgba = [255, 68, 68, 255];
const white: Rgba = [255, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];

describe('the preview maps each pixel as the cast does', () => {
  // The first two rows pin the edge of the red test: one step less red, 155 instead of 156 with
  // green and blue at 99, turns the result from red to white. The last two do the same for
  // blackWhite: red stays 255, and raising green and blue from 0 to 90 turns black into white.
  it.each([
    ['(156,99,99) counts as red', [156, 99, 99, 255], ColorMode.redWhite, false, red],
    ['(155,99,99) does not', [155, 99, 99, 255], ColorMode.redWhite, false, white],
    ['white stays white in redWhite', [255, 255, 255, 255], ColorMode.redWhite, false, white],
    ['pure red becomes the panel red', [255, 0, 0, 255], ColorMode.redWhite, false, red],
    ['red in redBlack', [200, 20, 20, 255], ColorMode.redBlack, false, red],
    ['other in redBlack is black', [20, 200, 20, 255], ColorMode.redBlack, false, black],
    ['red in blackRed is black', [200, 20, 20, 255], ColorMode.blackRed, false, black],
    ['red in whiteRed is white', [200, 20, 20, 255], ColorMode.whiteRed, false, white],
    ['invert turns black into white', [0, 0, 0, 255], ColorMode.redWhite, true, white],
    ['inverted black in blackWhite is white', [0, 0, 0, 255], ColorMode.blackWhite, true, white],
    ['blackWhite: dark red by luminance is black', [255, 0, 0, 255], ColorMode.blackWhite, false, black],
    ['blackWhite: light red by luminance is white', [255, 90, 90, 255], ColorMode.blackWhite, false, white],
  ] as const)('%s', async (_, colour, mode, invert, expected) => {
    const { logic } = setup();
    expect(await previewPixel(logic, colour, mode, invert)).toEqual(expected);
  });

  it.each([0, 6, ColorMode.redBlack])(
    'mode %s gives the layers the cast makes of the picture',
    async (mode) => {
      // A 40×24 picture of mixed colours, stretched to 800×480 by both.
      const bytes = await png(40, 24, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 29) % 256, 255]);
      // The source formula wraps at 256, so neighbouring pixels jump in colour: x = 6 gives red
      // 222 and x = 7 gives 259 % 256 = 3. Such a picture exposes differences in scaling as well
      // as in colour mapping.
      const { logic, state } = setup();
      state.colorMode.value = mode as ColorMode;
      const preview = await factory.decodePixels(await logic.renderPreview(bytes));
      const logs = captureLogs();
      // The cast takes its settings as an argument and not from the state, so the mode has to be
      // given to both sides; the remaining settings are the defaults.
      const cast = await testService().processFullImage(bytes, {
        ...defaultFullImageSettings,
        colorMode: mode,
      });
      logs.dispose();
      // The preview is split into the two layers before comparing, because the cast yields layer
      // bytes and no picture. Equal bytes in both layers mean that the preview shows what would be
      // sent.
      const shown = splitIntoLayers(preview);
      expect(Buffer.from(shown.blackWhiteData).equals(Buffer.from(cast!.blackWhiteData))).toBe(true);
      expect(Buffer.from(shown.redData).equals(Buffer.from(cast!.redData))).toBe(true);
    },
  );

  it('undecodable bytes come back unchanged', async () => {
    const junk = new Uint8Array([1, 2, 3]);
    // toBe checks identity: the very same array is returned, not a copy with equal contents.
    expect(await setup().logic.renderPreview(junk)).toBe(junk);
  });
});

describe('picking a picture', () => {
  it('a good pick fills the picture and a preview of the mode chosen before it', async () => {
    const bytes = await png(4, 4, () => [0, 200, 0, 255]);
    const { logic, state, step, picker } = setup([{ path: '/tmp/a.png', bytes }]);
    await logic.setColorMode(ColorMode.whiteRed);
    // Choosing a mode without a picture renders nothing. The mode is kept, and the pick below uses
    // it: green (0, 200, 0) comes out red under whiteRed.
    expect(state.previewBytes.value).toBeNull();
    await logic.pickImage();
    expect(picker.requests[0]).toEqual({
      source: 'gallery',
      maxWidth: 800,
      maxHeight: 480,
      quality: 95,
      preferRearCamera: true,
    });
    expect(state.imagePath.value).toBe('/tmp/a.png');
    expect(state.imageBytes.value).toBe(bytes);
    expect(state.decodedImage.value?.width).toBe(4);
    expect(getPixel(await factory.decodePixels(state.previewBytes.value!), 0, 0)).toEqual(red);
    expect(step.toasts).toEqual(['image_selected_successfully']);
    expect(state.processing.value).toBe(false);
  });

  // The columns after the answer are the expected toasts and the expected starts of the console
  // lines. A cancel is no failure, so it expects no toast.
  it.each([
    ['a cancel', null, [], []],
    [
      'an undecodable file',
      { path: '/tmp/bad.png', bytes: new Uint8Array([9, 9]) },
      ['image_selection_failed'],
      ['Error taking photo: '],
    ],
    [
      'a failing camera',
      new Error('no camera'),
      ['image_selection_failed'],
      ['Error taking photo: no camera'],
    ],
  ] as const)('%s keeps the earlier picture and preview', async (_, second, toasts, lines) => {
    const first = { path: '/tmp/a.png', bytes: await png(4, 4, () => [255, 0, 0, 255]) };
    const { logic, state, step } = setup([first, second as PickedPicture | null | Error]);
    // The first answer is used up by pickImage and the second by takePhoto; the queue ignores
    // which source was asked for.
    await logic.pickImage();
    const preview = state.previewBytes.value;
    // Emptying the recorder's own array drops the success toast of the first pick, so the check
    // below sees just what takePhoto adds.
    step.toasts.length = 0;
    const logs = captureLogs();
    await logic.takePhoto();
    logs.dispose();
    expect(state.imagePath.value).toBe('/tmp/a.png');
    expect(state.imageBytes.value).toBe(first.bytes);
    // Identity again: the earlier preview must be left in place, and a newly rendered one with
    // equal pixels would not pass.
    expect(state.previewBytes.value).toBe(preview);
    expect(state.processing.value).toBe(false);
    expect(step.toasts).toEqual(toasts);
    const console = logs.records.filter((r) => r.kind === 'console').map((r) => r.message);
    // Lines are matched by position and by partial text, so further console lines after the listed
    // ones do not matter. For a cancel the list is empty and nothing is compared.
    lines.forEach((line, i) => expect(console[i]).toContain(line));
  });

  it('clearing empties the picture and keeps the mode; the next step then asks for one', async () => {
    const { logic, state, step } = setup([{ path: '/tmp/a.png', bytes: await png(2, 2, () => white) }]);
    await logic.pickImage();
    await logic.setColorMode(ColorMode.redBlack);
    logic.clearImage();
    expect([state.imagePath.value, state.imageBytes.value, state.previewBytes.value]).toEqual([
      '',
      null,
      null,
    ]);
    expect(state.hasImage.value).toBe(false);
    expect(state.colorMode.value).toBe(ColorMode.redBlack);
    await logic.submit();
    // The last toast is read because the pick before it has already recorded its success toast.
    expect(step.toasts.at(-1)).toBe('please_select_image');
    expect(step.opened).toEqual([]);
  });
});

describe('the next step', () => {
  it('without a picture: a toast, no refresh, nothing opened', async () => {
    const { logic, step } = setup();
    await logic.submit();
    expect(step.toasts).toEqual(['please_select_image']);
    expect(step.refreshes).toBe(0);
    expect(step.opened).toEqual([]);
  });

  it.each(routings)('%s with a Hub link %s opens %j with the picked bytes', async (type, hub, opened) => {
    const bytes = await png(2, 2, () => black);
    const { logic, step } = setup([{ path: '/tmp/p.png', bytes }], type, hub);
    await logic.pickImage();
    await logic.setColorMode(ColorMode.blackRed);
    await logic.submit();
    // One refresh is expected on each of the routings, also when the step ends in the Hub dialog.
    expect(step.refreshes).toBe(1);
    expect(step.opened).toEqual(opened);
    // The Hub dialog is opened without route arguments, so those rows end here.
    if (step.args.length === 0) return;
    const args = step.args[0]!;
    // Comparing the key list as an array also fixes the order of the keys and rules out extra
    // ones.
    expect(Object.keys(args)).toEqual([
      'isFullImage',
      'imageBytes',
      'imagePath',
      'colorMode',
      'brightnessThreshold',
      'redSensitivity',
      'invertColors',
    ]);
    expect(args).toMatchObject({ isFullImage: true, imagePath: '/tmp/p.png', colorMode: 4 });
    expect(args['imageBytes']).toBe(bytes);
    expect([args['brightnessThreshold'], args['redSensitivity'], args['invertColors']]).toEqual([
      128,
      100,
      false,
    ]);
  });

  it('a mode chosen later wins over an earlier render that finishes last', async () => {
    const bytes = await png(2, 2, () => [200, 30, 30, 255]);
    const { logic, state } = setup([{ path: '/tmp/p.png', bytes }]);
    await logic.pickImage();
    // Each encoding waits until the test lets it go; the first render is let go last.
    const held: Array<() => void> = [];
    const encode = factory.encodePixelsPng.bind(factory);
    const slow = Object.create(factory) as NodeCanvasFactory;
    slow.encodePixelsPng = (image) => new Promise((resolve) => held.push(() => resolve(encode(image))));
    const deps = (logic as unknown as { deps: { canvas: NodeCanvasFactory } }).deps;
    deps.canvas = slow;
    const first = logic.setColorMode(ColorMode.blackWhite);
    // Waiting until the first render has reached its encoding makes sure that held[0] belongs to
    // blackWhite and held[1] to redWhite.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const latest = logic.setColorMode(ColorMode.redWhite);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The later render is released and finished first; the older one then completes with an
    // outdated picture that must not replace the preview. The colour (200, 30, 30) is red in one
    // mode and black in the other, so a wrong winner shows.
    held[1]!();
    await latest;
    held[0]!();
    await first;
    // The real factory has to be back before the next line, since with the held one this render
    // would wait forever for a release.
    deps.canvas = factory;
    const expected = await logic.renderPreview(bytes);
    expect(Buffer.compare(state.previewBytes.value!, expected)).toBe(0);
  });
});
