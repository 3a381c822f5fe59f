// The casting run: every selected nameplate gets its plate, one device after another.
import { sleep } from '../base/clock';
import { errorText } from '../base/result';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import type { DeviceStatusEntry } from '../link/device';
import type { FailedDeviceEntry } from './castingPorts';
import type { DeviceManagement } from './DeviceManagement';
import { writeLogoToDevices } from './batchJobs';
import { nameplateForDevice, plateLabelForDevice } from './plates';

/** How the per-device step ended. */
export type CastOutcome = 'ok' | 'connectFailed' | 'sendFailed';

export const pauseBetweenDevicesMs = 1500;
export const pauseBeforeRescanMs = 3000;

/** Failure texts of one kind of job: the casting-log reason and the result dialog's reason. */
export interface FailureTexts {
  readonly logReason: string;
  readonly resultReason: string;
}

/** The casting run's texts for a failure kind. */
export function castFailureTexts(
  dm: DeviceManagement,
  outcome: CastOutcome,
  connectResultKey: string,
): FailureTexts {
  return outcome === 'connectFailed'
    ? { logReason: dm.tr('connection_failed'), resultReason: dm.tr(connectResultKey) }
    : { logReason: dm.tr('send_failed'), resultReason: dm.tr('casting_send_failed') };
}

/** Connect (dropping any old link first), send the plate, always disconnect. */
export async function castToDevice(
  dm: DeviceManagement,
  device: DeviceStatusEntry,
  plateIndex: number,
): Promise<CastOutcome> {
  const { deviceId: id, deviceName: name } = device;
  dm.log(`开始连接设备: ${name} (${id})`);
  let outcome: CastOutcome;
  try {
    await dm.bluetooth.ensureDisconnected(id);
    if (!(await dm.bluetooth.connectWithRetry(id))) {
      dm.log(`连接设备失败: ${name}`);
      outcome = 'connectFailed';
    } else {
      dm.log(`连接设备成功: ${name}，开始发送桌牌数据`);
      const sent = await dm.transmission.sendNameplate(device, plateIndex, dm.state.request.value);
      dm.log(sent ? `桌牌数据发送成功: ${name}，准备断开连接` : `桌牌数据发送失败: ${name}，断开连接`);
      outcome = sent ? 'ok' : 'sendFailed';
    }
  } catch (error) {
    dm.log(`设备 ${name} 连接或发送失败: ${errorText(error)}`, 1000);
    outcome = 'sendFailed';
  }
  try {
    await dm.bluetooth.disconnectDevice(id);
    dm.log(`设备 ${name} 连接已清理`);
  } catch (error) {
    dm.log(`清理设备连接时出错: ${errorText(error)}`, 1000);
  }
  return outcome;
}

/** Stores the plate a device now shows; a failure is logged and skipped. */
export function bindPlate(
  dm: DeviceManagement,
  device: DeviceStatusEntry,
  plateIndex: number,
  logPrefix: string,
): void {
  try {
    const plate = nameplateForDevice(plateIndex, dm.state.nameplateData.value);
    dm.state.setBinding(device.deviceId, plate);
    dm.log(`${logPrefix}: ${device.deviceId} -> ${JSON.stringify(plate)}`);
  } catch (error) {
    dm.log(`记录设备桌牌绑定关系时出错: ${errorText(error)}`);
  }
}

/** Creates a batch record when the batch history is registered; undefined when none was made. */
export async function createBatchRecord(
  dm: DeviceManagement,
  deviceCount: number,
  logCreated: (batchId: string) => void,
  failurePrefix: string,
): Promise<string | undefined> {
  const logic = dm.options.findBatchLogic();
  if (!logic) return undefined;
  const args = dm.state.nameplateData.value ?? {};
  const items = Array.isArray(args['nameplateItems']) ? (args['nameplateItems'] as unknown[]) : [];
  const isMultiCast = items.length > 0;
  const templateId = Number.isInteger(args['templateId']) ? (args['templateId'] as number) : 11;
  try {
    const batch = await logic.createBatch(
      deviceCount,
      isMultiCast,
      dm.state.meetingName.value,
      isMultiCast ? items.length : 1,
      templateId,
    );
    logCreated(batch.batchId);
    return batch.batchId;
  } catch (error) {
    dm.log(`${failurePrefix}${errorText(error)}`);
    return undefined;
  }
}

export async function storeBatchProgress(
  dm: DeviceManagement,
  batchId: string | undefined,
  s: number,
  f: number,
): Promise<void> {
  const logic = dm.options.findBatchLogic();
  if (batchId === undefined || !logic) return;
  try {
    await logic.updateBatchProgress(batchId, s, f);
    dm.log(`已更新批量投屏记录进度: ${batchId} - 成功:${s}, 失败:${f}`);
  } catch (error) {
    dm.log(`更新批量投屏记录进度失败: ${errorText(error)}`);
  }
}

/** The summary's plate-split counts. */
export function splitCounts(dm: DeviceManagement): {
  remainingCount: number;
  assignedCount: number;
  hasRemaining: boolean;
} {
  const remainingCount = dm.state.remainingNameplates.value.length;
  return {
    remainingCount,
    assignedCount: dm.state.assignedNameplates.value.length,
    hasRemaining: remainingCount > 0,
  };
}

/** The selected listed devices; none gives the error toast and a rescan. */
export function targetsOrRescan(dm: DeviceManagement): DeviceStatusEntry[] | undefined {
  const targets = dm.state.devicesToCast();
  if (targets.length > 0) return targets;
  dm.toast(dm.tr('selected_devices_not_found'), 'error');
  dm.restartScan();
  return undefined;
}

/** Marks a device that took its plate, binds the plate and records the success. */
export function recordSuccess(
  dm: DeviceManagement,
  device: DeviceStatusEntry,
  plateIndex: number,
  batchId: string | undefined,
  bindingLog: string,
): void {
  dm.markDevice(device, {
    connectionStatus: DeviceConnectionStatus.disconnected,
    castingResult: CastingResult.success,
  });
  bindPlate(dm, device, plateIndex, bindingLog);
  dm.options.castingLog.recordCastingLog(
    batchId,
    device.deviceId,
    device.deviceName,
    true,
    plateIndex,
    dm.state,
  );
}

/** Marks a failed device, keeps it retriable with its plate, records the failure; gives its result row. */
export function recordFailure(
  dm: DeviceManagement,
  device: DeviceStatusEntry,
  plateIndex: number,
  batchId: string | undefined,
  texts: FailureTexts,
): FailedDeviceEntry {
  const state = dm.state;
  dm.markDevice(device, {
    connectionStatus: DeviceConnectionStatus.failed,
    castingResult: CastingResult.failed,
  });
  try {
    const plate = nameplateForDevice(plateIndex, state.nameplateData.value);
    state.addFailedDevice(device.deviceId, device.deviceName, texts.resultReason, plateIndex, plate);
  } catch (error) {
    dm.log(`记录失败设备信息时出错: ${errorText(error)}`);
  }
  dm.options.castingLog.recordCastingLog(
    batchId,
    device.deviceId,
    device.deviceName,
    false,
    plateIndex,
    state,
    {
      failureReason: texts.logReason,
    },
  );
  return {
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    nameplateLabel: plateLabelForDevice(plateIndex, state.nameplateData.value),
    reason: texts.resultReason,
  };
}

/** Splits the items over the target devices and deselects surplus devices. */
function assignPlates(dm: DeviceManagement, targets: DeviceStatusEntry[]): void {
  const state = dm.state;
  const args = state.nameplateData.value ?? {};
  const items = Array.isArray(args['nameplateItems']) ? (args['nameplateItems'] as unknown[]) : [];
  state.clearPlateSplit();
  const d = targets.length;
  const n = items.length;
  if (n === 0) {
    dm.log('单个投屏模式：所有设备使用相同的桌牌数据');
  } else if (d < n) {
    state.setPlateSplit(items.slice(d), items.slice(0, d));
    dm.log(`智能投屏模式：设备数量不足，先投屏前 ${d} 个桌牌，剩余 ${n - d} 个`);
    dm.toast(dm.tr('device_count_not_enough', d, n - d), 'info');
  } else if (n < d) {
    const surplus = new Set(targets.slice(n).map((t) => t.deviceId));
    state.selectedDeviceIds.value = state.selectedDeviceIds.value.filter((id) => !surplus.has(id));
    dm.log(`投屏模式：设备数量充足，${n} 个桌牌对应前 ${n} 个设备`);
    dm.toast(dm.tr('nameplate_count_match_device_count', n, d - n), 'info');
  } else {
    dm.log(`完美匹配：${n} 个桌牌对应 ${d} 个设备`);
  }
}

export async function castToSelectedDevices(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  if (state.isWriteLogoMode.value) return writeLogoToDevices(dm);
  if (state.selectedDeviceIds.value.length === 0) return dm.toast(dm.tr('please_select_devices_to_cast'));
  if (state.nameplateData.value === null) return dm.toast(dm.tr('no_nameplate_data_configure_first'));
  dm.log(`开始正式投屏到 ${state.selectedDeviceIds.value.length} 个设备`);
  dm.stopScan();
  dm.setCasting(true);
  try {
    const targets = targetsOrRescan(dm);
    if (!targets) return;
    assignPlates(dm, targets);
    const devices = state.devicesToCast();
    const meeting = state.meetingName.value;
    // The batch counts the devices actually cast, after surplus devices were deselected.
    const batchId =
      meeting !== '' || devices.length > 1
        ? await createBatchRecord(
            dm,
            devices.length,
            (id) => {
              dm.log(
                meeting !== '' ? `创建批量投屏记录，会议名称: ${meeting}` : '创建批量投屏记录（多设备投屏）',
              );
              dm.log(`已创建批量投屏记录: ${id}`);
            },
            '创建批量投屏记录失败: ',
          )
        : undefined;
    for (const device of devices) dm.markDevice(device, { castingResult: CastingResult.none });
    dm.log(`最终确认投屏设备数量: ${devices.length}`);
    await runCastLoop(dm, devices, batchId);
  } catch (error) {
    dm.toast(dm.tr('casting_failed', errorText(error)), 'error');
    dm.log(`投屏失败: ${errorText(error)}`, 1000);
    dm.restartScan();
  } finally {
    dm.setCasting(false);
  }
}

async function runCastLoop(
  dm: DeviceManagement,
  devices: DeviceStatusEntry[],
  batchId: string | undefined,
): Promise<void> {
  const failed: FailedDeviceEntry[] = [];
  let successCount = 0;
  for (const [k, device] of devices.entries()) {
    dm.setCastingProgress(k + 1, devices.length, device.deviceName);
    dm.log(`开始连接第 ${k + 1} 个设备: ${device.deviceName}`);
    dm.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
    const outcome = await dm.castToDeviceOutcome(device, k);
    if (outcome === 'ok') {
      successCount++;
      dm.log(`设备 ${device.deviceName} 处理成功`);
      recordSuccess(dm, device, k, batchId, '记录设备桌牌绑定关系');
    } else {
      dm.log(`设备 ${device.deviceName} 处理失败`);
      failed.push(
        recordFailure(dm, device, k, batchId, castFailureTexts(dm, outcome, 'casting_connection_failed')),
      );
    }
    if (k < devices.length - 1) await sleep(pauseBetweenDevicesMs);
  }
  const failedCount = devices.length - successCount;
  dm.log(`投屏完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
  await storeBatchProgress(dm, batchId, successCount, failedCount);
  await finishJob(dm, {
    successCount,
    failedCount,
    totalCount: devices.length,
    failedEntries: failed,
    ...splitCounts(dm),
  });
}

/** Reorders the list, opens the result dialog, and rescans 3 s later. */
export async function finishJob(
  dm: DeviceManagement,
  summary: Parameters<DeviceManagement['showCastingResult']>[0],
): Promise<void> {
  dm.reorderAfterCasting();
  dm.showCastingResult(summary);
  await sleep(pauseBeforeRescanMs);
  dm.restartScan();
}
