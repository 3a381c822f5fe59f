// The one WebSocket to the administration server while a user is signed in: its address from the
// login state, an opening with a time-out, a text heartbeat, reconnection on a growing delay, and
// each message handed to the serve-call notice step, the message stream and the listeners.
import { shallowRef } from 'vue';
import { now, setPeriodic, setTimer, type Timer } from '../base/clock';
import { Emitter, type Event } from '../base/event';
import type { IDisposable } from '../base/lifecycle';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { ConnectionStatus } from '../data/enums';
import type { SocketChannel, WebSocketFactory } from '../platform/websocket/types';
import type { AuthStore } from './AuthStore';
import { maskAddressSecrets } from './masking';
import { loadReplyReader, parseReply, replyReaderLoaded } from './replyReader';
import { noticeNotification, readServeCallNotice } from './serveCallNotice';

/** Limits and periods of the connection, in milliseconds. */
export interface WebSocketConfig {
  readonly maxReconnectAttempts: number;
  /** The delay before attempt n is n times this. */
  readonly reconnectStepMs: number;
  readonly heartbeatIntervalMs: number;
  /** How long after a "ping" some message must arrive. */
  readonly heartbeatTimeoutMs: number;
  readonly connectTimeoutMs: number;
  /** A connection that lived this long resets the attempt counter. */
  readonly stableConnectionMs: number;
}

export const defaultWebSocketConfig: WebSocketConfig = {
  maxReconnectAttempts: 10,
  reconnectStepMs: 1000,
  heartbeatIntervalMs: 30_000,
  heartbeatTimeoutMs: 10_000,
  connectTimeoutMs: 10_000,
  stableConnectionMs: 30_000,
};

/** A decoded message: a JSON value, or the text as received when it is not JSON. */
export type SocketMessage = unknown;
export type MessageListener = (message: SocketMessage) => void;

/** Shows a local notification (the notification service). */
export interface NotificationShower {
  show(title: string, body: string, id: number, payload: string): Promise<void>;
}

export interface WebSocketDeps {
  readonly auth: Pick<AuthStore, 'accessToken' | 'tenantId' | 'userId' | 'isLoggedIn' | 'session'>;
  /** The server origin and the shared client's renewal. */
  readonly api: {
    readonly origin: string;
    isTokenExpiring(): boolean;
    refreshToken(): Promise<boolean>;
    /** Fires when a REST request made with the stored token succeeded. */
    readonly onSessionConfirmed: Event<void>;
  };
  readonly sockets: WebSocketFactory;
  readonly notifications: NotificationShower;
  readonly config?: WebSocketConfig;
}

/** The outcome of the parameter check before an opening. */
export type ParamCheck = { readonly isValid: true } | { readonly isValid: false; readonly error: string };

function line(text: string): void {
  consoleLine(maskAddressSecrets(text));
}

export class WebSocketService {
  readonly config: WebSocketConfig;
  readonly status = shallowRef(ConnectionStatus.disconnected);
  private readonly statusEmitter = new Emitter<ConnectionStatus>();
  private readonly messageEmitter = new Emitter<SocketMessage>();
  readonly statusStream: Event<ConnectionStatus> = this.statusEmitter.event;
  readonly messages: Event<SocketMessage> = this.messageEmitter.event;
  private readonly listeners = new Set<MessageListener>();
  private channel: SocketChannel | undefined;
  private reconnectAttempts = 0;
  private manualDisconnect = false;
  private reconnectTimer: Timer | undefined;
  private heartbeatTimer: Timer | undefined;
  private heartbeatReplyTimer: Timer | undefined;
  private stableTimer: Timer | undefined;
  /** Bumped by every opening and by `disconnect`; an opening of an older generation is abandoned. */
  private generation = 0;
  private opening: AbortController | undefined;
  private lastNotificationId: number | undefined;
  /**
   * The login generation in which the socket's renewal failed: later attempts renew no more (a dead
   * session would otherwise sign in with the password at every step of the ladder) until a REST
   * request succeeds, the user signs in again or a connection opens.
   */
  private renewalFailedIn: number | undefined;
  private readonly confirmed: IDisposable;

  constructor(private readonly deps: WebSocketDeps) {
    this.config = deps.config ?? defaultWebSocketConfig;
    this.confirmed = deps.api.onSessionConfirmed(() => (this.renewalFailedIn = undefined));
  }

  get isConnected(): boolean {
    return this.channel?.isOpen === true;
  }

  get attempts(): number {
    return this.reconnectAttempts;
  }

  addMessageListener(listener: MessageListener): void {
    this.listeners.add(listener);
  }

  removeMessageListener(listener: MessageListener): void {
    this.listeners.delete(listener);
  }

  checkParams(): ParamCheck {
    const { auth } = this.deps;
    if (!auth.accessToken()) return { isValid: false, error: 'Token不存在' };
    if (auth.tenantId() === undefined) return { isValid: false, error: '租户ID不存在' };
    if (auth.userId() === undefined) return { isValid: false, error: '用户ID不存在' };
    return { isValid: true };
  }

  buildUrl(): string {
    const { auth, api } = this.deps;
    const base = api.origin.replace('https://', 'wss://').replace('http://', 'ws://');
    const pairs: string[] = [];
    const token = auth.accessToken();
    const tenantId = auth.tenantId();
    const userId = auth.userId();
    if (token) pairs.push(`token=${encodeURIComponent(token)}`);
    if (tenantId !== undefined) pairs.push(`tenantId=${encodeURIComponent(String(tenantId))}`);
    if (userId !== undefined) pairs.push(`userId=${encodeURIComponent(String(userId))}`);
    return `${base}/infra/ws?${pairs.join('&')}`;
  }

  /** Opens the connection; never raises. A call during an opening abandons that opening. */
  async connect(): Promise<void> {
    if (this.isConnected) return line('[WebSocket] 已连接');
    const check = this.checkParams();
    if (!check.isValid) {
      line(`[WebSocket] 连接参数无效: ${check.error}`);
      return this.setStatus(ConnectionStatus.error);
    }
    this.reconnectTimer?.dispose();
    this.opening?.abort();
    const generation = ++this.generation;
    const controller = new AbortController();
    this.opening = controller;
    this.setStatus(ConnectionStatus.connecting);
    try {
      const { auth } = this.deps;
      if (this.mayRenew()) await this.renew();
      // Messages are read by the lossless reader, which loads with the first opening.
      if (!replyReaderLoaded()) await loadReplyReader();
      if (generation !== this.generation) return;
      const url = this.buildUrl();
      line(`[WebSocket] 建立连接: ${url}`);
      const headers = { 'tenant-id': String(auth.tenantId() ?? '') };
      const channel = await this.openWithin(url, headers, controller);
      if (generation !== this.generation) return channel.close();
      this.opening = undefined;
      this.channel = channel;
      this.onConnected();
      channel.onMessage((text) => this.handleMessage(text));
      channel.onError((text) => this.onError(text));
      channel.onClose(() => this.onClosed(channel));
      // An end that came before the subscription would otherwise be missed.
      if (!channel.isOpen) this.onClosed(channel);
    } catch (error) {
      if (generation !== this.generation) return;
      this.opening = undefined;
      line(`[WebSocket] 连接失败: ${errorText(error)}`);
      this.setStatus(ConnectionStatus.error);
      this.scheduleReconnect();
    }
  }

  /** Stops everything; no reconnection follows, also when the channel's end arrives later. */
  disconnect(): void {
    line('[WebSocket] 手动断开连接');
    this.manualDisconnect = true;
    this.cancelHeartbeatTimers();
    this.stableTimer?.dispose();
    this.reconnectTimer?.dispose();
    this.generation += 1;
    this.opening?.abort();
    this.opening = undefined;
    const channel = this.channel;
    this.channel = undefined;
    if (channel?.isOpen) channel.close();
    this.setStatus(ConnectionStatus.disconnected);
  }

  /** The registry's close hook. */
  onClose(): void {
    this.disconnect();
    this.confirmed.dispose();
    this.statusEmitter.dispose();
    this.messageEmitter.dispose();
    this.listeners.clear();
  }

  /** Shows the local notification of a serve-call notice; returns at once and never raises. */
  handleServeCallNotice(message: SocketMessage): void {
    try {
      const notice = readServeCallNotice(message);
      if (!notice) return;
      const { title, body, payload } = noticeNotification(notice);
      this.deps.notifications
        .show(title, body, this.nextNotificationId(), payload)
        .catch((error: unknown) => line(`[WebSocket] 处理T05通知异常: ${errorText(error)}`));
      line(`[WebSocket] T05通知: ${title} - ${body}`);
    } catch (error) {
      line(`[WebSocket] 处理T05通知异常: ${errorText(error)}`);
    }
  }

  /** Whether the token is expiring and no renewal of this outage and login has failed yet. */
  private mayRenew(): boolean {
    const { auth, api } = this.deps;
    return auth.isLoggedIn() && api.isTokenExpiring() && this.renewalFailedIn !== auth.session().generation;
  }

  private async renew(): Promise<void> {
    const generation = this.deps.auth.session().generation;
    if (!(await this.deps.api.refreshToken())) this.renewalFailedIn = generation;
  }

  private openWithin(
    url: string,
    headers: Record<string, string>,
    controller: AbortController,
  ): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      const timer = setTimer(this.config.connectTimeoutMs, () => {
        controller.abort();
        reject(new Error('WebSocket连接超时'));
      });
      this.deps.sockets.open(url, headers, controller.signal).then(
        (channel) => {
          timer.dispose();
          resolve(channel);
        },
        (error: unknown) => {
          timer.dispose();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Ids grow by one from the first notice's milliseconds, within 0 ... 99999. */
  private nextNotificationId(): number {
    const id =
      this.lastNotificationId === undefined ? now() % 100000 : (this.lastNotificationId + 1) % 100000;
    this.lastNotificationId = id;
    return id;
  }

  private setStatus(status: ConnectionStatus): void {
    this.status.value = status;
    this.statusEmitter.fire(status);
  }

  private onConnected(): void {
    line('[WebSocket] 连接已建立');
    this.setStatus(ConnectionStatus.connected);
    this.manualDisconnect = false;
    this.renewalFailedIn = undefined;
    // Counted from zero again only once a connection proved stable, so accept-then-close ends.
    this.stableTimer?.dispose();
    this.stableTimer = setTimer(this.config.stableConnectionMs, () => (this.reconnectAttempts = 0));
    this.startHeartbeat();
  }

  private startHeartbeat(): void {
    this.cancelHeartbeatTimers();
    this.heartbeatTimer = setPeriodic(this.config.heartbeatIntervalMs, () => this.sendHeartbeat());
  }

  private sendHeartbeat(): void {
    if (!this.isConnected) return;
    try {
      this.channel!.send('ping');
      line('[WebSocket] 发送心跳');
      this.heartbeatReplyTimer?.dispose();
      this.heartbeatReplyTimer = setTimer(this.config.heartbeatTimeoutMs, () => this.onHeartbeatTimeout());
    } catch (error) {
      line(`[WebSocket] 心跳发送失败: ${errorText(error)}`);
    }
  }

  private onHeartbeatTimeout(): void {
    line('[WebSocket] 心跳超时，重新连接');
    const channel = this.channel;
    if (!channel) return;
    channel.close();
    // A dead peer may never finish the closing handshake: count the channel as ended now.
    this.onClosed(channel);
  }

  private cancelHeartbeatTimers(): void {
    this.heartbeatTimer?.dispose();
    this.heartbeatReplyTimer?.dispose();
    this.heartbeatTimer = undefined;
    this.heartbeatReplyTimer = undefined;
  }

  private handleMessage(text: string): void {
    if (text === 'pong') {
      line('[WebSocket] 收到心跳响应');
      this.heartbeatReplyTimer?.dispose();
      return;
    }
    this.heartbeatReplyTimer?.dispose();
    let message: SocketMessage = text;
    try {
      message = parseReply(text);
    } catch {
      // Not JSON: passed on as the text received.
    }
    line(`[WebSocket] 收到消息: ${typeof message === 'string' ? message : JSON.stringify(message)}`);
    this.handleServeCallNotice(message);
    this.messageEmitter.fire(message);
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        line(`[WebSocket] 消息处理器异常: ${errorText(error)}`);
      }
    }
  }

  private onError(text: string): void {
    line(`[WebSocket] 错误: ${text}`);
    this.setStatus(ConnectionStatus.error);
  }

  private onClosed(channel: SocketChannel): void {
    if (channel !== this.channel) {
      // The end of a channel already let go (disconnect, heartbeat time-out).
      if (this.manualDisconnect && this.channel === undefined) line('[WebSocket] 连接已关闭');
      return;
    }
    line('[WebSocket] 连接已关闭');
    this.cancelHeartbeatTimers();
    this.stableTimer?.dispose();
    this.channel = undefined;
    if (this.manualDisconnect) this.setStatus(ConnectionStatus.disconnected);
    else this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.manualDisconnect) return;
    if (this.reconnectAttempts >= this.config.maxReconnectAttempts) {
      line('[WebSocket] 已达到最大重连次数');
      return this.setStatus(ConnectionStatus.error);
    }
    this.reconnectAttempts += 1;
    this.setStatus(ConnectionStatus.reconnecting);
    const delay = this.reconnectAttempts * this.config.reconnectStepMs;
    line(`[WebSocket] ${Math.round(delay / 1000)}秒后尝试第${this.reconnectAttempts}次重连`);
    this.reconnectTimer?.dispose();
    this.reconnectTimer = setTimer(delay, () => void this.connect());
  }
}
