import type { SqlConnection, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './connection';

/**
 * One open database shared by everyone who opened its path. Statements run one at a time in the
 * order they were issued; a transaction holds the line until it commits or rolls back.
 */
export class SqlDatabase implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly connection: SqlConnection,
    private readonly onClose: () => void = () => {},
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.schedule(() => this.connection.query(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.schedule(() => this.connection.run(sql, params));
  }

  execute(sql: string): Promise<void> {
    return this.schedule(() => this.connection.execute(sql));
  }

  /**
   * Runs `work` inside one exclusive transaction: commits when it resolves, rolls back and
   * rethrows when it rejects. `work` must use the executor it is given, not this database,
   * whose queue waits for the transaction to end.
   */
  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.schedule(async () => {
      await this.connection.begin();
      let result: T;
      try {
        result = await work(directExecutor(this.connection));
      } catch (error) {
        try {
          await this.connection.rollback();
        } catch {
          // The work's own error is the one worth reporting.
        }
        throw error;
      }
      await this.connection.commit();
      return result;
    });
  }

  /** Closes the connection once the queued statements have run; a later open of the path reopens it. */
  close(): Promise<void> {
    return this.schedule(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      await this.connection.close();
    }, true);
  }

  private schedule<T>(task: () => Promise<T>, evenWhenClosed = false): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed && !evenWhenClosed) throw new Error('database is closed');
      return task();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function directExecutor(connection: SqlConnection): SqlExecutor {
  return {
    query: (sql, params = []) => connection.query(sql, params),
    run: (sql, params = []) => connection.run(sql, params),
    execute: (sql) => connection.execute(sql),
  };
}
