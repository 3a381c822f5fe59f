// Plate lookups of a casting run, device-number filters and the small numeric helpers the jobs share.
import { screenTypes } from '../data/deviceSettings';
import { deviceNumberFromName, modelOfNumber, type DeviceModel } from '../link/device';
import { CastingRequest, type CastingArguments } from '../render/castingArguments';

/** A nameplate map of a run: "name", "company", "position", "nameplateIndex", … */
export type NameplateMap = Readonly<Record<string, unknown>>;

/** A failed device kept for retry; a device id and a plate index identify it. */
export interface FailedDeviceRecord {
  readonly deviceId: string;
  readonly deviceName: string;
  /** The translated failure reason. */
  readonly reason: string;
  readonly nameplateIndex: number;
  readonly nameplate: NameplateMap;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export { deviceNumberFromName };

/** The model each screen type lists. */
const modelOfScreenType: Readonly<Record<string, DeviceModel>> = {
  [screenTypes.p5]: 'P-5',
  [screenTypes.w8]: 'W-8',
  [screenTypes.p7]: 'P-7',
};

/** Whether a device is listed under a screen type; a name without a number always is. */
export function deviceFitsScreenType(name: string, screenType: string): boolean {
  const number = deviceNumberFromName(name);
  if (number === undefined) return true;
  const model = modelOfScreenType[screenType];
  return model === undefined || modelOfNumber(number) === model;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined;
}

/** The plate a device gets for a plate index. */
export function nameplateForDevice(index: number, args: CastingArguments | null): NameplateMap {
  const request = new CastingRequest(args);
  if (!request.args) return {};
  const items = request.nameplateItems;
  if (items.length > 0) {
    if (index >= items.length) return { name: `桌牌 ${index + 1}`, nameplateIndex: index };
    return plateOf(items[index], request.template, index);
  }
  return plateOf(request.frontContent, request.template, index);
}

function plateOf(source: unknown, template: unknown, index: number): NameplateMap {
  return {
    name: text(field(source, 'name')),
    company: text(field(source, 'company')),
    position: text(field(source, 'position')),
    template,
    nameplateIndex: index,
  };
}

/** The label of the plate of an index, as the result dialog shows it. */
export function plateLabelForDevice(index: number, args: CastingArguments | null): string {
  const fallback = `桌牌 ${index + 1}`;
  try {
    const request = new CastingRequest(args);
    if (!request.args) return '';
    const items = request.nameplateItems;
    if (items.length > 0) return index >= items.length ? fallback : text(field(items[index], 'name'));
    const front = request.frontContent;
    if (front === null || front === undefined) return fallback;
    return text(field(front, 'name'));
  } catch {
    return fallback;
  }
}

/** The label of a failed record's plate: "name - position", the name, the company, or "桌牌 n". */
export function failedRecordLabel(record: FailedDeviceRecord): string {
  const fallback = `桌牌 ${record.nameplateIndex + 1}`;
  try {
    const name = text(record.nameplate['name']);
    const position = text(record.nameplate['position']);
    const company = text(record.nameplate['company']);
    if (name !== '') return position !== '' ? `${name} - ${position}` : name;
    if (company !== '') return company;
    return fallback;
  } catch {
    return fallback;
  }
}
