// What the history stores need of the database handle, and the small SQL helpers they share.

/** One result row: column name (or alias) to value. */
export type Row = Readonly<Record<string, unknown>>;

/** The database operations the history stores call; `DBUtil` provides them. */
export interface HistoryDatabase {
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]>;
  insert(table: string, values: Record<string, unknown>, conflict?: 'replace'): Promise<number>;
  update(
    table: string,
    values: Record<string, unknown>,
    where: string,
    args: readonly unknown[],
  ): Promise<number>;
  delete(table: string, where: string, args: readonly unknown[]): Promise<number>;
  rawDelete(sql: string, args?: readonly unknown[]): Promise<number>;
}

/** Whether CastingBatch has the meeting_name column (older databases lack it). */
export async function hasMeetingNameColumn(db: HistoryDatabase): Promise<boolean> {
  const rows = await db.rawQuery('PRAGMA table_info(CastingBatch)', []);
  return rows.some((row) => row['name'] === 'meeting_name');
}

/** The character that escapes LIKE wildcards in `containsPattern`; use with `ESCAPE '\'`. */
export const likeEscape = "ESCAPE '\\'";

/** A LIKE pattern that finds `keyword` literally anywhere: "%" and "_" in it match only themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Today's local midnight and the next one, in epoch milliseconds. */
export function todayBounds(nowMs: number): readonly [number, number] {
  const today = new Date(nowMs);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return [start, start + 24 * 60 * 60 * 1000];
}

/** Reads the "count" column of the first row. */
export async function countOf(
  db: HistoryDatabase,
  sql: string,
  args: readonly unknown[] = [],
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
