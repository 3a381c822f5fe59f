// The box shadows of card panels, by theme.

/** One box shadow: black at `opacity`, offset and blur in logical pixels, spread 0. */
export interface CardShadow {
  readonly opacity: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

const dark: readonly CardShadow[] = [{ opacity: 0.6, offsetX: 0, offsetY: 1, blur: 12 }];
const light: readonly CardShadow[] = [
  { opacity: 0.08, offsetX: 0, offsetY: 1, blur: 8 },
  { opacity: 0.04, offsetX: 0, offsetY: 8, blur: 24 },
];

export function cardShadows(isDark: boolean): readonly CardShadow[] {
  return isDark ? dark : light;
}

/** The shadows as a CSS `box-shadow` value. */
export function cardShadowCss(isDark: boolean): string {
  return cardShadows(isDark)
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px 0 rgba(0, 0, 0, ${s.opacity})`)
    .join(', ');
}
