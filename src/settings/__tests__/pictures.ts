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

export { pngHeaderDeclaring } from '../../platform/image/__tests__/pictureFixtures';
