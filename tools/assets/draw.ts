// Drawing helpers for the asset generator: the panel's colours and a few clean motifs.

import type { SKRSContext2D } from '@napi-rs/canvas';

export const RED = '#FF4444';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

export type Ctx = SKRSContext2D;

export function fill(
  ctx: Ctx,
  colour: string,
  x = 0,
  y = 0,
  w = ctx.canvas.width,
  h = ctx.canvas.height,
): void {
  ctx.fillStyle = colour;
  ctx.fillRect(x, y, w, h);
}

/** Starts a new path: a rectangle with corners rounded by `r`, closed, for the caller to fill or stroke. */
export function roundedRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** L-shaped marks at the four corners of a rectangle. */
export function cornerMarks(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  length: number,
  thickness: number,
  colour: string,
): void {
  ctx.fillStyle = colour;
  for (const [cx, dx] of [
    [x, 1],
    [x + w, -1],
  ] as const) {
    for (const [cy, dy] of [
      [y, 1],
      [y + h, -1],
    ] as const) {
      ctx.fillRect(dx > 0 ? cx : cx - length, dy > 0 ? cy : cy - thickness, length, thickness);
      ctx.fillRect(dx > 0 ? cx : cx - thickness, dy > 0 ? cy : cy - length, thickness, length);
    }
  }
}

/** Diagonal stripes inside a rectangle. */
export function stripes(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  gap: number,
  thickness: number,
  colour: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.strokeStyle = colour;
  ctx.lineWidth = thickness;
  for (let start = x - h; start < x + w + h; start += gap) {
    ctx.beginPath();
    ctx.moveTo(start, y + h);
    ctx.lineTo(start + h, y);
    ctx.stroke();
  }
  ctx.restore();
}

/** A row of dots centred on (cx, cy). */
export function dotRow(
  ctx: Ctx,
  cx: number,
  cy: number,
  count: number,
  spacing: number,
  radius: number,
  colour: string,
): void {
  ctx.fillStyle = colour;
  const first = cx - ((count - 1) * spacing) / 2;
  for (let i = 0; i < count; i++) {
    ctx.beginPath();
    ctx.arc(first + i * spacing, cy, radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Nested chevrons pointing right, their tips at (x, y). */
export function chevrons(
  ctx: Ctx,
  x: number,
  y: number,
  size: number,
  count: number,
  step: number,
  thickness: number,
  colour: string,
  direction: 1 | -1 = 1,
): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = thickness;
  ctx.lineJoin = 'miter';
  for (let i = 0; i < count; i++) {
    const tip = x - direction * i * step;
    ctx.beginPath();
    ctx.moveTo(tip - direction * size, y - size);
    ctx.lineTo(tip, y);
    ctx.lineTo(tip - direction * size, y + size);
    ctx.stroke();
  }
}

export function frame(ctx: Ctx, inset: number, thickness: number, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = thickness;
  const { width, height } = ctx.canvas;
  ctx.strokeRect(
    inset + thickness / 2,
    inset + thickness / 2,
    width - 2 * inset - thickness,
    height - 2 * inset - thickness,
  );
}

/** Left-aligned, alphabetic-baseline text in one colour with a letter spacing. */
export function textStyle(ctx: Ctx, font: string, colour: string, spacing: number): void {
  ctx.font = font;
  ctx.letterSpacing = `${spacing}px`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

/** Text centred on (x, y) by its ink box, with optional letter spacing. */
export function centredText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  font: string,
  colour: string,
  spacing = 0,
): void {
  textStyle(ctx, font, colour, spacing);
  const metrics = ctx.measureText(text);
  // Letter spacing also follows the last character: leave it out of the centring.
  const width = metrics.width - spacing;
  const ascent = metrics.actualBoundingBoxAscent;
  const descent = metrics.actualBoundingBoxDescent;
  ctx.fillText(text, x - width / 2, y + (ascent - descent) / 2);
  ctx.letterSpacing = '0px';
}

/** A short horizontal rule centred on (cx, cy). */
export function rule(
  ctx: Ctx,
  cx: number,
  cy: number,
  length: number,
  thickness: number,
  colour: string,
): void {
  ctx.fillStyle = colour;
  ctx.fillRect(cx - length / 2, cy - thickness / 2, length, thickness);
}
