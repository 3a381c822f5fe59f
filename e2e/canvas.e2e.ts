// The web canvas factory in Chromium against the Node one: fonts, decoding, EXIF and PNG.
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetSource } from '../src/platform/assets/node/NodeAssetSource';
import { BUILT_IN_FONTS, cssFont, registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { encodeBmp24, encodeBmp8 } from '../src/platform/image/bmpEncoder';
import {
  gradientJpeg,
  jpegWithOrientation,
  pngWithOrientation,
} from '../src/platform/image/__tests__/pictureFixtures';
import { launch, openPage } from './browser';
import { bundleEntry, loadBundle } from './bundle';

/**
 * Chinese, Latin letters, digits and spaces in one string, so a single width depends on both CJK
 * and Latin glyphs of a family.
 */
const SAMPLE = '张伟 会议桌牌 Zhang Wei 2026';
/**
 * Shared by all tests as the reference. Only the first test needs the fonts registered on it; the
 * others just decode or encode.
 */
const node = new NodeCanvasFactory();

/** Pictures as plain arrays, to hand into the page. */
async function fixtures(): Promise<Record<string, number[]>> {
  const jpeg = await gradientJpeg();
  const pixels = await node.decodePixels(jpeg);
  // Whole-pixel rectangles in two plain colours leave no blended edges, so this picture fits the
  // 256-entry palette of an 8-bit BMP. Its width of 13 also makes the rows need padding, since BMP
  // rows end on a four-byte boundary (13 bytes become 16).
  const few = createCanvas(13, 7).getContext('2d');
  few.fillStyle = '#FF4444';
  few.fillRect(0, 0, 13, 7);
  few.fillStyle = '#000000';
  few.fillRect(2, 1, 5, 3);
  const palette = few.getImageData(0, 0, 13, 7);
  // Five of the six files come from the one gradient. EXIF orientations 6 and 5 both exchange
  // width and height, so the turned files also test the reported size.
  return {
    jpeg: [...jpeg],
    jpegRotated: [...jpegWithOrientation(jpeg, 6)],
    png: [...(await node.encodePixelsPng(pixels))],
    pngRotated: [...pngWithOrientation(await node.encodePixelsPng(pixels), 5)],
    bmp24: [...encodeBmp24(pixels)],
    bmp8: [...encodeBmp8({ width: 13, height: 7, data: palette.data as Uint8ClampedArray })],
  };
}

let browser: Browser;
let page: Page;
let bundled: string;

// The entry is bundled before the launch, so a build error leaves no browser behind. The code is
// kept in `bundled` because a test that opens another page has to load it there again.
beforeAll(async () => {
  bundled = await bundleEntry('./webCanvasEntry.ts');
  browser = await launch();
  ({ page } = await openPage(browser));
  await loadBundle(page, bundled, 'velmaroCanvas');
});
afterAll(async () => {
  // Still unset if bundling or the launch threw, hence the optional call.
  await browser?.close();
});

describe('WebCanvasFactory in Chromium', () => {
  it('registers the built-in families and measures text exactly as Node does', async () => {
    // Has to come before the measuring below: an unregistered family would be measured in some
    // fallback font.
    await registerBuiltInFonts(node, new NodeAssetSource());
    const nodeWidths = BUILT_IN_FONTS.map(({ family }) => {
      const surface = node.createSurface(10, 10);
      surface.ctx.font = cssFont(family, 60);
      return surface.ctx.measureText(SAMPLE).width;
    });
    // The callback runs in the page and sees none of this module's variables, so the sample text
    // is handed in as an argument.
    const web = await page.evaluate(async (sample) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const api = (globalThis as any).velmaroCanvas;
      const factory = new api.WebCanvasFactory();
      const families: string[] = await api.registerBuiltInFonts(
        factory,
        new api.WebAssetSource(location.origin + '/'),
      );
      const widths = api.BUILT_IN_FONTS.map(({ family }: { family: string }) => {
        const surface = factory.createSurface(10, 10);
        surface.ctx.font = api.cssFont(family, 60);
        return surface.ctx.measureText(sample).width;
      });
      // Behind each family a monospace fallback, with Latin text only: "iiii" and "WWWW" measure alike
      // unless the family itself drew them, whatever CJK fonts the system has.
      const ratio = (family: string) => {
        const surface = factory.createSurface(10, 10);
        surface.ctx.font = `60px "${family}", monospace`;
        // Eight glyphs over eight glyphs, so the counts cancel: equal advances give 1, while a
        // proportional face, with W far wider than i, gives well over 1.
        return surface.ctx.measureText('WWWWWWWW').width / surface.ctx.measureText('iiiiiiii').width;
      };
      const registered = (globalThis as unknown as { document: { fonts: Iterable<FontFace> } }).document
        .fonts;
      // A face can be in the document's font set without its data having arrived; only those with
      // status "loaded" count.
      const loaded = [...registered].filter((face) => face.status === 'loaded').map((face) => face.family);
      return {
        families,
        widths,
        ratios: api.BUILT_IN_FONTS.map(({ family }: { family: string }) => ratio(family)),
        fallbackRatio: ratio('NeverRegisteredFamily'),
        loaded,
      };
    }, SAMPLE);
    expect([...web.families].sort()).toEqual(BUILT_IN_FONTS.map((font) => font.family).sort());
    // Both lists follow the order of BUILT_IN_FONTS, so the index pairs the same family. Two
    // decimals allow a difference below 0.005 pixels at a 60 pixel font.
    web.widths.forEach((width: number, index: number) => expect(width).toBeCloseTo(nodeWidths[index]!, 2));
    // The control for the ratios: a family nobody registered must fall through to monospace and
    // measure 1, otherwise the check for more than 2 would prove nothing.
    expect(web.fallbackRatio).toBeCloseTo(1, 5);
    for (const ratio of web.ratios) expect(ratio).toBeGreaterThan(2);
    // A browser may report a family name with its quotes, so they are stripped before comparing.
    for (const { family } of BUILT_IN_FONTS)
      expect(web.loaded.map((f: string) => f.replace(/"/g, ''))).toContain(family);
  });

  it('decodes PNG, JPEG, BMP and EXIF-rotated JPEG to the pixels Node decodes', async () => {
    const files = await fixtures();
    type Decoded = { width: number; height: number; data: number[] };
    const web = await page.evaluate(async (inputs): Promise<Record<string, Decoded>> => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const factory = new (globalThis as any).velmaroCanvas.WebCanvasFactory();
      const out: Record<string, Decoded> = {};
      for (const [name, bytes] of Object.entries(inputs)) {
        const pixels = await factory.decodePixels(new Uint8Array(bytes));
        out[name] = { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
      }
      return out;
    }, files);
    for (const [name, bytes] of Object.entries(files)) {
      const expected = await node.decodePixels(new Uint8Array(bytes));
      expect([web[name]!.width, web[name]!.height], name).toEqual([expected.width, expected.height]);
      // The largest difference over all channels, alpha included. Zero means every byte agrees,
      // and a failure prints one number with the file's name instead of two long arrays.
      let worst = 0;
      web[name]!.data.forEach(
        (value, index) => (worst = Math.max(worst, Math.abs(value - expected.data[index]!))),
      );
      expect(worst, name).toBe(0);
    }
  });

  it('decodes a large picture to fit, upright, with the colours it shows', async () => {
    // Stored 1200 wide and 600 high, red left and blue right; EXIF 6 turns it a quarter clockwise.
    const stored = createCanvas(1200, 600);
    const ctx = stored.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 600, 600);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(600, 0, 600, 600);
    const plain = new Uint8Array(await stored.encode('jpeg', 95));
    const inputs = { plain: [...plain], turned: [...jpegWithOrientation(plain, 6)] };
    const web = await page.evaluate(async (given) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const api = (globalThis as any).velmaroCanvas;
      const factory = new api.WebCanvasFactory();
      const out: Record<string, number[]> = {};
      for (const [name, bytes] of Object.entries(given)) {
        // The box is 100 by 100. The plain picture shrinks by 12 from 1200x600 to 100x50; the
        // turned one counts as 600x1200 and becomes 50x100.
        const fitted = await api.decodeFitted(factory, new Uint8Array(bytes), 100, 100);
        const pixels = factory.readPixels(fitted);
        // Four bytes a pixel, of which red, green and blue are taken: (5, 5) in a picture 100 wide
        // starts at (5 * 100 + 5) * 4 = 2020.
        const at = (x: number, y: number) => [
          ...pixels.data.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3),
        ];
        // Sampled five pixels in from two opposite corners, far from the seam where red and blue
        // blend: (5, 5) and (95, 45) for the plain picture, (5, 5) and (45, 95) for the turned
        // one.
        out[name] = [fitted.width, fitted.height, ...at(5, 5), ...at(pixels.width - 5, pixels.height - 5)];
      }
      return out;
    }, inputs);
    // JPEG is lossy and the picture is scaled down, so pure colours come back only nearly pure.
    const near = (values: number[], expected: number[]) =>
      values.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThan(8));
    near(web['plain']!, [100, 50, 255, 0, 0, 0, 0, 255]);
    // Upright: 50 wide, 100 high; the red half now on top.
    near(web['turned']!, [50, 100, 255, 0, 0, 0, 0, 255]);
  });

  it('decodes every template background and logo to the pixels Node decodes', async () => {
    // Twenty files: template1 to template4 as BMP, template19 to template31 as JPEG, and three PNG
    // logos.
    const paths = [
      ...[1, 2, 3, 4].map((n) => `assets/image/template${n}.bmp`),
      ...Array.from({ length: 13 }, (_, i) => `assets/image/template${19 + i}.jpg`),
      'assets/logo/kelto/kelto.png',
      'assets/logo/dov/dov.png',
      'assets/logo/dov/dov3.png',
    ];
    // A 32-bit FNV-1a hash, so only a short string per picture leaves the page. It must use
    // nothing from outside its own body, because the page rebuilds it from its source text.
    const digest = (data: ArrayLike<number>) => {
      let hash = 0x811c9dc5;
      // `Math.imul` multiplies modulo 2^32; an ordinary product could pass 2^53 and lose its low
      // bits. The shift by zero makes the result unsigned.
      for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 0x01000193) >>> 0;
      return hash;
    };
    const assets = new NodeAssetSource();
    const expected: Record<string, string> = {};
    for (const path of paths) {
      const pixels = await node.decodePixels(await assets.read(path));
      // The size is part of the string because the hash sees only a run of bytes: 2x3 and 3x2
      // pictures with equal data would hash alike.
      expected[path] = `${pixels.width}x${pixels.height}:${digest(pixels.data)}`;
    }
    const web = await page.evaluate(
      async ([list, digestSource]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const api = (globalThis as any).velmaroCanvas;
        const factory = new api.WebCanvasFactory();
        const source = new api.WebAssetSource();
        // Functions cannot be passed as arguments to `evaluate`, so the source text is turned back
        // into one here. Both sides therefore hash with the same code.
        const hash = new Function(`return ${digestSource}`)() as (data: ArrayLike<number>) => number;
        const out: Record<string, string> = {};
        for (const path of list) {
          const pixels = await factory.decodePixels(await source.read(path));
          out[path] = `${pixels.width}x${pixels.height}:${hash(pixels.data)}`;
        }
        return out;
      },
      [paths, digest.toString()] as const,
    );
    expect(web).toEqual(expected);
  });

  it('reads assets from the app root, also from a deeper route, and reports missing ones', async () => {
    const deep = await browser.newPage();
    // The optional trailing slash is dropped first, so the route is joined with exactly one.
    await deep.goto(page.url().replace(/\/?$/, '') + '/some/deeper/route');
    // A new page has its own globals, so nothing loaded into the shared page exists here.
    await loadBundle(deep, bundled, 'velmaroCanvas');
    const result = await deep.evaluate(async () => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const assets = new (globalThis as any).velmaroCanvas.WebAssetSource();
      const licence = new TextDecoder().decode(await assets.read('assets/fonts/OFL-NotoSansSC.txt'));
      // Success becomes the word "read" and failure the error's name, so an unexpected read shows
      // up in the comparison below.
      const missing = await assets.read('assets/image/none.png').then(
        () => 'read',
        (error: Error) => error.name,
      );
      // A path that climbs out of the assets folder is expected to fail under a different name
      // than a file that is merely absent.
      const outside = await assets.read('assets/../index.html').then(
        () => 'read',
        (error: Error) => error.name,
      );
      return { licence: licence.includes('SIL OPEN FONT LICENSE'), missing, outside };
    });
    await deep.close();
    expect(result).toEqual({ licence: true, missing: 'AssetMissingError', outside: 'AssetPathError' });
  });

  it('encodes lossless PNG and refuses what is not a picture', async () => {
    const result = await page.evaluate(async () => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const factory = new (globalThis as any).velmaroCanvas.WebCanvasFactory();
      // Left half red, upper right quarter black, lower right quarter never painted: the three
      // corners read below each fall in a different area.
      const surface = factory.createSurface(792, 272);
      surface.ctx.fillStyle = '#FF4444';
      surface.ctx.fillRect(0, 0, 396, 272);
      surface.ctx.fillStyle = '#000000';
      surface.ctx.fillRect(396, 0, 396, 136);
      const png: number[] = Array.from(await factory.encodePng(surface));
      let refused = false;
      try {
        // Browsers can show SVG as an image, yet `decode` has to reject these bytes; any error
        // counts as a refusal.
        await factory.decode(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
      } catch {
        refused = true;
      }
      return { png, refused };
    });
    const pixels = await node.decodePixels(new Uint8Array(result.png));
    expect([pixels.width, pixels.height]).toEqual([792, 272]);
    // The fixed row length of 792 relies on the size check just above. Pixel (791, 0) starts at
    // byte 3164.
    const at = (x: number, y: number) =>
      Array.from(pixels.data.subarray((y * 792 + x) * 4, (y * 792 + x) * 4 + 4));
    expect(at(0, 271)).toEqual([255, 68, 68, 255]);
    expect(at(791, 0)).toEqual([0, 0, 0, 255]);
    // The unpainted corner must stay fully transparent, which shows that the PNG carries alpha.
    expect(at(791, 271)).toEqual([0, 0, 0, 0]);
    expect(result.refused).toBe(true);
  });

  it('reads an opaque painted surface back exactly as its PNG decodes', async () => {
    const differing = await page.evaluate(async () => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const api = (globalThis as any).velmaroCanvas;
      const factory = new api.WebCanvasFactory();
      // Registering here too keeps this test independent of whether the first one ran.
      await api.registerBuiltInFonts(factory, new api.WebAssetSource(location.origin + '/'));
      const logo = factory.createSurface(90, 40);
      // A translucent disc with soft edges, later drawn at twice its size, so blended and
      // interpolated colours take part in the comparison.
      logo.ctx.fillStyle = 'rgba(255, 68, 68, 0.6)';
      logo.ctx.beginPath();
      logo.ctx.arc(45, 20, 18, 0, Math.PI * 2);
      logo.ctx.fill();
      const surface = factory.createSurface(800, 480);
      surface.ctx.fillStyle = '#FF4444';
      // This fill makes every pixel opaque, and what is drawn on top keeps it so. Canvases usually
      // store colours premultiplied by alpha, so translucent pixels might not read back exactly.
      surface.ctx.fillRect(0, 0, 800, 480);
      surface.ctx.fillStyle = '#FFFFFF';
      surface.ctx.font = api.cssFont('SourceHanSerifCN-Regular', 150);
      surface.ctx.fillText('李明 Li', 120, 300);
      surface.ctx.drawImage(logo.image, 600, 20, 180, 80);
      const read = factory.readPixels(surface).data;
      const decoded = (await factory.decodePixels(await factory.encodePng(surface))).data;
      // Counted in the page, since each side holds 800 * 480 * 4 = 1,536,000 values.
      let count = 0;
      for (let i = 0; i < read.length; i++) if (read[i] !== decoded[i]) count++;
      return count;
    });
    expect(differing).toBe(0);
  });
});
