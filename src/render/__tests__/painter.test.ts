/*
 * Paints plates onto recording test canvases and checks them in two ways: probed pixels show where
 * the colour bands and the logo box lie, and recorded text calls show the wording, centre and size
 * of each line. The fields come from painterFields with a few overrides, and the fake measurer
 * makes text widths predictable, so the expected positions can be worked out by hand. The cases
 * cover the banded layouts, the name-only templates 7 and 8, and the precedence of the
 * custom-layout flag.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { TemplatePainter, type TemplatePainterFields } from '../TemplatePainter';
import { solidPicture, testCanvas, textCalls } from './canvasFixture';
import { fakeMeasurer, fakeWidth } from './fakeMeasurer';
import { plateFont } from '../text';
import { BLACK, painterFields, RED, WHITE } from './painterFields';

/**
 * Style names put the background first: redWithWhite paints a red band with white text, and
 * whiteWithRed a white band with red text.
 */
const { redWithWhite, whiteWithRed, blackWithWhite, whiteWithBlack } = NameplateStyle;
function painter(fields: Partial<TemplatePainterFields>): TemplatePainter {
  return new TemplatePainter(painterFields(fields));
}

/** Centre of a recorded text line: the fake line box is 1.2 em high and the text sits in its middle. */
function centreOf(call: { text?: string; x: number; y: number; font?: string }): [number, number] {
  // The size is read out of the recorded font string, and the width has to be computed with the
  // same plateFont settings as the drawing, letter spacing included, or the centre would be off.
  const size = Number(/ ([\d.]+)px/.exec(call.font!)![1]);
  return [call.x + fakeWidth(call.text!, plateFont('F', size)) / 2, call.y];
}

describe('built-in layout bands', () => {
  // Styles chosen so that every border is between two different colours.
  const styles = { companyStyle: whiteWithRed, nameStyle: redWithWhite, positionStyle: blackWithWhite };

  // At 480 rows the bands are 132, 216 and 132 rows high; at 272 rows they are 74, 123 and 75.
  // Each border is probed on the row before and the row after it, so a border at a fractional
  // height would show up as a mixed colour.
  it.each([
    // size, last company row, first name row, last name row, first position row
    [800, 480, 131, 132, 347, 348],
    [792, 272, 73, 74, 196, 197],
  ])('%ix%i: the borders fall on whole rows, no blended row', (W, H, c1, n0, n1, p0) => {
    const canvas = testCanvas(W, H, fakeMeasurer());
    painter(styles).paint(canvas.target);
    canvas.pixels();
    // Both outermost columns are probed, so a band that stops short of either edge fails too.
    for (const x of [0, W - 1]) {
      expect(canvas.probe(x, 0)).toEqual(WHITE);
      expect(canvas.probe(x, c1)).toEqual(WHITE);
      expect(canvas.probe(x, n0)).toEqual(RED);
      expect(canvas.probe(x, n1)).toEqual(RED);
      expect(canvas.probe(x, p0)).toEqual(BLACK);
      expect(canvas.probe(x, H - 1)).toEqual(BLACK);
    }
  });

  // The fractions land on the nearest row: 0.3 × 272 = 81.6 gives 82 and 0.7 × 272 = 190.4 gives
  // 190, while 480 rows give exactly 144 and 336.
  it.each([
    // size, last company row, first name row, last name row, first position row (0.3 H and 0.7 H)
    [800, 480, 143, 144, 335, 336],
    [792, 272, 81, 82, 189, 190],
  ])('default custom layout %ix%i: band borders on whole rows', (W, H, c1, n0, n1, p0) => {
    const canvas = testCanvas(W, H, fakeMeasurer());
    painter({ ...styles, templateId: 27, isCustomLayout: true }).paint(canvas.target);
    canvas.pixels();
    expect([canvas.probe(3, c1), canvas.probe(3, n0)]).toEqual([WHITE, RED]);
    expect([canvas.probe(3, n1), canvas.probe(3, p0)]).toEqual([RED, BLACK]);
  });

  // The centres are the middles of the bands: 132 / 2 = 66, the canvas middle 240, and 348 + 66 =
  // 414. Only the name gets the two spaces; company and position also have two characters but stay
  // as typed.
  it('template 1 at 800x480 centres company, name and position at 66, 240 and 414', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    painter({ company: '公司', name: '李明', position: '经理', ...styles }).paint(canvas.target);
    const lines = textCalls(canvas.calls);
    expect(lines.map((l) => l.text)).toEqual(['公司', '李  明', '经理']);
    const centres = lines.map(centreOf);
    expect(centres[0]![0]).toBeCloseTo(400, 6);
    expect(centres.map((c) => c[1])).toEqual([66, 240, 414]);
    // Accepts the red text colour in either hex or decimal notation, whichever the canvas reports.
    expect(lines[0]!.fillStyle).toMatch(/#ff4444|255, 68, 68/i);
  });

  it('a background picture replaces the bands; the logo still gets its backing box', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    const background = solidPicture(8, 8, [255, 255, 255, 255]);
    const logo = solidPicture(200, 100, [0, 0, 0, 255], 10);
    // The style is black with white text, so the black logo must come out white on a black backing
    // box. The box starts at x = 286.9 and y = 13.2, which puts the first probe at (289, 15), just
    // inside its corner.
    painter({ ...styles, companyStyle: blackWithWhite, backgroundImage: background, logoImage: logo }).paint(
      canvas.target,
    );
    // Logo of aspect 2: 300 × 150 capped to 211.2 × 105.6, centred in the top band at y = 66.
    const box = { x: (800 - 211.2 - 15) / 2, y: 66 - 52.8 };
    canvas.pixels();
    expect(canvas.probe(Math.round(box.x + 2), Math.round(box.y + 2))).toEqual(BLACK); // backing box
    expect(canvas.probe(Math.round(box.x + 105), 66)).toEqual(WHITE); // white silhouette
    expect(canvas.probe(5, 240)).toEqual(WHITE); // no band over the picture
  });
});

describe('name-only templates', () => {
  // Company and position are filled in on purpose: neither may appear among the drawn lines. All
  // three characters of the name are spaced, unlike on template 8.
  it('template 7 fills the canvas with the name background and draws only the spaced name', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    painter({
      templateId: 7,
      company: '公司',
      name: '欧阳明',
      position: '经理',
      nameStyle: whiteWithBlack,
    }).paint(canvas.target);
    const lines = textCalls(canvas.calls);
    expect(lines.map((l) => l.text)).toEqual(['欧  阳  明']);
    expect(centreOf(lines[0]!)).toEqual([400, 240]);
    expect(canvas.probe(0, 0)).toEqual(WHITE);
  });

  it('template 8 spaces only a two-character name', () => {
    const canvas = testCanvas(400, 240, fakeMeasurer());
    // Both names are painted on the same canvas, so the recorded calls hold the two lines in
    // painting order.
    painter({ templateId: 8, name: '欧阳明' }).paint(canvas.target);
    painter({ templateId: 8, name: '李明' }).paint(canvas.target);
    expect(textCalls(canvas.calls).map((l) => l.text)).toEqual(['欧阳明', '李  明']);
  });

  it('halves every length on a 400x240 preview but keeps the −3 letter spacing', () => {
    const measurer = fakeMeasurer();
    const canvas = testCanvas(400, 240, measurer);
    painter({ templateId: 7, name: '李', nameFontSize: 200 }).paint(canvas.target);
    // Lengths scale with the width, 400 / 800 = 0.5, so 200 becomes 100. The last measurement is
    // taken as the one that counts.
    expect(measurer.calls.at(-1)!.font).toMatchObject({ size: 100, letterSpacing: -3 });
  });

  it('a custom-layout flag wins over number 7', () => {
    const logs = captureLogs();
    const canvas = testCanvas(800, 480, fakeMeasurer());
    painter({ templateId: 7, isCustomLayout: true, name: '李明' }).paint(canvas.target);
    logs.dispose();
    // The first log message is the evidence here: it belongs to the custom-layout branch, so the
    // name-only branch of template 7 was not taken.
    expect(logs.messages()[0]).toBe(
      '开始绘制自定义布局: 画布800x480, 缩放因子=1.0, 有底部图片=false, 有背景图片=false',
    );
  });
});
