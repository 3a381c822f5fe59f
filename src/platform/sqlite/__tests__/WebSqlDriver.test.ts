/*
 * Tests `WebSqlDriver` without a real worker: a fake records each posted request and may answer it
 * with a prepared response. Requests and responses are matched by `id`, so every answer repeats
 * the id it received. Together the tests cover the normal round trip, an error reported by SQLite,
 * and a failure of the worker itself.
 */
import { describe, expect, it } from 'vitest';
import type { NumberedRequest, WorkerResponse } from '../web/protocol';
import { SqliteWorkerError, WebSqlDriver } from '../web/WebSqlDriver';

/** Stands in for the SQLite worker: answers each request through `answer`. */
class FakeWorker {
  /**
   * The driver sets both handlers; the fake calls `onmessage` to reply, and a test calls `onerror`
   * to make the worker fail.
   */
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: NumberedRequest[] = [];

  constructor(private readonly answer: (request: NumberedRequest) => WorkerResponse | undefined) {}

  postMessage(request: NumberedRequest): void {
    this.requests.push(request);
    const response = this.answer(request);
    // Replies in a microtask, after `postMessage` has returned, as a real worker's answer would
    // come later. An undefined answer leaves the request waiting.
    if (response) queueMicrotask(() => this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>));
  }
}

function driverWith(answer: (request: NumberedRequest) => WorkerResponse | undefined) {
  const worker = new FakeWorker(answer);
  return { worker, driver: new WebSqlDriver(worker as unknown as Worker) };
}

describe('WebSqlDriver', () => {
  it('keeps the path in the private file system root and forwards statements with their values', async () => {
    // The open is answered with connection number 3, which the later query has to carry.
    const { worker, driver } = driverWith((request) =>
      request.op === 'open'
        ? { id: request.id, ok: true, value: 3 }
        : { id: request.id, ok: true, value: request.op === 'query' ? [{ v: 1 }] : undefined },
    );
    const path = await driver.databasePath('Kelto.db');
    const db = await driver.open(path, 'Web0Driver1Test2Key3');

    expect(await db.query('SELECT ? AS v', [1])).toEqual([{ v: 1 }]);
    // The ids are dropped before comparing, as they only pair answers with requests. The path has
    // gained a leading slash: `Kelto.db` became `/Kelto.db`.
    expect(worker.requests.map(({ id: _, ...request }) => request)).toEqual([
      { op: 'open', path: '/Kelto.db', key: 'Web0Driver1Test2Key3' },
      { op: 'query', connection: 3, sql: 'SELECT ? AS v', params: [1] },
    ]);
  });

  it("passes SQLite's message and result code through", async () => {
    const { driver } = driverWith((request) => ({
      id: request.id,
      ok: false,
      error: {
        name: 'SQLite3Error',
        message: 'SQLITE_NOTADB: file is not a database',
        code: 'SQLITE_NOTADB',
      },
    }));
    // The `catch` turns the rejection into a value, so its class and its fields can both be
    // checked.
    const error = await driver.open('/Kelto.db', 'Web0Driver1Test2Key3').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(SqliteWorkerError);
    expect(error).toMatchObject({
      name: 'SQLite3Error',
      code: 'SQLITE_NOTADB',
      message: 'SQLITE_NOTADB: file is not a database',
    });
  });

  it('fails every waiting call when the worker itself fails', async () => {
    // No request is answered, so the open can settle only through `onerror`; without that handling
    // it would wait forever.
    const { worker, driver } = driverWith(() => undefined);
    const opening = driver.open('/Kelto.db', 'Web0Driver1Test2Key3');
    worker.onerror?.({ message: 'failed to load wasm' } as ErrorEvent);

    await expect(opening).rejects.toThrow('SQLite worker failed: failed to load wasm');
  });
});
