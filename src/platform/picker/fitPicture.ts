// Scales a picture down to fit given bounds, the same way on every platform.
import type { CanvasFactory } from '../canvas/types';
import { resizeBilinear } from '../image/resize';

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

/**
 * The picture scaled to fit, as PNG; the bytes unchanged when they already fit or do not decode
 * (the caller's decoder then reports them).
 */
export async function fitPicture(
  canvas: CanvasFactory,
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
): Promise<Uint8Array> {
  let pixels;
  try {
    pixels = await canvas.decodePixels(bytes);
  } catch {
    return bytes;
  }
  const size = fittedSize(pixels.width, pixels.height, maxWidth, maxHeight);
  if (size.width === pixels.width && size.height === pixels.height) return bytes;
  return canvas.encodePixelsPng(resizeBilinear(pixels, size.width, size.height));
}
