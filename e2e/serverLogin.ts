// Signing in on the login page the app opens, against the tests' stand-in server.
import type { Page } from 'playwright-core';

export interface Login {
  readonly company: string;
  readonly username: string;
  readonly password: string;
}

/** Fills the open login page, accepts the agreement and signs in; resolves once the page has closed. */
export async function signIn(page: Page, login: Login): Promise<void> {
  await page.waitForSelector('.login-page input[name="company"]');
  await page.fill('.login-page input[name="company"]', login.company);
  await page.fill('.login-page input[name="username"]', login.username);
  await page.fill('.login-page input[name="password"]', login.password);
  await page.locator('.login-page [data-test="agreement"]').click();
  await page.locator('.login-page [data-test="login"]').click();
  await page.waitForSelector('.login-page', { state: 'detached' });
}
