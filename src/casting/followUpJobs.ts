// Follow-up jobs of a casting run: retrying the failed devices and casting the left-over items.
import { sleep } from '../base/clock';
import { errorText } from '../base/result';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import type { FailedDeviceEntry } from './castingPorts';
import {
  castFailureTexts,
  createBatchRecord,
  finishJob,
  pauseBetweenDevicesMs,
  recordFailure,
  recordSuccess,
  splitCounts,
  storeBatchProgress,
} from './castingRun';
import type { DeviceManagement } from './DeviceManagement';
import { failedRecordLabel, roundHalfAway } from './plates';

export async function retryFailedDevices(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  const records = [...state.failedDevices.value];
  const n = records.length;
  if (n === 0) return dm.toast(dm.tr('no_failed_devices_to_retry'));
  dm.log(`开始重试 ${n} 个失败设备`);
  const meeting = state.meetingName.value;
  const batchId =
    meeting !== ''
      ? await createBatchRecord(
          dm,
          n,
          (id) => dm.log(`重试创建批量投屏记录: ${id}，会议名称: ${meeting}`),
          '重试创建批量投屏记录失败: ',
        )
      : undefined;
  dm.stopScan();
  state.setRetrying(true);
  try {
    const failed: FailedDeviceEntry[] = [];
    let successCount = 0;
    for (const [place, record] of records.entries()) {
      const j = place + 1;
      state.retryProgressText.value = `正在重试 ${j}/${n}: ${record.deviceName}`;
      state.retryProgressPercent.value = roundHalfAway((j / n) * 100);
      dm.log(`开始重试第 ${j} 个设备: ${record.deviceName}`);
      const entry = state.devices.value.find((d) => d.deviceId === record.deviceId);
      const failedEntry = {
        deviceId: record.deviceId,
        deviceName: record.deviceName,
        nameplateLabel: failedRecordLabel(record),
        reason: dm.tr('retry_failed'),
      };
      if (!entry) {
        dm.log(`设备 ${record.deviceName} 不在扫描列表中，跳过重试`);
        failed.push(failedEntry);
        continue;
      }
      dm.markDevice(entry, { connectionStatus: DeviceConnectionStatus.connecting });
      const ok = (await dm.castToDeviceOutcome(entry, record.nameplateIndex)) === 'ok';
      if (ok) {
        successCount++;
        dm.log(`设备 ${record.deviceName} 重试成功`);
        state.removeFailedDevice(record.deviceId, record.nameplateIndex);
        recordSuccess(dm, entry, record.nameplateIndex, batchId, '重试成功，记录设备桌牌绑定关系');
      } else {
        const reason = dm.tr('retry_still_failed');
        dm.log(`设备 ${record.deviceName} 重试失败`);
        dm.markDevice(entry, {
          connectionStatus: DeviceConnectionStatus.failed,
          castingResult: CastingResult.failed,
        });
        state.addFailedDevice(
          record.deviceId,
          record.deviceName,
          reason,
          record.nameplateIndex,
          record.nameplate,
        );
        dm.options.castingLog.recordCastingLog(
          batchId,
          record.deviceId,
          record.deviceName,
          false,
          record.nameplateIndex,
          state,
          {
            failureReason: reason,
          },
        );
        failed.push(failedEntry);
      }
      if (place < n - 1) await sleep(pauseBetweenDevicesMs);
    }
    dm.log(`重试结果：成功 ${successCount} 个，失败 ${n - successCount} 个`);
    await storeBatchProgress(dm, batchId, successCount, n - successCount);
    await finishJob(dm, {
      successCount,
      failedCount: n - successCount,
      totalCount: n,
      failedEntries: failed,
      ...splitCounts(dm),
    });
  } catch (error) {
    dm.toast(`${dm.tr('retry_failed')}: ${errorText(error)}`, 'error');
    dm.log(`重试失败: ${errorText(error)}`, 1000);
    dm.restartScan();
  } finally {
    state.setRetrying(false);
  }
}

export async function continueCasting(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  const remaining = [...state.remainingNameplates.value];
  const r = remaining.length;
  if (r === 0) return dm.toast(dm.tr('no_remaining_nameplates_to_cast'));
  if (state.selectedDeviceIds.value.length === 0) return dm.toast(dm.tr('please_select_devices_first'));
  dm.log(`开始继续投屏剩余的 ${r} 个桌牌`);
  const targets = state.devicesToCast();
  if (targets.length === 0) return dm.toast(dm.tr('selected_devices_not_found'), 'error');
  dm.setCasting(true);
  try {
    const h = Math.min(targets.length, r);
    dm.log(`继续投屏：剩余 ${r} 个桌牌，可用设备 ${targets.length} 个，将投屏 ${h} 个`);
    const assigned = [...state.assignedNameplates.value];
    const first = assigned.length;
    const meeting = state.meetingName.value;
    // The batch counts the devices this pass casts, not every selected one.
    const batchId =
      meeting !== ''
        ? await createBatchRecord(
            dm,
            h,
            (id) => dm.log(`继续投屏创建批量投屏记录: ${id}，会议名称: ${meeting}`),
            '继续投屏创建批量投屏记录失败: ',
          )
        : undefined;
    const failed: FailedDeviceEntry[] = [];
    let successCount = 0;
    for (let j = 0; j < h; j++) {
      const device = targets[j]!;
      const plateIndex = first + j;
      dm.setCastingProgress(j + 1, h, device.deviceName);
      dm.log(`继续投屏第 ${j + 1} 个设备: ${device.deviceName}`);
      dm.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
      const outcome = await dm.castToDeviceOutcome(device, plateIndex);
      // The item counts as handed out once its device was tried; a failure stays retriable.
      state.setPlateSplit(remaining.slice(j + 1), [...assigned, ...remaining.slice(0, j + 1)]);
      if (outcome === 'ok') {
        successCount++;
        dm.log(`设备 ${device.deviceName} 处理成功`);
        recordSuccess(dm, device, plateIndex, batchId, '继续投屏成功，记录设备桌牌绑定关系');
      } else {
        dm.log(`设备 ${device.deviceName} 处理失败`);
        const texts = castFailureTexts(dm, outcome, 'continue_casting_connection_failed');
        failed.push(recordFailure(dm, device, plateIndex, batchId, texts));
      }
      if (j + 1 < h) await sleep(pauseBetweenDevicesMs);
    }
    const counts = splitCounts(dm);
    dm.log(
      `继续投屏结果：成功 ${successCount} 个，失败 ${h - successCount} 个，剩余 ${counts.remainingCount} 个`,
    );
    await storeBatchProgress(dm, batchId, successCount, h - successCount);
    await finishJob(dm, {
      successCount,
      failedCount: h - successCount,
      totalCount: h,
      failedEntries: failed,
      ...counts,
    });
  } catch (error) {
    dm.toast(dm.tr('continue_casting_failed', errorText(error)), 'error');
    dm.log(`继续投屏失败: ${errorText(error)}`, 1000);
    dm.restartScan();
  } finally {
    dm.setCasting(false);
  }
}
