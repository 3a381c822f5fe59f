// The server account in the test build against the test's own stand-in server: registration, login,
// the pending list, a pushed serve call as a notification, its tap, the slide to handle, logout.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminServer } from '../tools/admin-server/AdminServer';
import { launch, openPage } from './browser';

let browser: Browser;
let server: AdminServer;
let origin: string;
// Both tests share this one server object, so calls, accounts and recorded requests from the first
// are still there in the second. The first test expects the open socket count to go to exactly 1
// and back to 0, which holds while no other page of this file is connected to the server. The
// second test leaves its page signed in, so it has to stay after the first.
beforeAll(async () => {
  browser = await launch();
  server = new AdminServer();
  server.addTenant(1, '演示公司');
  origin = await server.start(0);
});
afterAll(async () => {
  // If the launch in beforeAll fails, server is still undefined here; the optional calls keep the
  // teardown from adding a second error on top of the first.
  await browser?.close();
  await server?.close();
});

type Hooks = Record<string, unknown>;

/** Opens a route through the navigator hook without waiting for its result. */
async function push(page: Page, route: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the route goes in
  // as an argument. evaluate waits for a promise its callback returns; void drops it, so callers
  // must wait for the new page's selector themselves.
  await page.evaluate((r) => {
    const navigator = (window as unknown as Hooks)['__velmaroNavigator'] as {
      push(route: string): Promise<unknown>;
    };
    void navigator.push(r);
  }, route);
}

/**
 * Goes back without waiting for the navigation, in the same way as push. A caller that depends on
 * the old page being gone waits for it to be detached.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    const navigator = (window as unknown as Hooks)['__velmaroNavigator'] as { back(): Promise<void> };
    void navigator.back();
  });
}

/** Drags the slider's knob by a share of its travel (the screen width minus 108 design units). */
async function slide(page: Page, share: number): Promise<void> {
  // Not while the sheet slides in or the knob springs back: hovering waits until it stands still.
  const knob = page.locator('[data-test="slide-knob"]:not(.springing)');
  await knob.hover();
  // Measured after the hover, when the knob rests, because the mouse calls below work with fixed
  // viewport coordinates and do not follow the element.
  const box = (await knob.boundingBox())!;
  // In a window 375 wide the travel is 267: a share of 0.84 moves the mouse by 224.28 and 0.87 by
  // 232.29, on either side of the 85 % mark at 226.95.
  const travel = await page.evaluate(() => window.innerWidth - 108);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight intermediate moves at constant height give the slider a drag to follow instead of one
  // jump to the end.
  await page.mouse.move(x + travel * share, y, { steps: 8 });
  await page.mouse.up();
}

describe('server account', () => {
  it('registers, signs in, handles a pushed serve call from its notification, and signs out', async () => {
    const { page, errors } = await openPage(browser);
    const consoleLines: string[] = [];
    // Attached before the reload, so the lines the app logs while starting and signing in are
    // collected too; the end of the test searches them.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.evaluate(
      (address) => localStorage.setItem('velmaro.server_address', JSON.stringify(address)),
      origin,
    );
    // The address has to be in localStorage before the app starts, hence the reload after storing
    // it.
    await page.reload();
    await page.waitForFunction(() => '__velmaroNotifications' in window);

    // Registration hands its company and credentials back to the login form.
    await push(page, '/login');
    await page.waitForSelector('.login-page [data-test="open-register"]');
    await page.locator('.login-page [data-test="open-register"]').click();
    await page.waitForSelector('.register-page input[name="company"]');
    const form = {
      company: '新会议公司',
      contact: '王五',
      phone: '13800000000',
      username: 'wang',
      password: 'Pw-e2e-4821',
    };
    // The keys of form double as the name attributes of the inputs, so renaming a key breaks the
    // selector.
    for (const [name, value] of Object.entries(form))
      await page.fill(`.register-page input[name="${name}"]`, value);
    await page.locator('.register-page [data-test="agreement"]').click();
    await page.locator('.register-page [data-test="sign-up"]').click();
    await page.waitForSelector('.register-page', { state: 'detached' });
    expect(await page.inputValue('.login-page input[name="company"]')).toBe(form.company);
    expect(await page.inputValue('.login-page input[name="password"]')).toBe(form.password);
    await page.screenshot({ path: '/tmp/velmaro-login-filled.png' });
    // The registration above made the first created account. Its id ties the serve calls and the
    // notice below to the user who signs in.
    const tenantId = server.accounts.created[0]!.id;
    // Larger than 9007199254740991, the last integer up to which a number is exact. Near this size
    // doubles lie 256 apart, so turning the id into a number anywhere on its way would change its
    // digits and fail the comparisons below.
    const bigId = '1934567890123456789';
    server.serveCalls.add(tenantId, {
      id: '11',
      functionCode: '1',
      username: '张三',
      conferenceRoom: '一号会议室',
    });

    // Sign-in: the login is stored and the WebSocket opens.
    await page.locator('.login-page [data-test="agreement"]').click();
    await page.locator('.login-page [data-test="login"]').click();
    await page.waitForSelector('.login-page', { state: 'detached' });
    // Polled because the socket opens on its own time, possibly after the login page has already
    // gone.
    await expect.poll(() => server.socket.openCount).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('velmaro.is_logged_in'))).toBe('true');

    // The pending list.
    await push(page, '/serve_call');
    await page.waitForSelector('.serve-page [data-test="serve-card"]');
    // waitForSelector looks for a visible element by default, which a hidden page never becomes,
    // so this asks for an attached one.
    await page.waitForSelector('.onboarding.ion-page-hidden', { state: 'attached' });
    expect(await page.locator('.serve-page [data-filter="pending"]').textContent()).toContain('未处理 (1)');
    await page.screenshot({ path: '/tmp/velmaro-serve-call-list.png' });
    await back(page);
    await page.waitForSelector('.serve-page', { state: 'detached' });

    // A pushed serve call becomes a notification; its tap opens the page and the sheet.
    server.serveCalls.add(tenantId, {
      id: bigId,
      functionCode: '2',
      username: 'Li',
      conferenceRoom: '二号会议室',
    });
    // The notice carries no call id. The call is put on the server first, so that it can be found
    // there once the notification is tapped.
    server.socket.pushNotice(tenantId, { messageType: 'T05', message: '2', userName: 'Li', code: 'A7' });
    const shown = () =>
      page.evaluate(() =>
        ((window as unknown as Hooks)['__velmaroNotifications'] as { shown(): unknown[] }).shown(),
      );
    await expect.poll(shown).toHaveLength(1);
    expect((await shown())[0]).toMatchObject({ title: 'Li 呼叫', body: '需要纸笔' });
    await page.evaluate(() =>
      ((window as unknown as Hooks)['__velmaroNotifications'] as { tap(): boolean }).tap(),
    );
    await page.waitForSelector('[data-test="serve-call-sheet"] [data-test="slide-knob"]');
    await page.waitForSelector('.serve-page [data-test="serve-card"][data-id="' + bigId + '"]');
    await page.screenshot({ path: '/tmp/velmaro-serve-call-sheet.png' });

    // 84 % springs back, 85 % or more confirms once.
    await slide(page, 0.84);
    // Waiting for offset 0 proves the knob sprang back, gives a wrongly sent request time to show
    // up in the next check, and lets the second drag start from rest.
    await page.waitForFunction(
      () => document.querySelector('[data-test="slide-knob"]')?.getAttribute('data-offset') === '0',
    );
    expect(server.requestsTo('/update-status')).toHaveLength(0);
    await slide(page, 0.87);
    await page.waitForSelector('[data-test="serve-call-sheet"]', { state: 'detached' });
    await expect.poll(() => server.requestsTo('/update-status').length).toBe(1);
    // The id must arrive digit for digit as the string it was, and the status as the text "true"
    // in a form part.
    expect(server.requestsTo('/update-status')[0]!.parts).toEqual([
      { name: 'id', value: bigId },
      { name: 'status', value: 'true' },
    ]);
    await page.waitForFunction(() =>
      document.querySelector('.serve-page [data-filter="handled"]')?.textContent?.includes('已处理 (1)'),
    );
    // Two calls were added and one is handled, so one stays pending.
    expect(await page.locator('.serve-page [data-filter="pending"]').textContent()).toContain('未处理 (1)');
    await page.screenshot({ path: '/tmp/velmaro-serve-call-handled.png' });
    await back(page);
    await page.waitForSelector('.serve-page', { state: 'detached' });

    // Logout from the account card: the socket closes and later requests carry no bearer.
    await push(page, '/profile');
    await page.waitForSelector('.profile-page [data-test="account-card"][data-signed-in="true"]');
    expect(await page.locator('.profile-page [data-test="account-card"]').textContent()).toContain(
      form.username,
    );
    await page.waitForSelector('.onboarding.ion-page-hidden', { state: 'attached' });
    await page.screenshot({ path: '/tmp/velmaro-account-card.png' });
    await page.locator('.profile-page [data-test="account-card"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive').click();
    await page.waitForSelector('.profile-page [data-test="account-card"][data-signed-in="false"]');
    await expect.poll(() => server.socket.openCount).toBe(0);
    const before = server.requests.length;
    await back(page);
    await push(page, '/serve_call');
    // Without this wait the slice below could be empty, and every() is true for an empty array, so
    // the check would pass without having looked at a request.
    await expect.poll(() => server.requests.length).toBeGreaterThan(before);
    expect(server.requests.slice(before).every((r) => r.headers.authorization === undefined)).toBe(true);

    // Gathers the password and the bearer tokens the server received, then looks for them in the
    // console output. A request without the header yields an empty string, no match and no entry.
    const secrets = new Set<string>([form.password]);
    for (const request of server.requests) {
      const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (bearer) secrets.add(bearer);
    }
    for (const secret of secrets) expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('pages through all calls: 20 first, the rest when the last row scrolls into view', async () => {
    server.addTenant(5, '分页公司');
    server.addUser(5, 'zhao', 'Pw-e2e-7710');
    // The ids run from 501 to 525: 25 calls, which makes one full page of 20 and a second with 5.
    for (let i = 1; i <= 25; i++)
      server.serveCalls.add(5, { id: String(500 + i), functionCode: '3', username: `U${i}` });
    const { page, errors } = await openPage(browser);
    await page.evaluate(
      (address) => localStorage.setItem('velmaro.server_address', JSON.stringify(address)),
      origin,
    );
    await page.reload();
    await page.waitForFunction(() => '__velmaroNavigator' in window);
    await push(page, '/login');
    await page.fill('.login-page input[name="company"]', '分页公司');
    await page.fill('.login-page input[name="username"]', 'zhao');
    await page.fill('.login-page input[name="password"]', 'Pw-e2e-7710');
    await page.locator('.login-page [data-test="agreement"]').click();
    await page.locator('.login-page [data-test="login"]').click();
    await page.waitForSelector('.login-page', { state: 'detached' });
    await push(page, '/serve_call');
    await page.waitForSelector('.serve-page [data-test="serve-card"]');
    await page.locator('.serve-page [data-filter="all"]').click();
    await page.waitForSelector('.serve-page .serve-more');
    expect(await page.locator('.serve-page [data-test="serve-card"]').count()).toBe(20);
    await page.locator('.serve-page .serve-more').scrollIntoViewIfNeeded();
    // The row at the end of the list disappears once nothing is left to load, so its removal marks
    // the moment when the cards can be counted.
    await page.waitForSelector('.serve-page .serve-more', { state: 'detached' });
    expect(await page.locator('.serve-page [data-test="serve-card"]').count()).toBe(25);
    // Comparing the whole list also catches a page that is requested twice.
    expect(server.requestsTo('/serve-log/page').map((r) => r.query['pageNo'])).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  });
});
