// A logo library over a real encrypted database in a temporary folder and simulated files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { DBUtil } from '../../data/DBUtil';
import { tableSchemas } from '../../data/schema';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { NodeSqlDriver } from '../../platform/sqlite/node/NodeSqlDriver';
import { LogoStore } from '../LogoStore';

/**
 * Besides the store, the handles beneath it are exposed, so that a test can arrange or inspect
 * rows and files directly. Whoever opens a library has to dispose of it.
 */
export interface LogoLibrary {
  readonly database: DBUtil;
  readonly files: SimFiles;
  readonly canvas: NodeCanvasFactory;
  readonly store: LogoStore;
  dispose(): Promise<void>;
}

export async function openLogoLibrary(): Promise<LogoLibrary> {
  // `mkdtempSync` appends random characters, so libraries opened at the same time do not share a
  // folder.
  const folder = mkdtempSync(join(tmpdir(), 'velmaro-logos-'));
  const database = new DBUtil({ driver: new NodeSqlDriver(folder), key: async () => 'TestKey0123456789abc' });
  await database.open();
  // Only the `Logo` table is created here, and only after `open`, which has to come first for the
  // handle to be usable.
  await database.openDatabase.execute(tableSchemas.get('Logo')!);
  const files = new SimFiles();
  const canvas = new NodeCanvasFactory();
  return {
    database,
    files,
    canvas,
    store: new LogoStore({ database: () => database, files, canvas }),
    async dispose() {
      // The database is closed before its folder is removed, since some systems refuse to delete a
      // file that is still open.
      await database.openDatabase.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A fresh library and log capture for every test of the calling file. */
export function useLogoLibrary(): { library: LogoLibrary; logs: LogCapture } {
  // The object starts empty and is filled before each test. Read its members inside a test:
  // destructuring it at the top of a file would yield undefined.
  const context = {} as { library: LogoLibrary; logs: LogCapture };
  beforeEach(async () => {
    // Capturing starts first, so messages logged while the library opens are included.
    context.logs = captureLogs();
    context.library = await openLogoLibrary();
  });
  afterEach(async () => {
    context.logs.dispose();
    await context.library.dispose();
  });
  return context;
}
