// WebSocket connections carrying text frames.
import type { Event } from '../../base/event';

/** One open connection. */
export interface SocketChannel {
  /** True while the connection is open. */
  readonly isOpen: boolean;
  /** Sends a text frame; throws when the connection cannot take it. */
  send(text: string): void;
  close(): void;
  /** Each received text frame. */
  readonly onMessage: Event<string>;
  /** An error the connection reports (its text); the end follows separately. */
  readonly onError: Event<string>;
  /** Fires once when the connection has ended. */
  readonly onClose: Event<void>;
}

/** Opens connections: resolves once open, rejects when the opening fails or `signal` aborts it. */
export abstract class WebSocketFactory {
  abstract open(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<SocketChannel>;
}
