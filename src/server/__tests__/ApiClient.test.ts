/*
 * Sends requests from an ApiClient to an AdminServer over local HTTP and checks both ends: the
 * requests the server recorded and the log lines captured meanwhile. The server and the log
 * capture are shared variables, renewed before each test and released after it. A test gets its
 * client from the helper, which also starts the server, so no request can go out before that call.
 * Replies the server would not give by itself are injected by path ahead of the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminServer } from '../../../tools/admin-server/AdminServer';
import { captureLogs } from '../../base/log';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { idNumber } from '../../base/serverJson';
import { ApiClient, envelopeOk } from '../ApiClient';
import { prettyJson } from '../apiTransport';
import { AuthStore } from '../AuthStore';

let server: AdminServer;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  server = new AdminServer();
  server.addTenant(3, '演示');
});
afterEach(async () => {
  logs.dispose();
  await server.close();
});

/**
 * Seeds the login flag and the token separately, so a test can hold a token while signed out. The
 * init call must come first, as it loads the seeded values into the AuthStore; the server's start
 * then yields the origin for the client.
 */
async function client(loggedIn: boolean, token: string): Promise<ApiClient> {
  const auth = new AuthStore(
    new MemoryKeyValueStore({ is_logged_in: loggedIn, tenant_id: 3 }),
    new MemorySecureStore({ access_token: token }),
  );
  await auth.init();
  return new ApiClient(await server.start(0), auth);
}

describe('ApiClient', () => {
  it('sends the bearer token while signed in and prints a box without secrets', async () => {
    const token = server.issueToken(3);
    const api = await client(true, token);
    const reply = await api.post(
      '/plenor/master-plenor/update-by-lora-id',
      undefined,
      { loraId: '1', name: 'a b&c' },
      { headers: { 'tenant-id': '3' } },
    );
    expect(reply.status).toBe(200);
    // The "&" inside the name has to arrive as part of the value; sent unescaped, it would end the
    // name at "a b" and begin a parameter "c".
    expect(server.requests[0]).toMatchObject({
      query: { loraId: '1', name: 'a b&c' },
      headers: { authorization: `Bearer ${token}` },
    });
    const lines = logs.messages();
    expect(lines[0]).toBe(`┌${'─'.repeat(59)}`);
    expect(lines[1]).toMatch(
      /^│ 🚀 REQUEST: POST http:\/\/127\.0\.0\.1:\d+\/admin-api\/plenor\/master-plenor\/update-by-lora-id\?loraId=1&name=a/,
    );
    // The post passed undefined as its body, and the box leaves the line out instead of printing
    // an empty one.
    expect(lines.some((l) => l.startsWith('│ Body: '))).toBe(false);
    expect(lines).toContain('│ Query: {loraId: 1, name: a b&c}');
    expect(lines.find((l) => l.startsWith('│ Headers: '))).toContain('Authorization: ******');
    expect(lines).toContainEqual(expect.stringMatching(/^│ ✅ RESPONSE: 200 /));
    expect(lines.join('\n')).not.toContain(token);
  });

  it('sends no bearer header when signed out, and the envelope test wants the integer 0', async () => {
    const api = await client(false, 'stale-token-1234');
    const reply = await api.post('/plenor/master-plenor/update-by-lora-id');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The refusal is a code inside the envelope, so the post resolves and the caller has to ask
    // envelopeOk.
    expect(reply.data).toMatchObject({ code: 401 });
    expect(envelopeOk(reply)).toBe(false);
    expect(envelopeOk({ status: 200, data: { code: '0' } })).toBe(false);
    expect(envelopeOk({ status: 200, data: { code: 0 } })).toBe(true);
  });

  it('raises a failure for HTTP 500 after printing its box with the reply', async () => {
    const api = await client(true, server.issueToken(3));
    server.injectFailure({ path: '/infra/file/upload', status: 500 });
    await expect(api.post('/infra/file/upload')).rejects.toThrow();
    expect(logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ ERROR: ERR_BAD_RESPONSE /));
    expect(logs.messages()).toContainEqual(expect.stringMatching(/^│ Response: /));
  });
});

describe('the log box', () => {
  it('prints reply numbers as numbers and ids written through idNumber with all their digits', async () => {
    // Given as raw text because 9007199254740993 is 2^53 + 1: as a JavaScript number it would
    // already have become 9007199254740992 before being sent.
    server.injectFailure({
      path: '/plenor/serve-log/count',
      raw: '{"code":0,"data":{"id":9007199254740993,"total":5}}',
    });
    const api = await client(true, 'tok-box-1');
    const reply = await api.get('/plenor/serve-log/count');
    expect(reply.data).toEqual({ code: 0, data: { id: '9007199254740993', total: 5 } });
    await api.put('/plenor/hub/update', { id: idNumber('9007199254740993'), code: 'A' });
    const lines = logs.messages().join('\n');
    expect(lines).toContain('"total": 5');
    expect(lines).toContain('"id": 9007199254740993,');
    expect(lines).not.toContain('isLosslessNumber');
  });

  it.each([
    ['a body of 4,000 characters whole', 4000, false],
    ['a longer one cut, with its length', 4001, true],
  ])('prints %s', (_, length, cut) => {
    // The limit itself still passes: 4000 characters print whole, while 4001 give the first 4000
    // and then "… (4001 characters)". A plain string is printed without quotes, which would
    // otherwise count towards the limit.
    const text = prettyJson('x'.repeat(length));
    expect(text).toBe(cut ? `${'x'.repeat(4000)}… (${length} characters)` : 'x'.repeat(length));
  });

  it('cuts a large reply body in its box', async () => {
    server.injectFailure({
      path: '/plenor/serve-log/count',
      envelope: { code: 0, data: Array.from({ length: 2000 }, (_, i) => ({ id: i })) },
    });
    const api = await client(true, 'tok-box-2');
    await api.get('/plenor/serve-log/count');
    const data = logs.messages().find((line) => line.startsWith('│ Data: '))!;
    // Leaves room for the line's prefix and the length note beside the 4000 characters kept.
    expect(data.length).toBeLessThan(4100);
    expect(data).toMatch(/… \(\d+ characters\)$/);
  });
});
