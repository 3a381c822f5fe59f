// What each simulated nameplate model is: number range, panel, and the packet sizes its firmware takes.

export const NAMEPLATE_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const NOTIFY_CHARACTERISTIC = '0000fff1-0000-1000-8000-00805f9b34fb';
export const WRITE_CHARACTERISTIC = '0000fff2-0000-1000-8000-00805f9b34fb';
export const GENERIC_ACCESS_SERVICE = '00001800-0000-1000-8000-00805f9b34fb';
export const GENERIC_ATTRIBUTE_SERVICE = '00001801-0000-1000-8000-00805f9b34fb';
export const DEVICE_NAME_CHARACTERISTIC = '00002a00-0000-1000-8000-00805f9b34fb';
export const SERVICE_CHANGED_CHARACTERISTIC = '00002a05-0000-1000-8000-00805f9b34fb';

/** The largest MTU a nameplate agrees to. */
export const NAMEPLATE_MAX_MTU = 500;

export type NameplateModel = 'P-5' | 'W-8' | 'P-7' | 'RW-8';

/** Framing codes: a picture, one side of a two-sided plate, a logo. */
export const CODE_PICTURE = 0xaa;
export const CODE_SIDE = 0xbb;
export const CODE_LOGO = 0xcc;

/** How a model's firmware expects its data. */
export interface ModelSpec {
  readonly model: NameplateModel;
  readonly firstNumber: number;
  readonly lastNumber: number;
  readonly width: number;
  readonly height: number;
  /** Picture packets: code + data + code (P-5) or data + code. */
  readonly pictureLeadingCode: boolean;
  /** Layer bytes in one picture packet. */
  readonly pictureData: number;
  /** Layer bytes in one logo packet (always data + 0xCC). */
  readonly logoData: number;
  /** The panel is written as right and left half layers (shared byte 49 of each row). */
  readonly halves: boolean;
  /** A black/white bit 1 means white (792×272) instead of black (800×480). */
  readonly whiteAsOne: boolean;
}

// RW-8 is an 800×480 panel that takes the W-8 framing, as the logo writer assumes for it.
export const MODEL_SPECS: readonly ModelSpec[] = [
  spec('P-5', 45300000, 45309999, 800, 480, true, 240, 128, false),
  spec('W-8', 45310000, 45329999, 800, 480, false, 240, 240, false),
  spec('P-7', 45330000, 45349999, 792, 272, false, 200, 200, true),
  spec('RW-8', 45350000, 45389999, 800, 480, false, 240, 240, false),
];

function spec(
  model: NameplateModel,
  firstNumber: number,
  lastNumber: number,
  width: number,
  height: number,
  pictureLeadingCode: boolean,
  pictureData: number,
  logoData: number,
  halves: boolean,
): ModelSpec {
  return {
    model,
    firstNumber,
    lastNumber,
    width,
    height,
    pictureLeadingCode,
    pictureData,
    logoData,
    halves,
    whiteAsOne: halves,
  };
}

/** The model whose number range holds `deviceNumber`, or undefined. */
export function modelForNumber(deviceNumber: number): ModelSpec | undefined {
  return MODEL_SPECS.find((m) => deviceNumber >= m.firstNumber && deviceNumber <= m.lastNumber);
}

export function specOf(model: NameplateModel): ModelSpec {
  const found = MODEL_SPECS.find((m) => m.model === model);
  if (!found) throw new Error(`Unknown model ${model}`);
  return found;
}

/** Bytes per row of a panel layer. */
export function strideOf(spec: ModelSpec): number {
  return Math.ceil(spec.width / 8);
}

/** Bytes of one whole layer (48000 at 800×480, 26928 at 792×272). */
export function layerLengthOf(spec: ModelSpec): number {
  return strideOf(spec) * spec.height;
}

/** Bytes of one half layer of a split panel (13600 at 792×272). */
export const HALF_ROW_BYTES = 50;
export const SHARED_ROW_BYTE = 49;

/** A MAC-like id for a simulated device number, stable across runs. */
export function simulatedDeviceId(deviceNumber: number): string {
  const bytes = [0xd4, 0x5a, (deviceNumber >>> 24) & 0xff, (deviceNumber >>> 16) & 0xff];
  bytes.push((deviceNumber >>> 8) & 0xff, deviceNumber & 0xff);
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
}
