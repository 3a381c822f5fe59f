import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openPage } from './browser';
import { setFleet, startedWithModel } from './fleetHooks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('home tab', () => {
  it('connects the scanned nameplate, shows its code and the three info rows', async () => {
    const { page, errors } = await openPage(browser);
    await startedWithModel(page, 'P-5');
    await setFleet(page, [{ number: 45300001 }]);
    const home = page.locator('[data-home-page]');
    await home.waitFor();
    await page.evaluate(() => {
      const scanner = (window as unknown as Record<string, unknown>)['__velmaroQrScanner'] as {
        script(codes: string[]): void;
      };
      scanner.script(['45300001']);
    });
    await home.locator('[data-scan-connect]').click();
    await home.locator('[data-nameplate-id]').waitFor({ timeout: 15000 });
    expect(await home.locator('[data-nameplate-id]').textContent()).toContain('45300001');
    const inputs = home.locator('[data-personal-info-card] input');
    expect(await inputs.count()).toBe(3);
    expect(await inputs.nth(0).getAttribute('placeholder')).toBe('公司');
    await page.screenshot({ path: '/tmp/velmaro-home.png' });
    expect(errors).toEqual([]);
  });
});
