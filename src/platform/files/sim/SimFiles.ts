// Files in memory for tests and browsers without IndexedDB, with the faults a device can have.
import { now } from '../../../base/clock';
import { androidLikeFolders, decodeUtf8, Files, normalizePath, parentFolder, type FileEntry } from '../types';

interface StoredFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export class SimFiles extends Files {
  /** The stored files by path. */
  readonly files = new Map<string, StoredFile>();
  /** Folders made, explicitly or as parents of a written file. */
  readonly folders = new Set<string>();
  /** Every path written to (refused writes too), in order. */
  readonly written: string[] = [];

  documents: string = androidLikeFolders.documents;
  temporary: string = androidLikeFolders.temporary;
  /** null: no shared download folder. */
  download: string | null = androidLikeFolders.download;
  /** null: no external storage for the app. */
  appExternal: string | null = androidLikeFolders.appExternal;
  external: string[] = [...androidLikeFolders.external];
  /** Writes (and copies) to the paths it returns true for fail, as on a refused or full store. */
  refuseWrite: (path: string) => boolean = () => false;
  /** Reads of the paths it returns true for fail. */
  refuseRead: (path: string) => boolean = () => false;
  /** Makes the documents folder lookup fail. */
  documentsLookupFails = false;

  /** The text of a stored file, or undefined. */
  text(path: string): string | undefined {
    const file = this.files.get(normalizePath(path));
    return file && decodeUtf8(file.bytes);
  }

  async documentsFolder(): Promise<string> {
    if (this.documentsLookupFails) throw new Error('no documents folder');
    return this.documents;
  }

  async temporaryFolder(): Promise<string> {
    return this.temporary;
  }

  async downloadFolder(): Promise<string | null> {
    return this.download;
  }

  async appExternalFolder(): Promise<string | null> {
    return this.appExternal;
  }

  async externalFolders(): Promise<string[]> {
    return [...this.external];
  }

  async exists(path: string): Promise<boolean> {
    const at = normalizePath(path);
    return this.files.has(at) || this.isFolder(at);
  }

  async makeFolder(path: string): Promise<void> {
    const at = normalizePath(path);
    if (this.files.has(at)) throw new Error(`a file is in the way: ${at}`);
    for (let folder = at; folder !== ''; folder = parentFolder(folder)) this.folders.add(folder);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.read(normalizePath(path)).bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(this.read(normalizePath(path)).bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const at = normalizePath(path);
    this.written.push(at);
    if (this.refuseWrite(at)) throw new Error(`EACCES: permission denied: ${at}`);
    if (this.isFolder(at)) throw new Error(`a folder is in the way: ${at}`);
    await this.makeFolder(parentFolder(at) || '/');
    this.files.set(at, { bytes: bytes.slice(), modifiedMs: now() });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.read(normalizePath(from)).bytes;
    await this.writeBytes(to, bytes);
  }

  async remove(path: string): Promise<void> {
    const at = normalizePath(path);
    this.files.delete(at);
    const inside = `${at}/`;
    for (const file of [...this.files.keys()]) if (file.startsWith(inside)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (folder === at || folder.startsWith(inside)) this.folders.delete(folder);
  }

  async size(path: string): Promise<number> {
    return this.read(normalizePath(path)).bytes.length;
  }

  async list(folder: string): Promise<FileEntry[]> {
    const at = normalizePath(folder);
    if (!this.isFolder(at)) throw new Error(`no such folder: ${at}`);
    const prefix = at === '/' ? '/' : `${at}/`;
    const entries: FileEntry[] = [];
    for (const [path, file] of this.files)
      if (parentFolder(path) === at || (at === '/' && parentFolder(path) === ''))
        entries.push({
          name: path.slice(prefix.length),
          path,
          isFolder: false,
          size: file.bytes.length,
          modifiedMs: file.modifiedMs,
        });
    for (const path of this.folders)
      if (path !== at && path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        entries.push({ name: path.slice(prefix.length), path, isFolder: true, size: 0, modifiedMs: 0 });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private isFolder(path: string): boolean {
    if (path === '/' || this.folders.has(path)) return true;
    // The platform's own folders are there from the start.
    const roots = [this.documents, this.temporary, this.download, this.appExternal, ...this.external];
    return roots.some((root) => root !== null && (root === path || root.startsWith(`${path}/`)));
  }

  private read(path: string): StoredFile {
    if (this.refuseRead(path)) throw new Error(`EACCES: permission denied: ${path}`);
    const file = this.files.get(path);
    if (!file) throw new Error(`文件不存在: ${path}`);
    return file;
  }
}
