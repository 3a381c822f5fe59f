// SQLCipher in Node through better-sqlite3-multiple-ciphers (synchronous, wrapped as promises).
import { existsSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { KEY_CHECK_SQL, sqlCipherKeyStatements } from '../sqlText';
import { SqlDriver, type SqlConnection, type SqlRow, type SqlRunResult, type SqlValue } from '../types';

/** Opens databases in one folder (the "databases folder" of a Node run). */
export class NodeSqlDriver extends SqlDriver {
  constructor(private readonly folder: string) {
    super();
  }

  async databasePath(fileName: string): Promise<string> {
    return join(this.folder, fileName);
  }

  override async fileExists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  override async moveAside(path: string, to: string): Promise<string> {
    await rename(path, to);
    // A journal left by a crash belongs to the file it was written for.
    for (const suffix of ['-journal', '-wal'])
      if (existsSync(path + suffix)) await rename(path + suffix, to + suffix);
    return to;
  }

  protected async connect(path: string, key: string): Promise<SqlConnection> {
    const db = new Database(path);
    try {
      for (const statement of sqlCipherKeyStatements(key)) db.exec(statement);
      db.prepare(KEY_CHECK_SQL).get();
    } catch (error) {
      db.close();
      throw error;
    }
    return new NodeConnection(db);
  }
}

const STATEMENT_CACHE_SIZE = 64;

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement<SqlValue[], SqlRow>>();

  constructor(private readonly db: Database.Database) {}

  /** A prepared statement, reused while it is among the most recently used ones. */
  private prepare(sql: string): Database.Statement<SqlValue[], SqlRow> {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare<SqlValue[], SqlRow>(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE)
        this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this.prepare(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async execute(sql: string): Promise<void> {
    // A schema change may leave cached statements pointing at old tables.
    this.statements.clear();
    this.db.exec(sql);
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN EXCLUSIVE');
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
