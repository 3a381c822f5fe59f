// The sheets and dialogs of the axe pass that need records or a signed-in account first.
import type { Page } from 'playwright-core';
import { animationsDone } from './browser';
import { quickened, setFleet, sql, startedWithModel } from './fleetHooks';
import { signIn, type Login } from './serverLogin';
import { backToRoot, presented, pushed, settled, type Pass } from './axePass';

/** A meeting's batch with one cast and one failed log, for the history pages and the meeting choice. */
async function seeded(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const db = (
      window as unknown as { __velmaroDb: { rawQuery(s: string, a: unknown[]): Promise<unknown[]> } }
    ).__velmaroDb;
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE name IN ('CastingLog', 'CastingBatch')",
      [],
    );
    return tables.length === 2;
  });
  const now = Date.now();
  await sql(
    page,
    `INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id, is_multi_cast, nameplate_count, status, meeting_name)
     VALUES ('batch_a', ${now - 4000}, 2, 1, 1, 7, 1, 2, 1, '年会')`,
  );
  await sql(
    page,
    `INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data, is_success, failure_reason, name, company_name, position, full_name) VALUES
     ('a1', 'batch_a', ${now - 3900}, 'AA:1', '45300001', 7, '', 1, NULL, '张三', '甲', '主任', '张三'),
     ('a2', 'batch_a', ${now - 3800}, 'AA:2', '45300002', 7, '', 0, '连接超时', '李四', NULL, NULL, '李四')`,
  );
}

/** Taps through `taps` (each waited for), then `last`, and checks the sheet or dialog it opens. */
async function tapsToOverlay(pass: Pass, page: Page, state: string, taps: string[], last: string) {
  for (const tap of taps) await page.locator(`${tap} >> visible=true`).first().click();
  await page.locator(last).waitFor();
  await animationsDone(page);
  const shown = presented(page);
  await page.locator(last).click();
  await shown;
  await pass.check(state);
}

/** The log page's detail sheet and export result, then the add-info page's import result. */
async function exportAndImport(page: Page, pass: Pass): Promise<void> {
  await pushed(page, '/casting_log');
  await settled(page);
  await pass.checkOverlay('log detail sheet', '.casting-log-page [data-log-id="a2"]');
  await tapsToOverlay(
    pass,
    page,
    'export result',
    ['[data-log-menu]', '[data-sheet="log_menu"] [data-option="export"]'],
    '[data-sheet="log_export"] [data-option="csv"]',
  );
  // A share sheet that refuses: the share-failed dialog, and the guide to the file it offers.
  await page.evaluate(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
    });
  });
  let shown = presented(page);
  await page.locator('[data-dialog="export_result"] [data-export-share]').click();
  await shown;
  await pass.check('share failed dialog');
  shown = presented(page);
  await page.locator('ion-alert button.app-dialog-button-filled').click();
  await shown;
  await pass.check('file location guide');
  await page.keyboard.press('Escape');
  await page.waitForSelector('ion-modal, ion-alert', { state: 'detached' });
  await backToRoot(page);

  // The export's toast has faded out (mid-fade colours are no finding).
  await page.waitForSelector('ion-toast', { state: 'detached' });
  await pushed(page, '/multi_cast_add_info');
  await settled(page);
  await page.locator('[data-add-methods] [data-batch-import]').click();
  await page.locator('[data-import-dialog] [data-import-text]').fill('张三\n李四\n张三');
  await tapsToOverlay(pass, page, 'import result', [], '[data-import-dialog] [data-import]');
  await page.locator('[data-import-result] [data-ok]').click();
  await page.waitForSelector('ion-modal', { state: 'detached' });
  await backToRoot(page);
}

/** The multi-cast tab's sheet of existing meetings. */
async function existingMeeting(page: Page, pass: Pass): Promise<void> {
  await page.locator('[data-tab="multi_cast"]').click();
  await settled(page);
  await tapsToOverlay(
    pass,
    page,
    'existing meeting sheet',
    ['[data-existing-meeting]'],
    '[data-meeting-field]',
  );
  await page.keyboard.press('Escape');
  await page.waitForSelector('ion-modal', { state: 'detached' });
  await page.locator('[data-new-meeting] >> visible=true').first().click();
}

/** The home tab's progress overlay once a scanned nameplate was sent its picture (fleet quickened). */
async function homeProgress(page: Page, pass: Pass): Promise<void> {
  await page.locator('[data-tab="home"]').click();
  const home = page.locator('[data-home-page] >> visible=true').first();
  await page.evaluate(() =>
    (
      window as unknown as { __velmaroQrScanner: { script(codes: string[]): void } }
    ).__velmaroQrScanner.script(['45300001']),
  );
  await home.locator('[data-scan-connect]').click();
  await home.locator('[data-device-id]').waitFor({ timeout: 15_000 });
  await home.locator('[data-start-printing]').click();
  const dialog = home.locator('[data-home-progress]');
  await dialog.locator('[data-home-progress-confirm]').waitFor({ timeout: 30_000 });
  await pass.check('home progress dialog');
  await dialog.locator('[data-home-progress-confirm]').click();
  await dialog.waitFor({ state: 'detached' });
}

/** From onboarding: the history sheets, the meeting sheet and a single cast's progress. */
export async function recordSheets(page: Page, pass: Pass): Promise<void> {
  await startedWithModel(page, 'P-5');
  await seeded(page);
  await exportAndImport(page, pass);
  await existingMeeting(page, pass);
  await quickened(page);
  await setFleet(page, [{ number: 45300001 }]);
  await homeProgress(page, pass);
}

/** From onboarding, signed in to the stand-in server: a station's action sheet, then a serve call's sheet. */
export async function signedInSheets(page: Page, pass: Pass, login: Login): Promise<void> {
  await startedWithModel(page, 'P-5');
  await pushed(page, '/base_station_management');
  await page.locator('.station-list-page [data-test="go-login"]').click();
  await signIn(page, login);
  await page.waitForSelector('.station-list-page [data-test="station-card"]');
  // The sign-in toast has faded out (mid-fade colours are no finding).
  await page.waitForSelector('ion-toast', { state: 'detached' });
  await pass.check('/base_station_management signed in');
  await pass.checkOverlay('admin action sheet', '.station-list-page [data-test="actions"]');
  await backToRoot(page);
  await pushed(page, '/serve_call');
  await page.waitForSelector('.serve-page [data-test="serve-card"]');
  await pass.checkOverlay('serve call sheet', '.serve-page [data-test="handle"]');
}
