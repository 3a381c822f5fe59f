// The channel the socket adapters hand out, fed by their socket's events.
import { Emitter } from '../../base/event';
import type { SocketChannel } from './types';

/** A channel over a socket object, fed by its adapter. */
export class EmitterChannel implements SocketChannel {
  private readonly message = new Emitter<string>();
  private readonly error = new Emitter<string>();
  private readonly closed = new Emitter<void>();
  private ended = false;
  readonly onMessage = this.message.event;
  readonly onError = this.error.event;
  readonly onClose = this.closed.event;

  constructor(
    private readonly socket: {
      readonly isOpen: () => boolean;
      readonly send: (text: string) => void;
      readonly close: () => void;
    },
  ) {}

  get isOpen(): boolean {
    return !this.ended && this.socket.isOpen();
  }

  send(text: string): void {
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  /** For the adapter: a received frame. */
  deliver(text: string): void {
    if (!this.ended) this.message.fire(text);
  }

  /** For the adapter: an error of the connection. */
  fail(text: string): void {
    if (!this.ended) this.error.fire(text);
  }

  /** For the adapter: the end of the connection; later calls do nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.closed.fire();
    this.message.dispose();
    this.error.dispose();
    this.closed.dispose();
  }
}
