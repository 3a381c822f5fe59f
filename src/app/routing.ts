// Routes as plain data, and the bindings that register a page's controllers while its route is on the stack.
import type { StackHooks } from '../platform/ui/NavigationStack';
import type { Key, Registry } from './Registry';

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

/** One entry of the route table. */
export interface AppRoute {
  /** Lower snake case with a leading slash, e.g. "/onboarding". */
  readonly path: string;
  /** Loads the page component. */
  readonly page: () => Promise<unknown>;
  readonly binding?: Binding;
}

/** The common binding: one controller, registered lazily. */
export function lazyBinding<T>(key: Key<T>, factory: (registry: Registry) => T): Binding {
  return (scope) => scope.lazy(key, factory);
}

/** Runs the bindings of the routes as pages are pushed, and deletes what they registered when popped. */
export class RouteBindings implements StackHooks<Key<unknown>[]> {
  private readonly byPath: Map<string, AppRoute>;

  constructor(
    private readonly registry: Registry,
    routes: readonly AppRoute[],
  ) {
    this.byPath = new Map(routes.map((r) => [r.path, r]));
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  enter(path: string): Key<unknown>[] {
    const owned: Key<unknown>[] = [];
    const registry = this.registry;
    this.byPath.get(path)?.binding?.({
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
    return owned;
  }

  async leave(_path: string, owned: Key<unknown>[]): Promise<void> {
    for (const key of [...owned].reverse()) await this.registry.delete(key);
  }
}
