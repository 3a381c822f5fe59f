// The start-up table check: creates every schema table the file lacks and the meeting column.
import { createLogger } from '@/base/log';
import { errorText } from '@/base/result';
import { hasTable, listTables, tableInfo } from '@/platform/sqlite/pragmas';
import type { SqlExecutor, SqlRow } from '@/platform/sqlite/types';
import type { DBUtil } from './DBUtil';
import {
  ADD_MEETING_NAME_SQL,
  hasMeetingNameColumn,
  TABLE_NAMES,
  tableSchemas,
  type TableName,
} from './schema';

const TAG = 'TablesInit';
const log = createLogger(TAG);
const rootLogicLog = createLogger('RootLogic');

function rowsText(rows: readonly SqlRow[]): string {
  return JSON.stringify(rows);
}

function namesText(names: readonly string[]): string {
  return `[${names.join(', ')}]`;
}

export class TablesInit {
  constructor(private readonly dbUtil: DBUtil) {}

  /** Creates the missing tables in schema order, then the missing meeting column. */
  async initTables(): Promise<void> {
    try {
      log.log('使用全局DBUtil实例初始化表...');
      const db = this.dbUtil.openDatabase;
      log.log(`需要检查的表: ${namesText(TABLE_NAMES)}`);
      const missing = await this.findMissingTables(db);
      log.log(`需要创建的表:${namesText(missing)}`);
      if (missing.length === 0) {
        log.log('表都存在，无需创建');
      } else {
        log.log('开始创建缺失的表...');
        for (const name of missing) {
          try {
            await db.execute(tableSchemas.get(name)!);
            log.log(`成功创建表: ${name}`);
          } catch (error) {
            log.error(`创建表失败: ${name}, 错误: ${errorText(error)}`);
          }
        }
        log.log('所有表创建完成');
      }
      log.log(`所有表:${rowsText(await listTables(db))}`);
      await this.ensureRequiredColumns(db);
      await this.ensureIndexes(db);
    } catch (error) {
      log.error(`使用DBUtil初始化表失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** The schema tables absent from the file, in schema order (names compared exactly). */
  async findMissingTables(db: SqlExecutor = this.dbUtil.openDatabase): Promise<TableName[]> {
    const rows = await listTables(db);
    const existing = new Set(rows.map((row) => row.name));
    log.log(`数据库中现有的表:${rowsText(rows)}`);
    log.log(`现有表列表: ${namesText([...existing].map(String))}`);
    log.log(`需要检查的表: ${namesText(TABLE_NAMES)}`);
    const missing: TableName[] = [];
    for (const name of TABLE_NAMES) {
      if (existing.has(name)) {
        log.log(`表 ${name} 已存在`);
      } else {
        log.log(`表 ${name} 不存在，需要创建`);
        missing.push(name);
      }
    }
    return missing;
  }

  /** Adds CastingBatch.meeting_name when the table exists without it. Never rejects. */
  async ensureRequiredColumns(db: SqlExecutor = this.dbUtil.openDatabase): Promise<void> {
    try {
      log.log('开始检查必要字段是否存在...');
      if (await hasTable(db, 'CastingBatch')) {
        if (hasMeetingNameColumn(await tableInfo(db, 'CastingBatch'))) {
          log.log('CastingBatch表meeting_name字段已存在');
        } else {
          log.log('检测到CastingBatch表缺少meeting_name字段，开始添加...');
          await db.execute(ADD_MEETING_NAME_SQL);
          log.log('成功为CastingBatch表添加meeting_name字段');
        }
      }
      log.log('必要字段检查完成');
    } catch (error) {
      log.error(`检查必要字段失败: ${errorText(error)}`);
    }
  }

  /** Adds the history lookup indexes where their tables exist. Never rejects. */
  async ensureIndexes(db: SqlExecutor = this.dbUtil.openDatabase): Promise<void> {
    try {
      if (await hasTable(db, 'CastingLog')) for (const sql of HISTORY_INDEXES) await db.execute(sql);
    } catch (error) {
      log.warn(`创建索引失败: ${errorText(error)}`);
    }
  }
}

/** Lookups the history pages make on every open; a file without them still reads the same. */
export const HISTORY_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_casting_log_batch_id ON CastingLog (batch_id)',
  // The log page reads its lists newest first, a page at a time.
  'CREATE INDEX IF NOT EXISTS idx_casting_log_time ON CastingLog (casting_time)',
] as const;

/**
 * The root view controller's table check, logged under "RootLogic". Rejects when the handle is not
 * open or the listing fails; the caller does not wait for it.
 */
export async function initTablesForRoot(dbUtil: DBUtil): Promise<void> {
  rootLogicLog.log('开始初始化数据库表...');
  try {
    // The database opens beside the first page; the check reads it once that open has ended.
    await dbUtil.whenOpenSettled();
    await new TablesInit(dbUtil).initTables();
    rootLogicLog.log('数据库表初始化完成');
  } catch (error) {
    rootLogicLog.error(`数据库表初始化失败: ${errorText(error)}`);
    throw error;
  }
}
