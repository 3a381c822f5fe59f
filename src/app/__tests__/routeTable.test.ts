// The app's own route table: the names pages open each other by, and what each binding registers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { QrScanLogic } from '../../link/QrScanLogic';
import { Registry, type Key } from '../Registry';
import { RootLogic } from '../RootLogic';
import { routeTable } from '../routes';
import { RouteBindings } from '../routing';

/** Every route name of the app, whether or not its page has been built yet. */
const ROUTE_NAMES = [
  '/onboarding',
  '/root',
  '/home',
  '/profile',
  '/language_settings',
  '/single_cast',
  '/multi_cast',
  '/multi_cast_add_info',
  '/device_management',
  '/template_select',
  '/edit_nameplate',
  '/casting_log',
  '/casting_batch',
  '/meeting_management',
  '/conference_room_list',
  '/conference_room_add',
  '/base_station_management',
  '/base_station_add',
  '/clear_screen',
  '/logo_management',
  '/chinese_name_spacing',
  '/device_settings',
  '/hub_guide',
  '/hub_data_send',
  '/hub_bluetooth_management',
  '/another_screen',
  '/login',
  '/register',
  '/serve_call',
  '/seat_plate',
  '/full_image',
  '/write_logo',
];

/** Routes whose page this part of the app owns, and what opening each registers. */
const BINDINGS: ReadonlyArray<readonly [string, readonly Key<unknown>[]]> = [
  ['/onboarding', []],
  ['/root', [RootLogic]],
  ['/chinese_name_spacing', []],
  ['/another_screen', [QrScanLogic]],
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.includes('__tests__') && !f.endsWith('.test.ts'))
    .map((f) => join(folder, f));
}

describe('route table', () => {
  it("holds only the app's route names, each once, each with its page", () => {
    const paths = routeTable.map((route) => route.path);
    expect(paths.filter((path) => !ROUTE_NAMES.includes(path))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
    for (const route of routeTable) expect(typeof route.page, route.path).toBe('function');
  });

  it.each(BINDINGS)('%s is in the table and registers %o when opened', (path, keys) => {
    const logs = captureLogs();
    try {
      const registry = new Registry(() => {});
      const owned = new RouteBindings(registry, routeTable).enter(path);
      expect(routeTable.some((route) => route.path === path)).toBe(true);
      expect(owned).toEqual(keys);
      for (const key of keys) expect(registry.isRegistered(key)).toBe(true);
    } finally {
      logs.dispose();
    }
  });

  it('is what the pages open: every route named in a navigation call is an app route', () => {
    const opened = new Set<string>();
    for (const file of sourceFiles('src'))
      for (const match of readFileSync(file, 'utf8').matchAll(
        /\b(?:push|replace|offAll)(?:<[^>]*>)?\(\s*'(\/[a-z_]+)'/g,
      ))
        opened.add(match[1]!);
    expect([...opened].filter((route) => !ROUTE_NAMES.includes(route))).toEqual([]);
  });
});
