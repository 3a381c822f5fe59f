// Navigation over Ionic's router: our stack model follows every move, including the browser's back.
import type { Router } from 'vue-router';
import { StackNavigator, type StackHooks } from '../NavigationStack';
import type { RouteArguments } from '../types';

/** The part of Ionic's navigation manager ("navManager") used here. */
export interface IonicNavManager {
  handleNavigate(
    path: string,
    action: 'push' | 'replace' | 'pop',
    direction: 'forward' | 'back' | 'root',
  ): void;
  goBack(): void;
}

function historyPosition(): number {
  const state = window.history.state as { position?: number } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

export class RouterNavigator<T = unknown> extends StackNavigator<T> {
  private readonly positions = new Map<number, number>();
  private ownMoves = 0;
  // The router's own first navigation (to the address it was loaded with) is not a page of ours.
  private started = false;

  constructor(
    private readonly router: Router,
    private readonly navManager: IonicNavManager,
    hooks: StackHooks<T>,
  ) {
    super(hooks);
    // A move the app did not make (the browser's back or forward, the system's back key) is cancelled
    // while the top page refuses to be left; the router then puts the address back.
    router.beforeEach(() => this.ownMoves > 0 || !this.started || this.mayGoBack());
    router.afterEach((to, _from, failure) => {
      if (failure || !this.started) return;
      void this.follow(to.path);
    });
  }

  /** Shows the first page. */
  async start(route: string): Promise<void> {
    this.started = true;
    const { entry } = this.pages.push(route);
    this.ownMoves += 1;
    // Already there (the router's first navigation landed on it): no move follows to count.
    if (await this.router.replace(route)) {
      this.ownMoves -= 1;
      this.positions.set(entry.id, historyPosition());
    }
  }

  push<R = unknown>(route: string, args?: RouteArguments): Promise<R | undefined> {
    if (!this.opens(route)) return Promise.resolve(undefined);
    const { result } = this.pages.push(route, args);
    this.move(() => this.navManager.handleNavigate(route, 'push', 'forward'));
    return result as Promise<R | undefined>;
  }

  async replace(route: string, args?: RouteArguments): Promise<void> {
    if (!this.opens(route)) return;
    await this.pages.replace(route, args);
    this.move(() => this.navManager.handleNavigate(route, 'replace', 'forward'));
  }

  async offAll(route: string, args?: RouteArguments): Promise<void> {
    if (!this.opens(route)) return;
    await this.pages.resetTo(route, args);
    this.move(() => this.navManager.handleNavigate(route, 'replace', 'root'));
  }

  async back(result?: unknown): Promise<void> {
    if (this.pages.entries.length <= 1 || !this.mayGoBack()) return;
    this.move(() => this.navManager.goBack());
    await this.pages.pop(result);
  }

  private move(navigate: () => void): void {
    this.ownMoves += 1;
    navigate();
  }

  private pushFollowed(path: string, position: number): void {
    const { entry } = this.pages.push(path);
    this.positions.set(entry.id, position);
  }

  /** Records where our own moves landed; brings the model along when the browser moved on its own. */
  private async follow(path: string): Promise<void> {
    const position = historyPosition();
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      const top = this.pages.top;
      if (top) this.positions.set(top.id, position);
      return;
    }
    const entries = this.pages.entries;
    const landed = entries.findLast((e) => (this.positions.get(e.id) ?? 0) <= position);
    if (landed && landed.route === path) {
      await this.pages.popAbove(landed.id);
      return;
    }
    const replacesLanded = landed !== undefined && (this.positions.get(landed.id) ?? -1) === position;
    // Forward onto the top page: its binding registers at once, before the page is built.
    if (landed === this.pages.top && !replacesLanded) return this.pushFollowed(path, position);
    if (landed) await this.pages.popAbove(landed.id);
    if (replacesLanded) await this.pages.pop();
    this.pushFollowed(path, position);
  }
}
