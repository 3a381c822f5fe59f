/*
 * Checks how a raw socket message becomes a serve-call notice and then a notification. Messages
 * pass through `readServeCallNotice`, which gives undefined for whatever is not a T05 notice, and
 * `noticeNotification` turns the result into title, body and payload text. The last test sends the
 * same kind of message through `WebSocketService`, where unreadable content ends in a log line
 * instead of an exception. The reply reader has to be loaded before the first notice is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { MemoryWebSockets } from '../../platform/websocket/sim/MemoryWebSockets';
import { noticeNotification, readServeCallNotice } from '../serveCallNotice';
import { WebSocketService } from '../WebSocketService';
import { Emitter } from '../../base/event';
import { neverCancelled } from '../../base/runs';
import { loadReplyReader } from '../replyReader';

// Notices arrive over an open connection, by which time the reader is in.
beforeAll(() => loadReplyReader());

/**
 * Takes `unknown` so that rows can pass an object, JSON text or a bare number as the content.
 */
const notice = (content: unknown) => ({ type: 'netty-message-send', content });

describe('serve-call notices', () => {
  // The call code may come as text or number and ends up as text: 3 becomes '3'. A missing code
  // stays null in the payload, while a missing `code` member becomes an empty string.
  it.each([
    [
      'code 2 with all members',
      { messageType: 'T05', message: '2', userName: 'Li', code: 'A7' },
      'Li 呼叫',
      '需要纸笔',
      { type: 'T05', code: 'A7', message: '2', userName: 'Li' },
    ],
    [
      'a number as the code',
      { messageType: 'T05', message: 3, userName: 'Li' },
      'Li 呼叫',
      '查看日程',
      { type: 'T05', code: '', message: '3', userName: 'Li' },
    ],
    [
      'an unknown code',
      { messageType: 'T05', message: '7', userName: 'Li' },
      'Li 呼叫',
      '呼叫请求',
      { type: 'T05', code: '', message: '7', userName: 'Li' },
    ],
    [
      'no code, no user',
      { messageType: 'T05' },
      '未知用户 呼叫',
      '呼叫请求',
      { type: 'T05', code: '', message: null, userName: '未知用户' },
    ],
  ])('%s', (_, content, title, body, payload) => {
    const read = readServeCallNotice(notice(content))!;
    const shown = noticeNotification(read);
    expect([shown.title, shown.body]).toEqual([title, body]);
    // Compared as text, so the order of the payload's members counts too.
    expect(shown.payload).toBe(JSON.stringify(payload));
  });

  it.each([
    ['another type', { type: 'other', content: { messageType: 'T05' } }],
    ['another message type', notice({ messageType: 'T04', message: '1' })],
    ['content no object', notice(5)],
    ['no object at all', 'T05'],
  ])('ignores %s', (_, message) => expect(readServeCallNotice(message)).toBeUndefined());

  it('keeps every digit of a call code too large for a double, in a content sent as text', () => {
    // This code lies above 2^53, where a double no longer holds every integer; plain `JSON.parse`
    // would turn it into 12345678901234567000.
    const read = readServeCallNotice(notice('{"messageType":"T05","message":1,"code":12345678901234567890}'));
    expect(read).toEqual({ functionCode: '1', userName: undefined, code: '12345678901234567890' });
  });

  it('logs a content text that is not JSON, and numbers notifications one up from the first', () => {
    const logs = captureLogs();
    const ids: number[] = [];
    // The notices are handed in directly and no connection is opened, so the login and renewal
    // members are bare stubs.
    const service = new WebSocketService({
      auth: {
        accessToken: () => undefined,
        tenantId: () => undefined,
        userId: () => undefined,
        isLoggedIn: () => false,
        session: () => ({ generation: 1, current: true, token: neverCancelled }),
      },
      api: {
        origin: '',
        isTokenExpiring: () => false,
        refreshToken: async () => false,
        onSessionConfirmed: new Emitter<void>().event,
      },
      sockets: new MemoryWebSockets(),
      notifications: { show: async (_t, _b, id) => void ids.push(id) },
    });
    service.handleServeCallNotice(notice('{broken'));
    expect(logs.messages()[0]).toMatch(/^\[WebSocket\] 处理T05通知异常: /);
    // The ids are read right afterwards without awaiting, so the service has to call `show` while
    // it handles the notice.
    for (let i = 0; i < 3; i++) service.handleServeCallNotice(notice({ messageType: 'T05', message: '1' }));
    // The first id is not fixed, so the others are compared with it. Numbers wrap at 100000: 99999
    // is followed by 0.
    expect(ids[1]).toBe((ids[0]! + 1) % 100000);
    expect(ids[2]).toBe((ids[0]! + 2) % 100000);
    logs.dispose();
  });
});
