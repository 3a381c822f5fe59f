// The login state kept for the administration server: plain keys in the key-value store,
// secrets in the secure store, read into memory once so every read is immediate.
import { registerSecret } from '../base/log';
import type { KeyValueStore, SecureStore } from '../platform/storage/types';

const secretKeys = ['access_token', 'refresh_token', 'username', 'password'] as const;
type SecretKey = (typeof secretKeys)[number];

export class AuthStore {
  private readonly secrets = new Map<SecretKey, string>();

  constructor(
    private readonly settings: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /** Loads the secret values; call once before the first read. */
  async init(): Promise<void> {
    for (const key of secretKeys) {
      const value = await this.secure.get(key);
      if (value === null) continue;
      this.secrets.set(key, value);
      registerSecret(value);
    }
  }

  /** Whether a user is signed in ("is_logged_in", false when absent). */
  isLoggedIn(): boolean {
    return this.settings.getBool('is_logged_in') === true;
  }

  tenantId(): number | undefined {
    const id = this.settings.getNumber('tenant_id');
    return id !== undefined && Number.isInteger(id) ? id : undefined;
  }

  accessToken(): string | undefined {
    return this.secrets.get('access_token');
  }
}
