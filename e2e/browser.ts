// Shared Playwright set-up for the browser tests: Debian's Chromium against the served build.
import { chromium, type Browser, type Page } from 'playwright-core';

/** The test build, with the window hooks of src/app/web/testHooks.ts. */
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4183';
/** `npm start`'s build, without them. */
export const startBuildUrl = process.env.E2E_START_URL ?? 'http://127.0.0.1:4184';

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:e2e');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh page with an empty profile, collecting console errors. */
export async function openPage(
  browser: Browser,
  path = '/',
  base = baseUrl,
  deviceScaleFactor = 2,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(base + path);
  return { page, errors };
}
