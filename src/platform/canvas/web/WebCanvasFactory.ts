// Canvas factory for the browser and the Android WebView: OffscreenCanvas, FontFace and
// createImageBitmap. Works on the main thread and in a module worker.

import { sniffPictureFormat } from '../../image/format';
import { CanvasFactory, type Ctx2D, type DecodedPicture, type Surface } from '../types';

export class WebCanvasFactory extends CanvasFactory {
  createSurface(width: number, height: number): Surface {
    const canvas = new OffscreenCanvas(width, height);
    // CPU-backed: the pixel passes read every picture back, and reads stay exact.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D context');
    return { width, height, image: canvas, ctx: context as unknown as Ctx2D };
  }

  async registerFont(family: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const face = new FontFace(family, bytes.slice().buffer);
      await face.load();
      fontSet().add(face);
      return true;
    } catch {
      return false;
    }
  }

  async encodePng(surface: Surface): Promise<Uint8Array> {
    const blob = await (surface.image as OffscreenCanvas).convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    const image = await createImageBitmap(pictureBlob(bytes), { imageOrientation: 'from-image' });
    return { width: image.width, height: image.height, image };
  }

  /**
   * Chromium's decoders give no smaller decode: createImageBitmap's resize options decode at full
   * size first (the decoder's one copy, released at once), and its smooth qualities add mipmaps (a
   * third more). Plain bilinear sampling adds nothing; the caller averages down from this size.
   */
  override async decodeNear(bytes: Uint8Array, width: number, height: number): Promise<DecodedPicture> {
    const image = await createImageBitmap(pictureBlob(bytes), {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'low',
    });
    return { width: image.width, height: image.height, image };
  }
}

/** The bytes as a blob of their own picture type; rejects bytes of no format we decode. */
function pictureBlob(bytes: Uint8Array): Blob {
  const format = sniffPictureFormat(bytes);
  if (!format) throw new Error('unsupported picture format');
  return new Blob([bytes.slice().buffer], { type: `image/${format}` });
}

function fontSet(): FontFaceSet {
  if (typeof document !== 'undefined') return document.fonts;
  return (self as unknown as { fonts: FontFaceSet }).fonts;
}
