// The login state kept for the administration server: plain keys in the key-value store,
// secrets in the secure store, read into memory once so every read is immediate. Every sign-in and
// logout starts a new login generation; a renewal of an older one writes nothing.
import { shallowRef } from 'vue';
import { registerSecret } from '../base/log';
import { Runs, type Run } from '../base/runs';
import type { KeyValueStore, SecureStore } from '../platform/storage/types';

const secretKeys = ['access_token', 'refresh_token', 'username', 'password'] as const;
type SecretKey = (typeof secretKeys)[number];

/** A server id as its decimal digits. */
export type IdDigits = string;

/**
 * The login generation a sign-in, renewal or logout belongs to: `current` turns false and `token`
 * is cancelled once a later sign-in or a logout has begun.
 */
export type LoginSession = Pick<Run, 'current' | 'token' | 'generation'>;

/** What a sign-in stores. */
export interface LoginRecord {
  readonly userId: IdDigits;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Epoch milliseconds when the access token expires. */
  readonly expiresTime: number;
  readonly tenantId: IdDigits;
  readonly tenantName: string;
  readonly username: string;
  readonly password: string;
}

export class AuthStore {
  private readonly secrets = new Map<SecretKey, string>();
  /** Bumped by every sign-in and logout, so views showing the account follow it. */
  readonly revision = shallowRef(0);
  private readonly sessions = new Runs();
  private session_: Run = this.sessions.begin();
  /** Set from the moment a logout begins until a sign-in has written its last key. */
  private signedOutNow = false;
  /** Writes run one after another, so a logout's writes never interleave with a renewal's. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /**
   * Loads the secret values; call once before the first read. Copies an earlier installation left
   * in the key-value store move into the secure store (a value already there wins).
   */
  async init(): Promise<void> {
    this.secrets.clear();
    for (const key of secretKeys) {
      let value = await this.secure.get(key);
      const leftOver = this.settings.getString(key);
      if (leftOver !== undefined) {
        if (key !== 'username') registerSecret(leftOver);
        if (value === null) {
          await this.secure.set(key, leftOver);
          value = leftOver;
        }
        await this.settings.remove(key);
      }
      if (value === null) continue;
      this.secrets.set(key, value);
      if (key !== 'username') registerSecret(value);
    }
  }

  /** Whether a user is signed in ("is_logged_in", false when absent); false at once when a logout begins. */
  isLoggedIn(): boolean {
    return !this.signedOutNow && this.settings.getBool('is_logged_in') === true;
  }

  /** The login generation now. */
  session(): LoginSession {
    return this.session_;
  }

  /** Starts a sign-in's generation: renewals begun before it write nothing from now on. */
  beginSignIn(): LoginSession {
    return this.nextSession();
  }

  userId(): IdDigits | undefined {
    return this.id('user_id');
  }

  accessToken(): string | undefined {
    return this.secrets.get('access_token');
  }

  refreshToken(): string | undefined {
    return this.secrets.get('refresh_token');
  }

  /** Epoch milliseconds when the access token expires. */
  expiresTime(): number | undefined {
    return this.integer('expires_time');
  }

  tenantId(): IdDigits | undefined {
    return this.id('tenant_id');
  }

  tenantName(): string | undefined {
    return this.settings.getString('tenant_name');
  }

  username(): string | undefined {
    return this.secrets.get('username');
  }

  password(): string | undefined {
    return this.secrets.get('password');
  }

  /**
   * Writes the nine keys of a sign-in in order, each write complete before the next; without a
   * session it is a new sign-in. False, writing nothing more, once the session is stale.
   */
  saveLogin(login: LoginRecord, session: LoginSession = this.beginSignIn()): Promise<boolean> {
    return this.writeAll(session, [
      () => this.setId('user_id', login.userId),
      () => this.writeSecret('access_token', login.accessToken),
      () => this.writeSecret('refresh_token', login.refreshToken),
      () => this.settings.set('expires_time', login.expiresTime),
      () => this.setId('tenant_id', login.tenantId),
      () => this.settings.set('tenant_name', login.tenantName),
      () => this.writeSecret('username', login.username),
      () => this.writeSecret('password', login.password),
      async () => {
        await this.settings.set('is_logged_in', true);
        this.signedOutNow = false;
        this.revision.value += 1;
      },
    ]);
  }

  /** Writes a renewal's tokens and expiry; false, writing nothing more, once the session is stale. */
  saveTokens(
    accessToken: string,
    refreshToken: string,
    expiresTime: number,
    session: LoginSession = this.session_,
  ): Promise<boolean> {
    return this.writeAll(session, [
      () => this.writeSecret('access_token', accessToken),
      () => this.writeSecret('refresh_token', refreshToken),
      () => this.settings.set('expires_time', expiresTime),
    ]);
  }

  /**
   * Logout: drops the user id, tokens and expiry; keeps tenant and credentials for the next login.
   * From the moment it is called no request carries a token and no renewal writes.
   */
  async clearLogin(): Promise<void> {
    const session = this.nextSession();
    this.signedOutNow = true;
    this.secrets.delete('access_token');
    this.secrets.delete('refresh_token');
    await this.writeAll(session, [
      () => this.settings.remove('user_id'),
      () => this.removeSecret('access_token'),
      () => this.removeSecret('refresh_token'),
      () => this.settings.remove('expires_time'),
      () => this.settings.set('is_logged_in', false),
    ]);
    this.revision.value += 1;
  }

  private nextSession(): Run {
    const previous = this.session_;
    this.session_ = this.sessions.begin();
    previous.end();
    return this.session_;
  }

  /** Runs the writes after those queued before, each only while the session is current. */
  private writeAll(session: LoginSession, steps: ReadonlyArray<() => Promise<void>>): Promise<boolean> {
    const done = this.writes.then(async () => {
      for (const step of steps) {
        if (!session.current) return false;
        await step();
      }
      return true;
    });
    this.writes = done.catch(() => undefined);
    return done;
  }

  /** An id stored as a number, or as its digits when a double cannot hold it. */
  private id(key: string): IdDigits | undefined {
    const number = this.integer(key);
    if (number !== undefined) return Number.isSafeInteger(number) ? String(number) : undefined;
    const text = this.settings.getString(key);
    return text !== undefined && /^-?\d+$/.test(text) ? text : undefined;
  }

  private setId(key: string, digits: IdDigits): Promise<void> {
    const number = Number(digits);
    return this.settings.set(key, Number.isSafeInteger(number) ? number : digits);
  }

  private integer(key: string): number | undefined {
    const value = this.settings.getNumber(key);
    return value !== undefined && Number.isInteger(value) ? value : undefined;
  }

  private async writeSecret(key: SecretKey, value: string): Promise<void> {
    // The user name is no secret: it may show in logs and on the account card.
    if (key !== 'username') registerSecret(value);
    await this.secure.set(key, value);
    this.secrets.set(key, value);
  }

  private async removeSecret(key: SecretKey): Promise<void> {
    await this.secure.remove(key);
    this.secrets.delete(key);
  }
}
