// Follow-up jobs of a casting run: retrying the failed devices and casting the left-over items.
import { sleep } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { CastingJobHost, FailedDeviceEntry } from './castingPorts';
import {
  castAndRecord,
  castFailureTexts,
  createBatchRecord,
  finishJob,
  pauseBetweenDevicesMs,
  splitCounts,
  storeBatchProgress,
} from './jobSteps';
import { failedRecordLabel, roundHalfAway } from './plates';

/**
 * Runs two jobs that build on the state a casting run leaves behind: the failed-device records and
 * the split between assigned and remaining plates. Both copy their list first, because the shared
 * state changes while they loop, and both cast through `castAndRecord` with a pause between
 * devices. A retry reuses each record's own device and plate index, while continuing gives new
 * indexes to the currently selected devices. Each then stores the batch counts and ends in
 * `finishJob`, which rescans.
 */
const log = createLogger('DeviceManagement');

export async function retryFailedDevices(host: CastingJobHost): Promise<void> {
  const state = host.state;
  // The success callback removes records from the state during the loop; the copy keeps the order
  // and the total `n` fixed.
  const records = [...state.failedDevices.value];
  const n = records.length;
  if (n === 0) return host.toast(host.tr('no_failed_devices_to_retry'));
  log.info(`开始重试 ${n} 个失败设备`);
  const meeting = state.meetingName.value;
  // Only a named meeting gets a batch here, whatever the number of devices. `n` also counts
  // records whose device turns out not to be listed.
  const batchId =
    meeting !== ''
      ? await createBatchRecord(
          host,
          n,
          (id) => log.info(`重试创建批量投屏记录: ${id}，会议名称: ${meeting}`),
          '重试创建批量投屏记录失败: ',
        )
      : undefined;
  host.stopScan();
  state.setRetrying(true);
  try {
    const failed: FailedDeviceEntry[] = [];
    let successCount = 0;
    for (const [place, record] of records.entries()) {
      const j = place + 1;
      state.retryProgressText.value = `正在重试 ${j}/${n}: ${record.deviceName}`;
      // Set before the cast, so it counts the device in progress: record 1 of 4 shows 25, and the
      // last one shows 100 while still casting.
      state.retryProgressPercent.value = roundHalfAway((j / n) * 100);
      log.info(`开始重试第 ${j} 个设备: ${record.deviceName}`);
      const entry = state.devices.value.find((d) => d.deviceId === record.deviceId);
      // Built up front because it serves both a device that is not listed and a cast that fails
      // again.
      const failedEntry = {
        deviceId: record.deviceId,
        deviceName: record.deviceName,
        nameplateLabel: failedRecordLabel(record),
        reason: host.tr('retry_failed'),
      };
      if (!entry) {
        log.info(`设备 ${record.deviceName} 不在扫描列表中，跳过重试`);
        failed.push(failedEntry);
        // Skips the cast, the casting log and the pause. The record stays in the state, so the
        // device can be retried later, and it counts as failed through `n - successCount`.
        continue;
      }
      const reason = host.tr('retry_still_failed');
      const result = await castAndRecord(host, {
        device: entry,
        plateIndex: record.nameplateIndex,
        batchId,
        successLine: `设备 ${record.deviceName} 重试成功`,
        failureLine: `设备 ${record.deviceName} 重试失败`,
        bindingLog: '重试成功，记录设备桌牌绑定关系',
        failureTexts: () => ({ logReason: reason, resultReason: reason }),
        // Matches on device and plate index, so only the record that was just retried goes away.
        onSuccess: () => state.removeFailedDevice(record.deviceId, record.nameplateIndex),
        nameplate: record.nameplate,
      });
      if (result.failed) failed.push(failedEntry);
      else successCount++;
      if (place < n - 1) await sleep(pauseBetweenDevicesMs);
    }
    log.info(`重试结果：成功 ${successCount} 个，失败 ${n - successCount} 个`);
    await storeBatchProgress(host, batchId, successCount, n - successCount);
    await finishJob(host, {
      successCount,
      failedCount: n - successCount,
      totalCount: n,
      failedEntries: failed,
      ...splitCounts(host),
    });
  } catch (error) {
    host.toast(`${host.tr('retry_failed')}: ${errorText(error)}`, 'error');
    log.error(`重试失败: ${errorText(error)}`);
    host.restartScan();
  } finally {
    state.setRetrying(false);
  }
}

export async function continueCasting(host: CastingJobHost): Promise<void> {
  const state = host.state;
  const remaining = [...state.remainingNameplates.value];
  const r = remaining.length;
  if (r === 0) return host.toast(host.tr('no_remaining_nameplates_to_cast'));
  if (state.selectedDeviceIds.value.length === 0) return host.toast(host.tr('please_select_devices_first'));
  log.info(`开始继续投屏剩余的 ${r} 个桌牌`);
  const targets = state.devicesToCast();
  // Returns before the casting flag is set, so there is nothing to undo.
  if (targets.length === 0) return host.toast(host.tr('selected_devices_not_found'), 'error');
  host.setCasting(true);
  try {
    // One plate per device: 5 plates on 2 devices cast 2 and leave 3, while 2 plates on 5 devices
    // use the first 2 devices and leave the selection as it is.
    const h = Math.min(targets.length, r);
    log.info(`继续投屏：剩余 ${r} 个桌牌，可用设备 ${targets.length} 个，将投屏 ${h} 个`);
    const assigned = [...state.assignedNameplates.value];
    // Remaining plates follow the assigned ones in the full list, so with 3 assigned this pass
    // uses indexes 3, 4 and so on. Taken once, since the assigned list grows during the loop.
    const first = assigned.length;
    const meeting = state.meetingName.value;
    // The batch counts the devices this pass casts, not every selected one.
    const batchId =
      meeting !== ''
        ? await createBatchRecord(
            host,
            h,
            (id) => log.info(`继续投屏创建批量投屏记录: ${id}，会议名称: ${meeting}`),
            '继续投屏创建批量投屏记录失败: ',
          )
        : undefined;
    const failed: FailedDeviceEntry[] = [];
    let successCount = 0;
    for (let j = 0; j < h; j++) {
      // `h` never exceeds `targets.length`, so the entry exists.
      const device = targets[j]!;
      const plateIndex = first + j;
      host.setCastingProgress(j + 1, h, device.deviceName);
      log.info(`继续投屏第 ${j + 1} 个设备: ${device.deviceName}`);
      const result = await castAndRecord(host, {
        device,
        plateIndex,
        batchId,
        successLine: `设备 ${device.deviceName} 处理成功`,
        failureLine: `设备 ${device.deviceName} 处理失败`,
        bindingLog: '继续投屏成功，记录设备桌牌绑定关系',
        failureTexts: (outcome) => castFailureTexts(host, outcome, 'continue_casting_connection_failed'),
      });
      // The item counts as handed out once its device was tried; a failure stays retriable.
      state.setPlateSplit(remaining.slice(j + 1), [...assigned, ...remaining.slice(0, j + 1)]);
      if (result.failed) failed.push(result.failed);
      else successCount++;
      if (j + 1 < h) await sleep(pauseBetweenDevicesMs);
    }
    // Read after the loop, when the split already reflects this pass: 4 remaining and 3 tried
    // leave 1, even if some of the 3 failed.
    const counts = splitCounts(host);
    log.info(
      `继续投屏结果：成功 ${successCount} 个，失败 ${h - successCount} 个，剩余 ${counts.remainingCount} 个`,
    );
    await storeBatchProgress(host, batchId, successCount, h - successCount);
    await finishJob(host, {
      successCount,
      failedCount: h - successCount,
      totalCount: h,
      failedEntries: failed,
      ...counts,
    });
  } catch (error) {
    host.toast(host.tr('continue_casting_failed', errorText(error)), 'error');
    log.error(`继续投屏失败: ${errorText(error)}`);
    host.restartScan();
  } finally {
    host.setCasting(false);
  }
}
