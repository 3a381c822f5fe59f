// What a browser test reaches of the simulated nameplates: set the fleet, script faults, read what each decoded.
import type { SimulatedBleCentral } from '../SimulatedBleCentral';
import type { ThreeColourPicture } from './picture';
import { INSTANT_NAMEPLATE, SimulatedNameplate } from './SimulatedNameplate';

/** One nameplate of a scripted fleet. */
export interface FleetPlate {
  readonly number: number;
  /** Battery percentage; -1 advertises no reading. */
  readonly battery?: number;
  /** The advertised name when it is not the number. */
  readonly name?: string;
  /** Replies and screen updates take no time (default true, which keeps the tests fast). */
  readonly instant?: boolean;
}

/** A decoded picture in short: its size, its colour counts (white, black, red) and a hash of its pixels. */
export interface PictureDigest {
  readonly width: number;
  readonly height: number;
  readonly colours: [number, number, number];
  readonly hash: number;
}

/** A decoded picture in full: one character per pixel, row by row ("0" white, "1" black, "2" red). */
export interface PicturePixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: string;
}

/** What a nameplate decoded so far. */
export interface PlateReadout {
  readonly id: string;
  readonly name: string;
  readonly pictures: PictureDigest[];
  readonly logo: PictureDigest | null;
  readonly screen: PictureDigest;
  readonly protocolErrors: readonly string[];
  readonly clears: number;
  readonly batteryQueries: number;
}

export interface FleetTestControls {
  /** Replaces every simulated nameplate (other peripherals stay); gives the device ids in order. */
  setFleet(plates: readonly FleetPlate[]): string[];
  /** Every connection attempt to the device fails `count` times. */
  failConnections(deviceId: string, count: number): void;
  /** The link drops at the `at`-th write from now (0-based). */
  disconnectAtWrite(deviceId: string, at: number): void;
  read(deviceId: string): PlateReadout | null;
  /** The `index`-th picture the nameplate decoded, null when there is none. */
  pixels(deviceId: string, index: number): PicturePixels | null;
  /** All nameplates by device id. */
  readAll(): PlateReadout[];
}

export function digestOf(picture: ThreeColourPicture): PictureDigest {
  const colours: [number, number, number] = [0, 0, 0];
  let hash = 2166136261;
  for (const p of picture.pixels) {
    colours[p as 0 | 1 | 2]++;
    hash = Math.imul(hash ^ p, 16777619) >>> 0;
  }
  return { width: picture.width, height: picture.height, colours, hash };
}

function readout(plate: SimulatedNameplate): PlateReadout {
  return {
    id: plate.id,
    name: String(plate.advertisement()?.name ?? plate.number),
    pictures: plate.pictures.map((p) => digestOf(p.picture)),
    logo: plate.logo ? digestOf(plate.logo) : null,
    screen: digestOf(plate.screen.front),
    protocolErrors: plate.protocolErrors,
    clears: plate.events.filter((e) => e.type === 'clearScreen').length,
    batteryQueries: plate.events.filter((e) => e.type === 'batteryQuery').length,
  };
}

export function fleetTestControls(central: SimulatedBleCentral): FleetTestControls {
  const plates = () =>
    central.hostedPeripherals().filter((p): p is SimulatedNameplate => p instanceof SimulatedNameplate);
  const plate = (id: string) => plates().find((p) => p.id === id);
  return {
    setFleet(list) {
      for (const p of plates()) central.removePeripheral(p.id);
      return list.map((entry) => {
        const nameplate = new SimulatedNameplate({
          number: entry.number,
          ...(entry.name !== undefined ? { name: entry.name } : {}),
          ...(entry.battery === -1
            ? { withoutBatteryReading: true }
            : { batteryPercent: entry.battery ?? 80 }),
          ...(entry.instant === false ? {} : INSTANT_NAMEPLATE),
        });
        central.addPeripheral(nameplate);
        return nameplate.id;
      });
    },
    failConnections: (id, count) => void central.faults(id).failConnections(count),
    disconnectAtWrite: (id, at) => void central.faults(id).disconnectAtWrite(at),
    read(id) {
      const found = plate(id);
      return found ? readout(found) : null;
    },
    pixels(id, index) {
      const picture = plate(id)?.pictures[index]?.picture;
      if (!picture) return null;
      return { width: picture.width, height: picture.height, pixels: picture.pixels.join('') };
    },
    readAll: () => plates().map(readout),
  };
}
