// The company line of the built-in layouts: start size, shrinking, shortening, "abc." and the logo group.
import { describe, expect, it } from 'vitest';
import { NameplateStyle } from '@/data/enums';
import { companyStartSize, fitCompany } from '../builtInLayout';
import { TemplatePainter } from '../TemplatePainter';
import { solidPicture, testCanvas, textCalls } from './canvasFixture';
import { fakeMeasurer } from './fakeMeasurer';
import { painterFields } from './painterFields';

const CJK = '会议中心国际集团有限公司研究院总部分所';
/** `n` ideographs; the fake engine makes each (size − 3) px wide with the −3 spacing. */
const ideographs = (n: number) => CJK.repeat(Math.ceil(n / CJK.length)).slice(0, n);

function paintCompany(company: string, companyFontSize: number, withLogo: boolean) {
  const canvas = testCanvas(800, 480, fakeMeasurer());
  const fields = painterFields({
    company,
    companyStyle: NameplateStyle.blackWithWhite,
    companyFontSize,
    chineseNameSpaceCount: 1,
    // Aspect 2: its 300 × 150 box is capped to 211.2 × 105.6 in the 132 high band.
    ...(withLogo ? { logoImage: solidPicture(200, 100, [0, 0, 0, 255]) } : {}),
  });
  new TemplatePainter(fields).paint(canvas.target);
  return { canvas, line: textCalls(canvas.calls)[0] };
}

describe('company start size', () => {
  it.each([
    [15, 55, 55],
    [16, 55, 53],
    [20, 55, 45],
    [40, 55, 30],
    [20, 80, 70],
  ])('%i characters at %i start at %i units', (length, size, start) => {
    expect(companyStartSize('x'.repeat(length), size)).toBe(start);
  });
});

describe('company line on 800x480 (fits in 790 px)', () => {
  const LOGO_AND_GAP = 211.2 + 15;
  it.each([
    // name, company, font size, logo, drawn text, drawn size, left edge of the drawn text
    ['fits at once', ideographs(4), 80, false, ideographs(4), 80, 400 - (4 * 77) / 2],
    ['one shrink step from 45', ideographs(20), 55, false, ideographs(20), 41, 400 - (20 * 38) / 2],
    ['three steps from 30 to 22', ideographs(40), 55, false, ideographs(40), 22, 400 - (40 * 19) / 2],
    // 20 units from step 3; steps 16 to 20 drop two characters each, then "..." is drawn as it is.
    ['shortened with "..."', ideographs(60), 55, false, `${ideographs(50)}...`, 20, 400 - 871 / 2],
    // The group: logo, 15 gap, text, centred as a whole.
    [
      'with a logo',
      ideographs(2),
      80,
      true,
      ideographs(2),
      80,
      (800 - LOGO_AND_GAP - 154) / 2 + LOGO_AND_GAP,
    ],
    // Still too wide beside the logo after step 20: its first three characters and ".".
    [
      '"abc." beside a logo',
      ideographs(60),
      55,
      true,
      `${ideographs(3)}.`,
      20,
      (800 - LOGO_AND_GAP - 58) / 2 + LOGO_AND_GAP,
    ],
  ])('%s', (_name, company, fontSize, withLogo, text, size, left) => {
    const { line } = paintCompany(company, fontSize, withLogo);
    expect(line!.text).toBe(text);
    expect(line!.font).toContain(` ${size}px `);
    expect(line!.x).toBeCloseTo(left, 6);
  });

  it('an empty company with a logo still counts the gap: the logo sits slightly left of centre', () => {
    const { canvas, line } = paintCompany('', 80, true);
    expect(line).toBeUndefined();
    const left = (800 - 211.2 - 15) / 2;
    canvas.pixels();
    // The backing box in the company style's background (black) over the band's own black: probe the
    // white silhouette of the solid logo instead.
    expect(canvas.probe(Math.ceil(left) + 1, 66)).toEqual([255, 255, 255, 255]);
    expect(canvas.probe(Math.floor(left) - 1, 66)).toEqual([0, 0, 0, 255]);
    expect(canvas.probe(Math.floor(left + 211.2) + 1, 66)).toEqual([0, 0, 0, 255]);
  });
});

describe('the company text that no size fits', () => {
  // An engine where every character is twenty em wide: even three at 20 units overflow 790 px.
  const wide = (text: string, size: number) => [...text].length * size * 20;
  it.each([
    ['ten characters or fewer: cut at once to three and "."', 'ABCDEFGHIJ', 'ABC.'],
    ['three characters stay whole, without "."', 'ABC', 'ABC'],
    ['more than ten: two fewer with "..." per step, then three and "."', 'ABCDEFGHIJKLMN', 'ABC.'],
    ['an emoji among the first three stays whole', 'A😀BCDEFGHIJ', 'A😀B.'],
    ['a joined emoji counts as one character', '👨‍👩‍👧BCDEFGHIJ', '👨‍👩‍👧BC.'],
    ['three characters with an emoji stay whole', 'AB👍🏽', 'AB👍🏽'],
  ])('%s', (_name, company, text) => {
    expect(fitCompany(wide, company, 55, 0, 790)).toMatchObject({ text, size: 20 });
  });
});
