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
  likeEscape,
  type HistoryDatabase,
} from './historyDatabase';
import { todayBounds } from './historyDates';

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

export class CastingLogDao {
  constructor(
    private readonly db: HistoryDatabase,
    private readonly translate: Translate = (key) => key,
  ) {}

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
    let sql = 'SELECT CastingLog.* FROM CastingLog';
    const args: string[] = [];
    if (meeting !== '') sql += ' LEFT JOIN CastingBatch ON CastingLog.batch_id = CastingBatch.batch_id';
    sql += ' WHERE 1=1';
    if (filter.success !== undefined) {
      sql += ' AND is_success = ?';
      args.push(filter.success ? '1' : '0');
    }
    if (filter.startTime !== undefined) {
      sql += ' AND casting_time >= ?';
      args.push(String(Math.floor(filter.startTime)));
    }
    if (filter.endTime !== undefined) {
      sql += ' AND casting_time <= ?';
      args.push(String(Math.floor(filter.endTime)));
    }
    if (meeting !== '') {
      sql += ' AND CastingBatch.meeting_name = ?';
      args.push(meeting);
    }
    const keyword = filter.keyword ?? '';
    if (keyword !== '') {
      const columns = [
        'CastingLog.device_name',
        'CastingLog.name',
        'CastingLog.company_name',
        'CastingLog.position',
      ];
      sql += ` AND (${columns.map((c) => `${c} LIKE ? ${likeEscape}`).join(' OR ')})`;
      const pattern = containsPattern(keyword);
      args.push(pattern, pattern, pattern, pattern);
    }
    sql += ' ORDER BY CastingLog.casting_time DESC';
    const rows = await this.db.rawQuery(sql, args);
    return rows.map(castingLogFromRow);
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
      return {
        total: await countOf(this.db, 'SELECT COUNT(*) as count FROM CastingLog'),
        success: await countOf(this.db, 'SELECT COUNT(*) as count FROM CastingLog WHERE is_success = 1'),
        failed: await countOf(this.db, 'SELECT COUNT(*) as count FROM CastingLog WHERE is_success = 0'),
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
      return count;
    } catch (error) {
      log.error(`清空所有投屏日志失败: ${errorText(error)}`);
      throw error;
    }
  }
}
