// The Hub of the local run: one Hub beside the simulated fleet, with plates in four of its slots.
import type { SimulatedBleCentral } from '../SimulatedBleCentral';
import { createFleetCentral } from '../nameplate/defaultFleet';
import { HubPlate, SimulatedHub } from './SimulatedHub';

export function createLocalHub(): SimulatedHub {
  // Its writes complete at once, so a batch takes only the protocol's own pauses.
  const hub = new SimulatedHub({ writeLatencyMs: 0 });
  for (const slot of [0, 1, 2, 3]) hub.insert(slot, new HubPlate(`plate ${slot + 1}`));
  return hub;
}

/** The local run's central: the default fleet and one Hub. */
export function createLocalRunCentral(): SimulatedBleCentral {
  const { central } = createFleetCentral();
  central.addPeripheral(createLocalHub());
  return central;
}

/** What a browser test reaches of the local Hub. */
export interface HubTestControls {
  readonly qrText: string;
  /** Fills exactly these slots with fresh plates. */
  occupy(slots: readonly number[]): void;
  /** The slots holding a plate. */
  occupied(): number[];
  /** How many pictures the plate in `slot` took, and the colour counts of the last (white, black, red). */
  picture(slot: number): { count: number; colours: [number, number, number] } | null;
  readonly protocolErrors: readonly string[];
  /** The logos the Hub took in full: packets received and how many pixels of the last were red. */
  logos(): { count: number; packets: number; redPixels: number };
}

export function hubTestControls(hub: SimulatedHub): HubTestControls {
  return {
    qrText: hub.qrText,
    occupy(slots) {
      for (let i = 0; i < 10; i++) hub.remove(i);
      for (const slot of slots) hub.insert(slot);
    },
    occupied: () => hub.slots.flatMap((plate, i) => (plate ? [i] : [])),
    picture(slot) {
      const plate = hub.slots[slot];
      const last = plate?.picture;
      if (!plate || !last) return null;
      const colours: [number, number, number] = [0, 0, 0];
      for (const p of last.pixels) colours[p as 0 | 1 | 2]++;
      return { count: plate.pictures.length, colours };
    },
    get protocolErrors() {
      return hub.protocolErrors;
    },
    logos() {
      const last = hub.logos.at(-1);
      const redPixels = last ? last.picture.pixels.filter((p) => p === 2).length : 0;
      return {
        count: hub.logos.length,
        packets: hub.received.filter((r) => r.parsed === 'logo').length,
        redPixels,
      };
    },
  };
}
