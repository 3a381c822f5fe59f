// Tenant administration in the test build against the test's own stand-in server: the login gate,
// paging 25 stations by scrolling, delete and add, a room with a chosen picture, a broken first page
// and its retry, and one-key clearing to success and to a refusal.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminServer } from '../tools/admin-server/AdminServer';
import { launch, openPage } from './browser';
import { signIn } from './serverLogin';

/**
 * One browser and one server serve all the tests here, and the server keeps its records and
 * request log between them. The last test clears a station that the first one seeded, so it can't
 * run alone, and the order of the tests matters.
 */
let browser: Browser;
let server: AdminServer;
let origin: string;
const tenantId = 1;
const login = { company: '演示公司', username: 'li', password: 'Pw-e2e-5531' };

beforeAll(async () => {
  browser = await launch();
  server = new AdminServer();
  server.addTenant(tenantId, login.company);
  server.addUser(tenantId, login.username, login.password);
  origin = await server.start(0);
});
afterAll(async () => {
  // The optional calls cover a set-up that failed before either variable was assigned.
  await browser?.close();
  await server?.close();
});

type Hooks = Record<string, unknown>;

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const navigator = (window as unknown as Hooks)['__velmaroNavigator'] as {
      push(route: string): Promise<unknown>;
    };
    // The promise is dropped, so this returns before the target page is drawn; the next step has
    // to wait for something on that page.
    void navigator.push(r);
  }, route);
}

/**
 * Opens the app pointed at the test's server. Local storage belongs to an origin, so the app has
 * to be loaded once before the address can be written, and then reloaded to start with it. The
 * value is stored as JSON, quotes included.
 */
async function appAgainstServer(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser);
  await opened.page.evaluate(
    (address) => localStorage.setItem('velmaro.server_address', JSON.stringify(address)),
    origin,
  );
  await opened.page.reload();
  // `push` calls this hook without checking for it, so no test may go on before it exists.
  await opened.page.waitForFunction(() => '__velmaroNavigator' in window);
  return opened;
}

async function scrollToEnd(page: Page, pageClass: string): Promise<void> {
  await page.evaluate(async (selector) => {
    // Ionic scrolls an element inside ion-content, so the scroll goes through the component's own
    // method; 0 makes it jump without animation.
    const content = document.querySelector(`${selector} ion-content`) as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  }, `.${pageClass}`);
}

async function dialogButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  // Waiting for the alert to leave the DOM keeps it from covering the next tap or being matched by
  // the next dialog's selector.
  await page.waitForSelector('ion-alert', { state: 'detached' });
}

const stationCards = (page: Page) => page.locator('.station-list-page [data-test="station-card"]');
describe('tenant administration', () => {
  it('gates, signs in, pages 25 stations by scrolling, deletes one and adds one', async () => {
    // With pages of 10, 25 stations give pages of 10, 10 and 5, so both a full and a short last
    // page are met.
    server.stations.seed(tenantId, 25);
    const { page, errors } = await appAgainstServer();
    await push(page, '/base_station_management');
    await page.waitForSelector('.station-list-page [data-test="login-gate"]');
    // The gate has to come before any list request, not as a reaction to a refused one.
    expect(server.requestsTo('/plenor/hub/page')).toEqual([]);
    await page.screenshot({ path: '/tmp/velmaro-admin-gate.png' });
    await page.locator('.station-list-page [data-test="go-login"]').click();
    await signIn(page, login);
    // Pages of 10; a page that leaves the "loading" row in view asks for the next one itself.
    await expect.poll(() => stationCards(page).count()).toBeGreaterThanOrEqual(10);
    // The row stays while stations remain to be fetched; its removal further down marks the end of
    // the list.
    await page.waitForSelector('.station-list-page [data-test="loading-row"]');
    await scrollToEnd(page, 'station-list-page');
    await expect.poll(() => stationCards(page).count()).toBeGreaterThanOrEqual(20);
    await scrollToEnd(page, 'station-list-page');
    await expect.poll(() => stationCards(page).count()).toBe(25);
    await page.waitForSelector('.station-list-page [data-test="loading-row"]', { state: 'detached' });
    // Each page is asked for once and in order. A doubled request while scrolling, or a fourth one
    // after the short page of 5, would fail here.
    expect(server.requestsTo('/plenor/hub/page').map((r) => r.query['pageNo'])).toEqual(['1', '2', '3']);
    await page.screenshot({ path: '/tmp/velmaro-admin-stations.png' });

    // Delete the first station through its sheet and the confirmation.
    const first = await stationCards(page).first().getAttribute('data-id');
    await stationCards(page).first().locator('[data-test="actions"]').click();
    await page.locator('[data-test="sheet-delete"]').click();
    await dialogButton(page, '删除');
    // Polled because the tap on the dialog returns before the request has reached the server; 25
    // less one leaves 24.
    await expect.poll(() => server.stations.stations.length).toBe(24);
    expect(server.requestsTo('/plenor/hub/delete')[0]!.query).toEqual({ id: first });
    // The count drops from 25 to 10, not to 24: after a deletion the list starts over with its
    // first page.
    await expect.poll(() => stationCards(page).count()).toBe(10);
    expect(await stationCards(page).first().getAttribute('data-id')).not.toBe(first);

    // Add a station; the list reloads page 1.
    await page.locator('.station-list-page [data-test="add"]').click();
    await page.waitForSelector('.station-form-page [data-test="code"]');
    // Submitted empty on purpose, to bring up the code error. The check of create requests below
    // expects exactly one body, so it also proves that this attempt sent nothing.
    await page.locator('.station-form-page [data-test="submit"]').click();
    await page.waitForSelector('.station-form-page [data-test="code-error"]');
    await page.fill('.station-form-page [data-test="code"]', 'BS-NEW');
    await page.fill('.station-form-page [data-test="company"]', '新公司');
    await page.screenshot({ path: '/tmp/velmaro-admin-station-form.png' });
    await page.locator('.station-form-page [data-test="submit"]').click();
    await page.waitForSelector('.station-form-page', { state: 'detached' });
    expect(server.requestsTo('/plenor/hub/create').map((r) => r.body)).toEqual([
      '{"code":"BS-NEW","company":"新公司"}',
    ]);
    // The list reloads from page 1 once the form closed with true.
    const pageAfterCreate = () => {
      // Only requests from the create onwards count, since the log already holds a request for
      // page 1 from the start of the test. The create was asserted just above, so findIndex does
      // find it.
      const created = server.requests.findIndex((r) => r.path.endsWith('/plenor/hub/create'));
      return server.requests.slice(created).find((r) => r.path.endsWith('/plenor/hub/page'))?.query['pageNo'];
    };
    // Until the reload reaches the server the function gives undefined, hence the poll.
    await expect.poll(pageAfterCreate).toBe('1');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('creates a room with a picture from the file chooser, and retries a broken first page', async () => {
    server.rooms.seed(tenantId, 2);
    const { page, errors } = await appAgainstServer();
    await push(page, '/login');
    await signIn(page, login);
    // Set before the list is pushed, because opening the list sends the request that has to fail.
    // The body is plain text instead of the usual reply. The failure is used up by that request:
    // the retry below gets both rooms without anything being reset.
    server.injectFailure({ path: '/conference-room/page2', raw: 'gateway busy' });
    await push(page, '/conference_room_list');
    await page.waitForSelector('.room-list-page [data-test="load-error"]');
    await page.screenshot({ path: '/tmp/velmaro-admin-rooms-error.png' });
    await page.locator('.room-list-page [data-test="retry"]').click();
    await expect.poll(() => page.locator('.room-list-page [data-test="room-card"]').count()).toBe(2);

    await page.locator('.room-list-page [data-test="add"]').click();
    await page.waitForSelector('.room-form-page [data-test="name"]');
    await page.fill('.room-form-page [data-test="name"]', '三号会议室');
    const png = readFileSync('public/assets/image/base_station.png');
    // The wait for the chooser has to start before the tap, or the event could pass unheard;
    // Promise.all starts both in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.room-form-page [data-test="pick-image"]').click(),
    ]);
    // The file is handed over as a buffer under its own name, so the upload can be recognised by
    // "room" and not by the name on disk.
    await chooser.setFiles({ name: 'room.png', mimeType: 'image/png', buffer: png });
    // The form shows the picture once it has been taken in; submitting earlier could create the
    // room without it.
    await page.waitForSelector('.room-form-page [data-test="room-form-picture"]');
    await page.locator('.room-form-page [data-test="submit"]').click();
    await page.waitForSelector('.room-form-page', { state: 'detached' });
    // The upload arrives as a multipart body, and only the part named "file" carries the picture.
    // The pattern below allows extra text between "room" and the extension.
    const filePart = server.requestsTo('/infra/file/upload')[0]!.parts.find((p) => p.name === 'file')!;
    expect(filePart.fileName).toMatch(/room.*\.png$/);
    const created = server.rooms.rooms.find((r) => r.name === '三号会议室')!;
    // The room keeps an address under the server's file endpoint, which ties the uploaded file to
    // the created record.
    expect(created.imgUrl).toContain('/admin-api/infra/file/get/');
    const card = page.locator('.room-list-page [data-test="room-card"]', { hasText: '三号会议室' });
    await card.waitFor();
    // naturalWidth is 0 until an image has loaded and decoded, so reaching 256 shows that the card
    // really fetched the picture. Choosing another picture above may need another number here.
    await expect
      .poll(() =>
        card.locator('[data-test="room-picture"]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(256);
    await page.screenshot({ path: '/tmp/velmaro-admin-rooms.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('clears a station with one key, and shows the failed view after a refusal', async () => {
    const { page, errors } = await appAgainstServer();
    await push(page, '/login');
    await signIn(page, login);
    await push(page, '/clear_screen');
    // Index 1 is the second card, compared below with index 1 of the server's own array, so the
    // page has to list stations in the server's order.
    await page.locator('.clear-page [data-test="clear-station"]').nth(1).click();
    await page.waitForSelector('.clear-page [data-test="selected-badge"]');
    await page.locator('.clear-page [data-test="clear-main"]').click();
    await dialogButton(page, '确认清屏');
    await page.waitForSelector('.clear-page [data-test="clear-done"]');
    expect(server.stations.clears.at(-1)?.code).toBe(server.stations.stations[1]!.code);
    await page.screenshot({ path: '/tmp/velmaro-admin-clear-done.png' });

    // The main button changes its task with the state: it sends the clearing, after a success it
    // leads back to the choice of stations, and after a refusal it closes the page.
    await page.locator('.clear-page [data-test="clear-main"]').click();
    await page.locator('.clear-page [data-test="clear-station"]').first().click();
    // Set only now, so that the first clearing succeeds and the second one meets the refusal.
    server.injectFailure({ path: '/send-clear-batch', code: 1 });
    await page.locator('.clear-page [data-test="clear-main"]').click();
    await dialogButton(page, '确认清屏');
    await page.waitForSelector('.clear-page [data-test="clear-failed"]');
    await page.waitForSelector('.clear-page [data-test="clear-retry"]');
    await page.screenshot({ path: '/tmp/velmaro-admin-clear-failed.png' });
    // No dialog follows this tap: from the failed view the button leaves the page, as the detached
    // wait confirms.
    await page.locator('.clear-page [data-test="clear-main"]').click();
    await page.waitForSelector('.clear-page', { state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
