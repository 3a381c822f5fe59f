// The token checks the shared client makes at once, before its request code has loaded.
import { now } from '../base/clock';
import type { AuthStore } from './AuthStore';

/** A token expiring within this many milliseconds is renewed before a request. */
export const renewalMarginMs = 300_000;

/** Whether a request path is never renewed or repeated: the renewal and login calls themselves. */
export function skipsRefresh(path: string | undefined): boolean {
  return (path ?? '').includes('refresh-token') || (path ?? '').includes('/auth/login');
}

/** True when no expiry is stored or the token expires within five minutes. */
export function tokenExpiring(auth: Pick<AuthStore, 'expiresTime'>): boolean {
  const expires = auth.expiresTime();
  return expires === undefined || now() > expires - renewalMarginMs;
}
