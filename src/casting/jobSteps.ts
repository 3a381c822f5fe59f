// The steps every device-management job shares: the per-device cast, its records, batch records
// and the end of a job. They see the controller only through `CastingJobHost`.
import { sleep } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import { writesFrontOnly } from '../link/DataTransmissionService';
import type { DeviceStatusEntry } from '../link/device';
import type { CastingJobHost, CastingResultSummary, FailedDeviceEntry } from './castingPorts';
import { nameplateForDevice, plateLabelForDevice, type NameplateMap } from './plates';

const log = createLogger('DeviceManagement');

/** How the connect-and-send of one device ended. */
export type CastOutcome = 'ok' | 'connectFailed' | 'sendFailed';

export const pauseBetweenDevicesMs = 1500;
/** The casting-log reason and end-of-run note of a 5.79-inch cast whose back was not written. */
export const backSideNotWrittenKey = 'back_side_not_written';
export const pauseBeforeRescanMs = 3000;

/** Failure texts of one kind of job: the casting-log reason and the result dialog's reason. */
export interface FailureTexts {
  readonly logReason: string;
  readonly resultReason: string;
}

/** The casting run's texts for a failure kind. */
export function castFailureTexts(
  host: CastingJobHost,
  outcome: CastOutcome,
  connectResultKey: string,
): FailureTexts {
  return outcome === 'connectFailed'
    ? { logReason: host.tr('connection_failed'), resultReason: host.tr(connectResultKey) }
    : { logReason: host.tr('send_failed'), resultReason: host.tr('casting_send_failed') };
}

/** Connect (dropping any old link first), send the plate, always disconnect. */
export async function castToDevice(
  host: CastingJobHost,
  device: DeviceStatusEntry,
  plateIndex: number,
): Promise<CastOutcome> {
  const { deviceId: id, deviceName: name } = device;
  log.info(`开始连接设备: ${name} (${id})`);
  let outcome: CastOutcome;
  try {
    await host.bluetooth.ensureDisconnected(id);
    if (!(await host.bluetooth.connectWithRetry(id))) {
      log.info(`连接设备失败: ${name}`);
      outcome = 'connectFailed';
    } else {
      log.info(`连接设备成功: ${name}，开始发送桌牌数据`);
      const sent = await host.transmission.sendNameplate(device, plateIndex, host.state.request.value);
      log.info(sent ? `桌牌数据发送成功: ${name}，准备断开连接` : `桌牌数据发送失败: ${name}，断开连接`);
      outcome = sent ? 'ok' : 'sendFailed';
    }
  } catch (error) {
    log.error(`设备 ${name} 连接或发送失败: ${errorText(error)}`);
    outcome = 'sendFailed';
  }
  try {
    await host.bluetooth.disconnectDevice(id);
    log.info(`设备 ${name} 连接已清理`);
  } catch (error) {
    log.error(`清理设备连接时出错: ${errorText(error)}`);
  }
  return outcome;
}

/** One device of a casting job: its plate index, the batch and the texts of its outcome. */
export interface DeviceStep {
  readonly device: DeviceStatusEntry;
  readonly plateIndex: number;
  readonly batchId: string | undefined;
  readonly successLine: string;
  readonly failureLine: string;
  /** Prefix of the plate-binding log line. */
  readonly bindingLog: string;
  readonly failureTexts: (outcome: CastOutcome) => FailureTexts;
  /** Runs after the success line, before the records. */
  readonly onSuccess?: () => void;
  /** The plate kept for a retry; the plate of the index when absent. */
  readonly nameplate?: NameplateMap;
}

/** How one device step ended; a failure carries its result-dialog row. */
export interface StepResult {
  readonly outcome: CastOutcome;
  readonly failed?: FailedDeviceEntry;
}

/** The per-device step of every casting job: connect and send, then mark and record the outcome. */
export async function castAndRecord(host: CastingJobHost, step: DeviceStep): Promise<StepResult> {
  const { device, plateIndex, batchId } = step;
  host.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
  const outcome = await castToDevice(host, device, plateIndex);
  if (outcome === 'ok') {
    log.info(step.successLine);
    step.onSuccess?.();
    recordSuccess(host, device, plateIndex, batchId, step.bindingLog);
    return { outcome };
  }
  log.info(step.failureLine);
  const failed = recordFailure(host, device, plateIndex, batchId, step.failureTexts(outcome), step.nameplate);
  return { outcome, failed };
}

/** Stores the plate a device now shows; a failure is logged and skipped. */
export function bindPlate(
  host: CastingJobHost,
  device: DeviceStatusEntry,
  plateIndex: number,
  logPrefix: string,
): void {
  try {
    const plate = nameplateForDevice(plateIndex, host.state.nameplateData.value);
    host.state.setBinding(device.deviceId, plate);
    log.info(`${logPrefix}: ${device.deviceId} -> ${JSON.stringify(plate)}`);
  } catch (error) {
    log.info(`记录设备桌牌绑定关系时出错: ${errorText(error)}`);
  }
}

/** Creates a batch record when the batch history is registered; undefined when none was made. */
export async function createBatchRecord(
  host: CastingJobHost,
  deviceCount: number,
  logCreated: (batchId: string) => void,
  failurePrefix: string,
): Promise<string | undefined> {
  const batches = host.batchRecords();
  if (!batches) return undefined;
  const request = host.state.request.value;
  const items = request.nameplateItems;
  const isMultiCast = items.length > 0;
  try {
    const batch = await batches.createBatch(
      deviceCount,
      isMultiCast,
      host.state.meetingName.value,
      isMultiCast ? items.length : 1,
      request.templateId,
    );
    logCreated(batch.batchId);
    return batch.batchId;
  } catch (error) {
    log.info(`${failurePrefix}${errorText(error)}`);
    return undefined;
  }
}

export async function storeBatchProgress(
  host: CastingJobHost,
  batchId: string | undefined,
  s: number,
  f: number,
): Promise<void> {
  const batches = host.batchRecords();
  if (batchId === undefined || !batches) return;
  try {
    await batches.updateBatchProgress(batchId, s, f);
    log.info(`已更新批量投屏记录进度: ${batchId} - 成功:${s}, 失败:${f}`);
  } catch (error) {
    log.info(`更新批量投屏记录进度失败: ${errorText(error)}`);
  }
}

/** The summary's plate-split counts. */
export function splitCounts(host: CastingJobHost): {
  remainingCount: number;
  assignedCount: number;
  hasRemaining: boolean;
} {
  const remainingCount = host.state.remainingNameplates.value.length;
  return {
    remainingCount,
    assignedCount: host.state.assignedNameplates.value.length,
    hasRemaining: remainingCount > 0,
  };
}

/** The selected listed devices; none gives the error toast and a rescan. */
export function targetsOrRescan(host: CastingJobHost): DeviceStatusEntry[] | undefined {
  const targets = host.state.devicesToCast();
  if (targets.length > 0) return targets;
  host.toast(host.tr('selected_devices_not_found'), 'error');
  host.restartScan();
  return undefined;
}

/** Marks a device that took its plate, binds the plate and records the success. */
export function recordSuccess(
  host: CastingJobHost,
  device: DeviceStatusEntry,
  plateIndex: number,
  batchId: string | undefined,
  bindingLog: string,
): void {
  host.markDevice(device, {
    connectionStatus: DeviceConnectionStatus.disconnected,
    castingResult: CastingResult.success,
  });
  bindPlate(host, device, plateIndex, bindingLog);
  // The nameplate shows its front; the row says that the back was not written.
  const note = writesFrontOnly(host.state.request.value)
    ? { failureReason: host.tr(backSideNotWrittenKey) }
    : undefined;
  host.castingLog.recordCastingLog(
    batchId,
    device.deviceId,
    device.deviceName,
    true,
    plateIndex,
    host.state,
    note,
  );
}

/** Marks a failed device, keeps it retriable with its plate, records the failure; gives its result row. */
export function recordFailure(
  host: CastingJobHost,
  device: DeviceStatusEntry,
  plateIndex: number,
  batchId: string | undefined,
  texts: FailureTexts,
  nameplate?: NameplateMap,
): FailedDeviceEntry {
  const state = host.state;
  host.markDevice(device, {
    connectionStatus: DeviceConnectionStatus.failed,
    castingResult: CastingResult.failed,
  });
  try {
    const plate = nameplate ?? nameplateForDevice(plateIndex, state.nameplateData.value);
    state.addFailedDevice(device.deviceId, device.deviceName, texts.resultReason, plateIndex, plate);
  } catch (error) {
    log.info(`记录失败设备信息时出错: ${errorText(error)}`);
  }
  host.castingLog.recordCastingLog(batchId, device.deviceId, device.deviceName, false, plateIndex, state, {
    failureReason: texts.logReason,
  });
  return {
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    nameplateLabel: plateLabelForDevice(plateIndex, state.nameplateData.value),
    reason: texts.resultReason,
  };
}

/** Reorders the list, opens the result dialog, and rescans 3 s later. */
export async function finishJob(host: CastingJobHost, summary: CastingResultSummary): Promise<void> {
  host.reorderAfterCasting();
  host.showCastingResult(summary);
  if (summary.successCount > 0 && writesFrontOnly(host.state.request.value))
    host.toast(host.tr(backSideNotWrittenKey), 'info');
  await sleep(pauseBeforeRescanMs);
  host.restartScan();
}
