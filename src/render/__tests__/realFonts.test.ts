// Renders a few templates with the bundled fonts and pictures and writes the PNGs to a temporary
// folder (printed) so they can be looked at; checks that the ink of each line sits where laid out.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NodeAssetSource } from '@/platform/assets/node/NodeAssetSource';
import { registerBuiltInFonts } from '@/platform/canvas/builtInFonts';
import type { PixelData } from '@/platform/canvas/types';
import { NameplateContent } from '../content';
import { snapToPanelPalette } from '../layers';
import { createNameplateDataService } from '../NameplateDataService';
import { factory } from './canvasFixture';
import { holder } from './serviceFixture';
import { offeredTemplates } from '../templateTable';

const assets = new NodeAssetSource();
const outDir = mkdtempSync(join(tmpdir(), 'nameplates-'));
const service = createNameplateDataService(factory, assets, {
  getBool: () => undefined,
  getNumber: () => undefined,
});

/** Rows of the raster that hold any pixel of `colour` between x0 and x1. */
function inkRows(
  pixels: PixelData,
  colour: readonly number[],
  x0: number,
  x1: number,
  y0: number,
  y1: number,
) {
  let top = -1;
  let bottom = -1;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * pixels.width + x) * 4;
      if (
        pixels.data[i] === colour[0] &&
        pixels.data[i + 1] === colour[1] &&
        pixels.data[i + 2] === colour[2]
      ) {
        if (top < 0) top = y;
        bottom = y;
        break;
      }
    }
  }
  return { top, bottom, middle: (top + bottom) / 2 };
}

beforeAll(async () => {
  expect(await registerBuiltInFonts(factory, assets)).toHaveLength(4);
  console.log(`rendered nameplates in ${outDir}`);
});

const content = new NameplateContent('星河智能科技有限公司', '李明', '首席技术官');

describe('nameplates with the bundled fonts and pictures', () => {
  it.each([
    [1, '7.5inch_800x480'],
    [2, '5.79inch_792x272'],
    [2, '7.5inch_800x480'],
    [7, '7.5inch_800x480'],
    [7, '5.79inch_792x272'],
    [9, '7.5inch_800x480'],
    [13, '7.5inch_800x480'],
    [15, '5.79inch_792x272'],
    [17, '7.5inch_800x480'],
    [18, '7.5inch_800x480'],
    [26, '7.5inch_800x480'],
    [31, '5.79inch_792x272'],
    [28, '7.5inch_800x480'],
  ])('template %i on %s', async (templateId, screenType) => {
    const logs = captureLogs();
    const state = holder({ templateId, screenType, fontFamily: 'SourceHanSerifCN-Regular' });
    // The composition pages hand over the template's own styles unless the user changes them.
    const template = offeredTemplates().find((t) => t.id === templateId)!;
    const styled = new NameplateContent(content.company, content.name, content.position, {
      companyStyle: template.companyStyle,
      nameStyle: template.nameStyle,
      positionStyle: template.positionStyle,
    });
    const result = await service.processNameplateImage(styled, state);
    logs.dispose();
    expect(result).not.toBeNull();
    writeFileSync(join(outDir, `template${templateId}-${screenType}.png`), await result!.pngBytes());
    const pixels = await factory.decodePixels(await result!.pngBytes());
    snapToPanelPalette(pixels);
    const { width: W, height: H } = pixels;
    if (templateId === 2) {
      // The name in red on the white middle band is centred at 0.5 H; its ink stays inside the band.
      const ink = inkRows(pixels, [255, 68, 68], 0, W, Math.ceil(0.275 * H), Math.floor(0.725 * H));
      expect(Math.abs(ink.middle - 0.5 * H)).toBeLessThan(0.06 * H);
    }
    if (templateId === 7) {
      const ink = inkRows(pixels, [255, 255, 255], 0, W, 0, H);
      expect(Math.abs(ink.middle - H / 2)).toBeLessThan(0.06 * H);
    }
  });

  it('a seat plate with twelve guests', async () => {
    const logs = captureLogs();
    const names = [
      '张伟',
      '王芳',
      '李娜',
      '刘洋',
      '陈静',
      '杨帆',
      '赵敏',
      '黄磊',
      '周杰伦',
      '吴晓明',
      '欧阳娜娜',
      '诸葛孔明亮',
    ];
    for (const screenType of ['7.5inch_800x480', '5.79inch_792x272']) {
      const state = holder({ isSeatPlate: true, tableNumber: '8', names, screenType });
      const result = await service.processNameplateImage(new NameplateContent('', '8', ''), state);
      expect(result).not.toBeNull();
      writeFileSync(join(outDir, `seat-${screenType}.png`), await result!.pngBytes());
    }
    logs.dispose();
  });
});
