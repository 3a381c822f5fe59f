// The device's files on Android through the Filesystem plugin, by absolute "file://" paths.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../../../base/base64';
import { fileUri, joinPath } from '../types';
import { PluginFiles, type PluginPath } from '../web/PluginFiles';

/**
 * Gives null both when the plugin rejects the lookup and when nothing is left of the path.
 */
async function folderPath(directory: Directory): Promise<string | null> {
  try {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return decodeURIComponent(uri.replace(/^file:\/\//, '').replace(/\/$/, '')) || null;
  } catch {
    return null;
  }
}

/**
 * Turns the null into a rejection, for the folders whose callers are promised a path.
 */
async function required(directory: Directory, name: string): Promise<string> {
  const folder = await folderPath(directory);
  if (!folder) throw new Error(`no ${name} folder`);
  return folder;
}

export class CapacitorFiles extends PluginFiles {
  constructor() {
    super(Filesystem);
  }

  /** The app's private files folder: always writable, no permission needed. */
  documentsFolder(): Promise<string> {
    return required(Directory.Data, 'documents');
  }

  temporaryFolder(): Promise<string> {
    return required(Directory.Cache, 'temporary');
  }

  async downloadFolder(): Promise<string | null> {
    const root = await folderPath(Directory.ExternalStorage);
    // A null root passes through, so no `Download` path is built on a missing folder.
    return root && joinPath(root, 'Download');
  }

  appExternalFolder(): Promise<string | null> {
    return folderPath(Directory.External);
  }

  async externalFolders(): Promise<string[]> {
    const folder = await folderPath(Directory.ExternalStorage);
    return folder ? [folder] : [];
  }

  protected locate(path: string): PluginPath {
    // A full URI without a `directory`, so the plugin does not resolve it against a base folder.
    return { path: fileUri(path) };
  }

  protected encode(bytes: Uint8Array): string {
    // The native bridge carries text, so bytes travel as base64.
    return toBase64(bytes);
  }
}
