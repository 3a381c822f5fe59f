// What a start of the app fetches up to its first page: the time and the bytes of each script and
// font (as decoded, from the network or the cache). Shared by the start-up bench and browser test.
import type { BrowserContext, Page, Response } from 'playwright-core';

/** The database worker runs beside the page, not in it: counted apart from the page's scripts. */
const databaseWorker = /^sqlite\.worker-[\w-]+\.js$/;

export interface StartFetches {
  readonly ms: number;
  /** Bytes of each script file, by name. */
  readonly scripts: ReadonlyMap<string, number>;
  readonly fontBytes: number;
  /** WebAssembly bytes (the database engine), fetched by the page or its workers. */
  readonly wasmBytes: number;
}

/** Opens `url` in `context` and waits for `selector`, counting what was fetched until then. */
export async function startUntil(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<{ start: StartFetches; page: Page }> {
  const scripts = new Map<string, number>();
  let fontBytes = 0;
  let wasmBytes = 0;
  const reads: Promise<void>[] = [];
  const read = async (response: Response) => {
    const path = new URL(response.url()).pathname;
    const script = /\.m?js$/.test(path);
    const wasm = path.endsWith('.wasm');
    if (!script && !wasm && !/\.(ttf|otf|woff2?)$/.test(path)) return;
    const size = (await response.body().catch(() => Buffer.alloc(0))).length;
    if (script) scripts.set(path.split('/').pop()!, size);
    else if (wasm) wasmBytes += size;
    else fontBytes += size;
  };
  const count = (response: Response) => void reads.push(read(response));
  context.on('response', count);
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  // Polled every few milliseconds: `waitForSelector` backs off to half a second between checks, which
  // would add up to that much to the time measured.
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    },
    selector,
    { polling: 5 },
  );
  const ms = performance.now() - started;
  context.off('response', count);
  // Bodies still being read belong to this start.
  await Promise.all(reads);
  return { start: { ms, scripts, fontBytes, wasmBytes }, page };
}

/** The page's own scripts and the database worker's, in bytes. */
export function scriptBytes(scripts: ReadonlyMap<string, number>): { page: number; worker: number } {
  let page = 0;
  let worker = 0;
  for (const [name, size] of scripts) {
    if (databaseWorker.test(name)) worker += size;
    else page += size;
  }
  return { page, worker };
}

/**
 * A new user's start up to the onboarding page, where `model` is chosen and the root view reached;
 * the context's next start is a returning user's.
 */
export async function firstStartChoosing(
  context: BrowserContext,
  url: string,
  model = 'W-8',
): Promise<StartFetches> {
  const { start, page } = await startUntil(context, url, '.onboarding .model-card');
  await page.locator(`[data-model="${model}"]`).click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.close();
  return start;
}
