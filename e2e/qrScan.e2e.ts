/*
 * Drives the QR scanner page in a browser through hooks the app keeps on `window`: a navigator
 * that opens the page and a scanner that is fed codes or failures. `openScanner` pushes the route
 * and parks the outcome in `__qrResult`, which reads `pending` until the page closes. Each test
 * then ends the scan in its own way, waits for that marker to change and checks the value. Hooks
 * that act on the camera's start are set before the page is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, browserPerFile } from './browser';

const browser = browserPerFile();

/** Opens the scanner page as another page would, keeping what it returns in `__qrResult`. */
async function openScanner(page: Page): Promise<void> {
  await page.waitForFunction(() => '__velmaroNavigator' in window);
  // A scanner page that was just closed leaves with its transition first.
  await page.waitForSelector('.qr-scan-page', { state: 'detached' });
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // Set anew on each opening, so a wait for the marker to change can't be satisfied by the
    // result of an earlier scan.
    w['__qrResult'] = 'pending';
    const navigator = w['__velmaroNavigator'] as { push(route: string): Promise<unknown> };
    // The push settles only when the scanner closes, so awaiting it would hold this call open for
    // the whole scan. A missing result is stored as null, which keeps "closed with nothing" apart
    // from `pending`.
    void navigator.push('/another_screen').then((result) => (w['__qrResult'] = result ?? null));
  });
  await page.waitForSelector('.qr-scan-page .scan-overlay');
}

function result(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as Record<string, unknown>)['__qrResult']);
}

describe('QR scanner page', () => {
  it('closes with {"barcode": text} for a scripted code, and with nothing on back', async () => {
    const { page, errors } = await openPage(browser());
    await openScanner(page);
    expect(await page.locator('.scan-title').textContent()).not.toBe('');
    // The page below is hidden once the transition has ended.
    await page.waitForSelector('.onboarding.ion-page-hidden', { state: 'attached' });
    await page.screenshot({ path: '/tmp/velmaro-qr-scan.png' });
    await page.evaluate(() => {
      const scanner = (window as unknown as Record<string, unknown>)['__velmaroQrScanner'] as {
        script(codes: string[]): void;
      };
      scanner.script(['45300001']);
    });
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>)['__qrResult'] !== 'pending',
    );
    expect(await result(page)).toEqual({ barcode: '45300001' });

    await openScanner(page);
    await page.locator('.scan-back').click();
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>)['__qrResult'] !== 'pending',
    );
    expect(await result(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('goes back to the opener when a code is seen while the page is still coming in', async () => {
    const { page, errors } = await openPage(browser());
    await page.waitForFunction(() => '__velmaroQrScanner' in window);
    // The code is shown the moment the camera runs, well inside the page's entering transition.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const scanner = w['__velmaroQrScanner'] as { running: boolean; present(code: string): boolean };
      // Looks once per animation frame until the scanner runs, then presents the code a single
      // time and stops. The first call returns at once, so the watch is already in place when the
      // page is opened below.
      const watch = () => (scanner.running ? scanner.present('45300002') : requestAnimationFrame(watch));
      watch();
    });
    await openScanner(page);
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>)['__qrResult'] !== 'pending',
    );
    expect(await result(page)).toEqual({ barcode: '45300002' });
    await page.waitForSelector('.qr-scan-page', { state: 'detached' });
    await page.locator('.onboarding').waitFor({ state: 'visible' });
    // Closing in the middle of the entering transition must not leave the opener with its hidden
    // class, which would show an empty screen.
    expect(await page.locator('.onboarding.ion-page-hidden').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps a long camera error below the scan window, wrapped within the screen', async () => {
    const { page, errors } = await openPage(browser());
    await page.waitForFunction(() => '__velmaroQrScanner' in window);
    // Armed before the scanner is opened, as it applies to the next start. The repeated word gives
    // 264 characters without a space, so the text stays on the screen only if it can break inside
    // a word.
    await page.evaluate(() =>
      (
        (window as unknown as Record<string, unknown>)['__velmaroQrScanner'] as {
          failNextStart(failure: unknown): void;
        }
      ).failNextStart({
        kind: 'failed',
        message: 'CameraAccessException_'.repeat(12) + ' the device is busy',
      }),
    );
    await openScanner(page);
    const error = await page.locator('[data-testid="camera-error"]').boundingBox();
    // The index counts from zero, so this is the second path of the overlay, whose lower edge the
    // error has to stay below.
    const outline = await page.locator('.scan-overlay path').nth(1).boundingBox();
    const buttons = await page.locator('.scan-buttons').boundingBox();
    // `boundingBox` gives null for an element that isn't visible; checking here makes the
    // assertions below safe to read.
    expect(error && outline && buttons).toBeTruthy();
    expect(error!.y).toBeGreaterThanOrEqual(outline!.y + outline!.height);
    expect(error!.y + error!.height).toBeLessThanOrEqual(buttons!.y);
    expect(error!.x).toBeGreaterThanOrEqual(0);
    expect(error!.x + error!.width).toBeLessThanOrEqual(375);
    await page.screenshot({ path: '/tmp/velmaro-qr-error.png' });
    expect(errors).toEqual([]);
  });

  it("settles with nothing on the browser's back, survives forward and back, then scans again", async () => {
    const { page, errors } = await openPage(browser());
    await openScanner(page);
    await page.goBack();
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>)['__qrResult'] !== 'pending',
    );
    expect(await result(page)).toBeNull();
    await page.waitForSelector('.qr-scan-page', { state: 'detached' });

    // Forward brings the page up again from the browser's history, without a push from this test,
    // so `__qrResult` stays null and only the page's coming and going is awaited.
    await page.goForward();
    await page.waitForSelector('.qr-scan-page .scan-overlay');
    await page.goBack();
    await page.waitForSelector('.qr-scan-page', { state: 'detached' });

    // A fresh push after the history moves shows that the navigator still delivers a result to its
    // caller.
    await openScanner(page);
    await page.evaluate(() =>
      (
        (window as unknown as Record<string, unknown>)['__velmaroQrScanner'] as { script(c: string[]): void }
      ).script(['45310007']),
    );
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>)['__qrResult'] !== 'pending',
    );
    expect(await result(page)).toEqual({ barcode: '45310007' });
    expect(errors).toEqual([]);
  });
});
