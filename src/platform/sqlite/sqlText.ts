// Small SQL text helpers shared by the drivers and the data layer.

/** A double-quoted SQL identifier, safe for any table or column name. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A single-quoted SQL string literal, for the few places (PRAGMA key) that cannot bind values. */
export function quoteText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The statements that select SQLCipher 4's file format and key the database. They run before the
 * first read of the file; without the cipher choice SQLite3 Multiple Ciphers would use its own
 * default cipher, which SQLCipher cannot read.
 */
export function sqlCipherKeyStatements(key: string): string[] {
  return ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4', `PRAGMA key = ${quoteText(key)}`];
}

/** A cheap read that fails with "file is not a database" when the key does not fit. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS tables FROM sqlite_master';
