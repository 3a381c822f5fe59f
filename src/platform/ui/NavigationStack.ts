// The page stack behind every Navigator: entries, their argument maps and awaited results, and the
// navigators of single pages, whose moves are made for their own page only.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import { createLogger } from '../../base/log';
import { Navigator, type RouteArguments, type StackEntry } from './types';

const navigatorLog = createLogger('Navigator');

/** Runs around the pages of the stack: `enter` before a page is built, `leave` after it was removed. */
export interface StackHooks<T> {
  /** Whether the route is one of the app's; an unknown route is not opened. */
  has?(route: string): boolean;
  /** `navigator` makes the moves of the page of `entry`. */
  enter(route: string, entry?: StackEntry, navigator?: Navigator): T;
  leave(route: string, token: T): void | Promise<void>;
  /**
   * Whether the page of `token` works with controllers that the page of `lender` made (a root view's
   * tab controller on a route of its own): their moves are then made for it.
   */
  actsFor?(token: T, lender: StackEntry): boolean;
}

interface Slot<T> {
  readonly entry: StackEntry;
  readonly token: T;
  readonly settle: (result: unknown) => void;
}

export class NavigationStack<T = unknown> {
  private readonly slots: Slot<T>[] = [];
  private readonly guards = new Map<number, Set<() => boolean>>();
  private nextId = 1;

  constructor(
    private readonly hooks: StackHooks<T>,
    private readonly navigatorFor?: (entry: StackEntry) => Navigator,
  ) {}

  get entries(): readonly StackEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get top(): StackEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  /** Adds a page; the promise settles with the result given when it is popped. */
  push(route: string, args?: RouteArguments): { entry: StackEntry; result: Promise<unknown> } {
    const entry: StackEntry = { id: this.nextId++, route, args };
    const token = this.hooks.enter(route, entry, this.navigatorFor?.(entry));
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    this.slots.push({ entry, token, settle });
    return { entry, result };
  }

  /** The top entry when the page of `entry` may move: itself, or the top page working with its controllers. */
  actingFor(entry: StackEntry): StackEntry | undefined {
    const top = this.slots.at(-1);
    if (!top) return undefined;
    if (top.entry.id === entry.id) return top.entry;
    return this.hooks.actsFor?.(top.token, entry) ? top.entry : undefined;
  }

  /** Adds a leave guard to the page with `id` (the top page when absent). */
  guard(mayLeave: () => boolean, id = this.top?.id): IDisposable {
    if (id === undefined || !this.slots.some((s) => s.entry.id === id)) return toDisposable(() => undefined);
    let set = this.guards.get(id);
    if (!set) this.guards.set(id, (set = new Set()));
    set.add(mayLeave);
    return toDisposable(() => set.delete(mayLeave));
  }

  /** Whether every guard of the top page lets it go. */
  mayLeaveTop(): boolean {
    const top = this.top;
    if (!top) return true;
    for (const mayLeave of this.guards.get(top.id) ?? []) if (!mayLeave()) return false;
    return true;
  }

  /** Removes the top page, settling its opener's wait with `result`. */
  async pop(result?: unknown): Promise<StackEntry | undefined> {
    const slot = this.slots.pop();
    if (!slot) return undefined;
    this.guards.delete(slot.entry.id);
    await this.release(slot, result);
    return slot.entry;
  }

  /** Removes every page above the one with `id`. */
  async popAbove(id: number): Promise<void> {
    while (this.slots.length > 0 && this.slots.at(-1)!.entry.id !== id) await this.pop();
  }

  async replace(route: string, args?: RouteArguments): Promise<StackEntry> {
    await this.pop();
    return this.push(route, args).entry;
  }

  /** Removes every page, then opens `route` alone. */
  async resetTo(route: string, args?: RouteArguments): Promise<StackEntry> {
    while (this.slots.length > 0) await this.pop();
    return this.push(route, args).entry;
  }

  private async release(slot: Slot<T>, result: unknown): Promise<void> {
    try {
      await this.hooks.leave(slot.entry.route, slot.token);
    } finally {
      slot.settle(result);
    }
  }
}

/** Tells at the moment a move is carried out whether it is still wanted. */
export type MoveCheck = () => boolean;

const always: MoveCheck = () => true;

/** A navigator whose pages are a `NavigationStack`; the subclass moves the view along. */
export abstract class StackNavigator<T = unknown> extends Navigator {
  protected readonly pages: NavigationStack<T>;
  /** Pages whose move has not landed yet. */
  private readonly moving = new Set<number>();

  constructor(private readonly hooks: StackHooks<T>) {
    super();
    this.pages = new NavigationStack(hooks, (entry) => this.forEntry(entry));
  }

  // The run's own moves (a notification, a start-up step) are made for whichever page is on top.
  push<R = unknown>(route: string, args?: RouteArguments): Promise<R | undefined> {
    return this.pushIf<R>(route, args, always);
  }

  replace(route: string, args?: RouteArguments): Promise<void> {
    return this.replaceIf(route, args, always);
  }

  offAll(route: string, args?: RouteArguments): Promise<void> {
    return this.offAllIf(route, args, always);
  }

  back(result?: unknown): Promise<void> {
    return this.backIf(result, always);
  }

  /** The moves, carried out only while `valid` holds when their turn comes. */
  protected abstract pushIf<R>(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<R | undefined>;
  protected abstract replaceIf(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<void>;
  protected abstract offAllIf(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<void>;
  protected abstract backIf(result: unknown, valid: MoveCheck): Promise<void>;

  /** Settles once every move made so far has landed. */
  protected landed(): Promise<void> {
    return Promise.resolve();
  }

  /** The navigator of the page of `entry`: its moves are made for that page alone. */
  forEntry(entry: StackEntry): Navigator {
    return new PageNavigator(this, entry, {
      begin: (what) => this.beginPageMove(entry, what),
      push: (route, args, valid) => this.pushIf(route, args, valid),
      replace: (route, args, valid) => this.replaceIf(route, args, valid),
      offAll: (route, args, valid) => this.offAllIf(route, args, valid),
      back: (result, valid) => this.backIf(result, valid),
      guard: (mayLeave) => this.pages.guard(mayLeave, entry.id),
    });
  }

  /**
   * Claims a move for the page of `entry`: undefined, after a note in the log, when that page is no
   * longer on top or a move of it has not landed yet.
   */
  private beginPageMove(entry: StackEntry, what: string): PageMove | undefined {
    const acting = this.pages.actingFor(entry);
    if (!acting) {
      navigatorLog.info(`忽略${what}: 页面 ${entry.route} 已不在最上层`);
      return undefined;
    }
    if (this.moving.has(acting.id) || this.moving.has(entry.id)) {
      navigatorLog.info(`忽略${what}: 页面 ${acting.route} 的上一次跳转尚未完成`);
      return undefined;
    }
    const ids = [...new Set([acting.id, entry.id])];
    for (const id of ids) this.moving.add(id);
    return {
      valid: () => {
        if (this.pages.actingFor(entry)?.id === acting.id) return true;
        navigatorLog.info(`忽略${what}: 页面 ${entry.route} 已不在最上层`);
        return false;
      },
      made: () => void this.landed().then(() => ids.forEach((id) => this.moving.delete(id))),
    };
  }

  /** False, after a warning, for a route the app does not have: nothing is opened then. */
  protected opens(route: string): boolean {
    if (this.hooks.has?.(route) ?? true) return true;
    navigatorLog.warn(`没有这个路由: ${route}`);
    return false;
  }

  get stack(): readonly StackEntry[] {
    return this.pages.entries;
  }

  guardBack(mayLeave: () => boolean): IDisposable {
    return this.pages.guard(mayLeave);
  }

  /** False, after a note in the log, on the first page or while a guard keeps the top page. */
  protected mayPop(): boolean {
    if (this.pages.entries.length > 1) return this.mayGoBack();
    navigatorLog.info(`已是第一个页面，不能返回: ${this.currentRoute ?? ''}`);
    return false;
  }

  /** False, after a note in the log, while a guard keeps the top page. */
  protected mayGoBack(): boolean {
    if (this.pages.mayLeaveTop()) return true;
    navigatorLog.info(`页面拒绝返回: ${this.currentRoute ?? ''}`);
    return false;
  }

  get currentRoute(): string | undefined {
    return this.pages.top?.route;
  }

  get currentArgs(): RouteArguments | undefined {
    return this.pages.top?.args;
  }

  get hasContext(): boolean {
    return this.pages.top !== undefined;
  }
}

/** A claimed page move: `valid` checks it again when its turn comes; `made` once it was handed on. */
interface PageMove {
  readonly valid: MoveCheck;
  readonly made: () => void;
}

/** What a page's navigator reaches of its stack navigator. */
interface PageMoves {
  begin(what: string): PageMove | undefined;
  push<R>(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<R | undefined>;
  replace(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<void>;
  offAll(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<void>;
  back(result: unknown, valid: MoveCheck): Promise<void>;
  guard(mayLeave: () => boolean): IDisposable;
}

/**
 * The navigator that a page and its controllers hold. Each move is made for its page: dropped (and
 * logged) when the page is no longer on top or its previous move is still landing, so a double tap
 * moves once. Its arguments are its own page's.
 */
class PageNavigator extends Navigator {
  constructor(
    private readonly stackNavigator: Navigator,
    private readonly entry: StackEntry,
    private readonly moves: PageMoves,
  ) {
    super();
  }

  push<R = unknown>(route: string, args?: RouteArguments): Promise<R | undefined> {
    const move = this.moves.begin(` push ${route}`);
    if (!move) return Promise.resolve(undefined);
    const result = this.moves.push<R>(route, args, move.valid);
    move.made();
    return result;
  }

  replace(route: string, args?: RouteArguments): Promise<void> {
    return this.made(` replace ${route}`, (valid) => this.moves.replace(route, args, valid));
  }

  offAll(route: string, args?: RouteArguments): Promise<void> {
    return this.made(` offAll ${route}`, (valid) => this.moves.offAll(route, args, valid));
  }

  back(result?: unknown): Promise<void> {
    return this.made(' back', (valid) => this.moves.back(result, valid));
  }

  private made(what: string, run: (valid: MoveCheck) => Promise<void>): Promise<void> {
    const move = this.moves.begin(what);
    if (!move) return Promise.resolve();
    const done = run(move.valid);
    move.made();
    return done;
  }

  get stack(): readonly StackEntry[] {
    return this.stackNavigator.stack;
  }

  get currentRoute(): string | undefined {
    return this.stackNavigator.currentRoute;
  }

  /** This page's own arguments, whichever page is on top. */
  get currentArgs(): RouteArguments | undefined {
    return this.entry.args;
  }

  get hasContext(): boolean {
    return this.stackNavigator.hasContext;
  }

  /** Guards this page, not whichever is on top. */
  guardBack(mayLeave: () => boolean): IDisposable {
    return this.moves.guard(mayLeave);
  }
}
