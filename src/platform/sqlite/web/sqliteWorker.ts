// The page's SQLite worker. It can be started before the app's code has loaded, so the engine
// starts while that code still downloads; the driver then takes that worker over.
let early: Worker | undefined;

function newSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker ahead of the driver; a second call does nothing. */
export function startSqliteWorker(): void {
  early ??= newSqliteWorker();
}

/** The worker started ahead, or a new one. */
export function takeSqliteWorker(): Worker {
  const worker = early ?? newSqliteWorker();
  early = undefined;
  return worker;
}
