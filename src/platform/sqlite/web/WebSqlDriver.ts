// SQLCipher in the browser: SQLite3 Multiple Ciphers (WASM) in a module worker, files in the
// origin's private file system.
import { SqlDriver, type SqlConnection, type SqlRow, type SqlRunResult } from '../types';
import type { WorkerError, WorkerRequest, WorkerResponse } from './protocol';
import { takeSqliteWorker } from './sqliteWorker';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** An error raised in the worker, with SQLite's message and result code name. */
export class SqliteWorkerError extends Error {
  readonly code: string | undefined;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
  }
}

/** The driver of the browser build. One per page: the file pool allows a single holder. */
export class WebSqlDriver extends SqlDriver {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private started: Worker | undefined;

  /** With a function, the worker (and its engine's download) starts with the first request. */
  constructor(private readonly worker: Worker | (() => Worker)) {
    super();
    if (typeof worker !== 'function') this.listen(worker);
  }

  private listen(worker: Worker): Worker {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) => this.failAll(new Error(`SQLite worker failed: ${event.message}`));
    this.started = worker;
    return worker;
  }

  async databasePath(fileName: string): Promise<string> {
    return `/${fileName}`;
  }

  /** The file's stored bytes as they lie in the private file system (encrypted). */
  async storedFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: 'storedFile', path })) as Uint8Array;
  }

  override async fileExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  /** The stored (encrypted) bytes go to a plain file of the private file system, outside the pool. */
  override async moveAside(path: string, to: string): Promise<string> {
    return (await this.call({ op: 'moveAside', path, to })) as string;
  }

  protected async connect(path: string, key: string): Promise<SqlConnection> {
    const connection = (await this.call({ op: 'open', path, key })) as number;
    const call = this.call.bind(this);
    return {
      query: async (sql, params = []) =>
        (await call({ op: 'query', connection, sql, params: [...params] })) as SqlRow[],
      run: async (sql, params = []) =>
        (await call({ op: 'run', connection, sql, params: [...params] })) as SqlRunResult,
      execute: async (sql) => void (await call({ op: 'execute', connection, sql })),
      begin: async () => void (await call({ op: 'begin', connection })),
      commit: async () => void (await call({ op: 'commit', connection })),
      rollback: async () => void (await call({ op: 'rollback', connection })),
      close: async () => void (await call({ op: 'close', connection })),
    };
  }

  private call(request: WorkerRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const worker = this.started ?? this.listen((this.worker as () => Worker)());
      worker.postMessage({ ...request, id });
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new SqliteWorkerError(response.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/**
 * The browser build's driver with its own SQLite worker, started by the first request (the
 * database opens after the first page). Create one per page.
 */
export function createWebSqlDriver(): WebSqlDriver {
  return new WebSqlDriver(takeSqliteWorker);
}
