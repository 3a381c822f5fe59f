/*
 * Checks designScale against a 375 × 667 design: one ratio per side, the smaller as radius (750 ×
 * 667 gives 2, 1, 1), and 1 for zero, negative or NaN sizes.
 */
import { describe, expect, it } from 'vitest';
import { designScale } from '../designScale';

describe('design scale', () => {
  it.each([
    [375, 667, { width: 1, height: 1, radius: 1 }],
    // A 750-pixel-wide screen draws a 15-unit font at 30 pixels.
    [750, 1334, { width: 2, height: 2, radius: 2 }],
    [750, 667, { width: 2, height: 1, radius: 1 }],
    [0, 667, { width: 1, height: 1, radius: 1 }],
    [-10, Number.NaN, { width: 1, height: 1, radius: 1 }],
  ])('%d × %d gives %o', (width, height, scale) => {
    expect(designScale(width, height)).toEqual(scale);
  });
});
