// Scales a picture down to fit given bounds, decoding it at (or near) that size.
import { decodeFitted } from '../canvas/decodeFitted';
import type { CanvasFactory } from '../canvas/types';
import { uprightDeclaredSize } from '../image/declaredSize';
import { fittedSize } from '../image/resize';

export { fittedSize };

/**
 * The picture scaled to fit, as PNG; the bytes unchanged when they already fit or do not decode
 * (the caller's decoder then reports them). Never refuses a picture for its size: a large one is
 * decoded at the fitted size where the platform's decoder can, else one full-size copy at a time.
 */
export async function fitPicture(
  canvas: CanvasFactory,
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
): Promise<Uint8Array> {
  const declared = uprightDeclaredSize(bytes);
  if (declared) {
    const size = fittedSize(declared.width, declared.height, maxWidth, maxHeight);
    if (size.width === declared.width && size.height === declared.height) return bytes;
  }
  let picture;
  try {
    picture = await decodeFitted(canvas, bytes, maxWidth, maxHeight);
  } catch {
    return bytes;
  }
  try {
    if (!picture.scaled) return bytes;
    const surface = canvas.createSurface(picture.width, picture.height);
    surface.ctx.drawImage(picture.image, 0, 0, picture.width, picture.height);
    return await canvas.encodePng(surface);
  } finally {
    canvas.releasePicture(picture);
  }
}
