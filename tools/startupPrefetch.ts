// Build plugin: the database worker and its SQLite module are fetched only once the first script has
// run and started the worker. Links in the page's head let the browser fetch them alongside the first
// script instead.
import type { Plugin } from 'vite';

/** Files of the bundle the start-up needs right after the first script. */
const startupFiles = /(?:^|\/)(?:sqlite\.worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/;

export function startupPrefetch(): Plugin {
  let base = '/';
  return {
    name: 'velmaro-startup-prefetch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return Object.keys(bundle)
          .filter((name) => startupFiles.test(name))
          .sort()
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', href: `${base}${name}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
