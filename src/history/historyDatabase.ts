// What the history stores need of the database handle, and the small SQL helpers they share.
import type { DBUtil } from '../data/DBUtil';
import { hasMeetingNameColumn as columnInRows } from '../data/schema';
import type { SqlRow, SqlValue } from '../platform/sqlite/types';

/** One result row: column name (or alias) to value. */
export type Row = Readonly<SqlRow>;

/** A column map of an insert or update. */
export type ColumnValues = Record<string, SqlValue>;

/** The database operations the history stores call. */
export type HistoryDatabase = Pick<
  DBUtil,
  'rawQuery' | 'insert' | 'update' | 'delete' | 'rawDelete' | 'transaction'
>;

/** Whether the database failed to open this run, so no history is read or kept. */
export function historyLost(db: HistoryDatabase): boolean {
  return (db as Partial<Pick<DBUtil, 'historyLost'>>).historyLost === true;
}

/** Whether CastingBatch has the meeting_name column (older databases lack it). */
export async function hasMeetingNameColumn(db: HistoryDatabase): Promise<boolean> {
  return columnInRows(await db.rawQuery('PRAGMA table_info(CastingBatch)', []));
}

/** The clause that makes "\" escape LIKE wildcards in `containsPattern`. */
export const likeEscape = "ESCAPE '\\'";

/** A LIKE pattern that finds `keyword` literally anywhere: "%" and "_" in it match only themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Reads the "count" column of the first row. */
export async function countOf(
  db: HistoryDatabase,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<number> {
  const rows = await db.rawQuery(sql, args);
  return Number(rows[0]?.['count'] ?? 0);
}

export function textOrUndefined(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

export function requireInteger(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`列 ${column} 不是整数: ${String(value)}`);
  return value;
}

export function requireText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`列 ${column} 不是文本: ${String(value)}`);
  return value;
}
