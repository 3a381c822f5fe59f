import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../base/log';
import { ServeCallFilter } from '../../data/enums';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import type { ServeCallCounts, ServeCallRecordPage } from '../ServeCallApi';
import { ServeCallLogic, type ServeCallCalls } from '../ServeCallLogic';
import { ServeCallRecord } from '../ServeCallRecord';
import { SERVE_CALL_SHEET } from '../serveCallSheet';
import type { MessageListener } from '../WebSocketService';
import { loadReplyReader } from '../replyReader';

function record(id: number, fields: Record<string, unknown> = {}): ServeCallRecord {
  return ServeCallRecord.fromJson({ id, functionCode: '1', username: 'Li', status: false, ...fields });
}

/** An in-memory server side; `hold` keeps the next list reply until released. */
class FakeCalls implements ServeCallCalls {
  records: ServeCallRecord[] = [];
  readonly calls: string[] = [];
  failNext: string | undefined;

  hold(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const previous = this.waitGate;
    this.waitGate = () => gate.then(previous);
    return () => release();
  }

  private waitGate: () => Promise<void> = async () => {};

  async fetchCounts(): Promise<ServeCallCounts> {
    this.calls.push('counts');
    const handled = this.records.filter((r) => r.status).length;
    return { total: this.records.length, trueStatus: handled, falseStatus: this.records.length - handled };
  }

  async listByStatus(handled: boolean): Promise<ServeCallRecord[]> {
    this.calls.push(`list ${handled}`);
    const gate = this.waitGate;
    this.waitGate = async () => {};
    await gate();
    this.fail();
    return this.records.filter((r) => r.status === handled);
  }

  async fetchPage(page: number): Promise<ServeCallRecordPage> {
    this.calls.push(`page ${page}`);
    this.fail();
    return { records: this.records.slice((page - 1) * 20, page * 20) };
  }

  async markHandled(id: string): Promise<boolean> {
    this.calls.push(`mark ${id}`);
    const index = this.records.findIndex((r) => r.id === id);
    if (index >= 0) this.records[index] = this.records[index]!.handled();
    return index >= 0;
  }

  private fail(): void {
    const message = this.failNext;
    this.failNext = undefined;
    if (message) throw new Error(message);
  }
}

function setUp(args?: RouteArguments) {
  const api = new FakeCalls();
  const ui = new SimUi();
  const modals = new SimModals();
  const listeners = new Set<MessageListener>();
  const logic = new ServeCallLogic({
    api,
    ui,
    modals,
    navigator: { hasContext: true },
    args,
    webSocket: {
      addMessageListener: (l) => listeners.add(l),
      removeMessageListener: (l) => listeners.delete(l),
    },
  });
  return { api, ui, modals, logic, listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: ReturnType<typeof captureLogs>;
// Messages arrive over an open connection, by which time the reader is in.
beforeAll(() => loadReplyReader());
beforeEach(() => (logs = captureLogs()));
afterEach(() => {
  logs.dispose();
  vi.useRealTimers();
});

describe('ServeCallLogic', () => {
  it('opens on the pending calls with counts, no paging, and listens to the WebSocket until closed', async () => {
    const { api, logic, listeners } = setUp();
    api.records = [record(1), record(2, { status: true })];
    logic.onStart();
    await settle();
    expect(api.calls).toEqual(['counts', 'list false']);
    const { state } = logic;
    expect(state.records.value.map((r) => r.id)).toEqual(['1']);
    expect([state.totalCount.value, state.pendingCount.value, state.handledCount.value]).toEqual([2, 1, 1]);
    expect(state.hasMore.value).toBe(false);
    expect(listeners.size).toBe(1);
    logic.onClose();
    expect(listeners.size).toBe(0);
  });

  it.each([
    [20, true, ['page 1', 'page 2']],
    [19, false, ['page 1']],
  ])('under "all" a first page of %i sets hasMore %s', async (count, more, pages) => {
    const { api, logic } = setUp();
    api.records = Array.from({ length: count }, (_, i) => record(i + 1));
    logic.selectFilter(ServeCallFilter.all);
    await settle();
    expect(logic.state.hasMore.value).toBe(more);
    await logic.loadMore();
    expect(api.calls.filter((c) => c.startsWith('page'))).toEqual(pages);
  });

  it('choosing the same filter twice loads once; a load asked for during a load runs after it', async () => {
    const { api, logic } = setUp();
    api.records = [record(1), record(2, { status: true })];
    const release = api.hold();
    const first = logic.load();
    await settle();
    logic.selectFilter(ServeCallFilter.handled);
    logic.selectFilter(ServeCallFilter.handled);
    release();
    await first;
    await settle();
    expect(api.calls).toEqual(['counts', 'list false', 'counts', 'list true']);
    expect(logic.state.records.value.map((r) => r.id)).toEqual(['2']);
  });

  it('a failed load keeps the list; a failed next page gives the page number back', async () => {
    const { api, logic } = setUp();
    api.records = Array.from({ length: 20 }, (_, i) => record(i + 1));
    logic.selectFilter(ServeCallFilter.all);
    await settle();
    api.failNext = 'boom';
    await logic.load();
    expect(logic.state.error.value).toBe('boom');
    expect(logic.state.records.value).toHaveLength(20);
    api.failNext = 'later';
    await logic.loadMore();
    expect(logic.state.page.value).toBe(1);
    expect(logs.messages()).toContain('加载更多失败: later');
  });

  it('handling with 0 pending keeps 0 and adds one handled; a refusal shows 处理失败', async () => {
    const { api, ui, logic } = setUp();
    const call = record(5);
    api.records = [call];
    await logic.load();
    logic.state.pendingCount.value = 0;
    await logic.processCall(call);
    expect(logic.state.records.value[0]!.status).toBe(true);
    expect([logic.state.pendingCount.value, logic.state.handledCount.value]).toEqual([0, 1]);
    await logic.processCall(record(99));
    expect(ui.toasts).toEqual(['处理成功', '处理失败']);
    expect(ui.records.filter((r) => r.kind === 'loading')).toEqual([
      { kind: 'loading', text: '处理中...' },
      { kind: 'loading', text: '处理中...' },
    ]);
  });

  it("a notice reloads, opens the sheet and a confirm handles that caller's latest pending call of the code", async () => {
    const { api, modals, logic, listeners } = setUp();
    api.records = [
      record(1, { username: 'Wang', createTime: 300 }),
      record(2, { createTime: 100 }),
      record(3, { createTime: 200 }),
      record(4, { functionCode: '2', createTime: 900 }),
    ];
    modals.script(SERVE_CALL_SHEET, true);
    logic.onStart();
    await settle();
    const notice = {
      type: 'netty-message-send',
      content: JSON.stringify({ messageType: 'T05', message: 1, userName: 'Li' }),
    };
    for (const listener of listeners) listener(notice);
    await settle();
    expect(modals.lastProps(SERVE_CALL_SHEET)).toMatchObject({ caller: 'Li', style: { label: '增添茶水' } });
    expect(api.calls.filter((c) => c.startsWith('mark'))).toEqual(['mark 3']);
    expect(logs.messages()).toContain('[ServeCallLogic] 收到新的服务召唤');
  });

  it('a tapped notice opens the sheet 500 ms after the start and says when no pending call of that caller is left', async () => {
    vi.useFakeTimers();
    const { api, ui, modals, logic } = setUp({
      showDialog: true,
      functionCode: '3',
      userName: 'Zhao',
      code: 'A1',
    });
    api.records = [record(1, { functionCode: '3', username: 'Li' })];
    const release = api.hold();
    modals.script(SERVE_CALL_SHEET, true);
    logic.onStart();
    await vi.advanceTimersByTimeAsync(499);
    expect(modals.names).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.lastProps(SERVE_CALL_SHEET)).toEqual({
      style: { label: '查看日程', colour: '#34C759', icon: 'calendar' },
      caller: 'Zhao',
      conferenceRoom: '',
    });
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual(['已处理']);
    expect(api.calls.some((c) => c.startsWith('mark'))).toBe(false);
  });

  it.each([
    [
      'the placeholder name of a notice without one matches a call without a caller',
      '未知用户',
      'pending',
      '7',
    ],
    ['under the "已处理" filter the confirm still finds the pending call', 'Li', 'handled', '8'],
  ] as const)('%s', async (_, userName, filter, marked) => {
    vi.useFakeTimers();
    const { api, modals, logic } = setUp({ showDialog: true, functionCode: '2', userName });
    api.records = [
      record(6, { functionCode: '2', username: 'Li', status: true }),
      record(7, { functionCode: '2', username: undefined }),
      record(8, { functionCode: '2' }),
    ];
    if (filter === 'handled') logic.state.filter.value = ServeCallFilter.handled;
    modals.script(SERVE_CALL_SHEET, true);
    logic.onStart();
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls.filter((c) => c.startsWith('mark'))).toEqual([`mark ${marked}`]);
    // The lookup asked the server for the pending calls itself.
    expect(api.calls.filter((c) => c === 'list false').length).toBeGreaterThanOrEqual(1);
  });

  it('a page closed before its 500 ms opens no sheet, and a notice arriving after closing opens none', async () => {
    vi.useFakeTimers();
    const { api, modals, logic, listeners } = setUp({ showDialog: true, functionCode: '1', userName: 'Li' });
    api.records = [record(1)];
    logic.onStart();
    await vi.advanceTimersByTimeAsync(200);
    const [listener] = listeners;
    logic.onClose();
    listener!({ type: 'netty-message-send', content: { messageType: 'T05', message: '1', userName: 'Li' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.names).toEqual([]);
  });

  it('ignores messages that are no serve-call notice and logs a broken one', () => {
    const { logic, modals } = setUp();
    logic.onWebSocketMessage('hello');
    logic.onWebSocketMessage({ type: 'netty-message-send', content: '{bad' });
    expect(modals.names).toEqual([]);
    expect(logs.messages()[0]).toMatch(/^\[ServeCallLogic\] 处理WebSocket消息失败: /);
  });
});
