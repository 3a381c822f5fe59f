// The one registry of services and controllers, keyed by class.
import { createLogger } from './log';
const registryLog = createLogger('Registry');

/** A class (possibly abstract) used as a registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** Hooks a registered object may implement. */
export interface Controller {
  /** Right after creation and registration. */
  onStart?(): void | Promise<void>;
  /** Once the first frame after the start has been drawn. */
  onReady?(): void;
  /** When the registry disposes of the entry. */
  onClose?(): void | Promise<void>;
}

export interface PutOptions {
  /** Survives route pops and plain deletes. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: (registry: Registry) => unknown;
  permanent: boolean;
}

/** Schedules a callback after the next drawn frame. */
export type FrameScheduler = (fn: () => void) => void;

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  /** Who waits for a key that is not registered yet. */
  private readonly waiting = new Map<Key<unknown>, ((instance: unknown) => void)[]>();

  constructor(private readonly afterFrame: FrameScheduler = (fn) => setTimeout(fn, 0)) {}

  /** Registers an instance under its class (or `key`). A registered key keeps its existing instance. */
  put<T>(instance: T, options: PutOptions & { key?: Key<T> } = {}): T {
    const key = options.key ?? ((instance as object).constructor as Key<T>);
    const existing = this.entries.get(key);
    if (existing) return this.find(key);
    this.entries.set(key, { instance, permanent: options.permanent ?? false });
    this.start(instance);
    this.wake(key);
    return instance;
  }

  /** Registers a factory run on the first `find`. A registered key keeps its existing entry. */
  lazyPut<T>(key: Key<T>, factory: (registry: Registry) => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, permanent: options.permanent ?? false });
    this.wake(key);
  }

  /**
   * The entry of `key`: at once when it is registered, else as soon as it is (for what start-up
   * registers late, such as a service put only once its data has loaded).
   */
  whenRegistered<T>(key: Key<T>): Promise<T> {
    if (this.entries.has(key)) return Promise.resolve(this.find(key));
    return new Promise((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push(resolve as (instance: unknown) => void);
      this.waiting.set(key, list);
    });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Whether the entry exists and its instance has been created. */
  isCreated<T>(key: Key<T>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = factory(this);
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  tryFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  /** Removes an entry and runs its close hook. Permanent entries stay unless `force`. */
  async delete<T>(key: Key<T>, options: { force?: boolean } = {}): Promise<boolean> {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.entries.delete(key);
    const instance = entry.instance as Controller | undefined;
    if (instance && typeof instance.onClose === 'function') await instance.onClose();
    return true;
  }

  /** Deletes every non-permanent entry, newest first. */
  async reset(): Promise<void> {
    for (const key of [...this.entries.keys()].reverse()) await this.delete(key);
  }

  private wake(key: Key<unknown>): void {
    const list = this.waiting.get(key);
    if (!list) return;
    this.waiting.delete(key);
    const instance = this.find(key);
    for (const resolve of list) resolve(instance);
  }

  private start(instance: unknown): void {
    const controller = instance as Controller;
    if (typeof controller.onReady === 'function') {
      this.afterFrame(() => {
        // Deleted before its first frame: no ready hook.
        if ([...this.entries.values()].some((e) => e.instance === instance)) controller.onReady?.();
      });
    }
    if (typeof controller.onStart === 'function') {
      const started = controller.onStart();
      if (started instanceof Promise)
        started.catch((e) => registryLog.error(`${key(controller)} start failed: ${String(e)}`));
    }
  }
}

function key(instance: object): string {
  return instance.constructor?.name ?? 'object';
}
