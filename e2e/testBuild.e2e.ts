import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_HOOK_PREFIX, TEST_HOOKS } from '../src/app/web/testHookNames';
import { baseUrl, openPage, startBuildUrl, browserPerFile } from './browser';

const browser = browserPerFile();

/** The window's hook names once the app has mounted its first page. */
async function hooksOf(page: Page, hooked: boolean): Promise<string[]> {
  await page.waitForSelector('ion-router-outlet .ion-page');
  // The hooks go on right after the first page mounts, from a chunk of their own.
  if (hooked) await page.waitForFunction((name) => name in window, TEST_HOOKS.navigator);
  else await page.waitForLoadState('networkidle');
  return page.evaluate((prefix) => Object.keys(window).filter((k) => k.startsWith(prefix)), TEST_HOOK_PREFIX);
}

function scriptFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') || f.endsWith('.html'))
    .map((f) => join(dir, f));
}

describe('window hooks', () => {
  it('are in the test build only, never in the npm start build', async () => {
    const test = await openPage(browser(), '/', baseUrl);
    expect((await hooksOf(test.page, true)).sort()).toEqual(Object.values(TEST_HOOKS).sort());
    const start = await openPage(browser(), '/', startBuildUrl);
    expect(await hooksOf(start.page, false)).toEqual([]);
    expect([...test.errors, ...start.errors]).toEqual([]);

    // Not even the code that would install them ships in dist/.
    const withHookNames = scriptFiles('dist').filter((f) =>
      readFileSync(f, 'utf8').includes(TEST_HOOK_PREFIX),
    );
    expect(withHookNames).toEqual([]);
    expect(scriptFiles('dist-test').some((f) => readFileSync(f, 'utf8').includes(TEST_HOOK_PREFIX))).toBe(
      true,
    );
  });
});
