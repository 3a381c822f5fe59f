// The painted plate is read back directly when it is opaque, else through its PNG; both give the
// layers of the PNG the service offers, and that PNG is encoded once, only when asked for.
import { expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import type { DecodedPicture, PixelData, Surface } from '@/platform/canvas/types';
import { NameplateContent } from '../content';
import { snapToPanelPalette, splitIntoLayers } from '../layers';
import { NameplateDataService } from '../NameplateDataService';
import { fixturePicture, holder } from './serviceFixture';

/** Counts PNG codings; with `translucent`, a read-back shows its first pixel half transparent. */
class CountingFactory extends NodeCanvasFactory {
  decodes = 0;
  encodes = 0;
  translucent = false;
  override encodePng(surface: Surface): Promise<Uint8Array> {
    this.encodes++;
    return super.encodePng(surface);
  }
  override async decodePixels(bytes: Uint8Array): Promise<PixelData> {
    this.decodes++;
    return super.decodePixels(bytes);
  }
  /**
   * Byte 3 is the alpha of the top-left pixel. Setting it to 128 is enough to make the plate count
   * as not opaque and push the service onto the PNG path.
   */
  override readPixels(picture: DecodedPicture | Surface): PixelData {
    const pixels = super.readPixels(picture);
    if (this.translucent) pixels.data[3] = 128;
    return pixels;
  }
}

const content = new NameplateContent('星河科技有限公司', '李明', '技术总监', {
  companyStyle: NameplateStyle.blackWithWhite,
  nameStyle: NameplateStyle.whiteWithRed,
  positionStyle: NameplateStyle.redWithWhite,
});

/**
 * Builds the service directly, with pictures from fixtures and settings that are all undefined, so
 * the factory is the only part that differs between runs.
 */
function serviceOver(factory: NodeCanvasFactory) {
  return new NameplateDataService({
    factory,
    loadAssetPicture: async (path) => fixturePicture(path),
    settings: { getBool: () => undefined, getNumber: () => undefined },
  });
}

/**
 * The last value is the number of PNG encodings, and equally of decodings, expected while the
 * plate is processed.
 */
const cases = [
  ['an opaque plate is read back without making its PNG', false, 0],
  ['a plate with a translucent pixel goes through its PNG', true, 1],
] as const;

it.each(cases)('%s', async (_, translucent, codings) => {
  const factory = new CountingFactory();
  factory.translucent = translucent;
  const service = serviceOver(factory);
  const logs = captureLogs();
  const result = await service.processNameplateImage(
    content,
    holder({ templateId: 13, screenType: '7.5inch_800x480', frontHasLogo: false }),
  );
  logs.dispose();
  // This has to come before pngBytes is called, because on the opaque path that call makes the
  // first encoding.
  expect([factory.encodes, factory.decodes]).toEqual([codings, codings]);
  const png = await result!.pngBytes();
  // Identity, not equal content, is compared: a second request must hand back the very same array.
  expect(await result!.pngBytes()).toBe(png);
  // Both paths end at one encoding. The opaque plate goes from 0 to 1 on request, and the
  // translucent one reuses the PNG it was read back through.
  expect(factory.encodes).toBe(1);
  // A plain factory decodes the PNG here, so the counters and the forced alpha stay out of the
  // reference layers.
  const decoded = await new NodeCanvasFactory().decodePixels(png);
  // Snapping changes the pixels in place and must precede the split, which reads the same object.
  snapToPanelPalette(decoded);
  const expected = splitIntoLayers(decoded, false);
  expect(Buffer.from(result!.blackWhiteData).equals(Buffer.from(expected.blackWhiteData))).toBe(true);
  expect(Buffer.from(result!.redData).equals(Buffer.from(expected.redData))).toBe(true);
  // Both paths must finish with the same three messages, whichever way the pixels were obtained.
  expect(logs.messages('NameplateDataService').slice(-3)).toEqual([
    '图像尺寸检查: 800x480',
    '图像尺寸已符合要求，跳过调整',
    '三色图层处理完成',
  ]);
});

// The Hub path gets template ids and logo flags directly instead of a state holder, yet must
// follow the same rule for when a PNG is made.
it.each(cases)('Hub path: %s', async (_, translucent, codings) => {
  const factory = new CountingFactory();
  factory.translucent = translucent;
  const logs = captureLogs();
  const hub = await serviceOver(factory).processHubNameplateImage(content, {
    frontTemplateId: 13,
    backTemplateId: 13,
    frontHasLogo: false,
    frontLogo: null,
    backHasLogo: false,
    backLogo: null,
  });
  expect([factory.encodes, factory.decodes]).toEqual([codings, codings]);
  // The reference plate takes the ordinary path over a plain factory, so matching layers show that
  // the two entry points agree for the same template and content.
  const plate = await serviceOver(new NodeCanvasFactory()).processNameplateImage(
    content,
    holder({ templateId: 13, screenType: '7.5inch_800x480', frontHasLogo: false }),
  );
  logs.dispose();
  expect(Buffer.from(hub!.blackWhiteData).equals(Buffer.from(plate!.blackWhiteData))).toBe(true);
  expect(Buffer.from(hub!.redData).equals(Buffer.from(plate!.redData))).toBe(true);
});
