// The casting-log CSV: a byte order mark, a quoted header and one quoted line per listed log.
import { castingLogDisplayName, type CastingLogRecord, type Translate } from './CastingLogRecord';
import { formatDate } from './historyDates';

/** Header keys, in column order. */
export const castingLogCsvColumns = [
  'serial_number',
  'casting_time',
  'status',
  'device_name',
  'device_id',
  'company_name',
  'name',
  'position',
  'template_id',
  'failure_reason',
  'batch_id',
] as const;

/** A cell a spreadsheet would run as a formula. */
const formulaStart = /^[=+\-@\t\r]/;

/** One quoted field: inner quotes doubled; a formula-like text is kept as text by a leading apostrophe. */
export function csvField(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The CSV text of `logs` in their order, serial numbers from 1. */
export function buildCastingLogCsv(logs: readonly CastingLogRecord[], translate: Translate): string {
  const lines = [castingLogCsvColumns.map((key) => `"${translate(key)}"`).join(',')];
  logs.forEach((log, index) => {
    const fields = [
      String(index + 1),
      formatDate(log.castingTime, 'yyyy-MM-dd HH:mm:ss'),
      translate(log.isSuccess ? 'success' : 'failed'),
      log.deviceName,
      log.deviceId,
      log.companyName ?? '',
      castingLogDisplayName(log, translate),
      log.position ?? '',
      String(log.templateId),
      log.failureReason ?? '',
      log.batchId ?? '',
    ];
    lines.push(fields.map(csvField).join(','));
  });
  return `\uFEFF${lines.map((line) => `${line}\n`).join('')}`;
}
