// The browser's pickers, share sheet and clipboard in Chromium: the file chooser behind a tap, the
// picture scaled to its bounds, a share that falls back to a download.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../src/platform/image/pixels';
import { launch, openPage } from './browser';
import { bundleEntry, loadBundle } from './bundle';

let browser: Browser;
/**
 * One page serves all the tests, and its `results` list grows with each tapped action. The tests
 * read entries 0, 1 and 2 by fixed index, so they depend on running in this order, and a new
 * tapped action in between shifts the later indexes.
 */
let page: Page;

beforeAll(async () => {
  const bundled = await bundleEntry('./webPlatformEntry.ts');
  browser = await launch();
  ({ page } = await openPage(browser));
  // Loaded into the page already opened, where the bundle becomes the global `velmaroPlatform`
  // that the tests reach through `globalThis`.
  await loadBundle(page, bundled, 'velmaroPlatform');
});
afterAll(async () => {
  // The browser is unset if bundling or launching failed, and the optional call keeps this cleanup
  // from adding an error of its own.
  await browser?.close();
});

/** Adds a button running `script` (a function body over `api`), taps it, and gives the chooser it opens. */
async function tapOpening(script: string) {
  await page.evaluate((body) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const api = (globalThis as any).velmaroPlatform;
    // A function can't be passed into the page, so its body travels as text and is built there
    // with `api` as its parameter. It runs from a real button because browsers open a file chooser
    // only in response to a user's action.
    api.button('run', new Function('api', body).bind(null, api));
  }, script);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#run')]);
  return chooser;
}

/** The next result of a tapped action. */
async function nextResult<T>(index: number): Promise<T> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  await page.waitForFunction((i) => (globalThis as any).velmaroPlatform.results.length > i, index);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return page.evaluate((i) => (globalThis as any).velmaroPlatform.results[i], index) as Promise<T>;
}

describe('browser pickers and share sheet', () => {
  it('takes a camera picture through the chooser and scales it to the bounds', async () => {
    const png = Buffer.from(
      await new NodeCanvasFactory().encodePixelsPng(createRgbaImage(400, 200, [0, 0, 0, 255])),
    );
    // The picture is decoded and the stored file compared inside the page, so only a small plain
    // object has to be carried back to the test.
    const chooser = await tapOpening(
      `return api.pictures.pick({ source: 'camera', maxWidth: 100, maxHeight: 100 }).then(async (p) => {
         const d = await api.canvas.decode(p.bytes);
         return { path: p.path, width: d.width, height: d.height, kept: (await api.files.readBytes(p.path)).length === p.bytes.length };
       });`,
    );
    // `environment` asks a phone for its rear camera; on a desktop the input still opens an
    // ordinary chooser, which is what the test answers.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'IMG_1.png', mimeType: 'image/png', buffer: png });
    const picked = await nextResult<{ path: string; width: number; height: number; kept: boolean }>(0);
    // 400×200 must fit 100×100, so the factor is the smaller of 0.25 and 0.5 and the result is
    // 100×50. `kept` says that the file at the returned path is as long as the bytes handed over.
    expect(picked).toMatchObject({ width: 100, height: 50, kept: true });
    expect(picked.path).toMatch(/^\/data\/user\/0\/com\.velmaro\.app\/cache\/picked_\d+_\d+_IMG_1\.png$/);
  });

  it('chooses one font file by extension without handing over its bytes', async () => {
    const chooser = await tapOpening(
      `return api.filePicker.pickFile({ extensions: ['ttf', 'otf'], maxBytes: 1000 });`,
    );
    expect(await chooser.element().getAttribute('accept')).toBe('.ttf,.otf');
    await chooser.setFiles({
      name: 'MyFont.ttf',
      mimeType: 'font/ttf',
      buffer: Buffer.from([0, 1, 0, 0, 7]),
    });
    const picked = await nextResult<{ name: string; size: number; path: string; bytes?: unknown }>(1);
    expect(picked).toMatchObject({ name: 'MyFont.ttf', size: 5 });
    // The five-byte file is well under the limit of 1000, so the missing bytes are not a matter of
    // size.
    expect(picked.bytes).toBeUndefined();
  });

  it('downloads the shared file where Chromium has no share sheet', async () => {
    const path = '/storage/emulated/0/Download/CastingLogs/logs.csv';
    await page.evaluate(async (at) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const api = (globalThis as any).velmaroPlatform;
      await api.files.writeText(at, '\uFEFF姓名,状态\n');
      api.button('share', () => api.share.shareFiles({ paths: [at], message: 'm', heading: 'h' }));
    }, path);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#share')]);
    expect(download.suggestedFilename()).toBe('logs.csv');
    // Node keeps a leading byte order mark when it reads UTF-8, so this comparison also proves
    // that the mark survived the download.
    expect(readFileSync(await download.path(), 'utf8')).toBe('\uFEFF姓名,状态\n');
    expect(await nextResult<string>(2)).toBe('downloaded');
  });

  it('puts a text on the clipboard', async () => {
    // Reading the clipboard back needs a permission that would otherwise raise a prompt nobody
    // answers. The text is written without a tapped button, so no entry is added to `results`.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = await page.evaluate(async () => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await (globalThis as any).velmaroPlatform.clipboard.writeText('/storage/emulated/0/Download/路径.csv');
      return navigator.clipboard.readText();
    });
    expect(text).toBe('/storage/emulated/0/Download/路径.csv');
  });
});
