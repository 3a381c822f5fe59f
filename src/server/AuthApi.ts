// The three sign-in calls: the tenant lookup by name, the login and the tenant registration.
import type { ApiClient, ApiReply } from './ApiClient';

/** What a registration sends besides the fixed plan values. */
export interface NewTenant {
  readonly companyName: string;
  readonly contactName: string;
  readonly contactMobile: string;
  readonly username: string;
  readonly password: string;
  /** Epoch milliseconds when the tenant's account ends. */
  readonly expireTime: number;
}

export class AuthApi {
  constructor(private readonly api: ApiClient) {}

  /** "data": the tenant id, or null when no tenant has that name. */
  tenantIdByName(companyName: string): Promise<ApiReply> {
    return this.api.get('/system/tenant/get-id-by-name', { name: companyName });
  }

  /** `tenantId` as its decimal digits. "data": userId, accessToken, refreshToken, expiresTime. */
  login(companyName: string, username: string, password: string, tenantId: string): Promise<ApiReply> {
    return this.api.post(
      '/system/auth/login',
      { tenantName: companyName, username, password, rememberMe: true },
      undefined,
      { headers: { 'tenant-id': tenantId } },
    );
  }

  /** Creates a tenant with its first user. The plan values are the server's to check. */
  createTenant(tenant: NewTenant): Promise<ApiReply> {
    return this.api.post('/system/tenant/create', {
      name: tenant.companyName,
      username: tenant.username,
      password: tenant.password,
      contactMobile: tenant.contactMobile,
      contactName: tenant.contactName,
      packageId: 111,
      accountCount: 9999,
      expireTime: tenant.expireTime,
      status: 0,
      rememberMe: true,
    });
  }
}

/** The envelope's members of a reply, or a thrown error when the body is no JSON object. */
export function envelopeMembers(reply: ApiReply): { code: unknown; data: unknown; msg: string | undefined } {
  const body = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('reply is not a JSON object');
  const { code, data, msg } = body as Record<string, unknown>;
  return { code, data, msg: typeof msg === 'string' && msg !== '' ? msg : undefined };
}
