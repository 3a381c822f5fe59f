// Navigation over Ionic's router: our stack model follows every move, including the browser's back.
import type { Router } from 'vue-router';
import { StackNavigator, type MoveCheck, type StackHooks } from '../NavigationStack';
import type { RouteArguments } from '../types';
import type { PageTransitions } from './outletTransitions';

/** The part of Ionic's navigation manager ("navManager") used here. */
export interface IonicNavManager {
  handleNavigate(
    path: string,
    action: 'push' | 'replace' | 'pop',
    direction: 'forward' | 'back' | 'root',
  ): void;
  goBack(): void;
}

/** A move whose route change never reports back no longer holds the next one after this long. */
const unansweredMoveMs = 3000;

const noTransitions: PageTransitions = { settled: () => Promise.resolve() };

function historyPosition(): number {
  const state = window.history.state as { position?: number } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

export class RouterNavigator<T = unknown> extends StackNavigator<T> {
  private readonly positions = new Map<number, number>();
  private ownMoves = 0;
  // The router's own first navigation (to the address it was loaded with) is not a page of ours.
  private started = false;
  // Moves take turns: each starts once the one before has landed (its route changed, its transition
  // ended), so a page closed while it is still coming in still goes.
  private turns: Promise<unknown> = Promise.resolve();
  private openTurns = 0;
  private landing: Promise<void> | undefined;
  private routeChanged: Array<() => void> = [];

  constructor(
    private readonly router: Router,
    private readonly navManager: IonicNavManager,
    hooks: StackHooks<T>,
    private readonly transitions: PageTransitions = noTransitions,
  ) {
    super(hooks);
    // A move the app did not make (the browser's back or forward, the system's back key) is cancelled
    // while the top page refuses to be left; the router then puts the address back.
    router.beforeEach(() => this.ownMoves > 0 || !this.started || this.mayGoBack());
    router.afterEach((to, _from, failure) => {
      for (const wake of this.routeChanged.splice(0)) wake();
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

  protected pushIf<R>(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<R | undefined> {
    let result: Promise<unknown> = Promise.resolve(undefined);
    const pushed = this.inTurn(() => {
      if (!valid() || !this.opens(route)) return;
      result = this.pages.push(route, args).result;
      this.move(() => this.navManager.handleNavigate(route, 'push', 'forward'));
    });
    return pushed.then(() => result as Promise<R | undefined>);
  }

  protected replaceIf(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<void> {
    return this.inTurn(async () => {
      if (!valid() || !this.opens(route)) return;
      await this.pages.replace(route, args);
      this.move(() => this.navManager.handleNavigate(route, 'replace', 'forward'));
    });
  }

  protected offAllIf(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<void> {
    return this.inTurn(async () => {
      if (!valid() || !this.opens(route)) return;
      await this.pages.resetTo(route, args);
      this.move(() => this.navManager.handleNavigate(route, 'replace', 'root'));
    });
  }

  protected backIf(result: unknown, valid: MoveCheck): Promise<void> {
    return this.inTurn(async () => {
      if (!valid() || !this.mayPop()) return;
      this.move(() => this.navManager.goBack());
      await this.pages.pop(result);
    });
  }

  protected override landed(): Promise<void> {
    return this.turns.then(() => undefined);
  }

  /** Runs `apply` at once when no move is landing (so the stack changes before this returns), else after. */
  private inTurn(apply: () => void | Promise<void>): Promise<void> {
    const begin = async (): Promise<void> => {
      this.landing = undefined;
      await apply();
    };
    const applied = this.openTurns === 0 ? begin() : this.turns.then(begin);
    this.openTurns += 1;
    this.turns = applied
      .catch(() => undefined)
      .then(() => this.landing)
      .finally(() => (this.openTurns -= 1));
    return applied;
  }

  private move(navigate: () => void): void {
    this.ownMoves += 1;
    const changed = new Promise<void>((resolve) => {
      const unanswered = setTimeout(resolve, unansweredMoveMs);
      this.routeChanged.push(() => {
        clearTimeout(unanswered);
        resolve();
      });
    });
    this.landing = changed.then(() => this.transitions.settled());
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
