// Drawing steps shared by the painters: where they draw, solid fills, pictures and colour filters.
//
// Fills without anti-aliasing: the canvas anti-aliases every edge, so a band ending at y = 132.5
// would leave a blended row (255, 161, 161) that snapping then moves. Each solid fill therefore
// rounds its edges to whole pixels first, half up, as a rasteriser with anti-aliasing off does:
// a pixel is covered exactly when its row/column index lies in [round(top), round(bottom)).
// Every covered pixel is then fully painted and no pixel is partly painted.
import type { Ctx2D, DecodedPicture, Surface } from '@/platform/canvas/types';
import { cssColour, panelRed, type Rgb } from './colours';
import type { TextMeasurer } from './text';

/** A canvas of W × H to paint on, with the text engine and scratch surfaces for colour filters. */
export interface PaintTarget {
  readonly ctx: Ctx2D;
  readonly width: number;
  readonly height: number;
  readonly text: TextMeasurer;
  /** A fresh transparent surface, used to apply a colour filter to one picture. */
  readonly createScratch: (width: number, height: number) => Surface;
}

/** Rounds a fill edge to a whole pixel, half up. */
export function pixelEdge(value: number): number {
  return Math.floor(value + 0.5);
}

/** Fills (left, top)–(right, bottom) without anti-aliasing: edges on whole pixels. */
export function fillAliased(
  ctx: Ctx2D,
  left: number,
  top: number,
  right: number,
  bottom: number,
  colour: Rgb,
): void {
  const x0 = pixelEdge(left);
  const y0 = pixelEdge(top);
  const x1 = pixelEdge(right);
  const y1 = pixelEdge(bottom);
  if (x1 <= x0 || y1 <= y0) return;
  ctx.fillStyle = cssColour(colour);
  ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
}

/** Fills a box with anti-aliased edges. */
export function fillSmooth(
  ctx: Ctx2D,
  x: number,
  y: number,
  width: number,
  height: number,
  colour: Rgb,
): void {
  ctx.fillStyle = cssColour(colour);
  ctx.fillRect(x, y, width, height);
}

/** The whole picture stretched into a box. */
export function drawPicture(
  ctx: Ctx2D,
  picture: DecodedPicture,
  x: number,
  y: number,
  width: number,
  height: number,
  smooth: boolean,
): void {
  ctx.save();
  ctx.imageSmoothingEnabled = smooth;
  ctx.drawImage(picture.image, x, y, width, height);
  ctx.restore();
}

/**
 * The picture as a one-colour silhouette: every pixel takes `colour` and keeps its own opacity.
 * Done on a scratch surface because source-in clears everything outside the shape.
 */
export function drawTinted(
  target: PaintTarget,
  picture: DecodedPicture,
  x: number,
  y: number,
  width: number,
  height: number,
  colour: Rgb,
  smooth: boolean,
): void {
  const scratch = target.createScratch(target.width, target.height);
  drawPicture(scratch.ctx, picture, x, y, width, height, smooth);
  scratch.ctx.globalCompositeOperation = 'source-in';
  scratch.ctx.fillStyle = cssColour(colour);
  scratch.ctx.fillRect(0, 0, target.width, target.height);
  target.ctx.drawImage(scratch.image, 0, 0, target.width, target.height);
}

/** A background stretched over the canvas, then raised to at least panel red (black → red). */
export function paintBackgroundPicture(target: PaintTarget, picture: DecodedPicture | null): void {
  if (!picture) return;
  try {
    const { width, height } = target;
    drawPicture(target.ctx, picture, 0, 0, width, height, true);
    const scratch = target.createScratch(width, height);
    drawPicture(scratch.ctx, picture, 0, 0, width, height, true);
    scratch.ctx.globalCompositeOperation = 'lighten';
    scratch.ctx.fillStyle = cssColour(panelRed);
    scratch.ctx.fillRect(0, 0, width, height);
    target.ctx.drawImage(scratch.image, 0, 0, width, height);
  } catch {
    // A background that cannot be drawn leaves the canvas as it is.
  }
}

/** Width ÷ height of a picture. */
export function aspectOf(picture: DecodedPicture): number {
  return picture.width / picture.height;
}

/** A real number printed the way the diagnostic lines show it ("1.0", "0.99"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
