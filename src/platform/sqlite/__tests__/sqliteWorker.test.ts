/*
 * Checks the handover of a worker started early: repeated starts create one, the first take
 * receives it, and the next take creates another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSqliteWorker, takeSqliteWorker } from '../web/sqliteWorker';

class FakeWorker {
  static made = 0;
  /**
   * Numbers the workers in order of creation, so a test can tell which one it was handed.
   */
  readonly serial = ++FakeWorker.made;
  constructor(readonly url: URL) {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the SQLite worker started ahead', () => {
  it('is started once and handed to the first driver only; later drivers get a worker of their own', () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The counter is static, so it is reset before counting.
    FakeWorker.made = 0;
    startSqliteWorker();
    startSqliteWorker();
    expect(FakeWorker.made).toBe(1);
    const first = takeSqliteWorker() as unknown as FakeWorker;
    expect(first.serial).toBe(1);
    expect(first.url.pathname).toMatch(/sqlite\.worker\.ts$/);
    expect((takeSqliteWorker() as unknown as FakeWorker).serial).toBe(2);
  });
});
