// The page stack behind every Navigator: entries, their argument maps and awaited results.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import { createLogger } from '../../base/log';
import { Navigator, type RouteArguments, type StackEntry } from './types';

const navigatorLog = createLogger('Navigator');

/** Runs around the pages of the stack: `enter` before a page is built, `leave` after it was removed. */
export interface StackHooks<T> {
  /** Whether the route is one of the app's; an unknown route is not opened. */
  has?(route: string): boolean;
  enter(route: string): T;
  leave(route: string, token: T): void | Promise<void>;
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

  constructor(private readonly hooks: StackHooks<T>) {}

  get entries(): readonly StackEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get top(): StackEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  /** Adds a page; the promise settles with the result given when it is popped. */
  push(route: string, args?: RouteArguments): { entry: StackEntry; result: Promise<unknown> } {
    const token = this.hooks.enter(route);
    const entry: StackEntry = { id: this.nextId++, route, args };
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    this.slots.push({ entry, token, settle });
    return { entry, result };
  }

  /** Adds a leave guard to the top page. */
  guardTop(mayLeave: () => boolean): IDisposable {
    const top = this.top;
    if (!top) return toDisposable(() => undefined);
    let set = this.guards.get(top.id);
    if (!set) this.guards.set(top.id, (set = new Set()));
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

/** A navigator whose pages are a `NavigationStack`; the subclass moves the view along. */
export abstract class StackNavigator<T = unknown> extends Navigator {
  protected readonly pages: NavigationStack<T>;

  constructor(private readonly hooks: StackHooks<T>) {
    super();
    this.pages = new NavigationStack(hooks);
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
    return this.pages.guardTop(mayLeave);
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
