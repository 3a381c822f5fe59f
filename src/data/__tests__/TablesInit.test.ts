/*
 * Runs the table check, the column check and the upgrade report on real encrypted files in a
 * temporary folder, and checks how meeting rows are converted. Database tests open a DBUtil, some
 * of them on a prepared older file or with a driver that fails on a chosen statement. The outcome
 * is read from captured log records or from the table list of the database. The shared context is
 * refilled before each test, so its fields can be read only once a test is running.
 */
import { describe, expect, it } from 'vitest';
import type { DBUtil } from '@/data/DBUtil';
import { meetingInfoFromRow } from '@/data/schema';
import { initTablesForRoot, TablesInit } from '@/data/TablesInit';
import { FaultyDriver, OLD_CASTING_BATCH, openDbUtil, useTempFolderAndLogs, writeFixture } from './fixtures';

const context = useTempFolderAndLogs();

/**
 * The result can include sqlite_sequence, which SQLite creates by itself as soon as a table uses
 * AUTOINCREMENT.
 */
async function tableNames(db: DBUtil): Promise<string[]> {
  return (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) =>
    String(r.name),
  );
}

describe('the table check', () => {
  it('creates the six missing tables of a new file in schema order and leaves Logo alone', async () => {
    const db = openDbUtil(context.temp.folder);
    await db.open();
    // Drops what open() logged, so the exact comparisons below see the messages of the table check
    // alone.
    context.logs.records.length = 0;

    await initTablesForRoot(db);

    const lines = context.logs.messages('TablesInit');
    // The space in the prefix matters: it leaves out the summary line "表都存在，无需创建", which starts
    // with the same character. Logo is reported as existing because it is already there once
    // open() has finished.
    expect(lines.filter((l) => l.startsWith('表 '))).toEqual([
      '表 Plenor 不存在，需要创建',
      '表 NoticeBoard 不存在，需要创建',
      '表 Person 不存在，需要创建',
      '表 Company 不存在，需要创建',
      '表 CastingBatch 不存在，需要创建',
      '表 CastingLog 不存在，需要创建',
      '表 Logo 已存在',
    ]);
    expect(lines.filter((l) => l.startsWith('成功创建表: '))).toEqual(
      ['Plenor', 'NoticeBoard', 'Person', 'Company', 'CastingBatch', 'CastingLog'].map(
        (t) => `成功创建表: ${t}`,
      ),
    );
    expect(context.logs.messages('RootLogic')).toEqual(['开始初始化数据库表...', '数据库表初始化完成']);

    // A second run with a new TablesInit on the same handle must find every table, so the check
    // can be repeated without harm.
    context.logs.records.length = 0;
    await new TablesInit(db).initTables();
    expect(context.logs.messages('TablesInit')).toContain('表都存在，无需创建');
  });

  it('goes on with the next table when one cannot be created', async () => {
    // Passing undefined selects the default key and still allows a third argument. The pattern
    // accepts leading white space and hits the creation of Person alone.
    const db = openDbUtil(
      context.temp.folder,
      undefined,
      new FaultyDriver(context.temp.folder, /^\s*CREATE TABLE IF NOT EXISTS Person/),
    );
    await db.open();

    await new TablesInit(db).initTables();

    const failure = context.logs.records.find((r) =>
      r.message.startsWith('创建表失败: Person, 错误: injected failure'),
    );
    expect(failure).toMatchObject({ tag: 'TablesInit', level: 1000 });
    // Company, CastingBatch and CastingLog come after Person in schema order, so their presence
    // proves that the loop went on past the failure.
    expect((await tableNames(db)).sort()).toEqual(
      ['CastingBatch', 'CastingLog', 'Company', 'Logo', 'NoticeBoard', 'Plenor', 'sqlite_sequence'].sort(),
    );
  });

  it('fails on a handle that is not open, logging under both tags', async () => {
    const db = openDbUtil(context.temp.folder, '');
    writeFixture(context.temp.file, 5, 'CREATE TABLE x (a);');
    // open() logs its failure and resolves, which leaves a handle that is not open for the next
    // step.
    await db.open();

    await expect(initTablesForRoot(db)).rejects.toThrow('数据库未打开');
    // The order of the records follows the error outwards: the failed open first, then the table
    // check, then the root caller that passes it on.
    expect(context.logs.records.filter((r) => r.level === 1000).map((r) => [r.tag, r.message])).toEqual([
      ['DBUtil', expect.stringMatching(/^DBUtil open\(\) Error /)],
      ['TablesInit', '使用DBUtil初始化表失败: 数据库未打开'],
      ['RootLogic', '数据库表初始化失败: 数据库未打开'],
    ]);
  });

  it('logs a failing column check without passing it on', async () => {
    // The old table lacks meeting_name, so the column check has to issue the ALTER TABLE that the
    // driver makes fail.
    writeFixture(context.temp.file, 5, OLD_CASTING_BATCH);
    const db = openDbUtil(
      context.temp.folder,
      undefined,
      new FaultyDriver(context.temp.folder, /^ALTER TABLE/),
    );
    await db.open();

    await new TablesInit(db).ensureRequiredColumns();
    expect(context.logs.records.find((r) => r.level === 1000)?.message).toBe(
      '检查必要字段失败: injected failure at: ' +
        "ALTER TABLE CastingBatch ADD COLUMN meeting_name TEXT DEFAULT ''",
    );
  });
});

describe('DBUtil.checkUpgradeStatus', () => {
  it('adds a missing meeting_name and prints the report', async () => {
    writeFixture(context.temp.file, 5, OLD_CASTING_BATCH);
    const db = openDbUtil(context.temp.folder);
    await db.open();

    // The first run finds the column missing and adds it, the second finds it present. The first
    // six printed lines belong to run one, everything from index 6 on to run two.
    await db.checkUpgradeStatus();
    await db.checkUpgradeStatus();

    const printed = context.logs.records.filter((r) => r.kind === 'console').map((r) => r.message);
    expect(printed.slice(0, 6)).toEqual([
      '=== 数据库升级状态检查 ===',
      'CastingBatch表字段: [id, batch_id, batch_time, device_count, success_count, failed_count, template_id, is_multi_cast, nameplate_count, status, created_at]',
      'meeting_name字段存在: false',
      '⚠️ 检测到meeting_name字段不存在，尝试添加...',
      '✅ 成功添加meeting_name字段',
      '=== 数据库升级状态检查完成 ===',
    ]);
    expect(printed.slice(6)).toContain('✅ meeting_name字段已存在');
  });

  it.each([
    ['the table is missing', false, '❌ 添加meeting_name字段失败: no such table: CastingBatch'],
    ['the handle is not open', true, '检查数据库升级状态失败: 数据库未打开'],
  ])('prints the failure when %s and never rejects', async (_name, wrongKey, line) => {
    // Creates the file under the default key. With another key the second handle then cannot open
    // it; with the same key it opens, but CastingBatch is missing because the table check has not
    // run.
    await openDbUtil(context.temp.folder).open();
    const db = wrongKey
      ? openDbUtil(context.temp.folder, 'Wrong0Key1For2This3F')
      : openDbUtil(context.temp.folder);
    await db.open();

    await expect(db.checkUpgradeStatus()).resolves.toBeUndefined();
    expect(context.logs.records.filter((r) => r.kind === 'console').map((r) => r.message)).toContain(line);
  });
});

describe('meetingInfoFromRow', () => {
  it('builds from a meeting row', () => {
    expect(meetingInfoFromRow({ meeting_name: 'A', min_batch_time: 5 })).toEqual({
      meetingName: 'A',
      minBatchTime: 5,
    });
  });

  // Values are not converted: the string '5' fails just as a missing field does. The extra
  // brackets make each row object a single argument.
  it.each([
    [{ meeting_name: 'A', min_batch_time: '5' }],
    [{ meeting_name: 'A' }],
    [{ min_batch_time: 5 }],
    [{ meeting_name: 1, min_batch_time: 5 }],
  ])('fails for %j', (row) => {
    expect(() => meetingInfoFromRow(row)).toThrow(TypeError);
  });
});
