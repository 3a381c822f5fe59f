// Shrinks a picture by averaging every source pixel into the target pixel it falls in, fed a few
// rows at a time: the full-size raster never has to exist at once.
import type { PixelData } from '@/platform/canvas/types';
import { createRgbaImage, type RgbaImage } from './pixels';

export class AreaAverager {
  /** Per target pixel: red, green and blue weighted by alpha, then alpha. */
  private readonly sums: Float64Array;
  private readonly counts: Uint32Array;
  private readonly columns: Int32Array;

  constructor(
    readonly sourceWidth: number,
    readonly sourceHeight: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.sums = new Float64Array(width * height * 4);
    this.counts = new Uint32Array(width * height);
    this.columns = new Int32Array(sourceWidth);
    for (let x = 0; x < sourceWidth; x++) this.columns[x] = Math.floor((x * width) / sourceWidth);
  }

  /** Adds the rows of `strip` (as wide as the source) that start at source row `top`. */
  addRows(strip: PixelData, top: number): void {
    const { sums, counts, columns, width } = this;
    const data = strip.data;
    const rows = Math.min(strip.height, this.sourceHeight - top);
    for (let row = 0; row < rows; row++) {
      const targetRow = Math.floor(((top + row) * this.height) / this.sourceHeight) * width;
      let offset = row * strip.width * 4;
      for (let x = 0; x < this.sourceWidth; x++, offset += 4) {
        const cell = targetRow + columns[x]!;
        const alpha = data[offset + 3]!;
        const at = cell * 4;
        sums[at] = sums[at]! + data[offset]! * alpha;
        sums[at + 1] = sums[at + 1]! + data[offset + 1]! * alpha;
        sums[at + 2] = sums[at + 2]! + data[offset + 2]! * alpha;
        sums[at + 3] = sums[at + 3]! + alpha;
        counts[cell] = counts[cell]! + 1;
      }
    }
  }

  /** The averaged picture; a fully transparent cell stays transparent black. */
  result(): RgbaImage {
    const image = createRgbaImage(this.width, this.height);
    const out = image.data;
    for (let cell = 0; cell < this.counts.length; cell++) {
      const count = this.counts[cell]!;
      const at = cell * 4;
      const alpha = this.sums[at + 3]!;
      if (count === 0 || alpha === 0) continue;
      out[at] = Math.round(this.sums[at]! / alpha);
      out[at + 1] = Math.round(this.sums[at + 1]! / alpha);
      out[at + 2] = Math.round(this.sums[at + 2]! / alpha);
      out[at + 3] = Math.round(alpha / count);
    }
    return image;
  }
}
