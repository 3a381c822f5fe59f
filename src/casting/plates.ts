// Plate lookups of a casting run, device-number filters and the small numeric helpers the jobs share.
import type { CastingArguments } from '../render/castingArguments';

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

/** The whole name as a decimal number, else its first run of digits, else undefined. */
export function deviceNumberFromName(name: string): number | undefined {
  if (/^\d+$/.test(name)) return Number(name);
  const digits = /\d+/.exec(name);
  return digits ? Number(digits[0]) : undefined;
}

const screenRanges: Readonly<Record<string, readonly [number, number]>> = {
  '7.5inch_800x480': [45300000, 45309999],
  '7.5inch_800x480_W8': [45310000, 45329999],
  '5.79inch_792x272': [45330000, 45349999],
};

/** Whether a device is listed under a screen type; a name without a number always is. */
export function deviceFitsScreenType(name: string, screenType: string): boolean {
  const number = deviceNumberFromName(name);
  if (number === undefined) return true;
  const range = screenRanges[screenType];
  return range === undefined || (number >= range[0] && number <= range[1]);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined;
}

function itemsOf(args: CastingArguments): readonly unknown[] {
  const items = args['nameplateItems'];
  return Array.isArray(items) ? items : [];
}

/** The plate a device gets for a plate index. */
export function nameplateForDevice(index: number, args: CastingArguments | null): NameplateMap {
  if (!args) return {};
  const items = itemsOf(args);
  const template = args['template'] ?? '';
  if (items.length > 0) {
    if (index >= items.length) return { name: `桌牌 ${index + 1}`, nameplateIndex: index };
    return plateOf(items[index], template, index);
  }
  return plateOf(args['frontContent'], template, index);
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
    if (!args) return '';
    const items = itemsOf(args);
    if (items.length > 0) return index >= items.length ? fallback : text(field(items[index], 'name'));
    const front = args['frontContent'];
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
