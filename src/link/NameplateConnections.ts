// The connection manager half of BluetoothService: one link per nameplate for one job, with
// retries and a watchdog, service discovery, MTU and the reply subscription whose "CLOSE" a
// sender waits for.
import { setTimer, sleep, type Timer } from '../base/clock';
import type { IDisposable } from '../base/lifecycle';
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type {
  BleCentral,
  CharacteristicAddress,
  ConnectionStateUpdate,
  DiscoveredService,
} from '../platform/ble/types';
import { Completer } from './Completer';
import { byteListText, decodeReply } from './replies';

/**
 * Opens, tracks and tears down BLE links, keeping per-device state that a sender polls or awaits.
 * An attempt waits on a completer which link updates, an error or the watchdog decide, and the
 * same listener later reports the loss of an established link. Once connected, `listenForReplies`
 * has to run before a sender can wait for "CLOSE", because it creates the completer for that wait.
 * Maps keyed by device id hold the state, so callbacks from an older link compare subscriptions
 * before removing a table entry.
 */
const log = createLogger('BluetoothService');
const connectAttempts = 3;
const connectTimeoutMs = 6000;
/**
 * Longer than `connectTimeoutMs` by 1000 ms, so the timeout handed to the central can decide the
 * attempt before the watchdog does.
 */
const watchdogMs = 7000;
const requestedMtu = 500;
/**
 * Matched as substrings of lower-cased error text, so entries must be lower case themselves.
 */
const linkGoneErrors = ['disconnected', 'gatt_conn_timeout', 'status 8'];

/** One connection attempt: decided once by the first of connected, disconnected, error or watchdog. */
export interface ConnectAttempt {
  readonly result: Completer<boolean>;
  /**
   * Still unset while `listen` runs, so a callback fired from inside that call must cope without
   * it.
   */
  subscription?: IDisposable;
  watchdog?: Timer;
  /** The link ended before `listen` handed back its subscription. */
  closedEarly: boolean;
}

export class NameplateConnections {
  /** Devices being connected or connected; a sender counts a device as connected exactly while it is here. */
  readonly activeDeviceIds = new Set<string>();
  /**
   * Filled as soon as `listen` returns, before the link is up, so that a disconnect during
   * connecting finds something to cancel.
   */
  readonly connectionSubscriptions = new Map<string, IDisposable>();
  /**
   * An entry here is what `renewCloseWait` takes as proof that replies are being listened for.
   */
  readonly notificationSubscriptions = new Map<string, IDisposable>();
  /** Completed when the device replies "CLOSE"; failed when its link drops. */
  readonly closeCompleters = new Map<string, Completer>();
  /** True while a sender writes; cleared to stop it at its next packet. */
  readonly sendingFlags = new Map<string, boolean>();
  /** The connection attempt running per device. */
  private readonly attempts = new Map<string, Promise<boolean>>();

  constructor(protected readonly central: BleCentral) {}

  isConnected(deviceId: string): boolean {
    return this.activeDeviceIds.has(deviceId);
  }

  /**
   * A missing entry counts as not sending, so deleting the flag stops a sender just as setting it
   * to false does.
   */
  isSending(deviceId: string): boolean {
    return this.sendingFlags.get(deviceId) === true;
  }

  /**
   * Makes up to three attempts, pausing 1000 ms after the first failure and 2000 ms after the
   * second. The third failure leaves the loop at once, without cleanup or pause.
   */
  async connectWithRetry(deviceId: string): Promise<boolean> {
    for (let n = 1; n <= connectAttempts; n++) {
      log.info(`开始第${n}次连接尝试: ${deviceId}`);
      if (await this.connectOnce(deviceId)) {
        log.log(n === 1 ? `设备首次连接成功: ${deviceId}` : `设备第${n}次连接成功: ${deviceId}`);
        return true;
      }
      if (n === connectAttempts) break;
      log.log(`设备第${n}次连接失败，准备重试: ${deviceId}`);
      // A leftover active id would make the next `connectOnce` answer true without opening a link.
      await this.ensureDisconnected(deviceId);
      await sleep(n * 1000);
    }
    log.log(`设备所有连接尝试都失败了: ${deviceId}`);
    return false;
  }

  /**
   * One connection attempt. A second call while one runs for the device joins it (its answer is
   * the first one's), so no second link is opened and left without an owner.
   */
  connectOnce(deviceId: string): Promise<boolean> {
    // Has to come before the active-id check: an attempt adds its id before the link is up, so the
    // other order would report a device that is still connecting as connected.
    const running = this.attempts.get(deviceId);
    if (running) {
      log.info(`设备已在连接中，等待同一次连接: ${deviceId}`);
      return running;
    }
    if (this.activeDeviceIds.has(deviceId)) {
      log.info(`设备已连接，跳过重复连接: ${deviceId}`);
      return Promise.resolve(true);
    }
    const started = this.attemptConnection(deviceId);
    this.attempts.set(deviceId, started);
    // The identity check lets an attempt remove only its own entry. `attemptConnection` turns
    // connection errors into false, so the discarded promise does not reject because of them.
    void started.finally(() => {
      if (this.attempts.get(deviceId) === started) this.attempts.delete(deviceId);
    });
    return started;
  }

  private async attemptConnection(deviceId: string): Promise<boolean> {
    const attempt: ConnectAttempt = { result: new Completer<boolean>(), closedEarly: false };
    try {
      await sleep(100);
      this.activeDeviceIds.add(deviceId);
      // Armed before `listen`, so a callback that fires during that call already has a watchdog to
      // dispose.
      attempt.watchdog = setTimer(watchdogMs, () => this.onConnectTimeout(deviceId, attempt));
      const subscription = this.central.connectToDevice(deviceId, connectTimeoutMs).listen(
        (update) => this.onConnectionState(deviceId, update, attempt),
        (error) => this.onConnectError(deviceId, error, attempt),
      );
      attempt.subscription = subscription;
      // When the link ended inside `listen`, `forgetConnection` had no subscription to cancel and
      // only set the mark; the cancelling happens here and nothing enters the table.
      if (attempt.closedEarly) subscription.dispose();
      else this.connectionSubscriptions.set(deviceId, subscription);
      const result = await attempt.result.promise;
      attempt.watchdog.dispose();
      // A false result can also come from the watchdog, which does not go through
      // `forgetConnection`, so the attempt's own subscription is released here too.
      if (!result) {
        this.activeDeviceIds.delete(deviceId);
        this.forgetConnection(deviceId, attempt);
      }
      return result;
    } catch (error) {
      log.error(`连接设备异常: ${deviceId}, ${errorText(error)}`);
      attempt.watchdog?.dispose();
      this.activeDeviceIds.delete(deviceId);
      return false;
    }
  }

  /**
   * Stays subscribed after the attempt is decided, so "disconnected" may be either a failed
   * attempt or the later loss of a working link. Other states are ignored.
   */
  onConnectionState(deviceId: string, update: ConnectionStateUpdate, attempt: ConnectAttempt): void {
    if (update.connectionState === 'connected') {
      // A decided attempt has had its link cancelled already.
      if (attempt.result.isCompleted) return;
      log.info(`设备连接成功: ${deviceId}`);
      attempt.watchdog?.dispose();
      // If "connected" arrives while `listen` is still running there is nothing to store yet, and
      // `attemptConnection` stores the subscription afterwards.
      if (attempt.subscription) this.connectionSubscriptions.set(deviceId, attempt.subscription);
      attempt.result.complete(true);
    } else if (update.connectionState === 'disconnected') {
      log.info(`设备连接断开: ${deviceId}`);
      this.dropLink(deviceId, attempt, '设备连接断开');
    }
  }

  onConnectError(deviceId: string, error: string, attempt: ConnectAttempt): void {
    log.error(`设备连接错误: ${deviceId}, ${error}`);
    this.dropLink(deviceId, attempt, `设备连接错误: ${error}`);
  }

  onConnectTimeout(deviceId: string, attempt: ConnectAttempt): void {
    if (attempt.result.isCompleted) return;
    log.log(`设备连接超时: ${deviceId}`);
    // Not awaited, so its 800 ms pause does not delay the result. The teardown ahead of that pause
    // has already run when the call returns, which is why the flag is set to false after it.
    void this.disconnectDevice(deviceId);
    this.activeDeviceIds.delete(deviceId);
    this.sendingFlags.set(deviceId, false);
    this.failCloseWait(deviceId, '设备连接超时');
    attempt.result.complete(false);
  }

  /**
   * Shared by failed attempts and lost links. The id is gone by the time the failed CLOSE wait
   * wakes its sender, so the sender finds the device disconnected and returns false.
   */
  private dropLink(deviceId: string, attempt: ConnectAttempt, reason: string): void {
    attempt.watchdog?.dispose();
    this.forgetConnection(deviceId, attempt);
    this.activeDeviceIds.delete(deviceId);
    this.sendingFlags.set(deviceId, false);
    this.failCloseWait(deviceId, reason);
    attempt.result.complete(false);
  }

  /** Cancels the attempt's link and removes it from the table unless a newer link took its place. */
  private forgetConnection(deviceId: string, attempt: ConnectAttempt): void {
    const subscription = attempt.subscription;
    if (!subscription) {
      attempt.closedEarly = true;
      return;
    }
    if (this.connectionSubscriptions.get(deviceId) === subscription)
      this.connectionSubscriptions.delete(deviceId);
    subscription.dispose();
  }

  /**
   * Fails the wait, where `disconnectDevice` merely completes it, so the sender receives the
   * reason as an error.
   */
  private failCloseWait(deviceId: string, reason: string): void {
    const completer = this.closeCompleters.get(deviceId);
    this.closeCompleters.delete(deviceId);
    if (completer && !completer.isCompleted) {
      completer.fail(new Error(reason));
      log.log(`清理CLOSE响应完成器: ${deviceId}`);
    }
  }

  /**
   * Tries three times, pausing 500 ms and then 1000 ms. Null means the device is no longer active,
   * the error text showed a lost link, or the third try failed.
   */
  async discoverServicesWithRetry(deviceId: string): Promise<DiscoveredService[] | null> {
    await sleep(200);
    for (let n = 1; n <= 3; n++) {
      if (!this.activeDeviceIds.has(deviceId)) {
        log.log(`设备已断开，停止服务发现: ${deviceId}`);
        return null;
      }
      try {
        // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
        // the retries.
        return await this.central.discoverServices(deviceId);
      } catch (error) {
        const text = errorText(error);
        log.log(`服务发现失败 (第${n}次): ${text}`);
        const lower = text.toLowerCase();
        // Further tries are pointless on a dead link, so its state is torn down instead. For
        // example, "GATT_CONN_TIMEOUT" is lower-cased and matches the second entry.
        if (linkGoneErrors.some((e) => lower.includes(e))) {
          log.log(`设备已断开，停止服务发现重试: ${deviceId}`);
          await this.disconnectDevice(deviceId);
          return null;
        }
        if (n === 3) {
          log.log(`发现服务失败: ${text}`);
          return null;
        }
        await sleep(n * 500);
      }
    }
    return null;
  }

  /**
   * Returns the value the central answers with, not the one requested. A failure gives null and
   * leaves the link state untouched.
   */
  async requestMtu(deviceId: string): Promise<number | null> {
    try {
      const mtu = await this.central.requestMtu(deviceId, requestedMtu);
      log.log(`设备 ${deviceId} MTU设置为: ${mtu}`);
      return mtu;
    } catch (error) {
      log.log(`设置MTU失败: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Replaces any earlier subscription and CLOSE wait of the device. Errors are logged and not
   * passed on, so the caller cannot tell from the promise whether listening began.
   */
  async listenForReplies(notify: CharacteristicAddress, deviceId: string): Promise<void> {
    log.info(`开始设置设备通知监听: ${deviceId}`);
    try {
      const old = this.notificationSubscriptions.get(deviceId);
      this.notificationSubscriptions.delete(deviceId);
      if (old) {
        old.dispose();
        log.log(`已取消设备 ${deviceId} 的旧监听订阅`);
      }
      const oldCompleter = this.closeCompleters.get(deviceId);
      this.closeCompleters.delete(deviceId);
      if (oldCompleter && !oldCompleter.isCompleted) {
        // Releases a sender still waiting on the old completer, which no later reply could reach
        // once it has left the map.
        oldCompleter.complete();
        log.log(`已完成设备 ${deviceId} 的旧CLOSE响应完成器`);
      }
      // Created before subscribing, so a "CLOSE" that arrives immediately finds its completer.
      this.closeCompleters.set(deviceId, new Completer());
      log.log(`已为设备 ${deviceId} 创建CLOSE响应完成器`);
      const subscription = this.central.subscribeToCharacteristic(notify).listen(
        (bytes) => this.onDeviceReply(deviceId, bytes),
        (error) => this.onReplyError(deviceId, error),
      );
      this.notificationSubscriptions.set(deviceId, subscription);
      log.log(`设备通知监听设置完成: ${deviceId}`);
    } catch (error) {
      log.error(`设置设备通知监听失败: ${errorText(error)}`);
    }
  }

  /**
   * Gives the device a fresh CLOSE wait on the running subscription, so that a "CLOSE" that
   * ended an earlier part of the same picture cannot end the next part's wait.
   */
  renewCloseWait(deviceId: string): void {
    // Without a reply subscription nothing could deliver "CLOSE" to a new completer, and a sender
    // would sit out its whole timeout.
    if (!this.notificationSubscriptions.has(deviceId)) return;
    this.closeCompleters.get(deviceId)?.complete();
    this.closeCompleters.set(deviceId, new Completer());
  }

  /**
   * Handles one notification. Undecodable bytes are dropped and the CLOSE wait goes on; "+OK" is
   * only logged.
   */
  onDeviceReply(deviceId: string, bytes: Uint8Array): void {
    let text: string;
    try {
      text = decodeReply(bytes);
    } catch (error) {
      log.log(`解码设备消息失败: ${errorText(error)}`);
      return;
    }
    log.log(`收到解码前的值:${byteListText(bytes)}`);
    log.log(`收到解码后的值:${text}`);
    log.log(`收到的值长度:${bytes.length}`);
    log.log('继续监听');
    if (text.includes('+OK')) log.log('收到+OK响应');
    // Matches anywhere in the text, so "CLOSE" with other characters around it counts. The link
    // itself is not closed here.
    if (text.includes('CLOSE')) {
      log.info('收到CLOSE响应，准备断开连接');
      const completer = this.closeCompleters.get(deviceId);
      // With the entry removed, a sender that starts waiting after "CLOSE" came finds no completer
      // and, if still connected, reports success at once.
      this.closeCompleters.delete(deviceId);
      completer?.complete();
    }
  }

  onReplyError(deviceId: string, error: string): void {
    log.error(`设备通知监听错误: ${error}`);
    // The stream has failed; releasing its subscription as well keeps nothing dangling.
    this.notificationSubscriptions.get(deviceId)?.dispose();
    this.notificationSubscriptions.delete(deviceId);
    // Completed without an error because a broken reply stream does not prove the link is gone;
    // the sender then judges by `isConnected`.
    const completer = this.closeCompleters.get(deviceId);
    this.closeCompleters.delete(deviceId);
    if (completer && !completer.isCompleted) {
      log.log(`监听出错，清理设备CLOSE响应完成器: ${deviceId}`);
      completer.complete();
    }
  }

  /**
   * Clears the tables before its first `await`, so even a caller that does not wait sees the
   * device as disconnected straight away.
   */
  async disconnectDevice(deviceId: string): Promise<void> {
    log.info(`开始断开设备连接: ${deviceId}`);
    try {
      this.activeDeviceIds.delete(deviceId);
      this.sendingFlags.delete(deviceId);
      const notification = this.notificationSubscriptions.get(deviceId);
      if (notification) {
        this.notificationSubscriptions.delete(deviceId);
        log.log(`取消设备通知监听订阅: ${deviceId}`);
        notification.dispose();
        log.log(`设备通知监听订阅已取消: ${deviceId}`);
      }
      const completer = this.closeCompleters.get(deviceId);
      this.closeCompleters.delete(deviceId);
      if (completer && !completer.isCompleted) {
        log.log(`清理设备CLOSE响应完成器: ${deviceId}`);
        completer.complete();
      }
      const connection = this.connectionSubscriptions.get(deviceId);
      if (!connection) {
        log.log(`设备连接订阅未找到，可能已断开: ${deviceId}`);
      } else {
        this.connectionSubscriptions.delete(deviceId);
        log.log(`取消设备连接订阅: ${deviceId}`);
        connection.dispose();
        log.log(`设备连接订阅已取消: ${deviceId}`);
      }
      // Callers that await the disconnect resume only after this pause; `ensureDisconnected` adds
      // 500 ms, making 1300 ms before its remaining cleanup.
      await sleep(800);
      log.log(`设备连接已完全断开: ${deviceId}`);
    } catch (error) {
      log.error(`断开连接失败: ${errorText(error)}`);
      this.activeDeviceIds.delete(deviceId);
      this.connectionSubscriptions.delete(deviceId);
      this.notificationSubscriptions.delete(deviceId);
    }
  }

  /**
   * Also cleans up when the id is already inactive: `dropLink`, for one, leaves the notification
   * subscription in place.
   */
  async ensureDisconnected(deviceId: string): Promise<void> {
    try {
      if (this.activeDeviceIds.has(deviceId)) {
        log.log(`发现设备 ${deviceId} 仍在活动连接中，先断开`);
        await this.disconnectDevice(deviceId);
        await sleep(500);
      }
      const notification = this.notificationSubscriptions.get(deviceId);
      if (notification) {
        log.log(`清理设备 ${deviceId} 的残留通知监听订阅`);
        this.notificationSubscriptions.delete(deviceId);
        notification.dispose();
      }
      const completer = this.closeCompleters.get(deviceId);
      if (completer) {
        this.closeCompleters.delete(deviceId);
        if (!completer.isCompleted) {
          log.log(`清理设备 ${deviceId} 的残留CLOSE响应完成器`);
          completer.complete();
        }
      }
      const connection = this.connectionSubscriptions.get(deviceId);
      if (connection) {
        log.log(`清理设备 ${deviceId} 的残留连接订阅`);
        this.connectionSubscriptions.delete(deviceId);
        connection.dispose();
      }
      this.activeDeviceIds.delete(deviceId);
    } catch (error) {
      log.error(`确保设备断开时出错: ${errorText(error)}`);
    }
  }

  /** Ends every link and releases every waiting sender. */
  protected releaseAllLinks(): void {
    // Senders woken by the completed waits below find their device inactive and return false.
    this.activeDeviceIds.clear();
    for (const subscription of this.connectionSubscriptions.values()) subscription.dispose();
    this.connectionSubscriptions.clear();
    for (const subscription of this.notificationSubscriptions.values()) subscription.dispose();
    this.notificationSubscriptions.clear();
    for (const completer of this.closeCompleters.values()) completer.complete();
    this.closeCompleters.clear();
    this.sendingFlags.clear();
  }
}
