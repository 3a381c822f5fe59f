// An encrypted test database in a temporary folder, behind the operations the history stores call.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { HistoryDatabase, Row } from '../historyDatabase';

const castingBatchTable = (withMeeting: boolean) => `CREATE TABLE IF NOT EXISTS CastingBatch (
  id INTEGER PRIMARY KEY AUTOINCREMENT, batch_id TEXT NOT NULL UNIQUE, batch_time INTEGER NOT NULL,
  device_count INTEGER NOT NULL DEFAULT 0, success_count INTEGER NOT NULL DEFAULT 0,
  failed_count INTEGER NOT NULL DEFAULT 0, template_id INTEGER NOT NULL,
  is_multi_cast INTEGER NOT NULL DEFAULT 0, nameplate_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,${withMeeting ? " meeting_name TEXT DEFAULT ''," : ''}
  created_at INTEGER DEFAULT (strftime('%s', 'now')))`;

const castingLogTable = `CREATE TABLE IF NOT EXISTS CastingLog (
  id INTEGER PRIMARY KEY AUTOINCREMENT, log_id TEXT NOT NULL, batch_id TEXT, casting_time INTEGER NOT NULL,
  device_id TEXT NOT NULL, device_name TEXT NOT NULL, template_id INTEGER NOT NULL, nameplate_data TEXT,
  is_success INTEGER NOT NULL DEFAULT 0, failure_reason TEXT, name TEXT, company_name TEXT, position TEXT,
  full_name TEXT, created_at INTEGER DEFAULT (strftime('%s', 'now')))`;

export interface TestDatabase extends HistoryDatabase {
  /** Runs a statement directly (fixtures, assertions). */
  exec(sql: string): void;
  all(sql: string, args?: readonly unknown[]): Row[];
  close(): void;
}

function bindable(values: readonly unknown[]): unknown[] {
  return values.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v));
}

/** Opens a fresh SQLCipher 4 database with the history tables. */
export function openTestDatabase(options: { meetingColumn?: boolean } = {}): TestDatabase {
  const folder = mkdtempSync(join(tmpdir(), 'velmaro-history-'));
  const db = new Database(join(folder, 'Kelto.db'));
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.pragma("key='TestKey0123456789abc'");
  db.exec(castingBatchTable(options.meetingColumn ?? true));
  db.exec(castingLogTable);
  const all = (sql: string, args: readonly unknown[] = []): Row[] => {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...bindable(args)) as Row[];
    statement.run(...bindable(args));
    return [];
  };
  const run = (sql: string, args: readonly unknown[]) => db.prepare(sql).run(...bindable(args));
  return {
    async rawQuery(sql, args = []) {
      return all(sql, args);
    },
    async insert(table, values, conflict) {
      const columns = Object.keys(values);
      const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
      const sql = `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return Number(run(sql, Object.values(values)).lastInsertRowid);
    },
    async update(table, values, where, args) {
      const sets = Object.keys(values).map((c) => `${c} = ?`);
      return run(`UPDATE ${table} SET ${sets.join(', ')} WHERE ${where}`, [...Object.values(values), ...args])
        .changes;
    },
    async delete(table, where, args) {
      return run(`DELETE FROM ${table} WHERE ${where}`, args).changes;
    },
    async rawDelete(sql, args = []) {
      return run(sql, args).changes;
    },
    exec: (sql) => db.exec(sql),
    all,
    close() {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
