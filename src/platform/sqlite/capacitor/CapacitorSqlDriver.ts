// SQLCipher on Android through @capacitor-community/sqlite (its SQLCipher 4 build).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { KEY_CHECK_SQL } from '../sqlText';
import { SqlDriver, type SqlConnection, type SqlRow, type SqlRunResult, type SqlValue } from '../types';

/** The Android driver. The plugin keeps databases in the app's databases folder. */
export class CapacitorSqlDriver extends SqlDriver {
  constructor(private readonly sqlite: SQLiteConnection = new SQLiteConnection(CapacitorSQLite)) {
    super();
  }

  async databasePath(fileName: string): Promise<string> {
    return fileName;
  }

  protected async connect(path: string, key: string): Promise<SqlConnection> {
    // The plugin names the file "<name>SQLite.db" itself.
    const name = path.replace(/\.db$/, '');
    await this.provideKey(key);
    const known =
      (await this.sqlite.checkConnectionsConsistency()).result &&
      (await this.sqlite.isConnection(name, false)).result;
    const db = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, true, 'secret', 1, false);
    try {
      await db.open();
      await db.query(KEY_CHECK_SQL, []);
    } catch (error) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
    return new CapacitorConnection(db, () => this.sqlite.closeConnection(name, false));
  }

  /** The plugin opens encrypted files with the passphrase it keeps in its own secure store. */
  private async provideKey(key: string): Promise<void> {
    if (!(await this.sqlite.isSecretStored()).result) {
      await this.sqlite.setEncryptionSecret(key);
    } else if (!(await this.sqlite.checkEncryptionSecret(key)).result) {
      throw new Error('数据库密钥与插件保存的密钥不一致');
    }
  }
}

// The plugin carries blobs as arrays of byte values.
function fromPlugin(row: Record<string, unknown>): SqlRow {
  const converted: SqlRow = {};
  for (const [column, value] of Object.entries(row))
    converted[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  return converted;
}

function toPlugin(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly closeConnection: () => Promise<void>,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows = ((await this.db.query(sql, toPlugin(params))).values ?? []) as Record<string, unknown>[];
    return rows.map(fromPlugin);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // No transaction of the plugin's own: the caller decides.
    const { changes } = await this.db.run(sql, toPlugin(params), false);
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    if ((await this.db.isTransactionActive()).result) await this.db.rollbackTransaction();
  }

  close(): Promise<void> {
    return this.closeConnection();
  }
}
