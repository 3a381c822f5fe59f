import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { FilesProbe } from '../src/app/web/filesProbe';
import { TEST_HOOKS } from '../src/app/web/testHookNames';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

type Probe = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one operation of the app's files hook. */
async function call<K extends keyof FilesProbe>(
  page: Page,
  method: K,
  ...args: Parameters<FilesProbe[K]>
): Promise<Awaited<ReturnType<FilesProbe[K]>>> {
  await page.waitForFunction((name) => name in window, TEST_HOOKS.files);
  return page.evaluate(
    ([hook, name, values]) => (window as unknown as Record<string, Probe>)[hook]![name]!(...values),
    [TEST_HOOKS.files, method, args] as const,
  ) as Promise<Awaited<ReturnType<FilesProbe[K]>>>;
}

it('keeps text and bytes in the browser store across a reload', async () => {
  const { page, errors } = await openPage(browser());
  const { documents, download } = await call(page, 'folders');
  const csv = `${download}/CastingLogs/log.csv`;
  const picture = `${documents}/logos/a.png`;
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  await call(page, 'writeBase64', csv, Buffer.from('\uFEFF姓名,"x"\n').toString('base64'));
  await call(page, 'writeBase64', picture, bytes.toString('base64'));
  await page.reload();
  expect(await call(page, 'readText', csv)).toBe('\uFEFF姓名,"x"\n');
  expect(Buffer.from(await call(page, 'readBase64', picture), 'base64').equals(bytes)).toBe(true);
  expect((await call(page, 'list', `${documents}/logos`)).map(({ name, size }) => [name, size])).toEqual([
    ['a.png', 256],
  ]);
  await call(page, 'remove', `${documents}/logos`);
  expect(await call(page, 'exists', picture)).toBe(false);
  expect(errors).toEqual([]);
});
