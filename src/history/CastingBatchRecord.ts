// One row of the CastingBatch table.
import { CastingBatchStatus } from '../data/enums';
import { requireInteger, requireText, type Row } from './historyDatabase';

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
