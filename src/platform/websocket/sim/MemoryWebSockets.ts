// An in-memory WebSocket peer for tests in virtual time: each opening is answered by the current
// mode, frames travel on the next microtask, and the test plays the server's side.
import { EmitterChannel } from '../EmitterChannel';
import { WebSocketFactory, type SocketChannel } from '../types';

/** How the next openings are answered. */
export type MemorySocketMode = 'accept' | 'refuse' | 'never-open' | 'close-at-once' | 'silent';

/** The server's side of one accepted connection. */
export class MemoryPeer {
  /** Texts the app sent. */
  readonly received: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly channel: EmitterChannel,
    private readonly answersPing: boolean,
  ) {}

  /** Sends a text frame to the app. */
  push(text: string): void {
    queueMicrotask(() => this.channel.deliver(text));
  }

  /** Ends the connection from the server's side. */
  close(): void {
    this.closed = true;
    queueMicrotask(() => this.channel.end());
  }

  /** For the channel: a frame from the app. */
  take(text: string): void {
    this.received.push(text);
    if (text === 'ping' && this.answersPing) this.push('pong');
  }
}

export class MemoryWebSockets extends WebSocketFactory {
  mode: MemorySocketMode = 'accept';
  /** Every opening asked for: address and headers. */
  readonly openings: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  readonly peers: MemoryPeer[] = [];

  get last(): MemoryPeer | undefined {
    return this.peers.at(-1);
  }

  open(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<SocketChannel> {
    this.openings.push({ url, headers });
    const mode = this.mode;
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('WebSocket opening abandoned')), {
        once: true,
      });
      if (mode === 'never-open') return;
      if (mode === 'refuse')
        return queueMicrotask(() => reject(new Error('Unexpected server response: 401')));
      let peer: MemoryPeer | undefined = undefined;
      const channel = new EmitterChannel({
        isOpen: () => peer !== undefined && !peer.closed,
        send: (text) => {
          if (!peer || peer.closed) throw new Error('WebSocket is not open');
          const target = peer;
          queueMicrotask(() => target.take(text));
        },
        close: () => peer?.close(),
      });
      peer = new MemoryPeer(url, headers, channel, mode === 'accept');
      this.peers.push(peer);
      queueMicrotask(() => {
        resolve(channel);
        if (mode === 'close-at-once') peer.close();
      });
    });
  }
}
