// The statements and values every SQLite driver's raw connection speaks.
/** A value bound to a "?" placeholder or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name → value, in the order SQLite returns the columns. */
export type SqlRow = Record<string, SqlValue>;

/** What a changing statement reports: rows changed and the last inserted row id. */
export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** Statements on one open, keyed database. */
export interface SqlExecutor {
  /** Runs a statement with "?" values and returns its rows (none for a statement without rows). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one changing statement with "?" values. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one or more statements without values. */
  execute(sql: string): Promise<void>;
}

/** A driver's raw connection: statements plus transaction control and close. */
export interface SqlConnection extends SqlExecutor {
  /** Starts an exclusive transaction. */
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}
