// What the device-management jobs call of the nameplate link, the logo renderer and the page.
import type { DeviceStatusEntry } from '../link/device';
import type { DeviceScanState } from '../link/scanState';
import type { CastingRequest } from '../render/castingArguments';
import type { LogoOptions } from '../render/NameplateDataService';
import type { DeviceListController } from './DeviceListController';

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
  processLogoImage(image: unknown, options: LogoOptions): Promise<LogoLayers | null>;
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
  /** The casting logs of this run were not kept (the database did not open). */
  readonly logNotKept?: boolean;
}

/** Looks up a translation key; values fill "{}" in order, or one map fills named placeholders. */
export type CastingTranslate = (
  key: string,
  ...args: Array<string | number> | [Record<string, string | number>]
) => string;

/** What a job records of each device it handled (`CastingLogService`). */
export interface CastingLogRecorder {
  recordCastingLog(
    batchId: string | undefined,
    deviceId: string,
    deviceName: string,
    success: boolean,
    plateIndex: number,
    state: { readonly nameplateData: { readonly value: Readonly<Record<string, unknown>> | null } },
    options?: { failureReason?: string },
  ): void;
}

/** The batch history a run records into (`CastingBatchLogic`). */
export interface BatchRecords {
  createBatch(
    deviceCount: number,
    isMultiCast: boolean,
    meetingName: string,
    nameplateCount: number,
    templateId: number,
  ): Promise<{ readonly batchId: string }>;
  updateBatchProgress(batchId: string, successCount: number, failedCount: number): Promise<unknown>;
}

/**
 * What a device-management job uses of its controller: the page state, the link, the senders and
 * the page's feedback. `DeviceManagement` implements it; tests give a small fake.
 */
export interface CastingJobHost {
  readonly state: DeviceListController;
  readonly bluetooth: CastingBluetooth;
  readonly transmission: CastingTransmission;
  readonly logos: LogoRenderer;
  readonly castingLog: CastingLogRecorder;
  /** The batch history when it is registered. */
  batchRecords(): BatchRecords | undefined;
  readonly tr: CastingTranslate;
  /** The devices the page shows, for the stored screen type. */
  visibleDevices(): DeviceStatusEntry[];
  toast(message: string, kind?: 'plain' | 'success' | 'error' | 'info'): void;
  /** Stops the scan before a job touches a device. */
  stopScan(): void;
  /** Restarts the scan with the device list kept; nothing once the page has closed. */
  restartScan(): void;
  setCasting(flag: boolean): void;
  setCastingProgress(current: number, total: number, deviceName: string): void;
  /** Sets a device's status and result (in every entry of its id) and publishes the list. */
  markDevice(
    device: DeviceStatusEntry,
    changes: Partial<Pick<DeviceStatusEntry, 'connectionStatus' | 'castingResult'>>,
  ): void;
  reorderAfterCasting(): void;
  showCastingResult(summary: CastingResultSummary): void;
}
