// Ids no double can hold, end to end: the tenant lookup and login replies, the store, the tenant
// header of every request and renewal, and the WebSocket opening.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { ConnectionStatus } from '../../data/enums';
import { ApiClient } from '../ApiClient';
import { AuthStore } from '../AuthStore';
import { ServeCallApi } from '../ServeCallApi';
import type { WebSocketService } from '../WebSocketService';
import { serverPerTest, signInThroughLoginPage, socketService } from './serverFixture';

const live = serverPerTest();
/**
 * Kept as strings because a number would round them: 9007199254740993 is 2^53 + 1 and would turn
 * into 9007199254740992.
 */
const big = { tenant: '1234567890123456789', user: '9007199254740993', name: '大号公司' };
let service: WebSocketService | undefined;
afterEach(() => service?.onClose());

/**
 * Registers the tenant and its user on the server, then signs in through the login page. The two
 * stores are returned so that a test can open a second AuthStore on the same data.
 */
async function signedInWithLargeIds() {
  const { server } = live.fixture;
  server.addTenant(9, big.name, big.tenant);
  server.addUser(9, 'da.hao', 'pw-Large-991', big.user);
  const settings = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const auth = new AuthStore(settings, secure);
  await auth.init();
  const api = new ApiClient(live.fixture.origin, auth);
  const toasts = await signInThroughLoginPage(api, auth, {
    company: big.name,
    username: 'da.hao',
    password: 'pw-Large-991',
  });
  expect(toasts).toEqual(['login_successful']);
  return { api, auth, settings, secure };
}

describe('ids above 2^53', () => {
  it('signs in with every digit, stores them, and sends them in headers and the socket address', async () => {
    const { server } = live.fixture;
    const { api, auth, settings, secure } = await signedInWithLargeIds();
    // The login request itself already needs the tenant id, so this covers the reply of the tenant
    // lookup before anything was stored.
    expect(server.requestsTo('/system/auth/login')[0]!.headers['tenant-id']).toBe(big.tenant);
    expect([auth.tenantId(), auth.userId()]).toEqual([big.tenant, big.user]);
    // A new AuthStore has nothing in memory, so the ids it returns must have gone through the
    // stores with every digit.
    const restarted = new AuthStore(settings, secure);
    await restarted.init();
    expect([restarted.tenantId(), restarted.userId()]).toEqual([big.tenant, big.user]);

    expect(await new ServeCallApi(api, auth).fetchCounts()).toMatchObject({ total: 0 });
    expect(server.requestsTo('/plenor/serve-log/count')[0]!.headers['tenant-id']).toBe(big.tenant);

    service = socketService({ api, auth });
    await service.connect();
    // The query as the server parsed it, which covers the socket address separately from the REST
    // headers.
    expect(server.socket.seen[0]!.query).toMatchObject({ tenantId: big.tenant, userId: big.user });
    expect(service.status.value).toBe(ConnectionStatus.connected);
  });

  it('a renewal carries the stored tenant id, and a re-login the server refuses is a failure', async () => {
    const { server } = live.fixture;
    const { api, auth } = await signedInWithLargeIds();
    const before = [auth.accessToken(), auth.refreshToken()];
    expect(await api.refreshToken()).toBe(true);
    expect(server.requestsTo('/system/auth/refresh-token')[0]!.headers['tenant-id']).toBe(big.tenant);
    // The user id must also survive the renewal, not just the tenant id that its header carried.
    expect(auth.userId()).toBe(big.user);

    // The expired refresh token leads the next renewal to a re-login, which the injected code 1002
    // then refuses. Without the first step the renewal would succeed and no login would be sent.
    server.accounts.expireRefreshTokens();
    server.injectFailure({ path: '/system/auth/login', code: 1002 });
    // Taken after the successful renewal, so the last check compares with the tokens held at the
    // moment of the refusal.
    const renewed = [auth.accessToken(), auth.refreshToken()];
    expect(renewed).not.toEqual(before);
    expect(await api.refreshToken()).toBe(false);
    // The last login request, because the first one belongs to the sign-in.
    const relogin = server.requestsTo('/system/auth/login').at(-1)!;
    expect(relogin.headers['tenant-id']).toBe(big.tenant);
    // Refused: nothing changes, the user stays signed in with the tokens held.
    expect([auth.isLoggedIn(), auth.accessToken(), auth.refreshToken()]).toEqual([true, ...renewed]);
  });
});
