// Routes as plain data, and the bindings that register a page's controllers while its route is on the stack.
import { createLogger } from './log';
import type { StackHooks } from '../platform/ui/NavigationStack';
import { Navigator, type StackEntry } from '../platform/ui/types';
import type { Key, Registry } from './Registry';

const bindingLog = createLogger('RouteBindings');

/** What a binding may do when its route is opened, before the page is built. */
export interface BindingScope {
  /** The opened page's own registry: what it finds there is its own first, then the run's. */
  readonly registry: Registry;
  /**
   * Registers `key` lazily for this page alone; the page owns it and deletes it when popped. A
   * controller shared with every page (a root view's tab controller) is used instead when there is one.
   */
  lazy<T>(key: Key<T>, factory: (registry: Registry) => T): void;
  /** Registers an instance for the whole run unless `key` is registered. */
  permanent<T>(key: Key<T>, factory: (registry: Registry) => T): void;
}

/** Registers the controllers of one route's page. */
export type Binding = (scope: BindingScope) => void;

/** Loads a route's binding; the module it imports loads together with the route's page. */
export type BindingLoader = () => Promise<Binding>;

/** One entry of the route table. */
export interface AppRoute {
  /** Lower snake case with a leading slash, e.g. "/onboarding". */
  readonly path: string;
  /** Loads the page component. */
  readonly page: () => Promise<unknown>;
  readonly binding?: BindingLoader;
  /** Code the page loads as soon as it opens, worth loading ahead with it. */
  readonly soonAfter?: () => Promise<unknown>;
}

/** The common binding: one controller, registered lazily. */
export function lazyBinding<T>(key: Key<T>, factory: (registry: Registry) => T): Binding {
  return (scope) => scope.lazy(key, factory);
}

/** One opened route: the keys its binding registered, once it has run. */
export interface RouteEntry {
  readonly owned: Key<unknown>[];
  /** Settles once the binding has run (or was skipped because the route was left first). */
  readonly registered: Promise<void>;
  /** Where the page finds its controllers: its own, then those of the pages below, then the run's. */
  readonly registry: Registry;
  /** The stack entries whose shared controllers this page works with (the root view's, say). */
  readonly lenders: ReadonlySet<number>;
}

interface OpenEntry extends RouteEntry {
  readonly path: string;
  readonly lenders: Set<number>;
  registered: Promise<void>;
  left: boolean;
  /** A page has taken this entry's registry. */
  claimed: boolean;
}

/** The registry a page component works with, found by the component of its route. */
export interface PageRegistries {
  /** The registry of the newest entry of `page`'s route no page has taken yet (else its newest). */
  registryFor(page: unknown): Registry | undefined;
}

/**
 * Runs the bindings of the routes as pages are pushed, and deletes what they registered when popped.
 * A binding not loaded yet runs as soon as it is; the router loads it with the page (`load`), so a
 * page is never built before its controllers are registered.
 */
export class RouteBindings implements StackHooks<RouteEntry>, PageRegistries {
  private readonly byPath: Map<string, AppRoute>;
  private readonly loaded = new Map<string, Binding>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly pending = new Set<Promise<void>>();
  /** The opened entries, bottom to top, as the stack holds them. */
  private readonly open: OpenEntry[] = [];
  private readonly pageRoutes = new Map<unknown, string>();

  constructor(
    private readonly registry: Registry,
    routes: readonly AppRoute[],
    /** What a route's page and binding wait for before they load, if anything. */
    private readonly before: (path: string) => Promise<void> | undefined = () => undefined,
  ) {
    this.byPath = new Map(routes.map((r) => [r.path, r]));
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** Loads the route's binding once; settles at once for a route without one (and nothing to wait for). */
  load(path: string): Promise<void> {
    const waiting = this.before(path);
    const loader = this.byPath.get(path)?.binding;
    if (!loader || this.loaded.has(path)) return waiting ?? Promise.resolve();
    let loading = this.loading.get(path);
    if (!loading) {
      loading = (waiting ? waiting.then(() => loader()) : loader()).then(
        (binding) => void this.loaded.set(path, binding),
        (error: unknown) => {
          // A later open tries again.
          this.loading.delete(path);
          throw error;
        },
      );
      this.loading.set(path, loading);
      return loading;
    }
    return waiting ? waiting.then(() => loading) : loading;
  }

  /**
   * Starts loading the route's page and binding without opening it, so a later open finds them in;
   * a failed load here is left to that open to report.
   */
  prefetch(path: string): void {
    const route = this.byPath.get(path);
    if (!route) return;
    for (const loading of [route.page(), this.load(path), route.soonAfter?.()])
      void loading?.catch(() => undefined);
  }

  /**
   * Opens `path` for the stack entry `page` (when given): its binding registers into a registry of the
   * page's own, where `navigator` is the page's navigator.
   */
  enter(path: string, page?: StackEntry, navigator?: Navigator): RouteEntry {
    const below = this.open.at(-1)?.registry ?? this.registry;
    const registry = below.scope(page?.id);
    if (navigator) registry.keep(Navigator, { instance: navigator });
    const entry: OpenEntry = {
      path,
      owned: [],
      registered: Promise.resolve(),
      registry,
      lenders: new Set(),
      left: false,
      claimed: false,
    };
    this.open.push(entry);
    if (this.loaded.has(path) || !this.byPath.get(path)?.binding) {
      this.run(path, entry);
      return entry;
    }
    const registered = this.load(path).then(
      () => {
        if (!entry.left) this.run(path, entry);
      },
      (error: unknown) => bindingLog.error(`${path} binding failed to load: ${String(error)}`),
    );
    entry.registered = registered;
    this.pending.add(registered);
    void registered.then(() => this.pending.delete(registered));
    return entry;
  }

  async leave(_path: string, entry: RouteEntry): Promise<void> {
    const open = entry as OpenEntry;
    open.left = true;
    const at = this.open.indexOf(open);
    if (at >= 0) this.open.splice(at, 1);
    await entry.registered;
    for (const key of [...entry.owned].reverse()) await entry.registry.delete(key);
    await entry.registry.reset();
  }

  /** Whether the page of `entry` works with controllers that the page of `lender` made. */
  actsFor(entry: RouteEntry, lender: StackEntry): boolean {
    return entry.lenders.has(lender.id);
  }

  /** Notes the component of a route's page, so that the page finds its entry's registry. */
  notePage(path: string, page: unknown): void {
    this.pageRoutes.set(page, path);
  }

  registryFor(page: unknown): Registry | undefined {
    const path = this.pageRoutes.get(page);
    if (path === undefined) return undefined;
    const ofRoute = this.open.filter((e) => e.path === path);
    const entry = ofRoute.findLast((e) => !e.claimed) ?? ofRoute.at(-1);
    if (!entry) return undefined;
    entry.claimed = true;
    return entry.registry;
  }

  /** The registry of the top entry (the run's own before the first page). */
  topRegistry(): Registry {
    return this.open.at(-1)?.registry ?? this.registry;
  }

  /** Settles once every opened route whose binding was loading has registered its controllers. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  private run(path: string, entry: OpenEntry): void {
    const { owned, registry, lenders } = entry;
    const root = this.registry;
    this.loaded.get(path)?.({
      registry,
      lazy(key, factory) {
        // Another page's own controller is never shared; one registered for every page is.
        const found = registry.registration(key);
        if (found && !found.kept) {
          if (typeof found.owner === 'number') lenders.add(found.owner);
          return;
        }
        if (owned.includes(key)) return;
        registry.keep(key, { factory });
        owned.push(key);
      },
      permanent(key, factory) {
        if (!registry.isRegistered(key)) root.put(factory(root), { key, permanent: true });
      },
    });
  }
}
