// Small picture fixtures for the logo tests, made with the real canvas.
import type { CanvasFactory } from '../../platform/canvas/types';

/** A PNG of the given size filled with one colour. */
export async function pngOf(
  canvas: CanvasFactory,
  width: number,
  height: number,
  colour = '#123456',
): Promise<Uint8Array> {
  const surface = canvas.createSurface(width, height);
  surface.ctx.fillStyle = colour;
  surface.ctx.fillRect(0, 0, width, height);
  return canvas.encodePng(surface);
}

/** The first 33 bytes of a PNG (signature and IHDR) declaring this size, and nothing more. */
export function pngHeaderDeclaring(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}
