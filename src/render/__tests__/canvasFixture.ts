// Real Node canvases for painting tests, with a recording of the text and picture calls.
import type { Ctx2D, DecodedPicture, PixelData } from '@/platform/canvas/types';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage, getPixel, type Rgba } from '@/platform/image/pixels';
import type { PaintTarget } from '../painting';
import { canvasTextMeasurer, type TextMeasurer } from '../text';

export const factory = new NodeCanvasFactory();

export interface DrawCall {
  readonly kind: 'text' | 'image';
  readonly text?: string;
  readonly font?: string;
  readonly fillStyle?: string;
  readonly x: number;
  readonly y: number;
  readonly width?: number;
  readonly height?: number;
}

/** Wraps a context so that fillText and drawImage calls are recorded. */
function recording(ctx: Ctx2D, calls: DrawCall[]): Ctx2D {
  return new Proxy(ctx, {
    get(target, property) {
      const value = Reflect.get(target, property, target) as unknown;
      if (property === 'fillText') {
        return (text: string, x: number, y: number) => {
          calls.push({ kind: 'text', text, x, y, font: target.font, fillStyle: String(target.fillStyle) });
          target.fillText(text, x, y);
        };
      }
      if (property === 'drawImage') {
        return (image: object, x: number, y: number, width: number, height: number) => {
          calls.push({ kind: 'image', x, y, width, height });
          target.drawImage(image, x, y, width, height);
        };
      }
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
}

export interface TestCanvas {
  readonly target: PaintTarget;
  readonly calls: DrawCall[];
  pixels(): PixelData;
  probe(x: number, y: number): Rgba;
}

/** A W × H canvas; text is measured by `measurer` (the canvas's own by default). */
export function testCanvas(width: number, height: number, measurer?: TextMeasurer): TestCanvas {
  const surface = factory.createSurface(width, height);
  const calls: DrawCall[] = [];
  const ctx = recording(surface.ctx, calls);
  const target: PaintTarget = {
    ctx,
    width,
    height,
    text: measurer ?? canvasTextMeasurer(surface.ctx),
    // Scratch surfaces record too, so a tinted logo's box is seen where it is drawn.
    createScratch: (w, h) => {
      const scratch = factory.createSurface(w, h);
      return { ...scratch, ctx: recording(scratch.ctx, calls) };
    },
  };
  let cached: PixelData | undefined;
  return {
    target,
    calls,
    pixels: () => (cached = surface.ctx.getImageData(0, 0, width, height)),
    probe: (x, y) => getPixel(cached ?? surface.ctx.getImageData(0, 0, width, height), x, y),
  };
}

/** A picture of one colour, optionally with a transparent border of `margin` pixels. */
export function solidPicture(width: number, height: number, colour: Rgba, margin = 0): DecodedPicture {
  const pixels = createRgbaImage(width, height);
  for (let y = margin; y < height - margin; y++) {
    for (let x = margin; x < width - margin; x++) pixels.data.set(colour, (y * width + x) * 4);
  }
  const surface = factory.surfaceFromPixels(pixels);
  return { width, height, image: surface.image };
}

/** Text calls only, in drawing order. */
export function textCalls(calls: readonly DrawCall[]): DrawCall[] {
  return calls.filter((call) => call.kind === 'text');
}
