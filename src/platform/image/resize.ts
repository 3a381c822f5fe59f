// Resampling of RGBA rasters in plain arithmetic, so every engine gives the same bytes.
// Pixel centres sit at half-integer positions; samples outside the source clamp to its edge.

import type { PixelData } from '@/platform/canvas/types';
import { copyRgbaImage, createRgbaImage, type RgbaImage } from './pixels';

interface Taps {
  readonly low: Int32Array;
  readonly high: Int32Array;
  readonly weight: Float64Array;
}

/** For each target index, the two source indexes around its centre and the weight of the second. */
function bilinearTaps(sourceSize: number, targetSize: number): Taps {
  const low = new Int32Array(targetSize);
  const high = new Int32Array(targetSize);
  const weight = new Float64Array(targetSize);
  const scale = sourceSize / targetSize;
  for (let i = 0; i < targetSize; i++) {
    const centre = Math.min(Math.max((i + 0.5) * scale - 0.5, 0), sourceSize - 1);
    const floor = Math.floor(centre);
    low[i] = floor;
    high[i] = Math.min(floor + 1, sourceSize - 1);
    weight[i] = centre - floor;
  }
  return { low, high, weight };
}

function checkTarget(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0)
    throw new RangeError(`bad target size ${width}x${height}`);
}

/**
 * Stretches a raster to exactly width × height with bilinear interpolation of each channel
 * (alpha unpremultiplied), rounding half up. The same size gives an unchanged copy.
 */
export function resizeBilinear(source: PixelData, width: number, height: number): RgbaImage {
  checkTarget(width, height);
  if (source.width === 0 || source.height === 0) throw new RangeError('empty source raster');
  if (source.width === width && source.height === height) return copyRgbaImage(source);
  const xs = bilinearTaps(source.width, width);
  const ys = bilinearTaps(source.height, height);
  const target = createRgbaImage(width, height);
  const from = source.data;
  const to = target.data;
  const rowLength = source.width * 4;
  for (let y = 0; y < height; y++) {
    const top = ys.low[y]! * rowLength;
    const bottom = ys.high[y]! * rowLength;
    const wy = ys.weight[y]!;
    for (let x = 0; x < width; x++) {
      const left = xs.low[x]! * 4;
      const right = xs.high[x]! * 4;
      const wx = xs.weight[x]!;
      const out = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        const a = from[top + left + c]!;
        const b = from[bottom + left + c]!;
        const upper = a + (from[top + right + c]! - a) * wx;
        const lower = b + (from[bottom + right + c]! - b) * wx;
        to[out + c] = Math.floor(upper + (lower - upper) * wy + 0.5);
      }
    }
  }
  return target;
}

/** Stretches a raster to exactly width × height taking the source pixel under each target centre. */
export function resizeNearest(source: PixelData, width: number, height: number): RgbaImage {
  checkTarget(width, height);
  if (source.width === 0 || source.height === 0) throw new RangeError('empty source raster');
  if (source.width === width && source.height === height) return copyRgbaImage(source);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++)
    columns[x] = Math.min(Math.floor(((x + 0.5) * source.width) / width), source.width - 1);
  const target = createRgbaImage(width, height);
  const from = new Uint32Array(source.data.buffer, source.data.byteOffset, source.width * source.height);
  const to = new Uint32Array(target.data.buffer);
  for (let y = 0; y < height; y++) {
    const row = Math.min(Math.floor(((y + 0.5) * source.height) / height), source.height - 1) * source.width;
    for (let x = 0; x < width; x++) to[y * width + x] = from[row + columns[x]!]!;
  }
  return target;
}

/** The raster itself when it has the size, else a copy stretched by nearest pixel or bilinear. */
export function stretchTo(source: PixelData, width: number, height: number, nearest: boolean): PixelData {
  if (source.width === width && source.height === height) return source;
  return nearest ? resizeNearest(source, width, height) : resizeBilinear(source, width, height);
}

/** The size fitting `width` × `height` into the bounds, aspect kept, never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
