// The standard WebSocket (browser and Android WebView). It cannot send headers: the address's
// query carries the tenant instead.
import { EmitterChannel } from '../EmitterChannel';
import { WebSocketFactory, type SocketChannel } from '../types';

/**
 * The promise settles once, by whichever comes first: open, error, close or abort. After opening,
 * the same handlers report to the channel instead.
 */
export class BrowserWebSockets extends WebSocketFactory {
  open(
    url: string,
    _headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      let opened = false;
      const channel = new EmitterChannel({
        isOpen: () => socket.readyState === WebSocket.OPEN,
        send: (text) => socket.send(text),
        close: () => socket.close(),
      });
      const abort = () => {
        // Closing during the handshake makes the browser fire its own events later; the promise is
        // already rejected by then.
        socket.close();
        reject(new Error('WebSocket opening abandoned'));
      };
      signal?.addEventListener('abort', abort, { once: true });
      socket.onopen = () => {
        opened = true;
        // Ends the signal's hold on the socket, so aborting after the opening does not close it.
        signal?.removeEventListener('abort', abort);
        resolve(channel);
      };
      socket.onmessage = (event: MessageEvent) => channel.deliver(String(event.data));
      // The browser's error event carries no reason, hence the fixed text.
      socket.onerror = () => {
        if (opened) channel.fail('WebSocket error');
        else reject(new Error('WebSocket error'));
      };
      // A close event follows an error, so the message with the code reaches the caller only when
      // no error event came first.
      socket.onclose = (event: CloseEvent) => {
        if (opened) channel.end();
        else reject(new Error(`WebSocket closed before opening (${event.code})`));
      };
    });
  }
}
