// The browser tests' reach into the test build: the navigator, the database and the simulated fleet.
import type { Page } from 'playwright-core';
import { keepFramesComing } from './browser';
import type { DatabaseProbe } from '../src/app/web/databaseProbe';
import type { ClockControls } from '../src/app/web/fastClock';
import type { PlateProbe } from '../src/app/web/plateProbe';
import type { FleetPlate, FleetTestControls } from '../src/platform/ble/sim/nameplate/fleetTestControls';
import type { Navigator } from '../src/platform/ui/types';

export interface FleetHooks {
  __velmaroDb: DatabaseProbe;
  __velmaroNavigator: Navigator;
  __velmaroFleet: FleetTestControls;
  __velmaroClock: ClockControls;
  __velmaroPlates: PlateProbe;
}

/** Through the model choice to the root view. */
export async function startedWithModel(page: Page, model: string): Promise<void> {
  await page.waitForFunction(() => '__velmaroFleet' in window && '__velmaroDb' in window);
  await page.locator(`[data-model="${model}"]`).click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
}

export function setFleet(page: Page, plates: FleetPlate[]): Promise<string[]> {
  return page.evaluate((list) => (window as unknown as FleetHooks).__velmaroFleet.setFleet(list), plates);
}

/** Nameplates beside the current ones. */
export function joinFleet(page: Page, plates: FleetPlate[]): Promise<string[]> {
  return page.evaluate((list) => (window as unknown as FleetHooks).__velmaroFleet.join(list), plates);
}

/** The app's waits run `factor` times faster from now on; the bytes it sends stay the same. */
export function setClockSpeed(page: Page, factor: number): Promise<void> {
  return page.evaluate((n) => (window as unknown as FleetHooks).__velmaroClock.setSpeed(n), factor);
}

/** The app's waits twenty times faster, and frames coming so each cast picture's PNG encodes at once. */
export async function quickened(page: Page): Promise<void> {
  await keepFramesComing(page);
  await setClockSpeed(page, 20);
}

/** The rows of one statement against the app's database. */
export function sql(page: Page, text: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (statement) => (window as unknown as FleetHooks).__velmaroDb.rawQuery(statement, []),
    text,
  ) as Promise<Record<string, unknown>[]>;
}

export function readPlate(page: Page, id: string) {
  return page.evaluate((device) => (window as unknown as FleetHooks).__velmaroFleet.read(device), id);
}

/** Opens a route without waiting for it to be popped. */
export function openRoute(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([path, values]) => void (window as unknown as FleetHooks).__velmaroNavigator.push(path, values),
    [route, args] as const,
  );
}

export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as FleetHooks).__velmaroNavigator.currentRoute);
}

/** `Navigator.back` from the app's side; refused while the page's guard says so. */
export function navigateBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as FleetHooks).__velmaroNavigator.back());
}

export const deviceCard = (page: Page, name: string) =>
  page.locator(`.device-list-page [data-device="${name}"]`);
export const resultDialog = (page: Page) => page.locator('[data-testid="casting-result-dialog"]');
