// Canvas factory for Node over @napi-rs/canvas: tests, tools and benchmarks.

import { type Canvas, createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { sniffPictureFormat } from '../../image/format';
import { applyOrientation, readOrientation } from '../../image/orientation';
import { CanvasFactory, type Ctx2D, type DecodedPicture, type Surface } from '../types';

export class NodeCanvasFactory extends CanvasFactory {
  createSurface(width: number, height: number): Surface {
    const canvas = createCanvas(width, height);
    // Its ImageData may also hold Float16 pixels; an 8-bit canvas only ever gives Uint8ClampedArray.
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    return { width, height, image: canvas, ctx };
  }

  async registerFont(family: string, bytes: Uint8Array): Promise<boolean> {
    if (!looksLikeFont(bytes)) return false;
    return GlobalFonts.register(Buffer.from(bytes), family) !== null;
  }

  async encodePng(surface: Surface): Promise<Uint8Array> {
    const canvas = surface.image as Canvas;
    return new Uint8Array(await canvas.encode('png'));
  }

  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    // loadImage also takes paths, URLs and SVG text: only ever hand it recognised raster bytes.
    const format = sniffPictureFormat(bytes);
    if (!format) throw new Error('unsupported picture format');
    const image = await loadImage(Buffer.from(bytes));
    if (!image.width || !image.height) throw new Error(`cannot decode ${format} picture`);
    const picture = { width: image.width, height: image.height, image };
    // Skia turns JPEGs upright itself but ignores a PNG's eXIf orientation, which browsers apply.
    const orientation = format === 'png' ? readOrientation(bytes) : 1;
    if (orientation === 1) return picture;
    const upright = this.surfaceFromPixels(applyOrientation(this.readPixels(picture), orientation));
    return { width: upright.width, height: upright.height, image: upright.image };
  }
}

/** TrueType, OpenType, collection, WOFF or WOFF2 signature. */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  return (
    (bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0) ||
    ['OTTO', 'true', 'ttcf', 'wOFF', 'wOF2'].includes(tag)
  );
}
