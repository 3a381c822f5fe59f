/*
 * Calls the plugin's hooks by hand instead of running a Vite build: configResolved supplies the
 * base, then the HTML handler gets a made-up bundle and its returned tags are compared.
 */
import { expect, it } from 'vitest';
import { startupPrefetch } from './startupPrefetch.js';

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => unknown;

it('links the database worker and its SQLite module for an early fetch, nothing else', () => {
  const plugin = startupPrefetch();
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/app/' });
  const { handler } = plugin.transformIndexHtml as { handler: Handler };
  const bundle = Object.fromEntries(
    [
      'bundle/index-a1.js',
      'bundle/sqlite3-Bx_9.wasm',
      'bundle/sqlite.worker-C-2.js',
      'bundle/RootPage-d.js',
    ].map((name) => [name, {}]),
  );
  // The worker comes first although the bundle lists it second: names are sorted, and "." sorts
  // before "3".
  expect(handler('', { bundle })).toEqual([
    { tag: 'link', attrs: { rel: 'prefetch', href: '/app/bundle/sqlite.worker-C-2.js' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'prefetch', href: '/app/bundle/sqlite3-Bx_9.wasm' }, injectTo: 'head' },
  ]);
  expect(handler('', {})).toEqual([]);
});
