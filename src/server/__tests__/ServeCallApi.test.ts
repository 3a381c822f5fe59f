import { describe, expect, it } from 'vitest';
import { ServeCallApi } from '../ServeCallApi';
import { ServeCallRecord } from '../ServeCallRecord';
import { formatServeCallTime } from '../serveCallTime';
import { serverPerTest, signedInClient, tenant } from './serverFixture';

const live = serverPerTest();

async function serveCalls() {
  const { api, auth } = await signedInClient(live.fixture);
  return new ServeCallApi(api, auth);
}

describe('ServeCallRecord', () => {
  it.each([
    ['text id, number status 1, number time', { id: '15', status: 1, createTime: 123 }, ['15', true, '123']],
    ['a fractional id', { id: 15.5 }, [undefined, false, undefined]],
    ['status as the text "1"', { id: 2, status: '1' }, ['2', false, undefined]],
    ['status true', { id: 'x', status: true }, [undefined, true, undefined]],
    ['a large id kept as digits', { id: '1934567890123456789' }, ['1934567890123456789', false, undefined]],
  ])('reads %s', (_, json, [id, status, createTime]) => {
    const record = ServeCallRecord.fromJson(json);
    expect([record.id, record.status, record.createTime]).toEqual([id, status, createTime]);
  });

  it('writes its members in order without createTime', () => {
    const record = ServeCallRecord.fromJson({ id: 1, functionCode: 2, createTime: '2024-01-05 09:03:07' });
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'loraId',
      'ipAddr',
      'message',
      'username',
      'conferenceRoom',
      'functionName',
      'functionCode',
      'status',
    ]);
    expect(record.functionCode).toBe('2');
  });

  it.each([
    ['1704416587000', '2024年01月05日 09:03:07'],
    ['2024-01-05 09:03:07', '2024年01月05日 09:03:07'],
    ['yesterday', 'yesterday'],
    ['99999999999999999999', '99999999999999999999'],
    ['', ''],
  ])('formats %s as %s', (text, shown) => expect(formatServeCallTime(text)).toBe(shown));
});

describe('ServeCallApi against the stand-in', () => {
  it('counts, lists by status and pages with the tenant header; large ids survive the round trip', async () => {
    const big = '1934567890123456789';
    live.fixture.server.serveCalls.add(tenant.id, { id: big, functionCode: '2', username: 'Li' });
    live.fixture.server.serveCalls.add(tenant.id, { id: '7', status: true });
    const api = await serveCalls();
    expect(await api.fetchCounts()).toEqual({ total: 2, trueStatus: 1, falseStatus: 1 });
    const [pending] = await api.listByStatus(false);
    expect(pending!.id).toBe(big);
    expect(live.fixture.server.requestsTo('/list-status')[0]).toMatchObject({
      query: { status: 'false' },
      headers: { 'tenant-id': String(tenant.id) },
    });
    expect(await api.markHandled(big)).toBe(true);
    expect(live.fixture.server.requestsTo('/update-status')[0]!.parts).toEqual([
      { name: 'id', value: big },
      { name: 'status', value: 'true' },
    ]);
    expect(live.fixture.server.serveCalls.calls.every((c) => c.status)).toBe(true);
    await api.fetchPage(3);
    expect(live.fixture.server.requestsTo('/page')[0]!.query).toEqual({ pageNo: '3', pageSize: '20' });
  });

  it.each([
    [
      'a refusal',
      { envelope: { code: 401, data: null, msg: '账号未登录' } },
      { total: 0, trueStatus: 0, falseStatus: 0 },
    ],
    [
      'a partial reply',
      { envelope: { code: 0, data: { total: 5, falseStatus: 2.7 } } },
      { total: 5, trueStatus: 0, falseStatus: 2 },
    ],
  ])('counts from %s', async (_, failure, counts) => {
    const api = await serveCalls();
    live.fixture.server.injectFailure({ path: '/serve-log/count', ...failure });
    expect(await api.fetchCounts()).toEqual(counts);
  });

  it('a stale token answered with {"code":401} gives three zeros and no renewal', async () => {
    const api = await serveCalls();
    live.fixture.server.accounts.expireAccessTokens();
    expect(await api.fetchCounts()).toEqual({ total: 0, trueStatus: 0, falseStatus: 0 });
    expect(live.fixture.server.requestsTo('/refresh-token')).toHaveLength(0);
  });

  it.each([
    ['list no array', { code: 0, data: { list: {}, total: 1 } }, '服务日志列表格式错误'],
    ['element no object', { code: 0, data: { list: [1], total: 1 } }, '服务日志记录格式错误'],
    ['total as text', { code: 0, data: { list: [], total: '1' } }, '服务日志总数格式错误'],
    ['a refusal with msg', { code: 500, data: null, msg: '系统异常' }, '系统异常'],
    ['a refusal without msg', { code: 500, data: null }, '获取服务日志失败'],
  ])('a page with %s raises', async (_, envelope, message) => {
    const api = await serveCalls();
    live.fixture.server.injectFailure({ path: '/serve-log/page', envelope });
    await expect(api.fetchPage(1)).rejects.toThrow(message);
  });

  it('reads a page whose list is null as empty, and the pending count is 0 on a failure', async () => {
    const api = await serveCalls();
    live.fixture.server.injectFailure({
      path: '/serve-log/page',
      envelope: { code: 0, data: { list: null } },
    });
    expect((await api.fetchPage(1)).records).toEqual([]);
    live.fixture.server.injectFailure({ path: '/serve-log/count', status: 500 });
    expect(await api.fetchPendingCount()).toBe(0);
    expect(live.logs.messages()).toContainEqual(expect.stringMatching(/^获取未处理数量失败: /));
  });
});
