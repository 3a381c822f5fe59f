// Module worker holding SQLite3 Multiple Ciphers (WASM). Databases live in the origin's private file
// system through the "opfs-sahpool" VFS, wrapped by the cipher VFS so every page is encrypted.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { KEY_CHECK_SQL, sqlCipherKeyStatements } from '../sqlText';
import type { SqlValue } from '../types';
import type { NumberedRequest, WorkerError, WorkerRequest, WorkerResponse } from './protocol';

type Sqlite3Static = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3Static['oo1']['DB']>;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  /** The pool's file export, or undefined when the private file system is not available. */
  readonly exportFile?: (name: string) => Promise<Uint8Array>;
  readonly fileNames?: () => string[];
  readonly unlink?: (name: string) => boolean;
  readonly vfs: string | undefined;
}

let engine: Promise<Engine> | undefined;
const databases = new Map<number, Database>();
let nextConnection = 1;

function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'sahpool' });
      return {
        sqlite3,
        exportFile: (name) => pool.exportFile(name),
        fileNames: () => pool.getFileNames(),
        unlink: (name) => pool.unlink(name),
        vfs: 'multipleciphers-sahpool',
      };
    } catch (error) {
      // Without the private file system the database lives in memory for this page only.
      console.warn(
        `SQLite: origin private file system unavailable, database kept in memory: ${String(error)}`,
      );
      return { sqlite3, vfs: undefined };
    }
  })();
  return engine;
}

// The engine starts as soon as the worker loads, while the page still reads the key: the first open
// needs it. A failed start is reported to that open.
start().catch(() => undefined);

function database(connection: number): Database {
  const db = databases.get(connection);
  if (!db) throw new Error('database is closed');
  return db;
}

function uri(path: string, vfs: string | undefined): string {
  if (!vfs) return path;
  return `file:${path.split('/').map(encodeURIComponent).join('/')}?vfs=${vfs}`;
}

function bind(params: SqlValue[]): SqlValue[] | undefined {
  return params.length ? params : undefined;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, exportFile, fileNames, unlink, vfs } = await start();
  switch (request.op) {
    case 'open': {
      const db = new sqlite3.oo1.DB(uri(request.path, vfs), 'c');
      try {
        for (const statement of sqlCipherKeyStatements(request.key)) db.exec(statement);
        db.exec(KEY_CHECK_SQL);
      } catch (error) {
        db.close();
        throw error;
      }
      const connection = nextConnection++;
      databases.set(connection, db);
      return connection;
    }
    case 'query':
      return database(request.connection).exec({
        sql: request.sql,
        bind: bind(request.params) as never,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'run': {
      const db = database(request.connection);
      db.exec({ sql: request.sql, bind: bind(request.params) as never });
      return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    }
    case 'execute':
      database(request.connection).exec(request.sql);
      return undefined;
    case 'begin':
      database(request.connection).exec('BEGIN EXCLUSIVE');
      return undefined;
    case 'commit':
      database(request.connection).exec('COMMIT');
      return undefined;
    case 'rollback':
      database(request.connection).exec('ROLLBACK');
      return undefined;
    case 'close':
      databases.get(request.connection)?.close();
      databases.delete(request.connection);
      return undefined;
    case 'storedFile':
      if (!exportFile) throw new Error('no stored files without the origin private file system');
      return exportFile(request.path);
    case 'exists':
      return fileNames?.().includes(request.path) ?? false;
    case 'moveAside': {
      if (!exportFile || !unlink) throw new Error('no stored files without the origin private file system');
      const bytes = await exportFile(request.path);
      const name = request.to.replace(/^\/+/, '');
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      // The pool's copy goes only once the kept copy is written.
      unlink(request.path);
      return request.to;
    }
  }
}

function describeError(error: unknown, sqlite3: Sqlite3Static | undefined): WorkerError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const resultCode = (error as { resultCode?: number }).resultCode;
  const code = resultCode !== undefined ? sqlite3?.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return code
    ? { name: error.name, message: error.message, code }
    : { name: error.name, message: error.message };
}

// Requests are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<NumberedRequest>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id, ok: true, value: await handle(request as WorkerRequest) };
    } catch (error) {
      const sqlite3 = await engine?.then((e) => e.sqlite3).catch(() => undefined);
      response = { id, ok: false, error: describeError(error, sqlite3) };
    }
    self.postMessage(response);
  });
};
