// The axe pass's moves: a pass that checks the page as it stands, waits for pages and sheets to
// settle, and the way to a pushed page and back to the root view.
import type { Page } from 'playwright-core';
import { animationsDone } from './browser';
import { axeFindings, type Finding } from './axe';
import { navigateBack, openRoute, topRoute } from './fleetHooks';

export type Theme = 'light' | 'dark';

/** The page once its transition has ended (one page shown in the outlet) and two frames were drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = document.querySelector('ion-router-outlet')?.lastElementChild;
    return shown.length === 1 && shown[0] === top && !top.hasAttribute('data-left');
  });
  await animationsDone(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Resolves once the next sheet or dialog has finished its entrance (colours mid-fade are no finding). */
export async function presented(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flag = window as unknown as { __axePresented?: boolean };
    flag.__axePresented = false;
    const done = () => (flag.__axePresented = true);
    for (const name of ['ionModalDidPresent', 'ionAlertDidPresent'])
      document.addEventListener(name, done, { once: true });
  });
  return page
    .waitForFunction(() => (window as unknown as { __axePresented?: boolean }).__axePresented)
    .then(() => undefined);
}

export class Pass {
  readonly findings: (Finding & { state: string })[] = [];
  states = 0;
  constructor(
    private readonly page: Page,
    private readonly theme: Theme,
  ) {}

  async check(state: string): Promise<void> {
    await settled(this.page);
    this.states += 1;
    for (const finding of await axeFindings(this.page))
      this.findings.push({ ...finding, state: `${this.theme} ${state}` });
  }

  /**
   * A sheet or dialog opened by a tap on `opener`, checked, then closed by the Escape key or, for one
   * only its own buttons close, a tap on `closer` inside it.
   */
  async checkOverlay(state: string, opener: string, closer?: string): Promise<void> {
    const overlay = 'ion-modal, ion-alert';
    const shown = presented(this.page);
    await this.page.locator(`${opener} >> visible=true`).first().click();
    await shown;
    await this.check(state);
    if (closer) await this.page.locator(`:is(${overlay}) ${closer}`).first().click();
    else await this.page.keyboard.press('Escape');
    await this.page.waitForSelector(overlay, { state: 'detached' });
  }
}

/** One line a finding, grouped by rule, for the failure message. */
export function report(findings: readonly (Finding & { state: string })[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}) ${f.state}: ${f.target}${f.colours ? ` [${f.colours}]` : ''}  ${f.html}`,
    )
    .sort()
    .join('\n');
}

function offAllToRoot(page: Page): Promise<void> {
  return page.evaluate(() =>
    (
      window as unknown as { __velmaroNavigator: { offAll(r: string): Promise<void> } }
    ).__velmaroNavigator.offAll('/root'),
  );
}

/** Opens `path` over the root page, once it is the page shown. */
export async function pushed(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  // The root page is marked, so the check waits for the pushed page to be the one shown.
  await page.evaluate(() => document.querySelector('.root-page')?.setAttribute('data-left', ''));
  await openRoute(page, path, args);
}

export async function backToRoot(page: Page): Promise<void> {
  await navigateBack(page);
  if ((await topRoute(page)) !== '/root') await offAllToRoot(page);
  await page.waitForSelector('ion-router-outlet > .root-page:last-child:not(.ion-page-hidden)');
  await page.evaluate(() => document.querySelector('.root-page')?.removeAttribute('data-left'));
}
