/*
 * Checks two start-ups in the browser: one slowed down and left with an unanswered prompt, one
 * with a failing step. Each test opens its own context and puts its obstacles in place before
 * navigating, since they must be there when the app's first requests go out.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, browserPerFile } from './browser';

const browser = browserPerFile();

describe('start-up', () => {
  it('shows the start-up view from the first paint, then the first route with the notification prompt left open', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    // A notification prompt the user never answers.
    await context.addInitScript(() => {
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The app's script is held back until the start-up view has been seen.
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the route
    // handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here: the held script delays it, and `release` is
    // called only after this returns.
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await page.waitForSelector('.startup-view', { state: 'visible' });
    expect(await page.locator('.startup-view').textContent()).toContain('Velmaro');
    release();

    await page.waitForSelector('.onboarding .model-card', { timeout: 10000 });
    // Checked once, without polling: the view must be gone by the time a model card is visible.
    expect(await page.locator('.startup-view').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a start-up step that fails shows which one and why, not the start-up view for ever', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    // The languages cannot be loaded.
    await page.route(/\/assets\/translations\/[^/]*\.json$/, (route) => route.abort());
    await page.goto(baseUrl + '/');
    const failure = page.locator('.startup-failure[role="alert"]');
    await failure.waitFor({ state: 'visible', timeout: 10000 });
    expect(await failure.locator('.startup-failure-step').textContent()).toBe(
      'Loading the languages failed.',
    );
    expect(await failure.locator('.startup-failure-detail').textContent()).not.toBe('');
    // The failure must replace the spinner, not appear beside it.
    expect(await page.locator('.startup-spinner').count()).toBe(0);
    await context.close();
  });
});
