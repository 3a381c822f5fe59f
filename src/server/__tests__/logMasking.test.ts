// Every secret member of a body, reply or query, at any depth, is masked in the log boxes.
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { ApiClient } from '../ApiClient';
import { AuthStore } from '../AuthStore';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.dispose());

/** A client whose requests never leave the process: the adapter answers with `reply`. */
async function clientAnswering(status: number, reply: unknown): Promise<ApiClient> {
  const auth = new AuthStore(new MemoryKeyValueStore(), new MemorySecureStore());
  await auth.init();
  const api = new ApiClient('http://127.0.0.1:9', auth);
  // Takes the place of the HTTP transport. In axios it is the adapter that turns an error status
  // into a rejection, so this one has to throw by itself from 400 upwards.
  const adapter: AxiosAdapter = async (config) => {
    const response: AxiosResponse = { data: reply, status, statusText: '', headers: {}, config };
    if (status >= 400) {
      // Loaded here because the import at the top brings in types only.
      const { AxiosError } = await import('axios');
      // The response travels with the error, which gives the client the failure reply to log.
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  // Set on the instance's defaults, so it applies to the requests made after this point.
  (await api.client()).defaults.adapter = adapter;
  return api;
}

/**
 * The tag makes each value unique to its place, so a leaked secret tells whether it came from the
 * body or the reply.
 */
const secretsOf = (tag: string) => ({
  password: `${tag}-pw-1`,
  accessToken: `${tag}-at-2`,
  refreshToken: `${tag}-rt-3`,
});

it.each([
  ['a reply', 200],
  ['a failure reply', 500],
])('masks every secret member of the body, the query and %s, at every depth', async (_, status) => {
  const body = {
    ...secretsOf('body'),
    username: 'li.ming',
    profile: { accessToken: 'body-deep-at', devices: [{ refreshToken: 'body-deeper-rt', name: 'P-7' }] },
  };
  const query = { password: 'query-pw', page: 2, filter: { refreshToken: 'query-deep-rt' } };
  const reply = {
    code: 0,
    data: { ...secretsOf('reply'), userId: 7, sessions: [{ accessToken: 'reply-deep-at', id: 3 }] },
  };
  const api = await clientAnswering(status, reply);
  // Status 500 rejects, and the log is what counts in both cases, so the outcome is ignored.
  await api.post('/system/auth/login', body, query).catch(() => undefined);
  // One string, because the patterns below reach across several log lines.
  const text = logs.messages().join('\n');
  for (const secret of [
    ...Object.values(secretsOf('body')),
    ...Object.values(secretsOf('reply')),
    'body-deep-at',
    'body-deeper-rt',
    'query-pw',
    'query-deep-rt',
    'reply-deep-at',
  ]) {
    // The second argument names the leaked secret when the check fails.
    expect(text, secret).not.toContain(secret);
  }
  // The masked members are shown with the mask; everything else unchanged.
  expect(text).toContain('"password": "******"');
  // The neighbouring name "P-7" must stay readable, so masking works on single members and not on
  // whole objects.
  expect(text).toMatch(
    /"profile": \{\s+"accessToken": "\*{6}",\s+"devices": \[\s+\{\s+"refreshToken": "\*{6}",\s+"name": "P-7"/,
  );
  expect(text).toMatch(/"sessions": \[\s+\{\s+"accessToken": "\*{6}",\s+"id": 3/);
  expect(text).toContain('"username": "li.ming"');
  expect(text).toContain('│ Query: {password: ******, page: 2}');
  expect(logs.messages().find((line) => line.startsWith('│ 🚀 REQUEST: '))).toMatch(/page=2/);
});
