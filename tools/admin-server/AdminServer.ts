// The stand-in administration server: HTTP on 127.0.0.1 with tenants, expiring tokens, the file
// upload and the plate records the app mirrors cast nameplates to. Failures can be injected.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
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

/** A failure the next matching request gets instead of its normal answer. */
export interface InjectedFailure {
  /** End of the request path, e.g. "/infra/file/upload". */
  readonly path: string;
  /** Answer with this HTTP status. */
  readonly status?: number;
  /** Answer HTTP 200 with this envelope code. */
  readonly code?: number;
  /** Drop the connection without an answer. */
  readonly drop?: boolean;
}

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingMessage['headers'];
}

interface Token {
  readonly tenantId: number;
  readonly expiresAt: number;
}

type Envelope = { code: number; data: unknown; msg: string | null };

const apiPrefix = '/admin-api';

export class AdminServer {
  readonly tenants = new Map<number, string>();
  readonly files = new Map<string, StoredFile>();
  /** Plate records per tenant, keyed by LoRa id. */
  readonly plates = new Map<number, Map<string, PlateRecord>>();
  readonly requests: SeenRequest[] = [];
  private readonly tokens = new Map<string, Token>();
  private readonly failures: InjectedFailure[] = [];
  private server: Server | undefined;
  private origin = '';

  constructor(private readonly clock: () => number = Date.now) {}

  /** Listens on 127.0.0.1 (port 0 picks a free one); resolves with the origin, e.g. "http://127.0.0.1:4100". */
  async start(port = 0): Promise<string> {
    const server = createServer((request, response) => void this.handle(request, response));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.origin;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = undefined;
  }

  addTenant(id: number, name: string): void {
    this.tenants.set(id, name);
    if (!this.plates.has(id)) this.plates.set(id, new Map());
  }

  /** Registers a nameplate of a tenant with empty content. */
  addPlate(tenantId: number, loraId: string): void {
    this.plates.get(tenantId)?.set(loraId, { company: '', name: '', post: '', imgUrl: '' });
  }

  /** Issues an access token of a tenant, valid for `lifetimeMs`. */
  issueToken(tenantId: number, lifetimeMs = 30 * 60 * 1000): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { tenantId, expiresAt: this.clock() + lifetimeMs });
    return token;
  }

  injectFailure(failure: InjectedFailure): void {
    this.failures.push(failure);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    this.requests.push({
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
    });
    const body = await readBody(request);
    const failureIndex = this.failures.findIndex((f) => url.pathname.endsWith(f.path));
    if (failureIndex >= 0) {
      const [failure] = this.failures.splice(failureIndex, 1);
      if (failure!.drop) return void request.socket.destroy();
      if (failure!.status !== undefined)
        return send(response, failure!.status, { code: failure!.status, data: null, msg: '注入的错误' });
      return send(response, 200, { code: failure!.code ?? 500, data: null, msg: '注入的错误' });
    }
    if (!url.pathname.startsWith(apiPrefix))
      return send(response, 404, { code: 404, data: null, msg: 'not found' });
    const path = url.pathname.slice(apiPrefix.length);
    if (request.method === 'GET' && path.startsWith('/infra/file/get/'))
      return this.serveFile(path, response);
    if (request.method !== 'POST')
      return send(response, 405, { code: 405, data: null, msg: 'method not allowed' });
    const tenantId = this.authorise(request);
    if (tenantId === undefined) return send(response, 200, { code: 401, data: null, msg: '账号未登录' });
    if (path === '/infra/file/upload') return this.upload(request, body, tenantId, response);
    if (path === '/plenor/master-plenor/update-by-lora-id')
      return this.updatePlate(url.searchParams, tenantId, response);
    return send(response, 404, { code: 404, data: null, msg: 'not found' });
  }

  /** The tenant of a request whose tenant header and bearer token agree and whose token is alive. */
  private authorise(request: IncomingMessage): number | undefined {
    const tenantId = Number(request.headers['tenant-id']);
    if (!Number.isInteger(tenantId) || !this.tenants.has(tenantId)) return undefined;
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const token = bearer ? this.tokens.get(bearer) : undefined;
    if (!token || token.tenantId !== tenantId || token.expiresAt <= this.clock()) return undefined;
    return tenantId;
  }

  private upload(request: IncomingMessage, body: Buffer, tenantId: number, response: ServerResponse): void {
    const boundary = multipartBoundary(request.headers['content-type']);
    const file = boundary ? parseMultipart(body, boundary).find((p) => p.name === 'file') : undefined;
    if (!file || file.fileName === undefined)
      return send(response, 200, { code: 400, data: null, msg: '缺少文件' });
    const stored = `${randomBytes(8).toString('hex')}_${file.fileName.replace(/[^\w.-]/g, '_')}`;
    this.files.set(stored, { tenantId, fileName: file.fileName, bytes: file.data });
    send(response, 200, { code: 0, data: `${this.origin}${apiPrefix}/infra/file/get/${stored}`, msg: '' });
  }

  private serveFile(path: string, response: ServerResponse): void {
    const file = this.files.get(decodeURIComponent(path.slice('/infra/file/get/'.length)));
    if (!file) return send(response, 404, { code: 404, data: null, msg: 'not found' });
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.end(file.bytes);
  }

  private updatePlate(query: URLSearchParams, tenantId: number, response: ServerResponse): void {
    const loraId = query.get('loraId') ?? '';
    const plate = this.plates.get(tenantId)?.get(loraId);
    if (!plate) return send(response, 200, { code: 1002, data: null, msg: '桌牌不存在' });
    plate.company = query.get('company') ?? '';
    plate.name = query.get('name') ?? '';
    plate.post = query.get('post') ?? '';
    plate.imgUrl = query.get('imgUrl') ?? '';
    send(response, 200, { code: 0, data: true, msg: '' });
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, envelope: Envelope): void {
  response.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
  response.end(JSON.stringify(envelope));
}
