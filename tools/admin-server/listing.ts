// Paging and lossless JSON bodies shared by the stand-in's list areas.
import { parseServerJson } from '../../src/base/serverJson';
import type { Call } from './call';
import { jsonBody, ok, refuse } from './http';

/** Answers one page ("pageNo" from 1, "pageSize") of `records` with their total. */
export function pageOf(call: Call, records: readonly unknown[]): void {
  const pageNo = Number(call.query.get('pageNo'));
  const pageSize = Number(call.query.get('pageSize'));
  if (!(Number.isInteger(pageNo) && pageNo >= 1 && Number.isInteger(pageSize) && pageSize >= 1))
    return refuse(call.response, 400, '分页参数无效');
  ok(call.response, {
    list: records.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: records.length,
  });
}

/** A JSON object body with large ids kept as their digits (so `String(value)` gives the id), or undefined. */
export function losslessBody(body: Buffer): Record<string, unknown> | undefined {
  return jsonBody(body, parseServerJson);
}
