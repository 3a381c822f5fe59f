// Full-screen pictures: the five colour modes and the three-colour conversion.
import { ColorMode } from '@/data/enums';
import type { PixelData } from '@/platform/canvas/types';
import { isPaletteEncoded } from '@/platform/image/format';
import { createRgbaImage, type RgbaImage } from '@/platform/image/pixels';
import { stretchTo } from '@/platform/image/resize';
import { classifyPixelColourWithSensitivity, type Raster } from './layers';

const RED = [255, 68, 68] as const;
const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;
type Colour = typeof RED | typeof WHITE | typeof BLACK;

/** Full-screen picture settings as the casting arguments carry them. */
export interface FullImageSettings {
  readonly brightnessThreshold: number;
  readonly colorMode: number;
  readonly invertColors: boolean;
  readonly redSensitivity: number;
}

export const defaultFullImageSettings: FullImageSettings = {
  brightnessThreshold: 128,
  colorMode: 0,
  invertColors: false,
  redSensitivity: 100,
};

/** A new picture of the same size in the three panel colours; the input is not changed. */
export function quantiseFullImage(picture: Raster, settings: FullImageSettings): RgbaImage {
  const { brightnessThreshold: t, colorMode, invertColors, redSensitivity: s } = settings;
  const out = createRgbaImage(picture.width, picture.height);
  const from = picture.data;
  const to = out.data;
  for (let i = 0; i < from.length; i += 4) {
    let r = from[i]!;
    let g = from[i + 1]!;
    let b = from[i + 2]!;
    if (invertColors) {
      r = 255 - r;
      g = 255 - g;
      b = 255 - b;
    }
    const luma = Math.trunc(0.299 * r + 0.587 * g + 0.114 * b);
    const isRed = r > 255 - s && g < s && b < s;
    let colour: Colour;
    switch (colorMode) {
      case ColorMode.blackWhite:
        colour = luma >= t ? WHITE : BLACK;
        break;
      case ColorMode.redBlack:
        colour = isRed ? RED : BLACK;
        break;
      case ColorMode.redWhite:
        colour = isRed ? RED : WHITE;
        break;
      case ColorMode.blackRed:
        colour = isRed ? BLACK : RED;
        break;
      case ColorMode.whiteRed:
        colour = isRed ? WHITE : RED;
        break;
      default: {
        const kind = classifyPixelColourWithSensitivity(r, g, b, s);
        colour =
          kind === 'red'
            ? RED
            : kind === 'white'
              ? WHITE
              : kind === 'black'
                ? BLACK
                : luma >= t
                  ? WHITE
                  : BLACK;
      }
    }
    to[i] = colour[0];
    to[i + 1] = colour[1];
    to[i + 2] = colour[2];
    to[i + 3] = 255;
  }
  return out;
}

/**
 * The picture as it shows on white paper: a pixel that is not fully opaque is blended over white
 * (a transparent background casts as white, not as the black its empty pixels hold). The picture
 * itself when it is opaque, else a new one.
 */
export function onWhitePaper(picture: PixelData): PixelData {
  const from = picture.data;
  let i = 3;
  while (i < from.length && from[i] === 255) i += 4;
  if (i >= from.length) return picture;
  const out = createRgbaImage(picture.width, picture.height);
  const to = out.data;
  for (let p = 0; p < from.length; p += 4) {
    const alpha = from[p + 3]!;
    const paper = 255 - alpha;
    to[p] = Math.round((from[p]! * alpha) / 255 + paper);
    to[p + 1] = Math.round((from[p + 1]! * alpha) / 255 + paper);
    to[p + 2] = Math.round((from[p + 2]! * alpha) / 255 + paper);
    to[p + 3] = 255;
  }
  return out;
}

/**
 * The decoded picture at the panel size as the cast takes it: on white paper, stretched, palette
 * files by nearest pixel.
 */
export function fullImageAtPanel(
  picture: PixelData,
  bytes: Uint8Array,
  panel: { readonly width: number; readonly height: number },
): PixelData {
  return stretchTo(onWhitePaper(picture), panel.width, panel.height, isPaletteEncoded(bytes));
}
