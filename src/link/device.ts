// One listed nameplate and the model that its device number gives.
import { screenTypes } from '../data/deviceSettings';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';

/** One nameplate seen by a scan; the jobs change status and result in place. */
export interface DeviceStatusEntry {
  readonly deviceId: string;
  /** The advertised name: the nameplate's decimal device number. */
  readonly deviceName: string;
  connectionStatus: DeviceConnectionStatus;
  castingResult: CastingResult;
  /** 0..100, or -1 when the advertising data carried no reading. */
  batteryLevel: number;
}

export type DeviceModel = 'P-5' | 'W-8' | 'P-7' | 'RW-8' | '未知';

const modelRanges: ReadonlyArray<readonly [number, number, DeviceModel]> = [
  [45300000, 45309999, 'P-5'],
  [45310000, 45329999, 'W-8'],
  [45330000, 45349999, 'P-7'],
  [45350000, 45389999, 'RW-8'],
];

export function makeDeviceEntry(
  deviceId: string,
  deviceName: string,
  batteryLevel: number,
): DeviceStatusEntry {
  return {
    deviceId,
    deviceName,
    connectionStatus: DeviceConnectionStatus.disconnected,
    castingResult: CastingResult.none,
    batteryLevel,
  };
}

/** The device number of an advertised name: the whole name as a decimal number, else its first run of digits. */
export function deviceNumberFromName(name: string): number | undefined {
  if (/^\d+$/.test(name)) return Number(name);
  const digits = /\d+/.exec(name);
  return digits ? Number(digits[0]) : undefined;
}

/** The model of a device number (bounds inclusive); "未知" for none or any other number. */
export function modelOfNumber(number: number | undefined): DeviceModel {
  if (number === undefined) return '未知';
  for (const [low, high, model] of modelRanges) {
    if (number >= low && number <= high) return model;
  }
  return '未知';
}

/** The model of a listed device, from the number its name carries. */
export function deviceModelFromName(entry: { readonly deviceName: string }): DeviceModel {
  return modelOfNumber(deviceNumberFromName(entry.deviceName));
}

/** The panel a model's logo is rendered for: 792×272 on the P-7, else 800×480. */
export function logoPanelOf(model: DeviceModel): {
  readonly key: string;
  readonly width: number;
  readonly height: number;
} {
  return model === 'P-7'
    ? { key: '792x272', width: 792, height: 272 }
    : { key: '800x480', width: 800, height: 480 };
}

/** The logo framing a device gets: by its model, or the 5.79-inch screen type of the run. */
export function logoProtocolOf(model: DeviceModel, screenType: unknown): 'P-5' | 'P-7' | 'W-8' {
  if (model === 'P-5') return 'P-5';
  return screenType === screenTypes.p7 || model === 'P-7' ? 'P-7' : 'W-8';
}

/** Whether the name is a device number of a known model. */
export function isKnownDeviceNumber(name: string): boolean {
  return deviceModelFromName({ deviceName: name }) !== '未知';
}
