// Three-colour pictures as a nameplate shows them, and the one-bit layers they travel as.
import { HALF_ROW_BYTES, SHARED_ROW_BYTE } from './models';

export const WHITE = 0;
export const BLACK = 1;
export const RED = 2;
export type PanelColour = typeof WHITE | typeof BLACK | typeof RED;

/** A panel picture: one `PanelColour` per pixel, rows top to bottom, each left to right. */
export interface ThreeColourPicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** The two one-bit layers of a picture (leftmost pixel in the most significant bit). */
export interface PanelLayers {
  readonly blackWhite: Uint8Array;
  readonly red: Uint8Array;
}

const PALETTE: Record<PanelColour, readonly [number, number, number]> = {
  [WHITE]: [255, 255, 255],
  [BLACK]: [0, 0, 0],
  [RED]: [255, 68, 68],
};

export function blankPicture(width: number, height: number, colour: PanelColour = WHITE): ThreeColourPicture {
  return { width, height, pixels: new Uint8Array(width * height).fill(colour) };
}

/**
 * Decodes the two layers. Red bit 1 is red; otherwise the black/white bit is black when 1 at 800×480
 * (`whiteAsOne` false) and white when 1 at 792×272 (`whiteAsOne` true).
 */
export function pictureFromLayers(
  layers: PanelLayers,
  width: number,
  height: number,
  whiteAsOne: boolean,
): ThreeColourPicture {
  const stride = Math.ceil(width / 8);
  const expected = stride * height;
  if (layers.blackWhite.length !== expected || layers.red.length !== expected) {
    throw new Error(`Layers of ${layers.blackWhite.length}/${layers.red.length} bytes, expected ${expected}`);
  }
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = y * stride + (x >> 3);
      const mask = 0x80 >> (x & 7);
      const bw = (layers.blackWhite[byte] & mask) !== 0;
      const red = (layers.red[byte] & mask) !== 0;
      pixels[y * width + x] = red ? RED : bw !== whiteAsOne ? BLACK : WHITE;
    }
  }
  return { width, height, pixels };
}

/** Packs a picture into the layers a nameplate expects (the reverse of `pictureFromLayers`). */
export function layersFromPicture(picture: ThreeColourPicture, whiteAsOne: boolean): PanelLayers {
  const stride = Math.ceil(picture.width / 8);
  const blackWhite = new Uint8Array(stride * picture.height);
  const red = new Uint8Array(stride * picture.height);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const colour = picture.pixels[y * picture.width + x];
      const byte = y * stride + (x >> 3);
      const mask = 0x80 >> (x & 7);
      if (colour === RED) red[byte] |= mask;
      const bwBit = whiteAsOne ? colour !== BLACK : colour === BLACK;
      if (bwBit) blackWhite[byte] |= mask;
    }
  }
  return { blackWhite, red };
}

/** Reads an RGBA picture whose pixels are exactly the panel palette; any other colour throws. */
export function pictureFromRgba(rgba: ArrayLike<number>, width: number, height: number): ThreeColourPicture {
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    const colour = ([WHITE, BLACK, RED] as const).find((c) => {
      const [pr, pg, pb] = PALETTE[c];
      return r === pr && g === pg && b === pb;
    });
    if (colour === undefined) {
      throw new Error(
        `Pixel (${i % width}, ${Math.floor(i / width)}) is (${r}, ${g}, ${b}), not a panel colour`,
      );
    }
    pixels[i] = colour;
  }
  return { width, height, pixels };
}

export function pictureToRgba(picture: ThreeColourPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.pixels.forEach((colour, i) => {
    const [r, g, b] = PALETTE[colour as PanelColour];
    rgba.set([r, g, b, 255], i * 4);
  });
  return rgba;
}

/** How two pictures differ: the count of differing pixels and the first of them. */
export interface PictureDifference {
  readonly equal: boolean;
  readonly differing: number;
  readonly first?: {
    readonly x: number;
    readonly y: number;
    readonly expected: number;
    readonly actual: number;
  };
}

export function comparePictures(expected: ThreeColourPicture, actual: ThreeColourPicture): PictureDifference {
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return { equal: false, differing: expected.width * expected.height };
  }
  let differing = 0;
  let first: PictureDifference['first'];
  for (let i = 0; i < expected.pixels.length; i++) {
    if (expected.pixels[i] === actual.pixels[i]) continue;
    differing++;
    first ??= {
      x: i % expected.width,
      y: Math.floor(i / expected.width),
      expected: expected.pixels[i],
      actual: actual.pixels[i],
    };
  }
  return first ? { equal: false, differing, first } : { equal: true, differing: 0 };
}

/** Cuts a split panel's layer into its right (row bytes 49..98) and left (0..49) half layers. */
export function splitHalves(layer: Uint8Array, stride: number): { right: Uint8Array; left: Uint8Array } {
  const rows = layer.length / stride;
  const right = new Uint8Array(rows * HALF_ROW_BYTES);
  const left = new Uint8Array(rows * HALF_ROW_BYTES);
  for (let r = 0; r < rows; r++) {
    const row = layer.subarray(r * stride, r * stride + stride);
    left.set(row.subarray(0, HALF_ROW_BYTES), r * HALF_ROW_BYTES);
    right.set(row.subarray(SHARED_ROW_BYTE, SHARED_ROW_BYTE + HALF_ROW_BYTES), r * HALF_ROW_BYTES);
  }
  return { right, left };
}

/** Joins half layers back into a layer; rows whose shared byte differs are listed (left wins). */
export function joinHalves(
  right: Uint8Array,
  left: Uint8Array,
  stride: number,
): { layer: Uint8Array; mismatchedRows: number[] } {
  const rows = left.length / HALF_ROW_BYTES;
  const layer = new Uint8Array(rows * stride);
  const mismatchedRows: number[] = [];
  for (let r = 0; r < rows; r++) {
    const rightRow = right.subarray(r * HALF_ROW_BYTES, r * HALF_ROW_BYTES + HALF_ROW_BYTES);
    layer.set(rightRow, r * stride + SHARED_ROW_BYTE);
    layer.set(left.subarray(r * HALF_ROW_BYTES, r * HALF_ROW_BYTES + HALF_ROW_BYTES), r * stride);
    if (rightRow[0] !== left[r * HALF_ROW_BYTES + SHARED_ROW_BYTE]) mismatchedRows.push(r);
  }
  return { layer, mismatchedRows };
}
