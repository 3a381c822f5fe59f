// A real encrypted database in a temporary folder, opened through DBUtil, with the history tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBUtil } from '../../data/DBUtil';
import { tableSchemas } from '../../data/schema';
import { NodeSqlDriver } from '../../platform/sqlite/node/NodeSqlDriver';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';

export interface TestDatabase {
  readonly dbUtil: DBUtil;
  /** Runs statements directly (fixtures). */
  exec(sql: string): Promise<void>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens a fresh SQLCipher database with CastingBatch and CastingLog; optionally without meeting_name. */
export async function openTestDatabase(options: { meetingColumn?: boolean } = {}): Promise<TestDatabase> {
  const folder = mkdtempSync(join(tmpdir(), 'velmaro-history-'));
  const dbUtil = new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => 'TestKey0123456789abc' });
  await dbUtil.open();
  const db = dbUtil.openDatabase;
  await db.execute(tableSchemas.get('CastingBatch')!);
  await db.execute(tableSchemas.get('CastingLog')!);
  if (options.meetingColumn === false) await db.execute('ALTER TABLE CastingBatch DROP COLUMN meeting_name');
  return {
    dbUtil,
    exec: (sql) => db.execute(sql),
    all: (sql, args = []) => db.query(sql, args),
    async close() {
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
