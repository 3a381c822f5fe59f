import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, openPage, browserPerFile } from './browser';
import {
  deviceCard,
  navigateBack,
  openRoute,
  quickened,
  resultDialog,
  setClockSpeed,
  setFleet,
  sql,
  startedWithModel,
  topRoute,
  type FleetHooks,
} from './fleetHooks';

const browser = browserPerFile();

// Screenshots where a person would look; test-results/ is not committed.
const shots = 'test-results/device-list';

function fleet<K extends 'failConnections' | 'disconnectAtWrite'>(
  page: Page,
  call: K,
  id: string,
  value: number,
): Promise<void> {
  return page.evaluate(
    ([name, device, n]) => (window as unknown as FleetHooks).__velmaroFleet[name](device, n),
    [call, id, value] as const,
  );
}

const card = deviceCard;
const dialog = resultDialog;

const items = ['甲', '乙', '丙', '丁', '戊'].map((name, i) => ({
  company: `公司${i + 1}`,
  name,
  position: '代表',
}));

describe('device page', () => {
  it('lists the fleet, casts three, retries and continues with two more', { timeout: 120_000 }, async () => {
    const { page, errors } = await openPage(browser());
    await startedWithModel(page, 'P-5');
    // The app's waits (scans, retries, reconnects) run twenty times faster; the bytes stay the same.
    await quickened(page);
    const ids = await setFleet(page, [
      { number: 45300001, battery: -1 },
      { number: 45300002, battery: 19 },
      { number: 45300003, battery: 20 },
      { number: 45300004, battery: 50 },
      { number: 45300005, battery: 75 },
      { number: 45300006, battery: 60, name: 'NP-45300006' },
      { number: 45310001 },
      { number: 45330001 },
      { number: 45350001 },
      { number: 45300009, name: '会议室桌牌' },
    ]);
    await openRoute(page, '/device_management', { nameplateItems: items, templateId: 7 });
    await expect.poll(() => card(page, '会议室桌牌').count(), { timeout: 15_000 }).toBe(1);
    const listed = await page
      .locator('.device-list-page [data-device]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-device')));
    expect([...listed].sort()).toEqual(
      ['45300001', '45300002', '45300003', '45300004', '45300005', 'NP-45300006', '会议室桌牌'].sort(),
    );
    expect(await card(page, '45300001').locator('.battery').count()).toBe(0);
    expect(
      await page.evaluate(() =>
        ['45300002', '45300003', '45300004', '45300005'].map((n) =>
          document.querySelector(`[data-device="${n}"] .battery`)?.getAttribute('data-battery'),
        ),
      ),
    ).toEqual(['empty', 'empty', 'half', 'full']);
    expect(await card(page, 'NP-45300006').locator('[data-testid="device-placeholder"]').count()).toBe(1);
    expect(await card(page, '会议室桌牌').locator('[data-testid="device-placeholder"]').count()).toBe(1);
    // The page's entry animation has ended before the picture is taken.
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/listed.png` });

    for (const n of ['45300001', '45300002', '45300003']) await card(page, n).click();
    await expect
      .poll(() => page.locator('[data-testid="matching-row"]').getAttribute('data-key'))
      .toBe('device_matching_status_insufficient');
    expect(await page.locator('[data-testid="selected-count"]').textContent()).toBe('3');
    expect(await card(page, '45300003').locator('[data-testid="plate-chip"]').textContent()).toBe('丙');

    await fleet(page, 'failConnections', ids[1]!, 100);
    await fleet(page, 'disconnectAtWrite', ids[2]!, 150);
    // Every text the progress line shows, as the page renders it, so no short-lived one is missed.
    await page.evaluate(() => {
      const texts = new Set<string>();
      (window as unknown as { __progressTexts: Set<string> }).__progressTexts = texts;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="progress-text"]')?.textContent;
        if (text) texts.add(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The first plate's cast in real time, so the checks made while it runs find it running.
    await setClockSpeed(page, 1);
    await page.locator('[data-testid="main-button"]').click();
    await page.waitForSelector('[data-testid="progress-panel"]');
    await expect
      .poll(() => page.locator('[data-testid="progress-text"]').textContent())
      .toContain('45300001');
    expect(await page.locator('[data-testid="device-back"]').getAttribute('disabled')).not.toBeNull();
    expect(await page.locator('[data-testid="device-refresh"]').getAttribute('disabled')).not.toBeNull();
    await navigateBack(page);
    await page.goBack();
    // The refused move puts the address back.
    await page.waitForURL(/\/device_management/);
    expect(await topRoute(page)).toBe('/device_management');
    await page.screenshot({ path: `${shots}/casting.png` });
    await setClockSpeed(page, 20);
    await expect.poll(() => dialog(page).count(), { timeout: 60_000, interval: 100 }).toBe(1);
    const shown = await page.evaluate(() => [
      ...(window as unknown as { __progressTexts: Set<string> }).__progressTexts,
    ]);
    expect(['45300002', '45300003'].filter((n) => shown.some((text) => text.includes(n)))).toEqual([
      '45300002',
      '45300003',
    ]);
    expect(await dialog(page).getAttribute('data-title')).toBe('casting_partial_completed');
    expect(await page.locator('[data-testid="failed-entry"]').count()).toBe(2);
    await page.screenshot({ path: `${shots}/result.png` });
    // The dialog keeps the page until one of its buttons closes it.
    await page.goBack();
    await page.waitForURL(/\/device_management/);
    expect(await topRoute(page)).toBe('/device_management');
    await page.locator('[data-testid="dialog-ok"]').click();

    await page.locator('[data-testid="retry-button"]').click();
    await expect.poll(() => dialog(page).count(), { timeout: 60_000 }).toBe(1);
    await page.locator('[data-testid="dialog-ok"]').click();
    // Only the plate that fails every connect is left over for retry.
    await expect.poll(() => page.locator('[data-testid="failed-record"]').count()).toBe(1);

    for (const n of ['45300001', '45300002', '45300003']) {
      if ((await card(page, n).getAttribute('aria-checked')) === 'true') await card(page, n).click();
    }
    for (const n of ['45300004', '45300005']) await card(page, n).click();
    // The chips count from the start of the list, as the cast button hands the plates out.
    expect(await card(page, '45300004').locator('[data-testid="plate-chip"]').textContent()).toBe('甲');
    await page.locator('[data-testid="continue-casting"]').click();
    await expect.poll(() => dialog(page).count(), { timeout: 60_000 }).toBe(1);
    expect(await dialog(page).getAttribute('data-title')).toBe('casting_completed');
    await page.locator('[data-testid="dialog-ok"]').click();

    const plates = await page.evaluate(() => (window as unknown as FleetHooks).__velmaroFleet.readAll());
    const byName = new Map(plates.map((p) => [p.name, p]));
    const cast = ['45300001', '45300003', '45300004', '45300005'];
    for (const n of cast) {
      expect(byName.get(n)?.pictures.length, n).toBe(1);
      expect(byName.get(n)?.protocolErrors, n).toEqual([]);
    }
    expect(byName.get('45300002')?.pictures).toEqual([]);
    expect(new Set(cast.map((n) => byName.get(n)!.pictures[0]!.hash)).size).toBe(4);
    const logs = await sql(
      page,
      'SELECT device_name, name, is_success, batch_id FROM CastingLog ORDER BY id',
    );
    const succeeded = logs.filter((l) => l['is_success'] === 1).map((l) => [l['device_name'], l['name']]);
    expect(succeeded.sort()).toEqual(
      [
        ['45300001', '甲'],
        ['45300003', '丙'],
        ['45300004', '丁'],
        ['45300005', '戊'],
      ].sort(),
    );
    expect(logs.filter((l) => l['is_success'] === 0).map((l) => l['device_name'])).toContain('45300002');
    // The first run of three devices is one batch; the continued cast without a meeting makes none.
    const batches = await sql(page, 'SELECT batch_id, device_count FROM CastingBatch');
    expect(batches.map((b) => b['device_count'])).toEqual([3]);
    expect(
      logs.every((l) => batches.some((b) => b['batch_id'] === l['batch_id']) || l['batch_id'] === null),
    ).toBe(true);
    await page.screenshot({ path: `${shots}/continued.png` });
    expect(errors).toEqual([]);
  });
  it(
    'cards follow the job: the named device shows its outline, results show while the job still runs',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await startedWithModel(page, 'P-5');
      await quickened(page);
      const names = ['45300001', 'NP-45300002', '45300003'];
      await setFleet(page, [
        { number: 45300001 },
        { number: 45300002, name: names[1] },
        { number: 45300003 },
      ]);
      await openRoute(page, '/device_management', { nameplateItems: items.slice(0, 3), templateId: 7 });
      await expect
        .poll(() => page.locator('.device-list-page [data-device]').count(), { timeout: 15_000 })
        .toBe(3);
      for (const n of names) await card(page, n).click();
      // The touch ripple is drawn inside the rounded card.
      expect(
        await card(page, names[0]!).evaluate((el) => [
          el.classList.contains('ion-activatable'),
          el.querySelector('ion-ripple-effect') !== null,
          getComputedStyle(el).overflow,
        ]),
      ).toEqual([true, true, 'hidden']);
      // Every state the page draws, as it draws it: the progress line and each card's outline, placeholder and label.
      await page.evaluate((list) => {
        const seen: string[] = [];
        (window as unknown as { __cardStates: string[] }).__cardStates = seen;
        const sample = () => {
          const progress = document.querySelector('[data-testid="progress-text"]')?.textContent ?? '';
          const cards = list.map((n) => {
            const el = document.querySelector(`.device-list-page [data-device="${n}"]`);
            const placeholder = el?.querySelector<HTMLElement>('[data-testid="device-placeholder"]');
            return {
              n,
              connecting: el?.classList.contains('connecting') ?? false,
              label: el?.querySelector('[data-testid="result-label"]')?.textContent ?? '',
              placeholder: placeholder?.style.background ?? '',
            };
          });
          const text = JSON.stringify({ progress, cards });
          if (seen.at(-1) !== text) seen.push(text);
        };
        new MutationObserver(sample).observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      }, names);
      await page.locator('[data-testid="main-button"]').click();
      await expect.poll(() => dialog(page).count(), { timeout: 60_000, interval: 100 }).toBe(1);
      type Sample = {
        progress: string;
        cards: { n: string; connecting: boolean; label: string; placeholder: string }[];
      };
      const samples = (
        await page.evaluate(() => (window as unknown as { __cardStates: string[] }).__cardStates)
      ).map((t) => JSON.parse(t) as Sample);
      for (const n of names) {
        const named = samples.filter((x) => x.progress.includes(n));
        expect(named.length, n).toBeGreaterThan(0);
        expect(
          named.some((x) => x.cards.find((c) => c.n === n)!.connecting),
          n,
        ).toBe(true);
      }
      // The first two results are drawn while the progress line still names a later device: the
      // job runs and no scan has listed the devices again.
      for (const [n, later] of [
        [names[0]!, names[2]!],
        [names[1]!, names[2]!],
      ]) {
        const during = samples.filter((x) => x.progress.includes(later));
        expect(
          during.some((x) => x.cards.find((c) => c.n === n)!.label !== ''),
          n,
        ).toBe(true);
      }
      // The placeholder of the unnumbered plate takes the accent colour while it connects.
      const placeholders = new Set(samples.map((x) => x.cards[1]!.placeholder));
      expect(placeholders.size).toBeGreaterThan(1);
      expect(errors).toEqual([]);
    },
  );
});
