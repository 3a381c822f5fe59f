// The colour classifier exactly on its radii, through every pass that uses it, and the four
// error-diffusion weights pinned by one small grey picture.
import { describe, expect, it } from 'vitest';
import { createRgbaImage, getPixel, setPixel } from '@/platform/image/pixels';
import {
  buildBlackWhiteLayer,
  buildRedLayerBytes,
  classifyPixelColour,
  classifyPixelColourWithSensitivity,
  snapToPanelPalette,
  type PixelClass,
} from '../layers';

// Each pair: a colour at exactly the radius (outside), and one a little nearer (inside).
// Distances: 30² + 40² = 50²; the red ones lie outside the red box test.
type Rgb = [r: number, g: number, b: number];
const edges: [string, Rgb, PixelClass, Rgb, 'black' | 'white' | 'red'][] = [
  ['black at distance 50', [30, 40, 0], 'other', [29, 40, 0], 'black'],
  ['white at distance 50', [225, 215, 255], 'other', [226, 215, 255], 'white'],
  ['red at distance 100 in blue', [255, 68, 168], 'other', [255, 68, 167], 'red'],
  ['red at distance 100 in green', [255, 168, 68], 'other', [255, 167, 68], 'red'],
];

const snapped = { black: [0, 0, 0, 255], white: [255, 255, 255, 255], red: [255, 68, 68, 255] };

describe('the colour classifier on its radii', () => {
  it.each(edges)('%s', (_, outside, outsideClass, inside, insideClass) => {
    expect(classifyPixelColour(...outside)).toBe(outsideClass);
    expect(classifyPixelColour(...inside)).toBe(insideClass);
    // The full-screen classifier at sensitivity 100 draws the same lines here.
    expect(classifyPixelColourWithSensitivity(...outside, 100)).toBe(outsideClass);
    expect(classifyPixelColourWithSensitivity(...inside, 100)).toBe(insideClass);
  });

  it.each(edges)('%s: the snap and the red layer agree', (_, outside, _o, inside, insideClass) => {
    const picture = createRgbaImage(2, 1);
    setPixel(picture, 0, 0, [...outside, 255]);
    setPixel(picture, 1, 0, [...inside, 255]);
    expect(buildRedLayerBytes(picture)[0]).toBe(insideClass === 'red' ? 0x40 : 0);
    const counts = snapToPanelPalette(picture);
    expect(counts.other).toBe(1);
    expect(getPixel(picture, 1, 0)).toEqual(snapped[insideClass]);
    // Outside the radius the pixel is other and goes by its brightness.
    const brightness = Math.floor((outside[0] + outside[1] + outside[2]) / 3);
    expect(getPixel(picture, 0, 0)).toEqual(brightness < 128 ? snapped.black : snapped.white);
  });
});

describe('error diffusion', () => {
  // Found by search: every change of a weight (7, 3, 5, 1 sixteenths), any swap of two, or
  // another divisor turns at least one of these six bits.
  const greys = [
    [154, 174, 19],
    [182, 125, 199],
  ];

  it('spreads 7/16 right, 3/16 below left, 5/16 below and 1/16 below right', () => {
    const picture = createRgbaImage(3, 2);
    greys.forEach((row, y) => row.forEach((v, x) => setPixel(picture, x, y, [v, v, v, 255])));
    // Rows of three bits, MSB first: white white black / black white black (bit 1 is black).
    expect([...buildBlackWhiteLayer(picture, false)]).toEqual([0b0010_0000, 0b1010_0000]);
    expect([...buildBlackWhiteLayer(picture, true)]).toEqual([0b1100_0000, 0b0100_0000]);
  });
});
