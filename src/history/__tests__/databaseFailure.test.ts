import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { openHarness } from '../../casting/__tests__/harness';
import { databaseKeyStored, DATABASE_KEY_ENTRY, loadOrCreateDatabaseKey } from '../../data/databaseKey';
import { announceDatabaseProblem } from '../../data/databaseNotice';
import { DBUtil } from '../../data/DBUtil';
import { TablesInit } from '../../data/TablesInit';
import { NodeSqlDriver } from '../../platform/sqlite/node/NodeSqlDriver';
import { MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { CastingBatchDao } from '../CastingBatchDao';
import { CastingBatchLogic } from '../CastingBatchLogic';
import { CastingLogDao } from '../CastingLogDao';
import { CastingLogLogic } from '../CastingLogLogic';
import { CastingLogManager } from '../CastingLogManager';
import { MeetingManagementLogic } from '../MeetingManagementLogic';

const KEY = 'Saved0Key1Of2Twenty3';
let folder: string;
let quiet: LogCapture;

/** A database as start-up opens it: the key from the store, made only when none is stored. */
function startUpDatabase(store: MemorySecureStore): DBUtil {
  return new DBUtil({
    driver: new NodeSqlDriver(folder),
    key: () => loadOrCreateDatabaseKey(store),
    keyStored: () => databaseKeyStored(store),
  });
}

/** A file written with `KEY`, holding one casting log. */
async function writtenFile(): Promise<Buffer> {
  const db = startUpDatabase(new MemorySecureStore({ [DATABASE_KEY_ENTRY]: KEY }));
  await db.open();
  await new TablesInit(db).initTables();
  await db.insert('CastingLog', {
    log_id: '1',
    casting_time: 1,
    device_id: 'AA',
    device_name: 'D',
    template_id: 7,
    is_success: 1,
  });
  await db.openDatabase.close();
  return readFileSync(join(folder, 'Kelto.db'));
}

beforeEach(() => {
  quiet = captureLogs();
  folder = mkdtempSync(join(tmpdir(), 'velmaro-db-failure-'));
});
afterEach(() => {
  quiet.dispose();
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

describe('a database that does not open is never silent', () => {
  it.each([
    ['a wrong key', (_file: string) => undefined, 'Wrong0Key1Of2Twenty3'],
    ['a truncated file', (file: string) => truncateSync(file, 3000), KEY],
  ])(
    '%s: the start-up message, the history pages, the cast result; the file untouched',
    async (_, damage, key) => {
      await writtenFile();
      const file = join(folder, 'Kelto.db');
      damage(file);
      const bytes = readFileSync(file);
      const store = new MemorySecureStore({ [DATABASE_KEY_ENTRY]: key });
      const db = startUpDatabase(store);
      await db.open();
      expect(db.isOpen).toBe(false);
      expect(db.problem.value?.kind).toBe('notOpen');

      const ui = new SimUi();
      await announceDatabaseProblem(db, ui, { hasContext: true });
      expect(ui.dialogs).toEqual(['database_unavailable_title']);

      const logDao = new CastingLogDao(db);
      const logPage = new CastingLogLogic({
        dao: logDao,
        manager: new CastingLogManager(logDao),
        ui: new SimUi(),
      });
      const batchDao = new CastingBatchDao(db);
      const meetings = new MeetingManagementLogic({
        dao: batchDao,
        ui: new SimUi(),
        navigator: { push: async () => {} },
      });
      expect([
        logPage.historyLost,
        new CastingBatchLogic(batchDao).historyLost,
        meetings.historyLost,
      ]).toEqual([true, true, true]);

      const h = await openHarness(undefined, [], { castingLogDao: logDao });
      h.dm.showCastingResult({
        successCount: 1,
        failedCount: 0,
        totalCount: 1,
        failedEntries: [],
        remainingCount: 0,
        assignedCount: 0,
        hasRemaining: false,
      });
      expect(h.results[0]!.logNotKept).toBe(true);

      // Nothing replaced the file or its key.
      expect(readFileSync(file).equals(bytes)).toBe(true);
      expect(await store.get(DATABASE_KEY_ENTRY)).toBe(key);
    },
  );

  it('an empty key entry beside an encrypted file: the file is kept under a dated name, a fresh database starts', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T21:05:09').getTime(), toFake: ['Date'] });
    const bytes = await writtenFile();
    const store = new MemorySecureStore();
    const db = startUpDatabase(store);
    await db.open();

    expect(db.isOpen).toBe(true);
    const kept = join(folder, 'Kelto.db.unreadable-20261230-210509');
    expect(db.problem.value).toEqual({ kind: 'movedAside', keptFile: kept });
    expect(readFileSync(kept).equals(bytes)).toBe(true);
    expect(await store.get(DATABASE_KEY_ENTRY)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(db.historyLost).toBe(false);

    const ui = new SimUi();
    await announceDatabaseProblem(db, ui, { hasContext: true });
    expect(ui.dialogs).toEqual(['database_moved_aside_title']);

    // The next start opens the fresh database with the new key and leaves the kept file alone.
    await db.openDatabase.close();
    const again = startUpDatabase(store);
    await again.open();
    expect(again.isOpen).toBe(true);
    expect(again.problem.value).toBeUndefined();
    expect(readdirSync(folder).sort()).toEqual(['Kelto.db', 'Kelto.db.unreadable-20261230-210509']);
  });

  it('an empty key entry with no file makes a key and a database, and says nothing', async () => {
    const store = new MemorySecureStore();
    const db = startUpDatabase(store);
    await db.open();
    expect(db.isOpen).toBe(true);
    expect(db.problem.value).toBeUndefined();
    expect(existsSync(join(folder, 'Kelto.db'))).toBe(true);
    const ui = new SimUi();
    await announceDatabaseProblem(db, ui, { hasContext: true });
    expect(ui.dialogs).toEqual([]);
  });
});
