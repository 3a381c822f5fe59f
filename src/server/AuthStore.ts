// The login state kept for the administration server: plain keys in the key-value store,
// secrets in the secure store, read into memory once so every read is immediate.
import { shallowRef } from 'vue';
import { registerSecret } from '../base/log';
import type { KeyValueStore, SecureStore } from '../platform/storage/types';

const secretKeys = ['access_token', 'refresh_token', 'username', 'password'] as const;
type SecretKey = (typeof secretKeys)[number];

/** What a sign-in stores. */
export interface LoginRecord {
  readonly userId: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Epoch milliseconds when the access token expires. */
  readonly expiresTime: number;
  readonly tenantId: number;
  readonly tenantName: string;
  readonly username: string;
  readonly password: string;
}

export class AuthStore {
  private readonly secrets = new Map<SecretKey, string>();
  /** Bumped by every sign-in and logout, so views showing the account follow it. */
  readonly revision = shallowRef(0);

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

  /** Whether a user is signed in ("is_logged_in", false when absent). */
  isLoggedIn(): boolean {
    return this.settings.getBool('is_logged_in') === true;
  }

  userId(): number | undefined {
    return this.integer('user_id');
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

  tenantId(): number | undefined {
    return this.integer('tenant_id');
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

  /** Writes the nine keys of a sign-in in order, each write complete before the next. */
  async saveLogin(login: LoginRecord): Promise<void> {
    await this.settings.set('user_id', login.userId);
    await this.writeSecret('access_token', login.accessToken);
    await this.writeSecret('refresh_token', login.refreshToken);
    await this.settings.set('expires_time', login.expiresTime);
    await this.settings.set('tenant_id', login.tenantId);
    await this.settings.set('tenant_name', login.tenantName);
    await this.writeSecret('username', login.username);
    await this.writeSecret('password', login.password);
    await this.settings.set('is_logged_in', true);
    this.revision.value += 1;
  }

  /** Writes a renewal's tokens and expiry. */
  async saveTokens(accessToken: string, refreshToken: string, expiresTime: number): Promise<void> {
    await this.writeSecret('access_token', accessToken);
    await this.writeSecret('refresh_token', refreshToken);
    await this.settings.set('expires_time', expiresTime);
  }

  /** Logout: drops the user id, tokens and expiry; keeps tenant and credentials for the next login. */
  async clearLogin(): Promise<void> {
    await this.settings.remove('user_id');
    await this.removeSecret('access_token');
    await this.removeSecret('refresh_token');
    await this.settings.remove('expires_time');
    await this.settings.set('is_logged_in', false);
    this.revision.value += 1;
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
