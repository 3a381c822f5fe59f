// RGBA rasters in memory: 8 bits a channel, rows top to bottom, no padding.

import type { PixelData } from '@/platform/canvas/types';

/** An editable RGBA raster; structurally a canvas ImageData. */
export interface RgbaImage extends PixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type Rgba = readonly [number, number, number, number];

/** A raster of the given size, filled with one colour (transparent black by default). */
export function createRgbaImage(width: number, height: number, fill?: Rgba): RgbaImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0)
    throw new RangeError(`bad raster size ${width}x${height}`);
  const data = new Uint8ClampedArray(width * height * 4);
  if (fill && fill.some((channel) => channel !== 0)) {
    for (let offset = 0; offset < data.length; offset += 4) data.set(fill, offset);
  }
  return { width, height, data };
}

/** A copy that shares nothing with the source. */
export function copyRgbaImage(image: PixelData): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

export function pixelOffset(image: PixelData, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height)
    throw new RangeError(`pixel (${x}, ${y}) outside ${image.width}x${image.height}`);
  return (y * image.width + x) * 4;
}

export function getPixel(image: PixelData, x: number, y: number): Rgba {
  const offset = pixelOffset(image, x, y);
  const d = image.data;
  return [d[offset]!, d[offset + 1]!, d[offset + 2]!, d[offset + 3]!];
}

export function setPixel(image: PixelData, x: number, y: number, colour: Rgba): void {
  image.data.set(colour, pixelOffset(image, x, y));
}

/** Fills a rectangle (clipped to the raster) with one colour. */
export function fillRgbaRect(
  image: PixelData,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: Rgba,
): void {
  const x0 = Math.max(0, x);
  const y0 = Math.max(0, y);
  const x1 = Math.min(image.width, x + w);
  const y1 = Math.min(image.height, y + h);
  for (let row = y0; row < y1; row++) {
    for (let col = x0; col < x1; col++) image.data.set(colour, (row * image.width + col) * 4);
  }
}

/** True when both rasters have the same size and bytes. */
export function sameRgba(a: PixelData, b: PixelData): boolean {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return false;
  return true;
}

/** The largest difference of one channel between two rasters of one size. */
export function maxChannelDifference(a: PixelData, b: PixelData): number {
  if (a.width !== b.width || a.height !== b.height) throw new RangeError('rasters differ in size');
  let max = 0;
  for (let i = 0; i < a.data.length; i++) max = Math.max(max, Math.abs(a.data[i]! - b.data[i]!));
  return max;
}
