// Figures for the encrypted database: a 100,000-row casting log written in one transaction,
// the start-up table check and a keyed open of the resulting file.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { captureLogs } from '@/base/log';
import { DBUtil } from '@/data/DBUtil';
import { generateDatabaseKey } from '@/data/databaseKey';
import { TablesInit } from '@/data/TablesInit';
import { NodeSqlDriver } from '@/platform/sqlite/node/NodeSqlDriver';

const ROWS = 100_000;
const folder = mkdtempSync(join(tmpdir(), 'velmaro-bench-'));
/**
 * One key for the whole run: the file written by the first DBUtil can be opened by the second only
 * with the same key.
 */
const key = generateDatabaseKey();
const logs = captureLogs();

/**
 * Gives the result together with its milliseconds. If the work throws, the error passes through
 * and no time is reported.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/**
 * Each call makes a separate DBUtil over the same folder and key, so the first open creates the
 * file and a later one opens what is there.
 */
function opened(): DBUtil {
  return new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => key });
}

try {
  const [db, firstOpen] = await timed(async () => {
    const created = opened();
    await created.open();
    return created;
  });
  // Must come before the insert, which needs the CastingLog table.
  const [, firstCheck] = await timed(() => new TablesInit(db).initTables());

  const [, insertMs] = await timed(() =>
    db.openDatabase.transaction(async (tx) => {
      // Taken once, so all ids and times derive from one base. Fifty rows share a batch id: rows 0
      // to 49 use start, row 50 uses start + 1, which makes 2,000 batches. Every tenth row,
      // starting with row 0, is a failure with a reason, 10,000 in all.
      const start = Date.now();
      for (let i = 0; i < ROWS; i++) {
        // Each insert is awaited in turn, so the figure includes one driver call per row.
        await tx.run(
          `INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id,
            nameplate_data, is_success, failure_reason, name, company_name, position, full_name)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            `log_${start}_${i}`,
            `batch_${start + Math.floor(i / 50)}`,
            start + i * 1500,
            `AA:BB:CC:DD:${(i % 256).toString(16).padStart(2, '0')}:00`,
            String(45300000 + (i % 10000)),
            7,
            JSON.stringify({ name: `参会者${i}`, company: '示例公司', position: '经理' }),
            i % 10 === 0 ? 0 : 1,
            i % 10 === 0 ? '连接失败' : null,
            `参会者${i}`,
            '示例公司',
            '经理',
            `参会者${i}`,
          ],
        );
      }
    }),
  );

  const [, checkMs] = await timed(() => new TablesInit(db).initTables());
  // A file from before the time index gets it at its first table check.
  await db.openDatabase.execute('DROP INDEX idx_casting_log_time');
  // The index was dropped outside the timing, so this measures ensureIndexes building it over the
  // filled table.
  const [, indexMs] = await timed(() => new TablesInit(db).ensureIndexes());
  // The first DBUtil stays open meanwhile; its transaction has already finished, so the rows are
  // there to be counted.
  const [reopened, openMs] = await timed(async () => {
    const again = opened();
    await again.open();
    return again;
  });
  const [rows, countMs] = await timed(() => reopened.rawQuery('SELECT count(*) AS n FROM CastingLog'));
  const bytes = statSync(join(folder, 'Kelto.db')).size;

  // Ends the capture before the figures are printed. The `finally` block calls dispose again, so
  // dispose has to bear a second call.
  logs.dispose();
  console.log(`first open (create, upgrade 0 → 5):   ${firstOpen.toFixed(1)} ms`);
  console.log(`table check on the new file:           ${firstCheck.toFixed(1)} ms`);
  // 100,000 rows in 2,000 ms would print as 50000 rows/s.
  console.log(
    `insert ${ROWS} casting logs, one transaction: ${insertMs.toFixed(0)} ms (${Math.round(ROWS / (insertMs / 1000))} rows/s)`,
  );
  console.log(`file size:                             ${(bytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(`table check on the full file:          ${checkMs.toFixed(1)} ms`);
  console.log(`time index built over the full table:  ${indexMs.toFixed(1)} ms`);
  console.log(`keyed open of the full file:           ${openMs.toFixed(1)} ms`);
  console.log(`count(*) after reopening:              ${countMs.toFixed(1)} ms → ${String(rows[0]?.n)} rows`);
} finally {
  logs.dispose();
  rmSync(folder, { recursive: true, force: true });
}
