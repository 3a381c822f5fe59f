// SQLCipher on Android through @capacitor-community/sqlite (its SQLCipher 4 build).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createLogger } from '../../../base/log';
import { errorText } from '../../../base/result';
import { KEY_CHECK_SQL } from '../sqlText';
import { SqlDriver, type SqlConnection, type SqlRow, type SqlRunResult, type SqlValue } from '../types';

const log = createLogger('DBUtil');

/** The plugin names every database file "<name>SQLite.db". */
const PLUGIN_SUFFIX = 'SQLite.db';

/** The plugin's calls this driver uses. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'checkEncryptionSecret'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'addSQLiteSuffix'
  | 'deleteOldDatabases'
>;

/** The plugin's name of the database at `path` (".../KeltoSQLite.db" → "Kelto"). */
function pluginName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(new RegExp(`${PLUGIN_SUFFIX}$`), '');
}

/** The app's databases folder, where the plugin keeps its files: next to the app's files folder. */
async function androidDatabasesFolder(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
  const files = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return `${files.slice(0, files.lastIndexOf('/'))}/databases`;
}

/** The Android driver. The plugin keeps databases in the app's databases folder. */
export class CapacitorSqlDriver extends SqlDriver {
  constructor(
    private readonly sqlite: SqlitePlugin = new SQLiteConnection(CapacitorSQLite),
    private readonly databasesFolder: () => Promise<string> = androidDatabasesFolder,
    private readonly rename: (from: string, to: string) => Promise<void> = (from, to) =>
      Filesystem.rename({ from, to }),
  ) {
    super();
  }

  /** The full path of the file the plugin opens for `fileName` ("Kelto.db" → ".../KeltoSQLite.db"). */
  async databasePath(fileName: string): Promise<string> {
    const file = `${fileName.replace(/\.db$/, '')}${PLUGIN_SUFFIX}`;
    // The folder only names the file in the log: the plugin finds it by its name alone.
    const folder = await this.databasesFolder().catch(() => undefined);
    return folder ? `${folder}/${file}` : file;
  }

  override async fileExists(path: string): Promise<boolean> {
    return (await this.sqlite.isDatabase(pluginName(path))).result === true;
  }

  /** Renames the file in the databases folder; the plugin knows it no more. */
  override async moveAside(path: string, to: string): Promise<string> {
    const name = pluginName(path);
    await this.sqlite.closeConnection(name, false).catch(() => undefined);
    const folder = await this.databasesFolder();
    const file = path.slice(path.lastIndexOf('/') + 1);
    const target = to.slice(to.lastIndexOf('/') + 1);
    await this.rename(`${folder}/${file}`, `${folder}/${target}`);
    return `${folder}/${target}`;
  }

  protected async connect(path: string, key: string): Promise<SqlConnection> {
    const name = pluginName(path);
    await this.provideKey(key);
    const adopted = await this.adoptUnsuffixedFile(name);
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
    // The old file goes only once its copy has opened with the key.
    if (adopted)
      await this.sqlite
        .deleteOldDatabases('default', [`${name}.db`])
        .catch((error: unknown) => log.warn(`${name}.db 未能删除: ${errorText(error)}`));
    return new CapacitorConnection(db, () => this.sqlite.closeConnection(name, false));
  }

  /**
   * A database written before the plugin ("Kelto.db") is copied to the plugin's name with the
   * plugin's own migration call, only while no file of the plugin's name exists, so nothing is
   * ever overwritten. Gives whether it copied.
   */
  private async adoptUnsuffixedFile(name: string): Promise<boolean> {
    if ((await this.sqlite.isDatabase(name)).result) return false;
    const old = `${name}.db`;
    const files = (await this.sqlite.getMigratableDbList('default')).values ?? [];
    if (!files.includes(old)) return false;
    await this.sqlite.addSQLiteSuffix('default', [old]);
    if (!(await this.sqlite.isDatabase(name)).result) throw new Error(`${old} 迁移失败`);
    log.info(`已将 ${old} 迁移为 ${name}${PLUGIN_SUFFIX}`);
    return true;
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

  // Exclusive, as on every other driver: no other connection reads a half-done upgrade.
  async begin(): Promise<void> {
    await this.db.execute('BEGIN EXCLUSIVE TRANSACTION;', false);
  }

  async commit(): Promise<void> {
    await this.db.execute('COMMIT TRANSACTION;', false);
  }

  async rollback(): Promise<void> {
    if ((await this.db.isTransactionActive()).result) await this.db.execute('ROLLBACK TRANSACTION;', false);
  }

  close(): Promise<void> {
    return this.closeConnection();
  }
}
