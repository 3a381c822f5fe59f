/*
 * Checks that the built-in fonts really reach the canvas, by drawing the same sample text in
 * different families and comparing pixels. Registration runs once before the tests, and the
 * drawing cases depend on it. The failure case needs a factory of its own, because a finished run
 * is remembered per factory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetSource } from '@/platform/assets/node/NodeAssetSource';
import { MemoryAssetSource } from '@/platform/assets/sim/MemoryAssetSource';
import { captureLogs } from '@/base/log';
import { BUILT_IN_FONTS, cssFont, registerBuiltInFonts } from '../../builtInFonts';
import { NodeCanvasFactory } from '../NodeCanvasFactory';

const factory = new NodeCanvasFactory();
const assets = new NodeAssetSource();
const SAMPLE = '会议桌牌骨直门';

/** Renders the sample in black on white and returns its pixels. */
function render(family: string): Uint8ClampedArray {
  // Seven full-width characters at 60px take about 420 pixels, so the text starting at x = 4 fits
  // inside the 480.
  const surface = factory.createSurface(480, 80);
  surface.ctx.fillStyle = '#FFFFFF';
  surface.ctx.fillRect(0, 0, 480, 80);
  surface.ctx.fillStyle = '#000000';
  surface.ctx.font = cssFont(family, 60);
  surface.ctx.textBaseline = 'top';
  surface.ctx.fillText(SAMPLE, 4, 4);
  return factory.readPixels(surface).data;
}

function inkOf(pixels: Uint8ClampedArray): number {
  let ink = 0;
  // Black text on white is grey at the edges, so the red channel alone tells how dark a pixel is.
  // Values from 128 up count as background.
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 128) ink++;
  return ink;
}

function same(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

describe('registerBuiltInFonts', () => {
  let registered: readonly string[];
  beforeAll(async () => {
    registered = await registerBuiltInFonts(factory, assets);
  });

  it('registers every built-in family under its exact name', () => {
    expect([...registered].sort()).toEqual(
      [
        'AlibabaSans-Medium',
        'AlibabaSans-Regular',
        'SourceHanSansCN-Regular',
        'SourceHanSerifCN-Regular',
      ].sort(),
    );
  });

  it('draws CJK text with each family’s own glyphs, not a fallback', async () => {
    // An unregistered family makes the canvas fall back to another font. This drawing shows what a
    // silently failed registration would look like.
    const fallback = render('NeverRegisteredFamily');
    const drawn = new Map<string, Uint8ClampedArray>();
    for (const { family, path } of BUILT_IN_FONTS) {
      const pixels = render(family);
      // The ink floor rules out a blank drawing, which would also differ from the fallback and so
      // pass the next check.
      expect(inkOf(pixels), family).toBeGreaterThan(2000);
      expect(same(pixels, fallback), family).toBe(false);
      // The same file under a fresh alias draws the very same pixels.
      const alias = `Check-${family}`;
      expect(await factory.registerFont(alias, await assets.read(path))).toBe(true);
      expect(same(render(alias), pixels), family).toBe(true);
      drawn.set(family, pixels);
    }
    const families = [...drawn.keys()];
    // Starting the inner loop after `i` compares each pair once: six comparisons for four
    // families.
    for (const [i, a] of families.entries())
      for (const b of families.slice(i + 1))
        expect(same(drawn.get(a)!, drawn.get(b)!), `${a} vs ${b}`).toBe(false);
  });

  it('shares one run per factory', () => {
    // `toBe` compares the promises themselves, so `registerBuiltInFonts` must return the stored
    // one. Making it `async` would wrap it in a new promise on each call and fail here.
    expect(registerBuiltInFonts(factory, assets)).toBe(registerBuiltInFonts(factory, assets));
  });

  it('skips and logs a family whose file is missing or broken', async () => {
    // One file is too short to be a font and the other is removed, covering both a refused and an
    // unreadable asset. The remaining two families still load through `assets`.
    const broken = new MemoryAssetSource(
      { 'assets/fonts/NotoSansSC-Light.woff2': new Uint8Array([1, 2, 3]) },
      assets,
    );
    broken.remove('assets/fonts/NotoSansSC-Medium.woff2');
    const logs = captureLogs();
    const families = await registerBuiltInFonts(new NodeCanvasFactory(), broken);
    logs.dispose();
    expect([...families].sort()).toEqual(['SourceHanSansCN-Regular', 'SourceHanSerifCN-Regular']);
    expect(logs.messages('BuiltInFonts')).toHaveLength(2);
    expect(logs.records.every((record) => record.level === 1000)).toBe(true);
  });
});
