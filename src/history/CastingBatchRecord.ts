// One row of the CastingBatch table.
import { CastingBatchStatus } from '../data/enums';
import type { Translate } from './CastingLogRecord';
import { rateColorName, type StatusColorName } from './historyColours';
import { requireInteger, requireText, type Row } from './historyDatabase';
import { localIsoText } from './historyDates';

/** An immutable casting batch; `batchTime` is epoch milliseconds. */
export interface CastingBatchRecord {
  readonly batchId: string;
  readonly batchTime: number;
  readonly deviceCount: number;
  readonly successCount: number;
  readonly failedCount: number;
  readonly templateId: number;
  readonly isMultiCast: boolean;
  readonly nameplateCount: number;
  readonly status: CastingBatchStatus;
  readonly meetingName: string;
}

export function castingBatchFromRow(row: Row): CastingBatchRecord {
  const status = requireInteger(row, 'status');
  if (status !== 0 && status !== 1) throw new Error(`无效的批量状态: ${status}`);
  const meeting = row['meeting_name'];
  return {
    batchId: requireText(row, 'batch_id'),
    batchTime: requireInteger(row, 'batch_time'),
    deviceCount: requireInteger(row, 'device_count'),
    successCount: requireInteger(row, 'success_count'),
    failedCount: requireInteger(row, 'failed_count'),
    templateId: requireInteger(row, 'template_id'),
    isMultiCast: requireInteger(row, 'is_multi_cast') === 1,
    nameplateCount: requireInteger(row, 'nameplate_count'),
    status: status as CastingBatchStatus,
    meetingName: meeting === null || meeting === undefined ? '' : String(meeting),
  };
}

/** The record with new counts and status; everything else unchanged. */
export function withProgress(
  record: CastingBatchRecord,
  successCount: number,
  failedCount: number,
  status: CastingBatchStatus,
): CastingBatchRecord {
  return { ...record, successCount, failedCount, status };
}

/** The status a batch has once `successCount + failedCount` devices of it are counted. */
export function progressStatus(
  deviceCount: number,
  successCount: number,
  failedCount: number,
): CastingBatchStatus {
  return successCount + failedCount < deviceCount
    ? CastingBatchStatus.inProgress
    : CastingBatchStatus.completed;
}

export function castingBatchToJson(record: CastingBatchRecord): Record<string, unknown> {
  return {
    batchId: record.batchId,
    batchTime: record.batchTime,
    deviceCount: record.deviceCount,
    successCount: record.successCount,
    failedCount: record.failedCount,
    templateId: record.templateId,
    isMultiCast: record.isMultiCast,
    nameplateCount: record.nameplateCount,
    status: record.status,
    meetingName: record.meetingName,
  };
}

/** Successes per device × 100 at full precision; 0 without devices. */
export function successRate(record: CastingBatchRecord): number {
  return record.deviceCount === 0 ? 0 : (record.successCount / record.deviceCount) * 100;
}

/** The translated "completed" or "in_progress". */
export function statusText(record: CastingBatchRecord, translate: Translate): string {
  return translate(record.status === CastingBatchStatus.completed ? 'completed' : 'in_progress');
}

/** A batch in progress is orange whatever its rate; a completed one is coloured by its rate. */
export function statusColorName(record: CastingBatchRecord): StatusColorName {
  return record.status === CastingBatchStatus.inProgress ? 'orange' : rateColorName(successRate(record));
}

/** One batch of the JSON export, keys in export order. */
export function toExportMap(record: CastingBatchRecord, translate: Translate): Record<string, unknown> {
  return {
    batch_id: record.batchId,
    batch_time: localIsoText(record.batchTime),
    device_count: record.deviceCount,
    success_count: record.successCount,
    failed_count: record.failedCount,
    template_id: record.templateId,
    is_multi_cast: record.isMultiCast,
    nameplate_count: record.nameplateCount,
    status: statusText(record, translate),
    success_rate: successRate(record),
  };
}
