// The one interface every SQLite driver (Node, browser, Android) offers to the data layer.
import type { SqlConnection } from './connection';
import { SqlDatabase } from './SqlDatabase';

export type { SqlConnection, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './connection';

/**
 * A platform's SQLCipher driver. `open` keys the file in SQLCipher 4 format before its first read
 * and gives one shared database per path (a second open of the same path yields the same one).
 */
export abstract class SqlDriver {
  private readonly openDatabases = new Map<string, Promise<SqlDatabase>>();

  /** The platform's databases folder joined with `fileName`. */
  abstract databasePath(fileName: string): Promise<string>;

  /** Whether a database file lies at `path`. Rejects where the platform cannot tell. */
  fileExists(path: string): Promise<boolean> {
    return Promise.reject(new Error(`无法检查数据库文件: ${path}`));
  }

  /**
   * Moves the file at `path` (closed) to `to`, keeping its bytes as they are stored, and gives
   * where it now lies. Rejects where the platform cannot move it.
   */
  moveAside(path: string, to: string): Promise<string> {
    return Promise.reject(new Error(`无法移动数据库文件: ${path} → ${to}`));
  }

  /** Opens (creating when missing) and keys the database at `path`; rejects on a wrong key. */
  protected abstract connect(path: string, key: string): Promise<SqlConnection>;

  open(path: string, key: string): Promise<SqlDatabase> {
    // Without a key SQLite would create a plain, unencrypted file.
    if (!key) return Promise.reject(new Error('数据库密钥为空'));
    const existing = this.openDatabases.get(path);
    if (existing) return existing;
    const opening = this.connect(path, key).then(
      (connection) => new SqlDatabase(connection, () => this.openDatabases.delete(path)),
    );
    this.openDatabases.set(path, opening);
    // A failed open is forgotten so that nothing holds on to it.
    opening.catch(() => {
      if (this.openDatabases.get(path) === opening) this.openDatabases.delete(path);
    });
    return opening;
  }
}
