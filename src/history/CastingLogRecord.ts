// One row of the CastingLog table: one attempt to cast a nameplate to one device.
import { requireInteger, requireText, textOrUndefined, type ColumnValues, type Row } from './historyDatabase';

/** Translates a key; the history code names the participant through it. */
export type Translate = (key: string) => string;

/** An immutable casting-log row; times are epoch milliseconds. */
export interface CastingLogRecord {
  readonly logId: string;
  readonly batchId?: string;
  readonly castingTime: number;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly templateId: number;
  /** Company, name and position of the cast plate joined by " - ", or an empty text. */
  readonly nameplateData: string;
  readonly isSuccess: boolean;
  readonly failureReason?: string;
  readonly name?: string;
  readonly companyName?: string;
  readonly position?: string;
  readonly fullName?: string;
}

/** Columns read as text when present, and the record field each fills. */
const optionalTextColumns = [
  ['batch_id', 'batchId'],
  ['failure_reason', 'failureReason'],
  ['name', 'name'],
  ['company_name', 'companyName'],
  ['position', 'position'],
  ['full_name', 'fullName'],
] as const;

/** Builds a record from a table row; a row missing a required column throws. */
export function castingLogFromRow(row: Row): CastingLogRecord {
  // Built in one go: this runs for every row a list reads.
  const record: Mutable<CastingLogRecord> = {
    logId: requireText(row, 'log_id'),
    castingTime: requireInteger(row, 'casting_time'),
    deviceId: requireText(row, 'device_id'),
    deviceName: requireText(row, 'device_name'),
    templateId: requireInteger(row, 'template_id'),
    nameplateData: textOrUndefined(row['nameplate_data']) ?? '',
    isSuccess: requireInteger(row, 'is_success') === 1,
  };
  for (const [column, field] of optionalTextColumns) {
    const value = row[column];
    if (value !== null && value !== undefined) record[field] = String(value);
  }
  return record;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The record's column map for an insert: optional columns only when set. */
export function castingLogToRow(record: CastingLogRecord): ColumnValues {
  const row: ColumnValues = {
    log_id: record.logId,
    casting_time: record.castingTime,
    device_id: record.deviceId,
    device_name: record.deviceName,
    template_id: record.templateId,
    is_success: record.isSuccess ? 1 : 0,
  };
  if (record.batchId !== undefined) row['batch_id'] = record.batchId;
  row['nameplate_data'] = record.nameplateData;
  const optional = {
    failure_reason: record.failureReason,
    name: record.name,
    company_name: record.companyName,
    position: record.position,
    full_name: record.fullName,
  };
  for (const [column, value] of Object.entries(optional)) if (value !== undefined) row[column] = value;
  return row;
}

export function castingLogToJson(record: CastingLogRecord): Record<string, unknown> {
  return {
    id: record.logId,
    batchId: record.batchId ?? null,
    castingTime: record.castingTime,
    deviceId: record.deviceId,
    deviceName: record.deviceName,
    templateId: record.templateId,
    nameplateData: record.nameplateData,
    isSuccess: record.isSuccess,
    failureReason: record.failureReason ?? null,
    name: record.name ?? null,
    companyName: record.companyName ?? null,
    position: record.position ?? null,
    fullName: record.fullName ?? null,
  };
}

/** The participant's name for log lines and lists. */
export function castingLogDisplayName(record: CastingLogRecord, translate: Translate): string {
  if (record.name) return record.name;
  if (record.fullName) return record.fullName;
  return translate('unknown_name');
}

/** What the nameplate showed: the name, else company, full name and position joined, else "no_info". */
export function castingLogNameplateInfo(record: CastingLogRecord, translate: Translate): string {
  if (record.name) return record.name;
  const parts = [record.companyName, record.fullName, record.position].filter((part) => !!part);
  return parts.length > 0 ? parts.join(' - ') : translate('no_info');
}
