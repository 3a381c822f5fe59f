/*
 * Tests the fitting of text to a width and the spacing of Chinese names, using a fake measurer
 * whose widths can be worked out by hand: an ideograph is as wide as the font size, and the plate
 * font takes off 3 for letter spacing. fitFontSize shrinks in steps of 5 % of the start size down
 * to 20 %. fitTextToWidth keeps a text that fits by shrinking and otherwise cuts it by whole
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize, fitTextToWidth, graphemes, plainFont, plateFont, spaceChineseName } from '../text';
import { fakeMeasurer } from './fakeMeasurer';

const plate = (size: number) => plateFont('F', size);
const plain = (size: number) => plainFont('F', size);

describe('fitFontSize', () => {
  // 95 % gives 2 × (95 − 3) = 184, which fits 193 but not 175; 90 % gives 174 and fits. Ten
  // ideographs at 20 % still need 170, so the floor can leave a text too wide.
  it.each([
    // text, start, max width, expected size
    ['empty text keeps the start size', '', 100, 1, 100],
    ['two ideographs that fit exactly', '李明', 100, 194, 100], // 2 × (100 − 3)
    ['one pixel too wide: 95 %', '李明', 100, 193, 95],
    ['needs 90 %', '李明', 100, 175, 90],
    ['never below 20 %', '李明李明李明李明李明', 100, 10, 20],
  ])('%s', (_, text, start, maxWidth, expected) => {
    expect(fitFontSize(fakeMeasurer(), text, plate, start, maxWidth)).toBeCloseTo(expected, 9);
  });

  it('reaches the 20 % floor after 16 steps and then stops at 31 layouts', () => {
    const measurer = fakeMeasurer();
    fitFontSize(measurer, '李明李明李明李明李明', plate, 100, 10);
    expect(measurer.calls).toHaveLength(31);
    // Index 16 is the seventeenth layout, after 16 steps of 5: 100 − 80 = 20.
    expect(measurer.calls[16]!.font.size).toBeCloseTo(20, 9);
  });

  it('measures the plain style without letter spacing', () => {
    // 2 × 100 = 200 fits the plain style; the plate style (194) would too, 199 only plain.
    expect(fitFontSize(fakeMeasurer(), '李明', plain, 100, 200)).toBe(100);
    expect(fitFontSize(fakeMeasurer(), '李明', plate, 100, 193)).toBeCloseTo(95, 9);
  });
});

describe('fitTextToWidth', () => {
  // For a width of 41, five ideographs take 35 and leave 6 for the dots, while six take 42 alone.
  // Four characters are kept at a width of 20 although they take 28.
  it.each([
    ['a text that fits is unchanged', '中华人民', 50, 1000, '中华人民'],
    ['a text that fits by shrinking is unchanged', '中华人民', 50, 120, '中华人民'],
    // At 20 % (size 10) an ideograph is 7 px wide with the −3 spacing.
    ['shortened with "..." one character at a time', '一二三四五六七八九十', 50, 41, '一二三四五...'],
    ['a base of four characters or fewer gets no ellipsis', '一二三四五六七八', 50, 20, '一二三四'],
    ['two characters become their first', '一二', 500, 1, '一'],
    ['one character stays', '一', 500, 1, '一'],
  ])('%s', (_, text, start, maxWidth, expected) => {
    expect(fitTextToWidth(fakeMeasurer(), text, plate, start, maxWidth)).toBe(expected);
  });

  it('returns the last candidate after 40 steps even when it is still too wide', () => {
    const text = '一'.repeat(30);
    const result = fitTextToWidth(fakeMeasurer(), text, plate, 50, 1);
    // Twenty ideographs at size 10 take 140, far over 1: the step limit, not the fit, ends the
    // search.
    expect(result).toBe(`${'一'.repeat(20)}...`);
  });

  it.each([
    ['a surrogate pair at the end', '一二三四五六七八😀'],
    ['an emoji with a skin tone', '一二三四👍🏽五六七八'],
    ['a family joined by zero-width joiners', '一二三四五六👨‍👩‍👧'],
    ['a family first', '👨‍👩‍👧一二三四五六七'],
    ['two emoji', '😀😀'],
    ['one emoji of two code points', '👍🏽'],
    ['a letter with a combining accent', 'abcde\u0301fgh'],
  ])('keeps whole characters at every width: %s', (_, text) => {
    const clusters = graphemes(text);
    for (let maxWidth = 1; maxWidth <= 120; maxWidth++) {
      const result = fitTextToWidth(fakeMeasurer(), text, plate, 50, maxWidth);
      // The dots come off just when the text was shortened, so the rest can be compared with the
      // leading characters of the input. Half a surrogate pair or a lone joiner would not match.
      const kept = graphemes(result.endsWith('...') && result !== text ? result.slice(0, -3) : result);
      expect(kept.length).toBeGreaterThan(0);
      expect(kept, `width ${maxWidth}: ${JSON.stringify(result)}`).toEqual(clusters.slice(0, kept.length));
    }
  });

  it('counts a joined emoji as one character of the four kept without ellipsis', () => {
    expect(fitTextToWidth(fakeMeasurer(), '👨‍👩‍👧一二三四五六七', plate, 50, 1)).toBe('👨‍👩‍👧一二三');
  });

  it('a shortened text is drawn at 20 % of the start size', () => {
    const text = '一二三四五六七八九十';
    expect(fitFontSize(fakeMeasurer(), text, plate, 50, 40)).toBeCloseTo(10, 9);
  });
});

describe('spaceChineseName', () => {
  // The columns after the text are enabled, spaces per gap, and the two-character rule, which
  // leaves longer names alone. A gap goes only between two neighbouring ideographs, so in the
  // mixed text just 明 and 华 are parted.
  it.each([
    ['two ideographs, count 2', '李明', true, 2, true, '李  明'],
    ['three ideographs with the two-character rule', '欧阳明', true, 2, true, '欧阳明'],
    ['three ideographs without the rule', '欧阳明', true, 1, false, '欧 阳 明'],
    ['an ideograph and a Latin letter', '李A', true, 2, true, '李A'],
    ['spacing disabled', '李明', false, 2, true, '李明'],
    ['count 0', '李明', true, 0, true, '李明'],
    ['negative count', '李明', true, -1, false, '李明'],
    ['empty', '', true, 2, false, ''],
    ['mixed text, gaps only between ideographs', '李A明华 B', true, 1, false, '李A明 华 B'],
    ['an ideograph outside U+4E00–U+9FA5 gets no gap', '李\u9fa6', true, 1, true, '李\u9fa6'],
    ['U+9FA5 is inside', '李\u9fa5', true, 1, true, '李 \u9fa5'],
  ])('%s', (_, text, enabled, count, rule, expected) => {
    expect(spaceChineseName(text, enabled, count, rule)).toBe(expected);
  });
});
