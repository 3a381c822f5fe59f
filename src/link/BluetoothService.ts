// The device-management page's Bluetooth link: the periodic scan with battery readings,
// throttle waits and retries, the checks before a scan, and (from the base class) the
// per-device connection manager.
import { createLogger } from '../base/log';
import { now, setPeriodic, setTimer, type Timer } from '../base/clock';
import type { IDisposable } from '../base/lifecycle';
import type { DeviceScanState } from './scanState';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import type { BleCentral, DiscoveredDevice } from '../platform/ble/types';
import { advertisesNameplateService, batteryFromManufacturerData, hubDeviceName, spacedHex } from './advert';
import { makeDeviceEntry, type DeviceStatusEntry } from './device';
import { NameplateConnections } from './NameplateConnections';
import type { Permissions } from '../platform/permissions/types';
import { defaultTranslate, type Translate } from './texts';
import { ScanChecks } from './ScanChecks';

const log = createLogger('BluetoothService');

const scanPeriodMs = 30_000;
const restMs = 10_000;
const maxRetries = 5;
const logIntervalSeconds = 60;

export interface BluetoothServiceOptions {
  readonly permissions: Permissions;
  /** Looks up translation keys ("scanning_devices"); `tr` when absent. */
  readonly translate?: Translate;
}

export class BluetoothService extends NameplateConnections implements IDisposable {
  scanSubscription: IDisposable | undefined;
  scanTimer: Timer | undefined;
  retryCount = 0;
  isThrottled = false;
  countdownTimer: Timer | undefined;
  readonly lastLogTimes = new Map<string, number>();

  // Pending restarts (rest, retry, end of a throttle wait); cancelled on dispose and refresh.
  private restartTimers = new Set<Timer>();
  private scanGeneration = 0;
  private disposed = false;
  private readonly translate: Translate;
  private readonly checks: ScanChecks;

  constructor(central: BleCentral, options: BluetoothServiceOptions) {
    super(central);
    this.translate = options.translate ?? defaultTranslate;
    this.checks = new ScanChecks(central, options.permissions, this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  startScan(state: DeviceScanState, clearList = true): void {
    if (this.disposed || state.isScanning.value) return;
    if (this.isThrottled) {
      log.log('当前处于扫描节流状态，跳过扫描请求');
      return;
    }
    state.isScanning.value = true;
    state.scanStatusText.value = this.translate('scanning_devices');
    state.scanWarning.value = false;
    if (clearList) {
      state.devices.value = [];
      state.deviceNameplateBinding.value = new Map();
    }
    this.scanTimer = setTimer(scanPeriodMs, () => this.onScanTimeout(state));
    const generation = ++this.scanGeneration;
    const subscription = this.central.scanForDevices([], 'lowLatency').listen(
      (device) => this.onDeviceDiscovered(state, device),
      (error) => this.handleScanError(state, error),
    );
    // An error reported while `listen` ran has already stopped this scan.
    if (generation === this.scanGeneration && state.isScanning.value) this.scanSubscription = subscription;
    else subscription.dispose();
  }

  stopScan(state: DeviceScanState): void {
    this.scanGeneration++;
    this.scanSubscription?.dispose();
    this.scanSubscription = undefined;
    this.scanTimer?.dispose();
    this.scanTimer = undefined;
    state.isScanning.value = false;
  }

  onScanTimeout(state: DeviceScanState): void {
    log.log('扫描超时，休息10秒后重新扫描');
    this.stopScan(state);
    // A whole scan period without a nameplate: the page offers a manual rescan.
    if (state.devices.value.length === 0) state.scanWarning.value = true;
    state.scanStatusText.value = '休息中，即将重新扫描...';
    this.restartLater(restMs, state, () => log.log('重新开始扫描'));
  }

  onDeviceDiscovered(state: DeviceScanState, device: DiscoveredDevice): void {
    if (device.name === hubDeviceName) {
      log.log(`已过滤Kelto-MoxHub设备: ${device.id}`);
      return;
    }
    if (!advertisesNameplateService(device.serviceUuids)) return;
    const { millivolts, batteryLevel } = batteryFromManufacturerData(device.manufacturerData);
    const entry = makeDeviceEntry(device.id, device.name, batteryLevel);
    const last = this.lastLogTimes.get(device.id);
    const time = now();
    if (last === undefined || Math.floor((time - last) / 1000) >= logIntervalSeconds) {
      this.lastLogTimes.set(device.id, time);
      log.log(
        `扫描到设备: ${device.name} (${device.id}), RSSI: ${device.rssi}, ` +
          `广播数据(HEX): ${spacedHex(device.manufacturerData)}, 电压: ${(millivolts / 1000).toFixed(3)}V, ` +
          `电量: ${batteryLevel}%`,
      );
    }
    upsertDiscoveredDevice(state, entry);
  }

  handleScanError(state: DeviceScanState, error: string): void {
    log.log(`扫描错误: ${error}`);
    this.stopScan(state);
    const lower = error.toLowerCase();
    if (lower.includes('scan throttle') || lower.includes('throttle') || lower.includes('code 2147483646')) {
      this.isThrottled = true;
      log.log('检测到扫描节流错误，需要延长等待时间');
      this.enterThrottleWait(state);
    } else if (lower.includes('permission') || lower.includes('unauthorized')) {
      state.scanStatusText.value = '蓝牙权限不足，请检查权限设置';
      state.scanWarning.value = true;
      log.log(`蓝牙权限错误: ${error}`);
    } else if (lower.includes('powered off') || lower.includes('disabled')) {
      state.scanStatusText.value = '蓝牙未开启，请先开启蓝牙';
      state.scanWarning.value = true;
      log.log(`蓝牙未开启: ${error}`);
    } else {
      const n = ++this.retryCount;
      if (n <= maxRetries) {
        state.scanStatusText.value = `扫描失败，${2 * n}秒后重试（${n}/${maxRetries}）...`;
        log.log(`扫描失败，${2 * n}秒后进行第${n}次重试`);
        this.restartLater(2000 * n, state);
      } else {
        state.scanStatusText.value = '扫描失败，请检查蓝牙设置后手动重试';
        log.log('扫描重试次数已达上限，停止自动重试');
      }
    }
  }

  /** 30 + 15 × retries seconds, kept within 30..120. */
  throttleWaitDuration(): number {
    return Math.min(120, Math.max(30, 30 + 15 * this.retryCount));
  }

  enterThrottleWait(state: DeviceScanState): void {
    state.scanStatusText.value = '扫描过于频繁，等待系统解除限制...';
    log.log('扫描被Android系统节流，实施长时间等待策略');
    const seconds = this.throttleWaitDuration();
    log.log(`扫描节流等待时间: ${seconds}秒`);
    const timer = setTimer(seconds * 1000, () => {
      this.restartTimers.delete(timer);
      if (state.isScanning.value) return;
      this.isThrottled = false;
      log.log('扫描节流等待结束，重新开始扫描');
      this.startScan(state, false);
    });
    this.restartTimers.add(timer);
    this.startThrottleCountdown(state, seconds);
  }

  private startThrottleCountdown(state: DeviceScanState, seconds: number): void {
    this.countdownTimer?.dispose();
    let remaining = seconds;
    const stop = () => {
      this.countdownTimer?.dispose();
      this.countdownTimer = undefined;
    };
    this.countdownTimer = setPeriodic(1000, () => {
      if (!this.isThrottled || state.isScanning.value) return stop();
      remaining -= 1;
      if (remaining > 0) {
        state.scanStatusText.value = `扫描受限，还需等待 ${remaining} 秒...`;
      } else {
        state.scanStatusText.value = '准备重新开始扫描...';
        stop();
      }
    });
  }

  /** Starts the scan after `ms` unless one runs by then. */
  private restartLater(ms: number, state: DeviceScanState, before?: () => void): void {
    const timer = setTimer(ms, () => {
      this.restartTimers.delete(timer);
      if (state.isScanning.value) return;
      before?.();
      this.startScan(state, false);
    });
    this.restartTimers.add(timer);
  }

  private cancelRestarts(): void {
    for (const timer of this.restartTimers) timer.dispose();
    this.restartTimers.clear();
    this.countdownTimer?.dispose();
    this.countdownTimer = undefined;
  }

  async refreshScan(state: DeviceScanState): Promise<void> {
    log.log('用户手动刷新扫描');
    this.stopScan(state);
    this.cancelRestarts();
    this.retryCount = 0;
    this.isThrottled = false;
    state.scanStatusText.value = '正在检查权限...';
    // New entries, so every card redraws without its old result.
    state.devices.value = state.devices.value.map((entry) => ({
      ...entry,
      connectionStatus:
        entry.connectionStatus === DeviceConnectionStatus.failed
          ? DeviceConnectionStatus.disconnected
          : entry.connectionStatus,
      castingResult: CastingResult.none,
    }));
    state.deviceNameplateBinding.value = new Map();
    log.log('清除设备桌牌绑定关系');
    await this.checkPermissionsAndScan(state);
  }

  checkPermissionsAndScan(state: DeviceScanState): Promise<void> {
    return this.checks.checkPermissionsAndScan(state);
  }

  ensurePermissions(state: DeviceScanState): Promise<boolean> {
    return this.checks.ensurePermissions(state);
  }

  recheckOnResume(state: DeviceScanState): void {
    log.info('应用重新获得焦点，检查权限状态');
    if (state.isScanning.value) return;
    const text = state.scanStatusText.value;
    if (text.includes('权限') || text.includes('设置') || text.includes('蓝牙')) {
      log.info('检测到可能的权限问题，重新检查权限');
      void this.checkPermissionsAndScan(state);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scanGeneration++;
    this.scanSubscription?.dispose();
    this.scanSubscription = undefined;
    this.scanTimer?.dispose();
    this.scanTimer = undefined;
    this.releaseAllLinks();
    this.cancelRestarts();
    this.checks.dispose();
    this.isThrottled = false;
  }
}

/** Replaces the entry of the same device in place (keeping its status and result) or appends it. */
export function upsertDiscoveredDevice(state: DeviceScanState, entry: DeviceStatusEntry): void {
  const devices = state.devices.value;
  const index = devices.findIndex((d) => d.deviceId === entry.deviceId);
  if (index < 0) {
    state.devices.value = [...devices, entry];
    return;
  }
  const old = devices[index]!;
  entry.connectionStatus = old.connectionStatus;
  entry.castingResult = old.castingResult;
  const next = [...devices];
  next[index] = entry;
  state.devices.value = next;
}
