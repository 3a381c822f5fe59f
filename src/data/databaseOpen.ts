// The database open's work, loaded with the open (after the first page is drawn): setting aside a
// file whose key is gone, the keyed open, and the schema's upgrade.
import { now } from '@/base/clock';
import { consoleLine, createLogger } from '@/base/log';
import { errorText } from '@/base/result';
import { readUserVersion, setForeignKeys, writeUserVersion } from '@/platform/sqlite/pragmas';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';
import type { SqlDriver, SqlExecutor, SqlRow } from '@/platform/sqlite/types';
import {
  ADD_MEETING_NAME_SQL,
  columnName,
  DATABASE_FILE_NAME,
  hasMeetingNameColumn,
  SCHEMA_VERSION,
} from './schema';
import { upgradeSchema } from './schemaUpgrade';

const log = createLogger('DBUtil');

/** What `DBUtil` is built from: the platform's driver and where the key comes from. */
export interface DBUtilOptions {
  readonly driver: SqlDriver;
  /** Gives the installation's key; may generate and store it on first use. */
  readonly key: () => Promise<string>;
  /**
   * Whether a key is stored already. When none is but the file exists, the file was written with
   * a key that is gone: it is moved aside before a new key is made, so a fresh database starts.
   */
  readonly keyStored?: () => Promise<boolean>;
  readonly fileName?: string;
}

/** The name an unreadable file is kept under: its own name, then the time it was set aside. */
export function asideName(path: string, atMs: number): string {
  const d = new Date(atMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `${path}.unreadable-${stamp}`;
}

/** The open's upgrade step, run inside its transaction: the stored version, then the new one. */
export type UpgradeStep = (executor: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * Opens, keys and upgrades the database; `keptFile` tells where an unreadable file was set aside.
 * A half-opened database is closed again before the failure is raised, so nothing reaches it.
 */
export async function openKeyedDatabase(
  options: DBUtilOptions,
  upgrade: UpgradeStep = upgradeSchema,
): Promise<{ readonly database: SqlDatabase; readonly keptFile?: string }> {
  let database: SqlDatabase | undefined;
  try {
    const driver = options.driver;
    const path = await driver.databasePath(options.fileName ?? DATABASE_FILE_NAME);
    log.log(`数据库存储路径path:${path}`);
    let keptFile: string | undefined;
    if (options.keyStored && !(await options.keyStored()) && (await driver.fileExists(path))) {
      // A new key would never open this file: it is kept, and a fresh database starts.
      keptFile = await driver.moveAside(path, asideName(path, now()));
      log.warn(`数据库密钥丢失，无法读取的数据库已保留为: ${keptFile}`);
    }
    database = await driver.open(path, await options.key());
    await setForeignKeys(database, true);
    const version = await readUserVersion(database);
    if (version !== SCHEMA_VERSION) {
      await database.transaction(async (executor) => {
        if (version < SCHEMA_VERSION) await upgrade(executor, version, SCHEMA_VERSION);
        await writeUserVersion(executor, SCHEMA_VERSION);
      });
    }
    return keptFile ? { database, keptFile } : { database };
  } catch (error) {
    await database?.close().catch(() => undefined);
    throw error;
  }
}

/** Prints the meeting column's state (from `columns`, the table's info) and adds it when missing. */
export async function repairMeetingColumn(columns: readonly SqlRow[], database: SqlExecutor): Promise<void> {
  const present = hasMeetingNameColumn(columns);
  consoleLine('=== 数据库升级状态检查 ===');
  consoleLine(`CastingBatch表字段: [${columns.map(columnName).join(', ')}]`);
  consoleLine(`meeting_name字段存在: ${present}`);
  if (present) {
    consoleLine('✅ meeting_name字段已存在');
  } else {
    consoleLine('⚠️ 检测到meeting_name字段不存在，尝试添加...');
    try {
      await database.execute(ADD_MEETING_NAME_SQL);
      consoleLine('✅ 成功添加meeting_name字段');
    } catch (error) {
      consoleLine(`❌ 添加meeting_name字段失败: ${errorText(error)}`);
    }
  }
  consoleLine('=== 数据库升级状态检查完成 ===');
}
