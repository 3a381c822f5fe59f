// The checks before a device-management scan: adapter state, runtime permissions (asked twice
// at most), the way to the system settings after a permanent denial.
import { setTimer, sleep, type Timer } from '../base/clock';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { DeviceScanState } from './scanState';
import type { BleCentral, BleStatus } from '../platform/ble/types';
import type { Permission, Permissions } from '../platform/permissions/types';

const log = createLogger('BluetoothService');

/** What the checks use of BluetoothService. */
export interface ScanHost {
  readonly isDisposed: boolean;
  startScan(state: DeviceScanState, clearList?: boolean): void;
}

/**
 * The checks walk this list in order, and one permission short of granted holds the scan back. The
 * requests keep the same order.
 */
const scanPermissions: readonly Permission[] = ['bluetoothScan', 'bluetoothConnect', 'location'];

/** The status line for an adapter state; empty when the scan may start. */
export function adapterStatusText(status: BleStatus): string {
  switch (status) {
    case 'unknown':
      return '蓝牙未准备就绪';
    case 'unsupported':
      return '设备不支持蓝牙';
    case 'unauthorized':
      return '蓝牙权限未授权';
    case 'poweredOff':
      return '请开启蓝牙';
    case 'locationServicesDisabled':
      return '请开启定位服务';
    case 'ready':
      return '';
  }
}

function listText(permissions: readonly Permission[]): string {
  return `[${permissions.join(', ')}]`;
}

/**
 * Takes a page from adapter check to permission check to a second adapter check, and hands over to
 * the host's startScan at the end. Progress and failures reach the page through scanStatusText and
 * scanWarning, since errors are caught here and turned into text.
 */
export class ScanChecks {
  // The hint and the settings page after a permanent denial; cancelled when the page closes.
  private readonly timers = new Set<Timer>();

  constructor(
    private readonly central: BleCentral,
    private readonly permissions: Permissions,
    private readonly host: ScanHost,
  ) {}

  /**
   * Runs fn after ms milliseconds unless the host has been disposed by then. The timer takes
   * itself out of the set when it fires, so the set holds just the pending ones that dispose() has
   * to cancel.
   */
  private later(ms: number, fn: () => void): void {
    const timer = setTimer(ms, () => {
      this.timers.delete(timer);
      if (!this.host.isDisposed) fn();
    });
    this.timers.add(timer);
  }

  /**
   * Cancels the pending hint and settings page. The 3-second sleep in ensurePermissions is not in
   * this set, which is why that method looks at isDisposed itself after waking.
   */
  dispose(): void {
    for (const timer of this.timers) timer.dispose();
    this.timers.clear();
  }

  async checkPermissionsAndScan(state: DeviceScanState): Promise<void> {
    try {
      log.info('开始检查权限和蓝牙状态');
      // The status is read after this wait. A rejection here lands in the catch below and shows
      // the text asking for a refresh.
      await this.central.whenReady();
      const status = this.central.status;
      log.info(`蓝牙状态: ${status}`);
      if (status !== 'ready') {
        const text = adapterStatusText(status);
        state.scanStatusText.value = text;
        state.scanWarning.value = true;
        log.log(`蓝牙状态不正常: ${text}`);
        // Powered off is the one state that ends the check before permissions are looked at. Its
        // general text is replaced at once by one that names the refresh button. The other states
        // go on, because the status is read again after the permission step.
        if (status === 'poweredOff') {
          state.scanStatusText.value = '请开启蓝牙后点击刷新按钮';
          return;
        }
        if (status !== 'unauthorized') log.log('蓝牙状态异常，但仍尝试权限检查');
      }
      log.log('开始检查蓝牙权限');
      const granted = await this.ensurePermissions(state);
      log.log(`权限检查结果: ${granted}`);
      if (!granted) {
        state.scanWarning.value = true;
        log.log('权限不足，无法开始扫描');
        return;
      }
      // The request and the 3-second pause before a retry can outlast the page, so no scan may
      // start for a host disposed meanwhile.
      if (this.host.isDisposed) return;
      // Read afresh rather than reusing the first status: an adapter that was 'unauthorized' may
      // be 'ready' once the permissions are granted.
      const after = this.central.status;
      log.log(`权限申请后蓝牙状态: ${after}`);
      if (after === 'ready') {
        log.log('蓝牙状态正常，开始扫描');
        this.host.startScan(state);
        return;
      }
      const text = adapterStatusText(after);
      state.scanStatusText.value = text;
      log.log(`蓝牙状态仍然不正常: ${text}`);
      // Disabled location services still get a scan attempt, with their warning text set just
      // before it. Any other state that is not ready stops here with its text showing.
      if (after === 'locationServicesDisabled') {
        log.log('尝试扫描（定位服务禁用）');
        this.host.startScan(state);
      } else {
        log.log('蓝牙状态不允许扫描');
      }
    } catch (error) {
      log.error(`检查权限和蓝牙状态失败: ${errorText(error)}`);
      state.scanStatusText.value = '初始化失败，请点击刷新重试';
    }
  }

  /**
   * Resolves to true when nothing was missing, or when the first request or the retry got
   * everything. Exceptions become false plus a status text, so callers need no catch. With just
   * location missing, the request is for [location] and the two granted permissions are not asked
   * for again.
   */
  async ensurePermissions(state: DeviceScanState): Promise<boolean> {
    try {
      log.log(`检查蓝牙权限: ${listText(scanPermissions)}`);
      const missing: Permission[] = [];
      for (const permission of scanPermissions) {
        const status = await this.permissions.status(permission);
        log.log(`权限 ${permission} 当前状态: ${status}`);
        if (status !== 'granted') missing.push(permission);
      }
      if (missing.length === 0) {
        log.log('所有权限都已授权');
        return true;
      }
      log.log(`需要申请权限: ${listText(missing)}`);
      state.scanStatusText.value = '申请蓝牙权限中...';
      const answers = await this.permissions.requestAll(missing);
      const permanent: Permission[] = [];
      const denied: Permission[] = [];
      for (const permission of missing) {
        // A permission without an entry in the answers counts as denied, so a gap leads to the
        // retry and not to success.
        const answer = answers[permission] ?? 'denied';
        log.log(`权限 ${permission} 申请结果: ${answer}`);
        if (answer === 'permanentlyDenied') permanent.push(permission);
        else if (answer !== 'granted') denied.push(permission);
      }
      if (permanent.length === 0 && denied.length === 0) {
        log.log('所有权限申请成功');
        return true;
      }
      // One permanent denial decides the outcome even when others were plainly denied: no retry
      // follows, as asking again could not complete the set.
      if (permanent.length > 0) {
        log.log(`部分权限被永久拒绝: ${listText(permanent)}`);
        state.scanStatusText.value = '权限被拒绝，请前往设置中手动开启蓝牙和位置权限';
        // Both delays run from this moment: the refresh hint replaces the text after 2 s, and the
        // settings page opens after 5 s, about 3 s later.
        this.later(2000, () => {
          state.scanStatusText.value = '点击右上角刷新按钮重新检查权限';
        });
        this.openAppSettingsLater();
        return false;
      }
      log.log(`部分权限被拒绝: ${listText(denied)}`);
      state.scanStatusText.value = '蓝牙权限不足，请允许权限后重试';
      await sleep(3000);
      if (this.host.isDisposed) return false;
      log.log('3秒后再次尝试申请权限');
      // Just the plainly denied permissions are passed on; the ones granted in the first round
      // stay out of the second request.
      return await this.retryPermissions(denied, state);
    } catch (error) {
      log.error(`权限检查异常: ${errorText(error)}`);
      state.scanStatusText.value = '权限检查失败，请重试';
      return false;
    }
  }

  /**
   * The second and last request, as nothing here asks again. It reports refusals through its own
   * texts and resolves to false for them.
   */
  async retryPermissions(permissions: readonly Permission[], state: DeviceScanState): Promise<boolean> {
    try {
      log.log(`开始重试权限申请: ${listText(permissions)}`);
      state.scanStatusText.value = '重新申请权限中...';
      const answers = await this.permissions.requestAll(permissions);
      let failed = false;
      for (const permission of permissions) {
        const answer = answers[permission] ?? 'denied';
        log.log(`重试权限 ${permission} 结果: ${answer}`);
        // The first permanent denial ends the loop with its own text. Unlike the first round, it
        // does not schedule the settings page.
        if (answer === 'permanentlyDenied') {
          log.log(`权限 ${permission} 被永久拒绝`);
          state.scanStatusText.value = '权限被永久拒绝，请手动前往设置开启';
          return false;
        }
        // A plain denial just sets the flag and the loop goes on, so that a permanent denial
        // further down the list can still choose the text.
        if (answer !== 'granted') failed = true;
      }
      if (failed) {
        log.log('重试权限申请仍然失败');
        state.scanStatusText.value = '权限申请失败，功能将受限';
        return false;
      }
      log.log('重试权限申请成功');
      state.scanStatusText.value = '权限申请成功，开始扫描...';
      // This inner try keeps a failure of the status read or of startScan apart from a failed
      // request: the text changes, but the answer stays true because the permissions were granted.
      try {
        const status = this.central.status;
        if (status === 'ready') {
          log.log('蓝牙状态正常，开始扫描');
          this.host.startScan(state);
        } else {
          log.log(`蓝牙状态不正常: ${status}`);
          state.scanStatusText.value = adapterStatusText(status);
        }
      } catch (error) {
        log.log(`检查蓝牙状态失败: ${errorText(error)}`);
        state.scanStatusText.value = '检查蓝牙状态失败，请重试';
      }
      return true;
    } catch (error) {
      log.error(`重试权限申请异常: ${errorText(error)}`);
      state.scanStatusText.value = '权限申请异常，请重试';
      return false;
    }
  }

  /**
   * Schedules the settings page and returns at once. The outcome is logged and never reaches the
   * page. The rejection handler sits in then() because the call runs later inside a timer, where
   * the surrounding try cannot catch it.
   */
  openAppSettingsLater(): void {
    try {
      log.log('尝试打开应用设置页面');
      this.later(5000, () => {
        this.permissions.openAppSettings().then(
          (opened) => log.log(opened ? '成功打开应用设置页面' : '无法打开应用设置页面'),
          (error: unknown) => log.log(`打开应用设置页面失败: ${errorText(error)}`),
        );
      });
    } catch (error) {
      log.error(`处理永久拒绝权限时出错: ${errorText(error)}`);
    }
  }
}
