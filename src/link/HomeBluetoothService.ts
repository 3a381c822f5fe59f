// The home page's link to the one nameplate whose QR code the user scanned: exact-name scan,
// connection, characteristics, MTU and replies. The link stays open until the home page ends it.
import { setTimer, type Timer } from '../base/clock';
import type { IDisposable } from '../base/lifecycle';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { Runs, type Run } from '../base/runs';
import type { HomeState } from '../compose/home/HomeState';
import type {
  BleCentral,
  CharacteristicAddress,
  ConnectionStateUpdate,
  DiscoveredDevice,
  DiscoveredService,
} from '../platform/ble/types';
import type { Permission, Permissions } from '../platform/permissions/types';
import { characteristicText } from './characteristicText';
import { byteListText, decodeReply, parseHomeReply } from './replies';
import { defaultTranslate, type Translate } from './texts';

/**
 * Brings up the link in steps that are mostly driven by callbacks. scanAndConnect checks the
 * adapter and the permissions, then starts a timed scan; a result whose name equals the scanned
 * code stops that scan and opens a connection, and the connected update leads to service
 * discovery. The characteristics found there are stored, published through characteristicsChanged,
 * and used to subscribe to replies. Callbacks can arrive late or even while listen is still
 * running, so each step checks the scan timer, the connection's run or the identity of the
 * subscription before it changes anything. HomeState carries the result to the page: connected,
 * scannedCode and deviceId.
 */
const log = createLogger('HomeBluetoothService');
const scanTimeoutMs = 30_000;
const connectTimeoutMs = 10_000;

/** The loading overlay and toasts of the home page. */
export interface HomeLinkUi {
  /**
   * Called several times in a row with no dismissal between, as the text moves from the Bluetooth
   * check to the scan to the connection, so a call has to replace the text already shown.
   */
  showLoading(text: string): void;
  /** Replaces the loading overlay by a centred success message. */
  showSuccess(text: string, durationMs: number): void;
  /**
   * Also called when no overlay may be up, for example when an established link drops after
   * showSuccess has replaced it.
   */
  dismissLoading(): void;
  /** A centred toast. */
  toast(text: string): void;
}

export interface HomeLinkOptions {
  readonly permissions: Permissions;
  readonly ui: HomeLinkUi;
  /** Told (notify, write) whenever either characteristic is set. */
  readonly characteristicsChanged: (
    notify: CharacteristicAddress | null,
    write: CharacteristicAddress | null,
  ) => void;
  readonly translate?: Translate;
}

/**
 * Each entry holds the permission, the log line for a refusal (null logs nothing) and the text key
 * of the toast. The order here is the order in which the user is asked.
 */
const permissionChecks: ReadonlyArray<readonly [Permission, string | null, string]> = [
  ['location', null, 'location_permission_required'],
  ['bluetooth', '蓝牙权限被拒绝', 'bluetooth_permission_required'],
  ['bluetoothScan', '蓝牙扫描权限被拒绝', 'bluetooth_scan_permission_required'],
  ['bluetoothConnect', '蓝牙连接权限被拒绝', 'bluetooth_connect_permission_required'],
];

/**
 * The first needle contained in the text wins, so the order of the table matters: with the scan
 * table, "bluetooth permission denied" gives the permission message, because 'permission' stands
 * before 'bluetooth'. The comparison is case-sensitive.
 */
function firstMatch(text: string, table: ReadonlyArray<readonly [string, string]>, fallback: string): string {
  return table.find(([needle]) => text.includes(needle))?.[1] ?? fallback;
}

export class HomeBluetoothService implements IDisposable {
  notifyCharacteristic: CharacteristicAddress | null = null;
  writeCharacteristic: CharacteristicAddress | null = null;
  scanSubscription: IDisposable | null = null;
  /**
   * Also the identity that onLinkLost compares with: a drop reported by any other subscription is
   * ignored.
   */
  connectionSubscription: IDisposable | null = null;
  private replySubscription: IDisposable | null = null;
  /** One run per connection attempt; ending the link cancels it. */
  private readonly links = new Runs();
  /**
   * Doubles as the mark of a running scan: stopScan sets it to null, and scanAndConnect reads it
   * after listen returns.
   */
  private scanTimer: Timer | null = null;
  private readonly translate: Translate;

  constructor(
    private readonly state: HomeState,
    private readonly central: BleCentral,
    /** Every scan result of the current scan; emptied at each scan start. */
    readonly foundDevices: DiscoveredDevice[],
    private readonly options: HomeLinkOptions,
  ) {
    this.translate = options.translate ?? defaultTranslate;
  }

  /**
   * Goes through the callback with both values, so the listener gets the full pair even though one
   * of them changed.
   */
  setNotifyCharacteristic(characteristic: CharacteristicAddress | null): void {
    this.notifyCharacteristic = characteristic;
    this.options.characteristicsChanged(this.notifyCharacteristic, this.writeCharacteristic);
  }

  setWriteCharacteristic(characteristic: CharacteristicAddress | null): void {
    this.writeCharacteristic = characteristic;
    this.options.characteristicsChanged(this.notifyCharacteristic, this.writeCharacteristic);
  }

  /** Finds the nameplate advertising `scannedCode` and connects it; the link comes up later. */
  async scanAndConnect(): Promise<void> {
    const { ui } = this.options;
    // A second call while a scan is running ends that scan first, so its timer cannot fire into
    // the new one.
    this.stopScan();
    this.state.connected.value = false;
    ui.showLoading('检查蓝牙状态...');
    // checkBluetoothStatus has already shown the reason as a toast, so just the overlay is left to
    // remove.
    if (!(await this.checkBluetoothStatus())) {
      ui.dismissLoading();
      return;
    }
    // A refused permission has been shown; the scan is tried all the same.
    await this.checkPermissions();
    ui.showLoading('扫描中...');
    // Emptied in place, because the array was handed in through the constructor and its owner
    // holds the same object.
    this.foundDevices.length = 0;
    // The timer has to exist before listen is called: a result or error delivered during that call
    // runs stopScan, and the missing timer is how the check below notices it.
    this.scanTimer = setTimer(scanTimeoutMs, () => this.onScanTimeout());
    const subscription = this.central.scanForDevices([], 'lowLatency').listen(
      (device) => this.onScanResult(device),
      (error) => this.onScanError(error),
    );
    // If the scan already ended inside listen, stopScan found no subscription to dispose, so it is
    // disposed here. Storing it instead would leave a finished scan running.
    if (this.scanTimer?.active) this.scanSubscription = subscription;
    else subscription.dispose();
  }

  async checkBluetoothStatus(): Promise<boolean> {
    try {
      await this.central.whenReady();
      const status = this.central.status;
      log.log(`蓝牙状态: ${status}`);
      // A null key stands for 'ready'. Any status not named in the chain falls through to
      // 'bluetooth_not_ready'.
      const key =
        status === 'ready'
          ? null
          : status === 'poweredOff'
            ? 'please_enable_bluetooth'
            : status === 'unauthorized'
              ? 'bluetooth_permission_denied'
              : status === 'unsupported'
                ? 'device_not_support_bluetooth'
                : 'bluetooth_not_ready';
      if (key) this.options.ui.toast(this.translate(key));
      return key === null;
    } catch (error) {
      log.error(`检查蓝牙状态失败: ${errorText(error)}`);
      this.options.ui.toast(this.translate('check_bluetooth_status_failed'));
      return false;
    }
  }

  /** Asks for each missing permission in turn; the first refusal is shown and ends the check. */
  async checkPermissions(): Promise<boolean> {
    const { permissions } = this.options;
    try {
      for (const [permission, line, key] of permissionChecks) {
        if ((await permissions.status(permission)) === 'granted') continue;
        const answer = await permissions.request(permission);
        // Only the two outright refusals stop the loop; any other answer moves on to the next
        // permission.
        if (answer !== 'denied' && answer !== 'permanentlyDenied') continue;
        if (line) log.log(line);
        this.options.ui.toast(this.translate(key));
        return false;
      }
      return true;
    } catch (error) {
      log.error(`检查权限失败: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Clears the subscription and the timer together, and may be called when no scan is running.
   */
  private stopScan(): void {
    this.scanSubscription?.dispose();
    this.scanSubscription = null;
    this.scanTimer?.dispose();
    this.scanTimer = null;
  }

  /**
   * Every result is recorded before the name is compared, so a device reported twice appears twice
   * in foundDevices.
   */
  onScanResult(device: DiscoveredDevice): void {
    this.foundDevices.push(device);
    log.log(`发现设备: ${device.name} (${device.id}), RSSI: ${device.rssi}`);
    // The match is exact, including case. With no scanned code nothing matches and the scan goes
    // on until its time-out.
    if (this.state.scannedCode.value === null || device.name !== this.state.scannedCode.value) return;
    log.log(`扫描到${this.state.scannedCode.value}`);
    // Stopped before connecting, so that further results for the same nameplate do not start a
    // second attempt.
    this.stopScan();
    this.options.ui.showLoading('扫描到设备...');
    this.connectionSubscription?.dispose();
    // The run before (if any) is over: a new attempt replaces it.
    this.links.active?.end();
    const link = this.links.begin();
    // Null until listen returns. An update delivered during listen therefore passes null to
    // onConnected, and an error in that window is recognised by it.
    let subscription: IDisposable | null = null;
    let failedEarly = false;
    subscription = this.central.connectToDevice(device.id, connectTimeoutMs).listen(
      (update) => void this.onConnected(update, subscription, link),
      (error) => {
        // During listen, endLink cannot reach the new subscription because it is not stored yet.
        // The flag makes the code below dispose it rather than keep it as the current connection.
        failedEarly = subscription === null;
        this.onConnectError(error);
      },
    );
    if (failedEarly) subscription.dispose();
    else this.connectionSubscription = subscription;
  }

  onScanError(error: string): void {
    log.error(`扫描错误: ${error}`);
    this.stopScan();
    this.options.ui.dismissLoading();
    this.options.ui.toast(
      firstMatch(
        error,
        [
          ['permission', '权限错误，请检查蓝牙和定位权限是否开启'],
          ['bluetooth', '蓝牙未开启，请先开启蓝牙'],
          ['location', '定位服务未开启，请先开启定位服务'],
        ],
        '扫描设备失败',
      ),
    );
  }

  onScanTimeout(): void {
    this.stopScan();
    this.options.ui.dismissLoading();
    this.options.ui.toast(this.translate('scan_timeout_message'));
  }

  /**
   * Serves both a failed connection attempt and a failed service discovery. The message is chosen
   * by words in the error text, with a general failure text when none of them occurs.
   */
  onConnectError(error: string): void {
    log.error(`连接错误: ${error}`);
    this.endLink();
    this.options.ui.dismissLoading();
    this.state.connected.value = false;
    this.options.ui.toast(
      firstMatch(
        error,
        [
          ['timeout', '连接超时，请重试'],
          ['permission', '权限不足，请检查蓝牙权限'],
          ['not found', '设备未找到，请重新扫码'],
        ],
        '连接失败',
      ),
    );
  }

  /**
   * `link` is the connection's run: a link that dropped or was released while its services were
   * being discovered is over, and its late answer sets nothing (its loss was reported once).
   */
  async onConnected(
    update: ConnectionStateUpdate,
    subscription: IDisposable | null,
    link: Run,
  ): Promise<void> {
    // Handled before the run is checked, because onLinkLost has its own test by subscription.
    if (update.connectionState === 'disconnected') {
      this.onLinkLost(update.deviceId, subscription);
      return;
    }
    // Intermediate states are skipped, and so is a connected update whose attempt has been
    // replaced or ended.
    if (update.connectionState !== 'connected' || !link.current) return;
    const deviceId = update.deviceId;
    log.log(` connectionState=${deviceId}`);
    let services: DiscoveredService[];
    try {
      services = await this.central.discoverServices(deviceId);
    } catch (error) {
      // When the run is over, its end has been handled elsewhere, and a second error toast would
      // be misleading.
      if (link.current) this.onConnectError(errorText(error));
      return;
    }
    if (!link.current) {
      log.info(`连接已结束，忽略服务发现结果: ${deviceId}`);
      return;
    }
    log.log(`获取所有服务 ${services.map((s) => s.serviceId).join(', ')}`);
    // The services are handled side by side without waiting for each other; handleService catches
    // its own errors, so no rejection escapes from here.
    for (const service of services) void this.handleService(deviceId, service, link);
  }

  /** A link that drops by itself: the home page must learn it, or a send would write into nothing. */
  private onLinkLost(deviceId: string, subscription: IDisposable | null): void {
    // Lets through only a drop of the current link. After endLink the stored subscription is null,
    // so a late report from a link the page closed itself shows no toast.
    if (subscription === null || subscription !== this.connectionSubscription) return;
    log.warn(`设备连接已断开: ${deviceId}`);
    // Read before the resets below wipe the evidence. With connected false and no write
    // characteristic, as in a first attempt that drops during discovery, the user sees the
    // connection failure text instead of the disconnected text.
    const hadLink = this.state.connected.value || this.writeCharacteristic !== null;
    this.endLink();
    this.options.ui.dismissLoading();
    this.state.connected.value = false;
    // Setters are called just for values that are set, so characteristicsChanged is not told about
    // a change that did not happen.
    if (this.notifyCharacteristic) this.setNotifyCharacteristic(null);
    if (this.writeCharacteristic) this.setWriteCharacteristic(null);
    this.options.ui.toast(hadLink ? '设备已断开连接' : '连接失败');
  }

  /**
   * Ends the run and drops the reply and connection subscriptions, but leaves state.connected and
   * the characteristics alone; callers reset those as their case requires.
   */
  private endLink(): void {
    this.links.cancel();
    this.links.active?.end();
    this.replySubscription?.dispose();
    this.replySubscription = null;
    this.connectionSubscription?.dispose();
    this.connectionSubscription = null;
  }

  private async handleService(deviceId: string, service: DiscoveredService, link: Run): Promise<void> {
    try {
      log.log(`特征值列表: ${service.characteristics.map((c) => c.characteristicId).join(', ')}`);
      for (const characteristic of service.characteristics) {
        // Checked on each turn because the MTU request below waits, and the link may end in the
        // meantime.
        if (!link.current) return;
        const address = {
          deviceId,
          serviceId: service.serviceId,
          characteristicId: characteristic.characteristicId,
        };
        // Lower-cased so that the search for the short id works for either letter case and for
        // full-length UUIDs.
        const id = characteristic.characteristicId.toLowerCase();
        log.log(`获取到的特征值${characteristicText(address)}`);
        if (id.includes('0000fff1')) {
          log.log(`找到我们特征值${characteristicText(address)}`);
          this.setNotifyCharacteristic(address);
          log.log(`BLCharacteristic: ${characteristicText(address)}`);
          this.options.ui.showSuccess(this.translate('connection_successful'), 2000);
          // The page counts as connected from the moment the notify characteristic is met, which
          // can be before the write characteristic is set.
          this.state.connected.value = true;
          this.listenForReplies();
        }
        if (id.includes('0000fff2')) {
          this.setWriteCharacteristic(address);
          log.log(`获取到可以发送数据的特征值:${characteristicText(address)}`);
          // The write address is stored before this wait, so a failed MTU request is logged by the
          // catch and leaves the address set. The granted size is logged and not used further.
          const mtu = await this.central.requestMtu(deviceId, 500);
          log.log(`修改mtu为${mtu}`);
        }
      }
    } catch (error) {
      log.error(`处理服务特征值失败: ${errorText(error)}`);
    }
  }

  listenForReplies(): void {
    const notify = this.notifyCharacteristic;
    if (!notify) return;
    // Dropping the earlier subscription keeps a single listener, so one reply is not parsed twice.
    this.replySubscription?.dispose();
    this.replySubscription = this.central.subscribeToCharacteristic(notify).listen(
      (bytes) => this.parseDeviceReply(bytes),
      (error) => this.onReplyError(error),
    );
  }

  onReplyError(error: string): void {
    log.error(`监听错误: ${error}`);
  }

  /**
   * Bytes that cannot be decoded are dropped without a log line. The reply's flags are tested one
   * by one, not as alternatives, so a single text can trigger several of the branches.
   */
  parseDeviceReply(bytes: Uint8Array): void {
    let text: string;
    try {
      text = decodeReply(bytes);
    } catch {
      return;
    }
    log.log(`收到解码前的值:${byteListText(bytes)}`);
    log.log(`收到解码后的值:${text}`);
    log.log(`收到的值长度:${bytes.length}`);
    log.log('继续监听');
    const reply = parseHomeReply(text);
    if (reply.acknowledged) this.options.ui.toast(this.translate('ok'));
    if (reply.plateId) {
      this.options.ui.toast(this.translate('ok'));
      log.log(`读取到挂牌ID返回命令${text}`);
    }
    if (reply.baseStation) {
      log.log(`读取到基站返回命令${text}`);
      // A base-station reply without an id leaves the known device id as it is.
      if (reply.baseStationDeviceId !== undefined) {
        this.state.deviceId.value = reply.baseStationDeviceId;
        log.log(`设备ID:${reply.baseStationDeviceId}`);
      }
    }
    if (reply.refreshImage) log.log(`读取到刷图命令${text}`);
  }

  /** Ends the link and forgets the nameplate. */
  async disconnect(): Promise<void> {
    try {
      // Ended first, so that updates still under way fail their checks and cannot set the state
      // again after it is cleared below.
      this.endLink();
      this.stopScan();
      this.setNotifyCharacteristic(null);
      this.setWriteCharacteristic(null);
      this.state.connected.value = false;
      this.state.scannedCode.value = null;
      this.state.deviceId.value = null;
      this.foundDevices.length = 0;
      this.options.ui.toast('设备已断开连接');
    } catch (error) {
      log.error(`断开连接时出错: ${errorText(error)}`);
      this.options.ui.toast('断开连接失败');
    }
  }

  /** Releases the link silently when the home controller closes. */
  dispose(): void {
    // The fields are then cleared directly, not through the setters, so characteristicsChanged is
    // not called while the controller is closing.
    this.endLink();
    this.stopScan();
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
    this.state.connected.value = false;
  }
}
