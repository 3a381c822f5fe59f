// One structural 2D context for Node (@napi-rs/canvas) and the browser (OffscreenCanvas).
// Method syntax keeps parameters bivariant, so both platforms' contexts are assignable to it.

/** A picture that can be drawn: a decoded image or another canvas. */
export type CanvasImage = object;

/** RGBA pixels, 8 bits a channel, rows top to bottom (a canvas ImageData). */
export interface PixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The text measures both engines give alike. */
export interface TextMetricsLike {
  readonly width: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
}

/** The Canvas 2D calls the painters use. */
export interface Ctx2D {
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  font: string;
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end';
  globalCompositeOperation: string;
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  /** CSS length such as "-3px"; "0px" by default. */
  letterSpacing: string;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetricsLike;
  drawImage(image: CanvasImage, dx: number, dy: number, dw: number, dh: number): void;
  /** The part (sx, sy, sw, sh) of the image into (dx, dy, dw, dh). */
  drawImage(
    image: CanvasImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  getImageData(x: number, y: number, w: number, h: number): PixelData;
  putImageData(data: PixelData, dx: number, dy: number): void;
  createImageData(w: number, h: number): PixelData;
}

/** A drawing surface of a fixed size. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  /** The surface itself, for drawing it onto another. */
  readonly image: CanvasImage;
  readonly ctx: Ctx2D;
}

/** A decoded picture, upright (an EXIF orientation is applied while decoding). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImage;
}

/** Creates surfaces, registers fonts and encodes/decodes pictures on the running platform. */
export abstract class CanvasFactory {
  abstract createSurface(width: number, height: number): Surface;
  /** Registers font bytes under a family name; false when the bytes are not a font. */
  abstract registerFont(family: string, bytes: Uint8Array): Promise<boolean>;
  abstract encodePng(surface: Surface): Promise<Uint8Array>;
  /**
   * Decodes PNG, JPEG, BMP, GIF (first frame) or WebP bytes at the picture's own size, upright;
   * rejects on anything else (SVG included).
   */
  abstract decode(bytes: Uint8Array): Promise<DecodedPicture>;

  /**
   * Decodes the bytes at about `width` × `height` where the platform's decoder can do so without
   * a full-size copy of its own; here (and wherever it cannot) at the picture's own size.
   */
  decodeNear(bytes: Uint8Array, width: number, height: number): Promise<DecodedPicture> {
    void width;
    void height;
    return this.decode(bytes);
  }

  /** Frees a decoded picture's pixels now, where the platform holds them outside the heap. */
  releasePicture(picture: DecodedPicture): void {
    const image = picture.image as { close?: () => void };
    if (typeof image.close === 'function') image.close();
  }

  /** The RGBA pixels of a picture or surface, drawn 1:1 onto a fresh surface. */
  readPixels(picture: DecodedPicture | Surface): PixelData {
    if (isSurface(picture)) return picture.ctx.getImageData(0, 0, picture.width, picture.height);
    const surface = this.createSurface(picture.width, picture.height);
    surface.ctx.drawImage(picture.image, 0, 0, picture.width, picture.height);
    return surface.ctx.getImageData(0, 0, picture.width, picture.height);
  }

  /** Decodes picture bytes straight into an editable RGBA raster. */
  async decodePixels(bytes: Uint8Array): Promise<PixelData> {
    return this.readPixels(await this.decode(bytes));
  }

  /** A surface of the raster's size holding exactly its pixels (to draw or encode it). */
  surfaceFromPixels(pixels: PixelData): Surface {
    const surface = this.createSurface(pixels.width, pixels.height);
    const target = surface.ctx.createImageData(pixels.width, pixels.height);
    target.data.set(pixels.data);
    surface.ctx.putImageData(target, 0, 0);
    return surface;
  }

  /** PNG bytes of a raster. */
  encodePixelsPng(pixels: PixelData): Promise<Uint8Array> {
    return this.encodePng(this.surfaceFromPixels(pixels));
  }
}

function isSurface(value: DecodedPicture | Surface): value is Surface {
  return 'ctx' in value;
}
