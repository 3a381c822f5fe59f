// The upgrade steps the versioned open runs inside its exclusive transaction.
import { createLogger } from '@/base/log';
import { errorText } from '@/base/result';
import { hasTable, tableInfo } from '@/platform/sqlite/pragmas';
import type { SqlExecutor } from '@/platform/sqlite/types';
import {
  ADD_MEETING_NAME_SQL,
  columnKey,
  columnName,
  hasMeetingNameColumn,
  isDuplicateColumn,
  tableSchemas,
} from './schema';

const TAG = 'DBUtil';
const log = createLogger(TAG);

// The columns copied back into the rebuilt CastingLog; id and created_at take fresh values and
// batch_id is cleared, since no old row belongs to a run.
const CASTING_LOG_COPIED_COLUMNS = [
  'log_id',
  'batch_id',
  'casting_time',
  'device_id',
  'device_name',
  'template_id',
  'nameplate_data',
  'is_success',
  'failure_reason',
  'name',
  'company_name',
  'position',
  'full_name',
];

/**
 * Brings a file from `oldVersion` up to `newVersion`. Any failing step is logged and rethrown, so
 * the open's transaction rolls back and the file keeps its rows and its old version.
 */
export async function upgradeSchema(
  executor: SqlExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  log.log(`DBUtil: db升级 from ${oldVersion} to ${newVersion}`);
  log.log(`开始执行数据库升级: ${oldVersion} -> ${newVersion}`);
  try {
    if (oldVersion < 3) await rebuildCastingLogTable(executor);
    if (oldVersion < 4) await addMeetingNameColumn(executor);
    if (oldVersion < 5) await createLogoTable(executor);
  } catch (error) {
    log.error(`数据库升级失败: ${errorText(error)}`);
    throw error;
  }
  log.log('数据库升级完成');
}

/** Runs `work`; on failure logs "<failureLine>: <error>" at error level and rethrows. */
async function step(failureLine: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    log.error(`${failureLine}: ${errorText(error)}`);
    throw error;
  }
}

export function rebuildCastingLogTable(executor: SqlExecutor): Promise<void> {
  return step('CastingLog表升级失败', async () => {
    if (!(await hasTable(executor, 'CastingLog'))) return;
    await executor.execute('CREATE TABLE CastingLog_backup AS SELECT * FROM CastingLog');
    await executor.execute('DROP TABLE CastingLog');
    await executor.execute(tableSchemas.get('CastingLog')!);
    // An old table may lack some of today's columns, or hold NULL where today's are NOT NULL: such
    // a cell takes the column's default, else an empty text or 0, so every old row comes across.
    const present = new Set(
      (await tableInfo(executor, 'CastingLog_backup')).map((r) => columnKey(columnName(r))),
    );
    const fills = new Map(
      (await tableInfo(executor, 'CastingLog'))
        .filter((r) => Number(r['notnull']) === 1)
        .map((r) => [columnKey(columnName(r)), notNullFill(r)] as const),
    );
    const columns = CASTING_LOG_COPIED_COLUMNS.filter(
      (column) => column === 'batch_id' || present.has(column) || fills.has(column),
    );
    const selected = columns.map((column) => {
      if (column === 'batch_id') return 'NULL';
      const fill = fills.get(column);
      if (!present.has(column)) return fill!;
      return fill === undefined ? column : `COALESCE(${column}, ${fill})`;
    });
    await executor.execute(
      `INSERT INTO CastingLog (${columns.join(', ')}) SELECT ${selected.join(', ')} FROM CastingLog_backup`,
    );
    await executor.execute('DROP TABLE CastingLog_backup');
    log.log('CastingLog表升级完成');
  });
}

/** The SQL value a NOT NULL column takes for a missing cell: its default, else '' for text, else 0. */
function notNullFill(row: Readonly<Record<string, unknown>>): string {
  const fallback = row['dflt_value'];
  if (typeof fallback === 'string' && fallback !== '') return fallback;
  return /CHAR|CLOB|TEXT/i.test(String(row['type'] ?? '')) ? "''" : '0';
}

export function addMeetingNameColumn(executor: SqlExecutor): Promise<void> {
  return step('CastingBatch表升级失败', async () => {
    log.log('开始升级CastingBatch表到版本4');
    if (!(await hasTable(executor, 'CastingBatch'))) {
      log.log('CastingBatch表不存在，跳过升级');
    } else if (hasMeetingNameColumn(await tableInfo(executor, 'CastingBatch'))) {
      log.log('CastingBatch表已有meeting_name字段，跳过升级');
    } else {
      await addColumnUnlessPresent(executor);
    }
    log.log('CastingBatch表升级完成');
  });
}

/** A column that turns out to be there already is the step's work done, not a failure. */
async function addColumnUnlessPresent(executor: SqlExecutor): Promise<void> {
  try {
    await executor.execute(ADD_MEETING_NAME_SQL);
    log.log('成功为CastingBatch表添加meeting_name字段');
  } catch (error) {
    if (!isDuplicateColumn(error)) throw error;
    log.log('CastingBatch表已有meeting_name字段，跳过升级');
  }
}

export function createLogoTable(executor: SqlExecutor): Promise<void> {
  return step('Logo表创建失败', async () => {
    log.log('开始创建Logo表到版本5');
    await executor.execute(tableSchemas.get('Logo')!);
    log.log('Logo表创建完成');
  });
}
