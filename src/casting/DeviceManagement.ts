// The device-management page controller: page entry, the state operations the jobs share, and the
// jobs themselves (casting run, retry, continued casting, logo, clear screen, battery query).
import { computed, shallowRef } from 'vue';
import { consoleLine, createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { IDisposable } from '../base/lifecycle';
import { tr } from '../data/i18n/tr';
import type { CastingBatchLogic } from '../history/CastingBatchLogic';
import type { CastingLogDao } from '../history/CastingLogDao';
import { castingLogServiceLog, type CastingLogService } from '../history/CastingLogService';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { ToastOptions, UiFeedback } from '../platform/ui/types';
import { DeviceListController } from './DeviceListController';
import type {
  BatchRecords,
  CastingBluetooth,
  CastingJobHost,
  CastingLogRecorder,
  CastingResultSummary,
  CastingTransmission,
  CastingTranslate,
  LogoRenderer,
} from './castingPorts';
import { castToSelectedDevices } from './castingRun';
import { continueCasting, retryFailedDevices } from './followUpJobs';
import { clearScreens, queryBatteries, queryBattery, writeLogoToDevices } from './batchJobs';
import { castToDevice, type CastOutcome } from './jobSteps';
import { roundHalfAway } from './plates';
import type { DeviceStatusEntry } from '../link/device';
import { CastingRequest } from '../render/castingArguments';

const log = createLogger('DeviceManagement');
const bluetoothLog = createLogger('BluetoothService');

/** What the controller is built from; the page binding supplies the page's own services. */
export interface DeviceManagementOptions {
  readonly bluetooth: CastingBluetooth;
  readonly transmission: CastingTransmission;
  readonly logos: LogoRenderer;
  readonly castingLog: CastingLogService;
  readonly castingLogDao: CastingLogDao;
  /** The batch-history controller when it is registered. */
  readonly findBatchLogic: () => CastingBatchLogic | undefined;
  readonly ui: UiFeedback;
  /** The screen type its owner holds (`DeviceDetectionService`). */
  readonly screenType: () => string;
  /** The casting setting "meetingNameFeatureEnabled". */
  readonly meetingFeatureEnabled: () => boolean;
  /** Opens the result dialog; not awaited. */
  readonly showCastingResult?: (summary: CastingResultSummary) => void;
  /** Builds the template table and loads its pictures. */
  readonly initTemplates?: () => Promise<unknown>;
  readonly lifecycle?: AppLifecycle;
  /** The route's argument map. */
  readonly routeArguments?: unknown;
  readonly translate?: CastingTranslate;
  readonly state?: DeviceListController;
}

export class DeviceManagement implements CastingJobHost {
  readonly state: DeviceListController;
  /** The last result shown, for a page that draws the dialog itself. */
  readonly lastResult = shallowRef<CastingResultSummary | null>(null);
  readonly tr: CastingTranslate;
  private readonly activeJob = shallowRef<string | undefined>(undefined);
  /** A job, a retry or a battery query runs; every job control is disabled meanwhile. */
  readonly busy = computed(() => {
    const s = this.state;
    return (
      this.activeJob.value !== undefined ||
      s.isCasting.value ||
      s.isRetrying.value ||
      s.isQueryingBattery.value
    );
  });
  private closed = false;
  private disposeWhenIdle = false;
  private lifecycleSubscription: IDisposable | undefined;

  constructor(readonly options: DeviceManagementOptions) {
    this.state = options.state ?? new DeviceListController(options.screenType);
    this.tr = options.translate ?? tr;
  }

  get bluetooth(): CastingBluetooth {
    return this.options.bluetooth;
  }

  get transmission(): CastingTransmission {
    return this.options.transmission;
  }

  get logos(): LogoRenderer {
    return this.options.logos;
  }

  get castingLog(): CastingLogRecorder {
    return this.options.castingLog;
  }

  batchRecords(): BatchRecords | undefined {
    return this.options.findBatchLogic();
  }

  onStart(): void {
    void this.initTemplates();
    this.readArguments(this.options.routeArguments);
    void this.bluetooth.checkPermissionsAndScan(this.state);
    this.lifecycleSubscription = this.options.lifecycle?.onStateChange((change) => {
      if (change === 'resumed' && !this.isBusy) this.bluetooth.recheckOnResume?.(this.state);
    });
  }

  /** Stops observing the app; the Bluetooth service goes once a running job has ended. */
  onClose(): void {
    this.closed = true;
    this.lifecycleSubscription?.dispose();
    if (this.activeJob.value) this.disposeWhenIdle = true;
    else this.bluetooth.dispose();
  }

  /** A job, a retry or a battery query runs. */
  get isBusy(): boolean {
    return this.busy.value;
  }

  /** The back-navigation guard: the page stays while any job runs, a retry included. */
  canLeavePage(): boolean {
    return !this.isBusy;
  }

  /** The manual rescan; refused while a job runs, since it empties the list the job works on. */
  async refreshScan(): Promise<void> {
    if (this.isBusy) {
      log.info('任务进行中，忽略刷新扫描');
      return;
    }
    await this.bluetooth.refreshScan(this.state);
  }

  readArguments(args: unknown): void {
    try {
      const request = new CastingRequest(args);
      if (request.args === null) return;
      const s = this.state;
      s.isWriteLogoMode.value = request.isWriteLogo;
      if (s.isWriteLogoMode.value) {
        s.logoBytes.value = request.logoBytes;
        s.logoImage.value = request.logoImage;
        s.logoStyle.value = request.logoStyle;
        s.fromProfile.value = false;
        log.info(`设备管理页面入口：写入Logo模式，样式=${s.logoStyle.value}`);
        return;
      }
      s.fromProfile.value = request.fromProfile;
      log.info(`设备管理页面入口：${s.fromProfile.value ? 'Profile页面' : '投屏流程'}`);
      if (s.fromProfile.value) return;
      s.nameplateData.value = request.args;
      log.info(`接收到桌牌数据：${describeArguments(request.args)}`);
      s.meetingName.value = request.meetingName;
      if (s.meetingName.value !== '') void this.loadCastDevicesOfMeeting(s.meetingName.value);
    } catch (error) {
      log.info(`初始化桌牌数据失败: ${errorText(error)}`);
    }
  }

  async loadCastDevicesOfMeeting(meetingName: string): Promise<void> {
    try {
      if (!this.options.meetingFeatureEnabled()) return;
      castingLogServiceLog(`开始查询会议 "${meetingName}" 中已投屏成功的设备`);
      const logs = await this.options.castingLogDao.queryLogs(meetingName, { success: true });
      const ids = [...new Set(logs.map((l) => l.deviceId).filter((id) => id !== ''))];
      this.state.alreadyCastDeviceIds.value = ids;
      log.info(`会议 "${meetingName}" 中已投屏成功的设备数量: ${ids.length}`);
      if (ids.length > 0) log.info(`已投屏设备ID: ${ids.join(', ')}`);
    } catch (error) {
      log.info(`查询已投屏设备失败: ${errorText(error)}`);
    }
  }

  async initTemplates(): Promise<void> {
    try {
      this.state.templates = await this.options.initTemplates?.();
      consoleLine('DeviceManagement - 模板数据初始化完成（包括背景图片）');
      log.info('模板数据初始化完成（包括背景图片）');
    } catch (error) {
      consoleLine(`DeviceManagement - 初始化模板数据失败: ${errorText(error)}`);
    }
  }

  /** The hide-already-cast chip and the hidden panel's button. */
  toggleHideAlreadyCast(): void {
    this.state.toggleHideAlreadyCast();
    log.info(`切换隐藏已投屏设备: ${this.state.hideAlreadyCast.value}`);
  }

  /** The select-all chip: clears when every visible device is selected, else selects them. */
  toggleSelectAll(): void {
    if (this.state.allVisibleSelected()) this.state.clearSelection();
    else this.state.selectAllVisible();
  }

  /** Empties the failed-device records of the page; logs and batches stay. */
  clearFailedRecords(): void {
    this.state.failedDevices.value = [];
    this.toast(this.tr('failed_devices_record_cleared'));
  }

  /** Closes the result dialog the page draws. */
  dismissResult(): void {
    this.lastResult.value = null;
  }

  /** Whether back may close the page: no job runs and no result dialog is open. */
  mayLeaveWithDialog(): boolean {
    return this.canLeavePage() && this.lastResult.value === null;
  }

  /** The devices the page shows, for the stored screen type. */
  visibleDevices(): DeviceStatusEntry[] {
    return this.state.visibleDevices(this.options.screenType());
  }

  canStartJob(hasSelection: boolean): boolean {
    if (!hasSelection) return false;
    return this.state.isWriteLogoMode.value
      ? this.state.logoImage.value !== null
      : this.state.nameplateData.value !== null;
  }

  castButtonLabel(selected: number): string {
    const s = this.state;
    if (selected === 0) return this.tr('select_devices_first');
    if (s.isWriteLogoMode.value) {
      return s.logoImage.value !== null
        ? this.tr('write_logo_to_devices', selected)
        : this.tr('please_select_logo_first');
    }
    return s.nameplateData.value !== null
      ? this.tr('cast_to_devices_with_count', selected)
      : this.tr('need_nameplate_data');
  }

  setCastingProgress(current: number, total: number, deviceName: string): void {
    const s = this.state;
    s.castingProgressCurrent.value = current;
    s.castingProgressTotal.value = total;
    s.castingProgressText.value = this.tr('casting_to_device_progress', {
      current,
      total,
      device: deviceName,
    });
    s.castingProgressPercent.value = roundHalfAway((current / total) * 100);
  }

  setCasting(flag: boolean): void {
    const s = this.state;
    s.isCasting.value = flag;
    if (flag) return;
    s.castingProgressText.value = '';
    s.castingProgressPercent.value = 0;
    s.castingProgressTotal.value = 0;
    s.castingProgressCurrent.value = 0;
  }

  /** Stops the scan before a job touches a device. */
  stopScan(): void {
    bluetoothLog.info('停止扫描');
    this.bluetooth.stopScan(this.state);
  }

  /** Restarts the scan with the device list kept; nothing once the page has closed. */
  restartScan(): void {
    if (this.closed) return;
    this.bluetooth.startScan(this.state, false);
  }

  showCastingResult(summary: CastingResultSummary): void {
    // Casting works without the database; the result says that its logs were not kept.
    const shown = this.options.castingLogDao.historyLost ? { ...summary, logNotKept: true } : summary;
    this.lastResult.value = shown;
    this.options.showCastingResult?.(shown);
  }

  toast(message: string, kind: NonNullable<ToastOptions['kind']> = 'plain'): void {
    void this.options.ui.toast(message, { kind }).catch(() => undefined);
  }

  reorderAfterCasting(): void {
    try {
      this.state.sortFailedFirst();
      this.state.deselectSuccessful();
      log.info('投屏完成后重新排序设备列表：失败设备移到最上面，成功设备取消勾选');
    } catch (error) {
      log.error(`重新排序设备列表时出错: ${errorText(error)}`);
    }
  }

  /**
   * Sets a device's status and result on the job's entry and publishes a new listed entry for it,
   * so its card redraws at once (a card changed in place keeps showing the old state).
   */
  markDevice(
    device: DeviceStatusEntry,
    changes: Partial<Pick<DeviceStatusEntry, 'connectionStatus' | 'castingResult'>>,
  ): void {
    Object.assign(device, changes);
    this.state.patchDevice(device.deviceId, changes);
  }

  castToDevice(device: DeviceStatusEntry, plateIndex: number): Promise<boolean> {
    return this.castToDeviceOutcome(device, plateIndex).then((outcome) => outcome === 'ok');
  }

  /** Connect, send and disconnect one device, telling a connection failure from a failed send. */
  castToDeviceOutcome(device: DeviceStatusEntry, plateIndex: number): Promise<CastOutcome> {
    return castToDevice(this, device, plateIndex);
  }

  /** The cast button's job: the logo write in write-logo mode, else the casting run. */
  castToSelectedDevices(): Promise<void> {
    return this.exclusive('casting', () =>
      this.state.isWriteLogoMode.value ? writeLogoToDevices(this) : castToSelectedDevices(this),
    );
  }

  retryFailedDevices(): Promise<void> {
    return this.exclusive('retry', () => retryFailedDevices(this));
  }

  continueCasting(): Promise<void> {
    return this.exclusive('continue', () => continueCasting(this));
  }

  writeLogoToDevices(): Promise<void> {
    return this.exclusive('writeLogo', () => writeLogoToDevices(this));
  }

  clearScreens(): Promise<void> {
    return this.exclusive('clearScreens', () => clearScreens(this));
  }

  queryBatteries(): Promise<void> {
    return this.exclusive('queryBatteries', () => queryBatteries(this));
  }

  queryBattery(device: DeviceStatusEntry): Promise<boolean> {
    return queryBattery(this, device);
  }

  /** Runs one job at a time: two jobs on the same links would interleave their commands. */
  private async exclusive(name: string, job: () => Promise<void>): Promise<void> {
    if (this.isBusy) {
      log.warn(`已有任务在运行，忽略: ${name}`);
      return;
    }
    this.activeJob.value = name;
    try {
      await job();
    } finally {
      this.activeJob.value = undefined;
      if (this.disposeWhenIdle) {
        this.disposeWhenIdle = false;
        this.bluetooth.dispose();
      }
    }
  }
}

/** The argument map as text for the log, with byte buffers and pictures summarised. */
function describeArguments(map: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(map, (_key, value: unknown) => {
      if (value instanceof Uint8Array) return `[${value.length} 字节]`;
      if (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        Object.getPrototypeOf(value) !== Object.prototype
      ) {
        return Object.getPrototypeOf(value)?.constructor?.name ?? 'object';
      }
      return value;
    });
  } catch {
    return String(Object.keys(map));
  }
}
