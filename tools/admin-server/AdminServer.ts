// The stand-in administration server: HTTP and WebSocket on 127.0.0.1 with tenants, users,
// expiring tokens, the file upload, plate records and serve calls. Failures can be injected.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Call } from './call';
import { corsHeaders, readBody, send, sendText, type Envelope } from './http';
import { multipartBoundary, parseMultipart } from './multipart';
import { Plates, type PlateRecord, type StoredFile } from './plates';
import { Rooms } from './rooms';
import { ServeCalls } from './serveCalls';
import { SocketArea } from './socket';
import { Stations } from './stations';
import { Accounts } from './users';

export type { PlateRecord, StoredFile };

/** A failure the next matching request gets instead of its normal answer. */
export interface InjectedFailure {
  /** End of the request path, e.g. "/infra/file/upload". */
  readonly path: string;
  /** Answer with this HTTP status (and an envelope of the same code unless `envelope` or `raw`). */
  readonly status?: number;
  /** Answer HTTP 200 with this envelope code. */
  readonly code?: number;
  /** Answer this envelope as it stands (with `status`, 200 when absent). */
  readonly envelope?: Envelope;
  /** Answer this text as the body (with `status`, 200 when absent), declared as text. */
  readonly raw?: string;
  /** Drop the connection without an answer. */
  readonly drop?: boolean;
  /** Never answer. */
  readonly hang?: boolean;
  /** Hold the normal answer this long (real milliseconds). */
  readonly delayMs?: number;
}

/** A reply the server holds back until the test lets it go. */
export interface HeldReply {
  /** Settles when the held request has arrived. */
  readonly arrived: Promise<void>;
  /** Lets the normal answer go out. */
  release(): void;
}

/** One multipart part as the server saw it. */
export interface SeenPart {
  readonly name: string;
  readonly fileName?: string;
  readonly value: string;
}

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  readonly parts: readonly SeenPart[];
}

const apiPrefix = '/admin-api';

export class AdminServer {
  readonly accounts: Accounts;
  readonly serveCalls: ServeCalls;
  readonly stations: Stations;
  readonly rooms: Rooms;
  readonly socket: SocketArea;
  readonly requests: SeenRequest[] = [];
  /** How a stale or missing token is refused: HTTP 200 with {"code":401}, or HTTP 401. */
  unauthorisedAs: 'envelope' | 'http' = 'envelope';
  private readonly plateArea: Plates;
  private readonly failures: InjectedFailure[] = [];
  private readonly held = new Set<ServerResponse>();
  private readonly holds: Array<{ path: string; arrive: () => void; released: Promise<void> }> = [];
  private server: Server | undefined;
  private origin = '';

  constructor(clock: () => number = Date.now) {
    this.accounts = new Accounts(clock);
    this.serveCalls = new ServeCalls(clock);
    this.stations = new Stations(clock);
    this.rooms = new Rooms(clock);
    this.socket = new SocketArea(this.accounts);
    this.plateArea = new Plates((stored) => `${this.origin}${apiPrefix}/infra/file/get/${stored}`);
  }

  get tenants(): ReadonlyMap<number, string> {
    return this.accounts.tenants;
  }

  get files(): Map<string, StoredFile> {
    return this.plateArea.files;
  }

  get plates(): Map<number, Map<string, PlateRecord>> {
    return this.plateArea.plates;
  }

  /** Listens on 127.0.0.1 (port 0 picks a free one); resolves with the origin, e.g. "http://127.0.0.1:4100". */
  async start(port = 0): Promise<string> {
    const server = createServer((request, response) => void this.handle(request, response));
    server.on('upgrade', (request, duplex, head: Buffer) => this.socket.upgrade(request, duplex, head));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.origin;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.socket.close();
    for (const response of this.held) response.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = undefined;
  }

  /** `wireId`: the digits the server shows for the tenant (its `id` when absent), e.g. one above 2^53. */
  addTenant(id: number, name: string, wireId?: string): void {
    this.accounts.addTenant(id, name, wireId);
    this.plateArea.addTenant(id);
  }

  /** Adds a user who can sign in to a tenant; returns the user id. `wireId`: the digits the wire shows. */
  addUser(tenantId: number, username: string, password: string, wireId?: string): number {
    return this.accounts.addUser(tenantId, username, password, wireId);
  }

  /** Registers a nameplate of a tenant with empty content. */
  addPlate(tenantId: number, loraId: string): void {
    this.plateArea.addPlate(tenantId, loraId);
  }

  /** Issues an access token of a tenant, valid for `lifetimeMs`. */
  issueToken(tenantId: number, lifetimeMs?: number, userId?: number): string {
    return this.accounts.issueToken(tenantId, lifetimeMs, userId);
  }

  /** Holds the normal answer of the next request whose path ends with `path`. */
  holdNext(path: string): HeldReply {
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ path, arrive, released });
    return { arrived, release };
  }

  injectFailure(failure: InjectedFailure): void {
    this.failures.push(failure);
  }

  /** Requests whose path ends with `path`. */
  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      return void response.end();
    }
    const body = await readBody(request);
    this.requests.push({
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: body.toString('utf8'),
      parts: seenParts(request, body),
    });
    const holdIndex = this.holds.findIndex((h) => url.pathname.endsWith(h.path));
    if (holdIndex >= 0) {
      const [hold] = this.holds.splice(holdIndex, 1);
      hold!.arrive();
      await hold!.released;
    }
    const failureIndex = this.failures.findIndex((f) => url.pathname.endsWith(f.path));
    if (failureIndex >= 0) {
      const [failure] = this.failures.splice(failureIndex, 1);
      if (await this.answerFailure(failure!, request, response)) return;
    }
    if (!url.pathname.startsWith(apiPrefix))
      return send(response, 404, { code: 404, data: null, msg: 'not found' });
    const call: Call = {
      method: request.method ?? '',
      path: url.pathname.slice(apiPrefix.length),
      query: url.searchParams,
      headers: request.headers,
      body,
      response,
    };
    if (this.accounts.handle(call) || this.plateArea.handlePublic(call)) return;
    const tenantId = this.authorise(request);
    if (tenantId === undefined) {
      if (this.unauthorisedAs === 'http')
        return send(response, 401, { code: 401, data: null, msg: '账号未登录' });
      return send(response, 200, { code: 401, data: null, msg: '账号未登录' });
    }
    if (this.plateArea.handle(call, tenantId) || this.serveCalls.handle(call, tenantId)) return;
    if (this.stations.handle(call, tenantId) || this.rooms.handle(call, tenantId)) return;
    send(response, 404, { code: 404, data: null, msg: 'not found' });
  }

  /** Answers an injected failure; false when the normal answer should follow (after a delay). */
  private async answerFailure(
    failure: InjectedFailure,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    if (failure.drop) {
      request.socket.destroy();
      return true;
    }
    if (failure.hang) {
      this.held.add(response);
      response.on('close', () => this.held.delete(response));
      return true;
    }
    if (failure.delayMs !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, failure.delayMs));
      return false;
    }
    const status = failure.status ?? 200;
    if (failure.raw !== undefined) sendText(response, status, failure.raw, 'text/plain;charset=UTF-8');
    else if (failure.envelope !== undefined) send(response, status, failure.envelope);
    else if (failure.status !== undefined)
      send(response, status, { code: failure.status, data: null, msg: '注入的错误' });
    else send(response, 200, { code: failure.code ?? 500, data: null, msg: '注入的错误' });
    return true;
  }

  /** The tenant of a request whose tenant header and bearer token agree and whose token is alive. */
  private authorise(request: IncomingMessage): number | undefined {
    const tenantId = this.accounts.tenantOf(request.headers['tenant-id']);
    if (tenantId === undefined) return undefined;
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const owner = this.accounts.accessOwner(bearer);
    return owner && owner.tenantId === tenantId ? tenantId : undefined;
  }
}

function seenParts(request: IncomingMessage, body: Buffer): SeenPart[] {
  const boundary = multipartBoundary(request.headers['content-type']);
  if (!boundary) return [];
  return parseMultipart(body, boundary).map((p) => ({
    name: p.name,
    value: p.data.toString('utf8'),
    ...(p.fileName !== undefined ? { fileName: p.fileName } : {}),
  }));
}
