// What the administration calls share: the tenant header, the envelope test of a write, and the
// JSON text of a body whose ids go out with all their digits.
import type { ApiReply } from '../ApiClient';
import type { AuthStore } from '../AuthStore';
import { serverJsonText } from '../../base/serverJson';
import { BadResponseError, isJsonObject } from './adminJson';

/** The "tenant-id" header of the stored tenant; none when no tenant is stored. */
export function tenantHeaders(auth: Pick<AuthStore, 'tenantId'>): Record<string, string> {
  const tenantId = auth.tenantId();
  return tenantId === undefined ? {} : { 'tenant-id': String(tenantId) };
}

/** True for HTTP 200 with "code" the integer 0; a 200 body that is no object throws. */
export function writeSucceeded(reply: ApiReply): boolean {
  if (reply.status !== 200) return false;
  if (!isJsonObject(reply.data)) throw new BadResponseError('Unexpected response', reply);
  return reply.data['code'] === 0;
}

/** The JSON text of a write's body, so ids given through `idNumber` keep their digits. */
export function jsonBody(body: unknown): string {
  return serverJsonText(body);
}
