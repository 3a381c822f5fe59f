// The base stations of each tenant (page, create, update, delete) and the one-key clear command.
// Ids are decimal texts written into the JSON as numbers, so large ids keep every digit.
import { LosslessNumber } from 'lossless-json';
import type { Call } from './call';
import { ok, refuse } from './http';
import { losslessBody, pageOf } from './listing';
import { multipartBoundary, parseMultipart } from './multipart';

/** One base station as the server keeps it. */
export interface StationRecord {
  /** Decimal digits. */
  readonly id: string;
  readonly tenantId: number;
  code: string;
  company: string | null;
  ipAddr: string | null;
  status: boolean | null;
  channelId: string | null;
  /** Epoch milliseconds. */
  createTime: number;
}

export type StationSeed = Partial<Omit<StationRecord, 'tenantId'>>;

/** One clear command as the server received it. */
export interface ClearRequest {
  readonly tenantId: number;
  readonly code: string;
}

export class Stations {
  readonly stations: StationRecord[] = [];
  readonly clears: ClearRequest[] = [];
  /** What the clear command answers as "data"; undefined leaves "data" out. */
  clearData: unknown = true;
  private nextId = 1n;

  constructor(private readonly clock: () => number) {}

  /** Adds a station of a tenant (listed after the earlier ones); returns its id. */
  add(tenantId: number, seed: StationSeed = {}): string {
    const id = seed.id ?? String(this.nextId++);
    this.stations.push({
      tenantId,
      code: `BS-${id.padStart(3, '0')}`,
      company: '演示公司',
      ipAddr: '192.168.1.10',
      status: true,
      channelId: '1',
      createTime: this.clock(),
      ...seed,
      id,
    });
    return id;
  }

  /** Adds `count` stations, every third one offline. */
  seed(tenantId: number, count: number): void {
    for (let i = 0; i < count; i++) this.add(tenantId, { status: i % 3 !== 2 });
  }

  handle(call: Call, tenantId: number): boolean {
    const mine = this.stations.filter((s) => s.tenantId === tenantId);
    const { method, path } = call;
    if (method === 'GET' && path === '/plenor/hub/page') pageOf(call, mine.map(wire));
    else if (method === 'POST' && path === '/plenor/hub/create') this.create(call, tenantId);
    else if (method === 'PUT' && path === '/plenor/hub/update') this.update(call, mine);
    else if (method === 'DELETE' && path === '/plenor/hub/delete') this.remove(call, mine);
    else if (method === 'POST' && path === '/plenor/master-plenor/send-clear-batch')
      this.clear(call, tenantId, mine);
    else return false;
    return true;
  }

  private create(call: Call, tenantId: number): void {
    const body = losslessBody(call.body);
    if (!body || typeof body['code'] !== 'string' || body['code'] === '')
      return refuse(call.response, 400, '基站编码不能为空');
    const code = body['code'];
    if (this.stations.some((s) => s.tenantId === tenantId && s.code === code))
      return refuse(call.response, 1001, '基站编码已存在');
    const company = typeof body['company'] === 'string' ? body['company'] : null;
    ok(call.response, new LosslessNumber(this.add(tenantId, { code, company })));
  }

  private update(call: Call, mine: StationRecord[]): void {
    const body = losslessBody(call.body);
    const found = mine.find((s) => body && String(body['id']) === s.id);
    if (!body || !found) return refuse(call.response, 404, '基站不存在');
    if (typeof body['company'] === 'string') found.company = body['company'];
    ok(call.response, true);
  }

  private remove(call: Call, mine: StationRecord[]): void {
    const found = mine.find((s) => s.id === call.query.get('id'));
    if (!found) return refuse(call.response, 404, '基站不存在');
    this.stations.splice(this.stations.indexOf(found), 1);
    ok(call.response, true);
  }

  private clear(call: Call, tenantId: number, mine: StationRecord[]): void {
    const boundary = multipartBoundary(call.headers['content-type']);
    const code = (boundary ? parseMultipart(call.body, boundary) : [])
      .find((p) => p.name === 'code')
      ?.data.toString('utf8');
    if (code === undefined || !mine.some((s) => s.code === code))
      return refuse(call.response, 404, '基站不存在');
    this.clears.push({ tenantId, code });
    if (this.clearData === undefined) ok(call.response, undefined);
    else ok(call.response, this.clearData);
  }
}

function wire(station: StationRecord): Record<string, unknown> {
  const { tenantId: _tenant, id, ...rest } = station;
  return { id: new LosslessNumber(id), ...rest };
}
