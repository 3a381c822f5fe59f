// The local database's tables and the small readers over their rows.
import type { SqlRow } from '@/platform/sqlite/types';

/** The database file's name in the platform's databases folder. */
export const DATABASE_FILE_NAME = 'Kelto.db';

/** The schema version every successful open leaves in the file. */
export const SCHEMA_VERSION = 5;

/** The table names, in the order the table check walks them. */
export const TABLE_NAMES = [
  'Plenor',
  'NoticeBoard',
  'Person',
  'Company',
  'CastingBatch',
  'CastingLog',
  'Logo',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

// created_at defaults are epoch seconds; batch_time, casting_time and the logo store's own
// created_at/updated_at values are epoch milliseconds. Stored files rely on both.

/** Table name → its creation statement, in check order. */
export const tableSchemas: ReadonlyMap<TableName, string> = new Map<TableName, string>([
  [
    'Plenor',
    `CREATE TABLE IF NOT EXISTS Plenor (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      TableID TEXT,
      Description TEXT,
      value TEXT
    )`,
  ],
  [
    'NoticeBoard',
    `CREATE TABLE IF NOT EXISTS NoticeBoard (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      NoticeBoardID TEXT,
      Description TEXT,
      value TEXT
    )`,
  ],
  [
    'Person',
    `CREATE TABLE IF NOT EXISTS Person (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      PersonID TEXT,
      Name TEXT,
      Company TEXT,
      Position TEXT
    )`,
  ],
  [
    'Company',
    `CREATE TABLE IF NOT EXISTS Company (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      CompanyID TEXT,
      Name TEXT,
      Logo BLOB,
      IsDefault INTEGER DEFAULT 0
    )`,
  ],
  [
    'CastingBatch',
    `CREATE TABLE IF NOT EXISTS CastingBatch (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      batch_id TEXT NOT NULL UNIQUE,
      batch_time INTEGER NOT NULL,
      device_count INTEGER NOT NULL DEFAULT 0,
      success_count INTEGER NOT NULL DEFAULT 0,
      failed_count INTEGER NOT NULL DEFAULT 0,
      template_id INTEGER NOT NULL,
      is_multi_cast INTEGER NOT NULL DEFAULT 0,
      nameplate_count INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      meeting_name TEXT DEFAULT '',
      created_at INTEGER DEFAULT (strftime('%s', 'now'))
    )`,
  ],
  [
    'CastingLog',
    `CREATE TABLE IF NOT EXISTS CastingLog (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      log_id TEXT NOT NULL,
      batch_id TEXT,
      casting_time INTEGER NOT NULL,
      device_id TEXT NOT NULL,
      device_name TEXT NOT NULL,
      template_id INTEGER NOT NULL,
      nameplate_data TEXT,
      is_success INTEGER NOT NULL DEFAULT 0,
      failure_reason TEXT,
      name TEXT,
      company_name TEXT,
      position TEXT,
      full_name TEXT,
      created_at INTEGER DEFAULT (strftime('%s', 'now'))
    )`,
  ],
  [
    'Logo',
    `CREATE TABLE IF NOT EXISTS Logo (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      file_path TEXT NOT NULL UNIQUE,
      size INTEGER NOT NULL,
      width INTEGER NOT NULL,
      height INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s', 'now')),
      updated_at INTEGER
    )`,
  ],
]);

/** The statement that adds the meeting column to an older CastingBatch. */
export const ADD_MEETING_NAME_SQL = "ALTER TABLE CastingBatch ADD COLUMN meeting_name TEXT DEFAULT ''";

/** The column name of one "PRAGMA table_info" row. */
export function columnName(row: SqlRow): string {
  return String(row.name);
}

/** A column name as SQLite compares them: ASCII letters without case ("MEETING_NAME" is meeting_name). */
export function columnKey(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Whether the rows of "PRAGMA table_info(CastingBatch)" include meeting_name, in any case. */
export function hasMeetingNameColumn(rows: readonly SqlRow[]): boolean {
  return rows.some((row) => columnKey(columnName(row)) === 'meeting_name');
}

/** Whether an ALTER TABLE … ADD COLUMN failed only because the column is there already. */
export function isDuplicateColumn(error: unknown): boolean {
  return error instanceof Error && /duplicate column name/i.test(error.message);
}

/** One entry of the meeting selector. */
export interface MeetingInfo {
  readonly meetingName: string;
  /** The meeting's first batch time, epoch milliseconds. */
  readonly minBatchTime: number;
}

/** Builds a `MeetingInfo` from a row with "meeting_name" (text) and "min_batch_time" (integer). */
export function meetingInfoFromRow(row: SqlRow): MeetingInfo {
  const meetingName = row.meeting_name;
  const minBatchTime = row.min_batch_time;
  if (typeof meetingName !== 'string') throw new TypeError('meeting_name must be text');
  const time = typeof minBatchTime === 'bigint' ? Number(minBatchTime) : minBatchTime;
  if (typeof time !== 'number' || !Number.isInteger(time))
    throw new TypeError('min_batch_time must be an integer');
  return { meetingName, minBatchTime: time };
}
