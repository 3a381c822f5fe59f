// A double tap on a control that moves between pages moves once: the stack gains one page (back: loses
// one), the page shown is the stack's top, and a page opened again reads its own arguments, so what is
// cast afterwards is what was composed last.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage, fillRgbaRect } from '../src/platform/image/pixels';
import { animationsDone, browserPerFile, openPage } from './browser';
import {
  deviceCard,
  openRoute,
  quickened,
  readPlate,
  resultDialog,
  setFleet,
  startedWithModel,
  topRoute,
  type FleetHooks,
} from './fleetHooks';

/**
 * A function rather than the browser itself, so tests call `browser()` when they run.
 */
const browser = browserPerFile();

/**
 * Draws an opaque black picture and, if `red` is set, paints its left half red. For 400×240 that
 * is a red area of 200×240 beside a black one of the same size.
 */
const pngOf = async (width: number, height: number, red: boolean) => {
  const picture = createRgbaImage(width, height, [0, 0, 0, 255]);
  if (red) fillRgbaRect(picture, 0, 0, width / 2, height, [220, 30, 30, 255]);
  return Buffer.from(await new NodeCanvasFactory().encodePixelsPng(picture));
};

/**
 * Lists the routes from the bottom of the stack to the top, so the last entry is the page on top
 * and `at(-2)` the page a back move returns to.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as FleetHooks).__velmaroNavigator.stack.map((entry) => entry.route),
  );
}

/**
 * Waits until the moves have landed: transitions ended, and a little longer, so that a second move
 * the app would still carry out has started its own transition.
 */
async function settled(page: Page): Promise<void> {
  await animationsDone(page);
  await page.waitForTimeout(600);
  // Catches a transition that began during the pause. Without it the stack and the outlet could be
  // read halfway through a second move.
  await animationsDone(page);
}

/** Whether the one page the app's outlet shows is (or holds) `selector`. */
function shows(page: Page, selector: string): Promise<boolean> {
  // The callback runs inside the browser and can't see this function's variables, so the selector
  // is handed over as an argument.
  return page.evaluate((wanted) => {
    const outlet = document.querySelector('ion-app > ion-router-outlet')!;
    const shown = [...outlet.children].filter(
      (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
    );
    // Exactly one page may be unhidden. During a transition, or if a move left two pages showing,
    // the answer is false even when one of them matches. The selector may sit on the page element
    // itself or on something inside it.
    return shown.length === 1 && (shown[0]!.matches(wanted) || shown[0]!.querySelector(wanted) !== null);
  }, selector);
}

async function choose(page: Page, trigger: Locator, name: string, buffer: Buffer): Promise<void> {
  // The wait for the chooser is registered before the click is sent, because an event fired before
  // anyone listens would be missed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

async function started(page: Page, model: string, meetings = false): Promise<void> {
  await startedWithModel(page, model);
  if (meetings) {
    // The flag is stored first and the page reloaded after, so the app starts again with the flag
    // already in place. The reload also discards the page just started, hence the new wait for the
    // tab bar.
    await page.evaluate(() => localStorage.setItem('velmaro.meetingNameFeatureEnabled', 'true'));
    await page.reload();
    await page.waitForSelector('.tab-bar');
  }
  // Stays after the possible reload, which would throw away anything set up in the page's own
  // scripts.
  await quickened(page);
}

async function onWriteLogo(page: Page, style: string): Promise<Locator> {
  await openRoute(page, '/write_logo');
  await page.waitForSelector('[data-testid="logo-preview"]');
  // The logo is plain black, so red that a plate later decodes in it must come from the chosen
  // style and not from the picture.
  await choose(page, page.locator('[data-testid="select-logo"]'), 'logo.png', await pngOf(200, 100, false));
  await page.locator(`[data-style="${style}"]`).click();
  const go = page.locator('[data-testid="go-to-batch-write"]');
  // Hands the control back only once it is enabled and leaves the tap to the caller, which needs
  // to read the stack first.
  await expect.poll(() => go.isDisabled()).toBe(false);
  return go;
}

/** The simple single cast with `name` saved in the editor. */
async function onSimpleSingleCast(page: Page, name: string): Promise<Locator> {
  await page.locator('[data-tab="single_cast"]').click();
  const tab = page.locator('[data-simple-single-cast-page]');
  await tab.waitFor();
  await tab.locator('[data-edit-content]').click();
  const editor = page.locator('[data-editor-page]');
  await editor.waitFor();
  // `fill` replaces the field's old text, so a second call in the same test saves the new name
  // alone.
  await editor.locator('[data-field="name"]').fill(name);
  await editor.locator('[data-save]').click();
  // The tab belongs to the root page, so closing the editor brings the top route back to `/root`.
  // The route can change before the editor has gone from view, which is why its hiding and the end
  // of the transition are awaited too.
  await expect.poll(() => topRoute(page)).toBe('/root');
  await editor.waitFor({ state: 'hidden' });
  await settled(page);
  return tab.locator('[data-next]');
}

/**
 * The rows that come through here set `meetings`, so `started` has stored the meeting-name flag
 * before this input is looked for.
 */
async function onMultiCast(page: Page): Promise<Locator> {
  await page.locator('[data-tab="multi_cast"]').click();
  const tab = page.locator('[data-multi-cast-page]');
  await tab.locator('[data-meeting-input]').fill('年会');
  return tab.locator('[data-next]');
}

async function onHome(page: Page, control: string): Promise<Locator> {
  const home = page.locator('[data-home-page]');
  await home.waitFor();
  return home.locator(control);
}

/** One control of the table: how to reach it, where its move leads and the page shown then. */
interface Row {
  readonly control: string;
  readonly model: 'P-5' | 'P-7';
  /**
   * Left out, it counts as false through the default parameter of `started`.
   */
  readonly meetings?: boolean;
  /**
   * Brings the app to the page holding the control and returns that control untapped. Moves made
   * on the way are fine, since the stack is recorded only afterwards.
   */
  readonly arrange: (page: Page) => Promise<Locator>;
  /** The route opened; undefined for back. */
  readonly opens?: string;
  /**
   * A selector for `shows`, matching either the page element or something within it.
   */
  readonly shown: string;
}

/**
 * The first two rows are also used by position: `rows[0]` in the write-logo cast test and
 * `rows[1]` in the single-cast one. Putting a row before them would make those tests start from
 * the wrong control.
 */
const rows: Row[] = [
  {
    control: 'write-logo go',
    model: 'P-5',
    arrange: (page) => onWriteLogo(page, 'white_black'),
    opens: '/device_management',
    shown: '.device-list-page',
  },
  {
    control: 'simple single-cast next',
    model: 'P-7',
    arrange: (page) => onSimpleSingleCast(page, '李雷'),
    opens: '/device_management',
    shown: '.device-list-page',
  },
  {
    control: 'full-image next',
    model: 'P-5',
    arrange: async (page) => {
      await openRoute(page, '/full_image');
      await page.waitForSelector('.full-image-page [data-testid="full-image-preview"] .empty');
      const trigger = page.locator('.full-image-page [data-testid="from-gallery"]');
      await choose(page, trigger, 'photo.png', await pngOf(400, 240, true));
      // The picked picture is processed after the chooser closes, so the next control is returned
      // only when the mapped preview has replaced the empty one.
      await page.waitForSelector('.full-image-page img[data-preview="mapped"]');
      return page.locator('.full-image-page [data-testid="full-image-next"]');
    },
    opens: '/device_management',
    shown: '.device-list-page',
  },
  {
    control: 'seat-plate next',
    model: 'P-5',
    arrange: async (page) => {
      await openRoute(page, '/seat_plate');
      await page.waitForSelector('.seat-plate-page [data-testid="seat-plate-preview"]');
      await page.locator('.seat-plate-page [data-testid="guest-name-3"]').fill('张三');
      return page.locator('.seat-plate-page [data-testid="seat-plate-next"]');
    },
    opens: '/device_management',
    shown: '.device-list-page',
  },
  {
    control: 'add-info next',
    model: 'P-5',
    meetings: true,
    arrange: async (page) => {
      await (await onMultiCast(page)).click();
      await page.waitForSelector('[data-add-info-page] [data-add-methods]');
      await page.locator('[data-add-methods] [data-manual-add]').click();
      await page.locator('[data-manual-dialog] [data-field="name"]').fill('张三');
      await page.locator('[data-manual-dialog] [data-save]').click();
      // The saved guest must be listed before going on, and the wait after it lets the dialog
      // finish closing so that it can't catch the double tap.
      await expect.poll(() => page.locator('[data-add-info-page] [data-item-card]').count()).toBe(1);
      await settled(page);
      return page.locator('[data-add-info-page] [data-next]');
    },
    opens: '/device_management',
    shown: '.device-list-page',
  },
  {
    control: 'multi-cast next',
    model: 'P-5',
    meetings: true,
    arrange: onMultiCast,
    opens: '/multi_cast_add_info',
    shown: '[data-add-info-page]',
  },
  {
    control: 'home scan/connect',
    model: 'P-5',
    arrange: (page) => onHome(page, '[data-scan-connect]'),
    opens: '/another_screen',
    shown: '.qr-scan-page',
  },
  {
    control: 'template row',
    model: 'P-5',
    arrange: (page) => onHome(page, '[data-template-row]'),
    opens: '/template_select',
    shown: '[data-template-page]',
  },
  {
    control: 'device page back',
    model: 'P-5',
    arrange: async (page) => {
      // A single tap here only builds the stack `/root`, `/write_logo`, `/device_management`. The
      // double tap under test is the one on the back control, which should uncover `/write_logo`
      // and not go on to `/root`.
      await (await onWriteLogo(page, 'white_black')).click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      await settled(page);
      return page.locator('[data-testid="device-back"]');
    },
    shown: '.write-logo-page',
  },
  {
    control: 'add-info back',
    model: 'P-5',
    meetings: true,
    arrange: async (page) => {
      await (await onMultiCast(page)).click();
      await page.waitForSelector('[data-add-info-page] [data-add-methods]');
      return page.locator('[data-add-info-page] ion-back-button');
    },
    shown: '[data-multi-cast-page]',
  },
];

/** Opens the row's control, double-taps it and checks the stack and the page shown. */
async function doubleTapped(page: Page, row: Row): Promise<void> {
  const control = await row.arrange(page);
  await settled(page);
  // Read at rest and before the tap, as both expectations below are derived from it.
  const before = await stackRoutes(page);
  await control.dblclick();
  // This passes as soon as the first move has landed and says nothing yet about a second one. For
  // back from `/root`, `/write_logo`, `/device_management` the expected top is `/write_logo`.
  await expect.poll(() => topRoute(page)).toBe(row.opens ?? before.at(-2));
  await settled(page);
  // The whole stack is compared, not just its top: a page opened twice would leave the same top
  // route but one entry too many. From `/root`, `/write_logo` exactly one `/device_management` may
  // be added.
  expect(await stackRoutes(page)).toEqual(row.opens ? [...before, row.opens] : before.slice(0, -1));
  expect(await shows(page, row.shown)).toBe(true);
}

/** Selects the one listed plate and casts; resolves with what it decoded. */
async function castToThePlate(page: Page, id: string, name: string) {
  // The simulated plate takes a while to be listed, and the count must be exactly one so that the
  // click has a single target. The name is the plate's number written as text.
  await expect.poll(() => deviceCard(page, name).count(), { timeout: 20_000 }).toBe(1);
  await deviceCard(page, name).click();
  await page.locator('[data-testid="main-button"]').click();
  await expect.poll(() => resultDialog(page).count(), { timeout: 45_000, interval: 200 }).toBe(1);
  return readPlate(page, id);
}

/** The digest the app's renderer gives the device page's first plate, as a `model` decodes it. */
function expectedPlate(page: Page, model: string) {
  // The cast to `'P-7'` only satisfies the type; the model passed in is what reaches the page.
  return page.evaluate(
    (m) => (window as unknown as FleetHooks).__velmaroPlates.expected(0, m as 'P-7'),
    model,
  );
}

describe('one tap, one move', () => {
  // Each row is paired with its control's name so that the name fills the `%s` in the test title.
  it.each(rows.map((row) => [row.control, row] as const))(
    'a double tap on %s moves once and shows the top page',
    { timeout: 60_000 },
    async (_, row) => {
      const { page, errors } = await openPage(browser());
      await started(page, row.model, row.meetings);
      await doubleTapped(page, row);
      expect(errors).toEqual([]);
    },
  );

  it(
    'after a double tap on write-logo go, back, another style and go write the new style',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await started(page, 'P-5');
      const [id] = await setFleet(page, [{ number: 45300001 }]);
      await doubleTapped(page, rows[0]!);
      await page.locator('[data-testid="device-back"]').click();
      await expect.poll(() => topRoute(page)).toBe('/write_logo');
      await settled(page);
      await page.locator('[data-style="black_red"]').click();
      await page.locator('[data-testid="go-to-batch-write"]').click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      // The earlier device page must have left the stack on back; a leftover would show up here as
      // an extra entry.
      expect(await stackRoutes(page)).toEqual(['/root', '/write_logo', '/device_management']);
      const plate = await castToThePlate(page, id!, '45300001');
      expect(plate?.protocolErrors).toEqual([]);
      // White on black has no red; black on red has it where the logo's background is.
      const [, , red] = plate!.logo!.colours;
      expect(red).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
  );

  it(
    'after a double tap on the simple single-cast next, back, a new name and next cast the new name',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openPage(browser());
      await started(page, 'P-7');
      const [id] = await setFleet(page, [{ number: 45330001 }]);
      await doubleTapped(page, rows[1]!);
      // Taken while the device page is still open, because the digest is rendered from that page's
      // plates and going back closes it.
      const first = await expectedPlate(page, 'P-7');
      await page.locator('[data-testid="device-back"]').click();
      await expect.poll(() => topRoute(page)).toBe('/root');
      await settled(page);
      await (await onSimpleSingleCast(page, '韩梅梅')).click();
      await expect.poll(() => topRoute(page)).toBe('/device_management');
      expect(await stackRoutes(page)).toEqual(['/root', '/device_management']);
      const plate = await castToThePlate(page, id!, '45330001');
      const latest = await expectedPlate(page, 'P-7');
      // Proves that the new name changes the picture. Without this, a page still holding its first
      // arguments would render the old name, cast it and pass the next check as well.
      expect(latest!.hash).not.toBe(first!.hash);
      // The list must hold one picture only, so a cast that sent the old picture and then the new
      // one would fail too.
      expect(plate?.pictures.map((p) => p.hash)).toEqual([latest!.hash]);
      expect(errors).toEqual([]);
    },
  );
});
