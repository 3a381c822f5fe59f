// One listed nameplate and the model that its device number gives.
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

/** The model of a device number (bounds inclusive); "未知" for anything else. */
export function deviceModelFromName(entry: { readonly deviceName: string }): DeviceModel {
  if (!/^\d+$/.test(entry.deviceName)) return '未知';
  const number = Number(entry.deviceName);
  for (const [low, high, model] of modelRanges) {
    if (number >= low && number <= high) return model;
  }
  return '未知';
}

/** Whether the name is a device number of a known model. */
export function isKnownDeviceNumber(name: string): boolean {
  return deviceModelFromName({ deviceName: name }) !== '未知';
}
