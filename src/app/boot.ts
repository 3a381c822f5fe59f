// The page's entry: starts the browser's database worker before the app's code has loaded (its
// engine takes as long to start as that code takes to arrive), then loads the app.
import { startSqliteWorker } from '../platform/sqlite/web/sqliteWorker';

// The native shell has its own SQLite and no use for the worker.
const shell = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) startSqliteWorker();
void import('./main');
