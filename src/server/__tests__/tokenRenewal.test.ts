/*
 * Runs `ApiClient` against a real local server to fix when a token is renewed and what happens
 * when that fails. A request first passes an expiry check that may renew; an HTTP 401 afterwards
 * leads to one renewal and one repeat. A renewal tries the refresh token, then a login with the
 * stored credentials, and if both fail the request still goes out with the old token. The tests
 * judge this by the requests the server recorded, together with the stored values and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeOk, requestTimeoutMs, ApiClient } from '../ApiClient';
import { serverPerTest, signedInClient, tenant, user } from './serverFixture';

// Registered first: the clock is fake before the server starts and real again after it closes.
beforeEach(() => {
  // Only `Date` is faked, so it stands still and the expiry limits can be tested to the
  // millisecond. Timers stay real, because the client's time-outs and the server's delays depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 4, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});
const live = serverPerTest();

const count = '/plenor/serve-log/count';
const tenantHeader = { headers: { 'tenant-id': String(tenant.id) } };
/**
 * Functions, because the server is replaced before each test and its list of requests grows during
 * one.
 */
const renewals = () => live.fixture.server.requestsTo('/system/auth/refresh-token');
const logins = () => live.fixture.server.requestsTo('/system/auth/login');

describe('renewal before a request', () => {
  // The limit is five minutes and exclusive: 300000 ms left is still enough, one millisecond less
  // renews. A missing expiry counts as expiring.
  it.each([
    ['299999 ms left renews', 299_999, 1],
    ['300000 ms left does not', 300_000, 0],
    ['no stored expiry renews', null, 1],
  ])('%s', async (_, expiresIn, expected) => {
    const { api, auth, accessToken } = await signedInClient(live.fixture, { expiresIn });
    const reply = await api.get(count, undefined, tenantHeader);
    expect(envelopeOk(reply)).toBe(true);
    expect(renewals()).toHaveLength(expected);
    const sent = live.fixture.server.requestsTo(count)[0]!.headers.authorization;
    // After a renewal the bearer must be the newly stored token, not the one the client held when
    // the call began; without one it is the original.
    expect(sent).toBe(`Bearer ${expected ? auth.accessToken() : accessToken}`);
    if (expected) expect(auth.accessToken()).not.toBe(accessToken);
  });

  it('sends the refresh token in the query and tenant-id "1" when no tenant is stored', async () => {
    const { api, refreshToken } = await signedInClient(live.fixture, {
      expiresIn: 0,
      settings: { tenant_id: undefined },
    });
    // Sent without the tenant header the other tests pass, so the stored tenant is all the client
    // has to go by.
    await api.get(count);
    expect(renewals()[0]).toMatchObject({ query: { refreshToken }, headers: { 'tenant-id': '1' } });
  });

  it('signed out: no renewal and no bearer; a 401 is passed on without a repeat', async () => {
    live.fixture.server.unauthorisedAs = 'http';
    const { api, auth } = await signedInClient(live.fixture, { loggedIn: false, expiresIn: 0 });
    // Clears the login state besides starting with the flag off. The expiry of 0 would otherwise
    // call for a renewal.
    await auth.clearLogin();
    await expect(api.get(count, undefined, tenantHeader)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(live.fixture.server.requestsTo(count)).toHaveLength(1);
    expect(live.fixture.server.requestsTo(count)[0]!.headers.authorization).toBeUndefined();
    expect(renewals()).toHaveLength(0);
  });

  // A renewal itself calls these two paths, so renewing on their account would make it wait for or
  // start itself. Here both triggers are present, a token that has run out and a 401, and still
  // one login and no refresh are sent.
  it('never renews or repeats the login and renewal paths', async () => {
    live.fixture.server.unauthorisedAs = 'http';
    const { api } = await signedInClient(live.fixture, { expiresIn: 0 });
    live.fixture.server.injectFailure({ path: '/system/auth/login', status: 401 });
    await expect(api.post('/system/auth/login', { username: 'x' })).rejects.toThrow();
    expect(logins()).toHaveLength(1);
    expect(renewals()).toHaveLength(0);
  });

  // The second request joins the renewal the first one started. A second refresh would also
  // replace the tokens the first had just stored.
  it('runs one renewal for two requests that need it at once; both carry the new token', async () => {
    const { api, auth } = await signedInClient(live.fixture, { expiresIn: 1000 });
    await Promise.all([api.get(count, undefined, tenantHeader), api.get(count, undefined, tenantHeader)]);
    expect(renewals()).toHaveLength(1);
    const bearers = live.fixture.server.requestsTo(count).map((r) => r.headers.authorization);
    expect(bearers).toEqual([`Bearer ${auth.accessToken()}`, `Bearer ${auth.accessToken()}`]);
    expect(api.renewing).toBe(false);
  });
});

describe('the refusal step', () => {
  it('renews once after an HTTP 401 and repeats the upload once with the new bearer, parts intact', async () => {
    live.fixture.server.unauthorisedAs = 'http';
    const { api, auth, accessToken } = await signedInClient(live.fixture);
    // The stored expiry is still 20 minutes off, so the check before the request passes and the
    // refusal comes from the server.
    live.fixture.server.accounts.expireAccessTokens();
    const form = new FormData();
    // The repeat has to send the form a second time, so the bytes 1, 2, 3 and the file name are
    // checked on the second upload.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'photo.png');
    const reply = await api.post('/infra/file/upload', form, undefined, {
      headers: { 'tenant-id': String(tenant.id), 'Content-Type': 'multipart/form-data' },
    });
    expect(envelopeOk(reply)).toBe(true);
    const uploads = live.fixture.server.requestsTo('/infra/file/upload');
    expect(uploads.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${accessToken}`,
      `Bearer ${auth.accessToken()}`,
    ]);
    expect(uploads[1]!.parts).toEqual([{ name: 'file', fileName: 'photo.png', value: '\u0001\u0002\u0003' }]);
    expect(renewals()).toHaveLength(1);
  });

  it('gives the first failure when the repeat fails too, and repeats only once', async () => {
    live.fixture.server.unauthorisedAs = 'http';
    const { api } = await signedInClient(live.fixture);
    live.fixture.server.accounts.expireAccessTokens();
    // The two failures are used up in order: 401 for the first try, 500 for the repeat. The caller
    // gets the 401.
    live.fixture.server.injectFailure({ path: count, status: 401 });
    live.fixture.server.injectFailure({ path: count, status: 500 });
    await expect(api.get(count, undefined, tenantHeader)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(live.fixture.server.requestsTo(count)).toHaveLength(2);
  });

  it('takes a 200 reply with {"code":401} as an ordinary reply: no renewal', async () => {
    const { api } = await signedInClient(live.fixture);
    // `unauthorisedAs` is left at its default here, so the server refuses inside a 200 reply. The
    // refusal step looks at the HTTP status alone.
    live.fixture.server.accounts.expireAccessTokens();
    const reply = await api.get(count, undefined, tenantHeader);
    expect(reply.data).toMatchObject({ code: 401 });
    expect(renewals()).toHaveLength(0);
  });
});

describe('re-login and failures of the renewal', () => {
  // Three ways to lose the refresh: the server refuses it, answers success without all the members
  // needed, or fails outright. Each must lead to the same re-login.
  it.each([
    ['refused', () => live.fixture.server.accounts.expireRefreshTokens()],
    [
      'short of a member',
      () =>
        live.fixture.server.injectFailure({
          path: '/system/auth/refresh-token',
          envelope: { code: 0, data: { accessToken: 'abcd', refreshToken: 'efgh' } },
        }),
    ],
    [
      'HTTP 500',
      () => live.fixture.server.injectFailure({ path: '/system/auth/refresh-token', status: 500 }),
    ],
  ])('renewal %s: signs in again and rewrites all nine keys', async (_, breakRenewal) => {
    const { api, auth, settings, secure } = await signedInClient(live.fixture, { expiresIn: 0 });
    // A wrong id is planted so that the check below proves the re-login wrote the user id anew.
    settings.values.set('user_id', 1);
    breakRenewal();
    await api.get(count, undefined, tenantHeader);
    expect(logins()).toHaveLength(1);
    // The body is built from stored values alone, the tenant name from the settings and the
    // credentials from the secure store.
    expect(JSON.parse(logins()[0]!.body)).toEqual({
      tenantName: tenant.name,
      username: user.name,
      password: user.password,
      rememberMe: true,
    });
    expect(auth.userId()).toBe(String(live.fixture.userId));
    // Five keys here and four in the secure store make up the nine.
    expect([...settings.values.keys()].sort()).toEqual(
      ['expires_time', 'is_logged_in', 'tenant_id', 'tenant_name', 'user_id'].sort(),
    );
    expect([...secure.values.keys()].sort()).toEqual(
      ['access_token', 'password', 'refresh_token', 'username'].sort(),
    );
    expect(live.fixture.server.requestsTo(count)[0]!.headers.authorization).toBe(
      `Bearer ${auth.accessToken()}`,
    );
  });

  it('both failing: stays signed in with the old tokens, and the request goes out with the old token', async () => {
    const { api, auth, accessToken, refreshToken } = await signedInClient(live.fixture, { expiresIn: 0 });
    live.fixture.server.accounts.expireRefreshTokens();
    // The login is refused by its envelope code this time. The old access token is still valid at
    // the server, since only refresh tokens were expired, so the request itself succeeds.
    live.fixture.server.injectFailure({ path: '/system/auth/login', code: 1002 });
    const reply = await api.get(count, undefined, tenantHeader);
    expect(envelopeOk(reply)).toBe(true);
    expect(auth.isLoggedIn()).toBe(true);
    expect([auth.accessToken(), auth.refreshToken()]).toEqual([accessToken, refreshToken]);
    expect(live.logs.messages()).toContain('│ ⚠️ Refresh token expired, trying auto re-login...');
  });

  it('ends a hung renewal at the client time-out and sends the request anyway', async () => {
    const { api, accessToken } = await signedInClient(live.fixture, {
      expiresIn: 0,
      options: { timeoutMs: 250 },
    });
    // Both steps hang, and each runs into its own 250 ms time-out, so the request leaves after
    // roughly half a second.
    live.fixture.server.injectFailure({ path: '/system/auth/refresh-token', hang: true });
    live.fixture.server.injectFailure({ path: '/system/auth/login', hang: true });
    await api.get(count, undefined, tenantHeader);
    expect(api.renewing).toBe(false);
    expect(live.fixture.server.requestsTo(count)[0]!.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(live.logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ Token refresh failed: timeout/));
    expect(live.logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ Auto re-login failed: timeout/));
  });

  it('does not try a re-login with incomplete credentials', async () => {
    const { api, secure, auth } = await signedInClient(live.fixture, { expiresIn: 0 });
    live.fixture.server.accounts.expireRefreshTokens();
    secure.values.delete('password');
    // Reads the store again; otherwise a password taken in at the first `init` could still be
    // used.
    await auth.init();
    // Called directly, so the outcome shows as false instead of being hidden behind a request that
    // goes out anyway.
    expect(await api.refreshToken()).toBe(false);
    expect(logins()).toHaveLength(0);
    expect(live.logs.messages()).toContain('│ ❌ Auto login failed: missing credentials');
  });
});

describe('replies that fail', () => {
  it('uses a 30 s time-out by default', async () => {
    expect(requestTimeoutMs).toBe(30_000);
    // No request is made: the client is only built to read its defaults, so an empty object will
    // do for the store.
    expect((await new ApiClient('http://127.0.0.1:1', {} as never).client()).defaults.timeout).toBe(30_000);
  });

  // An HTTP error status raises, while a 200 reply with an unusable body is returned and left to
  // `envelopeOk`. That accepts only the number 0 as the code, so the text "0" is a refusal.
  it.each([
    [
      'HTTP 500 with a body raises',
      { status: 500, envelope: { code: 500, data: null, msg: 'boom' } },
      'raise',
    ],
    ['a body that is not JSON is no envelope', { raw: '<html>oops</html>' }, 'refusal'],
    ['"code" as the text "0" is no success', { envelope: { code: '0', data: null } }, 'refusal'],
  ] as const)('%s', async (_, failure, outcome) => {
    const { api } = await signedInClient(live.fixture);
    live.fixture.server.injectFailure({ path: count, ...failure });
    const call = api.get(count, undefined, tenantHeader);
    if (outcome === 'raise') {
      await expect(call).rejects.toThrow();
      // The body of a failed reply is logged as JSON indented by two spaces.
      expect(live.logs.messages()).toContain('│ Response: ' + JSON.stringify(failure.envelope, null, 2));
    } else expect(envelopeOk(await call)).toBe(false);
  });

  it('fails a reply held past the time-out with a time-out failure', async () => {
    const { api } = await signedInClient(live.fixture, { options: { timeoutMs: 150 } });
    // 400 ms is well past the 150 ms limit, so the time-out ends the call and not the late reply.
    live.fixture.server.injectFailure({ path: count, delayMs: 400 });
    await expect(api.get(count, undefined, tenantHeader)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(live.logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ ERROR: ECONNABORTED /));
  });

  it('fails every call without a server address', async () => {
    const { auth } = await signedInClient(live.fixture);
    // Shares a signed-in store, so the missing address is the sole cause of the failure. It is
    // noticed before the network is used: the server of the fixture sees no request, not even a
    // renewal.
    const api = new ApiClient('', auth);
    await expect(api.get(count)).rejects.toMatchObject({ code: 'ERR_NO_SERVER' });
    expect(live.fixture.server.requests).toHaveLength(0);
  });
});
