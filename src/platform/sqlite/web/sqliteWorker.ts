// The page's SQLite worker. It can be started ahead of the driver, which then takes that worker
// over; the app itself lets the driver start it with the database's open, after the first page.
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
