/*
 * Checks how RowOffsets turns a scroll position into a half-open row range, `end` being one past
 * the last row.
 */
import { describe, expect, it } from 'vitest';
import { RowOffsets } from '../listWindow';

describe('RowOffsets', () => {
  // Row tops are 0, 20, 70, 120, 190 and 240, ending at 270. A view from 100 to 150 therefore
  // touches rows 2 and 3, giving first 2 and end 4.
  const rows = new RowOffsets([20, 50, 50, 70, 50, 30]);

  it.each([
    ['the top of the list', 0, 100, { first: 0, end: 3 }],
    ['a view inside one row', 130, 10, { first: 3, end: 4 }],
    ['a view across a row edge', 100, 50, { first: 2, end: 4 }],
    ['past the end', 1000, 100, { first: 5, end: 6 }],
  ])('%s', (_, scrollTop, viewport, range) => {
    expect(rows.visible(scrollTop, viewport, 0)).toEqual(range);
  });

  it('overscans within the list and sums heights', () => {
    // Row 3 alone is visible; two extra rows each side give 1 to 6.
    expect(rows.visible(130, 10, 2)).toEqual({ first: 1, end: 6 });
    expect(rows.total).toBe(270);
    expect(rows.top(3)).toBe(120);
    expect(new RowOffsets([]).visible(0, 100)).toEqual({ first: 0, end: 0 });
  });

  it('finds a few rows among 100,000 without walking them', () => {
    const many = new RowOffsets(Array.from({ length: 100_002 }, (_, i) => (i % 7 === 0 ? 96 : 76)));
    const range = many.visible(many.top(50_000), 667, 4);
    expect(range.end - range.first).toBeLessThan(20);
    expect(range.first).toBe(49_996);
  });
});
