// What the test build offers the browser tests on `__velmaroFiles`: the app's files store, read and
// seeded with plain values (bytes as base64) through page.evaluate.
import { fromBase64, toBase64 } from '../../base/base64';
import type { FileEntry, Files } from '../../platform/files/types';

export interface FilesProbe {
  /** The standard folders of this run. */
  folders(): Promise<{
    documents: string;
    temporary: string;
    download: string | null;
    appExternal: string | null;
  }>;
  exists(path: string): Promise<boolean>;
  list(folder: string): Promise<FileEntry[]>;
  readText(path: string): Promise<string>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export function filesProbe(files: Files): FilesProbe {
  return {
    folders: async () => ({
      documents: await files.documentsFolder(),
      temporary: await files.temporaryFolder(),
      download: await files.downloadFolder(),
      appExternal: await files.appExternalFolder(),
    }),
    exists: (path) => files.exists(path),
    list: (folder) => files.list(folder),
    readText: (path) => files.readText(path),
    readBase64: async (path) => toBase64(await files.readBytes(path)),
    writeBase64: (path, base64) => files.writeBytes(path, fromBase64(base64)),
    remove: (path) => files.remove(path),
  };
}
