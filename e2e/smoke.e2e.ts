import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('serves the app shell without page errors', async () => {
  const { page, errors } = await openPage(browser);
  await page.waitForSelector('ion-app');
  expect(errors).toEqual([]);
});
