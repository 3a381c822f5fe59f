// The run's WebSocket as start-up and the pages hold it: a small handle, registered at start-up,
// whose connection code loads with its first use. A disconnect while it loads wins over a connect
// asked for before it; listeners added meanwhile get the messages once it is in.
import { loadOnce } from '../base/lifecycle';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { MessageListener, WebSocketService } from './WebSocketService';

/** What the handle asks of the loaded service. */
export type SocketService = Pick<
  WebSocketService,
  'connect' | 'disconnect' | 'addMessageListener' | 'removeMessageListener' | 'onClose'
>;

export class ServerSocket {
  private inner: SocketService | undefined;
  private readonly load: () => Promise<SocketService>;
  private readonly waitingListeners = new Set<MessageListener>();
  /** Bumped by every disconnect; a connect asked for in an older one is dropped. */
  private disconnects = 0;

  constructor(load: () => Promise<SocketService>) {
    this.load = loadOnce(async () => {
      const inner = await load();
      this.inner = inner;
      for (const listener of this.waitingListeners) inner.addMessageListener(listener);
      this.waitingListeners.clear();
      return inner;
    });
  }

  /** The loaded service; undefined until its first use has loaded it. */
  get service(): SocketService | undefined {
    return this.inner;
  }

  /** Opens the connection; never raises, a failed load included (tried again at the next call). */
  async connect(): Promise<void> {
    if (this.inner) return this.inner.connect();
    const asked = this.disconnects;
    let inner: SocketService;
    try {
      inner = await this.load();
    } catch (error) {
      consoleLine(`[WebSocket] 连接失败: ${errorText(error)}`);
      return;
    }
    if (asked === this.disconnects) await inner.connect();
  }

  /** Stops everything; a connect still waiting for the code is dropped. */
  disconnect(): void {
    if (this.inner) return this.inner.disconnect();
    this.disconnects += 1;
    void this.load().then(
      (inner) => inner.disconnect(),
      () => undefined,
    );
  }

  addMessageListener(listener: MessageListener): void {
    if (this.inner) this.inner.addMessageListener(listener);
    else this.waitingListeners.add(listener);
  }

  removeMessageListener(listener: MessageListener): void {
    if (this.inner) this.inner.removeMessageListener(listener);
    else this.waitingListeners.delete(listener);
  }

  /** The registry's close hook. */
  onClose(): void {
    this.waitingListeners.clear();
    this.inner?.onClose();
  }
}
