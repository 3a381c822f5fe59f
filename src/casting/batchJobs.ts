// The device-management jobs that write no nameplate content: logo, clear screen, battery query.
import { sleep } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import { deviceModelFromName, logoPanelOf, type DeviceStatusEntry } from '../link/device';
import type { CastingJobHost, LogoLayers } from './castingPorts';
import { pauseBetweenDevicesMs, targetsOrRescan } from './jobSteps';

const log = createLogger('DeviceManagement');

/**
 * The gap between two devices when clearing screens or querying batteries; logo writing uses
 * pauseBetweenDevicesMs instead.
 */
export const pauseBetweenCommandsMs = 1000;
/**
 * How long the link stays open after a battery command was sent, so that the reply can arrive
 * before the disconnect.
 */
export const batteryReplyWaitMs = 500;

/** The logo size of a device's model. */
function logoSize(device: DeviceStatusEntry): { key: string; width: number; height: number; model: string } {
  // The panel size follows from the device's model, and its `key` is what writeLogoToDevices
  // caches rendered layers under.
  const model = deviceModelFromName(device);
  return { ...logoPanelOf(model), model };
}

/**
 * Success ends as disconnected, because the jobs drop the link before they call this; failed marks
 * both a refused connection and a refused send.
 */
function markResult(host: CastingJobHost, device: DeviceStatusEntry, ok: boolean): void {
  host.markDevice(device, {
    connectionStatus: ok ? DeviceConnectionStatus.disconnected : DeviceConnectionStatus.failed,
    castingResult: ok ? CastingResult.success : CastingResult.failed,
  });
}

/**
 * Writes the logo to one device at a time: render for its size, connect, send, disconnect, mark.
 * The two checks come before the scan stops and the casting flag is set, so a refused start leaves
 * the page as it was. A device that cannot be rendered for, reached or written is marked failed
 * and the loop goes on, while a thrown error ends the whole run.
 */
export async function writeLogoToDevices(host: CastingJobHost): Promise<void> {
  const state = host.state;
  if (state.selectedDeviceIds.value.length === 0) return host.toast(host.tr('please_select_devices_to_cast'));
  if (state.logoImage.value === null) return host.toast(host.tr('please_select_logo_first'));
  log.info(`开始写入Logo到 ${state.selectedDeviceIds.value.length} 个设备`);
  host.stopScan();
  host.setCasting(true);
  try {
    const targets = targetsOrRescan(host);
    // Without targets the job ends here with no result dialog; the finally block still clears the
    // casting flag.
    if (!targets) return;
    // Clears results of earlier runs up front, so that a mark seen during the run belongs to this
    // run.
    for (const device of targets) host.markDevice(device, { castingResult: CastingResult.none });
    // Layers by size key, so each size is rendered once: three devices of two sizes need two
    // renderings. A failed rendering is not stored, so the next device of that size tries again.
    const cache = new Map<string, LogoLayers>();
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      const name = device.deviceName;
      host.setCastingProgress(place + 1, targets.length, name);
      const size = logoSize(device);
      log.info(`开始写入Logo到第 ${place + 1} 个设备: ${name} (型号: ${size.model}, 尺寸: ${size.key})`);
      let layers = cache.get(size.key);
      if (!layers) {
        log.info(`生成${size.key}尺寸的Logo数据...`);
        const made = await host.logos.processLogoImage(state.logoImage.value, {
          styleIndex: state.logoStyle.value,
          width: size.width,
          height: size.height,
        });
        if (!made) {
          log.info(`生成Logo数据失败: ${size.key}`);
          // Nothing was connected yet, so only the result changes and the connection status stays
          // as it is.
          host.markDevice(device, { castingResult: CastingResult.failed });
          continue;
        }
        layers = { redData: made.redData, blackWhiteData: made.blackWhiteData };
        cache.set(size.key, layers);
        log.info(
          `Logo数据准备完成: 黑白层=${layers.blackWhiteData.length}字节, 红白层=${layers.redData.length}字节 (${size.key})`,
        );
      }
      host.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
      if (!(await host.bluetooth.connectWithRetry(device.deviceId))) {
        log.info(`连接设备失败: ${name}`);
        markResult(host, device, false);
        continue;
      }
      // Stays false unless the send answers true. The finally block below frees the link even when
      // the send throws; the error then goes on to the outer catch.
      let sent = false;
      try {
        sent = await host.transmission.sendLogo(
          device,
          layers.redData,
          state.request.value,
          layers.blackWhiteData,
        );
      } finally {
        await host.bluetooth.disconnectDevice(device.deviceId);
      }
      log.info(sent ? `Logo写入成功: ${name}` : `Logo写入失败: ${name}`);
      markResult(host, device, sent);
      if (sent) successCount++;
      // No wait after the last device. Devices that failed to render or connect have already left
      // through `continue`, so they add no pause either.
      if (place < targets.length - 1) await sleep(pauseBetweenDevicesMs);
    }
    // Counts whatever did not succeed, for any reason: with 5 targets, 3 written, 1 unreachable
    // and 1 refused, this gives 2.
    const failedCount = targets.length - successCount;
    log.info(`Logo写入完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
    host.showCastingResult({
      successCount,
      failedCount,
      totalCount: targets.length,
      failedEntries: [],
      remainingCount: 0,
      assignedCount: 0,
      hasRemaining: false,
    });
    host.restartScan();
  } catch (error) {
    // Caught so that the user hears of it and the scan comes back.
    log.error(`写入Logo过程中出错: ${errorText(error)}`);
    host.toast(host.tr('write_logo_failed', errorText(error)), 'error');
    host.restartScan();
  } finally {
    // Also runs after the early return and after an error, so the page cannot stay in the casting
    // state.
    host.setCasting(false);
  }
}

/**
 * Takes the same path per device as the logo job, but has nothing to render and reports through a
 * toast instead of the result dialog.
 */
export async function clearScreens(host: CastingJobHost): Promise<void> {
  const state = host.state;
  if (state.selectedDeviceIds.value.length === 0)
    return host.toast(host.tr('please_select_devices_to_clear'));
  log.info(`开始清屏 ${state.selectedDeviceIds.value.length} 个设备`);
  host.stopScan();
  host.setCasting(true);
  try {
    const targets = targetsOrRescan(host);
    if (!targets) return;
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      const name = device.deviceName;
      host.setCastingProgress(place + 1, targets.length, name);
      log.info(`开始清屏第 ${place + 1} 个设备: ${name}`);
      host.markDevice(device, { connectionStatus: DeviceConnectionStatus.connecting });
      if (!(await host.bluetooth.connectWithRetry(device.deviceId))) {
        log.info(`清屏 - 连接设备失败: ${name}`);
        markResult(host, device, false);
        continue;
      }
      let sent = false;
      try {
        // If this throws, the link is closed first and the remaining devices are not cleared.
        sent = await host.transmission.sendClearScreen(device);
      } finally {
        await host.bluetooth.disconnectDevice(device.deviceId);
      }
      log.info(sent ? `清屏成功: ${name}` : `清屏失败: ${name}`);
      markResult(host, device, sent);
      if (sent) successCount++;
      if (place < targets.length - 1) await sleep(pauseBetweenCommandsMs);
    }
    const failedCount = targets.length - successCount;
    log.info(`清屏完成：成功 ${successCount} 个，失败 ${failedCount} 个`);
    // The success toast needs every target cleared; one failure switches to the message with both
    // counts.
    if (failedCount === 0) host.toast(host.tr('clear_screen_success_count', successCount), 'success');
    else host.toast(host.tr('clear_screen_result', { success: successCount, fail: failedCount }), 'info');
    host.restartScan();
  } catch (error) {
    log.error(`清屏过程中出错: ${errorText(error)}`);
    // The toast carries no error text here; the details go to the log line above.
    host.toast(host.tr('clear_screen_failed'), 'error');
    host.restartScan();
  } finally {
    host.setCasting(false);
  }
}

/**
 * Works on the devices the page shows, whatever is selected, and sets the battery-query flag
 * instead of the casting flag. It puts no casting marks on devices; progress goes through the
 * battery progress line.
 */
export async function queryBatteries(host: CastingJobHost): Promise<void> {
  const state = host.state;
  const targets = host.visibleDevices();
  if (targets.length === 0) return host.toast(host.tr('no_devices_available_for_query'));
  log.info(`开始查询 ${targets.length} 个设备的电量`);
  host.stopScan();
  state.setQueryingBattery(true);
  try {
    let successCount = 0;
    for (const [place, device] of targets.entries()) {
      state.setBatteryQueryProgress(place + 1, targets.length, device.deviceName);
      log.info(`开始查询第 ${place + 1} 个设备的电量: ${device.deviceName}`);
      // queryBattery catches its own link errors and answers false, so one bad device does not
      // stop the others.
      const ok = await queryBattery(host, device);
      log.info(ok ? `设备 ${device.deviceName} 电量查询成功` : `设备 ${device.deviceName} 电量查询失败`);
      if (ok) successCount++;
      if (place < targets.length - 1) await sleep(pauseBetweenCommandsMs);
    }
    log.info('所有设备电量查询完成');
    const failedCount = targets.length - successCount;
    // Only a query that reached every device is reported as completed.
    if (failedCount === 0) host.toast(host.tr('battery_query_completed'));
    else host.toast(host.tr('battery_query_result', { success: successCount, fail: failedCount }), 'info');
  } catch (error) {
    log.error(`电量查询过程中出错: ${errorText(error)}`);
    host.toast(host.tr('battery_query_failed', errorText(error)), 'error');
  } finally {
    state.setQueryingBattery(false);
    // Placed in the finally block, so that the scan stopped above comes back whether the run
    // finished or threw.
    host.restartScan();
  }
}

/**
 * Answers whether the battery command was sent, not whether a level came back. Errors from
 * connecting or sending become false, which lets queryBatteries simply count the answers.
 */
export async function queryBattery(host: CastingJobHost, device: DeviceStatusEntry): Promise<boolean> {
  const { deviceId: id, deviceName: name } = device;
  log.info(`开始连接设备查询电量: ${name} (${id})`);
  let sent = false;
  try {
    // Any earlier link to the device is dropped first, so the query starts from a new connection.
    await host.bluetooth.ensureDisconnected(id);
    if (!(await host.bluetooth.connectWithRetry(id))) {
      log.info(`电量查询 - 连接设备失败: ${name}`);
    } else {
      log.info(`电量查询 - 连接设备成功: ${name}，开始发送电量查询命令`);
      sent = await host.transmission.sendBatteryQuery(device);
      if (sent) {
        log.info(`电量查询命令发送成功: ${name}`);
        await sleep(batteryReplyWaitMs);
      } else {
        log.info(`电量查询命令发送失败: ${name}`);
      }
    }
  } catch (error) {
    log.error(`设备 ${name} 电量查询失败: ${errorText(error)}`);
    sent = false;
  }
  // A separate try, run after a failed connection or send too. An error while disconnecting is
  // only logged and does not turn a sent query into a failed one.
  try {
    await host.bluetooth.disconnectDevice(id);
    log.info(`设备 ${name} 电量查询连接已清理`);
  } catch (error) {
    log.error(`清理设备电量查询连接时出错: ${errorText(error)}`);
  }
  return sent;
}
