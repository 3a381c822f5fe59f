// The four calls on the serve-call log, each with the tenant header.
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { envelopeOk, type ApiClient, type ApiReply } from './ApiClient';
import type { AuthStore } from './AuthStore';
import { tenantHeaders } from './admin/adminCalls';
import { ServeCallRecord } from './ServeCallRecord';

/** Calls per status. */
export interface ServeCallCounts {
  readonly total: number;
  /** Handled calls. */
  readonly trueStatus: number;
  /** Pending calls. */
  readonly falseStatus: number;
}

/** One page of the unfiltered list, in the server's order. */
export interface ServeCallRecordPage {
  readonly records: readonly ServeCallRecord[];
}

export const serveCallPageSize = 20;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Reads record objects; a list that is no array, or an element that is no object, throws. */
export function readRecords(list: unknown): ServeCallRecord[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('服务日志列表格式错误');
  return list.map((item: unknown) => {
    if (!isObject(item)) throw new Error('服务日志记录格式错误');
    return ServeCallRecord.fromJson(item);
  });
}

/** Reads the "data" object of a page reply; a "total" that is no integer throws. */
export function readRecordPage(data: unknown): ServeCallRecordPage {
  if (!isObject(data)) throw new Error('服务日志分页格式错误');
  const total = data['total'];
  if (total !== undefined && !(typeof total === 'number' && Number.isInteger(total)))
    throw new Error('服务日志总数格式错误');
  return { records: readRecords(data['list']) };
}

function refusal(reply: ApiReply): Error {
  const msg = isObject(reply.data) ? reply.data['msg'] : undefined;
  return new Error(typeof msg === 'string' ? msg : '获取服务日志失败');
}

export class ServeCallApi {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthStore,
  ) {}

  async fetchCounts(): Promise<ServeCallCounts> {
    const reply = await this.api.get('/plenor/serve-log/count', undefined, { headers: this.headers() });
    if (!envelopeOk(reply)) return { total: 0, trueStatus: 0, falseStatus: 0 };
    const data = (reply.data as { data?: unknown }).data;
    const counts = isObject(data) ? data : {};
    return {
      total: countOf(counts['total']),
      trueStatus: countOf(counts['trueStatus']),
      falseStatus: countOf(counts['falseStatus']),
    };
  }

  /** Every record of one status (true: handled), unpaged. */
  async listByStatus(handled: boolean): Promise<ServeCallRecord[]> {
    const reply = await this.api.get(
      '/plenor/serve-log/list-status',
      { status: String(handled) },
      { headers: this.headers() },
    );
    if (!envelopeOk(reply)) throw refusal(reply);
    return readRecords((reply.data as { data?: unknown }).data);
  }

  /** One page (first page 1) of 20 records of any status. */
  async fetchPage(pageNo: number): Promise<ServeCallRecordPage> {
    const reply = await this.api.get(
      '/plenor/serve-log/page',
      { pageNo, pageSize: serveCallPageSize },
      { headers: this.headers() },
    );
    if (!envelopeOk(reply)) throw refusal(reply);
    return readRecordPage((reply.data as { data?: unknown }).data);
  }

  /** Marks a call handled; its id goes out exactly as it came. */
  async markHandled(id: string): Promise<boolean> {
    const form = new FormData();
    form.append('id', id);
    form.append('status', 'true');
    const reply = await this.api.post('/plenor/serve-log/update-status', form, undefined, {
      headers: { ...this.headers(), 'Content-Type': 'multipart/form-data' },
    });
    return envelopeOk(reply);
  }

  /** The number of pending calls; 0 when the counts cannot be fetched. Never raises. */
  async fetchPendingCount(): Promise<number> {
    try {
      return (await this.fetchCounts()).falseStatus;
    } catch (error) {
      consoleLine(`获取未处理数量失败: ${errorText(error)}`);
      return 0;
    }
  }

  private headers(): Record<string, string> {
    return tenantHeaders(this.auth);
  }
}
