// The file operations over the Filesystem plugin, shared by Android (the device's files) and the
// browser (the plugin's IndexedDB store). Each side says how a path reaches the plugin and how
// bytes travel.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64 } from '../../../base/base64';
import { decodeUtf8, Files, joinPath, normalizePath, parentFolder, type FileEntry } from '../types';

/** A path as the plugin takes it. */
export interface PluginPath {
  readonly path: string;
  readonly directory?: Directory;
}

export abstract class PluginFiles extends Files {
  constructor(protected readonly plugin: FilesystemPlugin) {
    super();
  }

  /** How an absolute path reaches the plugin. */
  protected abstract locate(path: string): PluginPath;
  /** The file content as the plugin writes it. */
  protected abstract encode(bytes: Uint8Array): string | Blob;

  async exists(path: string): Promise<boolean> {
    return (await this.kind(normalizePath(path))) !== undefined;
  }

  async makeFolder(path: string): Promise<void> {
    const at = normalizePath(path);
    const kind = await this.kind(at);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`a file is in the way: ${at}`);
    try {
      await this.plugin.mkdir({ ...this.locate(at), recursive: true });
    } catch (error) {
      // Made meanwhile by another call.
      if ((await this.kind(at)) !== 'directory') throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(this.locate(normalizePath(path)));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const at = normalizePath(path);
    const parent = parentFolder(at);
    if (parent) await this.makeFolder(parent);
    await this.plugin.writeFile({ ...this.locate(at), data: this.encode(bytes), recursive: true });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async remove(path: string): Promise<void> {
    const at = this.locate(normalizePath(path));
    const kind = await this.kind(normalizePath(path));
    if (kind === 'file') await this.plugin.deleteFile(at);
    else if (kind === 'directory') await this.plugin.rmdir({ ...at, recursive: true });
  }

  async size(path: string): Promise<number> {
    const at = normalizePath(path);
    const stat = await this.plugin.stat(this.locate(at));
    if (stat.type !== 'file') throw new Error(`not a file: ${at}`);
    return stat.size;
  }

  async list(folder: string): Promise<FileEntry[]> {
    const at = normalizePath(folder);
    const { files } = await this.plugin.readdir(this.locate(at));
    return files
      .map((file) => ({
        name: file.name,
        path: joinPath(at, file.name),
        isFolder: file.type === 'directory',
        size: file.type === 'file' ? file.size : 0,
        modifiedMs: file.mtime ?? 0,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** What is at a normalised path, if anything. */
  protected async kind(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await this.plugin.stat(this.locate(path))).type;
    } catch {
      return undefined;
    }
  }
}
