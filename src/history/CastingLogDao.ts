// The only code that reads or writes the CastingLog table.
import { errorText } from '../base/result';
import { createLogger } from '../base/log';
import { now } from '../base/clock';
import {
  castingLogDisplayName,
  castingLogFromRow,
  castingLogToRow,
  type CastingLogRecord,
  type Translate,
} from './CastingLogRecord';
import {
  containsPattern,
  countOf,
  hasMeetingNameColumn,
  historyLost,
  likeEscape,
  type HistoryDatabase,
} from './historyDatabase';
import { historyChanges, historySignal, type HistoryChange } from './historyChanges';
import { todayBounds } from './historyDates';
import type { Event } from '../base/event';

const tag = 'CastingLogDao';
const log = createLogger(tag);

/** Filters of `CastingLogDao.queryLogs`; times are epoch milliseconds, both bounds inclusive. */
export interface CastingLogFilter {
  readonly startTime?: number;
  readonly endTime?: number;
  readonly success?: boolean;
  readonly keyword?: string;
}

/** Whole-table counts of the casting log. */
export interface CastingLogStatistics {
  readonly total: number;
  readonly success: number;
  readonly failed: number;
  readonly today: number;
}

/** What a list of the log page selects: one batch, or a meeting and the filters. */
export interface LogQuery {
  readonly batchId?: string;
  /** Non-empty to keep only the logs whose batch carries this meeting name. */
  readonly meeting?: string;
  readonly filter?: CastingLogFilter;
}

/** Where a list continues: the casting time and row id of the last row read. */
export interface LogCursor {
  readonly castingTime: number;
  readonly id: number;
}

/** One page of a list; `next` is absent on the last page. */
export interface LogPage {
  readonly records: CastingLogRecord[];
  readonly next?: LogCursor;
}

const keywordColumns = [
  'CastingLog.device_name',
  'CastingLog.name',
  'CastingLog.company_name',
  'CastingLog.position',
];

/** The FROM tail and WHERE clause of a query, every value bound. */
function logWhere(query: LogQuery): { sql: string; args: string[] } {
  const meeting = query.meeting ?? '';
  const filter = query.filter ?? {};
  let sql = '';
  const args: string[] = [];
  if (meeting !== '') sql += ' LEFT JOIN CastingBatch ON CastingLog.batch_id = CastingBatch.batch_id';
  sql += ' WHERE 1=1';
  if (query.batchId !== undefined) {
    sql += ' AND CastingLog.batch_id = ?';
    args.push(query.batchId);
  }
  if (filter.success !== undefined) {
    sql += ' AND CastingLog.is_success = ?';
    args.push(filter.success ? '1' : '0');
  }
  if (filter.startTime !== undefined) {
    sql += ' AND CastingLog.casting_time >= ?';
    args.push(String(Math.floor(filter.startTime)));
  }
  if (filter.endTime !== undefined) {
    sql += ' AND CastingLog.casting_time <= ?';
    args.push(String(Math.floor(filter.endTime)));
  }
  if (meeting !== '') {
    sql += ' AND CastingBatch.meeting_name = ?';
    args.push(meeting);
  }
  const keyword = filter.keyword ?? '';
  if (keyword !== '') {
    sql += ` AND (${keywordColumns.map((c) => `${c} LIKE ? ${likeEscape}`).join(' OR ')})`;
    const pattern = containsPattern(keyword);
    args.push(pattern, pattern, pattern, pattern);
  }
  return { sql, args };
}

export class CastingLogDao {
  constructor(
    private readonly db: HistoryDatabase,
    private readonly translate: Translate = (key) => key,
  ) {}

  /** True when the database did not open: nothing is read or stored this run. */
  get historyLost(): boolean {
    return historyLost(this.db);
  }

  /** Deletions in the history tables, whichever store made them. */
  get changes(): Event<HistoryChange> {
    return historyChanges(this.db);
  }

  async insertLog(record: CastingLogRecord): Promise<number> {
    try {
      const id = await this.db.insert('CastingLog', castingLogToRow(record));
      log.info(`插入投屏日志成功: ${record.deviceName} - ${castingLogDisplayName(record, this.translate)}`);
      return id;
    } catch (error) {
      log.error(`插入投屏日志失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** Logs of a meeting (when given) matching the filters, newest first; failures give an empty list. */
  async queryLogs(meetingName?: string, filter: CastingLogFilter = {}): Promise<CastingLogRecord[]> {
    const meeting = meetingName ?? '';
    try {
      if (meeting !== '' && !(await hasMeetingNameColumn(this.db))) {
        // Without the column no batch carries a meeting, so nothing belongs to this one.
        log.warn('meeting_name字段不存在，会议筛选结果为空');
        return [];
      }
      return await this.runQuery(meeting, filter);
    } catch (error) {
      log.error(`查询投屏日志失败: ${errorText(error)}`);
      return [];
    }
  }

  private async runQuery(meeting: string, filter: CastingLogFilter): Promise<CastingLogRecord[]> {
    const where = logWhere({ meeting, filter });
    const rows = await this.db.rawQuery(
      `SELECT CastingLog.* FROM CastingLog${where.sql} ORDER BY CastingLog.casting_time DESC`,
      where.args,
    );
    return rows.map(castingLogFromRow);
  }

  /**
   * One page of the logs a query selects, newest first (ties by row id), after `after` when given.
   * The cursor of the last row read continues the list. Failures give an empty, final page.
   */
  async readLogPage(query: LogQuery, limit: number, after?: LogCursor): Promise<LogPage> {
    try {
      if (query.meeting && !(await hasMeetingNameColumn(this.db))) return { records: [] };
      const where = logWhere(query);
      // A meeting's logs are found through its batches: walking the time index instead would read
      // the whole table for a small meeting, so "+" keeps the planner off it.
      const time = query.meeting ? '+CastingLog.casting_time' : 'CastingLog.casting_time';
      let sql = `SELECT CastingLog.* FROM CastingLog${where.sql}`;
      const args: unknown[] = [...where.args];
      if (after) {
        sql += ` AND (${time}, CastingLog.id) < (?, ?)`;
        args.push(after.castingTime, after.id);
      }
      sql += ` ORDER BY ${time} DESC, CastingLog.id DESC LIMIT ?`;
      args.push(limit);
      const rows = await this.db.rawQuery(sql, args);
      const last = rows[rows.length - 1];
      const records = rows.map(castingLogFromRow);
      if (!last || rows.length < limit) return { records };
      return { records, next: { castingTime: Number(last['casting_time']), id: Number(last['id']) } };
    } catch (error) {
      log.error(`查询投屏日志失败: ${errorText(error)}`);
      return { records: [] };
    }
  }

  /**
   * The counters of what a query selects, counted by the database: "today" strictly between
   * today's midnight and the next one. Raises on failure.
   */
  async countLogs(query: LogQuery): Promise<CastingLogStatistics> {
    if (query.meeting && !(await hasMeetingNameColumn(this.db)))
      return { total: 0, success: 0, failed: 0, today: 0 };
    const where = logWhere(query);
    const [start, end] = todayBounds(now());
    const rows = await this.db.rawQuery(
      `SELECT COUNT(*) AS total, TOTAL(CastingLog.is_success = 1) AS success,
         TOTAL(CastingLog.casting_time > ? AND CastingLog.casting_time < ?) AS today
       FROM CastingLog${where.sql}`,
      [start, end, ...where.args],
    );
    const row = rows[0] ?? {};
    const total = Number(row['total'] ?? 0);
    const success = Number(row['success'] ?? 0);
    return { total, success, failed: total - success, today: Number(row['today'] ?? 0) };
  }

  async getLogsByBatchId(batchId: string): Promise<CastingLogRecord[]> {
    log.info(`开始根据批量ID查询投屏日志: ${batchId}`);
    try {
      const rows = await this.db.rawQuery(
        'SELECT * FROM CastingLog WHERE batch_id = ? ORDER BY casting_time DESC',
        [batchId],
      );
      const records = rows.map(castingLogFromRow);
      log.info(`根据批量ID查询投屏日志成功，共 ${records.length} 条记录`);
      return records;
    } catch (error) {
      log.error(`根据批量ID查询投屏日志失败: ${errorText(error)}`);
      return [];
    }
  }

  async getAllLogs(): Promise<CastingLogRecord[]> {
    try {
      const rows = await this.db.rawQuery('SELECT * FROM CastingLog ORDER BY casting_time DESC', []);
      return rows.map(castingLogFromRow);
    } catch (error) {
      log.error(`查询投屏日志失败: ${errorText(error)}`);
      return [];
    }
  }

  async getStatistics(): Promise<CastingLogStatistics> {
    try {
      const [start, end] = todayBounds(now());
      // One pass for the outcome counts; "today" reads the time index.
      const rows = await this.db.rawQuery(
        'SELECT COUNT(*) AS total, TOTAL(is_success = 1) AS success, TOTAL(is_success = 0) AS failed FROM CastingLog',
        [],
      );
      const row = rows[0] ?? {};
      return {
        total: Number(row['total'] ?? 0),
        success: Number(row['success'] ?? 0),
        failed: Number(row['failed'] ?? 0),
        today: await countOf(
          this.db,
          'SELECT COUNT(*) as count FROM CastingLog WHERE casting_time >= ? AND casting_time < ?',
          [String(start), String(end)],
        ),
      };
    } catch (error) {
      const message = `获取投屏日志统计信息失败: ${errorText(error)}`;
      log.error(message);
      throw new Error(message, { cause: error });
    }
  }

  async deleteAll(): Promise<number> {
    try {
      const count = await this.db.rawDelete('DELETE FROM CastingLog', []);
      log.info('清空所有投屏日志成功');
      historySignal(this.db).fire({ kind: 'logsCleared' });
      return count;
    } catch (error) {
      log.error(`清空所有投屏日志失败: ${errorText(error)}`);
      throw error;
    }
  }
}
