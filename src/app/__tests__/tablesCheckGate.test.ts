/*
 * Checks that database reads issued during start-up wait for the check that creates missing
 * tables. Each test starts the check through rootServices and then issues a read through a DAO on
 * the same handle, without awaiting the check first. The shared context supplies the temporary
 * folder and the captured logs.
 */
import { describe, expect, it } from 'vitest';
import { openDbUtil, useTempFolderAndLogs, writeFixture } from '../../data/__tests__/fixtures';
import { DBUtil } from '../../data/DBUtil';
import { CastingBatchDao } from '../../history/CastingBatchDao';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import { Permissions } from '../../platform/permissions/types';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { UiFeedback } from '../../platform/ui/types';
import { Registry } from '../../base/Registry';
import { rootServices } from '../rootServices';

const context = useTempFolderAndLogs();

function servicesOver(database: DBUtil) {
  const registry = new Registry(() => {});
  // The explicit keys matter for the simulated services: they are looked up by their general type,
  // not by the class of the instance.
  registry.put(database, { key: DBUtil });
  registry.put(new SimPermissions(), { key: Permissions });
  registry.put(new SimUi(), { key: UiFeedback });
  return rootServices(registry);
}

describe('the start-up table check', () => {
  it('holds a tab page’s first read until the missing tables are created', async () => {
    // A file whose earlier start closed before the check created its tables.
    const database = openDbUtil(context.temp.folder);
    await database.open();
    const check = servicesOver(database).tableCheck!();
    // Issued with the check still unfinished; if the read did not wait, it could reach the file
    // before its table exists.
    const read = new CastingBatchDao(database).getAllBatches();

    await expect(read).resolves.toEqual([]);
    await check;
    // The read's result would not reveal a problem that was merely logged, so the log is checked
    // as well.
    const failures = context.logs.records.filter((r) => r.level >= 900).map((r) => r.message);
    expect(failures).toEqual([]);
  });

  it('a check that starts while the open waits for the first page runs once the database is open', async () => {
    const database = openDbUtil(context.temp.folder);
    let showFirstPage: () => void = () => {};
    // Not awaited yet, since the open waits for showFirstPage, which is called only after the
    // check and the read are queued.
    const opened = database.open(new Promise<void>((resolve) => (showFirstPage = resolve)));
    const check = servicesOver(database).tableCheck!();
    const read = new CastingBatchDao(database).getAllBatches();
    showFirstPage();
    await opened;
    await check;
    await expect(read).resolves.toEqual([]);
    expect(context.logs.records.filter((r) => r.level >= 900).map((r) => r.message)).toEqual([]);
  });

  it('lets the reads go on (and fail as before) when the check fails', async () => {
    writeFixture(context.temp.file, 5, 'CREATE TABLE x (a);');
    const database = openDbUtil(context.temp.folder, 'wrong key');
    // Opening with the wrong key does not reject; the failure surfaces in the check and the read
    // below.
    await database.open();

    const check = servicesOver(database).tableCheck!();
    const read = new CastingBatchDao(database).getAllBatches();

    await expect(check).rejects.toThrow('数据库未打开');
    // The failed check releases the waiting read, which then meets the closed database itself
    // instead of hanging.
    await expect(read).rejects.toThrow('数据库未打开');
  });
});
