// The only code that reads or writes the CastingBatch table, meeting queries included.
import { consoleLine } from '../base/log';
import { now } from '../base/clock';
import { errorText } from '../base/result';
import type { CastingBatchStatus } from '../data/enums';
import { meetingInfoFromRow, type MeetingInfo } from '../data/schema';
import { castingBatchFromRow, type CastingBatchRecord } from './CastingBatchRecord';
import {
  containsPattern,
  countOf,
  hasMeetingNameColumn,
  historyLost,
  likeEscape,
  type ColumnValues,
  type HistoryDatabase,
} from './historyDatabase';
import { historyChanges, historySignal, type HistoryChange } from './historyChanges';
import { todayBounds } from './historyDates';
import type { Event } from '../base/event';

/** Whole-table batch counts. */
export interface CastingBatchStatistics {
  readonly total: number;
  readonly completed: number;
  readonly in_progress: number;
  /**
   * Batches of the current local day whatever their status, so each is also part of `total`.
   */
  readonly today: number;
}

/** Filters of `CastingBatchDao.searchBatches`; times are epoch milliseconds, both bounds inclusive. */
export interface CastingBatchSearch {
  readonly status?: CastingBatchStatus;
  /**
   * A fraction is dropped before comparing: 1000.9 selects from 1000 on.
   */
  readonly startTime?: number;
  readonly endTime?: number;
  /**
   * Compared with LIKE against the batch id and, where the column exists, the meeting name. An
   * empty string filters nothing.
   */
  readonly keyword?: string;
  /**
   * Must equal the stored name exactly. An empty string filters nothing.
   */
  readonly meetingName?: string;
}

/**
 * Printed by the meeting reads, which then return an empty result instead of failing.
 */
const missingColumn = 'CastingBatch表中meeting_name字段不存在，返回空列表';

/**
 * Errors take two ways out. Writes, statistics, `getAllBatches` and `searchBatches` throw through
 * `fail`, while the meeting reads print the error and return an empty result. `getBatch` does
 * neither and lets the error through as it is. The table may lack `meeting_name`, so a query that
 * names the column must run only after `hasMeetingNameColumn` has confirmed it. Each deletion
 * signals `historyChanges` once the database call has succeeded.
 */
export class CastingBatchDao {
  constructor(private readonly db: HistoryDatabase) {}

  /** True when the database did not open: nothing is read or stored this run. */
  get historyLost(): boolean {
    return historyLost(this.db);
  }

  /** Deletions in the history tables, whichever store made them. */
  get changes(): Event<HistoryChange> {
    return historyChanges(this.db);
  }

  /** Inserts a new batch; a batch id that exists already fails rather than replacing it. */
  async insertBatch(record: CastingBatchRecord): Promise<number> {
    try {
      // Holds the columns that do not depend on the `meeting_name` test. `is_multi_cast` is
      // written as 1 or 0 because `castingBatchFromRow` reads exactly 1 as true.
      const row: ColumnValues = {
        batch_id: record.batchId,
        batch_time: record.batchTime,
        device_count: record.deviceCount,
        success_count: record.successCount,
        failed_count: record.failedCount,
        template_id: record.templateId,
        is_multi_cast: record.isMultiCast ? 1 : 0,
        nameplate_count: record.nameplateCount,
        status: record.status,
      };
      // Naming a column the table lacks would fail the whole insert. Without it the batch is
      // stored and reads back with the meeting name ''.
      if (await hasMeetingNameColumn(this.db)) row['meeting_name'] = record.meetingName;
      else consoleLine('CastingBatch表中meeting_name字段不存在，忽略该字段');
      return await this.db.insert('CastingBatch', row);
    } catch (error) {
      // The wrapped message must keep the database's own text: `createBatch` looks for "UNIQUE
      // constraint failed" in it to decide whether to try another id.
      throw this.fail('插入批量投屏记录失败: ', error);
    }
  }

  /**
   * Replaces the stored counts rather than adding to them, and stores the status as given;
   * `progressStatus` works it out for the controller beforehand. An id without a row matches
   * nothing, so callers that need the batch to exist look it up with `getBatch` first.
   */
  async updateProgress(
    batchId: string,
    successCount: number,
    failedCount: number,
    status: CastingBatchStatus,
  ): Promise<number> {
    try {
      return await this.db.update(
        'CastingBatch',
        { success_count: successCount, failed_count: failedCount, status },
        'batch_id = ?',
        [batchId],
      );
    } catch (error) {
      throw this.fail('更新批量投屏进度失败: ', error);
    }
  }

  /** The stored batch of an id, or undefined. */
  async getBatch(batchId: string): Promise<CastingBatchRecord | undefined> {
    const rows = await this.db.rawQuery('SELECT * FROM CastingBatch WHERE batch_id = ?', [batchId]);
    return rows.length > 0 ? castingBatchFromRow(rows[0]!) : undefined;
  }

  async getStatistics(): Promise<CastingBatchStatistics> {
    try {
      // The day is half-open: a batch stamped exactly `end` belongs to tomorrow.
      const [start, end] = todayBounds(now());
      // Status 1 is completed and 0 is in progress, the two values `castingBatchFromRow` accepts.
      const byStatus = 'SELECT COUNT(*) as count FROM CastingBatch WHERE status = ?';
      return {
        total: await countOf(this.db, 'SELECT COUNT(*) as count FROM CastingBatch'),
        completed: await countOf(this.db, byStatus, ['1']),
        in_progress: await countOf(this.db, byStatus, ['0']),
        today: await countOf(
          this.db,
          'SELECT COUNT(*) as count FROM CastingBatch WHERE batch_time >= ? AND batch_time < ?',
          [String(start), String(end)],
        ),
      };
    } catch (error) {
      throw this.fail('获取批量投屏统计信息失败: ', error);
    }
  }

  /**
   * Adds one AND condition per filter given, pushing its arguments in the same step so that
   * placeholders and `args` stay in the same order. A completed status with a keyword gives `1=1
   * AND status = ? AND (batch_id LIKE ? … OR meeting_name LIKE ? …)` and three arguments: the
   * status, then the pattern twice.
   */
  async searchBatches(search: CastingBatchSearch = {}): Promise<CastingBatchRecord[]> {
    try {
      // `1=1` lets every filter start with AND, whichever comes first; with no filter the query
      // lists the whole table.
      let sql = 'SELECT * FROM CastingBatch WHERE 1=1';
      const args: string[] = [];
      // Tested against undefined, not for truth, because the in-progress status is 0 and would
      // otherwise be skipped.
      if (search.status !== undefined) {
        sql += ' AND status = ?';
        args.push(String(search.status));
      }
      if (search.startTime !== undefined) {
        sql += ' AND batch_time >= ?';
        args.push(String(Math.floor(search.startTime)));
      }
      if (search.endTime !== undefined) {
        sql += ' AND batch_time <= ?';
        args.push(String(Math.floor(search.endTime)));
      }
      const keyword = search.keyword ?? '';
      if (keyword !== '') {
        const pattern = containsPattern(keyword);
        if (await this.columnOr('，只搜索batch_id')) {
          // The parentheses keep the OR inside the AND chain. Without them a batch whose meeting
          // name matches would pass whatever its status or time.
          sql += ` AND (batch_id LIKE ? ${likeEscape} OR meeting_name LIKE ? ${likeEscape})`;
          args.push(pattern, pattern);
        } else {
          sql += ` AND batch_id LIKE ? ${likeEscape}`;
          args.push(pattern);
        }
      }
      const meeting = search.meetingName ?? '';
      if (meeting !== '') {
        // Without the column no batch belongs to any meeting.
        if (!(await this.columnOr('，会议筛选结果为空'))) return [];
        sql += ' AND meeting_name = ?';
        args.push(meeting);
      }
      sql += ' ORDER BY batch_time DESC';
      const rows = await this.db.rawQuery(sql, args);
      // One row that `castingBatchFromRow` rejects, such as one with status 2, fails the whole
      // search.
      return rows.map(castingBatchFromRow);
    } catch (error) {
      throw this.fail('查询批量投屏记录失败: ', error);
    }
  }

  async deleteAll(): Promise<number> {
    try {
      const count = await this.db.rawDelete('DELETE FROM CastingBatch', []);
      // Fired even when no row was deleted. The controller's `clearAll` relies on this signal to
      // empty its list.
      historySignal(this.db).fire({ kind: 'batchesCleared' });
      return count;
    } catch (error) {
      throw this.fail('清空所有批量投屏记录失败: ', error);
    }
  }

  async getAllBatches(): Promise<CastingBatchRecord[]> {
    try {
      const rows = await this.db.rawQuery('SELECT * FROM CastingBatch ORDER BY batch_time DESC', []);
      return rows.map(castingBatchFromRow);
    } catch (error) {
      throw this.fail('获取所有批量投屏记录失败: ', error);
    }
  }

  /**
   * A missing column, a failed query and a meeting without batches all give the same empty list;
   * only the printed line tells them apart.
   */
  async getBatchesByMeeting(meetingName: string): Promise<CastingBatchRecord[]> {
    try {
      if (!(await hasMeetingNameColumn(this.db))) {
        consoleLine(missingColumn);
        return [];
      }
      const rows = await this.db.rawQuery(
        'SELECT * FROM CastingBatch WHERE meeting_name = ? ORDER BY batch_time DESC',
        [meetingName],
      );
      return rows.map(castingBatchFromRow);
    } catch (error) {
      consoleLine(`根据会议名称查询批量投屏记录失败: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Every meeting's batches in one read: meeting names ascending, each with its batches newest
   * first. Empty when the column is missing or on error.
   */
  async getBatchesByMeetings(): Promise<Map<string, CastingBatchRecord[]>> {
    const meetings = new Map<string, CastingBatchRecord[]>();
    try {
      if (!(await hasMeetingNameColumn(this.db))) {
        consoleLine(missingColumn);
        return meetings;
      }
      // Null and '' are left out because `castingBatchFromRow` turns null into '', which would
      // gather all batches without a meeting under one empty name.
      const rows = await this.db.rawQuery(
        "SELECT * FROM CastingBatch WHERE meeting_name IS NOT NULL AND meeting_name != '' ORDER BY meeting_name ASC, batch_time DESC",
        [],
      );
      // A Map keeps insertion order, so the query's ORDER BY settles both the order of the
      // meetings and that inside each. Rows A/200, A/100, B/150 become A: [200, 100], B: [150].
      for (const row of rows) {
        const record = castingBatchFromRow(row);
        const batches = meetings.get(record.meetingName);
        if (batches) batches.push(record);
        else meetings.set(record.meetingName, [record]);
      }
      return meetings;
    } catch (error) {
      consoleLine(`根据会议名称查询批量投屏记录失败: ${errorText(error)}`);
      // A new map, since `meetings` may already hold some groups when a later row fails to
      // convert.
      return new Map();
    }
  }

  async getMeetingNames(): Promise<string[]> {
    try {
      if (!(await hasMeetingNameColumn(this.db))) {
        consoleLine(missingColumn);
        return [];
      }
      const rows = await this.db.rawQuery(
        "SELECT DISTINCT meeting_name FROM CastingBatch WHERE meeting_name IS NOT NULL AND meeting_name != '' ORDER BY meeting_name ASC",
        [],
      );
      return rows.map((row) => String(row['meeting_name']));
    } catch (error) {
      consoleLine(`获取会议名称列表失败: ${errorText(error)}`);
      return [];
    }
  }

  async deleteBatch(batchId: string): Promise<number> {
    try {
      const count = await this.db.delete('CastingBatch', 'batch_id = ?', [batchId]);
      // Only a real deletion is announced; an unknown id returns 0 quietly.
      if (count > 0) historySignal(this.db).fire({ kind: 'batchesDeleted', batchIds: [batchId] });
      return count;
    } catch (error) {
      throw this.fail('删除批量投屏记录失败: ', error);
    }
  }

  /** Deletes the batches of the ids in one transaction: all of them, or none when one fails. */
  async deleteBatches(batchIds: readonly string[]): Promise<number> {
    try {
      // The total adds up rows actually removed, so a repeated id counts once: ['a', 'a', 'b']
      // gives 2 when both batches exist.
      const deleted = await this.db.transaction(async (executor) => {
        let count = 0;
        for (const batchId of batchIds)
          count += (await executor.run('DELETE FROM CastingBatch WHERE batch_id = ?', [batchId])).changes;
        return count;
      });
      // Sent after the transaction has finished, so a rolled-back deletion is never announced. The
      // ids are a copy of all those requested, including any that matched no row.
      if (deleted > 0) historySignal(this.db).fire({ kind: 'batchesDeleted', batchIds: [...batchIds] });
      return deleted;
    } catch (error) {
      throw this.fail('删除批量投屏记录失败: ', error);
    }
  }

  /** Meetings, the most recently started first. */
  async getMeetingInfos(): Promise<MeetingInfo[]> {
    try {
      if (!(await hasMeetingNameColumn(this.db))) {
        consoleLine(missingColumn);
        return [];
      }
      // A meeting starts at its earliest batch. With M at 100 and 300 and N at 200, N comes first,
      // although M has the newest batch.
      const rows = await this.db.rawQuery(
        "SELECT meeting_name, MIN(batch_time) as min_batch_time \n           FROM CastingBatch \n           WHERE meeting_name IS NOT NULL AND meeting_name != '' \n           GROUP BY meeting_name \n           ORDER BY min_batch_time DESC",
        [],
      );
      return rows.map(meetingInfoFromRow);
    } catch (error) {
      consoleLine(`获取会议信息列表失败: ${errorText(error)}`);
      return [];
    }
  }

  /** The column test for a search step; prints why a step narrows when the column is missing. */
  private async columnOr(fallbackNote: string): Promise<boolean> {
    try {
      if (await hasMeetingNameColumn(this.db)) return true;
      consoleLine(`CastingBatch表中meeting_name字段不存在${fallbackNote}`);
      return false;
    } catch (error) {
      // A failed test counts as a missing column, so the search narrows instead of failing.
      consoleLine(`检查meeting_name字段失败: ${errorText(error)}${fallbackNote}`);
      return false;
    }
  }

  /**
   * Prints and returns the error instead of throwing it, so that `throw this.fail(…)` shows the
   * compiler that the catch block ends there. The original error stays as `cause`.
   */
  private fail(prefix: string, error: unknown): Error {
    const message = prefix + errorText(error);
    consoleLine(message);
    return new Error(message, { cause: error });
  }
}
