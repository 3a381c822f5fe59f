// The browser benches' set-up: a fresh build in a temporary folder, served on a free port, and a
// headless Chromium to open it.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';

export interface ServedApp {
  readonly baseUrl: string;
  readonly browser: Browser;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

/**
 * Undefined (with a line saying so) when there is no Chromium; `mode` "test" builds the window hooks
 * in; `extraFiles` (name → text) are served beside the build.
 */
export async function serveApp(
  bench: string,
  mode?: string,
  extraFiles: Readonly<Record<string, string>> = {},
): Promise<ServedApp | undefined> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`${bench}: no Chromium at ${executablePath} (set CHROMIUM_PATH); skipped`);
    return undefined;
  }
  const outDir = mkdtempSync(join(tmpdir(), `velmaro-${bench}-`));
  await build({ ...(mode ? { mode } : {}), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(outDir, name), text);
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('the preview server has no address');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return {
    baseUrl,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
