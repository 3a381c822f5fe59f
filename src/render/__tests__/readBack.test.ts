// The painted plate is read back directly when it is opaque, else through its PNG; both give the
// layers of the PNG the service returns.
import { expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import type { DecodedPicture, PixelData, Surface } from '@/platform/canvas/types';
import { NameplateContent } from '../content';
import { snapToPanelPalette, splitIntoLayers } from '../layers';
import { NameplateDataService } from '../NameplateDataService';
import { fixturePicture, holder } from './serviceFixture';

/** Counts PNG decodes; with `translucent`, a read-back shows its first pixel half transparent. */
class CountingFactory extends NodeCanvasFactory {
  decodes = 0;
  translucent = false;
  override async decodePixels(bytes: Uint8Array): Promise<PixelData> {
    this.decodes++;
    return super.decodePixels(bytes);
  }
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

it.each([
  ['an opaque plate is read back without decoding its PNG', false, 0],
  ['a plate with a translucent pixel goes through its PNG', true, 1],
])('%s', async (_, translucent, decodes) => {
  const factory = new CountingFactory();
  factory.translucent = translucent;
  const service = new NameplateDataService({
    factory,
    loadAssetPicture: async (path) => fixturePicture(path),
    settings: { getBool: () => undefined, getNumber: () => undefined },
  });
  const logs = captureLogs();
  const result = await service.processNameplateImage(
    content,
    holder({ templateId: 13, screenType: '7.5inch_800x480', frontHasLogo: false }),
  );
  logs.dispose();
  expect(factory.decodes).toBe(decodes);
  const decoded = await new NodeCanvasFactory().decodePixels(result!.pngBytes);
  snapToPanelPalette(decoded);
  const expected = splitIntoLayers(decoded, false);
  expect(Buffer.from(result!.blackWhiteData).equals(Buffer.from(expected.blackWhiteData))).toBe(true);
  expect(Buffer.from(result!.redData).equals(Buffer.from(expected.redData))).toBe(true);
  expect(logs.messages('NameplateDataService').slice(-3)).toEqual([
    '图像尺寸检查: 800x480',
    '图像尺寸已符合要求，跳过调整',
    '三色图层处理完成',
  ]);
});
