// The first page's script stays small: pages, their logic and the database worker load apart.
import { describe, expect, it } from 'vitest';
import { startBuildUrl, browserPerFile } from './browser';
import { firstStartChoosing, scriptBytes, startUntil } from './startScripts';

const firstRouteLimit = 400 * 1024;
// The returning user's root view with its home tab, held to the same limit: the other tabs'
// controllers, the simulated fleet, the pages past the root view and the services the home tab
// does not need load later.
const rootViewLimit = 400 * 1024;

const browser = browserPerFile();

describe('first route', () => {
  it('needs at most 400 KB of script for a new user, the database worker apart', async () => {
    // `npm start`'s build: what a user gets, without the test build's hooks.
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const { start } = await startUntil(context, `${startBuildUrl}/`, '.onboarding .model-card');
    const { page, worker } = scriptBytes(start.scripts);
    console.log(
      `first route: page script ${(page / 1024).toFixed(0)} KB, database worker ${(worker / 1024).toFixed(0)} KB`,
    );
    expect(page).toBeGreaterThan(0);
    expect(page).toBeLessThanOrEqual(firstRouteLimit);
    await context.close();
  });

  it('loads the root view of a returning user in at most 400 KB, without the hidden tabs’ pages', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    await firstStartChoosing(context, `${startBuildUrl}/`);
    // The home tab shows once its controller is registered.
    const { start, page: shown } = await startUntil(context, `${startBuildUrl}/`, '[data-home-page]');
    const { page, worker } = scriptBytes(start.scripts);
    console.log(
      `returning user's root view: page script ${(page / 1024).toFixed(0)} KB, database worker ${(worker / 1024).toFixed(0)} KB`,
    );
    expect(page).toBeLessThanOrEqual(rootViewLimit);
    // The app draws its own icons: ion-icon's runtime waits for a page with an Ionic part that needs it.
    expect(await shown.evaluate(() => customElements.get('ion-icon') === undefined)).toBe(true);
    // Start-up knew the model was chosen before the router opened anything.
    expect([...start.scripts.keys()].filter((name) => name.startsWith('OnboardingPage-'))).toEqual([]);
    // A hidden tab's page is built when its tab is first shown, and stays.
    await expect.poll(() => shown.locator('[data-multi-cast-page]').count()).toBe(0);
    await shown.locator('[data-tab="multi_cast"]').click();
    await shown.locator('[data-multi-cast-page]').waitFor({ state: 'visible', timeout: 20_000 });
    await shown.locator('[data-tab="home"]').click();
    await shown.locator('[data-home-page]').waitFor({ state: 'visible' });
    expect(await shown.locator('[data-multi-cast-page]').count()).toBe(1);
    await context.close();
  });
});
