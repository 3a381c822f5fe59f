// The offered templates with layouts of their own, painted from their table records the way the
// rendering service fills the painter: where the logo and every field land at 800×480.
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { panel800 } from '../castingArguments';
import { defaultFontSizes, templateGeometry } from '../paintFields';
import { TemplatePainter } from '../TemplatePainter';
import { offeredTemplates } from '../templateTable';
import { solidPicture, testCanvas, textCalls } from './canvasFixture';
import { fakeMeasurer, fakeWidth } from './fakeMeasurer';

// A loaded logo of aspect 4 (the cap of 73 units then never applies) and a grey background.
const logo = solidPicture(200, 50, [0, 0, 0, 255]);
const background = solidPicture(80, 48, [128, 128, 128, 255]);

/** Where a field lands: its text, centre y and font size; x of its left edge for the company. */
interface Field {
  readonly text: string;
  readonly y: number;
  readonly size: number;
  readonly left?: number;
}

interface Expected {
  readonly logo: readonly [x: number, y: number, width: number, height: number] | null;
  readonly fields: readonly Field[];
}

const name = (y: number, size: number): Field => ({ text: '李明', y, size });
const position = (y: number, size: number): Field => ({ text: '职位', y, size });

// Logo box: right edge at 780 and centre at 46.5 (13, 14) or centred in the 93-unit bottom strip
// (15, 16), 240 wide from the record's logo width. Names and positions from the records' sizes.
const expected: Record<number, Expected> = {
  13: {
    logo: [540, 16.5, 240, 60],
    fields: [{ text: '公司名称', y: 46.5, size: 55, left: 20 }, name(240, 150), position(378, 55)],
  },
  14: {
    logo: [540, 16.5, 240, 60],
    fields: [{ text: '公司名称', y: 46.5, size: 55, left: 20 }, name(240, 150), position(378, 55)],
  },
  15: { logo: [280, 403.5, 240, 60], fields: [name(192, 150), position(308, 55)] },
  16: { logo: [280, 403.5, 240, 60], fields: [name(192, 150), position(308, 55)] },
  24: { logo: null, fields: [] },
  25: { logo: null, fields: [name(300, 150)] },
  26: { logo: null, fields: [name(200, 180), position(360, 80)] },
  27: { logo: null, fields: [name(300, 180)] },
  28: { logo: null, fields: [name(240, 160)] },
};

function paintOffered(id: number) {
  const template = offeredTemplates().find((t) => t.id === id);
  if (!template) throw new Error(`template ${id} is not offered`);
  const canvas = testCanvas(800, 480, fakeMeasurer());
  const logs = captureLogs();
  new TemplatePainter({
    company: '公司名称',
    name: '李明',
    position: '职位',
    companyStyle: template.companyStyle,
    nameStyle: template.nameStyle,
    positionStyle: template.positionStyle,
    companyFontFamily: template.companyFontFamily,
    nameFontFamily: template.nameFontFamily,
    positionFontFamily: template.positionFontFamily,
    ...defaultFontSizes(template, panel800),
    templateId: template.id,
    ...templateGeometry(template),
    logoImage: template.logoAssetPath ? logo : null,
    backgroundImage: template.backgroundImagePath ? background : null,
    addSpaceBetweenChineseEnabled: false,
    chineseNameSpaceCount: 1,
  }).paint(canvas.target);
  logs.dispose();
  return { template, calls: canvas.calls };
}

function fontSize(font: string): number {
  return Number(/ ([\d.]+)px/.exec(font)![1]);
}

describe('offered templates with their own layouts', () => {
  it.each(Object.keys(expected).map(Number))('template %i', (id) => {
    const { template, calls } = paintOffered(id);
    const want = expected[id]!;
    const images = calls.filter((c) => c.kind === 'image');
    // The background is drawn over the whole canvas; any other picture is the logo.
    const boxes = images
      .filter((c) => !(c.x === 0 && c.y === 0 && c.width === 800 && c.height === 480))
      .map((c) => [c.x, c.y, c.width, c.height]);
    if (want.logo) expect(boxes).toContainEqual(want.logo);
    else expect(boxes).toEqual([]);
    expect(images.length > boxes.length).toBe(true);

    const texts = textCalls(calls);
    expect(texts.map((c) => c.text)).toEqual(want.fields.map((f) => f.text));
    want.fields.forEach((field, index) => {
      const call = texts[index]!;
      expect(call.y, field.text).toBeCloseTo(field.y, 9);
      expect(fontSize(call.font!), field.text).toBe(field.size);
      expect(call.font).toContain(template.nameFontFamily);
      if (field.left !== undefined) expect(call.x).toBeCloseTo(field.left, 9);
      else {
        // Centred: the plate style draws with −3 letter spacing, the plain style with none.
        const widths = [-3, 0].map((letterSpacing) =>
          fakeWidth(field.text, { family: 'F', size: field.size, weight: 500, letterSpacing }),
        );
        expect(widths.map((w) => call.x + w / 2)).toContainEqual(400);
      }
    });
  });

  it.each<[number, string | null, string, (number | null)[], (number | null)[], number | null]>([
    // id, logo, background, logo width / x / y, font sizes company / name / position, nameY
    [13, 'assets/logo/kelto/kelto.png', 'assets/image/template1.bmp', [240, 600, 20], [55, 150, 55], null],
    [14, 'assets/logo/kelto/kelto.png', 'assets/image/template2.bmp', [240, 600, 20], [55, 150, 55], null],
    [15, 'assets/logo/kelto/kelto.png', 'assets/image/template3.bmp', [240, 600, 387], [55, 150, 55], null],
    [16, 'assets/logo/kelto/kelto.png', 'assets/image/template4.bmp', [240, 600, 387], [55, 150, 55], null],
    [24, null, 'assets/image/template24.jpg', [null, null, null], [null, null, null], null],
    [25, null, 'assets/image/template25.jpg', [null, null, null], [null, 150, null], 300],
    [26, null, 'assets/image/template26.jpg', [null, null, null], [null, 180, null], 200],
    [27, null, 'assets/image/template27.jpg', [null, null, null], [null, 180, null], 300],
    [28, null, 'assets/image/template28.jpg', [null, null, null], [null, 160, null], null],
  ])(
    'record %i holds the layout values of the table',
    (id, logoPath, backgroundPath, logoBox, sizes, nameY) => {
      const t = offeredTemplates().find((template) => template.id === id)!;
      expect([t.isCustomLayout, t.logoAssetPath, t.backgroundImagePath]).toEqual([
        true,
        logoPath,
        backgroundPath,
      ]);
      expect([t.logoWidth, t.logoX, t.logoY]).toEqual(logoBox);
      expect([t.companyFontSize, t.nameFontSize, t.positionFontSize]).toEqual(sizes);
      expect(t.nameY).toBe(nameY);
      expect([t.bottomImageX, t.bottomImageY, t.bottomImageWidth, t.bottomImageHeight]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    },
  );
});
