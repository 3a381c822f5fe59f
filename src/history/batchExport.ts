// The batch page's exports: a plain CSV with a Chinese header, and a JSON document.
import type { Translate } from './CastingLogRecord';
import { statusText, toExportMap, type CastingBatchRecord } from './CastingBatchRecord';
import { localDateTimeText, localIsoText } from './historyDates';

export const batchCsvFileName = 'batch_casting_log.csv';
export const batchJsonFileName = 'batch_casting_log.json';

const batchCsvHeader = '批次ID,创建时间,设备总数,成功数,失败数,模板ID,是否多投屏,桌牌数量,状态';

/** One line per batch, fields joined by commas without quoting; no byte order mark. */
export function buildBatchCsv(batches: readonly CastingBatchRecord[], translate: Translate): string {
  const lines = batches.map((batch) =>
    [
      batch.batchId,
      localDateTimeText(batch.batchTime),
      batch.deviceCount,
      batch.successCount,
      batch.failedCount,
      batch.templateId,
      batch.isMultiCast ? '是' : '否',
      batch.nameplateCount,
      statusText(batch, translate),
    ].join(','),
  );
  return [batchCsvHeader, ...lines].map((line) => `${line}\n`).join('');
}

/** The JSON export's document: export time, count and the batches in list order. */
export function buildExportDocument(
  batches: readonly CastingBatchRecord[],
  nowMs: number,
  translate: Translate,
): Record<string, unknown> {
  return {
    export_time: localIsoText(nowMs),
    total_count: batches.length,
    batches: batches.map((batch) => toExportMap(batch, translate)),
  };
}

/** The document as UTF-8 JSON text, indented by two spaces. */
export function exportJsonText(document: Record<string, unknown>): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}
