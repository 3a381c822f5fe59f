// The device-management jobs that write no nameplate content: logo, clear screen, battery query.
import { sleep } from '../base/clock';
import { errorText } from '../base/result';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import { deviceModelFromName, type DeviceStatusEntry } from '../link/device';
import type { LogoLayers } from './castingPorts';
import type { DeviceManagement } from './DeviceManagement';
import { pauseBetweenDevicesMs, targetsOrRescan } from './castingRun';

export const pauseBetweenCommandsMs = 1000;
export const batteryReplyWaitMs = 500;

/** The logo size of a device's model. */
function logoSize(device: DeviceStatusEntry): { key: string; width: number; height: number; model: string } {
  const model = deviceModelFromName(device);
  return model === 'P-7'
    ? { key: '792x272', width: 792, height: 272, model }
    : { key: '800x480', width: 800, height: 480, model };
}

function markResult(dm: DeviceManagement, device: DeviceStatusEntry, ok: boolean): void {
  dm.markDevice(device, {
    connectionStatus: ok ? DeviceConnectionStatus.disconnected : DeviceConnectionStatus.failed,
    castingResult: ok ? CastingResult.success : CastingResult.failed,
  });
}

export async function writeLogoToDevices(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  if (state.selectedDeviceIds.value.length === 0) return dm.toast(dm.tr('please_select_devices_to_cast'));
  if (state.logoImage.value === null) return dm.toast(dm.tr('please_select_logo_first'));
  dm.log(`开始写入Logo到 ${state.selectedDeviceIds.value.length} 个设备`);
  dm.stopScan();
  dm.setCasting(true);
  try {
    const targets = targetsOrRescan(dm);
    if (!targets) return;
    for (const device of targets) dm.markDevice(device, { castingResult: CastingResult.none });
    const cache = new Map<string, LogoLayers>();
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      const name = device.deviceName;
      dm.setCastingProgress(place + 1, targets.length, name);
      const size = logoSize(device);
      dm.log(`开始写入Logo到第 ${place + 1} 个设备: ${name} (型号: ${size.model}, 尺寸: ${size.key})`);
      let layers = cache.get(size.key);
      if (!layers) {
        dm.log(`生成${size.key}尺寸的Logo数据...`);
        const made = await dm.options.logos.processLogoImage(
          state.logoImage.value,
          state.logoStyle.value,
          size.width,
          size.height,
        );
        if (!made) {
          dm.log(`生成Logo数据失败: ${size.key}`);
          dm.markDevice(device, { castingResult: CastingResult.failed });
          continue;
        }
        layers = { redData: made.redData, blackWhiteData: made.blackWhiteData };
        cache.set(size.key, layers);
        dm.log(
          `Logo数据准备完成: 黑白层=${layers.blackWhiteData.length}字节, 红白层=${layers.redData.length}字节 (${size.key})`,
        );
      }
      dm.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
      if (!(await dm.bluetooth.connectWithRetry(device.deviceId))) {
        dm.log(`连接设备失败: ${name}`);
        markResult(dm, device, false);
        continue;
      }
      let sent = false;
      try {
        sent = await dm.transmission.sendLogo(
          device,
          layers.redData,
          state.request.value,
          layers.blackWhiteData,
        );
      } finally {
        await dm.bluetooth.disconnectDevice(device.deviceId);
      }
      dm.log(sent ? `Logo写入成功: ${name}` : `Logo写入失败: ${name}`);
      markResult(dm, device, sent);
      if (sent) successCount++;
      if (place < targets.length - 1) await sleep(pauseBetweenDevicesMs);
    }
    const failedCount = targets.length - successCount;
    dm.log(`Logo写入完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
    dm.showCastingResult({
      successCount,
      failedCount,
      totalCount: targets.length,
      failedEntries: [],
      remainingCount: 0,
      assignedCount: 0,
      hasRemaining: false,
    });
    dm.restartScan();
  } catch (error) {
    // Caught so that the user hears of it and the scan comes back.
    dm.log(`写入Logo过程中出错: ${errorText(error)}`, 1000);
    dm.toast(dm.tr('write_logo_failed', errorText(error)), 'error');
    dm.restartScan();
  } finally {
    dm.setCasting(false);
  }
}

export async function clearScreens(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  if (state.selectedDeviceIds.value.length === 0) return dm.toast(dm.tr('please_select_devices_to_clear'));
  dm.log(`开始清屏 ${state.selectedDeviceIds.value.length} 个设备`);
  dm.stopScan();
  dm.setCasting(true);
  try {
    const targets = targetsOrRescan(dm);
    if (!targets) return;
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      const name = device.deviceName;
      dm.setCastingProgress(place + 1, targets.length, name);
      dm.log(`开始清屏第 ${place + 1} 个设备: ${name}`);
      dm.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
      if (!(await dm.bluetooth.connectWithRetry(device.deviceId))) {
        dm.log(`清屏 - 连接设备失败: ${name}`);
        markResult(dm, device, false);
        continue;
      }
      let sent = false;
      try {
        sent = await dm.transmission.sendClearScreen(device);
      } finally {
        await dm.bluetooth.disconnectDevice(device.deviceId);
      }
      dm.log(sent ? `清屏成功: ${name}` : `清屏失败: ${name}`);
      markResult(dm, device, sent);
      if (sent) successCount++;
      if (place < targets.length - 1) await sleep(pauseBetweenCommandsMs);
    }
    const failedCount = targets.length - successCount;
    dm.log(`清屏完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
    if (failedCount === 0) dm.toast(dm.tr('clear_screen_success_count', successCount), 'success');
    else dm.toast(dm.tr('clear_screen_result', { success: successCount, fail: failedCount }), 'info');
    dm.restartScan();
  } catch (error) {
    dm.log(`清屏过程中出错: ${errorText(error)}`, 1000);
    dm.toast(dm.tr('clear_screen_failed'), 'error');
    dm.restartScan();
  } finally {
    dm.setCasting(false);
  }
}

export async function queryBatteries(dm: DeviceManagement): Promise<void> {
  const state = dm.state;
  const targets = dm.visibleDevices();
  if (targets.length === 0) return dm.toast(dm.tr('no_devices_available_for_query'));
  dm.log(`开始查询 ${targets.length} 个设备的电量`);
  dm.stopScan();
  state.setQueryingBattery(true);
  try {
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      state.setBatteryQueryProgress(place + 1, targets.length, device.deviceName);
      dm.log(`开始查询第 ${place + 1} 个设备的电量: ${device.deviceName}`);
      const ok = await queryBattery(dm, device);
      dm.log(ok ? `设备 ${device.deviceName} 电量查询成功` : `设备 ${device.deviceName} 电量查询失败`);
      if (ok) successCount++;
      if (place < targets.length - 1) await sleep(pauseBetweenCommandsMs);
    }
    dm.log('所有设备电量查询完成');
    const failedCount = targets.length - successCount;
    // Only a query that reached every device is reported as completed.
    if (failedCount === 0) dm.toast(dm.tr('battery_query_completed'));
    else dm.toast(dm.tr('battery_query_result', { success: successCount, fail: failedCount }), 'info');
  } catch (error) {
    dm.log(`电量查询过程中出错: ${errorText(error)}`, 1000);
    dm.toast(dm.tr('battery_query_failed', errorText(error)), 'error');
  } finally {
    state.setQueryingBattery(false);
    dm.restartScan();
  }
}

export async function queryBattery(dm: DeviceManagement, device: DeviceStatusEntry): Promise<boolean> {
  const { deviceId: id, deviceName: name } = device;
  dm.log(`开始连接设备查询电量: ${name} (${id})`);
  let sent = false;
  try {
    await dm.bluetooth.ensureDisconnected(id);
    if (!(await dm.bluetooth.connectWithRetry(id))) {
      dm.log(`电量查询 - 连接设备失败: ${name}`);
    } else {
      dm.log(`电量查询 - 连接设备成功: ${name}，开始发送电量查询命令`);
      sent = await dm.transmission.sendBatteryQuery(device);
      if (sent) {
        dm.log(`电量查询命令发送成功: ${name}`);
        await sleep(batteryReplyWaitMs);
      } else {
        dm.log(`电量查询命令发送失败: ${name}`);
      }
    }
  } catch (error) {
    dm.log(`设备 ${name} 电量查询失败: ${errorText(error)}`, 1000);
    sent = false;
  }
  try {
    await dm.bluetooth.disconnectDevice(id);
    dm.log(`设备 ${name} 电量查询连接已清理`);
  } catch (error) {
    dm.log(`清理设备电量查询连接时出错: ${errorText(error)}`, 1000);
  }
  return sent;
}
