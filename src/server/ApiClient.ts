// The shared HTTP client of the administration server: base address, default headers, time-outs,
// token renewal and the bearer header, one repeat after a 401, and a log box around every request,
// reply and failure with secrets masked. Its request code (apiTransport.ts) loads with the first
// request or renewal, so the app's first script holds only this handle.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { Emitter, type Event } from '../base/event';
import type { ApiTransport } from './apiTransport';
import type { AuthStore } from './AuthStore';
import { skipsRefresh, tokenExpiring } from './tokenExpiry';

/** Per-request options: headers replace the defaults of the same name. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
}

/** A reply: HTTP status and decoded body. */
export interface ApiReply<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/** The server's reply envelope. */
export interface Envelope<T = unknown> {
  readonly code: unknown;
  readonly data: T;
  readonly msg?: string | null;
}

/** The envelope test: HTTP 200 and "code" the integer 0. */
export function envelopeOk(reply: ApiReply): boolean {
  const body = reply.data as Envelope | undefined;
  return reply.status === 200 && typeof body === 'object' && body !== null && body.code === 0;
}

/** The connect and receive time-out of every request. */
export const requestTimeoutMs = 30_000;

export interface ApiClientOptions {
  /** Connect and receive time-out; 30 s when absent. */
  readonly timeoutMs?: number;
}

export class ApiClient {
  private readonly timeout: number;
  private transport: Promise<ApiTransport> | undefined;
  private loaded: ApiTransport | undefined;
  private readonly confirmed = new Emitter<void>();
  /** Fires when a request sent with a bearer token passed the envelope test: the session is alive. */
  readonly onSessionConfirmed: Event<void> = this.confirmed.event;

  /** @param serverAddress origin without a path; empty when none is configured (every call then fails) */
  constructor(
    private readonly serverAddress: string,
    private readonly auth: AuthStore,
    options: ApiClientOptions = {},
  ) {
    this.timeout = options.timeoutMs ?? requestTimeoutMs;
  }

  /** The request code, loaded with the first request or renewal. */
  private requests(): Promise<ApiTransport> {
    return (this.transport ??= import('./apiTransport').then(
      ({ ApiTransport }) =>
        (this.loaded = new ApiTransport({
          serverAddress: this.serverAddress,
          auth: this.auth,
          timeoutMs: this.timeout,
          sessionConfirmed: () => this.confirmed.fire(),
          envelopeOk,
        })),
    ));
  }

  /** The HTTP client with its handlers, made with the first request. */
  async client(): Promise<AxiosInstance> {
    return (await this.requests()).client();
  }

  /** The configured server origin ("" when none). */
  get origin(): string {
    return this.serverAddress;
  }

  /** True while a token renewal runs. */
  get renewing(): boolean {
    return this.loaded?.renewal.renewing ?? false;
  }

  isTokenExpiring(): boolean {
    return tokenExpiring(this.auth);
  }

  skipsRefresh(path: string): boolean {
    return skipsRefresh(path);
  }

  async refreshToken(): Promise<boolean> {
    return (await this.requests()).renewal.refreshToken();
  }

  async autoReLogin(): Promise<boolean> {
    return (await this.requests()).renewal.autoReLogin();
  }

  get<T = unknown>(path: string, params?: Record<string, unknown>, options: RequestOptions = {}) {
    return this.send<T>({ method: 'GET', url: path, params }, options);
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    params?: Record<string, unknown>,
    options: RequestOptions = {},
  ) {
    return this.send<T>({ method: 'POST', url: path, data, params }, options);
  }

  put<T = unknown>(path: string, data: unknown, options: RequestOptions = {}) {
    return this.send<T>({ method: 'PUT', url: path, data }, options);
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}, params?: Record<string, unknown>) {
    return this.send<T>({ method: 'DELETE', url: path, params }, options);
  }

  private async send<T>(config: AxiosRequestConfig, options: RequestOptions): Promise<ApiReply<T>> {
    const reply = await (await this.client()).request<T>({ ...config, headers: { ...options.headers } });
    return { status: reply.status, data: reply.data };
  }
}
