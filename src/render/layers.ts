// Panel colour classification, palette snapping and the one-bit layers a nameplate shows.
// Layer layout: rows top to bottom, ceil(W / 8) bytes a row, the leftmost pixel of each group
// of eight in the most significant bit, unused trailing bits 0.
import type { PixelData } from '@/platform/canvas/types';

/** RGBA pixels, 4 bytes each, rows top to bottom. */
export type Raster = PixelData;

export type PixelClass = 'black' | 'white' | 'red' | 'other';

/** The two layers of a picture, plus what a path adds ("preview", "pngBytes"). */
export interface NameplateLayers {
  readonly blackWhiteData: Uint8Array;
  readonly redData: Uint8Array;
}

// Squared distances compare exactly like the square roots against these whole-number radii.
function distanceSquared(r: number, g: number, b: number, tr: number, tg: number, tb: number): number {
  const dr = r - tr;
  const dg = g - tg;
  const db = b - tb;
  return dr * dr + dg * dg + db * db;
}

// Pixel classes as small numbers for the passes below.
const BLACK = 0;
const WHITE = 1;
const RED = 2;
const OTHER = 3;
const classNames: readonly PixelClass[] = ['black', 'white', 'red', 'other'];

/** Class code of one pixel, tests in order: black, white, red, other. */
function classCode(r: number, g: number, b: number): number {
  if (r * r + g * g + b * b < 2500) return BLACK;
  if (distanceSquared(r, g, b, 255, 255, 255) < 2500) return WHITE;
  if (distanceSquared(r, g, b, 255, 68, 68) < 10000 || (r > 180 && g < 120 && b < 120)) return RED;
  return OTHER;
}

/** Which panel colour an 8-bit pixel shows. */
export function classifyPixelColour(r: number, g: number, b: number): PixelClass {
  return classNames[classCode(r, g, b)]!;
}

/** The classifier with an adjustable red test, used for full-screen pictures. */
export function classifyPixelColourWithSensitivity(
  r: number,
  g: number,
  b: number,
  redSensitivity: number,
): PixelClass {
  if (r * r + g * g + b * b < 2500) return 'black';
  if (distanceSquared(r, g, b, 255, 255, 255) < 2500) return 'white';
  const h = Math.trunc(redSensitivity / 2);
  if (
    Math.sqrt(distanceSquared(r, g, b, 255, 68, 68)) < redSensitivity ||
    (r > 200 - h && g < h + 100 && b < h + 100)
  ) {
    return 'red';
  }
  return 'other';
}

/** Counts of a snap, by the colour each pixel ended as. */
export interface SnapCounts {
  black: number;
  white: number;
  red: number;
  /** Pixels that were of class other before they became black or white. */
  other: number;
}

// Pixels read as little-endian 32-bit words: 0xAABBGGRR.
const WORD_WHITE = 0xffffff;
const WORD_RED = 0x4444ff;
const OPAQUE = 0xff000000;
// Opaque panel colours as whole words, the way the snap writes them.
const SNAPPED = [OPAQUE >>> 0, (OPAQUE | WORD_WHITE) >>> 0, (OPAQUE | WORD_RED) >>> 0] as const;

function wordsOf(raster: Raster): Uint32Array {
  const { data } = raster;
  const aligned = data.byteOffset % 4 === 0 ? data : new Uint8Array(data);
  return new Uint32Array(aligned.buffer, aligned.byteOffset, raster.width * raster.height);
}

/** Replaces every pixel in place by its panel colour, opaque; returns what it made. */
export function snapToPanelPalette(raster: Raster): SnapCounts {
  const { data } = raster;
  // One pass over whole words; a run of one colour (most of a plate) is classified once.
  if (data.byteOffset % 4 !== 0) return snapBytes(data);
  const words = new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
  // Pixels per snapped colour (black, white, red) and per original class other.
  const made = [0, 0, 0];
  let other = 0;
  let runStart = 0;
  let lastIn = -1;
  let lastOut = 0;
  let lastCode = BLACK;
  let lastOther = false;
  for (let p = 0; p < words.length; p++) {
    const word = words[p]!;
    if (word !== lastIn) {
      made[lastCode]! += p - runStart;
      if (lastOther) other += p - runStart;
      runStart = p;
      lastIn = word;
      const r = word & 0xff;
      const g = (word >>> 8) & 0xff;
      const b = (word >>> 16) & 0xff;
      lastCode = classCode(r, g, b);
      lastOther = lastCode === OTHER;
      if (lastOther) lastCode = Math.floor((r + g + b) / 3) < 128 ? BLACK : WHITE;
      lastOut = SNAPPED[lastCode as 0 | 1 | 2];
    }
    words[p] = lastOut;
  }
  made[lastCode]! += words.length - runStart;
  if (lastOther) other += words.length - runStart;
  return { black: made[BLACK]!, white: made[WHITE]!, red: made[RED]!, other };
}

/** The snap over bytes, for a raster whose pixels do not start on a word boundary. */
function snapBytes(data: Uint8ClampedArray): SnapCounts {
  const counts: SnapCounts = { black: 0, white: 0, red: 0, other: 0 };
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    let code = classCode(r, g, b);
    if (code === OTHER) {
      counts.other++;
      code = Math.floor((r + g + b) / 3) < 128 ? BLACK : WHITE;
    }
    if (code === RED) counts.red++;
    else if (code === WHITE) counts.white++;
    else counts.black++;
    data[i] = code === BLACK ? 0 : 255;
    data[i + 1] = code === RED ? 68 : code === WHITE ? 255 : 0;
    data[i + 2] = code === RED ? 68 : code === WHITE ? 255 : 0;
    data[i + 3] = 255;
  }
  return counts;
}

export function layerStride(width: number): number {
  return Math.ceil(width / 8);
}

/** Packs one bit per pixel; `bits` holds 0 or 1 for each pixel, row by row. */
export function packBits(bits: Uint8Array, width: number, height: number): Uint8Array {
  const stride = layerStride(width);
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const rowOut = y * stride;
    for (let x = 0; x < width; x++) {
      if (bits[row + x]) out[rowOut + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return out;
}

interface Classes {
  readonly codes: Uint8Array;
  /** Every pixel is exactly one of the three panel colours. */
  readonly exact: boolean;
}

function classesOf(raster: Raster): Classes {
  const { data } = raster;
  const words = wordsOf(raster);
  const codes = new Uint8Array(words.length);
  let exact = true;
  for (let p = 0; p < words.length; p++) {
    const rgb = words[p]! & 0xffffff;
    if (rgb === WORD_WHITE) codes[p] = WHITE;
    else if (rgb === 0) codes[p] = BLACK;
    else if (rgb === WORD_RED) codes[p] = RED;
    else {
      exact = false;
      const i = p * 4;
      codes[p] = classCode(data[i]!, data[i + 1]!, data[i + 2]!);
    }
  }
  return { codes, exact };
}

/** Packs the pixels whose code satisfies `isOne` (MSB first, rows padded to whole bytes). */
function packCodes(
  codes: Uint8Array,
  width: number,
  height: number,
  isOne: (code: number) => boolean,
): Uint8Array {
  const stride = layerStride(width);
  const out = new Uint8Array(stride * height);
  const one = new Uint8Array(4);
  for (let code = 0; code < 4; code++) one[code] = isOne(code) ? 1 : 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const rowOut = y * stride;
    for (let x = 0; x < width; x += 8) {
      let byte = 0;
      const end = Math.min(8, width - x);
      for (let k = 0; k < end; k++) byte |= one[codes[row + x + k]!]! << (7 - k);
      out[rowOut + (x >> 3)] = byte;
    }
  }
  return out;
}

function redLayerOf(classes: Classes, width: number, height: number): Uint8Array {
  return packCodes(classes.codes, width, height, (code) => code === RED);
}

/** Red layer: 1 where the pixel is red, on every panel. */
export function buildRedLayerBytes(raster: Raster): Uint8Array {
  return redLayerOf(classesOf(raster), raster.width, raster.height);
}

function blackWhiteLayerOf(raster: Raster, classes: Classes, whiteAsOne: boolean): Uint8Array {
  const { width, height, data } = raster;
  // Exact panel colours give cells of exactly 0 and 255.0: no error to diffuse, same bits.
  if (classes.exact) {
    return packCodes(classes.codes, width, height, (code) => (code === BLACK) !== whiteAsOne);
  }
  const codes = classes.codes;
  const cells = new Float64Array(width * height);
  for (let p = 0, i = 0; p < cells.length; p++, i += 4) {
    cells[p] = codes[p] === RED ? 255 : 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  }
  const bits = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const value = cells[p]!;
      const out = value >= 128 ? 255 : 0;
      const error = value - out;
      if (error !== 0) {
        if (x + 1 < width) cells[p + 1]! += (error * 7) / 16;
        if (y + 1 < height) {
          if (x > 0) cells[p + width - 1]! += (error * 3) / 16;
          cells[p + width]! += (error * 5) / 16;
          if (x + 1 < width) cells[p + width + 1]! += (error * 1) / 16;
        }
      }
      bits[p] = (out === 0) !== whiteAsOne ? 1 : 0;
    }
  }
  return packBits(bits, width, height);
}

/**
 * Black/white layer by error diffusion (Floyd–Steinberg, every row left to right, cells never
 * clamped); red counts as white. Bit 1 is black, or white with `whiteAsOne` (the 792×272 panel).
 */
export function buildBlackWhiteLayer(raster: Raster, whiteAsOne: boolean): Uint8Array {
  return blackWhiteLayerOf(raster, classesOf(raster), whiteAsOne);
}

export function buildBlackWhiteLayerBytes(raster: Raster): Uint8Array {
  return buildBlackWhiteLayer(raster, false);
}

/**
 * Both layers in one pass when every pixel is exactly a panel colour (a snapped picture), else
 * undefined. Exact colours leave no error to diffuse, so the bits are those of the general path.
 */
function exactLayers(raster: Raster, whiteAsOne: boolean): NameplateLayers | undefined {
  const { width, height } = raster;
  const words = wordsOf(raster);
  const stride = layerStride(width);
  const blackWhiteData = new Uint8Array(stride * height);
  const redData = new Uint8Array(stride * height);
  for (let y = 0, p = 0; y < height; y++) {
    const rowOut = y * stride;
    for (let x = 0; x < width; x += 8) {
      const end = Math.min(8, width - x);
      let black = 0;
      let red = 0;
      for (let k = 0; k < end; k++, p++) {
        const rgb = words[p]! & 0xffffff;
        if (rgb === 0) black |= 0x80 >> k;
        else if (rgb === WORD_RED) red |= 0x80 >> k;
        else if (rgb !== WORD_WHITE) return undefined;
      }
      // Bit 1 is black, or everything else with `whiteAsOne`; trailing bits stay 0.
      blackWhiteData[rowOut + (x >> 3)] = whiteAsOne ? ~black & (0xff << (8 - end)) & 0xff : black;
      redData[rowOut + (x >> 3)] = red;
    }
  }
  return { blackWhiteData, redData };
}

/**
 * Both layers of a painted picture in one pass, exactly as `snapToPanelPalette` followed by
 * `splitIntoLayers` give them, without writing the pixels; undefined when a pixel is not fully
 * opaque (such a picture must go through its PNG first).
 */
export function opaqueLayers(raster: Raster, whiteAsOne: boolean): NameplateLayers | undefined {
  const { width, height } = raster;
  const words = wordsOf(raster);
  const stride = layerStride(width);
  const blackWhiteData = new Uint8Array(stride * height);
  const redData = new Uint8Array(stride * height);
  // Runs of one colour (most of a plate) are classified once.
  let lastWord = -1;
  let lastCode = BLACK;
  for (let y = 0, p = 0; y < height; y++) {
    const rowOut = y * stride;
    for (let x = 0; x < width; x += 8) {
      const end = Math.min(8, width - x);
      let black = 0;
      let red = 0;
      for (let k = 0; k < end; k++, p++) {
        const word = words[p]!;
        if (word !== lastWord) {
          if (word >>> 24 !== 0xff) return undefined;
          lastWord = word;
          const r = word & 0xff;
          const g = (word >>> 8) & 0xff;
          const b = (word >>> 16) & 0xff;
          lastCode = classCode(r, g, b);
          if (lastCode === OTHER) lastCode = Math.floor((r + g + b) / 3) < 128 ? BLACK : WHITE;
        }
        if (lastCode === BLACK) black |= 0x80 >> k;
        else if (lastCode === RED) red |= 0x80 >> k;
      }
      blackWhiteData[rowOut + (x >> 3)] = whiteAsOne ? ~black & (0xff << (8 - end)) & 0xff : black;
      redData[rowOut + (x >> 3)] = red;
    }
  }
  return { blackWhiteData, redData };
}

/** Both layers, black/white first. `whiteAsOne` selects the 792×272 black/white meaning. */
export function splitIntoLayers(raster: Raster, whiteAsOne = false): NameplateLayers {
  const exact = exactLayers(raster, whiteAsOne);
  if (exact) return exact;
  const classes = classesOf(raster);
  const blackWhiteData = blackWhiteLayerOf(raster, classes, whiteAsOne);
  const redData = redLayerOf(classes, raster.width, raster.height);
  return { blackWhiteData, redData };
}

/** Turns two layers back into a three-colour picture (what the panel would show). */
export function unpackLayers(
  layers: NameplateLayers,
  width: number,
  height: number,
  whiteAsOne: boolean,
): Raster {
  const stride = layerStride(width);
  const expected = stride * height;
  if (layers.blackWhiteData.length !== expected || layers.redData.length !== expected) {
    throw new RangeError(`Layer length must be ${expected} bytes for ${width}x${height}`);
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = y * stride + (x >> 3);
      const mask = 0x80 >> (x & 7);
      const i = (y * width + x) * 4;
      const red = (layers.redData[byte]! & mask) !== 0;
      const bwBit = (layers.blackWhiteData[byte]! & mask) !== 0;
      const black = !red && bwBit !== whiteAsOne;
      data[i] = black ? 0 : 255;
      data[i + 1] = red ? 68 : black ? 0 : 255;
      data[i + 2] = red ? 68 : black ? 0 : 255;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}
