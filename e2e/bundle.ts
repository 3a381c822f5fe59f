// Bundles an entry module of the app's code on the fly and loads it into a served page, so a browser
// test can run app code beside the page (canvas, pickers, renderers) without a hook in the build.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';

/** The entry (a path relative to e2e/) as one ES module's code. */
export async function bundleEntry(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        formats: ['es'],
        fileName: 'entry',
      },
      // One module: what the app loads on first use is in it too.
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  return output.output[0].code;
}

/** Adds the bundled code to the page and waits for the global it sets. */
export async function loadBundle(page: Page, code: string, global: string): Promise<void> {
  await page.addScriptTag({ content: code, type: 'module' });
  await page.waitForFunction((name) => name in globalThis, global);
}
