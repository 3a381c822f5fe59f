// Decoding a picture to fit bounds with at most one full-size copy at a time.
import { uprightDeclaredSize } from '../image/declaredSize';
import { AreaAverager } from '../image/areaAverage';
import { fittedSize } from '../image/resize';
import type { CanvasFactory, DecodedPicture } from './types';

/** A picture decoded to fit bounds; `scaled` when it came out smaller than the file's own size. */
export interface FittedPicture extends DecodedPicture {
  readonly scaled: boolean;
}

/** Bytes of one strip of rows read back while a picture is averaged down. */
const stripBytes = 1 << 20;

/**
 * Decodes the bytes scaled down to fit `maxWidth` × `maxHeight` (aspect kept, never enlarged). The
 * decoder is asked for three times the fitted size (a decoder that cannot scale gives the own
 * size); the result is averaged down from there a strip of rows at a time.
 */
export async function decodeFitted(
  canvas: CanvasFactory,
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
): Promise<FittedPicture> {
  const declared = uprightDeclaredSize(bytes);
  if (declared && declared.width > 0 && declared.height > 0) {
    const size = fittedSize(declared.width, declared.height, maxWidth, maxHeight);
    const near = fittedSize(declared.width, declared.height, size.width * 3, size.height * 3);
    if (near.width !== declared.width || near.height !== declared.height) {
      const picture = await canvas.decodeNear(bytes, near.width, near.height);
      return fitDecoded(canvas, picture, maxWidth, maxHeight, picture.width < declared.width);
    }
  }
  return fitDecoded(canvas, await canvas.decode(bytes), maxWidth, maxHeight, false);
}

/**
 * The decoded picture averaged down to fit, then released; the picture itself when it fits. Only a
 * strip of it is ever drawn at a time, so no second full-size copy is made.
 */
function fitDecoded(
  canvas: CanvasFactory,
  picture: DecodedPicture,
  maxWidth: number,
  maxHeight: number,
  scaledAlready: boolean,
): FittedPicture {
  const size = fittedSize(picture.width, picture.height, maxWidth, maxHeight);
  if (size.width === picture.width && size.height === picture.height)
    return { ...picture, scaled: scaledAlready };
  try {
    const averager = new AreaAverager(picture.width, picture.height, size.width, size.height);
    const rows = Math.max(1, Math.floor(stripBytes / (picture.width * 4)));
    const strip = canvas.createSurface(picture.width, rows);
    for (let top = 0; top < picture.height; top += rows) {
      const height = Math.min(rows, picture.height - top);
      strip.ctx.clearRect(0, 0, picture.width, rows);
      strip.ctx.drawImage(picture.image, 0, top, picture.width, height, 0, 0, picture.width, height);
      averager.addRows(strip.ctx.getImageData(0, 0, picture.width, height), top);
    }
    const surface = canvas.surfaceFromPixels(averager.result());
    return { width: size.width, height: size.height, image: surface.image, scaled: true };
  } finally {
    canvas.releasePicture(picture);
  }
}
