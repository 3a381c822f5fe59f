// A driver whose implementation loads with the database's open, so its code stays out of the first
// script. A failed load rejects that call and is tried again at the next.
import { loadOnce } from '../../base/lifecycle';
import type { SqlDatabase } from './SqlDatabase';
import { SqlDriver, type SqlConnection } from './types';

export class LoadingSqlDriver extends SqlDriver {
  /** The loaded driver; loads it on the first call, again after a failed load. */
  readonly loaded: () => Promise<SqlDriver>;

  constructor(load: () => Promise<SqlDriver>) {
    super();
    this.loaded = loadOnce(load);
  }

  async databasePath(fileName: string): Promise<string> {
    return (await this.loaded()).databasePath(fileName);
  }

  override async fileExists(path: string): Promise<boolean> {
    return (await this.loaded()).fileExists(path);
  }

  override async moveAside(path: string, to: string): Promise<string> {
    return (await this.loaded()).moveAside(path, to);
  }

  /** Opens through the loaded driver, which keeps the one database per path. */
  override async open(path: string, key: string): Promise<SqlDatabase> {
    return (await this.loaded()).open(path, key);
  }

  protected connect(): Promise<SqlConnection> {
    return Promise.reject(new Error('a loading driver opens through the driver it loads'));
  }
}
