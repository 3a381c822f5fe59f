/*
 * Loads the app in a browser and expects its ion-app element and no errors.
 */
import { expect, it } from 'vitest';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

it('serves the app shell without page errors', async () => {
  const { page, errors } = await openPage(browser());
  await page.waitForSelector('ion-app');
  expect(errors).toEqual([]);
});
