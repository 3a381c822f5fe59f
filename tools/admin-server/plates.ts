// The file upload and the plate records the app mirrors cast nameplates to.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Call } from './call';
import { corsHeaders, ok, refuse, send } from './http';
import { multipartBoundary, parseMultipart } from './multipart';

/** A file stored by the upload endpoint. */
export interface StoredFile {
  readonly tenantId: number;
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** The server's record of one nameplate, found by its LoRa id (the device number). */
export interface PlateRecord {
  company: string;
  name: string;
  post: string;
  imgUrl: string;
}

export class Plates {
  readonly files = new Map<string, StoredFile>();
  /** Plate records per tenant, keyed by LoRa id. */
  readonly plates = new Map<number, Map<string, PlateRecord>>();

  constructor(private readonly fileAddress: (stored: string) => string) {}

  addTenant(id: number): void {
    if (!this.plates.has(id)) this.plates.set(id, new Map());
  }

  /** Registers a nameplate of a tenant with empty content. */
  addPlate(tenantId: number, loraId: string): void {
    this.plates.get(tenantId)?.set(loraId, { company: '', name: '', post: '', imgUrl: '' });
  }

  /** Stored files are served without a token: the app shows them as pictures. */
  handlePublic(call: Call): boolean {
    if (call.method !== 'GET' || !call.path.startsWith('/infra/file/get/')) return false;
    this.serveFile(call.path, call.response);
    return true;
  }

  handle(call: Call, tenantId: number): boolean {
    if (call.method === 'POST' && call.path === '/infra/file/upload') this.upload(call, tenantId);
    else if (call.method === 'POST' && call.path === '/plenor/master-plenor/update-by-lora-id')
      this.updatePlate(call.query, tenantId, call.response);
    else return false;
    return true;
  }

  private upload(call: Call, tenantId: number): void {
    const boundary = multipartBoundary(call.headers['content-type']);
    const file = boundary ? parseMultipart(call.body, boundary).find((p) => p.name === 'file') : undefined;
    if (!file || file.fileName === undefined) return refuse(call.response, 400, '缺少文件');
    const stored = `${randomBytes(8).toString('hex')}_${file.fileName.replace(/[^\w.-]/g, '_')}`;
    this.files.set(stored, { tenantId, fileName: file.fileName, bytes: file.data });
    ok(call.response, this.fileAddress(stored));
  }

  private serveFile(path: string, response: ServerResponse): void {
    const file = this.files.get(decodeURIComponent(path.slice('/infra/file/get/'.length)));
    if (!file) return send(response, 404, { code: 404, data: null, msg: 'not found' });
    response.writeHead(200, { ...corsHeaders, 'Content-Type': 'application/octet-stream' });
    response.end(file.bytes);
  }

  private updatePlate(query: URLSearchParams, tenantId: number, response: ServerResponse): void {
    const loraId = query.get('loraId') ?? '';
    const plate = this.plates.get(tenantId)?.get(loraId);
    if (!plate) return refuse(response, 1002, '桌牌不存在');
    plate.company = query.get('company') ?? '';
    plate.name = query.get('name') ?? '';
    plate.post = query.get('post') ?? '';
    plate.imgUrl = query.get('imgUrl') ?? '';
    ok(response, true);
  }
}
