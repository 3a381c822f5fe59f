// Files in the browser: the Filesystem plugin's IndexedDB store, kept across reloads. Folders are
// laid out like Android's, so paths read the same in logs and tests.
import { Filesystem, type Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { androidLikeFolders, normalizePath, type FileEntry } from '../types';
import { PluginFiles, type PluginPath } from './PluginFiles';

export class WebFiles extends PluginFiles {
  private readonly made = new Map<string, Promise<string>>();

  constructor(plugin: FilesystemPlugin = Filesystem) {
    super(plugin);
  }

  documentsFolder(): Promise<string> {
    return this.folder(androidLikeFolders.documents);
  }

  temporaryFolder(): Promise<string> {
    return this.folder(androidLikeFolders.temporary);
  }

  downloadFolder(): Promise<string | null> {
    return this.folder(androidLikeFolders.download);
  }

  appExternalFolder(): Promise<string | null> {
    return this.folder(androidLikeFolders.appExternal);
  }

  async externalFolders(): Promise<string[]> {
    return [await this.folder(androidLikeFolders.external[0])];
  }

  override async exists(path: string): Promise<boolean> {
    // The store keeps no entry for a top-level folder; the standard folders are there from the start.
    const at = normalizePath(path);
    return isTopLevel(at) || isStandard(at) || super.exists(at);
  }

  override async list(folder: string): Promise<FileEntry[]> {
    const at = normalizePath(folder);
    if (isStandard(at)) await this.makeFolder(at);
    return super.list(at);
  }

  override async makeFolder(path: string): Promise<void> {
    if (!isTopLevel(normalizePath(path))) await super.makeFolder(path);
  }

  // The plugin's store takes the first part of a path as its "directory" and folds the rest under it.
  protected locate(path: string): PluginPath {
    const [, top = '', ...rest] = path.split('/');
    return { directory: top as Directory, path: rest.join('/') };
  }

  protected encode(bytes: Uint8Array): Blob {
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  /** A standard folder, made in the store on first use. */
  private folder(path: string): Promise<string> {
    let made = this.made.get(path);
    if (!made) {
      made = this.makeFolder(path).then(() => path);
      made.catch(() => this.made.delete(path));
      this.made.set(path, made);
    }
    return made;
  }
}

function isTopLevel(path: string): boolean {
  return path.lastIndexOf('/') === 0;
}

const standardFolders: readonly string[] = [
  androidLikeFolders.documents,
  androidLikeFolders.temporary,
  androidLikeFolders.download,
  androidLikeFolders.appExternal,
  ...androidLikeFolders.external,
];

/** Whether the path is a standard folder or one of the folders holding one. */
function isStandard(path: string): boolean {
  return standardFolders.some((folder) => folder === path || folder.startsWith(`${path}/`));
}
