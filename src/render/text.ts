// One-line text: the two text styles, measuring, fitting to a width, shortening and the
// spaces put between the characters of a Chinese name.
import type { Ctx2D } from '@/platform/canvas/types';
import { cssColour, type Rgb } from './colours';

/** Font of one line. Sizes and letter spacing are in canvas pixels. */
export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

/** Size of one laid-out line: its natural width and the height of its line box. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
}

/** Measures one line of text; the same engine that draws must measure. */
export interface TextMeasurer {
  measure(text: string, font: FontSpec): TextBox;
}

/** Line height as a multiple of the font size. */
export const lineHeightFactor = 1.2;

/** Letter spacing of the plate style, in pixels, whatever the canvas scale. */
export const plateLetterSpacing = -3;

export function plateFont(family: string, size: number): FontSpec {
  return { family, size, weight: 500, letterSpacing: plateLetterSpacing };
}

export function plainFont(family: string, size: number): FontSpec {
  return { family, size, weight: 500, letterSpacing: 0 };
}

/** CSS font shorthand for the canvas. */
export function cssFont(font: FontSpec): string {
  return `${font.weight} ${font.size}px "${font.family}"`;
}

interface SpacedContext {
  letterSpacing?: string;
}

function applyFont(ctx: Ctx2D, font: FontSpec): boolean {
  ctx.font = cssFont(font);
  const spaced = ctx as Ctx2D & SpacedContext;
  const native = 'letterSpacing' in spaced;
  if (native) spaced.letterSpacing = `${font.letterSpacing}px`;
  return native;
}

/** A measurer over a canvas context: the engine's width plus letter spacing per character. */
export function canvasTextMeasurer(ctx: Ctx2D): TextMeasurer {
  return {
    measure(text, font) {
      if (text.length === 0) return { width: 0, height: font.size * lineHeightFactor };
      ctx.save();
      applyFont(ctx, { ...font, letterSpacing: 0 });
      const width = ctx.measureText(text).width + font.letterSpacing * [...text].length;
      ctx.restore();
      return { width, height: font.size * lineHeightFactor };
    },
  };
}

/**
 * Draws one line with its line box's top left corner at (left, top). The glyphs sit centred in
 * the box; spacing uses the engine's own letter spacing, or one character at a time without it.
 */
export function drawLine(
  ctx: Ctx2D,
  measurer: TextMeasurer,
  text: string,
  left: number,
  top: number,
  font: FontSpec,
  colour: Rgb,
  alpha = 1,
): void {
  if (text.length === 0) return;
  ctx.save();
  const native = applyFont(ctx, font);
  ctx.fillStyle = cssColour(colour, alpha);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const middle = top + (font.size * lineHeightFactor) / 2;
  if (native || font.letterSpacing === 0) {
    ctx.fillText(text, left, middle);
  } else {
    let x = left;
    for (const character of text) {
      ctx.fillText(character, x, middle);
      x += measurer.measure(character, { ...font, letterSpacing: 0 }).width + font.letterSpacing;
    }
  }
  ctx.restore();
}

/** Draws a line centred on (x, y). */
export function drawCentred(
  ctx: Ctx2D,
  measurer: TextMeasurer,
  text: string,
  x: number,
  y: number,
  font: FontSpec,
  colour: Rgb,
): void {
  const box = measurer.measure(text, font);
  drawLine(ctx, measurer, text, x - box.width / 2, y - box.height / 2, font, colour);
}

/** Makes a font of the given size in one style. */
export type FontAt = (size: number) => FontSpec;

/** The size at which a text fits `maxWidth`: the start size, or 5 % steps down to 20 %. */
export function fitFontSize(
  measurer: TextMeasurer,
  text: string,
  fontAt: FontAt,
  start: number,
  maxWidth: number,
): number {
  if (text.length === 0) return start;
  let width = measurer.measure(text, fontAt(start)).width;
  let size = start;
  for (let step = 0; step < 30 && width > maxWidth; step++) {
    size = Math.max(0.2 * start, size - 0.05 * start);
    width = measurer.measure(text, fontAt(size)).width;
  }
  return size;
}

// Whole user-perceived characters, so shortening never splits an emoji or a combined sign. Made on
// first use: making one costs the engine milliseconds, which a page that loads this file need not pay.
let segmenter: Intl.Segmenter | null | undefined;

/** The text's grapheme clusters (its code points where the engine cannot segment). */
export function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

/** The text to draw: unchanged when it fits by shrinking, else shortened with "...". */
export function fitTextToWidth(
  measurer: TextMeasurer,
  text: string,
  fontAt: FontAt,
  start: number,
  maxWidth: number,
): string {
  if (text.length === 0) return text;
  let width = measurer.measure(text, fontAt(start)).width;
  if (width <= maxWidth) return text;
  let candidate = text;
  let base: string[] | undefined;
  let size = start;
  for (let step = 1; step <= 40 && width > maxWidth; step++) {
    if (step <= 30) {
      size = Math.max(0.2 * start, size - 0.05 * start);
    } else {
      base ??= graphemes(text);
      if (base.length === 1) return base[0]!;
      if (base.length === 2) return base[0]!;
      base = base.slice(0, -1);
      if (base.length <= 4) return base.join('');
      candidate = `${base.join('')}...`;
    }
    width = measurer.measure(candidate, fontAt(size)).width;
  }
  return candidate;
}

/** A field fitted to a width: the text to draw and its font. */
export interface FittedLine {
  readonly text: string;
  readonly font: FontSpec;
}

export function fitLine(
  measurer: TextMeasurer,
  text: string,
  fontAt: FontAt,
  start: number,
  maxWidth: number,
): FittedLine {
  return {
    text: fitTextToWidth(measurer, text, fontAt, start, maxWidth),
    font: fontAt(fitFontSize(measurer, text, fontAt, start, maxWidth)),
  };
}

function isSpacedIdeograph(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fa5;
}

/** Puts `count` spaces between neighbouring ideographs of U+4E00–U+9FA5. */
export function spaceChineseName(
  text: string,
  enabled: boolean,
  count: number,
  twoCharacterRule: boolean,
): string {
  if (!enabled || text.length === 0 || count <= 0) return text;
  if (twoCharacterRule && text.length !== 2) return text;
  const gap = ' '.repeat(count);
  let out = text[0]!;
  for (let i = 1; i < text.length; i++) {
    if (isSpacedIdeograph(text.charCodeAt(i - 1)) && isSpacedIdeograph(text.charCodeAt(i))) out += gap;
    out += text[i];
  }
  return out;
}
