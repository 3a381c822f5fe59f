// The app's one Bluetooth LE link to a Hub: QR code to target, permissions and adapter, scan,
// connect, the write and notify characteristics, byte writes and the MTU request.
import { setTimer, type Timer } from '../base/clock';
import { Emitter, type Event } from '../base/event';
import type { IDisposable } from '../base/lifecycle';
import { createLogger } from '../base/log';
import { clippedForLog } from '../base/logText';
import { errorText } from '../base/result';
import { Runs } from '../base/runs';
import { Completer } from '../link/Completer';
import { defaultTranslate, type Translate } from '../link/texts';
import type {
  BleCentral,
  BleStatus,
  CharacteristicAddress,
  ConnectionStateUpdate,
  DiscoveredDevice,
} from '../platform/ble/types';
import { isGranted, type Permissions } from '../platform/permissions/types';
import { hubTargetOf, matchRule, type HubTarget } from './hubTarget';
import { bytesToSpacedHex } from './protocol';

const scanTimeoutMs = 30_000;
/**
 * Used twice in `connectToDevice`: as the length of its own timer and as the timeout handed to the
 * BLE layer.
 */
const connectTimeoutMs = 15_000;
/**
 * The size asked for; the negotiated one may differ and is what `requestMtu` returns.
 */
export const hubMtu = 500;

/** Progress keys the link reports; the message is always null from this service. */
export type HubStatusKey =
  'checking_permissions' | 'parsing_qr_code' | 'scanning_device' | 'connecting_device' | 'disconnected';

export type HubStatusCallback = (key: HubStatusKey, message: string | null) => void;
export type HubConnectedCallback = (deviceId: string, deviceName: string) => void;
export type HubErrorCallback = (message: string) => void;
export type HubDataCallback = (bytes: Uint8Array) => void;

export interface HubBluetoothServiceOptions {
  readonly permissions: Permissions;
  /** Looks up translation keys; `tr` when absent. */
  readonly translate?: Translate;
}

const log = createLogger('HubBluetoothService');

/**
 * "ready" is absent because it is no error; any status without an entry reads as
 * "bluetooth_not_available".
 */
const statusKeys: Partial<Record<BleStatus, string>> = {
  unknown: 'bluetooth_not_available',
  unsupported: 'device_not_support_bluetooth',
  unauthorized: 'bluetooth_permission_denied',
  poweredOff: 'please_turn_on_bluetooth',
  locationServicesDisabled: 'please_turn_on_location',
};

export class HubBluetoothService {
  scanSubscription: IDisposable | null = null;
  connectionSubscription: IDisposable | null = null;
  notifySubscription: IDisposable | null = null;
  scanTimer: Timer | null = null;
  /** The 15 s timer of the connect under way. */
  connectTimer: Timer | null = null;
  /**
   * Set together with `isConnected` once the device reports connected, and null again after the
   * link ends. It stays null during a scan or a connect, so `disconnect` does nothing then.
   */
  deviceId: string | null = null;
  deviceName: string | null = null;
  isConnecting = false;
  isConnected = false;
  isListening = false;
  /** The last progress key reported, so a page opened during a connect can show where it stands. */
  lastStatus: HubStatusKey | null = null;
  /**
   * Filled by `discoverAndListen` and cleared with the link, so an address is not carried over to
   * the next connection. Null also when the Hub offers no matching characteristic.
   */
  writeCharacteristic: CharacteristicAddress | null = null;
  notifyCharacteristic: CharacteristicAddress | null = null;
  /**
   * The callbacks are single fields, not lists: a later assignment replaces the earlier receiver.
   * `onLinkLost` is the event to use where several listeners are wanted.
   */
  statusCallback: HubStatusCallback | null = null;
  connectedCallback: HubConnectedCallback | null = null;
  errorCallback: HubErrorCallback | null = null;
  dataCallback: HubDataCallback | null = null;

  /** The send runs over this link, of whichever page: one writes at a time. */
  readonly sendRuns = new Runs();

  /**
   * The promises of the connect and the scan under way, kept so that `release` can end them and
   * nobody waits for a result that no longer comes.
   */
  private connectAttempt: Completer<boolean> | null = null;
  private scanAttempt: Completer<boolean> | null = null;
  private readonly translate: Translate;
  private readonly linkLost = new Emitter<void>();
  /** Fires when an established link ends without the app asking (out of range, Hub off). */
  readonly onLinkLost: Event<void> = this.linkLost.event;

  constructor(
    readonly central: BleCentral,
    private readonly options: HubBluetoothServiceOptions,
  ) {
    this.translate = options.translate ?? defaultTranslate;
  }

  /** The whole sequence from a QR text; true when the Hub is connected. */
  async connectFromQrCode(qrText: string): Promise<boolean> {
    // A request during a running attempt gets false, since `isConnected` is not yet set; a request
    // on an established link gets true, whichever Hub the code names.
    if (this.isConnecting || this.isConnected) {
      log.info('已在连接或已连接状态，忽略重复连接请求');
      return this.isConnected;
    }
    // Raised before the first await, so a second call made meanwhile is turned away by the check
    // above.
    this.isConnecting = true;
    try {
      this.status('checking_permissions');
      if (!(await this.checkPermissionsAndBluetooth())) return false;
      this.status('parsing_qr_code');
      const target = this.parseQrCode(qrText);
      if (!target) {
        this.error('二维码格式错误，无法解析设备信息');
        return false;
      }
      this.status('scanning_device');
      // Awaited here rather than returned as a bare promise: otherwise `finally` would lower
      // `isConnecting` while the scan still runs, and a rejection would miss the `catch`.
      return await this.scanForTarget(target);
    } catch (e) {
      log.error(`连接Hub设备异常: ${errorText(e)}`);
      this.error(`连接设备失败: ${errorText(e)}`);
      return false;
    } finally {
      this.isConnecting = false;
    }
  }

  async checkPermissionsAndBluetooth(): Promise<boolean> {
    try {
      const answers = await this.options.permissions.requestAll([
        'bluetoothScan',
        'bluetoothConnect',
        'location',
      ]);
      // One refusal among the three permissions is enough to stop. The reason goes out through
      // `error`, so the caller needs only the false.
      if (!Object.values(answers).every(isGranted)) {
        log.info('蓝牙权限未全部授予');
        this.error(this.translate('bluetooth_permission_denied'));
        return false;
      }
      const status = await this.adapterStatus();
      if (status === 'ready') return true;
      log.info(`蓝牙未准备就绪: ${status}`);
      this.error(this.bleStatusMessageKey(status));
      return false;
    } catch (e) {
      log.error(`检查蓝牙权限异常: ${errorText(e)}`);
      this.error(`检查蓝牙权限失败: ${errorText(e)}`);
      return false;
    }
  }

  /** The translated text for an adapter status that is not ready. */
  bleStatusMessageKey(status: BleStatus): string {
    return this.translate(statusKeys[status] ?? 'bluetooth_not_available');
  }

  parseQrCode(qrText: string): HubTarget | null {
    log.info(`解析二维码: ${clippedForLog(qrText)}`);
    try {
      const target = hubTargetOf(qrText);
      if (!target) log.info('二维码格式不支持或解析失败');
      // An unsupported text and a parse that throws both end as null; `connectFromQrCode` reports
      // them with one message.
      return target ?? null;
    } catch (e) {
      log.error(`解析二维码异常: ${errorText(e)}`);
      return null;
    }
  }

  matchesTarget(result: DiscoveredDevice, targetId: string, targetName: string): boolean {
    return matchRule(result, targetId, targetName) > 0;
  }

  /**
   * Scans until a device matches, then connects to it; the promise carries the result of that
   * connect. The scan limit ends at the match and the connect gets its own: a Hub found after 29 s
   * may take 15 s more, so its timeout comes at 44 s.
   */
  scanForTarget(target: HubTarget): Promise<boolean> {
    log.info(`开始扫描目标设备: ${target.deviceName} (${target.deviceId})`);
    const done = new Completer<boolean>();
    this.scanAttempt = done;
    // A scan can report the same device repeatedly; this flag lets only the first match start a
    // connection.
    let matched = false;
    this.scanTimer = setTimer(scanTimeoutMs, () => {
      if (done.isCompleted) return;
      log.info('扫描设备超时');
      this.cancelScan();
      this.error('扫描设备超时，请确保Hub设备已开启并在附近');
      done.complete(false);
    });
    const onResult = async (device: DiscoveredDevice) => {
      if (matched || !this.matchesTarget(device, target.deviceId, target.deviceName)) return;
      matched = true;
      log.info(`发现目标设备: ${device.name} (${device.id})`);
      // Also stops the scan timer, which would otherwise report a scan timeout in the middle of
      // the connect.
      this.cancelScan();
      this.status('connecting_device');
      const connected = await this.connectToDevice(device.id, device.name || target.deviceName);
      done.complete(connected);
    };
    try {
      this.scanSubscription = this.central.scanForDevices([], 'balanced').listen(
        (device) => void onResult(device),
        (e) => {
          log.error(`扫描设备错误: ${e}`);
          if (done.isCompleted) return;
          this.error(`扫描设备失败: ${e}`);
          done.complete(false);
        },
      );
    } catch (e) {
      log.error(`扫描设备异常: ${errorText(e)}`);
      // On this path `done` is never completed, so a timer left running would later report a
      // timeout for a scan that never began.
      this.scanTimer?.dispose();
      this.scanTimer = null;
      this.error(`扫描设备异常: ${errorText(e)}`);
      return Promise.resolve(false);
    }
    return done.promise;
  }

  /**
   * Resolves true once the device is connected and its services have been read, false on a
   * timeout, an error or an early drop. The subscription outlives the promise: it holds the link
   * and keeps delivering state changes, so `onState` and the error handler also serve drops that
   * come much later.
   */
  connectToDevice(deviceId: string, deviceName: string): Promise<boolean> {
    log.info(`开始连接设备: ${deviceName} (${deviceId})`);
    const done = new Completer<boolean>();
    this.connectAttempt = done;
    // Declared ahead of the timer because the timer's callback needs this attempt's own
    // subscription, not whatever the shared field holds by then.
    let subscription: IDisposable | null = null;
    const timer = setTimer(connectTimeoutMs, () => {
      if (done.isCompleted) return;
      log.info('设备连接超时');
      // Only this attempt's link: a later one may be current by now.
      subscription?.dispose();
      if (this.connectionSubscription === subscription) this.connectionSubscription = null;
      this.error('连接设备超时，请重试');
      done.complete(false);
    });
    this.connectTimer = timer;
    const onState = async (update: ConnectionStateUpdate) => {
      if (update.connectionState === 'connected') {
        log.info(`设备连接成功: ${deviceName}`);
        // The limit covers only reaching the connected state; reading the services afterwards is
        // not timed by it.
        timer.dispose();
        // Has to be set before `discoverAndListen`, which returns at once without a connected flag
        // and a device id.
        this.isConnected = true;
        this.deviceId = deviceId;
        this.deviceName = deviceName;
        // Awaited so that the characteristics are known when `connectedCallback` runs. Discovery
        // handles its own errors, so a Hub without a notify characteristic still counts as
        // connected.
        await this.discoverAndListen();
        // The link may have dropped, or the attempt ended, while the services were read.
        if (done.isCompleted || !this.isConnected || this.deviceId !== deviceId) return;
        this.connectedCallback?.(deviceId, deviceName);
        done.complete(true);
      } else if (update.connectionState === 'disconnected') {
        log.info(`设备连接断开: ${deviceName}`);
        timer.dispose();
        // `done` tells the two kinds of drop apart. Once completed, the link was established and
        // `linkEnded` informs the pages; before that, also during service discovery, the attempt
        // itself fails with the error and false below.
        this.linkEnded(done.isCompleted);
        if (done.isCompleted) return;
        this.error('设备连接断开');
        done.complete(false);
      }
    };
    try {
      subscription = this.central.connectToDevice(deviceId, connectTimeoutMs).listen(
        (update) => void onState(update),
        (e) => {
          log.error(`连接设备错误: ${e}`);
          timer.dispose();
          this.linkEnded(done.isCompleted);
          if (done.isCompleted) return;
          this.error(`连接设备失败: ${e}`);
          done.complete(false);
        },
      );
      this.connectionSubscription = subscription;
    } catch (e) {
      log.error(`连接设备异常: ${errorText(e)}`);
      // Stops the timer for the same reason as in the scan: this attempt is over, and a later
      // timeout message would be a second report of it.
      timer.dispose();
      this.error(`连接设备异常: ${errorText(e)}`);
      return Promise.resolve(false);
    }
    return done.promise;
  }

  async discoverAndListen(): Promise<void> {
    if (!this.isConnected || !this.deviceId) {
      log.info('设备未连接，无法开始监听数据');
      return;
    }
    // A second subscription would deliver each notification twice and lose the handle of the
    // first.
    if (this.isListening) {
      log.info('已在监听数据，忽略重复请求');
      return;
    }
    try {
      log.info('开始发现服务以寻找通知特征值');
      const deviceId = this.deviceId;
      const services = await this.central.discoverServices(deviceId);
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          // Lowercased because the comparison below is case-sensitive:
          // "0000FFF2-0000-1000-8000-00805F9B34FB" matches only in lower case. The short form
          // "fff2" would not match, as the leading zeros are part of the search text.
          const id = characteristic.characteristicId.toLowerCase();
          const address = { deviceId, serviceId: service.serviceId, characteristicId: id };
          if (id.includes('0000fff2')) {
            this.writeCharacteristic = address;
            log.info(`找到写入特征值: ${id}`);
          }
          if (id.includes('0000fff1')) {
            this.notifyCharacteristic = address;
            log.info(`找到通知特征值: ${id}`);
          }
        }
      }
      // Leaves the link up without listening; a write characteristic found above stays usable.
      if (!this.notifyCharacteristic) {
        log.warn('未找到通知特征值，无法监听数据');
        return;
      }
      log.info('开始订阅通知特征值');
      // A subscription error is only logged; the end of the link is noticed through the connection
      // subscription instead.
      this.notifySubscription = this.central.subscribeToCharacteristic(this.notifyCharacteristic).listen(
        (bytes) => this.onNotification(bytes),
        (e) => log.error(`数据监听错误: ${e}`),
      );
      this.isListening = true;
      log.info('开始监听设备数据');
    } catch (e) {
      log.error(`开始监听数据异常: ${errorText(e)}`);
    }
  }

  onNotification(bytes: Uint8Array): void {
    // Empty notifications never reach `dataCallback`, so its receiver can count on at least one
    // byte.
    if (bytes.length === 0) return;
    log.info(`接收到数据: ${clippedForLog(bytesToSpacedHex(bytes))} (${bytes.length} bytes)`);
    this.dataCallback?.(bytes);
  }

  stopListening(): void {
    if (!this.isListening || !this.notifySubscription) return;
    log.info('停止监听设备数据');
    this.notifySubscription.dispose();
    this.notifySubscription = null;
    this.isListening = false;
  }

  /** One write without response of the whole list; raises on failure. */
  async writeBytes(characteristic: CharacteristicAddress, bytes: Uint8Array): Promise<void> {
    try {
      await this.central.writeWithoutResponse(characteristic, bytes);
    } catch (e) {
      log.error(`写入特征值失败: ${errorText(e)}`);
      // Raised again after logging, unlike in `requestMtu`, because the sender has to know that
      // its bytes did not go out.
      throw e;
    }
  }

  /** The negotiated MTU, or null when the request failed. */
  async requestMtu(deviceId: string): Promise<number | null> {
    try {
      log.info(`请求MTU: ${hubMtu}`);
      const mtu = await this.central.requestMtu(deviceId, hubMtu);
      log.info(`MTU协商成功: ${mtu} 字节 (请求: ${hubMtu})`);
      return mtu;
    } catch (e) {
      log.warn(`MTU请求失败: ${errorText(e)}，将使用默认MTU`);
      return null;
    }
  }

  /**
   * Ends the link at the app's request. Failures are logged, not raised, and `linkLost` does not
   * fire here.
   */
  async disconnect(): Promise<void> {
    if (!this.deviceId) return;
    try {
      log.info(`断开设备连接: ${this.deviceName ?? ''}`);
      this.stopListening();
      const subscription = this.connectionSubscription;
      // The field and the link state are cleared before the subscription is disposed. Should
      // disposing bring a "disconnected" update, `linkEnded` finds `isConnected` already false and
      // does not report a lost link.
      this.connectionSubscription = null;
      this.clearLink();
      subscription?.dispose();
      this.status('disconnected');
    } catch (e) {
      log.error(`断开设备连接异常: ${errorText(e)}`);
    }
  }

  /**
   * Ends every subscription and timer and clears the link; calls no callback. An attempt under
   * way ends with false.
   */
  release(): void {
    this.cancelScan();
    this.connectTimer?.dispose();
    this.connectTimer = null;
    // Ending the attempts with false lets a waiting `connectFromQrCode` run to its end instead of
    // hanging on a subscription that is gone.
    this.connectAttempt?.complete(false);
    this.connectAttempt = null;
    this.scanAttempt?.complete(false);
    this.scanAttempt = null;
    const subscription = this.connectionSubscription;
    this.connectionSubscription = null;
    this.notifySubscription?.dispose();
    this.notifySubscription = null;
    this.isConnecting = false;
    this.isListening = false;
    this.clearLink();
    subscription?.dispose();
  }

  /**
   * Resets only the fields describing the link; subscriptions and timers are left to the callers,
   * which dispose of them in their own order.
   */
  private clearLink(): void {
    this.isConnected = false;
    this.deviceId = null;
    this.deviceName = null;
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
  }

  /**
   * The link ended from the device's side. After an established link the pages and a running send
   * hear it: stale characteristics go and the status callback gets "disconnected".
   */
  private linkEnded(afterConnect: boolean): void {
    // Read before `clearLink` resets it; the check at the end needs the earlier value.
    const wasConnected = this.isConnected;
    this.stopListening();
    // Repeated after `stopListening` because that method returns early unless `isListening` is
    // set; this way a subscription is disposed of in either case.
    this.notifySubscription?.dispose();
    this.notifySubscription = null;
    this.isListening = false;
    this.connectionSubscription = null;
    this.clearLink();
    // Both conditions are needed: a failed attempt reports its own error, and a link the app has
    // already closed is no longer connected. The state is cleared by now, so listeners see the
    // link as gone.
    if (afterConnect && wasConnected) {
      this.status('disconnected');
      this.linkLost.fire();
    }
  }

  /**
   * Stops the search without completing `scanAttempt`; whoever calls it decides the result.
   */
  private cancelScan(): void {
    this.scanSubscription?.dispose();
    this.scanSubscription = null;
    this.scanTimer?.dispose();
    this.scanTimer = null;
  }

  /**
   * Resolves with the first status the stream delivers and ignores later ones.
   */
  private adapterStatus(): Promise<BleStatus> {
    return new Promise((resolve) => {
      let first = true;
      const subscription: { current?: IDisposable } = {};
      subscription.current = this.central.statusStream.listen((status) => {
        if (!first) return;
        first = false;
        resolve(status);
        // Postponed because the stream may deliver its first status while `listen` is still
        // running, when `subscription.current` is not yet assigned; disposing directly would then
        // do nothing and leave the subscription open.
        queueMicrotask(() => subscription.current?.dispose());
      });
    });
  }

  private status(key: HubStatusKey): void {
    // Recorded even when no callback is set, so a page attached later can still read the progress.
    this.lastStatus = key;
    this.statusCallback?.(key, null);
  }

  private error(message: string): void {
    this.errorCallback?.(message);
  }
}
