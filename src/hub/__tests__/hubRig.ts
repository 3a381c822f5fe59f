// A simulated central with one Hub, and a Hub link whose callbacks are recorded.
import {
  SimulatedBleCentral,
  SimulatedHub,
  type SimulatedBleCentralOptions,
  type SimulatedHubOptions,
} from '../../platform/ble/sim';
import { FakePermissions } from '../../link/__tests__/FakePermissions';
import { HubBluetoothService } from '../HubBluetoothService';

export interface HubRig {
  readonly central: SimulatedBleCentral;
  readonly hub: SimulatedHub;
  readonly permissions: FakePermissions;
  readonly service: HubBluetoothService;
  /** Every callback the service made, as "status:key", "connected:id:name", "error:text". */
  readonly heard: string[];
}

/**
 * Builds a fresh central, Hub and service for each call, with nothing connected yet. The recorders
 * occupy the service's callback slots, so a test that assigns one of them stops that kind of entry
 * from reaching heard.
 */
export function hubRig(
  options: SimulatedHubOptions = {},
  centralOptions: SimulatedBleCentralOptions = {},
): HubRig {
  const central = new SimulatedBleCentral(centralOptions);
  const hub = new SimulatedHub(options);
  central.addPeripheral(hub);
  const permissions = new FakePermissions();
  // The translation returns the key itself, so the "status:" entries hold stable keys instead of
  // display texts.
  const service = new HubBluetoothService(central, { permissions, translate: (key) => key });
  const heard: string[] = [];
  service.statusCallback = (key) => heard.push(`status:${key}`);
  service.connectedCallback = (id, name) => heard.push(`connected:${id}:${name}`);
  service.errorCallback = (text) => heard.push(`error:${text}`);
  return { central, hub, permissions, service, heard };
}
