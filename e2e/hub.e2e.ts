// Hub mode in the browser against the local run's simulated Hub: dialogs, connecting, a batched run.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, toastShown, browserPerFile } from './browser';
import { quickened, setClockSpeed } from './fleetHooks';

/**
 * browserPerFile gives a function, so the browser is asked for inside a test through browser(),
 * not while the module loads.
 */
const browser = browserPerFile();

/**
 * The members of window.__velmaroHub that these tests use. The shape binds the compiler alone:
 * hub() casts its result and compares nothing at run time.
 */
interface HubHook {
  qrText: string;
  occupy(slots: number[]): void;
  picture(slot: number): { count: number; colours: [number, number, number] } | null;
  protocolErrors: string[];
  showRequiredDialog(): void;
}

/**
 * Onboards as the given model and hands back the page with its error list, which a test compares
 * with [] at its end. The wait for both window hooks comes last because push and hub read them
 * without a check of their own.
 */
async function start(model: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser());
  await opened.page.locator(`[data-model="${model}"]`).click();
  await opened.page.locator('.continue-button:not([disabled])').click();
  await opened.page.waitForSelector('.tab-bar');
  await opened.page.waitForFunction(() => '__velmaroHub' in window && '__velmaroNavigator' in window);
  return opened;
}

function push(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([r, a]) => {
      const nav = (window as unknown as Record<string, { push(r: string, a?: unknown): Promise<unknown> }>)[
        '__velmaroNavigator'
      ]!;
      // void drops the navigator's promise, since page.evaluate would otherwise wait for it to
      // settle. A caller therefore waits for a selector of the new page before it goes on.
      void nav.push(r as string, a ?? undefined);
    },
    [route, args] as const,
  );
}

/**
 * Sends the source text of fn to the page, so (h) => h.qrText runs there as ((h) =>
 * h.qrText)(window.__velmaroHub). The function can't see variables of the test, which is why slot
 * lists stand in it as literals, and its result must be serialisable.
 */
function hub<T>(page: Page, fn: (hook: HubHook) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__velmaroHub)`) as Promise<T>;
}

describe('Hub mode', () => {
  it('the guide dialog after a switch to the Hub, and the Hub-required dialog', async () => {
    const { page, errors } = await start('P-5');
    await push(page, '/device_settings');
    await page.locator('.device-settings-page [data-model="Hub"]').click();
    await page.waitForSelector('[data-testid="hub-mode-guide"]');
    await page.screenshot({ path: '/tmp/velmaro-hub-guide-dialog.png' });
    await page.locator('[data-testid="hub-mode-guide"] [data-testid="hub-dialog-connect"]').click();
    await page.waitForSelector('.hub-management-page [data-testid="hub-scan"]');
    await hub(page, (h) => h.showRequiredDialog());
    await page.waitForSelector('[data-testid="hub-required"]');
    expect(await page.locator('[data-testid="hub-required"]').textContent()).toContain(
      '设置 → Hub蓝牙管理 → 扫码连接',
    );
    await page.screenshot({ path: '/tmp/velmaro-hub-required.png' });
    await page.locator('[data-testid="hub-required"] [data-testid="hub-dialog-later"]').click();
    await page.waitForSelector('[data-testid="hub-required"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('connects with a scanned code and sends 12 nameplates over 10 slots in two batches', async () => {
    const { page, errors } = await start('Hub');
    // The app's waits twenty times faster outside the checks made while a batch runs.
    await quickened(page);
    await push(page, '/hub_bluetooth_management');
    await page.waitForSelector('[data-testid="hub-scan"]');
    // The code comes out to the test first and goes back in as the argument c. The scanner must be
    // scripted with it before the scan button is clicked.
    const code = await hub(page, (h) => h.qrText);
    await page.evaluate((c) => {
      const scanner = (window as unknown as Record<string, { script(codes: string[]): void }>)[
        '__velmaroQrScanner'
      ]!;
      scanner.script([c]);
    }, code);
    await page.locator('[data-testid="hub-scan"]').click();
    await page.waitForSelector('[data-testid="hub-status-card"][data-connected="true"]', { timeout: 20_000 });
    expect(await page.locator('[data-testid="hub-device-name"]').textContent()).toBe('Kelto-MoxHub');
    await page.screenshot({ path: '/tmp/velmaro-hub-connected.png' });

    await hub(page, (h) => h.occupy([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // Twelve items against the ten slots occupied above: ten go in the first batch, and 12 - 10 =
    // 2 are left for the prompt to report.
    const items = Array.from({ length: 12 }, (_, i) => ({
      name: `嘉宾${i + 1}`,
      company: `公司${i + 1}`,
      position: '',
    }));
    await push(page, '/hub_data_send', { nameplateItems: items, connectedDeviceName: 'Kelto-MoxHub' });
    await page.waitForSelector('.hub-send-page [data-control="idle"]');
    // The first batch in real time until its exit question is answered, so it is still sending then.
    await setClockSpeed(page, 1);
    await page.locator('.hub-send-page [data-control="idle"] button').last().click();
    await page.waitForSelector('.hub-slot-tile[data-status="sending"] [data-slot-sending]', {
      timeout: 20_000,
    });
    // Slots may not be switched during a batch, so a tile in the sending state is awaited before
    // this click and the refusal toast must follow.
    await page.locator('.hub-slot-tile[data-slot="9"]').click();
    await toastShown(page, '正在发送数据，无法切换槽位');
    await page.waitForSelector('.hub-slot-tile[data-status="completed"]', { timeout: 20_000 });
    await page.screenshot({ path: '/tmp/velmaro-hub-sending.png' });
    await page.locator('[data-testid="hub-send-back"]').click();
    await page.waitForSelector('ion-alert.app-dialog');
    await page.screenshot({ path: '/tmp/velmaro-hub-exit-confirm.png' });
    // Cancelling the exit question keeps the run going, and the batch prompt awaited below depends
    // on that.
    await page.locator('ion-alert.app-dialog button', { hasText: '取消' }).click();
    await setClockSpeed(page, 20);
    await page.waitForSelector('[data-testid="hub-prompt"]', { timeout: 60_000 });
    expect(await page.locator('[data-testid="hub-prompt"]').textContent()).toContain(
      '第 1 批次已完成，剩余 2 个数据',
    );
    await page.screenshot({ path: '/tmp/velmaro-hub-prompt.png' });

    await hub(page, (h) => h.occupy([3, 7]));
    await page.locator('[data-testid="hub-controls"] button', { hasText: '继续发送' }).click();
    await page.waitForSelector('.hub-send-page [data-control="completed"]', { timeout: 30_000 });
    await page.screenshot({ path: '/tmp/velmaro-hub-finished.png' });
    // The array follows the order of the request, not the slot numbers: slots[0] is slot 3,
    // slots[1] slot 7, slots[2] slot 0 and slots[3] the protocol errors. Slot 0 was occupied for
    // the first batch yet must read null now, so the counts of 1 stand for the second batch.
    const slots = await hub(page, (h) => [h.picture(3), h.picture(7), h.picture(0), h.protocolErrors]);
    expect(slots[0]).toMatchObject({ count: 1 });
    expect(slots[1]).toMatchObject({ count: 1 });
    expect(slots[2]).toBeNull();
    expect(slots[3]).toEqual([]);
    await page.locator('[data-testid="hub-controls"] button').last().click();
    await page.waitForSelector('.hub-management-page');
    expect(errors).toEqual([]);
  });
});
