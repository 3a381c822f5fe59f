// The casting run: every selected nameplate gets its plate, one device after another.
import { sleep } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { CastingResult } from '../data/enums';
import type { DeviceStatusEntry } from '../link/device';
import type { CastingJobHost, FailedDeviceEntry } from './castingPorts';
import {
  castAndRecord,
  castFailureTexts,
  createBatchRecord,
  finishJob,
  pauseBetweenDevicesMs,
  splitCounts,
  storeBatchProgress,
  targetsOrRescan,
} from './jobSteps';

/**
 * Checks that devices are selected and plate data exists, stops the scan, then fits the item list
 * to the devices before casting in sequence. `assignPlates` may shrink the selection, so the
 * device list is read again after it, and the batch size, progress and totals rest on that second
 * reading. Connect and send failures come back as results and the loop goes on; an error thrown
 * elsewhere ends the run with a toast and a rescan.
 */
const log = createLogger('DeviceManagement');

/** Splits the items over the target devices and deselects surplus devices. */
function assignPlates(host: CastingJobHost, targets: DeviceStatusEntry[]): void {
  const state = host.state;
  const items = state.request.value.nameplateItems;
  // Drops the split of an earlier run first, since only the shortage branch below sets a new one.
  state.clearPlateSplit();
  const d = targets.length;
  const n = items.length;
  if (n === 0) {
    log.info('单个投屏模式：所有设备使用相同的桌牌数据');
  } else if (d < n) {
    // With 5 items and 3 devices, items 0 to 2 are assigned and items 3 and 4 remain for
    // `continueCasting`. The two slices must stay in list order, because that job derives plate
    // indexes from the assigned count.
    state.setPlateSplit(items.slice(d), items.slice(0, d));
    log.info(`智能投屏模式：设备数量不足，先投屏前 ${d} 个桌牌，剩余 ${n - d} 个`);
    host.toast(host.tr('device_count_not_enough', d, n - d), 'info');
  } else if (n < d) {
    // With 2 items and 5 devices, the last 3 targets are deselected, so no device gets an index
    // beyond the list.
    const surplus = new Set(targets.slice(n).map((t) => t.deviceId));
    state.selectedDeviceIds.value = state.selectedDeviceIds.value.filter((id) => !surplus.has(id));
    log.info(`投屏模式：设备数量充足，${n} 个桌牌对应前 ${n} 个设备`);
    host.toast(host.tr('nameplate_count_match_device_count', n, d - n), 'info');
  } else {
    log.info(`完美匹配：${n} 个桌牌对应 ${d} 个设备`);
  }
}

/** Casts the plates of the page's arguments to the selected devices. */
export async function castToSelectedDevices(host: CastingJobHost): Promise<void> {
  const state = host.state;
  if (state.selectedDeviceIds.value.length === 0) return host.toast(host.tr('please_select_devices_to_cast'));
  if (state.nameplateData.value === null) return host.toast(host.tr('no_nameplate_data_configure_first'));
  log.info(`开始正式投屏到 ${state.selectedDeviceIds.value.length} 个设备`);
  host.stopScan();
  host.setCasting(true);
  try {
    const targets = targetsOrRescan(host);
    if (!targets) return;
    assignPlates(host, targets);
    const devices = state.devicesToCast();
    const meeting = state.meetingName.value;
    // The batch counts the devices actually cast, after surplus devices were deselected.
    const batchId =
      meeting !== '' || devices.length > 1
        ? await createBatchRecord(
            host,
            devices.length,
            (id) => {
              log.info(
                meeting !== '' ? `创建批量投屏记录，会议名称: ${meeting}` : '创建批量投屏记录（多设备投屏）',
              );
              log.info(`已创建批量投屏记录: ${id}`);
            },
            '创建批量投屏记录失败: ',
          )
        : undefined;
    // Clears the results of an earlier run, so a card shows an outcome only once its device has
    // been tried.
    for (const device of devices) host.markDevice(device, { castingResult: CastingResult.none });
    log.info(`最终确认投屏设备数量: ${devices.length}`);
    await runCastLoop(host, devices, batchId);
  } catch (error) {
    host.toast(host.tr('casting_failed', errorText(error)), 'error');
    log.error(`投屏失败: ${errorText(error)}`);
    host.restartScan();
  } finally {
    // Also runs after the early return above; on a full run it comes after the rescan pause in
    // `finishJob`.
    host.setCasting(false);
  }
}

async function runCastLoop(
  host: CastingJobHost,
  devices: DeviceStatusEntry[],
  batchId: string | undefined,
): Promise<void> {
  const failed: FailedDeviceEntry[] = [];
  let successCount = 0;
  for (const [k, device] of devices.entries()) {
    host.setCastingProgress(k + 1, devices.length, device.deviceName);
    log.info(`开始连接第 ${k + 1} 个设备: ${device.deviceName}`);
    // The device's place in the list is its plate index, matching the leading items that
    // `assignPlates` assigned.
    const result = await castAndRecord(host, {
      device,
      plateIndex: k,
      batchId,
      successLine: `设备 ${device.deviceName} 处理成功`,
      failureLine: `设备 ${device.deviceName} 处理失败`,
      bindingLog: '记录设备桌牌绑定关系',
      failureTexts: (outcome) => castFailureTexts(host, outcome, 'casting_connection_failed'),
    });
    if (result.failed) failed.push(result.failed);
    else successCount++;
    // No pause follows the last device: 3 devices wait twice, 3000 ms in all.
    if (k < devices.length - 1) await sleep(pauseBetweenDevicesMs);
  }
  const failedCount = devices.length - successCount;
  log.info(`投屏完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
  await storeBatchProgress(host, batchId, successCount, failedCount);
  await finishJob(host, {
    successCount,
    failedCount,
    totalCount: devices.length,
    failedEntries: failed,
    ...splitCounts(host),
  });
}
