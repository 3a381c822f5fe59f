// The first page's script stays small: pages, their logic and the database worker load apart.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, startBuildUrl } from './browser';
import { scriptBytes, startUntil } from './startScripts';

const firstRouteLimit = 500 * 1024;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('first route', () => {
  it('needs at most 500 KB of script for a new user, the database worker apart', async () => {
    // `npm start`'s build: what a user gets, without the test build's hooks.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const { start } = await startUntil(context, `${startBuildUrl}/`, '.onboarding .model-card');
    const { page, worker } = scriptBytes(start.scripts);
    console.log(
      `first route: page script ${(page / 1024).toFixed(0)} KB, database worker ${(worker / 1024).toFixed(0)} KB`,
    );
    expect(page).toBeGreaterThan(0);
    expect(page).toBeLessThanOrEqual(firstRouteLimit);
    await context.close();
  });
});
