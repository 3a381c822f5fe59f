// The three colours an e-paper panel can show and the colour pairs of the text fields.
import { NameplateStyle } from '@/data/enums';

/** An opaque 8-bit sRGB colour. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const panelWhite: Rgb = { r: 255, g: 255, b: 255 };
export const panelBlack: Rgb = { r: 0, g: 0, b: 0 };
export const panelRed: Rgb = { r: 255, g: 68, b: 68 };

/** CSS text of a colour, for fillStyle. */
export function cssColour(colour: Rgb, alpha = 1): string {
  return alpha >= 1
    ? `rgb(${colour.r}, ${colour.g}, ${colour.b})`
    : `rgba(${colour.r}, ${colour.g}, ${colour.b}, ${alpha})`;
}

const styleColours: readonly (readonly [Rgb, Rgb])[] = [
  [panelWhite, panelBlack], // whiteWithBlack
  [panelBlack, panelWhite], // blackWithWhite
  [panelWhite, panelRed], // whiteWithRed
  [panelRed, panelBlack], // redWithBlack
  [panelRed, panelWhite], // redWithWhite
  [panelBlack, panelRed], // blackWithRed
];

function pairOf(style: NameplateStyle): readonly [Rgb, Rgb] {
  const pair = styleColours[style];
  if (!pair) throw new RangeError(`Invalid NameplateStyle index: ${String(style)}`);
  return pair;
}

/** Background colour of a field style (the first colour of its name). */
export function backgroundColour(style: NameplateStyle): Rgb {
  return pairOf(style)[0];
}

/** Text colour of a field style (the second colour of its name). */
export function textColour(style: NameplateStyle): Rgb {
  return pairOf(style)[1];
}

/** "NameplateStyle.redWithWhite". */
export function styleText(style: NameplateStyle): string {
  return `NameplateStyle.${NameplateStyle[style]}`;
}

export function isNameplateStyle(value: unknown): value is NameplateStyle {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < styleColours.length;
}
