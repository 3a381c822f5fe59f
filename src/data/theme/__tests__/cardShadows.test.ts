/*
 * Pins the shadow numbers of both themes and the CSS text built from them.
 */
import { describe, expect, it } from 'vitest';
import { cardShadowCss, cardShadows } from '../cardShadows';

describe('cardShadows', () => {
  it('gives two shadows in light and one in dark', () => {
    expect(cardShadows(false)).toEqual([
      { opacity: 0.08, offsetX: 0, offsetY: 1, blur: 8 },
      { opacity: 0.04, offsetX: 0, offsetY: 8, blur: 24 },
    ]);
    expect(cardShadows(true)).toEqual([{ opacity: 0.6, offsetX: 0, offsetY: 1, blur: 12 }]);
    // One shadow gives no comma; the bare 0 is the spread.
    expect(cardShadowCss(true)).toBe('0px 1px 12px 0 rgba(0, 0, 0, 0.6)');
  });
});
