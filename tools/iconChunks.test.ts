/*
 * Calls the icon plugin's hooks directly, without a bundler, on the installed ionicons package.
 * The barrel's re-exports must name the same icons as the package, and a sample of the modules
 * behind them must hold the same text.
 */
import { fileURLToPath } from 'node:url';
import * as icons from 'ionicons/icons';
import { expect, it } from 'vitest';
import { iconChunks } from './iconChunks.js';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

it('serves every icon of the package from a module of its own, with the same text', async () => {
  const plugin = iconChunks();
  const file = fileURLToPath(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url));
  // The resolve hook asks its context for the package's file, so this stub answers with the real
  // path.
  const context = { resolve: async () => ({ id: file }) };
  const resolveId = plugin.resolveId as Hook;
  const load = plugin.load as Hook;
  const barrel = (await resolveId.call(context, 'ionicons/icons', '/src/app/RootPage.vue')) as string;
  const reexports = [...String(load.call(context, barrel)).matchAll(/export \{ (\w+) \} from '([^']+)';/g)];
  expect(reexports.map(([, name]) => name).toSorted()).toEqual(Object.keys(icons).toSorted());
  // Samples indexes 0, 97, 194 and so on.
  for (const [, name, id] of reexports.filter((_, index) => index % 97 === 0)) {
    expect(await resolveId.call(context, id, barrel)).toBe(id);
    const { code } = load.call(context, id) as { code: string };
    const value = /^export const \w+ = (".*")$/.exec(code)![1]!;
    expect(JSON.parse(value)).toBe((icons as Record<string, string>)[name!]);
  }
  expect(await resolveId.call(context, 'vue', barrel)).toBeNull();
});
