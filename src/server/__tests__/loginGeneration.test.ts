// A logout or another user's sign-in while a renewal waits for the server: the renewal writes
// nothing, the request that waited fails as signed out, and the newer login state stays.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { signedOutCode } from '../apiTransport';
import { ServeCallApi } from '../ServeCallApi';
import { signOut } from '../signOut';
import { serverPerTest, signedInClient, signInThroughLoginPage } from './serverFixture';

/**
 * The members are filled in before each test, so read `live.fixture` inside a test or helper; at
 * module level it is still undefined.
 */
const live = serverPerTest();
const count = '/plenor/serve-log/count';
const userB = { tenantId: 4, tenant: '乙公司', name: 'wang.wu', password: 'pw-B-Secret-8812' };

/** A signed-in client whose token is expiring, with the renewal's step `held` held by the server. */
async function renewalHeld(held: 'refresh-token' | 'login') {
  // An expiry of zero milliseconds from now counts as expiring, so the next request has to renew
  // before it goes out.
  const client = await signedInClient(live.fixture, { expiresIn: 0 });
  // A refused refresh leads to the re-login.
  if (held === 'login') live.fixture.server.accounts.expireRefreshTokens();
  // Set before the request starts, otherwise the renewal's call could be answered before the hold
  // exists.
  const hold = live.fixture.server.holdNext(`/system/auth/${held}`);
  const request = new ServeCallApi(client.api, client.auth).fetchCounts();
  // The request may reject while the test is still awaiting the sign-out. This empty handler keeps
  // that from being reported as an unhandled rejection; tests await the original promise and still
  // see the failure.
  void request.catch(() => undefined);
  // From here the call is at the server and unanswered, so what the test does next falls between
  // call and reply.
  await hold.arrived;
  return { ...client, hold, request };
}

async function renewalEnded(api: { readonly renewing: boolean }): Promise<void> {
  // Polls, because the waiting request fails on its own and says nothing about when the renewal
  // behind it has finished.
  await eventually(() => expect(api.renewing).toBe(false));
}

describe('the login generation', () => {
  it.each([
    ['the renewal', 'refresh-token'],
    ['the re-login', 'login'],
  ] as const)('logout while %s is held: stays signed out, no token written back', async (_, held) => {
    const { api, auth, settings, secure, hold, request } = await renewalHeld(held);
    await signOut({ webSocket: undefined, auth });
    hold.release();
    await expect(request).rejects.toMatchObject({ code: signedOutCode });
    await renewalEnded(api);
    expect(auth.isLoggedIn()).toBe(false);
    expect(settings.values.get('is_logged_in')).toBe(false);
    // A logout removes both tokens but keeps the user name and password.
    expect([...secure.values.keys()].sort()).toEqual(['password', 'username']);
    expect([auth.accessToken(), auth.refreshToken(), auth.userId()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The request that waited never went out.
    expect(live.fixture.server.requestsTo(count)).toHaveLength(0);
  });

  it("user A's re-login held, logout, user B signs in, A's reply lands: the store holds B and REST goes out as B", async () => {
    const { server } = live.fixture;
    server.addTenant(userB.tenantId, userB.tenant);
    const userBId = server.addUser(userB.tenantId, userB.name, userB.password);
    // User A's login call has used up the one hold, so B's login on the same path below is
    // answered at once.
    const { api, auth, hold, request } = await renewalHeld('login');
    await signOut({ webSocket: undefined, auth });
    const toasts = await signInThroughLoginPage(api, auth, {
      company: userB.tenant,
      username: userB.name,
      password: userB.password,
    });
    expect(toasts).toEqual(['login_successful']);
    // Taken before A's reply is let through, so the later comparison would catch an overwrite by
    // A's tokens.
    const signedInAsB = [auth.accessToken(), auth.refreshToken()];

    hold.release();
    await expect(request).rejects.toMatchObject({ code: signedOutCode });
    await renewalEnded(api);
    expect([auth.isLoggedIn(), auth.username(), auth.userId(), auth.tenantId(), auth.tenantName()]).toEqual([
      true,
      userB.name,
      String(userBId),
      String(userB.tenantId),
      userB.tenant,
    ]);
    expect([auth.accessToken(), auth.refreshToken()]).toEqual(signedInAsB);

    expect(await new ServeCallApi(api, auth).fetchCounts()).toMatchObject({ total: 0 });
    const sent = server.requestsTo(count);
    // One request in all: the fresh one just made. A's request, which waited for the renewal, was
    // not sent under B's login.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toMatchObject({
      authorization: `Bearer ${signedInAsB[0]}`,
      'tenant-id': String(userB.tenantId),
    });
  });

  it('a logout while a request waits for its renewal fails that request at once, before the reply', async () => {
    const { auth, hold, request } = await renewalHeld('refresh-token');
    await signOut({ webSocket: undefined, auth });
    // Awaited before the release: if the failure depended on the server's reply, this line would
    // hang until the test timed out.
    await expect(request).rejects.toMatchObject({ code: signedOutCode });
    hold.release();
  });
});
