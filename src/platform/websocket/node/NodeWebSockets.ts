// WebSocket connections in Node over `ws`, with headers on the opening request. Built by tests.
import { WebSocket } from 'ws';
import { EmitterChannel } from '../EmitterChannel';
import { WebSocketFactory, type SocketChannel } from '../types';

/**
 * `opened` decides where socket events go: before opening they settle the promise, afterwards they
 * feed the channel.
 */
export class NodeWebSockets extends WebSocketFactory {
  open(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { headers: { ...headers } });
      let opened = false;
      const channel = new EmitterChannel({
        isOpen: () => socket.readyState === WebSocket.OPEN,
        send: (text) => socket.send(text),
        close: () => socket.close(),
      });
      const abort = () => {
        // Terminating an unopened socket also raises its error and close events, but their
        // rejections come after this one and change nothing.
        socket.terminate();
        reject(new Error('WebSocket opening abandoned'));
      };
      signal?.addEventListener('abort', abort, { once: true });
      socket.on('open', () => {
        opened = true;
        // Once open, the connection belongs to the channel's holder; with the listener left on, a
        // later abort would terminate it.
        signal?.removeEventListener('abort', abort);
        resolve(channel);
      });
      socket.on('message', (data) => channel.deliver(String(data)));
      // Needed even after opening, because Node throws an `error` event that has no listener.
      socket.on('error', (error) => {
        if (opened) channel.fail(error.message);
        else reject(error);
      });
      socket.on('close', () => {
        if (opened) channel.end();
        else reject(new Error('WebSocket closed before opening'));
      });
    });
  }
}
