// Default logos. kelto.png is a one-colour mark on transparency (the painters tint it);
// the dov logos are drawn as they show, for a white band (dov.png) and a red band (dov3.png).

import { BLACK, type Ctx, RED, roundedRectPath, textStyle, WHITE } from './draw';
import type { FontOf } from './backgrounds';

export const LOGOS = [
  { name: 'kelto', path: 'assets/logo/kelto/kelto.png', width: 680, height: 200 },
  { name: 'dov', path: 'assets/logo/dov/dov.png', width: 800, height: 200 },
  { name: 'dov3', path: 'assets/logo/dov/dov3.png', width: 800, height: 200 },
] as const;

function wordmark(
  ctx: Ctx,
  text: string,
  x: number,
  baseline: number,
  font: string,
  colour: string,
  spacing: number,
): void {
  textStyle(ctx, font, colour, spacing);
  ctx.fillText(text, x, baseline);
  // A stroke of the same colour makes the wordmark heavier, to read at small logo sizes.
  ctx.strokeStyle = colour;
  ctx.lineWidth = 5;
  ctx.lineJoin = 'round';
  ctx.strokeText(text, x, baseline);
  ctx.letterSpacing = '0px';
}

function drawKelto(ctx: Ctx, font: FontOf): void {
  // A rounded square with a "K" of three bars cut out, then the wordmark.
  ctx.fillStyle = BLACK;
  roundedRectPath(ctx, 4, 4, 192, 192, 40);
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillRect(58, 42, 26, 116);
  ctx.lineWidth = 26;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(150, 42);
  ctx.lineTo(88, 100);
  ctx.lineTo(150, 158);
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
  wordmark(ctx, 'KELTO', 226, 146, font(120, 'AlibabaSans-Medium', 500), BLACK, 6);
}

function drawDov(ctx: Ctx, font: FontOf, mark: string, text: string): void {
  // A ring with a dot, and the wordmark with a short bar under it.
  ctx.strokeStyle = mark;
  ctx.lineWidth = 22;
  ctx.beginPath();
  ctx.arc(100, 100, 78, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = mark;
  ctx.beginPath();
  ctx.arc(100, 100, 30, 0, Math.PI * 2);
  ctx.fill();
  wordmark(ctx, 'DOV', 214, 138, font(132, 'AlibabaSans-Medium', 500), text, 14);
  ctx.fillStyle = mark;
  ctx.fillRect(222, 164, 300, 12);
  wordmark(ctx, '会务', 560, 136, font(96, 'AlibabaSans-Medium', 500), text, 8);
}

export function drawLogo(ctx: Ctx, name: (typeof LOGOS)[number]['name'], font: FontOf): void {
  if (name === 'kelto') drawKelto(ctx, font);
  else if (name === 'dov') drawDov(ctx, font, RED, BLACK);
  else drawDov(ctx, font, WHITE, WHITE);
}
