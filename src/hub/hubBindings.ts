// How the Hub pages' controllers are made from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { AssetSource } from '../platform/assets/types';
import { CanvasFactory } from '../platform/canvas/types';
import { KeyValueStore } from '../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { createNameplateDataService } from '../render/NameplateDataService';
import { ThemeController } from '../data/theme/ThemeController';
import { HubBluetoothManagement, type HubPageHost } from './HubBluetoothManagement';
import { HubBluetoothService } from './HubBluetoothService';
import { HubDataSendLogic } from './HubDataSendLogic';
import { HUB_REQUIRED, showHubDialog } from './hubDialogs';
import { HubGuideLogic } from './HubGuideLogic';
import { attachHubService } from './hubServiceRegistry';

/**
 * Gathers what a Hub page controller needs to reach the app: the registry itself for later
 * lookups, plus feedback and navigation, which must be registered by then.
 */
function pageHost(registry: Registry): HubPageHost {
  return { registry, ui: registry.find(UiFeedback), navigator: registry.find(Navigator) };
}

export function createHubBluetoothManagement(registry: Registry): HubBluetoothManagement {
  return new HubBluetoothManagement(pageHost(registry));
}

/**
 * The arguments are read from the navigator at this moment, so the controller has to be created
 * while its own route is the current one.
 */
export function createHubGuideLogic(registry: Registry): HubGuideLogic {
  return new HubGuideLogic(pageHost(registry), registry.find(Navigator).currentArgs);
}

/**
 * Like the guide, takes the current route's arguments when it is created.
 */
export function createHubDataSendLogic(registry: Registry): HubDataSendLogic {
  const navigator = registry.find(Navigator);
  const rendering = createNameplateDataService(
    registry.find(CanvasFactory),
    registry.find(AssetSource),
    registry.find(KeyValueStore),
  );
  // The service comes from attachHubService, and `back` drops the navigator's result because the
  // send logic does not wait for it.
  return new HubDataSendLogic(
    attachHubService(registry).service,
    rendering,
    { ui: registry.find(UiFeedback), back: () => void navigator.back() },
    navigator.currentArgs,
  );
}

/** Whether the app's Hub link is registered and connected: the casting steps' Hub gate. */
export function isHubConnected(registry: Registry): boolean {
  // With no service registered the answer is false. Unlike createHubDataSendLogic, this check does
  // not go through attachHubService.
  return registry.tryFind(HubBluetoothService)?.isConnected ?? false;
}

/** The casting steps' Hub gate shows this when no Hub is connected. */
export function showHubRequiredDialog(registry: Registry): void {
  showHubDialog(
    registry.find(Modals),
    registry.find(Navigator),
    HUB_REQUIRED,
    registry.find(ThemeController),
  );
}

/** The Hub pages' route bindings. */
export const hubDataSendBinding = lazyBinding(HubDataSendLogic, createHubDataSendLogic);
/**
 * The factory is handed over, not called: no registry exists for it when this module loads.
 */
export const hubBluetoothManagementBinding = lazyBinding(
  HubBluetoothManagement,
  createHubBluetoothManagement,
);
export const hubGuideBinding = lazyBinding(HubGuideLogic, createHubGuideLogic);
