// The Hub Bluetooth management page's controller: attaches the page to the app's Hub link, mirrors
// it into `HubConnectionState`, and scans a Hub's QR code to connect, retries and disconnects.
import { ref } from 'vue';
import type { Controller, Registry } from '../base/Registry';
import { createLogger } from '../base/log';
import { clippedForLog } from '../base/logText';
import { errorText } from '../base/result';
import { defaultTranslate, type Translate } from '../link/texts';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import type { HubBluetoothService, HubStatusKey } from './HubBluetoothService';
import { attachHubService, scannedCode } from './hubServiceRegistry';
import { hubTargetOf, sameHubById } from './hubTarget';

const log = createLogger('HubBluetooth');

/** The page's view of the Hub link. */
export class HubConnectionState {
  /**
   * Can be true together with `isConnecting` for a moment: a code scanned while a Hub is connected
   * raises `isConnecting` first, and `keepsPresentHub` then settles which of the two holds.
   */
  readonly isConnected = ref(false);
  readonly isConnecting = ref(false);
  /**
   * Empty, like `deviceId`, while no Hub is connected.
   */
  readonly deviceName = ref('');
  readonly deviceId = ref('');
  /** A status line, already translated. */
  readonly statusText = ref('');
  /** The last code handed to a connection attempt; kept by a disconnection so a retry can use it. */
  lastScannedCode = '';

  setConnected(deviceId: string, deviceName: string): void {
    this.isConnected.value = true;
    this.isConnecting.value = false;
    this.deviceId.value = deviceId;
    this.deviceName.value = deviceName;
    this.statusText.value = '已连接';
  }

  setDisconnected(): void {
    this.isConnected.value = false;
    this.isConnecting.value = false;
    this.deviceId.value = '';
    this.deviceName.value = '';
    this.statusText.value = '未连接';
  }
}

/** What a Hub page needs of the app around it. */
export interface HubPageHost {
  readonly registry: Registry;
  readonly ui: Pick<UiFeedback, 'toast' | 'showLoading' | 'hideLoading'>;
  readonly navigator: Pick<Navigator, 'push' | 'back'>;
  readonly translate?: Translate;
}

/**
 * Translation keys for the service's progress keys. "disconnected" has no entry because
 * `onStatusChanged` answers it by resetting the whole state, not just the text.
 */
const statusLines: Partial<Record<HubStatusKey, string>> = {
  checking_permissions: 'checking_bluetooth_permissions',
  parsing_qr_code: 'parsing_qr_code',
  scanning_device: 'scanning_hub_device',
  connecting_device: 'connecting_to_device',
};

export class HubBluetoothManagement implements Controller {
  readonly state = new HubConnectionState();
  /**
   * Set by `attachService` during `onStart`; the scan, retry and disconnect methods need it, so
   * none of them may run earlier.
   */
  service!: HubBluetoothService;
  private readonly translate: Translate;

  constructor(private readonly host: HubPageHost) {
    this.translate = host.translate ?? defaultTranslate;
  }

  onStart(): void {
    this.attachService();
    log.info('HubBluetoothManagement - 初始化完成');
  }

  /**
   * Copies the present link and then takes over the service's callbacks, all in one synchronous
   * stretch, so no event can fall between the copy and the callbacks. Each callback is a single
   * field, so attaching a page replaces the handlers set before it.
   */
  attachService(): void {
    const { service, created } = attachHubService(this.host.registry);
    this.service = service;
    log.info(created ? '创建并注册全局HubBluetoothService' : '使用已存在的HubBluetoothService实例');
    this.refreshStatus();
    service.statusCallback = (key, message) => this.onStatusChanged(key, message);
    service.connectedCallback = (id, name) => void this.onHubConnected(id, name);
    service.errorCallback = (message) => this.onError(message);
  }

  /** Copies the link into the page: connected, a connect under way, or not connected. */
  refreshStatus(): void {
    const service = this.service;
    if (service.isConnected) this.state.setConnected(service.deviceId ?? '', service.deviceName ?? '');
    else if (service.isConnecting) {
      // Clears the old id and name first; since this also lowers `isConnecting`, the flag has to
      // be raised after it. With `lastStatus` "scanning_device", for example, the page then shows
      // the text of "scanning_hub_device"; without a matching line it shows
      // "processing_scan_result".
      this.state.setDisconnected();
      this.state.isConnecting.value = true;
      const line = service.lastStatus && statusLines[service.lastStatus];
      this.state.statusText.value = this.translate(line || 'processing_scan_result');
    } else this.state.setDisconnected();
  }

  async scanQrAndConnect(): Promise<void> {
    log.info('开始扫码连接Hub设备');
    const code = scannedCode(await this.host.navigator.push('/another_screen'));
    if (code === null) log.info('用户取消扫码');
    else if (code === '') log.info('扫码失败或取消');
    else {
      log.info(`扫码成功，二维码内容: ${clippedForLog(code)}`);
      // Not awaited: this method resolves once the scan page has answered, while the connection
      // attempt goes on and handles its own errors.
      void this.handleScanResult(code);
    }
  }

  async handleScanResult(code: string): Promise<void> {
    log.info(`处理扫码结果: ${clippedForLog(code)}`);
    const s = this.state;
    // Stored before the attempt starts, so a failed attempt can be repeated by `retryConnection`
    // without a new scan.
    s.lastScannedCode = code;
    s.isConnecting.value = true;
    s.statusText.value = this.translate('processing_scan_result');
    try {
      if (this.service.isConnected && (await this.keepsPresentHub(code))) return;
      // Success needs nothing more here, because `connectedCallback` has already run
      // `onHubConnected`. Failures such as an unreadable code or a timeout have already reached
      // `onError` with their toast, so only the flag is lowered.
      if (!(await this.service.connectFromQrCode(code))) {
        log.info('蓝牙连接失败');
        s.isConnecting.value = false;
      }
    } catch (e) {
      log.info(`连接过程异常: ${errorText(e)}`);
      s.setDisconnected();
      void this.host.ui.toast(`${this.translate('connection_error')}: ${errorText(e)}`, { kind: 'error' });
    }
  }

  /**
   * A code scanned while a Hub is connected: the same Hub keeps its link and the attempt ends at
   * once; another Hub first drops the present one.
   */
  private async keepsPresentHub(code: string): Promise<boolean> {
    let target;
    try {
      target = hubTargetOf(code);
    } catch {
      // A code that cannot be read counts as another Hub: the present link is dropped, and the
      // parse in `connectFromQrCode` then reports the bad code.
      target = undefined;
    }
    if (target && sameHubById(this.service.deviceId ?? '', target.deviceId)) {
      this.state.setConnected(this.service.deviceId ?? '', this.service.deviceName ?? '');
      return true;
    }
    // The service ignores a connect request while it is connected, so the old link has to end
    // first. Its "disconnected" status runs `setDisconnected`, which lowers `isConnecting`; the
    // next line raises it again for the attempt that follows.
    await this.service.disconnect();
    this.state.isConnecting.value = true;
    return false;
  }

  async retryConnection(): Promise<void> {
    const code = this.state.lastScannedCode;
    if (code !== '') {
      log.info(`重试连接: ${clippedForLog(code)}`);
      await this.handleScanResult(code);
    } else {
      log.info('没有上一次的扫码结果，重新扫码');
      await this.scanQrAndConnect();
    }
  }

  onStatusChanged(key: HubStatusKey, message: string | null): void {
    log.info(`蓝牙状态变化: ${key}, 消息: ${message}`);
    const line = statusLines[key];
    // Progress keys change only the text; the connected state itself comes through
    // `onHubConnected`. A raw message is shown only for a key without a line of its own.
    if (key === 'disconnected') this.state.setDisconnected();
    else if (line) this.state.statusText.value = this.translate(line);
    else if (message) this.state.statusText.value = message;
  }

  async onHubConnected(deviceId: string, deviceName: string): Promise<void> {
    log.info(`设备连接成功: ${deviceName} (${deviceId})`);
    // Shown before the MTU request, so the page does not wait for that answer. The service turns a
    // failed request into null, so the link still counts as connected and the success toast
    // follows.
    this.state.setConnected(deviceId, deviceName);
    try {
      await this.service.requestMtu(deviceId);
      log.info('已请求MTU: 500');
    } catch (e) {
      log.info(`请求MTU失败: ${errorText(e)}`);
    }
    void this.host.ui.toast(this.translate('hub_connected_successfully'), { kind: 'success' });
  }

  onError(message: string | null): void {
    log.info(`连接失败: ${message}`);
    this.state.setDisconnected();
    // Both null and an empty message fall back to the general text.
    void this.host.ui.toast(message || this.translate('connection_failed'), { kind: 'error' });
  }

  async disconnectHub(): Promise<void> {
    log.info('断开Hub设备连接');
    try {
      await this.host.ui.showLoading(this.translate('disconnecting'));
      await this.service.disconnect();
      // Needed besides the status callback, because the service returns without reporting anything
      // when it holds no device id.
      this.state.setDisconnected();
      await this.host.ui.hideLoading();
      void this.host.ui.toast('已断开连接', { kind: 'success' });
    } catch (e) {
      log.info(`断开连接异常: ${errorText(e)}`);
      await this.host.ui.hideLoading();
      void this.host.ui.toast(`断开连接失败: ${errorText(e)}`, { kind: 'error' });
    }
  }
}
