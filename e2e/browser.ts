// Shared Playwright set-up for the browser tests: Debian's Chromium against the served build.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** The test build, with the window hooks of src/app/web/testHooks.ts. */
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4183';
/** `npm start`'s build, without them. */
export const startBuildUrl = process.env.E2E_START_URL ?? 'http://127.0.0.1:4184';

/** One browser for the test file: launched before its first test, closed after its last. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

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

/**
 * Waits until no finite animation runs: Ionic's page and overlay transitions have ended (spinners
 * and other endless ones do not count), so a picture or a check sees the settled page.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Keeps the page drawing frames. While nothing on it changes, headless Chromium draws none and then
 * grants the page no idle time, so work Chromium does in idle time (the PNG encoding of
 * `convertToBlob`, once per cast plate) waits for its one-second fallback.
 */
export function keepFramesComing(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frame = () => requestAnimationFrame(frame);
    frame();
  });
}

/** Waits until a toast with exactly this text is on the page. */
export async function toastShown(page: Page, text: string, timeoutMs?: number): Promise<void> {
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('ion-toast')].some(
        (el) => String((el as HTMLIonToastElement).message) === t,
      ),
    text,
    { timeout: timeoutMs },
  );
}
