/*
 * Checks the timing and state rules of WebSocketService on a fake clock, with in-memory sockets
 * and hand-written auth and api objects. setUp wires these together and returns the service with
 * everything it leaves behind: openings, notifications, statuses and renewals. A test picks how
 * the socket side behaves through sockets.mode, connects, then moves time with seconds and looks
 * at the state just before and just after a deadline. No config is passed, so the figures in the
 * expectations are the service's defaults. Fake timers must be installed before the service starts
 * any timer, which the beforeEach hook ensures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../base/event';
import { captureLogs } from '../../base/log';
import { neverCancelled } from '../../base/runs';
import { ConnectionStatus } from '../../data/enums';
import { MemoryWebSockets } from '../../platform/websocket/sim/MemoryWebSockets';
import { WebSocketService } from '../WebSocketService';

/**
 * What the auth and api objects answer. An absent token or id reads as undefined, while an absent
 * loggedIn counts as true and an absent expiring as false.
 */
interface Stored {
  token?: string;
  tenantId?: string;
  userId?: string;
  loggedIn?: boolean;
  expiring?: boolean;
}

/**
 * An argument replaces the default as a whole: setUp({}) has no token, no tenant id and no user
 * id.
 */
function setUp(stored: Stored = { token: 'tok-1234', tenantId: '12', userId: '5' }) {
  const sockets = new MemoryWebSockets();
  const shown: unknown[][] = [];
  const renewals: string[] = [];
  // A copy, so that a renewal does not write into the caller's object. The functions below read it
  // at call time, so later changes are visible to the service.
  const values = { ...stored };
  const service = new WebSocketService({
    auth: {
      accessToken: () => values.token,
      tenantId: () => values.tenantId,
      userId: () => values.userId,
      isLoggedIn: () => values.loggedIn ?? true,
      // The session stays current and is never cancelled, so no test here has work dropped because
      // of a change of session.
      session: () => ({ generation: 1, current: true, token: neverCancelled }),
    },
    api: {
      origin: 'https://admin.example.com',
      isTokenExpiring: () => values.expiring ?? false,
      refreshToken: async () => {
        renewals.push('refresh');
        values.token = 'tok-renewed';
        values.expiring = false;
        return true;
      },
      onSessionConfirmed: new Emitter<void>().event,
    },
    sockets,
    notifications: { show: async (...args) => void shown.push(args) },
  });
  const statuses: ConnectionStatus[] = [];
  // Subscribed before any connect, so the list starts with the first change and leaves out the
  // initial status.
  service.statusStream((s) => statuses.push(s));
  return { service, sockets, shown, statuses, renewals, values };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.dispose();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, which the retry chain needs.
 * seconds(0) delivers what is already due, such as a socket's closing.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe('WebSocketService in virtual time', () => {
  it.each([
    ['refused openings', 'refuse'],
    ['openings closed at once', 'close-at-once'],
  ] as const)('%s: retries on the ladder 1 … 10 s, then stays in error with no timer', async (_, mode) => {
    const { service, sockets } = setUp();
    sockets.mode = mode;
    await service.connect();
    const openedAt: number[] = [];
    // The waits of 1 to 10 s add up to 55 s; the extra second shows that no eleventh retry
    // follows.
    for (let t = 1; t <= 56; t++) {
      const before = sockets.openings.length;
      await seconds(1);
      if (sockets.openings.length > before) openedAt.push(t);
    }
    // Each gap is one second longer than the last: 1, then 1 + 2 = 3, then 3 + 3 = 6, up to 45 +
    // 10 = 55. The opening made by connect itself is not in the list.
    expect(openedAt).toEqual([1, 3, 6, 10, 15, 21, 28, 36, 45, 55]);
    expect(service.status.value).toBe(ConnectionStatus.error);
    expect(logs.messages()).toContain('[WebSocket] 3秒后尝试第3次重连');
    expect(logs.messages().at(-1)).toBe('[WebSocket] 已达到最大重连次数');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('silent server: ping at 30 s, closed at 40 s, attempt 1 at 41 s', async () => {
    const { service, sockets } = setUp();
    sockets.mode = 'silent';
    await service.connect();
    expect(service.status.value).toBe(ConnectionStatus.connected);
    // Each deadline is checked from both sides: 0.1 s early nothing has happened, 0.1 s later it
    // has.
    await seconds(29.9);
    expect(sockets.last!.received).toEqual([]);
    await seconds(0.1);
    expect(sockets.last!.received).toEqual(['ping']);
    await seconds(9.9);
    expect(sockets.last!.closed).toBe(false);
    // The ping went out at 30 s, and 10 s without an answer ends the connection at 40 s.
    await seconds(0.1);
    expect(sockets.last!.closed).toBe(true);
    expect(logs.messages()).toContain('[WebSocket] 心跳超时，重新连接');
    expect(logs.messages()).toContain('[WebSocket] 1秒后尝试第1次重连');
    await seconds(0.9);
    expect(sockets.openings).toHaveLength(1);
    await seconds(0.1);
    expect(sockets.openings).toHaveLength(2);
  });

  it('keeps a connection whose "ping" is answered', async () => {
    const { service, sockets } = setUp();
    await service.connect();
    await seconds(125);
    // Pings fall at 30, 60, 90 and 120 s. An unanswered first one would have closed the socket at
    // 40 s.
    expect(sockets.last!.received).toEqual(['ping', 'ping', 'ping', 'ping']);
    expect(sockets.openings).toHaveLength(1);
    expect(service.isConnected).toBe(true);
  });

  it('fails an opening the server never completes at 10 s and retries 1 s later', async () => {
    const { service, sockets, statuses } = setUp();
    sockets.mode = 'never-open';
    // Not awaited: the promise settles only once the clock moves, so awaiting it here would hang.
    void service.connect();
    await seconds(9.9);
    expect(statuses).toEqual([ConnectionStatus.connecting]);
    await seconds(0.1);
    expect(logs.messages()).toContain('[WebSocket] 连接失败: WebSocket连接超时');
    expect(statuses).toEqual([
      ConnectionStatus.connecting,
      ConnectionStatus.error,
      ConnectionStatus.reconnecting,
    ]);
    await seconds(1);
    expect(sockets.openings).toHaveLength(2);
  });

  it('stays disconnected after disconnect, also when the closing arrives late or an opening was pending', async () => {
    const { service, sockets } = setUp();
    await service.connect();
    service.disconnect();
    expect(service.status.value).toBe(ConnectionStatus.disconnected);
    // The closing is delivered only now, after disconnect has returned; it is logged but must not
    // start the ladder.
    await seconds(0);
    expect(logs.messages()).toContain('[WebSocket] 连接已关闭');
    expect(service.status.value).toBe(ConnectionStatus.disconnected);
    expect(vi.getTimerCount()).toBe(0);

    sockets.mode = 'never-open';
    const opening = service.connect();
    service.disconnect();
    // disconnect has to settle the pending connect as well, or this line would never finish.
    await opening;
    // Long enough to pass the 10 s opening timeout and the first retries, had either been left
    // running.
    await seconds(60);
    expect(service.status.value).toBe(ConnectionStatus.disconnected);
    expect(sockets.openings).toHaveLength(2);
  });

  it.each([
    ['no token', {}, 'Token不存在'],
    ['an empty token', { token: '', tenantId: '1', userId: '1' }, 'Token不存在'],
    ['no tenant id', { token: 'tok-1234', userId: '1' }, '租户ID不存在'],
    ['no user id', { token: 'tok-1234', tenantId: '1' }, '用户ID不存在'],
  ])('with %s: logs the check, sets error and starts no timer', async (_, stored, error) => {
    // The first row lacks all three values and still reports the token, so the token is checked
    // before the ids.
    const { service, sockets } = setUp(stored);
    await service.connect();
    // Comparing the whole list also proves that no retry was announced: unlike a failed opening,
    // this error stays off the ladder.
    expect(logs.messages()).toEqual([`[WebSocket] 连接参数无效: ${error}`]);
    expect(service.status.value).toBe(ConnectionStatus.error);
    expect(sockets.openings).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('builds the address in the order token, tenantId, userId, encoded, and masks the token in its log line', async () => {
    // The token holds characters that change meaning in a query: the space becomes %20, / becomes
    // %2F, + becomes %2B and = becomes %3D.
    const { service, sockets } = setUp({ token: 'a b/c+d=', tenantId: '12', userId: '5' });
    await service.connect();
    expect(sockets.openings[0]).toEqual({
      url: 'wss://admin.example.com/infra/ws?token=a%20b%2Fc%2Bd%3D&tenantId=12&userId=5',
      headers: { 'tenant-id': '12' },
    });
    expect(logs.messages()).toContain(
      '[WebSocket] 建立连接: wss://admin.example.com/infra/ws?token=******&tenantId=12&userId=5',
    );
    // connect on an open connection only logs that it is connected and keeps the one opening.
    await service.connect();
    expect(logs.messages().at(-1)).toBe('[WebSocket] 已连接');
    expect(sockets.openings).toHaveLength(1);
  });

  it('renews an expiring token before building the address', async () => {
    const { service, sockets, renewals } = setUp({
      token: 'tok-old1',
      tenantId: '1',
      userId: '2',
      expiring: true,
    });
    await service.connect();
    expect(renewals).toEqual(['refresh']);
    expect(sockets.openings[0]!.url).toContain('token=tok-renewed');
  });

  it('a second connect during an opening abandons it: one channel', async () => {
    const { service, sockets } = setUp();
    sockets.mode = 'never-open';
    const first = service.connect();
    // The mode changes after the first opening began, so that one stays pending while the second
    // is accepted.
    sockets.mode = 'accept';
    await service.connect();
    await first;
    // Goes past the abandoned opening's 10 s limit, whose timeout must not disturb the new
    // connection.
    await seconds(20);
    expect(sockets.peers).toHaveLength(1);
    expect(service.isConnected).toBe(true);
  });

  it('counts again from 1 only after a connection lived 30 s', async () => {
    const { service, sockets } = setUp();
    await service.connect();
    // 31 s is past the 30 s mark, so the counter is back at 0 and the next closing counts as
    // attempt 1.
    await seconds(31);
    sockets.last!.close();
    await seconds(0);
    expect(service.attempts).toBe(1);
    await seconds(1);
    expect(service.isConnected).toBe(true);
    // This connection is closed as soon as it is up, so the counter goes on from 1 to 2.
    sockets.last!.close();
    await seconds(0);
    expect(service.attempts).toBe(2);
  });
});
