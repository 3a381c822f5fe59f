/*
 * Covers scaling a picture down to fit bounds, first the averaging arithmetic alone and then the
 * whole decode. A canvas that records its calls shows which decode was chosen, how large the
 * working surfaces were and whether the source picture was released. The expected sizes follow
 * from the rule that the decoder is asked for three times the fitted size, unless that reaches the
 * picture's own size.
 */
import { describe, expect, it } from 'vitest';
import { AreaAverager } from '../../../image/areaAverage';
import { createRgbaImage } from '../../../image/pixels';
import { decodeFitted } from '../../decodeFitted';
import type { DecodedPicture, Surface } from '../../types';
import { NodeCanvasFactory } from '../NodeCanvasFactory';

/** Records every surface made and every picture decoded, near a size or not. */
class WatchedCanvas extends NodeCanvasFactory {
  readonly surfaces: [number, number][] = [];
  readonly decodes: string[] = [];
  readonly released: DecodedPicture[] = [];

  override createSurface(width: number, height: number): Surface {
    this.surfaces.push([width, height]);
    return super.createSurface(width, height);
  }

  override decode(bytes: Uint8Array): Promise<DecodedPicture> {
    this.decodes.push('own size');
    return super.decode(bytes);
  }

  override decodeNear(bytes: Uint8Array, width: number, height: number): Promise<DecodedPicture> {
    this.decodes.push(`near ${width}×${height}`);
    // Ignores the requested size and returns the full picture, like a decoder that cannot scale,
    // so the averaging has to do all the reduction. Calling `super.decode` keeps "own size" out of
    // the log.
    return super.decode(bytes);
  }

  override releasePicture(picture: DecodedPicture): void {
    this.released.push(picture);
  }
}

/** A PNG whose left half is red and right half transparent. */
async function halves(canvas: NodeCanvasFactory, width: number, height: number): Promise<Uint8Array> {
  const pixels = createRgbaImage(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width / 2; x++) pixels.data.set([255, 0, 0, 255], (y * width + x) * 4);
  return canvas.encodePixelsPng(pixels);
}

describe('averaging a picture down', () => {
  it('each target pixel is the mean of the source pixels in it, colour weighted by alpha', () => {
    const source = createRgbaImage(4, 2);
    // Left cell: two opaque red, one opaque blue, one transparent green.
    source.data.set([255, 0, 0, 255, 255, 0, 0, 255], 0);
    // Offset 16 is the start of the second row, as four RGBA pixels take 16 bytes.
    source.data.set([0, 0, 255, 255, 0, 255, 0, 0], 16);
    // Right cell: all white at alpha 100.
    for (const at of [8, 12, 24, 28]) source.data.set([255, 255, 255, 100], at);
    const averager = new AreaAverager(4, 2, 2, 1);
    // The rows arrive in two calls, so a cell's sums must carry over from one strip to the next.
    averager.addRows({ width: 4, height: 1, data: source.data.subarray(0, 16) }, 0);
    averager.addRows({ width: 4, height: 1, data: source.data.subarray(16) }, 1);
    // Left cell: alpha is 765 / 4 = 191.25, stored as 191. Red is two of the three opaque pixels,
    // 510 / 3 = 170, and blue 255 / 3 = 85. The transparent green has no weight, so it does not
    // tint the result.
    expect([...averager.result().data]).toEqual([170, 0, 85, 191, 255, 255, 255, 100]);
  });

  it('an uneven ratio still counts every source pixel once', () => {
    // Neither 7 into 3 nor 5 into 2 divides evenly, so cell edges fall inside source pixels. A
    // flat colour must still come out unchanged in all six cells.
    const averager = new AreaAverager(7, 5, 3, 2);
    averager.addRows(createRgbaImage(7, 5, [10, 20, 30, 255]), 0);
    expect([...averager.result().data]).toEqual(Array.from({ length: 6 }, () => [10, 20, 30, 255]).flat());
  });
});

describe('decoding to fit', () => {
  it('asks the decoder for three times the fitted size, then averages in strips, never a full-size surface', async () => {
    const canvas = new WatchedCanvas();
    const bytes = await halves(canvas, 1200, 600);
    // Drops surfaces recorded while the fixture was being made, so only those from `decodeFitted`
    // are judged.
    canvas.surfaces.length = 0;
    const fitted = await decodeFitted(canvas, bytes, 100, 100);
    expect([fitted.width, fitted.height, fitted.scaled]).toEqual([100, 50, true]);
    expect(canvas.decodes).toEqual(['near 300×150']);
    // At 4800 bytes a row, a 1 MiB strip holds 218 rows, so the 600 rows are read in strips of
    // 218, 218 and 164.
    expect(canvas.surfaces.every(([w, h]) => w * h < 1200 * 600)).toBe(true);
    expect(canvas.released).toHaveLength(1);
    const pixels = canvas.readPixels(fitted);
    const at = (x: number, y: number) => [...pixels.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 4)];
    expect([at(10, 25), at(90, 25)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  // An 80×40 picture already fits and comes back untouched. For 250×100 the fitted size is 100×40,
  // and three times that is 300×120, larger than the file, so it is decoded whole and then
  // averaged.
  it.each([
    ['fits already', 80, 40, 100, 100, ['own size'], [80, 40, false]],
    ['under three times the bounds', 250, 100, 100, 100, ['own size'], [100, 40, true]],
  ])('a picture that %s is decoded at its own size', async (_, w, h, maxW, maxH, decodes, result) => {
    const canvas = new WatchedCanvas();
    const fitted = await decodeFitted(canvas, await halves(canvas, w, h), maxW, maxH);
    expect(canvas.decodes).toEqual(decodes);
    expect([fitted.width, fitted.height, fitted.scaled]).toEqual(result);
  });

  it('rejects bytes that do not decode', async () => {
    // `decodeFitted` has no catch, so a decoding failure reaches the caller as a rejection.
    await expect(decodeFitted(new NodeCanvasFactory(), new Uint8Array(10), 10, 10)).rejects.toThrow();
  });
});
