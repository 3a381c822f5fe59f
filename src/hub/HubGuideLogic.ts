// The Hub guide page's controller: introduction, scan and connect, connected; then the send page
// with the casting arguments it was given. Leaving the page ends the Hub link.
import { ref } from 'vue';
import type { Controller } from '../base/Registry';
import { consoleLine } from '../base/log';
import { clippedForLog } from '../base/logText';
import { errorText } from '../base/result';
import { defaultTranslate, type Translate } from '../link/texts';
import type { RouteArguments } from '../platform/ui/types';
import { readHubGuideRequest, type HubGuideRequest } from './hubArguments';
import type { HubPageHost } from './HubBluetoothManagement';
import type { HubBluetoothService, HubStatusKey } from './HubBluetoothService';
import { attachHubService, scannedCode } from './hubServiceRegistry';

/** The guide page's state. */
export class HubGuideState {
  /**
   * True from the moment a scanned code is taken up until onHubConnected, onConnectionError or a
   * thrown connect ends the attempt.
   */
  readonly connecting = ref(false);
  /** 1 introduction, 2 scan and connect, 3 connected. */
  readonly currentStep = ref(1);
  readonly connected = ref(false);
  readonly connectedDeviceName = ref('');
  /** Shown beside the name, so a wrong Hub is seen at once. */
  readonly connectedDeviceId = ref('');
  readonly statusText = ref('');
  /**
   * Kept after a failed attempt so retryConnection can use it again; an empty string means there
   * is nothing to retry and the user has to scan.
   */
  lastScannedCode = '';
  /**
   * The route's casting arguments, untouched here: goToDataSend hands them on to the send page.
   */
  arguments: RouteArguments = {};
  /**
   * Filled from the defaults of an absent request, so it can be read before onStart and when the
   * page was opened without arguments.
   */
  overview: HubGuideRequest = readHubGuideRequest(undefined);

  /**
   * Clears what belongs to the connection attempt; arguments and overview stay as they were.
   */
  reset(): void {
    this.currentStep.value = 1;
    this.connected.value = false;
    this.connecting.value = false;
    this.connectedDeviceName.value = '';
    this.connectedDeviceId.value = '';
    this.statusText.value = '';
    this.lastScannedCode = '';
  }
}

/**
 * Translation keys, not finished texts. The Record type requires an entry for each HubStatusKey,
 * so a new key does not compile until it has one here.
 */
const statusLines: Record<HubStatusKey, string> = {
  checking_permissions: 'checking_bluetooth_permissions',
  parsing_qr_code: 'parsing_qr_code',
  scanning_device: 'scanning_hub_device',
  connecting_device: 'connecting_to_device',
  disconnected: 'device_disconnected',
};

/** Texts of a status line that offer a retry. */
const failureMarks = ['失败', '错误', '超时', 'failed', 'error', 'timeout'];

/**
 * Works on the displayed text, not on a status key, and is case-sensitive: "连接超时" contains "超时"
 * and gives true, "已连接" contains no mark and gives false. A reworded or newly translated failure
 * text must still contain one of the marks.
 */
export function offersRetry(statusText: string): boolean {
  return failureMarks.some((mark) => statusText.includes(mark));
}

function line(message: string): void {
  consoleLine(`HubGuide - ${message}`);
}

/**
 * Methods start an action on the service, and the service's callbacks report the outcome:
 * onHubConnected moves the page to step 3, onConnectionError back to step 1. onStart has to run
 * first, because it sets the service that the other methods use.
 */
export class HubGuideLogic implements Controller {
  readonly state = new HubGuideState();
  service!: HubBluetoothService;
  private readonly translate: Translate;

  constructor(
    private readonly host: HubPageHost,
    private readonly args: RouteArguments | undefined,
  ) {
    this.translate = host.translate ?? defaultTranslate;
  }

  onStart(): void {
    const s = this.state;
    if (this.args) {
      s.arguments = this.args;
      s.overview = readHubGuideRequest(this.args);
      line(`初始化数据完成，桌牌数量: ${s.overview.nameplateCount}`);
      line(`模板ID: ${s.overview.templateId}, 字体: ${s.overview.fontFamily}`);
      line(`会议名称: ${s.overview.meetingName}`);
    }
    this.service = attachHubService(this.host.registry).service;
    this.service.statusCallback = (key, message) => this.onStatusChanged(key, message);
    this.service.connectedCallback = (id, name) => this.onHubConnected(id, name);
    this.service.errorCallback = (message) => this.onConnectionError(message);
    // Runs after the callbacks are set, so a link that drops from here on is reported to this
    // page.
    this.checkExistingConnection();
    consoleLine('HubGuideLogic - 初始化完成');
  }

  private checkExistingConnection(): void {
    // A link made elsewhere brings no onHubConnected call to this page, so the connected state is
    // filled in by hand and the scan step is skipped.
    if (!this.service.isConnected) return;
    line('检测到已有蓝牙连接');
    const s = this.state;
    s.connected.value = true;
    s.connectedDeviceName.value = this.service.deviceName || '未知设备';
    s.connectedDeviceId.value = this.service.deviceId ?? '';
    s.statusText.value = '已连接 (从设置中连接)';
    s.currentStep.value = 3;
    void this.host.ui.toast('检测到已连接的Hub设备，可以直接发送数据', { kind: 'success' });
  }

  /**
   * Resolves once the scan page has returned, not once the Hub is connected: the connection
   * attempt goes on by itself. Without a code the page returns to step 1; null is logged as a
   * cancel, an empty code as a failed scan.
   */
  async startScan(): Promise<void> {
    line('开始扫码连接');
    this.state.currentStep.value = 2;
    const code = scannedCode(await this.host.navigator.push('/another_screen'));
    if (code) {
      line(`扫码成功，二维码内容: ${clippedForLog(code)}`);
      void this.handleScanResult(code);
      return;
    }
    line(code === null ? '用户取消扫码' : '扫码失败或取消');
    this.state.currentStep.value = 1;
  }

  /**
   * The code is stored before the attempt, so a failure of either kind can be retried. A false
   * result is only logged here, as the visible state is left to the callbacks; a thrown error
   * resets the page itself.
   */
  async handleScanResult(code: string): Promise<void> {
    line(`处理扫码结果: ${clippedForLog(code)}`);
    const s = this.state;
    s.lastScannedCode = code;
    s.connecting.value = true;
    s.statusText.value = this.translate('processing_scan_result');
    try {
      if (!(await this.service.connectFromQrCode(code))) line('蓝牙连接失败');
    } catch (e) {
      line(`连接过程异常: ${errorText(e)}`);
      s.connecting.value = false;
      s.connected.value = false;
      s.statusText.value = this.translate('connection_error');
      s.currentStep.value = 1;
      void this.host.ui.toast(`${this.translate('connection_error')}: ${errorText(e)}`, { kind: 'error' });
    }
  }

  async retryConnection(): Promise<void> {
    const code = this.state.lastScannedCode;
    if (code !== '') {
      line(`重试连接: ${clippedForLog(code)}`);
      await this.handleScanResult(code);
    } else {
      line('没有上一次的扫码结果，重新扫码');
      await this.rescan();
    }
  }

  /**
   * Does not open the scanner: it drops the link and shows step 1, from where startScan is pressed
   * again. The fields are cleared after the disconnect, which also wipes a status line written
   * while it ran.
   */
  async rescan(): Promise<void> {
    line('重新扫码');
    await this.service.disconnect();
    const s = this.state;
    s.connected.value = false;
    s.connectedDeviceName.value = '';
    s.connectedDeviceId.value = '';
    s.statusText.value = '';
    s.currentStep.value = 1;
  }

  goToDataSend(): void {
    const s = this.state;
    if (!s.connected.value) {
      void this.host.ui.toast(this.translate('please_connect_hub_device_first'), { kind: 'error' });
      return;
    }
    line('跳转到Hub数据发送页面');
    // The device name comes after the spread, so the Hub connected now replaces a
    // connectedDeviceName already among the arguments.
    void this.host.navigator.push('/hub_data_send', {
      ...s.arguments,
      connectedDeviceName: s.connectedDeviceName.value,
    });
  }

  async goBack(): Promise<void> {
    line('准备返回上一页');
    const s = this.state;
    // The service is asked as well as the page state, because an attempt still under way has not
    // set connected yet and must also be ended before leaving.
    if (!s.connected.value && !this.service.isConnected && !this.service.isConnecting) {
      await this.host.navigator.back();
      return;
    }
    line('检测到蓝牙连接，正在断开...');
    // Read once before the disconnect: onStatusChanged can set connected to false meanwhile, and
    // the loading overlay would then never be hidden.
    const overlay = s.connected.value;
    if (overlay) await this.host.ui.showLoading(this.translate('disconnecting'));
    try {
      await this.service.disconnect();
      line('蓝牙连接已断开');
    } catch (e) {
      line(`断开蓝牙连接时出错: ${errorText(e)}`);
    }
    s.connected.value = false;
    s.connectedDeviceName.value = '';
    s.statusText.value = '';
    if (overlay) await this.host.ui.hideLoading();
    await this.host.navigator.back();
  }

  onStatusChanged(key: HubStatusKey, message: string | null): void {
    line(`蓝牙状态变化: ${key}, 消息: ${message}`);
    const s = this.state;
    const known = statusLines[key];
    // The table's text wins over the message that came with the status.
    if (known) s.statusText.value = this.translate(known);
    else if (message) s.statusText.value = message;
    // A Hub lost after connecting: back to the start, where the user scans again.
    if (key === 'disconnected' && s.connected.value) {
      s.connected.value = false;
      s.connectedDeviceName.value = '';
      s.connectedDeviceId.value = '';
      s.currentStep.value = 1;
    }
  }

  /**
   * Reached for a first connection and for a retry alike; setting connected is what lets
   * goToDataSend through.
   */
  onHubConnected(deviceId: string, deviceName: string): void {
    line(`设备连接成功: ${deviceName} (${deviceId})`);
    const s = this.state;
    s.connecting.value = false;
    s.connected.value = true;
    s.connectedDeviceName.value = deviceName;
    s.connectedDeviceId.value = deviceId;
    s.statusText.value = this.translate('connection_successful');
    s.currentStep.value = 3;
    void this.host.ui.toast(this.translate('hub_connected_successfully'), { kind: 'success' });
  }

  onConnectionError(message: string | null): void {
    line(`连接失败: ${message}`);
    const s = this.state;
    // An empty message falls back to the general text just as null does, so the toast and the
    // status line are not blank.
    const text = message || this.translate('connection_failed');
    s.connecting.value = false;
    s.connected.value = false;
    s.connectedDeviceName.value = '';
    s.connectedDeviceId.value = '';
    s.statusText.value = text;
    s.currentStep.value = 1;
    void this.host.ui.toast(text, { kind: 'error' });
  }

  onClose(): void {
    this.service.release();
    // Comes after the release, so anything a callback wrote to the state during it is cleared too.
    this.state.reset();
  }
}
