// Tenants, users and their tokens: tenant lookup and creation, login and token renewal.
import { randomBytes } from 'node:crypto';
import { idNumber } from '../../src/base/serverJson';
import type { Call } from './call';
import { jsonBody, ok, refuse } from './http';

/** A user of a tenant. */
export interface UserAccount {
  readonly id: number;
  readonly tenantId: number;
  readonly username: string;
  readonly password: string;
}

/** What a login or a renewal hands out. */
export interface IssuedTokens {
  readonly userId: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Epoch milliseconds when the access token expires. */
  readonly expiresTime: number;
}

/** The owner of a live token. */
export interface TokenOwner {
  readonly tenantId: number;
  readonly userId: number;
}

interface TokenEntry extends TokenOwner {
  readonly expiresAt: number;
}

/** A tenant created through the registration call, with what the app sent. */
export interface CreatedTenant {
  readonly id: number;
  readonly body: Record<string, unknown>;
}

export class Accounts {
  readonly tenants = new Map<number, string>();
  readonly users: UserAccount[] = [];
  readonly created: CreatedTenant[] = [];
  accessLifetimeMs = 30 * 60 * 1000;
  refreshLifetimeMs = 30 * 24 * 60 * 60 * 1000;
  private readonly access = new Map<string, TokenEntry>();
  private readonly refresh = new Map<string, TokenEntry>();
  private nextUserId = 100;
  /** The ids the wire shows, as digits: a tenant or user may have one no double can hold. */
  private readonly tenantByWire = new Map<string, number>();
  private readonly wireTenantIds = new Map<number, string>();
  private readonly wireUserIds = new Map<number, string>();

  constructor(private readonly clock: () => number) {}

  /** `wireId`: the digits the server shows for the tenant (its `id` when absent). */
  addTenant(id: number, name: string, wireId = String(id)): void {
    this.tenants.set(id, name);
    this.tenantByWire.set(wireId, id);
    this.wireTenantIds.set(id, wireId);
  }

  /** `wireId`: the digits the server shows for the user (its number when absent). */
  addUser(tenantId: number, username: string, password: string, wireId?: string): number {
    const id = this.nextUserId++;
    this.users.push({ id, tenantId, username, password });
    if (wireId !== undefined) this.wireUserIds.set(id, wireId);
    return id;
  }

  /** The tenant a "tenant-id" header or query value names, compared digit for digit. */
  tenantOf(value: string | string[] | undefined): number | undefined {
    return typeof value === 'string' ? this.tenantByWire.get(value.trim()) : undefined;
  }

  /** The digits the wire shows for a user. */
  wireUser(userId: number): string {
    return this.wireUserIds.get(userId) ?? String(userId);
  }

  /** An access token of a tenant valid for `lifetimeMs`, owned by `userId` (0 when none). */
  issueToken(tenantId: number, lifetimeMs = this.accessLifetimeMs, userId = 0): string {
    const token = randomBytes(16).toString('hex');
    this.access.set(token, { tenantId, userId, expiresAt: this.clock() + lifetimeMs });
    return token;
  }

  issueTokens(tenantId: number, userId: number): IssuedTokens {
    const expiresTime = this.clock() + this.accessLifetimeMs;
    const accessToken = this.issueToken(tenantId, this.accessLifetimeMs, userId);
    const refreshToken = randomBytes(16).toString('hex');
    this.refresh.set(refreshToken, { tenantId, userId, expiresAt: this.clock() + this.refreshLifetimeMs });
    return { userId, accessToken, refreshToken, expiresTime };
  }

  /** The owner of a live access token. */
  accessOwner(token: string | undefined): TokenOwner | undefined {
    const entry = token ? this.access.get(token) : undefined;
    return entry && entry.expiresAt > this.clock() ? entry : undefined;
  }

  /** Makes every access token stale. */
  expireAccessTokens(): void {
    for (const [token, entry] of this.access) this.access.set(token, { ...entry, expiresAt: 0 });
  }

  /** Makes every refresh token stale. */
  expireRefreshTokens(): void {
    for (const [token, entry] of this.refresh) this.refresh.set(token, { ...entry, expiresAt: 0 });
  }

  /** Answers the tenant and authentication calls. */
  handle(call: Call): boolean {
    const { method, path } = call;
    if (method === 'GET' && path === '/system/tenant/get-id-by-name') return this.tenantIdByName(call);
    if (method === 'POST' && path === '/system/auth/login') return this.login(call);
    if (method === 'POST' && path === '/system/auth/refresh-token') return this.renew(call);
    if (method === 'POST' && path === '/system/tenant/create') return this.createTenant(call);
    return false;
  }

  private tenantIdByName(call: Call): boolean {
    const name = call.query.get('name') ?? '';
    const found = [...this.tenants].find(([, n]) => n === name);
    ok(call.response, found ? idNumber(this.wireTenantIds.get(found[0]) ?? String(found[0])) : null);
    return true;
  }

  private login(call: Call): boolean {
    const body = jsonBody(call.body);
    const tenantId = this.tenantOf(call.headers['tenant-id']);
    if (tenantId === undefined) {
      refuse(call.response, 1002, '租户不存在');
      return true;
    }
    const user = this.users.find(
      (u) =>
        u.tenantId === tenantId && u.username === body?.['username'] && u.password === body?.['password'],
    );
    if (!user || this.tenants.get(user.tenantId) !== body?.['tenantName'])
      refuse(call.response, 1002, '账号或密码不正确');
    else
      ok(call.response, {
        ...this.issueTokens(user.tenantId, user.id),
        userId: idNumber(this.wireUser(user.id)),
      });
    return true;
  }

  private renew(call: Call): boolean {
    const token = call.query.get('refreshToken') ?? '';
    const entry = this.refresh.get(token);
    if (
      !entry ||
      entry.expiresAt <= this.clock() ||
      entry.tenantId !== this.tenantOf(call.headers['tenant-id'])
    ) {
      refuse(call.response, 401, '刷新令牌已过期');
      return true;
    }
    this.refresh.delete(token);
    const tokens = this.issueTokens(entry.tenantId, entry.userId);
    ok(call.response, { ...tokens, userId: idNumber(this.wireUser(entry.userId)) });
    return true;
  }

  private createTenant(call: Call): boolean {
    const body = jsonBody(call.body);
    const name = body?.['name'];
    const username = body?.['username'];
    const password = body?.['password'];
    if (!body || typeof name !== 'string' || typeof username !== 'string' || typeof password !== 'string')
      refuse(call.response, 400, '参数不完整');
    else if ([...this.tenants.values()].includes(name)) refuse(call.response, 1003, '公司名称已存在');
    else {
      const id = Math.max(0, ...this.tenants.keys()) + 1;
      this.addTenant(id, name);
      this.addUser(id, username, password);
      this.created.push({ id, body });
      ok(call.response, id);
    }
    return true;
  }
}
