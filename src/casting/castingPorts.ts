// What the device-management jobs call of the nameplate link, the logo renderer and the page.
import type { DeviceStatusEntry } from '../link/device';
import type { DeviceScanState } from '../link/scanState';
import type { CastingRequest } from '../render/castingArguments';

/** The page's scanner and connection manager (`BluetoothService`). */
export interface CastingBluetooth {
  stopScan(state: DeviceScanState): void;
  startScan(state: DeviceScanState, clearList?: boolean): void;
  checkPermissionsAndScan(state: DeviceScanState): Promise<void>;
  refreshScan(state: DeviceScanState): Promise<void>;
  recheckOnResume?(state: DeviceScanState): void;
  ensureDisconnected(deviceId: string): Promise<void>;
  connectWithRetry(deviceId: string): Promise<boolean>;
  disconnectDevice(deviceId: string): Promise<void>;
  dispose(): void;
}

/** The page's packet senders (`DataTransmissionService`); each answers whether the nameplate took it. */
export interface CastingTransmission {
  sendNameplate(device: DeviceStatusEntry, plateIndex: number, request: CastingRequest): Promise<boolean>;
  sendLogo(
    device: DeviceStatusEntry,
    redLayer: Uint8Array,
    request: CastingRequest,
    blackWhiteLayer: Uint8Array,
  ): Promise<boolean>;
  sendClearScreen(device: DeviceStatusEntry): Promise<boolean>;
  sendBatteryQuery(device: DeviceStatusEntry): Promise<boolean>;
}

/** The two one-bit layers of a logo. */
export interface LogoLayers {
  readonly blackWhiteData: Uint8Array;
  readonly redData: Uint8Array;
}

/** Renders the logo into layers of a size (`NameplateDataService.processLogoImage`); null on failure. */
export interface LogoRenderer {
  processLogoImage(
    image: unknown,
    styleIndex: number,
    width: number,
    height: number,
  ): Promise<LogoLayers | null>;
}

/** One failed row of a job's result. */
export interface FailedDeviceEntry {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly nameplateLabel: string;
  /** Already translated. */
  readonly reason: string;
}

/** The result of one job, as the result dialog shows it. */
export interface CastingResultSummary {
  readonly successCount: number;
  readonly failedCount: number;
  readonly totalCount: number;
  readonly failedEntries: readonly FailedDeviceEntry[];
  readonly remainingCount: number;
  readonly assignedCount: number;
  readonly hasRemaining: boolean;
}

/** Looks up a translation key; values fill "{}" in order, or one map fills named placeholders. */
export type CastingTranslate = (
  key: string,
  ...args: Array<string | number> | [Record<string, string | number>]
) => string;
