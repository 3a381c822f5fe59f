// Files whose implementation loads on first use, so the browser's file store (and the Capacitor
// runtime under it) stays out of the first script. A failed load rejects that call and is tried
// again at the next.
import { loadOnce } from '../../base/lifecycle';
import { Files, type FileEntry } from './types';

export class LoadingFiles extends Files {
  /** The loaded files; loads them on the first call, again after a failed load. */
  readonly loaded: () => Promise<Files>;

  constructor(load: () => Promise<Files>) {
    super();
    this.loaded = loadOnce(load);
  }

  async documentsFolder(): Promise<string> {
    return (await this.loaded()).documentsFolder();
  }

  async temporaryFolder(): Promise<string> {
    return (await this.loaded()).temporaryFolder();
  }

  async downloadFolder(): Promise<string | null> {
    return (await this.loaded()).downloadFolder();
  }

  async appExternalFolder(): Promise<string | null> {
    return (await this.loaded()).appExternalFolder();
  }

  async externalFolders(): Promise<string[]> {
    return (await this.loaded()).externalFolders();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.loaded()).exists(path);
  }

  async makeFolder(path: string): Promise<void> {
    return (await this.loaded()).makeFolder(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.loaded()).readBytes(path);
  }

  async readText(path: string): Promise<string> {
    return (await this.loaded()).readText(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.loaded()).writeBytes(path, bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    return (await this.loaded()).writeText(path, text);
  }

  async copy(from: string, to: string): Promise<void> {
    return (await this.loaded()).copy(from, to);
  }

  async remove(path: string): Promise<void> {
    return (await this.loaded()).remove(path);
  }

  async size(path: string): Promise<number> {
    return (await this.loaded()).size(path);
  }

  async list(folder: string): Promise<FileEntry[]> {
    return (await this.loaded()).list(folder);
  }
}

/** Files in memory, made when first used. */
export function lazyMemoryFiles(): LoadingFiles {
  return new LoadingFiles(async () => new (await import('./sim/SimFiles')).SimFiles());
}
