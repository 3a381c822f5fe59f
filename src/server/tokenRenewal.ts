// Token renewal for the shared client: the expiry test, the paths never renewed, the refresh
// request and the automatic re-login, both on a fresh HTTP client without handlers.
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { idDigits } from '../base/serverIds';
import { loadReplyReader } from './replyReader';
import type { AuthStore, IdDigits, LoginSession } from './AuthStore';
import { maskAddressSecrets } from './masking';
import { tokenExpiring } from './tokenExpiry';

export { renewalMarginMs, skipsRefresh } from './tokenExpiry';

interface TokenReply {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresTime: number;
}

/** The envelope's "code" and "data", or a thrown error when the reply is not an object. */
function envelopeOf(body: unknown): { code: unknown; data: unknown } {
  if (typeof body !== 'object' || body === null) throw new Error('reply is not a JSON object');
  const { code, data } = body as Record<string, unknown>;
  return { code, data };
}

function readTokens(data: unknown): TokenReply {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const { accessToken, refreshToken, expiresTime } = d;
  if (typeof accessToken !== 'string') throw new Error('accessToken missing');
  if (typeof refreshToken !== 'string') throw new Error('refreshToken missing');
  if (typeof expiresTime !== 'number' || !Number.isInteger(expiresTime))
    throw new Error('expiresTime missing');
  return { accessToken, refreshToken, expiresTime };
}

/** The decimal digits of an integer member (a number, or the digits of one too large for a double). */
export function idMember(data: unknown, name: string): IdDigits {
  const value = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const digits = idDigits(value[name]);
  if (digits === undefined) throw new Error(`${name} missing`);
  return digits;
}

function line(text: string): void {
  consoleLine(maskAddressSecrets(text));
}

export class TokenRenewal {
  private running: { readonly session: LoginSession; readonly outcome: Promise<boolean> } | undefined;

  /**
   * @param baseAddress server address + "/admin-api"
   * @param timeoutMs the shared client's time-out, so a hung renewal ends too
   */
  constructor(
    private readonly baseAddress: string,
    private readonly auth: AuthStore,
    private readonly timeoutMs: number,
  ) {}

  /** True while a renewal (and the re-login it may lead to) runs. */
  get renewing(): boolean {
    return this.running !== undefined;
  }

  /** True when no expiry is stored or the token expires within five minutes. */
  isTokenExpiring(): boolean {
    return tokenExpiring(this.auth);
  }

  /**
   * Renews the tokens, or signs in again; one at a time per login generation, and a caller arriving
   * meanwhile shares the outcome. A renewal whose generation has moved on writes nothing and gives false.
   */
  refreshToken(): Promise<boolean> {
    const session = this.auth.session();
    if (this.running?.session === session) return this.running.outcome;
    const refresh = this.auth.refreshToken();
    if (!refresh) return Promise.resolve(false);
    const outcome = this.renew(refresh, session).finally(() => {
      if (this.running?.outcome === outcome) this.running = undefined;
    });
    this.running = { session, outcome };
    return outcome;
  }

  private async renew(refresh: string, session: LoginSession): Promise<boolean> {
    line('│ 🔄 Refreshing token...');
    let code: unknown;
    let data: unknown;
    try {
      const reply = await (
        await this.fresh()
      ).post(`${this.baseAddress}/system/auth/refresh-token`, undefined, {
        params: { refreshToken: refresh },
        headers: {
          Accept: 'application/json, text/plain, */*',
          'tenant-id': this.auth.tenantId() ?? '1',
        },
      });
      ({ code, data } = envelopeOf(reply.data));
      if (!session.current) return false;
      if (code === 0) {
        const tokens = readTokens(data);
        if (
          !(await this.auth.saveTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresTime, session))
        )
          return false;
        line('│ ✅ Token refreshed successfully');
        return true;
      }
    } catch (error) {
      if (!session.current) return false;
      line(`│ ❌ Token refresh failed: ${errorText(error)}`);
      return this.autoReLogin(session);
    }
    line('│ ⚠️ Refresh token expired, trying auto re-login...');
    return this.autoReLogin(session);
  }

  /**
   * Signs in again with the stored tenant and credentials; true when signed in. The sign-in is
   * stored only while `session` is still the login generation.
   */
  async autoReLogin(session: LoginSession = this.auth.session()): Promise<boolean> {
    const tenantId = this.auth.tenantId();
    const tenantName = this.auth.tenantName();
    const username = this.auth.username();
    const password = this.auth.password();
    if (
      tenantId === undefined ||
      tenantName === undefined ||
      username === undefined ||
      password === undefined
    ) {
      line('│ ❌ Auto login failed: missing credentials');
      return false;
    }
    line('│ 🔐 Auto re-login with saved credentials...');
    try {
      const reply = await (
        await this.fresh()
      ).post(
        `${this.baseAddress}/system/auth/login`,
        { tenantName, username, password, rememberMe: true },
        {
          headers: {
            Accept: 'application/json, text/plain, */*',
            'Content-Type': 'application/json',
            'tenant-id': tenantId,
          },
        },
      );
      const { code, data } = envelopeOf(reply.data);
      if (code !== 0 || !session.current) return false;
      const tokens = readTokens(data);
      const userId = idMember(data, 'userId');
      const login = { userId, ...tokens, tenantId, tenantName, username, password };
      if (!(await this.auth.saveLogin(login, session))) return false;
      line('│ ✅ Auto re-login successful');
      return true;
    } catch (error) {
      if (!session.current) return false;
      line(`│ ❌ Auto re-login failed: ${errorText(error)}`);
      return false;
    }
  }

  /** A client without handlers, reading replies losslessly; axios loads with the first one. */
  private async fresh() {
    const [axios, reader] = await Promise.all([import('axios'), loadReplyReader()]);
    return axios.default.create({
      timeout: this.timeoutMs,
      responseType: 'text',
      transformResponse: [reader.readReplyText],
    });
  }
}
