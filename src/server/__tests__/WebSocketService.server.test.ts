/*
 * Drives WebSocketService over real node sockets and real timers against the server that
 * serverPerTest provides. A test signs a client in, builds the service from that client's auth and
 * api, calls connect, then steers the server through its socket and accounts handles. Results are
 * read from three sides: the openings the server saw, the service's own status and attempts, and
 * the captured log lines. The service sits in a module variable so that the teardown hook can
 * close it, whichever test built it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { nextEvent } from '../../base/event';
import { ConnectionStatus } from '../../data/enums';
import { NodeWebSockets } from '../../platform/websocket/node/NodeWebSockets';
import { ServeCallApi } from '../ServeCallApi';
import { defaultWebSocketConfig, WebSocketService, type SocketMessage } from '../WebSocketService';
import { serverPerTest, signedInClient, socketService, tenant, user } from './serverFixture';

const live = serverPerTest();
let service: WebSocketService | undefined;
// Registered after the server's hooks, so it runs before they close the server.
afterEach(() => {
  service?.onClose();
});

async function connected(heartbeatIntervalMs = defaultWebSocketConfig.heartbeatIntervalMs) {
  const { api, auth, accessToken } = await signedInClient(live.fixture);
  // Each row keeps title, body and payload; the id is dropped, so no expectation depends on it.
  const shown: string[][] = [];
  service = new WebSocketService({
    auth,
    api,
    sockets: new NodeWebSockets(),
    notifications: { show: async (title, body, _id, payload) => void shown.push([title, body, payload]) },
    config: { ...defaultWebSocketConfig, heartbeatIntervalMs },
  });
  await service.connect();
  // connect() also resolves when an opening is refused, so only the status tells that the socket
  // is up.
  expect(service.status.value).toBe(ConnectionStatus.connected);
  return { service, shown, accessToken };
}

describe('WebSocketService against the stand-in server', () => {
  it('opens with token, tenantId and userId in that order and the tenant header', async () => {
    const { accessToken } = await connected();
    const [seen] = live.fixture.server.socket.seen;
    // The token is compared unencoded, which holds only while the server issues tokens that URL
    // encoding leaves unchanged.
    expect(seen!.url).toBe(
      `/infra/ws?token=${accessToken}&tenantId=${tenant.id}&userId=${live.fixture.userId}`,
    );
    expect(seen!.headers['tenant-id']).toBe(String(tenant.id));
    expect(seen!.accepted).toBe(true);
  });

  it('swallows "pong", passes text that is not JSON on, and a throwing listener stops none', async () => {
    const { service } = await connected(40);
    const received: SocketMessage[] = [];
    const streamed: SocketMessage[] = [];
    service.messages((m) => streamed.push(m));
    // The throwing listener is registered first: if its error escaped the dispatch, the next
    // listener would miss the message.
    service.addMessageListener(() => {
      throw new Error('listener broke');
    });
    service.addMessageListener((m) => received.push(m));
    // Waiting for a heartbeat answer before sending anything means that a leaked "pong" would be
    // the first entry of the received list.
    await eventually(() => expect(live.logs.messages()).toContain('[WebSocket] 收到心跳响应'));
    live.fixture.server.socket.sendText(tenant.id, 'hello there');
    live.fixture.server.socket.sendText(tenant.id, '{"type":"other","n":1}');
    // The plain string fails this test, so the wait ends on the second frame, when both messages
    // have been delivered.
    await nextEvent(service.messages, (m) => typeof m === 'object');
    expect(received).toEqual(['hello there', { type: 'other', n: 1 }]);
    expect(streamed).toEqual(received);
    expect(live.logs.messages()).toContain('[WebSocket] 消息处理器异常: listener broke');
  });

  it.each([
    ['an object', false],
    ['the JSON text of one', true],
  ])('turns a notice whose content is %s into a notification', async (_, asText) => {
    const { service, shown } = await connected();
    live.fixture.server.socket.pushNotice(
      tenant.id,
      { messageType: 'T05', message: '2', userName: 'Li', code: 'A7' },
      asText,
    );
    // The notice has to appear on the message stream as well, or this wait would not complete.
    await nextEvent(service.messages);
    // The name becomes the title, message '2' becomes the body text, and the payload is written
    // again with messageType renamed to type and its own member order.
    expect(shown).toEqual([
      ['Li 呼叫', '需要纸笔', '{"type":"T05","code":"A7","message":"2","userName":"Li"}'],
    ]);
    expect(live.logs.messages()).toContain('[WebSocket] T05通知: Li 呼叫 - 需要纸笔');
  });

  it('a refused opening fails and goes on the ladder; a stale token is refused by the server', async () => {
    const client = await signedInClient(live.fixture);
    // Only the server knows of the expiry; the client still takes its token for valid and opens
    // with it.
    live.fixture.server.accounts.expireAccessTokens();
    service = socketService(client);
    await service.connect();
    expect(live.fixture.server.socket.seen[0]!.accepted).toBe(false);
    expect(service.status.value).toBe(ConnectionStatus.reconnecting);
    expect(live.logs.messages()).toContainEqual(expect.stringMatching(/^\[WebSocket\] 连接失败: /));
  });

  it('a dead session: one renewal and one re-login per outage, however long the ladder', async () => {
    const { server } = live.fixture;
    // With expiresIn 0 the client counts its token as expiring, so connect tries a renewal before
    // it opens.
    const client = await signedInClient(live.fixture, { expiresIn: 0 });
    // Nothing works any more: stale tokens, and the password was changed on the server.
    server.accounts.expireAccessTokens();
    // An expired refresh token pushes the renewal on to a re-login, and the changed password makes
    // that fail too.
    server.accounts.expireRefreshTokens();
    server.accounts.users[0] = { ...server.accounts.users[0]!, password: 'changed-elsewhere' };
    service = socketService(client, { ...defaultWebSocketConfig, reconnectStepMs: 5 });
    await service.connect();
    await eventually(() => expect(live.logs.messages()).toContain('[WebSocket] 已达到最大重连次数'));
    const renewals = () => server.requestsTo('/system/auth/refresh-token').length;
    const logins = () => server.requestsTo('/system/auth/login').length;
    // Eleven openings are the first one plus ten retries; the renewal and the re-login are not
    // repeated on the ladder.
    expect([server.socket.seen.length, renewals(), logins()]).toEqual([11, 1, 1]);
    expect(service.status.value).toBe(ConnectionStatus.error);

    // A REST request that succeeds shows the session alive again: the next outage may renew once more.
    server.accounts.users[0] = { ...server.accounts.users[0]!, password: user.password };
    // The refresh token is still expired, so this succeeds through the re-login with the restored
    // password.
    expect(await client.api.refreshToken()).toBe(true);
    server.accounts.expireRefreshTokens();
    server.accounts.users[0] = { ...server.accounts.users[0]!, password: 'changed-again' };
    // Must run before the access tokens are expired below, since it is this successful request
    // that confirms the session.
    expect(await new ServeCallApi(client.api, client.auth).fetchCounts()).toMatchObject({ total: 0 });
    client.settings.values.set('expires_time', 0);
    server.accounts.expireAccessTokens();
    await service.connect();
    // Three of each: one from the first outage, one from the explicit refreshToken call, one from
    // this new outage.
    expect([renewals(), logins()]).toEqual([3, 3]);
  });

  it('a socket that stayed up resets its reconnect counter; one closed at once does not', async () => {
    const { server } = live.fixture;
    const client = await signedInClient(live.fixture);
    service = socketService(client, {
      ...defaultWebSocketConfig,
      reconnectStepMs: 40,
      stableConnectionMs: 100,
    });
    server.socket.mode = 'close-at-once';
    await service.connect();
    // Three attempts take 40 + 80 + 120 ms of waiting, and no opening lives the 100 ms that would
    // reset the counter.
    await eventually(() => expect(service!.attempts).toBeGreaterThanOrEqual(3));
    server.socket.mode = 'normal';
    await eventually(() => expect(service!.isConnected).toBe(true));
    await eventually(() => expect(service!.attempts).toBe(0));
    // The 40 ms step is logged as 0 whole seconds, so this text identifies attempt 1 of any
    // ladder.
    const firstAttempts = () => live.logs.messages().filter((m) => m === '[WebSocket] 0秒后尝试第1次重连');
    expect(firstAttempts()).toHaveLength(1);
    server.socket.dropAll();
    // The ladder starts again at attempt 1, not where the closed-at-once openings left it.
    await eventually(() => expect(firstAttempts()).toHaveLength(2));
    await eventually(() => expect(service!.isConnected).toBe(true));
  });
});
