/*
 * Paints plates from template fields onto a recording canvas and checks where the logo and texts
 * land, which colours come out and what is logged. The helper `paint` lays a test's overrides on
 * one base set of fields, runs the painter with log capture on, and hands back the canvas and the
 * log lines. Positions are read from the recorded draw calls, colours by probing single pixels.
 * Text widths come from the fake measurer, so the expected numbers can be worked out by hand. The
 * last group drives `LogoPainter` directly, without a template.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { logoSize } from '../customLayouts';
import { LogoPainter } from '../LogoPainter';
import { TemplatePainter, type TemplatePainterFields } from '../TemplatePainter';
import { solidPicture, testCanvas, textCalls, type DrawCall } from './canvasFixture';
import { fakeMeasurer, fakeWidth } from './fakeMeasurer';
import { BLACK, painterFields, RED, WHITE } from './painterFields';

const { redWithWhite, whiteWithRed, whiteWithBlack } = NameplateStyle;
/**
 * `fields` is spread last, so a test's value wins over the base one. The three texts are set by
 * default, which is what gives the "no text" checks further down their meaning.
 */
function painter(fields: Partial<TemplatePainterFields>): TemplatePainter {
  return new TemplatePainter(
    painterFields({
      company: '公司',
      name: '李明',
      position: '经理',
      companyFontSize: 55,
      nameFontSize: 150,
      positionFontSize: 55,
      templateId: 13,
      isCustomLayout: true,
      addSpaceBetweenChineseEnabled: false,
      chineseNameSpaceCount: 1,
      ...fields,
    }),
  );
}

/**
 * Log capture spans the painting alone, and the messages are read after `dispose`. The size
 * defaults to 800 × 480, where one template unit is one pixel.
 */
function paint(fields: Partial<TemplatePainterFields>, W = 800, H = 480) {
  const canvas = testCanvas(W, H, fakeMeasurer());
  const logs = captureLogs();
  painter(fields).paint(canvas.target);
  logs.dispose();
  canvas.pixels();
  return { canvas, lines: logs.messages() };
}

/** Horizontal centre of a recorded line drawn with the plate style (−3 letter spacing). */
function plateCentreX(call: DrawCall): number {
  // The recorded call keeps the font only as a CSS string, so the size is parsed back out of it,
  // decimals included.
  const size = Number(/ ([\d.]+)px/.exec(call.font!)![1]);
  // `fakeWidth` reads just the size and the letter spacing, so the family and weight here have no
  // effect. Two ideographs at 150 measure 2 × (150 − 3) = 294, so a line starting at x = 253 has
  // its centre at 253 + 147 = 400.
  return call.x + fakeWidth(call.text!, { family: 'F', size, weight: 500, letterSpacing: -3 }) / 2;
}

const images = (calls: readonly DrawCall[]) => calls.filter((c) => c.kind === 'image');
const aspect2Logo = () => solidPicture(200, 100, [0, 0, 0, 255]);

describe('custom layouts', () => {
  it('13: the logo of aspect 2 is capped to 146 × 73 at (634, 10); company starts at x = 20', () => {
    const { canvas, lines } = paint({ templateId: 13, logoImage: aspect2Logo(), companyStyle: whiteWithRed });
    const logo = images(canvas.calls)[0]!;
    // Height 73 at aspect 2 gives width 146. The right edge is 634 + 146 = 780, which leaves the
    // same 20 px margin that the company line has on the left.
    expect([logo.x, logo.y, logo.width, logo.height]).toEqual([634, 10, 146, 73]);
    expect(canvas.probe(640, 15)).toEqual(RED); // tinted with the company text colour
    const [company, name, position] = textCalls(canvas.calls);
    expect(company!.x).toBeCloseTo(20, 9);
    // The company sits on the vertical middle of the logo: 10 + 73 / 2 = 46.5.
    expect(company!.y).toBeCloseTo(46.5, 9);
    expect(name!.y).toBe(240);
    expect(position!.y).toBeCloseTo(0.85 * 480 - 30, 9);
    expect(lines).toContain('模板13 Logo绘制完成（红色）: 尺寸=146x73, 位置=(634, 10)');
  });

  it('15: the logo is centred in the 93-unit bottom strip, name at 192 and position at 308', () => {
    const { canvas } = paint({ templateId: 15, logoImage: aspect2Logo() });
    const logo = images(canvas.calls)[0]!;
    // Centred across: (800 − 146) / 2 = 327. The strip starts at 480 − 93 = 387, and (93 − 73) / 2
    // = 10 px of it stay free above the logo, hence 397.
    expect([logo.x, logo.y, logo.width, logo.height]).toEqual([327, 397, 146, 73]);
    expect(canvas.probe(400, 430)).toEqual(WHITE);
    // Comparing the whole list also proves that the company is not drawn: there are two lines,
    // although three texts are set.
    expect(textCalls(canvas.calls).map((c) => c.y)).toEqual([192, 308]);
  });

  it('17 without a logo: a red canvas and nothing else', () => {
    const { canvas } = paint({ templateId: 17 });
    expect(textCalls(canvas.calls)).toHaveLength(0);
    for (const [x, y] of [
      [0, 0],
      [799, 479],
      [400, 240],
    ]) {
      expect(canvas.probe(x!, y!)).toEqual(RED);
    }
  });

  // Both boxes are centred in the 132 high band: a height of 80 leaves (132 − 80) / 2 = 26 above.
  // At aspect 2 the height stops at 105.6, which is 0.8 × 132, and the width follows as 211.2.
  it.each([
    [4, { x: 240, y: 26, width: 320, height: 80 }],
    [2, { x: (800 - 211.2) / 2, y: (132 - 105.6) / 2, width: 211.2, height: 105.6 }],
  ])('18: a logo of aspect %i goes in the top band; name at 260, position at 414', (a, box) => {
    const { canvas, lines } = paint({
      templateId: 18,
      logoImage: solidPicture(100 * a, 100, [0, 0, 0, 255]),
      companyStyle: redWithWhite,
      nameStyle: whiteWithRed,
      positionStyle: whiteWithBlack,
    });
    const logo = images(canvas.calls)[0]!;
    expect(logo.x).toBeCloseTo(box.x, 9);
    expect(logo.y).toBeCloseTo(box.y, 9);
    expect(logo.width).toBeCloseTo(box.width, 9);
    expect(logo.height).toBeCloseTo(box.height, 9);
    // The position is in the middle of its band, (348 + 480) / 2 = 414. The name is 20 below the
    // middle of its own, which would be 240.
    expect(textCalls(canvas.calls).map((c) => c.y)).toEqual([260, 414]);
    // Bands without overlap: 0–132 red, 132–348 white, 348–480 white.
    expect(canvas.probe(0, 131)).toEqual(RED);
    // Row 131 is the last of the top band and row 132 the first of the next, so an edge that moves
    // by one pixel fails here. Column 0 is clear of the logo.
    expect(canvas.probe(0, 132)).toEqual(WHITE);
    expect(lines.some((l) => l.startsWith('模板18 Logo绘制完成（白色）'))).toBe(true);
  });

  it.each([
    [19, false, RED],
    [24, false, RED],
  ])('%i without a background: red canvas, no text', (templateId, _hasBackground, colour) => {
    const { canvas, lines } = paint({ templateId });
    expect(canvas.probe(10, 10)).toEqual(colour);
    expect(textCalls(canvas.calls)).toHaveLength(0);
    // Template 24 logs the same line as 19, number included, so both rows expect identical text.
    expect(lines).toContain('模板19 无背景图片，使用默认红色背景');
  });

  // The background is solid black, yet the centre must be red: black in the picture is turned into
  // red.
  it('22 with a black-and-white background shows red and white only, whatever the texts', () => {
    const background = solidPicture(20, 10, [0, 0, 0, 255]);
    const { canvas } = paint({ templateId: 22, backgroundImage: background });
    expect(canvas.probe(400, 240)).toEqual(RED);
    expect(textCalls(canvas.calls)).toHaveLength(0);
  });

  // A null `nameY` falls back to 100. The position stays at 360 in both rows, so it does not
  // follow the name.
  it.each([
    [200, 200],
    [null, 100],
  ])('26 with nameY %s: the name at y = %i, the position at 360', (nameY, y) => {
    const { canvas } = paint({ templateId: 26, nameY });
    expect(textCalls(canvas.calls).map((c) => c.y)).toEqual([y, 360]);
  });

  it('31: company at 80, name at 240, position at 400; all with the plate style', () => {
    const { canvas } = paint({ templateId: 31 });
    const lines = textCalls(canvas.calls);
    expect(lines.map((c) => c.y)).toEqual([80, 240, 400]);
    for (const line of lines) expect(plateCentreX(line)).toBeCloseTo(400, 9);
  });

  it('default layout: a logo of aspect 4 at the template place, untinted; only the name is drawn', () => {
    const logo = solidPicture(400, 100, [0, 0, 0, 255]);
    const { canvas } = paint({
      templateId: 25,
      logoImage: logo,
      logoWidth: 280,
      logoX: 20,
      logoY: 35,
      nameY: 300,
    });
    const box = images(canvas.calls)[0]!;
    // The height follows from the picture: 280 / 4 = 70. The black probe below lies inside this
    // box and shows that the logo keeps its own colour.
    expect([box.x, box.y, box.width, box.height]).toEqual([20, 35, 280, 70]);
    expect(canvas.probe(100, 60)).toEqual(BLACK);
    expect(textCalls(canvas.calls).map((c) => [c.text, c.y])).toEqual([['李明', 300]]);
  });

  it('default layout with logoX alone: the box goes to x = 40, centred in the top band', () => {
    const logo = solidPicture(400, 100, [0, 0, 0, 255]);
    const { canvas } = paint({ templateId: 27, logoImage: logo, logoWidth: null, logoX: 20 });
    const box = images(canvas.calls)[0]!;
    expect([box.x, box.width, box.height]).toEqual([40, 160, 40]);
    expect(box.y).toBeCloseTo((144 - 40) / 2, 9);
  });

  // The cap is 0.3 × 800 = 240. One ideograph at 300 is only 297 px wide and fits the canvas, so
  // the drop to 240 comes from the cap and not from fitting the width.
  it('templates 11 and 12 cap the name at 0.3 × W; the others do not', () => {
    const capped = paint({ templateId: 11, name: '李', nameFontSize: 300 });
    const other = paint({ templateId: 27, name: '李', nameFontSize: 300 });
    expect(textCalls(capped.canvas.calls)[0]!.font).toContain('240px');
    expect(textCalls(other.canvas.calls)[0]!.font).toContain('300px');
    expect(capped.lines.some((l) => l.startsWith('模板11字体调试: 原始字体=300, 缩放因子=1.000'))).toBe(true);
  });

  it('scales template geometry by W / 800 and H / 480 at 792x272', () => {
    const logo = solidPicture(400, 100, [0, 0, 0, 255]);
    // Width and height scale separately. 280 becomes 280 × 792 / 800 = 277.2, while the height is
    // first taken in template units, 280 / 4 = 70, and then scaled by 272 / 480 to about 39.7. The
    // drawn logo is therefore flatter than its aspect of 4.
    expect(logoSize(logo, 280, 0.2, 792, 272)).toEqual({ width: 277.2, height: (280 / 4 / 480) * 272 });
  });
});

describe('LogoPainter', () => {
  // The wide logo is limited by its width, 320, and gets 320 / 4 = 80 in height; the tall one is
  // limited by its height, 288, and gets 144 in width. Both are then centred, for example (480 −
  // 288) / 2 = 96.
  it.each([
    [4, 1, { x: 240, y: 200, width: 320, height: 80 }],
    [1, 2, { x: 328, y: 96, width: 144, height: 288 }],
  ])('a logo of aspect %i/%i is centred in its box', (w, h, box) => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    new LogoPainter(solidPicture(100 * w, 100 * h, [0, 0, 0, 255]), NameplateStyle.whiteWithBlack).paint(
      canvas.target,
    );
    const call = images(canvas.calls)[0]!;
    expect([call.x, call.y, call.width, call.height]).toEqual([box.x, box.y, box.width, box.height]);
    canvas.pixels();
    expect(canvas.probe(box.x + 2, box.y + 2)).toEqual(BLACK);
    expect(canvas.probe(box.x - 2, box.y + 2)).toEqual(WHITE);
  });

  it('without a logo: the background and the hint at 0.08 × H, centred, at 60 % opacity', () => {
    const measurer = fakeMeasurer();
    const canvas = testCanvas(800, 480, measurer);
    new LogoPainter(null, NameplateStyle.redWithWhite, '未选择Logo').paint(canvas.target);
    const hint = textCalls(canvas.calls)[0]!;
    expect(hint.text).toBe('未选择Logo');
    expect(hint.fillStyle).toMatch(/0\.6/);
    // The size is taken from the first measuring call, where it is still a number: 0.08 × 480 =
    // 38.4.
    expect(measurer.calls[0]!.font.size).toBeCloseTo(38.4, 9);
    expect(canvas.probe(0, 0)).toEqual(RED);
  });
});
