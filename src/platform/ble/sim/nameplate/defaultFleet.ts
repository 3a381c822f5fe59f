// The simulated nameplates of the local run: a few of each model, with varied battery readings.
import { SimulatedBleCentral, type SimulatedBleCentralOptions } from '../SimulatedBleCentral';
import { SimulatedNameplate, type SimulatedNameplateOptions } from './SimulatedNameplate';

const DEFAULT_FLEET: readonly SimulatedNameplateOptions[] = [
  { number: 45300001, batteryPercent: 92, rssi: -48 },
  { number: 45300002, batteryPercent: 55, rssi: -61 },
  { number: 45300003, batteryPercent: 12, rssi: -77 },
  { number: 45310001, batteryMillivolts: 4200, rssi: -52 },
  { number: 45310002, batteryPercent: 38, rssi: -66 },
  { number: 45330001, batteryPercent: 75, rssi: -58 },
  { number: 45330002, withoutBatteryReading: true, rssi: -70 },
  { number: 45350001, batteryPercent: 64, rssi: -55 },
  { number: 45350002, batteryPercent: 30, batteryScale: 'lowVoltage', rssi: -73 },
];

/** Fresh nameplates of the default fleet (two or three per model). */
export function createDefaultFleet(): SimulatedNameplate[] {
  return DEFAULT_FLEET.map((options) => new SimulatedNameplate(options));
}

/** A simulated central hosting the given nameplates (the default fleet when none are given). */
export function createFleetCentral(
  options: SimulatedBleCentralOptions = {},
  nameplates: readonly SimulatedNameplate[] = createDefaultFleet(),
): { central: SimulatedBleCentral; nameplates: readonly SimulatedNameplate[] } {
  const central = new SimulatedBleCentral(options);
  for (const nameplate of nameplates) central.addPeripheral(nameplate);
  return { central, nameplates };
}
