// The serve-call log of each tenant: counts, lists by status, pages and marking a call handled.
// Ids are decimal texts written into the JSON as numbers, so large ids keep every digit.
import { LosslessNumber } from 'lossless-json';
import type { Call } from './call';
import { ok, refuse } from './http';
import { multipartBoundary, parseMultipart } from './multipart';

/** One serve call as the server keeps it. */
export interface ServeCall {
  /** Decimal digits. */
  readonly id: string;
  readonly tenantId: number;
  loraId: string;
  ipAddr: string;
  message: string;
  username: string;
  conferenceRoom: string;
  functionName: string;
  functionCode: string;
  status: boolean;
  /** Epoch milliseconds. */
  createTime: number;
}

/** The fields a test gives when it seeds a call. */
export type ServeCallSeed = Partial<Omit<ServeCall, 'tenantId'>>;

export class ServeCalls {
  readonly calls: ServeCall[] = [];
  private nextId = 1n;

  constructor(private readonly clock: () => number) {}

  /** Adds a call of a tenant (pending, newest first in the lists); returns its id. */
  add(tenantId: number, seed: ServeCallSeed = {}): string {
    const id = seed.id ?? String(this.nextId++);
    this.calls.unshift({
      tenantId,
      loraId: '45300001',
      ipAddr: '192.168.1.20',
      message: seed.functionCode ?? '1',
      username: '',
      conferenceRoom: '',
      functionName: '',
      functionCode: '1',
      status: false,
      createTime: this.clock(),
      ...seed,
      id,
    });
    return id;
  }

  handle(call: Call, tenantId: number): boolean {
    const mine = this.calls.filter((c) => c.tenantId === tenantId);
    const { method, path, query, response } = call;
    if (method === 'GET' && path === '/plenor/serve-log/count') {
      const handled = mine.filter((c) => c.status).length;
      ok(response, { total: mine.length, trueStatus: handled, falseStatus: mine.length - handled });
    } else if (method === 'GET' && path === '/plenor/serve-log/list-status') {
      const status = query.get('status');
      if (status !== 'true' && status !== 'false') refuse(response, 400, '状态无效');
      else ok(response, mine.filter((c) => c.status === (status === 'true')).map(wire));
    } else if (method === 'GET' && path === '/plenor/serve-log/page') {
      const pageNo = Number(query.get('pageNo'));
      const pageSize = Number(query.get('pageSize'));
      if (!(pageNo >= 1 && pageSize >= 1)) refuse(response, 400, '分页参数无效');
      else
        ok(response, {
          list: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(wire),
          total: mine.length,
        });
    } else if (method === 'POST' && path === '/plenor/serve-log/update-status') {
      this.update(call, mine);
    } else return false;
    return true;
  }

  private update(call: Call, mine: ServeCall[]): void {
    const boundary = multipartBoundary(call.headers['content-type']);
    const parts = boundary ? parseMultipart(call.body, boundary) : [];
    const field = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
    const found = mine.find((c) => c.id === field('id'));
    if (!found) return refuse(call.response, 404, '服务日志不存在');
    found.status = field('status') === 'true';
    ok(call.response, true);
  }
}

function wire(call: ServeCall): Record<string, unknown> {
  const { tenantId: _tenant, id, ...rest } = call;
  return { id: new LosslessNumber(id), ...rest };
}
