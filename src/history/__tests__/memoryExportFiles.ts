// An in-memory file system for the export tests, with the folders a phone may or may not have.
import type { ExportFiles } from '../exportFiles';

export interface MemoryFilesOptions {
  readonly sharedDownload?: boolean;
  readonly external?: string | null;
  /** Folders whose writes are refused. */
  readonly refuse?: readonly string[];
}

export class MemoryExportFiles implements ExportFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/documents']);

  constructor(private readonly options: MemoryFilesOptions = {}) {
    if (options.sharedDownload) this.folders.add('/storage/emulated/0/Download');
  }

  async exists(path: string): Promise<boolean> {
    return this.folders.has(path) || this.files.has(path);
  }

  async appExternalFolder(): Promise<string | null> {
    return this.options.external ?? null;
  }

  async documentsFolder(): Promise<string> {
    return '/documents';
  }

  async makeFolder(path: string): Promise<void> {
    this.folders.add(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.options.refuse?.some((folder) => path.startsWith(folder))) throw new Error('EACCES');
    this.files.set(path, new TextEncoder().encode(text));
  }

  async size(path: string): Promise<number> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes.length;
  }

  text(path: string): string {
    // The whole text, byte order mark included.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(this.files.get(path));
  }
}
