/*
 * Runs the rendering service end to end on the Node canvas: nameplates, full-screen pictures and
 * logos go in, and two packed layers, one for black/white and one for red, come out. The tests
 * unpack those layers into RGBA again and compare single pixels or whole pictures, so drawing and
 * packing are checked together. Log lines show decisions the layers cannot, such as a skipped
 * resize. The log capture starts before the service call and is disposed after it, and a failure
 * surfaces as null plus a record of level 1000.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { ColorMode, NameplateStyle } from '@/data/enums';
import { sameRgba } from '@/platform/image/pixels';
import { encodeBmp24 } from '@/platform/image/bmpEncoder';
import { createRgbaImage, getPixel, setPixel } from '@/platform/image/pixels';
import { panel792, panel800 } from '../castingArguments';
import { NameplateContent } from '../content';
import { defaultFullImageSettings, quantiseFullImage } from '../fullImage';
import { snapToPanelPalette, unpackLayers } from '../layers';
import { offeredTemplates } from '../templateTable';
import { factory, solidPicture } from './canvasFixture';
import { holder, testService } from './serviceFixture';

/**
 * The three fields use three different styles, so black, white and red are all asked for within
 * one plate.
 */
const content = new NameplateContent('星河科技有限公司', '李明', '技术总监', {
  companyStyle: NameplateStyle.blackWithWhite,
  nameStyle: NameplateStyle.whiteWithRed,
  positionStyle: NameplateStyle.redWithWhite,
});

describe('nameplate round trip', () => {
  const service = testService();
  const cases = offeredTemplates().flatMap((t) =>
    (
      [
        ['7.5inch_800x480', 800, 480],
        ['5.79inch_792x272', 792, 272],
      ] as const
    ).map(([screenType, width, height]) => [t.id, screenType, width, height] as const),
  );

  it.each(cases)(
    'template %i on %s: unpacked layers equal the snapped picture',
    async (id, screenType, W, H) => {
      const logs = captureLogs();
      const state = holder({ templateId: id, screenType, frontHasLogo: false });
      const result = await service.processNameplateImage(content, state);
      logs.dispose();
      expect(result).not.toBeNull();
      const { blackWhiteData, redData, preview, pngBytes } = result!;
      expect([preview.width, preview.height]).toEqual([W, H]);
      // One bit per pixel: 800 / 8 × 480 = 48000 bytes, and 792 / 8 × 272 = 26928. Both widths
      // divide by 8, so no row needs padding bits.
      expect(blackWhiteData.length).toBe((W / 8) * H);
      const snapped = await factory.decodePixels(await pngBytes());
      // Snapping works in place on the decoded pixels. The layers can express just black, white
      // and red, so the PNG's pixels must be reduced the same way before an exact comparison makes
      // sense.
      snapToPanelPalette(snapped);
      // The last argument picks the meaning of the black/white bit, which differs between the two
      // panels; a mismatched flag would misread the layer.
      const back = unpackLayers({ blackWhiteData, redData }, W, H, W === 792);
      expect(sameRgba(back, snapped)).toBe(true);
    },
  );
});

describe('processNameplateImage', () => {
  it('renders a seat plate at the 792x272 panel size in the chosen family, without squeezing', async () => {
    const logs = captureLogs();
    const service = testService();
    // The number 5 counts as a person like the two strings do: the log line below reports 3.
    const state = holder({
      isSeatPlate: true,
      tableNumber: '3',
      names: ['张三', '李四', 5],
      screenType: '5.79inch_792x272',
      fontFamily: 'SourceHanSansCN-Regular',
    });
    const result = await service.processNameplateImage(new NameplateContent('', '3', ''), state);
    logs.dispose();
    expect(result?.preview).toMatchObject({ width: 792, height: 272 });
    // Shows that the plate was drawn at 792 × 272 from the start and not drawn at another size and
    // squeezed afterwards.
    expect(logs.messages('NameplateDataService')).toContain('图像尺寸已符合要求，跳过调整');
    expect(logs.messages()).toContain('位号牌图像创建完成: 桌号=3, 人数=3');
    // The gold divider lies below 0.22 × 272 = 59.84: snapped, gold is "other" and turns white.
    const back = unpackLayers(result!, 792, 272, true);
    expect(getPixel(back, 5, 62)).toEqual([255, 255, 255, 255]);
    // Red comes back as (255, 68, 68), the panel palette's red, not as pure (255, 0, 0).
    expect(getPixel(back, 5, 100)).toEqual([255, 68, 68, 255]);
  });

  it('without template ids renders 11, which this edition does not offer: template 7 at 800x480', async () => {
    const logs = captureLogs();
    const service = testService();
    const name = new NameplateContent('公司', '李明', '经理', { nameStyle: NameplateStyle.whiteWithBlack });
    // No template id and no screen type are given, so id 11 and the 800 × 480 panel are the
    // defaults. The log keeps the requested 11, while the table lookup answers an unoffered id
    // with template 7.
    const result = await service.processNameplateImage(name, holder({ frontContent: { name: '李明' } }));
    logs.dispose();
    expect(logs.messages()).toContain('渲染图像 - 模板ID: front=11, back=11, 当前使用=11 (isBackSide=false)');
    // Name-only layout: the whole plate has the name style's background, white.
    const shown = unpackLayers(result!, 800, 480, false);
    expect(getPixel(shown, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(getPixel(shown, 799, 479)).toEqual([255, 255, 255, 255]);
    expect(result!.redData.every((v) => v === 0)).toBe(true);
  });

  it('uses the front user logo only when frontHasLogo is set', async () => {
    const logs = captureLogs();
    const service = testService();
    const logo = solidPicture(100, 50, [0, 0, 0, 255]);
    await service.processNameplateImage(
      content,
      holder({ templateId: 1, frontHasLogo: true, frontLogo: logo }),
    );
    await service.processNameplateImage(
      content,
      holder({ templateId: 1, frontHasLogo: false, frontLogo: logo }),
    );
    logs.dispose();
    const lines = logs.messages().filter((m) => m.startsWith('Logo使用情况'));
    expect(lines).toEqual([
      'Logo使用情况 - 用户logo: true, 模板1logo: false, 最终logo: true',
      'Logo使用情况 - 用户logo: false, 模板1logo: false, 最终logo: false',
    ]);
  });

  it('turns any failure into null with the failure line', async () => {
    const logs = captureLogs();
    const service = testService();
    const broken = new NameplateContent('', '', '');
    // Shadows the style with 42, a value that is no style, so the error arises while the service
    // is working and has to be caught there.
    Object.defineProperty(broken, 'nameStyle', { value: 42 });
    expect(await service.processNameplateImage(broken, holder({ templateId: 1 }))).toBeNull();
    logs.dispose();
    expect(logs.records.at(-1)).toMatchObject({ level: 1000, tag: 'NameplateDataService' });
    expect(logs.records.at(-1)!.message).toMatch(/^处理桌牌图像失败: /);
  });
});

describe('full-screen pictures', () => {
  // Each call builds a new picture, so a case cannot see pixels another case changed. The colours
  // sit around the decision limits: grey 128 turns black and 129 white, and (155, 0, 0) counts as
  // red in mode 0 but not in redBlack or redWhite.
  const fixture = () => {
    const picture = createRgbaImage(4, 2, [255, 255, 255, 255]);
    setPixel(picture, 0, 0, [0, 0, 0, 255]);
    setPixel(picture, 1, 0, [255, 0, 0, 255]);
    setPixel(picture, 2, 0, [160, 99, 99, 255]);
    setPixel(picture, 3, 0, [155, 0, 0, 255]);
    setPixel(picture, 0, 1, [128, 128, 128, 255]);
    setPixel(picture, 1, 1, [129, 129, 129, 255]);
    setPixel(picture, 2, 1, [200, 50, 50, 255]);
    setPixel(picture, 3, 1, [140, 140, 140, 255]);
    return picture;
  };
  const K = 'k';
  const W = 'w';
  const R = 'r';
  // Works on palette output alone: red channel 0 is black, green 68 is red, and whatever remains
  // is taken as white.
  const name = (rgba: readonly number[]) => (rgba[0] === 0 ? K : rgba[1] === 68 ? R : W);

  // The eight letters read the 4 × 2 fixture row by row. Mode 6 gives the same as mode 0.
  // Inversion comes before the threshold: grey 128 becomes 127 and stays black, whereas swapping
  // the finished colours would have turned it white.
  it.each([
    // black, (255,0,0), (160,99,99), (155,0,0) / grey 128, grey 129, (200,50,50), grey 140
    [ColorMode.blackWhite, false, 'kkkk' + 'kwkw'],
    [ColorMode.redBlack, false, 'krrk' + 'kkrk'],
    [ColorMode.redWhite, false, 'wrrw' + 'wwrw'],
    [ColorMode.blackRed, false, 'rkkr' + 'rrkr'],
    [ColorMode.whiteRed, false, 'rwwr' + 'rrwr'],
    [0, false, 'krrr' + 'kwrw'],
    [6, false, 'krrr' + 'kwrw'],
    [ColorMode.blackWhite, true, 'wwww' + 'kkwk'],
  ])('mode %i (invert %s) gives %s', (colorMode, invertColors, expected) => {
    const out = quantiseFullImage(fixture(), { ...defaultFullImageSettings, colorMode, invertColors });
    const got = Array.from({ length: 8 }, (_, i) => name(getPixel(out, i % 4, Math.floor(i / 4)))).join('');
    expect(got).toBe(expected);
  });

  it('PNG and BMP of the same pixels give the same layers; sizes per panel', async () => {
    const service = testService();
    const picture = createRgbaImage(40, 24, [255, 255, 255, 255]);
    for (let x = 0; x < 40; x++)
      for (let y = 0; y < 12; y++) setPixel(picture, x, y, x < 20 ? [0, 0, 0, 255] : [255, 68, 68, 255]);
    const png = await factory.encodePixelsPng(picture);
    const bmp = encodeBmp24(picture);
    const logs = captureLogs();
    const fromPng = await service.processFullImage(png, defaultFullImageSettings);
    const fromBmp = await service.processFullImage(bmp, defaultFullImageSettings);
    const at792 = await service.processFullImage(png, { ...defaultFullImageSettings, ...panel792 });
    logs.dispose();
    expect(fromPng).not.toBeNull();
    expect(Buffer.from(fromBmp!.blackWhiteData).equals(Buffer.from(fromPng!.blackWhiteData))).toBe(true);
    expect(Buffer.from(fromBmp!.redData).equals(Buffer.from(fromPng!.redData))).toBe(true);
    expect(fromPng!.blackWhiteData.length).toBe(48000);
    expect(at792!.blackWhiteData.length).toBe(26928);
    const shown800 = unpackLayers(fromPng!, panel800.width, panel800.height, false);
    const shown792 = unpackLayers(at792!, 792, 272, true);
    for (const [shown, w, h] of [
      [shown800, 800, 480],
      [shown792, 792, 272],
    ] as const) {
      // The points lie 5 pixels from the panel edges, far from the seams in the middle, where
      // scaling may blend neighbouring colours. They hold for both panels even though 792 × 272
      // has other proportions than the 40 × 24 source.
      expect(getPixel(shown, 5, 5)).toEqual([0, 0, 0, 255]);
      expect(getPixel(shown, w - 5, 5)).toEqual([255, 68, 68, 255]);
      expect(getPixel(shown, 5, h - 5)).toEqual([255, 255, 255, 255]);
    }
    expect(logs.messages()).toContain('调整图像尺寸为792x272');
  });

  it.each([
    ['three-colour', 0],
    ['black and white', 1],
    ['red and white', 3],
  ])('a transparent background casts as white paper (%s)', async (_, colorMode) => {
    const service = testService();
    // An 80 × 48 PNG, transparent but for an opaque black left half and a 90 % black strip at the
    // top of its right half (dark grey over white). Red-and-white shows anything not red as white.
    const surface = factory.createSurface(80, 48);
    surface.ctx.fillStyle = '#000';
    surface.ctx.fillRect(0, 0, 40, 48);
    // Over white, 90 % black gives 255 × 0.1 ≈ 26, dark enough to count as black. Scaled ten
    // times, the strip covers x 400–799 and y 0–79, which is where the point (700, 20) falls.
    surface.ctx.fillStyle = 'rgba(0, 0, 0, 0.9)';
    surface.ctx.fillRect(40, 0, 40, 8);
    const logs = captureLogs();
    const layers = await service.processFullImage(await factory.encodePng(surface), {
      ...defaultFullImageSettings,
      colorMode,
    });
    logs.dispose();
    const shown = unpackLayers(layers!, 800, 480, false);
    const dark = colorMode === 3 ? [255, 255, 255, 255] : [0, 0, 0, 255];
    expect(getPixel(shown, 100, 240)).toEqual(dark);
    // Untouched canvas pixels are (0, 0, 0, 0). If alpha were simply dropped they would read as
    // black, so this white point shows that the picture is laid over white first.
    expect(getPixel(shown, 700, 400)).toEqual([255, 255, 255, 255]);
    expect(getPixel(shown, 700, 20)).toEqual(dark);
  });

  it('a JPEG of the same blocks gives the same layers as its PNG; undecodable bytes give null', async () => {
    const service = testService();
    const surface = factory.createSurface(80, 48);
    surface.ctx.fillStyle = '#000';
    surface.ctx.fillRect(0, 0, 40, 48);
    surface.ctx.fillStyle = '#fff';
    // The edge at x = 40 falls on a border of JPEG's 8 × 8 blocks, so each block holds one flat
    // colour and compression does not smear the halves into each other.
    surface.ctx.fillRect(40, 0, 40, 48);
    const jpeg = new Uint8Array(
      await (surface.image as { encode(f: string): Promise<Buffer> }).encode('jpeg'),
    );
    const logs = captureLogs();
    const layers = await service.processFullImage(jpeg, { ...defaultFullImageSettings, colorMode: 1 });
    const png = await factory.encodePng(surface);
    const fromPng = await service.processFullImage(png, { ...defaultFullImageSettings, colorMode: 1 });
    const none = await service.processFullImage(new Uint8Array([1, 2, 3]), defaultFullImageSettings);
    logs.dispose();
    const shown = unpackLayers(layers!, 800, 480, false);
    expect(getPixel(shown, 100, 240)).toEqual([0, 0, 0, 255]);
    expect(getPixel(shown, 700, 240)).toEqual([255, 255, 255, 255]);
    expect(Buffer.from(layers!.blackWhiteData).equals(Buffer.from(fromPng!.blackWhiteData))).toBe(true);
    expect(none).toBeNull();
    expect(logs.records.find((r) => r.level === 1000)?.message).toBe('解码图片失败');
  });
});

describe('logo layers', () => {
  // The logo keeps its proportions inside a limit of 320 × 288, which is 40 % of the width and 60
  // % of the height. 100 × 100 grows to 288 × 288, starting at x = (800 − 288) / 2 = 256; 400 ×
  // 100 shrinks to 320 × 80, starting at y = (480 − 80) / 2 = 200.
  it.each([
    [100, 100, 800, 480, { x0: 256, y0: 96, x1: 544, y1: 384 }],
    [400, 100, 800, 480, { x0: 240, y0: 200, x1: 560, y1: 280 }],
  ])('a %ix%i logo on %ix%i fills its centred box', async (lw, lh, W, H, box) => {
    const service = testService();
    const logs = captureLogs();
    const result = await service.processLogoImage(solidPicture(lw, lh, [0, 0, 0, 255]), {
      styleIndex: 2,
      width: W,
      height: H,
    });
    logs.dispose();
    const shown = unpackLayers(result!, W, H, false);
    // The logo itself is black, yet red is expected because style 2 recolours it. The points sit a
    // pixel or two off the box edges, so a blended edge does not matter.
    expect(getPixel(shown, box.x0 + 1, box.y0 + 1)).toEqual([255, 68, 68, 255]);
    expect(getPixel(shown, box.x1 - 2, box.y1 - 2)).toEqual([255, 68, 68, 255]);
    expect(getPixel(shown, box.x0 - 2, box.y0 + 1)).toEqual([255, 255, 255, 255]);
    expect(getPixel(shown, box.x1 + 1, box.y1 + 1)).toEqual([255, 255, 255, 255]);
    // whiteWithRed: the black/white layer is all zero at 800×480.
    expect(result!.blackWhiteData.every((v) => v === 0)).toBe(true);
    expect(logs.records.every((r) => r.level === 800)).toBe(true);
  });

  it('a square logo on 792x272 is 163.2 high and uses the 792x272 black/white meaning', async () => {
    const service = testService();
    const logs = captureLogs();
    const result = await service.processLogoImage(solidPicture(50, 50, [0, 0, 0, 255]), {
      styleIndex: 0,
      width: 792,
      height: 272,
    });
    logs.dispose();
    expect(result!.blackWhiteData.length).toBe(26928);
    const shown = unpackLayers(result!, 792, 272, true);
    expect(getPixel(shown, 396, 136)).toEqual([0, 0, 0, 255]);
    // The limit is 0.6 × 272 = 163.2, so the logo spans y 54.4 to 217.6. Row 56 is inside and row
    // 52 outside, with the partly covered row 54 left alone.
    expect(getPixel(shown, 396, 56)).toEqual([0, 0, 0, 255]);
    expect(getPixel(shown, 396, 52)).toEqual([255, 255, 255, 255]);
    expect(getPixel(shown, 10, 10)).toEqual([255, 255, 255, 255]);
  });

  it('a style index of 6 fails with the failure line', async () => {
    const logs = captureLogs();
    // Index 6 belongs to no style; the promise still resolves, to null, instead of rejecting.
    const result = await testService().processLogoImage(solidPicture(10, 10, [0, 0, 0, 255]), {
      styleIndex: 6,
      width: 800,
      height: 480,
    });
    logs.dispose();
    expect(result).toBeNull();
    expect(logs.records.at(-1)).toMatchObject({ level: 1000 });
    expect(logs.records.at(-1)!.message).toMatch(/^处理Logo图片失败: /);
  });
});
