// The shared client's request code, loaded with its first request or renewal: the axios client with
// its handlers (token renewal and the bearer header, one repeat after a 401, and a log box around
// every request, reply and failure with secrets masked).
import type * as AxiosModule from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { clippedForLog } from '../base/logText';
import { consoleLine } from '../base/log';
import { untilCancelled } from '../base/runs';
import type { readReplyText } from '../base/serverJson';
import { loadReplyReader, replyJsonText } from './replyReader';
import type { AuthStore, LoginSession } from './AuthStore';
import { maskAddressSecrets, maskMembers, maskText } from './masking';
import { skipsRefresh } from './tokenExpiry';
import { TokenRenewal } from './tokenRenewal';

type Axios = typeof AxiosModule;

const topRule = `┌${'─'.repeat(59)}`;
const bottomRule = `└${'─'.repeat(59)}`;

/** The longest body a log box prints; a longer one is cut and its length told. */
export const loggedBodyChars = 4000;

/** The failure of a request whose login generation ended while it waited for a renewal. */
export const signedOutCode = 'ERR_SIGNED_OUT';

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

function copyForm(data: unknown): unknown {
  if (!(data instanceof FormData)) return data;
  const copy = new FormData();
  for (const [name, value] of data.entries()) copy.append(name, value);
  return copy;
}

/** What the transport is made from. */
export interface TransportOptions {
  /** Origin without a path; empty when none is configured (every call then fails). */
  readonly serverAddress: string;
  readonly auth: AuthStore;
  readonly timeoutMs: number;
  /** Told when a request sent with a bearer token passed the envelope test. */
  readonly sessionConfirmed: () => void;
  /** The envelope test. */
  readonly envelopeOk: (reply: AxiosResponse) => boolean;
}

export class ApiTransport {
  readonly renewal: TokenRenewal;
  private http: Promise<AxiosInstance> | undefined;

  constructor(private readonly options: TransportOptions) {
    this.renewal = new TokenRenewal(`${options.serverAddress}/admin-api`, options.auth, options.timeoutMs);
  }

  /** The HTTP client with its handlers, made with the first request. */
  client(): Promise<AxiosInstance> {
    return (this.http ??= Promise.all([import('axios'), loadReplyReader()]).then(([axios, reader]) =>
      this.createClient(axios, reader.readReplyText),
    ));
  }

  private createClient(axios: Axios, readReply: typeof readReplyText): AxiosInstance {
    const client = axios.default.create({
      baseURL: `${this.options.serverAddress}/admin-api`,
      headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
      timeout: this.options.timeoutMs,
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
    const { serverAddress, auth } = this.options;
    if (!serverAddress)
      throw new axios.AxiosError('No server address is configured', 'ERR_NO_SERVER', config);
    const repeatable = config as RepeatableConfig;
    repeatable.sentData = config.data;
    const session = (repeatable.session ??= auth.session());
    if (auth.isLoggedIn() && this.renewal.isTokenExpiring() && !skipsRefresh(config.url))
      await this.renewFor(axios, repeatable, session);
    const token = auth.accessToken();
    if (auth.isLoggedIn() && token) config.headers.set('Authorization', `Bearer ${token}`);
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
    if (reply.config.headers.has('Authorization') && this.options.envelopeOk(reply))
      this.options.sessionConfirmed();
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
    const { auth } = this.options;
    if (!(await this.renewFor(axios, config, config.session ?? auth.session()))) throw error;
    const repeat: RepeatableConfig = { ...config, repeated: true, data: copyForm(config.sentData) };
    repeat.headers.set('Authorization', `Bearer ${auth.accessToken() ?? ''}`);
    try {
      return await client.request(repeat);
    } catch {
      throw error;
    }
  }
}
