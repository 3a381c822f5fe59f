// The shared HTTP client of the administration server: base address, default headers, time-outs,
// token renewal and the bearer header, one repeat after a 401, and a log box around every request,
// reply and failure with secrets masked.
import { clippedForLog } from '../base/logText';
import type * as AxiosModule from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Emitter, type Event } from '../base/event';
import { consoleLine } from '../base/log';
import { untilCancelled } from '../base/runs';
import type { readReplyText } from '../base/serverJson';
import { loadReplyReader, replyJsonText } from './replyReader';
import type { AuthStore, LoginSession } from './AuthStore';
import { maskAddressSecrets, maskMembers, maskText } from './masking';
import { skipsRefresh, TokenRenewal } from './tokenRenewal';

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

/** axios, loaded with the first request so it stays out of the app's first script. */
type Axios = typeof AxiosModule;
const loadAxios = (): Promise<Axios> => import('axios');

/** The connect and receive time-out of every request. */
export const requestTimeoutMs = 30_000;

const topRule = `┌${'─'.repeat(59)}`;
const bottomRule = `└${'─'.repeat(59)}`;

/** The longest body a log box prints; a longer one is cut and its length told. */
export const loggedBodyChars = 4000;

/**
 * Objects and lists as JSON indented by two (ids written through `idNumber` as numbers), anything
 * else as plain text; cut at `loggedBodyChars` with the whole length told.
 */
export function prettyJson(value: unknown): string {
  let text: string;
  if (typeof value !== 'object' || value === null || value instanceof FormData) text = String(value);
  else {
    try {
      text = replyJsonText(maskMembers(value), 2);
    } catch {
      text = String(value);
    }
  }
  return clippedForLog(text, loggedBodyChars);
}

function headerMap(headers: Record<string, unknown>): string {
  const entries = Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null && typeof v !== 'object')
    .map(([k, v]) => `${k}: ${k.toLowerCase() === 'authorization' ? maskText : String(v)}`);
  return `{${entries.join(', ')}}`;
}

/** Base address, path and query, with the query's secret members masked. */
function fullAddress(axios: Axios, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.default.getUri({ ...config, params: maskMembers(config.params) });
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function box(lines: string[]): void {
  consoleLine(topRule);
  for (const line of lines) consoleLine(maskAddressSecrets(line));
  consoleLine(bottomRule);
}

/**
 * A request with the login generation it was sent in; one sent again after a 401 is never repeated
 * a second time.
 */
type RepeatableConfig = InternalAxiosRequestConfig & {
  repeated?: boolean;
  sentData?: unknown;
  session?: LoginSession;
};

/** The failure of a request whose login generation ended while it waited for a renewal. */
export const signedOutCode = 'ERR_SIGNED_OUT';

function copyForm(data: unknown): unknown {
  if (!(data instanceof FormData)) return data;
  const copy = new FormData();
  for (const [name, value] of data.entries()) copy.append(name, value);
  return copy;
}

export interface ApiClientOptions {
  /** Connect and receive time-out; 30 s when absent. */
  readonly timeoutMs?: number;
}

export class ApiClient {
  private readonly renewal: TokenRenewal;
  private readonly timeout: number;
  private http: Promise<AxiosInstance> | undefined;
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
    this.renewal = new TokenRenewal(`${serverAddress}/admin-api`, auth, this.timeout);
  }

  /** The HTTP client with its handlers, made with the first request. */
  client(): Promise<AxiosInstance> {
    return (this.http ??= Promise.all([loadAxios(), loadReplyReader()]).then(([axios, reader]) =>
      this.createClient(axios, reader.readReplyText),
    ));
  }

  private createClient(axios: Axios, readReply: typeof readReplyText): AxiosInstance {
    const client = axios.default.create({
      baseURL: `${this.serverAddress}/admin-api`,
      headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
      timeout: this.timeout,
      // Every reply goes through the one lossless reader, so 64-bit ids keep their digits.
      responseType: 'text',
      transformResponse: [readReply],
    });
    client.interceptors.request.use((config) => this.beforeRequest(axios, config));
    client.interceptors.response.use(
      (reply) => this.afterReply(axios, reply),
      (error: unknown) => this.onFailure(axios, client, error),
    );
    return client;
  }

  /** The configured server origin ("" when none). */
  get origin(): string {
    return this.serverAddress;
  }

  /** True while a token renewal runs. */
  get renewing(): boolean {
    return this.renewal.renewing;
  }

  isTokenExpiring(): boolean {
    return this.renewal.isTokenExpiring();
  }

  skipsRefresh(path: string): boolean {
    return skipsRefresh(path);
  }

  refreshToken(): Promise<boolean> {
    return this.renewal.refreshToken();
  }

  autoReLogin(): Promise<boolean> {
    return this.renewal.autoReLogin();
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

  /**
   * Renews for a request of `session`; throws the signed-out failure when the login generation
   * ended meanwhile (a logout or another sign-in), so the request never goes out for the old user.
   */
  private async renewFor(axios: Axios, config: RepeatableConfig, session: LoginSession): Promise<boolean> {
    let renewed = false;
    try {
      renewed = await untilCancelled(this.renewal.refreshToken(), session.token);
    } catch {
      // Cancelled: the session ended while the renewal ran.
    }
    if (!session.current) throw new axios.AxiosError('Signed out', signedOutCode, config);
    return renewed;
  }

  private async beforeRequest(
    axios: Axios,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    if (!this.serverAddress)
      throw new axios.AxiosError('No server address is configured', 'ERR_NO_SERVER', config);
    const repeatable = config as RepeatableConfig;
    repeatable.sentData = config.data;
    const session = (repeatable.session ??= this.auth.session());
    if (this.auth.isLoggedIn() && this.renewal.isTokenExpiring() && !skipsRefresh(config.url))
      await this.renewFor(axios, repeatable, session);
    const token = this.auth.accessToken();
    if (this.auth.isLoggedIn() && token) config.headers.set('Authorization', `Bearer ${token}`);
    const lines = [
      `│ 🚀 REQUEST: ${(config.method ?? 'get').toUpperCase()} ${fullAddress(axios, config)}`,
      `│ Headers: ${headerMap(config.headers.toJSON())}`,
    ];
    if (config.data !== undefined) lines.push(`│ Body: ${prettyJson(config.data)}`);
    if (config.params && Object.keys(config.params as object).length > 0) {
      lines.push(`│ Query: ${headerMap(maskMembers(config.params) as Record<string, unknown>)}`);
    }
    box(lines);
    return config;
  }

  private afterReply(axios: Axios, reply: AxiosResponse): AxiosResponse {
    box([
      `│ ✅ RESPONSE: ${reply.status} ${fullAddress(axios, reply.config)}`,
      `│ Data: ${prettyJson(reply.data)}`,
    ]);
    if (reply.config.headers.has('Authorization') && envelopeOk(reply)) this.confirmed.fire();
    return reply;
  }

  private async onFailure(axios: Axios, client: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof axios.AxiosError)) throw error;
    const lines = [
      `│ ❌ ERROR: ${error.code ?? 'ERR_UNKNOWN'} ${fullAddress(axios, error.config)}`,
      `│ Message: ${error.message}`,
    ];
    if (error.response) lines.push(`│ Response: ${prettyJson(error.response.data)}`);
    box(lines);
    const config = error.config as RepeatableConfig | undefined;
    if (!config || config.repeated || error.response?.status !== 401 || skipsRefresh(config.url)) throw error;
    if (!(await this.renewFor(axios, config, config.session ?? this.auth.session()))) throw error;
    const repeat: RepeatableConfig = { ...config, repeated: true, data: copyForm(config.sentData) };
    repeat.headers.set('Authorization', `Bearer ${this.auth.accessToken() ?? ''}`);
    try {
      return await client.request(repeat);
    } catch {
      throw error;
    }
  }
}
