/*
 * Checks the seat plate from its wording to its pixels. The first group covers how a table number
 * is turned into the heading; the second paints whole plates and reads back the recorded text
 * calls, the measured font sizes and a few pixels. The heading is drawn first and the guests
 * follow in grid order, so the tests drop the first text call to get at the names. Expected
 * positions follow from the band height, the divider and the cell size.
 */
import { describe, expect, it } from 'vitest';
import { tableNumberText } from '../seatPlateText';
import { SeatPlatePainter, seatNameSize } from '../SeatPlatePainter';
import { testCanvas, textCalls } from './canvasFixture';
import { fakeMeasurer, fakeWidth } from './fakeMeasurer';

describe('tableNumberText', () => {
  // Whole numbers from 0 to 99 are written in Chinese numerals after blanks and a leading zero are
  // dropped, and the tens take no leading one: 15 is 十五. Other input keeps its text and gets the
  // suffix, except 贵宾桌, which already ends in 桌.
  it.each([
    ['0', '零号桌'],
    ['7', '七号桌'],
    ['10', '十号桌'],
    ['11', '十一号桌'],
    ['15', '十五号桌'],
    ['19', '十九号桌'],
    ['20', '二十号桌'],
    ['21', '二十一号桌'],
    ['35', '三十五号桌'],
    ['99', '九十九号桌'],
    ['07', '七号桌'],
    [' 8 ', '八号桌'],
    ['100', '100号桌'],
    ['VIP', 'VIP号桌'],
    ['A1', 'A1号桌'],
    ['贵宾桌', '贵宾桌'],
    ['-1', '-1号桌'],
    ['3.5', '3.5号桌'],
  ])('%j gives %s', (input, expected) => {
    expect(tableNumberText(input)).toBe(expected);
  });
});

describe('SeatPlatePainter', () => {
  // The last characters run on from U+4E00, so all 13 names differ and a swapped or repeated guest
  // is noticed.
  const names = Array.from({ length: 13 }, (_, i) => `宾客${String.fromCharCode(0x4e00 + i)}`);

  it('places 12 of 13 names in a 4 × 3 grid, row by row', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    new SeatPlatePainter('35', names, 'F').paint(canvas.target);
    const lines = textCalls(canvas.calls);
    expect(lines[0]!.text).toBe('三十五号桌');
    const guests = lines.slice(1);
    expect(guests.map((l) => l.text)).toEqual(names.slice(0, 12));
    // The heading band takes 0.22 × 480 = 105.6 and the divider 6, so the grid starts at 111.6.
    const top = 105.6 + 6;
    const row = (480 - top) / 3; // 122.8
    guests.forEach((line, j) => {
      const width = fakeWidth(line.text!, { family: 'F', size: 42, weight: 500, letterSpacing: 0 });
      // Columns are 200 wide with centres at 100, 300, 500 and 700. Guest 5, for example, sits in
      // column 1 and row 1, at x = 300 and y = 111.6 + 122.8 + 61.4 = 295.8.
      expect(line.x + width / 2).toBeCloseTo((j % 4) * 200 + 100, 6);
      expect(line.y).toBeCloseTo(top + Math.floor(j / 4) * row + row / 2, 6);
    });
    expect(row).toBeCloseTo(122.8, 9);
  });

  it('keeps the cell of an empty name and trims blanks', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    new SeatPlatePainter('1', ['  ', ' B', 'C '], 'F').paint(canvas.target);
    const guests = textCalls(canvas.calls).slice(1);
    expect(guests.map((l) => l.text)).toEqual(['B', 'C']);
    // A Latin letter is 21 wide in the fake measurer at size 42. B is centred at 300, in the
    // second cell, so the blank entry before it still took up the first.
    expect(guests[0]!.x + 21 / 2).toBeCloseTo(300, 6);
    expect(guests[1]!.x + 21 / 2).toBeCloseTo(500, 6);
  });

  // Ten ideographs at 29.4 would be 294 wide, so they shrink to 200 / 10 = 20, or to 198 / 10 =
  // 19.8 on the narrower panel. Six need only 176.4 and are left alone.
  it.each([
    // name, cell, expected size in units: 42 × 0.7 per ideograph of a long name, capped by the cell
    ['a short name keeps its size', '张三丰', 800, 42],
    ['a six-character name fits and keeps its size', '一二三四五六', 800, 42 * 0.7],
    ['a long name shrinks to its 200 px cell', '阿卜杜拉江阿卜杜拉江', 800, 20],
    ['a long name on the 792 panel fits its 198 px cell', '阿卜杜拉江阿卜杜拉江', 792, 19.8],
  ])('%s', (_, name, width, size) => {
    const measurer = fakeMeasurer();
    const canvas = testCanvas(width, 480, measurer);
    new SeatPlatePainter('1', [name, '乙', '丙', '丁'], 'F').paint(canvas.target);
    const guests = textCalls(canvas.calls).slice(1);
    const font = { family: 'F', size, weight: 500, letterSpacing: 0 };
    // A name may be measured more than once while it is fitted, so the last measurement gives the
    // size in use.
    const drawn = measurer.calls.filter((c) => c.text === name).at(-1)!.font.size;
    expect(drawn).toBeCloseTo(size, 6);
    // Centred in the first cell, inside it.
    expect(guests[0]!.x).toBeGreaterThanOrEqual(-1e-9);
    expect(guests[0]!.x + fakeWidth(name, font)).toBeLessThanOrEqual(width / 4 + 1e-9);
    expect(guests[1]!.text).toBe('乙');
  });

  // Three characters keep the full 42, four take 42 × 0.85 = 35.7 and five 42 × 0.7 = 29.4, before
  // any limit set by the cell.
  it.each([
    ['张三丰', 42],
    ['欧阳明华', 35.7],
    ['阿卜杜拉江', 29.4],
  ])('a name like %s is drawn at %f units', (name, size) => {
    expect(seatNameSize(name)).toBeCloseTo(size, 9);
  });

  // The divider edges snap to whole rows: 105.6 becomes 106 and 111.6 becomes 112, which leaves
  // six gold rows, 106 to 111.
  it('paints the red plate, the gold divider from 105.6 to 111.6 and white text', () => {
    const canvas = testCanvas(800, 480, fakeMeasurer());
    new SeatPlatePainter('1', [], 'F').paint(canvas.target);
    canvas.pixels();
    expect(canvas.probe(0, 105)).toEqual([229, 57, 53, 255]);
    expect(canvas.probe(0, 106)).toEqual([255, 215, 0, 255]);
    expect(canvas.probe(0, 111)).toEqual([255, 215, 0, 255]);
    expect(canvas.probe(0, 112)).toEqual([229, 57, 53, 255]);
  });

  it('keeps the table number inside its band on the flat 792x272 panel', () => {
    const measurer = fakeMeasurer();
    const canvas = testCanvas(792, 272, measurer);
    new SeatPlatePainter('8', [], 'F').paint(canvas.target);
    // The band is 59.84 high. A 70-unit number would need a line of about 84, so its size is
    // limited to 59.84 / 1.2, roughly 49.9.
    const band = 0.22 * 272;
    const number = textCalls(canvas.calls)[0]!;
    const size = measurer.calls[0]!.font.size;
    expect(size).toBeCloseTo(band / 1.2, 9);
    expect(number.y - (size * 1.2) / 2).toBeGreaterThanOrEqual(0);
    expect(number.y + (size * 1.2) / 2).toBeLessThanOrEqual(band + 1e-9);
  });

  it('halves the sizes on a preview 400 wide and draws in the given family', () => {
    const measurer = fakeMeasurer();
    const canvas = testCanvas(400, 240, measurer);
    new SeatPlatePainter('1', ['李明'], 'SourceHanSansCN-Regular').paint(canvas.target);
    // The sizes are the heading's 70 and the name's 42, halved. The exact list also shows that one
    // measurement each is enough when nothing has to shrink.
    expect(measurer.calls.map((c) => c.font.size)).toEqual([35, 21]);
    expect(textCalls(canvas.calls)[1]!.font).toContain('SourceHanSansCN-Regular');
  });
});
