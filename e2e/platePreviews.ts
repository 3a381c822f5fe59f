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

export async function previewAsDecoded(canvas: Locator, mapping: LayerMapping): Promise<PictureDigest> {
  await canvas.scrollIntoViewIfNeeded();
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => `${c.width}x${c.height}`))
    .toBe('800x480');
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
