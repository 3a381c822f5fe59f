// A nameplate's battery reading in its manufacturer data:
// [company id LE (2)] [kind] [2 reserved] [millivolts, big-endian (2)] [FF FF FF when kind is 2].

/** 0xFFFF is the company id reserved for tests. */
export const SIM_COMPANY_ID = 0xffff;

/** Normal cells report on the 3500..4100 mV scale; kind 2 (with the mark) on 2200..3100 mV. */
export type BatteryScale = 'normal' | 'lowVoltage';

export interface BatteryReading {
  readonly millivolts: number;
  readonly scale?: BatteryScale;
  readonly companyId?: number;
}

/** The whole manufacturer-specific field (10 bytes) for a reading. */
export function encodeBatteryManufacturerData(reading: BatteryReading): Uint8Array {
  const companyId = reading.companyId ?? SIM_COMPANY_ID;
  const mv = Math.max(0, Math.min(0xffff, Math.round(reading.millivolts)));
  const low = reading.scale === 'lowVoltage';
  return Uint8Array.from([
    companyId & 0xff,
    (companyId >>> 8) & 0xff,
    low ? 2 : 1,
    0x00,
    0x00,
    (mv >>> 8) & 0xff,
    mv & 0xff,
    ...(low ? [0xff, 0xff, 0xff] : [0x00, 0x00, 0x00]),
  ]);
}

/** The millivolts that read back as `percent` (0..100) on a scale. */
export function millivoltsForPercent(percent: number, scale: BatteryScale = 'normal'): number {
  const p = Math.max(0, Math.min(100, percent));
  return scale === 'lowVoltage' ? 2200 + 9 * p : 3500 + 6 * p;
}
