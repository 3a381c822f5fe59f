// Just enough of IndexedDB, in memory, for the Filesystem plugin's web store: one database with
// object stores keyed by a property, one index, get/put/delete/getAllKeys by exact key.

type Row = Record<string, unknown>;

class Request<T> {
  result: T | undefined;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: ((event: unknown) => void) | null = null;
  onblocked: (() => void) | null = null;

  /**
   * Runs the work in a timer, not at once, so the caller has time to set its handlers on the
   * returned request. Timers of equal delay fire in order, so a get issued after a put sees the
   * new row.
   */
  settle(run: () => T): this {
    setTimeout(() => {
      try {
        this.result = run();
        this.onsuccess?.();
      } catch (error) {
        this.error = error as Error;
        this.onerror?.();
      }
    }, 0);
    return this;
  }
}

class Store {
  readonly rows = new Map<unknown, Row>();
  readonly indexes = new Map<string, string>();
  constructor(readonly keyPath: string) {}

  createIndex(name: string, property: string): void {
    // Maps the index name to the row property it looks at; no separate index data is kept.
    this.indexes.set(name, property);
  }
}

/**
 * Stands for a key range of exactly one value, the one kind the index lookup understands.
 */
class Only {
  constructor(readonly value: unknown) {}
}

class Database {
  readonly stores = new Map<string, Store>();
  readonly objectStoreNames = { contains: (name: string) => this.stores.has(name) };

  createObjectStore(name: string, options: { keyPath: string }): Store {
    const store = new Store(options.keyPath);
    this.stores.set(name, store);
    return store;
  }

  deleteObjectStore(name: string): void {
    this.stores.delete(name);
  }

  /**
   * Groups nothing: each operation takes effect on its own, and there is no rollback or completion
   * event.
   */
  transaction(names: string[]) {
    return {
      objectStore: (name: string) => {
        if (!names.includes(name)) throw new Error(`${name} is not in the transaction`);
        const store = this.stores.get(name)!;
        return {
          get: (key: unknown) => new Request<Row | undefined>().settle(() => copy(store.rows.get(key))),
          // Stores a copy under the row's own key property and gives that key as the result, so
          // later changes to the caller's object do not reach the store.
          put: (row: Row) =>
            new Request<unknown>().settle(
              () => (store.rows.set(row[store.keyPath], copy(row)!), row[store.keyPath]),
            ),
          delete: (key: unknown) => new Request<void>().settle(() => void store.rows.delete(key)),
          clear: () => new Request<void>().settle(() => store.rows.clear()),
          // Scans all rows on each lookup and gives the keys, not the rows, of those whose
          // property strictly equals the value.
          index: (indexName: string) => ({
            getAllKeys: (range: Only) =>
              new Request<unknown[]>().settle(() =>
                [...store.rows.values()]
                  .filter((row) => row[store.indexes.get(indexName)!] === range.value)
                  .map((row) => row[store.keyPath]),
              ),
          }),
        };
      },
    };
  }
}

function copy(row: Row | undefined): Row | undefined {
  return row && { ...row };
}

/** Installs the stand-in as `indexedDB` (and `window.indexedDB`); gives a function that removes it. */
export function installMemoryIndexedDb(): () => void {
  const databases = new Map<string, Database>();
  const factory = {
    open(name: string) {
      const request = new Request<Database>();
      setTimeout(() => {
        let database = databases.get(name);
        if (!database) {
          database = new Database();
          databases.set(name, database);
          // Set before the upgrade handler runs, since that handler reaches the new database
          // through `event.target.result` to create its stores. A later open of the same name
          // skips this branch and finds the rows again.
          request.result = database;
          request.onupgradeneeded?.({ target: request, oldVersion: 0 });
        }
        request.result = database;
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  const scope = globalThis as Record<string, unknown>;
  // Must be read before the lines below overwrite the globals.
  const saved = { window: scope.window, indexedDB: scope.indexedDB, IDBKeyRange: scope.IDBKeyRange };
  scope.indexedDB = factory;
  scope.IDBKeyRange = { only: (value: unknown) => new Only(value) };
  // Node has no `window`, so the global object serves as one and `window.indexedDB` finds the same
  // factory.
  scope.window = scope.window ?? globalThis;
  return () => Object.assign(scope, saved);
}
