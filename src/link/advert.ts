// Nameplate advertising data: the service test and the battery reading in the manufacturer data.

/** The service every nameplate advertises. */
export const nameplateServiceId = '0000ffe0-0000-1000-8000-00805f9b34fb';

/** The Hub advertises this name; it is never listed as a nameplate. */
export const hubDeviceName = 'Kelto-MoxHub';

/** The battery reading of one advertisement. */
export interface BatteryReading {
  /** Millivolts, 0 when the data carries none. */
  readonly millivolts: number;
  /** 0..100, or -1 when the data carries no reading. */
  readonly batteryLevel: number;
}

export function advertisesNameplateService(serviceIds: readonly string[]): boolean {
  return serviceIds.some((id) => id.toLowerCase() === nameplateServiceId);
}

/**
 * Byte 2 is the battery kind, bytes 5–6 the voltage in mV (big-endian), bytes 7–9 the mark
 * FF FF FF that selects the low-voltage scale together with kind 2.
 */
export function batteryFromManufacturerData(data: Uint8Array): BatteryReading {
  if (data.length < 7) return { millivolts: 0, batteryLevel: -1 };
  const millivolts = data[5]! * 256 + data[6]!;
  const lowVoltage =
    data[2] === 2 && data.length >= 10 && data[7] === 0xff && data[8] === 0xff && data[9] === 0xff;
  const percent = lowVoltage ? ((millivolts - 2200) / 900) * 100 : ((millivolts - 3500) / 600) * 100;
  return { millivolts, batteryLevel: Math.round(Math.min(100, Math.max(0, percent))) };
}

/** Bytes as two upper-case hex digits each, separated by single blanks. */
export function spacedHex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}
