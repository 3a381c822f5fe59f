/*
 * Drives a running AdminServer over loopback HTTP and WebSocket, checking CORS preflights, token
 * expiry and renewal, and the socket handshake. Each test gets a new server with tenant 1 on a
 * free port, closed again afterwards, so no accounts or tokens pass between tests. The server
 * reads its time from `now`, so tests age tokens by adding to that variable instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AdminServer } from '../AdminServer';

let server: AdminServer;
let origin: string;
let now: number;
beforeEach(async () => {
  now = 1_000_000;
  // The closure reads `now` at each call; passing the number itself would freeze the clock.
  server = new AdminServer(() => now);
  server.addTenant(1, '演示公司');
  origin = await server.start(0);
});
afterEach(async () => {
  await server.close();
});

/**
 * Resolves with 'open' or the error message and never rejects, so a refused handshake can be
 * matched as text such as 401.
 */
function openSocket(query: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/infra/ws?${query}`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('error', (error) => resolve(error.message));
  });
}

describe('the stand-in administration server', () => {
  it('answers CORS preflights', async () => {
    const reply = await fetch(`${origin}/admin-api/system/auth/login`, { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toContain('tenant-id');
  });

  it('renews with a live refresh token only, and access and refresh tokens expire apart', async () => {
    server.accounts.accessLifetimeMs = 1000;
    server.accounts.refreshLifetimeMs = 5000;
    const userId = server.addUser(1, 'li', 'pw');
    const tokens = server.accounts.issueTokens(1, userId);
    // 2000 ms is past the access lifetime of 1000 but within the refresh lifetime of 5000.
    now += 2000;
    expect(server.accounts.accessOwner(tokens.accessToken)).toBeUndefined();
    const renew = (token: string) =>
      fetch(`${origin}/admin-api/system/auth/refresh-token?refreshToken=${token}`, {
        method: 'POST',
        headers: { 'tenant-id': '1' },
      }).then((r) => r.json() as Promise<{ code: number; data: { accessToken: string } | null }>);
    const renewed = await renew(tokens.refreshToken);
    expect(renewed.code).toBe(0);
    expect(server.accounts.accessOwner(renewed.data!.accessToken)).toEqual(
      expect.objectContaining({ userId }),
    );
    // The token has not expired yet, so this refusal shows that a refresh token works once.
    expect((await renew(tokens.refreshToken)).code).toBe(401);
    now += 10_000;
    // A new, unused pair: after 6000 ms its refusal can come only from expiry, not from earlier
    // use.
    const later = server.accounts.issueTokens(1, userId);
    now += 6000;
    expect((await renew(later.refreshToken)).code).toBe(401);
  });

  it('opens the socket for a live token whose tenant comes from the header, else the query', async () => {
    const userId = server.addUser(1, 'li', 'pw');
    const token = server.issueToken(1, 60_000, userId);
    expect(await openSocket(`token=${token}&userId=${userId}`, { 'tenant-id': '1' })).toBe('open');
    expect(await openSocket(`token=${token}&tenantId=1&userId=${userId}`)).toBe('open');
    // The token belongs to tenant 1, so naming tenant 2 must fail.
    expect(await openSocket(`token=${token}&tenantId=2&userId=${userId}`)).toMatch(/401/);
    expect(await openSocket(`token=${token}&tenantId=1&userId=999`)).toMatch(/401/);
    server.socket.mode = 'refuse';
    expect(await openSocket(`token=${token}&tenantId=1&userId=${userId}`)).toMatch(/401/);
    // Refused handshakes are recorded too, in order of arrival.
    expect(server.socket.seen.map((s) => s.accepted)).toEqual([true, true, false, false, false]);
  });
});
