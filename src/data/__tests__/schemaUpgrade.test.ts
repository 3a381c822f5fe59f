/*
 * Opens database files as older app versions left them and checks that the upgrade keeps their
 * rows and ends at version 5. In the first suite a case supplies the file's SQL and stored
 * version; the test opens it, compares the tables before and after `TablesInit`, then runs the
 * case's own check. The second suite makes one statement fail and expects the file to be unchanged
 * and to upgrade normally on the next open. The query helpers read the shared `db` variable, so a
 * database must be opened before they or a case's check are called.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DBUtil } from '@/data/DBUtil';
import { TablesInit } from '@/data/TablesInit';
import {
  dumpFixture,
  FaultyDriver,
  OLD_CASTING_BATCH,
  OLD_CASTING_LOG,
  OLD_ROWS,
  openDbUtil,
  readFixture,
  useTempFolderAndLogs,
  writeFixture,
} from './fixtures';

const context = useTempFolderAndLogs();

/**
 * Needed by the version 5 case alone: no upgrade step runs from there, so the Logo table expected
 * right after the open has to be in the file already.
 */
const LOGO = `CREATE TABLE Logo (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
  file_path TEXT NOT NULL UNIQUE, size INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s', 'now')), updated_at INTEGER);`;
/**
 * The replacement depends on the exact text of the status column in `OLD_CASTING_BATCH`. If that
 * text changed, `replace` would return the SQL as it was and the cases built on this constant
 * would silently lack the column.
 */
const MEETING_BATCH = OLD_CASTING_BATCH.replace(
  'status INTEGER NOT NULL DEFAULT 0,',
  "status INTEGER NOT NULL DEFAULT 0, meeting_name TEXT DEFAULT '',",
);
// Column names as an old app may have spelled them; SQLite takes them without case.
const CAPITAL_MEETING_BATCH = MEETING_BATCH.replace('meeting_name', 'MEETING_NAME');
/**
 * Matches an indented line that starts with a lower-case column name followed by a space and a
 * capital, so `  log_id TEXT` becomes `  LOG_ID TEXT`. The indent and the rest of the line are
 * kept, and `id` is left in small letters.
 */
const CAPITAL_CASTING_LOG = OLD_CASTING_LOG.replace(
  /^(\s+)([a-z_]+)( [A-Z])/gm,
  (_m, space: string, name: string, rest: string) =>
    name === 'id' ? `${space}${name}${rest}` : `${space}${name.toUpperCase()}${rest}`,
);
/**
 * In name order, because `tables()` sorts by name and the lists are compared position by position.
 */
const ALL_TABLES = ['CastingBatch', 'CastingLog', 'Company', 'Logo', 'NoticeBoard', 'Person', 'Plenor'];

/**
 * Set by the first suite for the case being run. The checks in `cases` read it when they are
 * called, so that table can be built before a database exists; the second suite uses its own local
 * handles.
 */
let db: DBUtil;

async function tables(): Promise<string[]> {
  // SQLite creates `sqlite_sequence` itself for AUTOINCREMENT columns, so it is left out of the
  // comparison.
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

async function columns(table: string): Promise<string[]> {
  // `table_info` gives one row per column, with the name spelled as in the stored schema, which is
  // why the capitals case can see `MEETING_NAME` here.
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

function logRows() {
  return db.rawQuery(
    'SELECT id, log_id, batch_id, device_name, failure_reason, full_name, created_at FROM CastingLog ORDER BY id',
  );
}

interface Case {
  /**
   * The stored version decides the path of the open: below 5 the upgrade steps run, at 5 nothing
   * is changed, and above 5 just the version number is rewritten.
   */
  version: number;
  sql: string;
  /** Tables right after the open, before the table check. */
  afterOpen: string[];
  /**
   * Whether the open is expected to log that the upgrade finished: true for the versions below 5,
   * false for 5 and 7.
   */
  steps: boolean;
  logCount: number;
  /**
   * Called after `TablesInit` has run, so it sees the combined result of the open and the table
   * check.
   */
  check(): Promise<void>;
}

const cases: Record<string, Case> = {
  'version 0 with old tables': {
    version: 0,
    sql: OLD_CASTING_BATCH + OLD_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    // Below version 3 the log table is rebuilt and the batch ids are not carried over. The same
    // old rows keep `batch_1700000000000` in the version 3 case.
    check: async () => expect((await logRows()).map((r) => r.batch_id)).toEqual([null, null]),
  },
  'version 2 with casting logs and a batch without meeting_name': {
    version: 2,
    sql: OLD_CASTING_BATCH + OLD_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    async check() {
      // In seconds, to match `created_at`; `Date.now()` counts milliseconds.
      const now = Date.now() / 1000;
      const rows = await logRows();
      // `created_at` depends on the clock, so it is taken out here and compared separately below.
      // The ids are 1 and 2 although the file held 10 and 11, since the rebuilt table numbers its
      // rows afresh.
      expect(rows.map(({ created_at: _, ...rest }) => rest)).toEqual([
        {
          id: 1,
          log_id: 'log_1',
          batch_id: null,
          device_name: '45300001',
          failure_reason: null,
          full_name: '张三',
        },
        {
          id: 2,
          log_id: 'log_2',
          batch_id: null,
          device_name: '45300002',
          failure_reason: '连接失败',
          full_name: '李四',
        },
      ]);
      // The copied rows carry the time of the upgrade; the margin of 60 seconds allows for a slow
      // run.
      for (const row of rows) expect(Math.abs(Number(row.created_at) - now)).toBeLessThan(60);
      // The batch row was there before the column was added, so it shows the column's default, an
      // empty string and not NULL.
      expect(await db.rawQuery('SELECT batch_id, meeting_name FROM CastingBatch')).toEqual([
        { batch_id: 'batch_1700000000000', meeting_name: '' },
      ]);
      expect(context.logs.messages('DBUtil')).toContain('CastingLog表升级完成');
      expect(context.logs.messages('DBUtil')).toContain('成功为CastingBatch表添加meeting_name字段');
    },
  },
  'version 1 whose casting log lacks full_name': {
    version: 1,
    sql:
      OLD_CASTING_LOG.replace('full_name TEXT,', '') +
      "INSERT INTO CastingLog (log_id, casting_time, device_id, device_name, template_id) VALUES ('log_9', 1, 'AA', '45300009', 7);",
    afterOpen: ['CastingLog', 'Logo'],
    steps: true,
    logCount: 1,
    // The row must survive although its source table has no `full_name` to copy from; the new
    // column is then NULL.
    check: async () => expect(await logRows()).toMatchObject([{ id: 1, log_id: 'log_9', full_name: null }]),
  },
  'version 3 whose batch already has meeting_name': {
    version: 3,
    sql: MEETING_BATCH + OLD_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    async check() {
      // Not rebuilt from version 3 on: old ids and batch ids stay.
      expect((await logRows()).map((r) => [r.id, r.batch_id])).toEqual([
        [10, 'batch_1700000000000'],
        [11, 'batch_1700000000000'],
      ]);
      expect(context.logs.messages('DBUtil')).toContain('CastingBatch表已有meeting_name字段，跳过升级');
      // SQLite refuses to add a column that exists, so the step has to look first. Exactly one
      // match shows that the schema was left as it was.
      expect((await columns('CastingBatch')).filter((c) => c === 'meeting_name')).toHaveLength(1);
    },
  },
  'version 3 whose batch has "MEETING_NAME" in capitals': {
    version: 3,
    sql: CAPITAL_MEETING_BATCH + OLD_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    async check() {
      // Both the upgrade and the later table check must compare names without case. An exact
      // comparison would miss `MEETING_NAME`, try to add the column and fail on a duplicate.
      expect(context.logs.messages('DBUtil')).toContain('CastingBatch表已有meeting_name字段，跳过升级');
      expect(context.logs.messages('TablesInit')).toContain('CastingBatch表meeting_name字段已存在');
      expect(await columns('CastingBatch')).toContain('MEETING_NAME');
      // The alias fixes the key of the result row, so the expectation does not depend on how the
      // column is spelled in the schema.
      expect(await db.rawQuery('SELECT meeting_name AS m FROM CastingBatch')).toEqual([{ m: '' }]);
    },
  },
  'version 2 whose casting log columns are in capitals': {
    version: 2,
    sql: OLD_CASTING_BATCH + CAPITAL_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    async check() {
      // The copy has to pair old and new columns without regard to case; an exact match would
      // treat the old columns as missing and lose their values.
      expect((await logRows()).map((r) => [r.log_id, r.device_name, r.full_name])).toEqual([
        ['log_1', '45300001', '张三'],
        ['log_2', '45300002', '李四'],
      ]);
    },
  },
  'version 2 whose old rows hold NULL in columns that are NOT NULL today, one of them missing': {
    version: 2,
    sql:
      OLD_CASTING_BATCH +
      `CREATE TABLE CastingLog (id INTEGER PRIMARY KEY AUTOINCREMENT, log_id TEXT, batch_id TEXT,
        casting_time INTEGER, device_id TEXT, device_name TEXT, is_success INTEGER, name TEXT);
       INSERT INTO CastingLog (log_id, casting_time, device_id, device_name, is_success, name) VALUES
         (NULL, 1700000000100, 'AA:01', NULL, NULL, '张三'),
         ('log_2', NULL, NULL, '45300002', 1, NULL);`,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: true,
    logCount: 2,
    // NULL in a required column is filled on the copy: text becomes an empty string and numbers
    // become 0. In the first row `device_name` turns into '' and `is_success` into 0.
    // `template_id`, which the old table lacks, becomes 0 in both rows, while the nullable `name`
    // stays NULL in the second.
    async check() {
      expect(
        await db.rawQuery(
          'SELECT log_id, casting_time, device_id, device_name, template_id, is_success, name FROM CastingLog ORDER BY id',
        ),
      ).toEqual([
        {
          log_id: '',
          casting_time: 1700000000100,
          device_id: 'AA:01',
          device_name: '',
          template_id: 0,
          is_success: 0,
          name: '张三',
        },
        {
          log_id: 'log_2',
          casting_time: 0,
          device_id: '',
          device_name: '45300002',
          template_id: 0,
          is_success: 1,
          name: null,
        },
      ]);
      expect(context.logs.messages('DBUtil')).toContain('CastingLog表升级完成');
    },
  },
  'version 5 whose batch lacks meeting_name': {
    version: 5,
    sql: OLD_CASTING_BATCH + OLD_CASTING_LOG + LOGO + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog', 'Logo'],
    steps: false,
    logCount: 2,
    // At version 5 the open runs no steps, so the missing column is added by `TablesInit`, as its
    // log line shows. The ids 10 and 11 prove that the log table was not rebuilt.
    async check() {
      expect(await db.rawQuery('SELECT meeting_name FROM CastingBatch')).toEqual([{ meeting_name: '' }]);
      expect(context.logs.messages('TablesInit')).toContain(
        '检测到CastingBatch表缺少meeting_name字段，开始添加...',
      );
      expect((await logRows()).map((r) => r.id)).toEqual([10, 11]);
    },
  },
  'version 7': {
    version: 7,
    sql: MEETING_BATCH + OLD_CASTING_LOG + OLD_ROWS,
    afterOpen: ['CastingBatch', 'CastingLog'],
    steps: false,
    logCount: 2,
    check: async () => expect((await logRows()).map((r) => r.id)).toEqual([10, 11]),
  },
};

describe('opening a stored file', () => {
  it.each(Object.entries(cases))(
    '%s ends at version 5 with every table and no lost row',
    async (_name, c) => {
      writeFixture(context.temp.file, c.version, c.sql);

      db = openDbUtil(context.temp.folder);
      await db.open();
      expect(db.isOpen).toBe(true);
      // Compared before `TablesInit` runs, because that creates the missing tables and would hide
      // what the open itself left behind.
      expect(await tables()).toEqual(c.afterOpen);
      // Compared with a boolean so that cases without steps also prove the line is absent.
      expect(context.logs.messages('DBUtil').includes('数据库升级完成')).toBe(c.steps);

      await new TablesInit(db).initTables();
      expect(await tables()).toEqual(ALL_TABLES);
      expect((await columns('CastingBatch')).map((c) => c.toLowerCase())).toContain('meeting_name');
      expect(await db.rawQuery('SELECT count(*) AS n FROM CastingLog')).toEqual([{ n: c.logCount }]);
      await c.check();
      // Read from the file and not through `db`, so it is the version actually stored. The version
      // 7 file goes down to 5 as well.
      expect(readFixture(context.temp.file, 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    },
  );
});

describe('a failing upgrade step', () => {
  // A row holds the test's name, a pattern for the statement that is made to fail, and the start
  // of the failing step's own log line. The version is written after the steps have finished, so
  // its failure has no step line and the entry is null.
  it.each([
    [
      're-creating CastingLog after its drop',
      /^\s*CREATE TABLE IF NOT EXISTS CastingLog/,
      'CastingLog表升级失败',
    ],
    ['copying the rows back', /^INSERT INTO CastingLog/, 'CastingLog表升级失败'],
    ['adding meeting_name', /^ALTER TABLE CastingBatch/, 'CastingBatch表升级失败'],
    ['creating Logo', /^\s*CREATE TABLE IF NOT EXISTS Logo/, 'Logo表创建失败'],
    ['setting the version', /^PRAGMA user_version = 5/, null],
  ])('while %s rolls the whole upgrade back and fails the open', async (_name, failOn, stepLine) => {
    writeFixture(context.temp.file, 2, OLD_CASTING_BATCH + OLD_CASTING_LOG + OLD_ROWS);
    const before = dumpFixture(context.temp.file);
    // The dump compares the contents; the bytes are a stricter test that the rollback left the
    // file itself identical.
    const bytesBefore = readFileSync(context.temp.file);

    const faulty = openDbUtil(context.temp.folder, undefined, new FaultyDriver(context.temp.folder, failOn));
    await faulty.open();

    // A failed open resolves instead of rejecting, so callers have to look at `isOpen`.
    expect(faulty.isOpen).toBe(false);
    expect(dumpFixture(context.temp.file)).toEqual(before);
    expect(readFileSync(context.temp.file).equals(bytesBefore)).toBe(true);
    // The errors come from the inside out: first the step, then the upgrade as a whole, then the
    // open. The last one is taken with `at(-1)` because a failure while setting the version logs
    // no step line before it.
    const errors = context.logs.records.filter((r) => r.level === 1000).map((r) => r.message);
    if (stepLine) {
      expect(errors[0]).toMatch(new RegExp(`^${stepLine}: injected failure`));
      expect(errors[1]).toMatch(/^数据库升级失败: injected failure/);
    }
    expect(errors.at(-1)).toMatch(/^DBUtil open\(\) Error injected failure/);

    // The next start upgrades the untouched file.
    const again = openDbUtil(context.temp.folder);
    await again.open();
    expect(again.isOpen).toBe(true);
    // Both old rows are still there after the second open, so the failed attempt cost no data.
    expect(await again.rawQuery('SELECT count(*) AS n FROM CastingLog')).toEqual([{ n: 2 }]);
  });
});
