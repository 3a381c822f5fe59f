// The paged list behind the base-station and conference-room pages: the login gate, pages of 10
// appended as the user scrolls, pull-to-refresh, and editing or deleting a record from its sheet.
import { ref, shallowRef } from 'vue';
import { ListKeys } from '../../base/listKeys';
import { errorText } from '../../base/result';
import { PagedResult } from '../../data/models';
import { tr } from '../../data/i18n/tr';
import type { Modals, Navigator, RouteArguments, UiFeedback } from '../../platform/ui/types';
import type { AuthStore } from '../AuthStore';
import { ADMIN_ACTION_SHEET } from './adminSheets';

/** The fixed toast of a failed page load. */
export const loadFailedText = '加载失败，请稍后重试';
export const toastMs = 2000;

/** The observable state of a paged admin list. */
export class AdminListState<T> {
  readonly items = shallowRef<readonly T[]>([]);
  /** The total the last page reported. */
  readonly total = ref(0);
  /** The number of the next page to ask for. */
  readonly page = ref(1);
  readonly isLoading = ref(false);
  readonly errorText = ref('');
  readonly isLoggedIn = ref(false);
  /** Set when a page came back empty: nothing more is asked for until a refresh. */
  readonly ended = ref(false);

  /** Whether the "loading" row shows and scrolling asks for more. */
  hasMore(): boolean {
    return !this.ended.value && PagedResult.hasMore(this.items.value.length, this.total.value);
  }
}

/** What a list knows of its records and the calls on them. */
export interface AdminListSource<T> {
  /** The record's server id, for its row key and to skip a record a later page repeats. */
  idOf(item: T): string;
  fetchPage(pageNo: number): Promise<{ readonly list: readonly T[]; readonly total: number }>;
  remove(item: T): Promise<boolean>;
  /** The record's title in its card and sheet. */
  titleOf(item: T): string;
  /** The form's route and its edit arguments. */
  readonly formRoute: string;
  editArgs(item: T): RouteArguments;
  /** Translation keys of the delete confirmation. */
  readonly deleteTitleKey: string;
  readonly deleteMessageKey: string;
}

export interface AdminListDeps {
  readonly auth: Pick<AuthStore, 'isLoggedIn'>;
  readonly ui: UiFeedback;
  readonly modals: Modals;
  readonly navigator: Pick<Navigator, 'push'>;
}

export class AdminListLogic<T extends object> {
  private readonly keys: ListKeys<T>;
  private running: Promise<void> | undefined;
  /** One refresh asked for during a load; it runs after that load, however often it was asked. */
  private queuedRefresh: Promise<void> | undefined;

  constructor(
    private readonly source: AdminListSource<T>,
    private readonly deps: AdminListDeps,
    readonly state: AdminListState<T> = new AdminListState<T>(),
  ) {
    this.keys = new ListKeys<T>((item) => source.idOf(item));
  }

  /** The items with their row keys: the id while unique in the list, never the position. */
  keyedItems(): { key: string; record: T }[] {
    return this.keys.keyed(this.state.items.value);
  }

  onStart(): void {
    this.refreshLoginState();
  }

  /** Copies the stored login flag; when signed in, reloads page 1 without waiting. */
  refreshLoginState(): void {
    this.state.isLoggedIn.value = this.deps.auth.isLoggedIn();
    if (this.state.isLoggedIn.value) void this.loadPage(true);
  }

  /** Loads page 1 afresh (refresh) or the next page; a next page asked for during a load is dropped. */
  loadPage(refresh: boolean): Promise<void> {
    if (this.running) {
      if (!refresh) return Promise.resolve();
      this.queuedRefresh ??= this.running.then(() => {
        this.queuedRefresh = undefined;
        return this.loadPage(true);
      });
      return this.queuedRefresh;
    }
    const run = this.load(refresh).finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  async loadMore(): Promise<void> {
    if (!this.state.isLoading.value && this.state.hasMore()) await this.loadPage(false);
  }

  refresh(): Promise<void> {
    return this.loadPage(true);
  }

  async openLogin(): Promise<void> {
    if ((await this.deps.navigator.push('/login')) === true) this.refreshLoginState();
  }

  async openAddForm(): Promise<void> {
    if ((await this.deps.navigator.push(this.source.formRoute)) === true) void this.refresh();
  }

  async openEditForm(item: T): Promise<void> {
    const result = await this.deps.navigator.push(this.source.formRoute, this.source.editArgs(item));
    if (result === true) void this.refresh();
  }

  /** The card's action sheet: edit or delete. */
  async showActions(item: T): Promise<void> {
    const action = await this.deps.modals.open(ADMIN_ACTION_SHEET, { title: this.source.titleOf(item) });
    if (action === 'edit') await this.openEditForm(item);
    else if (action === 'delete') await this.confirmDelete(item);
  }

  async confirmDelete(item: T): Promise<void> {
    const choice = await this.deps.ui.dialog({
      title: tr(this.source.deleteTitleKey),
      message: tr(this.source.deleteMessageKey),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: false, style: 'text' },
        { text: tr('delete'), value: true, style: 'text', color: '#FF3B30' },
      ],
    });
    if (choice === true) await this.deleteItem(item);
  }

  async deleteItem(item: T): Promise<void> {
    const ui = this.deps.ui;
    // Awaited: a hide that comes before the overlay is up would leave it showing.
    await ui.showLoading(tr('deleting'));
    try {
      const removed = await this.source.remove(item);
      await ui.hideLoading();
      if (removed) {
        void ui.toast(tr('delete_success'), { kind: 'success', durationMs: toastMs });
        void this.refresh();
      } else void ui.toast(tr('delete_failed'), { kind: 'error', durationMs: toastMs });
    } catch (error) {
      await ui.hideLoading();
      void ui.toast(errorText(error), { kind: 'error', durationMs: toastMs });
    }
  }

  private async load(refresh: boolean): Promise<void> {
    const state = this.state;
    state.isLoading.value = true;
    state.errorText.value = '';
    if (refresh) {
      state.page.value = 1;
      state.items.value = [];
      state.ended.value = false;
    }
    try {
      const page = await this.source.fetchPage(state.page.value);
      state.total.value = page.total;
      state.items.value = refresh ? [...page.list] : [...state.items.value, ...this.unseen(page.list)];
      if (page.list.length === 0) state.ended.value = true;
      state.page.value += 1;
    } catch (error) {
      state.errorText.value = errorText(error) || loadFailedText;
      void this.deps.ui.toast(loadFailedText, { kind: 'error', durationMs: toastMs });
    } finally {
      state.isLoading.value = false;
    }
  }

  /** The records of a further page not shown yet: pages of a changing list overlap. */
  private unseen(list: readonly T[]): T[] {
    const shown = new Set(this.state.items.value.map((item) => this.source.idOf(item)));
    return list.filter((item) => !shown.has(this.source.idOf(item)));
  }
}
