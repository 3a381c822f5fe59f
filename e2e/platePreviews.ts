// Preview canvases read as a plate would show them: the canvas's pixels at the plate's 800×480,
// snapped to the panel palette, split into the two layers by the cast's own mapping and decoded as
// a P-5 decodes them, for comparing with what a simulated plate decoded.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { digestOf, type PictureDigest } from '../src/platform/ble/sim/nameplate/fleetTestControls';
import { pictureFromLayers } from '../src/platform/ble/sim/nameplate/picture';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import type { PixelData } from '../src/platform/canvas/types';
import { snapToPanelPalette, type NameplateLayers } from '../src/render/layers';

/** Splits a snapped picture into its two layers, as one cast path does. */
export type LayerMapping = (raster: PixelData) => NameplateLayers | Promise<NameplateLayers>;

/**
 * Waits until the preview canvas is painted: a plate's field covers the whole canvas, so neither
 * corner is left transparent (a canvas read before its paint reads as black).
 */
export async function canvasPainted(canvas: Locator): Promise<void> {
  await canvas.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const { width, height } = element;
        if (width <= 1) return false;
        const ctx = element.getContext('2d')!;
        return [
          [0, 0],
          [width - 1, height - 1],
        ].every(([x, y]) => ctx.getImageData(x!, y!, 1, 1).data[3]! > 0);
      }),
    )
    .toBe(true);
}

export async function previewAsDecoded(canvas: Locator, mapping: LayerMapping): Promise<PictureDigest> {
  await canvas.scrollIntoViewIfNeeded();
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => `${c.width}x${c.height}`))
    .toBe('800x480');
  await canvasPainted(canvas);
  const url = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  const raster = await new NodeCanvasFactory().decodePixels(Buffer.from(url.split(',')[1]!, 'base64'));
  snapToPanelPalette(raster);
  const layers = await mapping(raster);
  return digestOf(
    pictureFromLayers(
      { blackWhite: layers.blackWhiteData, red: layers.redData },
      raster.width,
      raster.height,
      false,
    ),
  );
}
