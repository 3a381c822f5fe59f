// Routes as plain data, and the bindings that register a page's controllers while its route is on the stack.
import { createLogger } from './log';
import type { StackHooks } from '../platform/ui/NavigationStack';
import type { Key, Registry } from './Registry';

const bindingLog = createLogger('RouteBindings');

/** What a binding may do when its route is opened, before the page is built. */
export interface BindingScope {
  readonly registry: Registry;
  /** Registers `key` lazily unless it is registered; the route then owns it and deletes it when popped. */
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
}

interface OpenEntry {
  readonly owned: Key<unknown>[];
  registered: Promise<void>;
  left: boolean;
}

/**
 * Runs the bindings of the routes as pages are pushed, and deletes what they registered when popped.
 * A binding not loaded yet runs as soon as it is; the router loads it with the page (`load`), so a
 * page is never built before its controllers are registered.
 */
export class RouteBindings implements StackHooks<RouteEntry> {
  private readonly byPath: Map<string, AppRoute>;
  private readonly loaded = new Map<string, Binding>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly pending = new Set<Promise<void>>();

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

  enter(path: string): RouteEntry {
    const entry: OpenEntry = { owned: [], registered: Promise.resolve(), left: false };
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
    (entry as OpenEntry).left = true;
    await entry.registered;
    for (const key of [...entry.owned].reverse()) await this.registry.delete(key);
  }

  /** Settles once every opened route whose binding was loading has registered its controllers. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  private run(path: string, entry: RouteEntry): void {
    const owned = entry.owned;
    const registry = this.registry;
    this.loaded.get(path)?.({
      registry,
      lazy(key, factory) {
        if (registry.isRegistered(key)) return;
        registry.lazyPut(key, factory);
        owned.push(key);
      },
      permanent(key, factory) {
        if (!registry.isRegistered(key)) registry.put(factory(registry), { key, permanent: true });
      },
    });
  }
}
