// The serve-call page's controller: counts and the list for the chosen filter, paging through the
// unfiltered list, marking a call handled, and the handling sheet for a notice that arrives while
// the page is open or whose notification was tapped.
import { ref, shallowRef } from 'vue';
import { ListKeys } from '../base/listKeys';
import { CancelSource, isCancelled, sleepUnless } from '../base/runs';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { ServeCallFilter } from '../data/enums';
import type { Modals, Navigator, RouteArguments, UiFeedback } from '../platform/ui/types';
import { serveCallPageSize, type ServeCallApi } from './ServeCallApi';
import type { ServeCallRecord } from './ServeCallRecord';
import { readServeCallNotice, unknownCallerName } from './serveCallNotice';
import { showServeCallSheet } from './serveCallSheet';
import { formatServeCallTime, serveCallTimeValue } from './serveCallTime';
import type { MessageListener } from './WebSocketService';

/** The page's observable state. */
export class ServeCallState {
  readonly records = shallowRef<readonly ServeCallRecord[]>([]);
  readonly loading = ref(false);
  readonly hasMore = ref(true);
  readonly page = ref(1);
  readonly pendingCount = ref(0);
  readonly handledCount = ref(0);
  readonly totalCount = ref(0);
  readonly error = ref<string | undefined>(undefined);
  readonly filter = ref(ServeCallFilter.pending);
}

/** The serve-call calls the page makes. */
export type ServeCallCalls = Pick<ServeCallApi, 'fetchCounts' | 'listByStatus' | 'fetchPage' | 'markHandled'>;

export interface ServeCallDeps {
  readonly api: ServeCallCalls;
  readonly ui: UiFeedback;
  readonly modals: Modals;
  readonly navigator: Pick<Navigator, 'hasContext'>;
  /** The route's arguments when the page was opened. */
  readonly args: RouteArguments | undefined;
  /** The WebSocket service, when registered. */
  readonly webSocket?: {
    addMessageListener(listener: MessageListener): void;
    removeMessageListener(listener: MessageListener): void;
  };
}

function textOrNone(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A notice's caller; the placeholder of a notice that named none counts as none. */
function callerOf(userName: string | undefined): string | undefined {
  return userName === unknownCallerName ? undefined : userName;
}

export class ServeCallLogic {
  readonly state = new ServeCallState();
  /** The load or next page running now. */
  private busy: Promise<void> | undefined;
  /** A load asked for while something ran: it runs next, once. */
  private queuedLoad: Promise<void> | undefined;
  private readonly listener: MessageListener = (message) => this.onWebSocketMessage(message);
  private readonly keys = new ListKeys<ServeCallRecord>((record) => record.id);
  /** Cancelled when the page closes: no sheet opens over another page after that. */
  private readonly lifetime = new CancelSource();

  constructor(private readonly deps: ServeCallDeps) {}

  /** The controller's start: the first load, the WebSocket listener, the sheet of a tapped notice. */
  onStart(): void {
    void this.load();
    this.deps.webSocket?.addMessageListener(this.listener);
    void this.openFromArguments();
  }

  onClose(): void {
    this.lifetime.cancel();
    this.deps.webSocket?.removeMessageListener(this.listener);
  }

  /** The records with their card keys: new calls arrive at the top, so never the position. */
  keyedRecords(): { key: string; record: ServeCallRecord }[] {
    return this.keys.keyed(this.state.records.value);
  }

  /** Reloads counts and the list of the filter; asked for during a load, it runs after that one. */
  load(): Promise<void> {
    if (this.queuedLoad) return this.queuedLoad;
    if (this.busy) {
      const queued = this.busy.then(() => {
        this.queuedLoad = undefined;
        return this.load();
      });
      this.queuedLoad = queued;
      return queued;
    }
    return this.run(() => this.loadOnce());
  }

  reload(): Promise<void> {
    return this.load();
  }

  /** Appends the next page of the unfiltered list; nothing while a load runs or when no more. */
  loadMore(): Promise<void> {
    if (this.busy || !this.state.hasMore.value) return Promise.resolve();
    return this.run(() => this.loadMoreOnce());
  }

  selectFilter(filter: ServeCallFilter): void {
    if (filter === this.state.filter.value) return;
    this.state.filter.value = filter;
    void this.load();
  }

  async processCall(record: ServeCallRecord): Promise<void> {
    if (record.id === undefined) return;
    const { ui, api } = this.deps;
    await ui.showLoading('处理中...');
    let accepted: boolean;
    try {
      accepted = await api.markHandled(record.id);
    } catch (error) {
      consoleLine(`处理消息失败: ${errorText(error)}`);
      await ui.hideLoading();
      return void ui.toast('处理失败', { kind: 'error' });
    }
    await ui.hideLoading();
    if (!accepted) return void ui.toast('处理失败', { kind: 'error' });
    void ui.toast('处理成功', { kind: 'success' });
    const { state } = this;
    const index = state.records.value.findIndex((r) => r.id === record.id);
    if (index < 0) return;
    const records = [...state.records.value];
    records[index] = record.handled();
    state.records.value = records;
    state.pendingCount.value = Math.max(0, state.pendingCount.value - 1);
    state.handledCount.value += 1;
  }

  /**
   * Opens the handling sheet for a notice; a confirm asks the server for the pending calls and
   * handles that caller's latest one of the code, or says that none is left.
   */
  async promptMarkHandled(functionCode: string | undefined, userName: string | undefined): Promise<void> {
    if (!this.deps.navigator.hasContext || this.lifetime.cancelled) return;
    const caller = callerOf(userName);
    await showServeCallSheet(this.deps.modals, { functionCode, userName: caller }, async () => {
      let match: ServeCallRecord | undefined;
      try {
        match = this.pendingMatch(await this.deps.api.listByStatus(false), functionCode, caller);
      } catch (error) {
        consoleLine(`处理消息失败: ${errorText(error)}`);
        void this.deps.ui.toast('处理失败', { kind: 'error' });
        return void this.reload();
      }
      if (match) await this.processCall(match);
      else void this.deps.ui.toast('已处理', { kind: 'success' });
      void this.reload();
    });
  }

  async openFromArguments(): Promise<void> {
    const args = this.deps.args;
    if (args?.['showDialog'] !== true) return;
    try {
      await sleepUnless(500, this.lifetime);
    } catch (error) {
      if (isCancelled(error)) return;
      throw error;
    }
    await this.promptMarkHandled(textOrNone(args['functionCode']), textOrNone(args['userName']));
  }

  onWebSocketMessage(message: unknown): void {
    let notice;
    try {
      notice = readServeCallNotice(message);
      if (!notice) return;
      consoleLine('[ServeCallLogic] 收到新的服务召唤');
    } catch (error) {
      return consoleLine(`[ServeCallLogic] 处理WebSocket消息失败: ${errorText(error)}`);
    }
    const { functionCode, userName } = notice;
    void (async () => {
      await this.reload();
      await this.promptMarkHandled(functionCode, userName);
    })();
  }

  formatTime(text: string | undefined): string {
    return formatServeCallTime(text);
  }

  private run(step: () => Promise<void>): Promise<void> {
    const running = step().finally(() => {
      if (this.busy === running) this.busy = undefined;
    });
    this.busy = running;
    return running;
  }

  private async loadOnce(): Promise<void> {
    const { state } = this;
    const { api } = this.deps;
    state.loading.value = true;
    state.page.value = 1;
    state.error.value = undefined;
    try {
      const counts = await api.fetchCounts();
      state.totalCount.value = counts.total;
      state.handledCount.value = counts.trueStatus;
      state.pendingCount.value = counts.falseStatus;
      const filter = state.filter.value;
      if (filter === ServeCallFilter.all) {
        const page = await api.fetchPage(1);
        state.records.value = page.records;
        state.hasMore.value = page.records.length >= serveCallPageSize;
      } else {
        state.records.value = await api.listByStatus(filter === ServeCallFilter.handled);
        state.hasMore.value = false;
      }
    } catch (error) {
      consoleLine(`加载服务召唤数据失败: ${errorText(error)}`);
      state.error.value = errorText(error);
    } finally {
      state.loading.value = false;
    }
  }

  private async loadMoreOnce(): Promise<void> {
    const { state } = this;
    state.loading.value = true;
    state.page.value += 1;
    try {
      const page = await this.deps.api.fetchPage(state.page.value);
      // New calls push older ones onto later pages: a record already shown is not added twice.
      const shown = new Set(state.records.value.map((record) => record.id));
      const unseen = page.records.filter((record) => record.id === undefined || !shown.has(record.id));
      state.records.value = [...state.records.value, ...unseen];
      state.hasMore.value = page.records.length >= serveCallPageSize;
    } catch (error) {
      consoleLine(`加载更多失败: ${errorText(error)}`);
      state.page.value -= 1;
    } finally {
      state.loading.value = false;
    }
  }

  /** The pending call of this code and caller, the latest by time (list order when equal or absent). */
  private pendingMatch(
    pending: readonly ServeCallRecord[],
    functionCode: string | undefined,
    userName: string | undefined,
  ): ServeCallRecord | undefined {
    let best: ServeCallRecord | undefined;
    let bestTime = -Infinity;
    for (const record of pending) {
      if (record.status || record.functionCode !== functionCode || record.username !== userName) continue;
      const time = serveCallTimeValue(record.createTime) ?? -Infinity;
      if (!best || time > bestTime) {
        best = record;
        bestTime = time;
      }
    }
    return best;
  }
}
