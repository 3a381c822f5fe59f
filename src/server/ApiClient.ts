// The shared HTTP client of the administration server: base address, default headers, time-outs,
// the bearer header, and a log box around every request, reply and failure with secrets masked.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { consoleLine } from '../base/log';
import type { AuthStore } from './AuthStore';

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

const maskedMembers = new Set(['password', 'accessToken', 'refreshToken']);
const mask = '******';
const topRule = `┌${'─'.repeat(59)}`;
const bottomRule = `└${'─'.repeat(59)}`;

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null || value instanceof FormData) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      maskedMembers.has(k) ? mask : masked(v),
    ]),
  );
}

/** Objects and lists as JSON indented by two, anything else as plain text. */
export function prettyJson(value: unknown): string {
  if (typeof value !== 'object' || value === null || value instanceof FormData) return String(value);
  try {
    return JSON.stringify(masked(value), null, 2);
  } catch {
    return String(value);
  }
}

function headerMap(headers: Record<string, unknown>): string {
  const entries = Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null && typeof v !== 'object')
    .map(([k, v]) => `${k}: ${k.toLowerCase() === 'authorization' ? mask : String(v)}`);
  return `{${entries.join(', ')}}`;
}

/** Base address, path and query, with the query's secret members masked. */
function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri({ ...config, params: masked(config.params) });
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function box(lines: string[]): void {
  consoleLine(topRule);
  for (const line of lines) consoleLine(line);
  consoleLine(bottomRule);
}

export class ApiClient {
  readonly client: AxiosInstance;

  constructor(
    serverAddress: string,
    private readonly auth: AuthStore,
  ) {
    this.client = axios.create({
      baseURL: `${serverAddress}/admin-api`,
      headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
      timeout: 30_000,
    });
    this.client.interceptors.request.use((config) => this.beforeRequest(config));
    this.client.interceptors.response.use(
      (reply) => this.afterReply(reply),
      (error: unknown) => this.onFailure(error),
    );
  }

  async get<T = unknown>(
    path: string,
    params?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    const reply = await this.client.get<T>(path, { params, headers: { ...options.headers } });
    return { status: reply.status, data: reply.data };
  }

  async post<T = unknown>(
    path: string,
    data?: unknown,
    params?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    const reply = await this.client.post<T>(path, data, { params, headers: { ...options.headers } });
    return { status: reply.status, data: reply.data };
  }

  private beforeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.auth.accessToken();
    if (this.auth.isLoggedIn() && token) config.headers.set('Authorization', `Bearer ${token}`);
    const lines = [
      `│ 🚀 REQUEST: ${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)}`,
      `│ Headers: ${headerMap(config.headers.toJSON())}`,
    ];
    if (config.data !== undefined) lines.push(`│ Body: ${prettyJson(config.data)}`);
    if (config.params && Object.keys(config.params as object).length > 0) {
      lines.push(`│ Query: ${headerMap(masked(config.params) as Record<string, unknown>)}`);
    }
    box(lines);
    return config;
  }

  private afterReply(reply: AxiosResponse): AxiosResponse {
    box([`│ ✅ RESPONSE: ${reply.status} ${fullAddress(reply.config)}`, `│ Data: ${prettyJson(reply.data)}`]);
    return reply;
  }

  private onFailure(error: unknown): Promise<never> {
    if (error instanceof AxiosError) {
      const lines = [
        `│ ❌ ERROR: ${error.code ?? 'ERR_UNKNOWN'} ${fullAddress(error.config)}`,
        `│ Message: ${error.message}`,
      ];
      if (error.response) lines.push(`│ Response: ${prettyJson(error.response.data)}`);
      box(lines);
    }
    return Promise.reject(error);
  }
}
