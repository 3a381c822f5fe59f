// The window hooks of the test build (`vite build --mode test`): browser tests open pages, script the
// simulated peers and check the local database through them. The `npm start` build has none of them.
import { DBUtil } from '../../data/DBUtil';
import { showHubRequiredDialog } from '../../hub/hubBindings';
import { SimNotifications } from '../../platform/notifications/sim/SimNotifications';
import { Notifications } from '../../platform/notifications/types';
import { hubTestControls } from '../../platform/ble/sim/hub/localHub';
import { HUB_DEFAULT_ID, SimulatedHub } from '../../platform/ble/sim/hub/SimulatedHub';
import { SimulatedBleCentral } from '../../platform/ble/sim/SimulatedBleCentral';
import { fleetTestControls } from '../../platform/ble/sim/nameplate/fleetTestControls';
import { LoadingBleCentral } from '../../platform/ble/LoadingBleCentral';
import { BleCentral } from '../../platform/ble/types';
import { Files } from '../../platform/files/types';
import { SimulatedQrScanner } from '../../platform/scanner/sim/SimulatedQrScanner';
import { LoadingQrScanner } from '../../platform/scanner/LoadingQrScanner';
import { QrScanner } from '../../platform/scanner/types';
import { LoadingSqlDriver } from '../../platform/sqlite/LoadingSqlDriver';
import { SqlDriver } from '../../platform/sqlite/types';
import { WebSqlDriver } from '../../platform/sqlite/web/WebSqlDriver';
import type { Navigator } from '../../platform/ui/types';
import type { Registry } from '../../base/Registry';
import { showFontPicker } from '../../settings/settingsBindings';
import { databaseProbe } from './databaseProbe';
import { clockControls } from './fastClock';
import { filesProbe } from './filesProbe';
import { plateProbe } from './plateProbe';
import { TEST_HOOKS } from './testHookNames';

/** The hooks this run offers, by window name. */
export function testHooks(
  registry: Registry,
  navigator: Navigator,
  central: BleCentral = registry.find(BleCentral),
  scanner: QrScanner = registry.find(QrScanner),
  driver: SqlDriver = registry.find(SqlDriver),
): Record<string, unknown> {
  const hooks: Record<string, unknown> = {
    [TEST_HOOKS.navigator]: navigator,
    [TEST_HOOKS.clock]: clockControls(),
  };
  const database = registry.tryFind(DBUtil);
  if (database && driver instanceof WebSqlDriver)
    hooks[TEST_HOOKS.database] = databaseProbe(database, driver);
  if (scanner instanceof SimulatedQrScanner) hooks[TEST_HOOKS.qrScanner] = scanner.controls();
  const notifications = registry.find(Notifications);
  if (notifications instanceof SimNotifications) hooks[TEST_HOOKS.notifications] = notifications.controls();
  hooks[TEST_HOOKS.files] = filesProbe(registry.find(Files));
  // Opens the font picker as a composition page would; resolves with the family confirmed.
  hooks[TEST_HOOKS.fontPicker] = {
    open: (current: string) =>
      new Promise<string>((resolve) => showFontPicker(registry, current, resolve, '选择字体')),
  };
  const hub = central instanceof SimulatedBleCentral ? central.peripheral(HUB_DEFAULT_ID) : undefined;
  if (hub instanceof SimulatedHub) {
    hooks[TEST_HOOKS.hub] = {
      ...hubTestControls(hub),
      showRequiredDialog: () => showHubRequiredDialog(registry),
    };
  }
  if (central instanceof SimulatedBleCentral) {
    hooks[TEST_HOOKS.fleet] = fleetTestControls(central);
    hooks[TEST_HOOKS.plates] = plateProbe(registry, navigator);
  }
  return hooks;
}

export async function installTestHooks(registry: Registry, navigator: Navigator): Promise<void> {
  // The simulated fleet and camera the hooks script are made on first use; here, before the hooks
  // are offered.
  const central = registry.find(BleCentral);
  const loaded = central instanceof LoadingBleCentral ? await central.loaded() : central;
  const scanner = registry.find(QrScanner);
  const loadedScanner = scanner instanceof LoadingQrScanner ? await scanner.loaded() : scanner;
  const driver = registry.find(SqlDriver);
  const loadedDriver = driver instanceof LoadingSqlDriver ? await driver.loaded() : driver;
  Object.assign(window, testHooks(registry, navigator, loaded, loadedScanner, loadedDriver));
}
