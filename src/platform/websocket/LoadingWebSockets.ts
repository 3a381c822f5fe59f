// Sockets whose implementation loads with the first opening, so its code stays out of the first
// script. A failed load fails that opening and is tried again at the next.
import { loadOnce } from '../../base/lifecycle';
import { WebSocketFactory, type SocketChannel } from './types';

export class LoadingWebSockets extends WebSocketFactory {
  /** The loaded factory; loads it on the first call, again after a failed load. */
  readonly loaded: () => Promise<WebSocketFactory>;

  constructor(load: () => Promise<WebSocketFactory>) {
    super();
    this.loaded = loadOnce(load);
  }

  async open(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<SocketChannel> {
    const sockets = await this.loaded();
    // Abandoned while the code loaded: no socket is opened.
    if (signal?.aborted) throw new Error('WebSocket opening abandoned');
    return sockets.open(url, headers, signal);
  }
}
