// PRAGMA and sqlite_master reads over any executor (an open database or a transaction).
import { quoteIdentifier } from './sqlText';
import type { SqlExecutor, SqlRow } from './types';

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function writeUserVersion(executor: SqlExecutor, version: number): Promise<void> {
  if (!Number.isSafeInteger(version)) throw new Error(`invalid schema version: ${version}`);
  await executor.execute(`PRAGMA user_version = ${version}`);
}

export async function setForeignKeys(executor: SqlExecutor, on: boolean): Promise<void> {
  await executor.execute(`PRAGMA foreign_keys = ${on ? 'ON' : 'OFF'}`);
}

/** The rows of "PRAGMA table_info(<table>)": cid, name, type, notnull, dflt_value, pk. */
export function tableInfo(executor: SqlExecutor, table: string): Promise<SqlRow[]> {
  return executor.query(`PRAGMA table_info(${quoteIdentifier(table)})`);
}

/** The sqlite_master rows of every table, in the order SQLite lists them. */
export function listTables(executor: SqlExecutor): Promise<SqlRow[]> {
  return executor.query("SELECT name FROM sqlite_master WHERE type = 'table'");
}

export async function hasTable(executor: SqlExecutor, name: string): Promise<boolean> {
  const rows = await executor.query("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [name]);
  return rows.length > 0;
}
