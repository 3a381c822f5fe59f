/*
 * Keeps the write test's files in a map and its folders in settable fields, so a caller can script
 * both. The two are independent: a write succeeds for a path outside the listed folders.
 */
import type { StorageProbe } from '../types';

/** Folders and files in memory; `writable` false makes every write fail. */
export class MemoryStorageProbe implements StorageProbe {
  readonly files = new Map<string, string>();
  /** Every path written to, in order. */
  readonly written: string[] = [];
  writable = true;
  appFolder: string | null = '/storage/emulated/0/Android/data/app/files';
  external: string[] = [];
  /**
   * A function, so that a replacement can also reject.
   */
  documents: () => Promise<string> = async () => '/data/user/0/app/documents';

  async appExternalFolder(): Promise<string | null> {
    return this.appFolder;
  }

  async externalFolders(): Promise<string[]> {
    return [...this.external];
  }

  documentsFolder(): Promise<string> {
    return this.documents();
  }

  async writeText(path: string, text: string): Promise<void> {
    // Recorded before the check, so a refused write appears in `written` but not in `files`.
    this.written.push(path);
    if (!this.writable) throw new Error('EACCES: permission denied');
    this.files.set(path, text);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
