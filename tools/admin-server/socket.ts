// The WebSocket at "/infra/ws": checks the token, tenant and user of each opening, answers "ping"
// with "pong" and pushes serve-call notices on demand. Faults can be set per opening.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Accounts } from './users';

/** How the server treats the next openings. */
export type SocketMode =
  /** Accepts, answers "ping". */
  | 'normal'
  /** Answers the handshake with HTTP 401. */
  | 'refuse'
  /** Never answers the handshake. */
  | 'never-open'
  /** Accepts and closes at once. */
  | 'close-at-once'
  /** Accepts and never writes anything. */
  | 'silent';

/** One opening as the server saw it. */
export interface SeenSocket {
  readonly url: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingMessage['headers'];
  readonly accepted: boolean;
}

interface OpenSocket {
  readonly socket: WebSocket;
  readonly tenantId: number;
}

export class SocketArea {
  mode: SocketMode = 'normal';
  readonly seen: SeenSocket[] = [];
  /** Texts the app sent, in order. */
  readonly received: string[] = [];
  private readonly open = new Set<OpenSocket>();
  private readonly pending = new Set<Duplex>();
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(private readonly accounts: Accounts) {}

  /** Sockets open now. */
  get openCount(): number {
    return this.open.size;
  }

  upgrade(request: IncomingMessage, duplex: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const query = Object.fromEntries(url.searchParams);
    const owner = this.accounts.accessOwner(query['token']);
    const tenantId = this.accounts.tenantOf(request.headers['tenant-id'] || query['tenantId']) ?? NaN;
    const valid =
      url.pathname === '/infra/ws' &&
      owner !== undefined &&
      owner.tenantId === tenantId &&
      this.accounts.wireUser(owner.userId) === query['userId'];
    const accepted = valid && this.mode !== 'refuse' && this.mode !== 'never-open';
    this.seen.push({ url: request.url ?? '', query, headers: request.headers, accepted });
    if (this.mode === 'never-open') {
      this.pending.add(duplex);
      duplex.on('close', () => this.pending.delete(duplex));
      return;
    }
    if (!accepted) {
      duplex.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const mode = this.mode;
    this.wss.handleUpgrade(request, duplex, head, (socket) => {
      if (mode === 'close-at-once') return socket.close(1000, 'bye');
      const entry = { socket, tenantId };
      this.open.add(entry);
      socket.on('close', () => this.open.delete(entry));
      socket.on('message', (data) => {
        const text = String(data);
        this.received.push(text);
        if (text === 'ping' && mode !== 'silent' && this.mode !== 'silent') socket.send('pong');
      });
    });
  }

  /** Sends a text frame to every open socket of a tenant; returns how many got it. */
  sendText(tenantId: number, text: string): number {
    let count = 0;
    for (const { socket, tenantId: id } of this.open) {
      if (id !== tenantId) continue;
      socket.send(text);
      count += 1;
    }
    return count;
  }

  /** Pushes a serve-call notice; `contentAsText` sends its content as the JSON text of the object. */
  pushNotice(tenantId: number, content: Record<string, unknown>, contentAsText = false): number {
    return this.sendText(
      tenantId,
      JSON.stringify({
        type: 'netty-message-send',
        content: contentAsText ? JSON.stringify(content) : content,
      }),
    );
  }

  /** Cuts every open socket without a closing handshake. */
  dropAll(): void {
    for (const { socket } of this.open) socket.terminate();
  }

  close(): void {
    for (const { socket } of this.open) socket.terminate();
    for (const duplex of this.pending) duplex.destroy();
    this.wss.close();
  }
}
