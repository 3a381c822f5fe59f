/*
 * Checks how AuthStore spreads a login over a key-value store and a secure store, and what
 * survives a logout or a restart. A restart is played by building a second AuthStore on the same
 * two stores; it has to run init before its getters show what was stored, whereas the store that
 * saved a login answers at once. Each test makes its own stores, and only the masking test
 * captures logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, devLog } from '../../base/log';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import type { KeyValueStore, SecureStore, StoredValue } from '../../platform/storage/types';
import { AuthStore } from '../AuthStore';

const login = {
  userId: '42',
  accessToken: 'access-AAAA',
  refreshToken: 'refresh-BBBB',
  expiresTime: 1_800_000_000_000,
  tenantId: '7',
  tenantName: '演示公司',
  username: 'zhang.san',
  password: 'pw-CCCC',
};

/** Stores that note each write in one trace. */
function tracedStores(trace: string[]): { settings: KeyValueStore; secure: SecureStore } {
  // The original methods are bound before they are replaced: the wrappers need them with their own
  // "this", and looking them up later would find the wrapper and recurse. Each wrapper notes the
  // key first and then delegates, so the trace holds the order in which writes begin, with "-"
  // before the key of a removal.
  const settings = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const set = settings.set.bind(settings);
  const remove = settings.remove.bind(settings);
  settings.set = async (key: string, value: StoredValue) => (trace.push(`kv ${key}`), set(key, value));
  settings.remove = async (key: string) => (trace.push(`kv -${key}`), remove(key));
  const secureSet = secure.set.bind(secure);
  const secureRemove = secure.remove.bind(secure);
  secure.set = async (key: string, value: string) => (trace.push(`secure ${key}`), secureSet(key, value));
  secure.remove = async (key: string) => (trace.push(`secure -${key}`), secureRemove(key));
  return { settings, secure };
}

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.dispose());

describe('AuthStore', () => {
  it('writes the nine keys of a login in order and reads them back at once', async () => {
    const trace: string[] = [];
    const { settings, secure } = tracedStores(trace);
    const store = new AuthStore(settings, secure);
    await store.saveLogin(login);
    // The is_logged_in flag comes last, so a first sign-in cut off part-way leaves values behind
    // but no signed-in state.
    expect(trace).toEqual([
      'kv user_id',
      'secure access_token',
      'secure refresh_token',
      'kv expires_time',
      'kv tenant_id',
      'kv tenant_name',
      'secure username',
      'secure password',
      'kv is_logged_in',
    ]);
    expect([store.isLoggedIn(), store.userId(), store.accessToken(), store.refreshToken()]).toEqual([
      true,
      '42',
      'access-AAAA',
      'refresh-BBBB',
    ]);
    expect([
      store.expiresTime(),
      store.tenantId(),
      store.tenantName(),
      store.username(),
      store.password(),
    ]).toEqual([1_800_000_000_000, '7', '演示公司', 'zhang.san', 'pw-CCCC']);
    // Ids a double holds are stored as numbers, as earlier installations stored them.
    expect([settings.getNumber('user_id'), settings.getNumber('tenant_id')]).toEqual([42, 7]);
  });

  it('logout removes four keys, keeps tenant and credentials, and a restart reads them back', async () => {
    const trace: string[] = [];
    const { settings, secure } = tracedStores(trace);
    const store = new AuthStore(settings, secure);
    await store.saveLogin(login);
    // Emptied in place, since the wrappers keep pushing to this same array; what follows is then
    // the logout's writes alone.
    trace.length = 0;
    await store.clearLogin();
    // The flag is written, not removed, and neither the tenant keys nor the user name and password
    // appear.
    expect(trace).toEqual([
      'kv -user_id',
      'secure -access_token',
      'secure -refresh_token',
      'kv -expires_time',
      'kv is_logged_in',
    ]);
    const restarted = new AuthStore(settings, secure);
    await restarted.init();
    expect(restarted.isLoggedIn()).toBe(false);
    expect([restarted.accessToken(), restarted.userId(), restarted.expiresTime()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([
      restarted.tenantId(),
      restarted.tenantName(),
      restarted.username(),
      restarted.password(),
    ]).toEqual(['7', '演示公司', 'zhang.san', 'pw-CCCC']);
  });

  // Whatever form is stored, the getter gives digits as text or undefined. A fraction is refused
  // and not cut: 7.5 does not become "7".
  it.each([
    ['a number, as stored today', 7, '7'],
    ['the digits of an id a double cannot hold', '1234567890123456789', '1234567890123456789'],
    ['text that is no id', 'seven', undefined],
    ['a fraction', 7.5, undefined],
  ])('reads a stored tenant id held as %s', async (_, stored, expected) => {
    const store = new AuthStore(new MemoryKeyValueStore({ tenant_id: stored }), new MemorySecureStore());
    await store.init();
    expect(store.tenantId()).toBe(expected);
  });

  it('keeps every digit of large ids through a sign-in and a restart', async () => {
    const settings = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    const store = new AuthStore(settings, secure);
    // Neither id fits a double: as numbers they would read back as 9007199254740992 and
    // 1234567890123456800. They therefore cannot be stored as numbers the way 42 and 7 are.
    await store.saveLogin({ ...login, userId: '9007199254740993', tenantId: '1234567890123456789' });
    const restarted = new AuthStore(settings, secure);
    await restarted.init();
    expect([restarted.userId(), restarted.tenantId()]).toEqual(['9007199254740993', '1234567890123456789']);
  });

  it('a stale login generation writes nothing; a logout shows at once and outlasts a late write', async () => {
    const store = new AuthStore(new MemoryKeyValueStore(), new MemorySecureStore());
    await store.saveLogin(login);
    // Taken before the logout, this stands for a token renewal still under way when the user signs
    // out.
    const renewal = store.session();
    // Deliberately not awaited: the checks below run while the logout's writes may still be
    // pending.
    const logout = store.clearLogin();
    // Signed out from the call on, before its writes are done.
    expect([store.isLoggedIn(), store.accessToken(), store.refreshToken()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // Passing the old session makes the write conditional; false tells the caller that nothing was
    // stored. The same holds for the full login on the next line, which would otherwise sign the
    // user in again.
    expect(await store.saveTokens('access-LATE', 'refresh-LATE', 5, renewal)).toBe(false);
    expect(await store.saveLogin({ ...login, accessToken: 'access-LATE' }, renewal)).toBe(false);
    await logout;
    // Checked once more after the logout has finished, so a late write that slipped in between its
    // removals would show.
    expect([store.isLoggedIn(), store.accessToken(), store.userId()]).toEqual([false, undefined, undefined]);
    expect(renewal.current).toBe(false);
    expect(renewal.token.cancelled).toBe(true);
  });

  it('moves secrets an earlier installation left in the key-value store into the secure store', async () => {
    const settings = new MemoryKeyValueStore({
      password: 'old-pass-1',
      access_token: 'old-token-1',
      tenant_id: 7,
    });
    // The access token lies in both stores with different values. The secure store's one must win,
    // while the password, found only in the old place, is carried over. Both old copies are erased
    // either way.
    const secure = new MemorySecureStore({ access_token: 'newer-token' });
    const store = new AuthStore(settings, secure);
    await store.init();
    expect(settings.has('password') || settings.has('access_token')).toBe(false);
    expect(secure.values.get('password')).toBe('old-pass-1');
    expect(store.accessToken()).toBe('newer-token');
  });

  it('masks tokens and passwords in log lines, never the user name', async () => {
    logs = captureLogs();
    const store = new AuthStore(new MemoryKeyValueStore(), new MemorySecureStore());
    await store.saveLogin(login);
    // Replaces the first access token, yet the line below expects access-AAAA to be masked still:
    // a replaced token must stay hidden in later log lines.
    await store.saveTokens('access-DDDD', 'refresh-EEEE', 1);
    devLog('T', 'access-AAAA access-DDDD refresh-EEEE pw-CCCC zhang.san');
    // Four secrets turn into four "***" and the user name stays. As the whole list is compared,
    // saving the login and the tokens must not have logged anything either.
    expect(logs.messages()).toEqual(['*** *** *** *** zhang.san']);
  });
});
