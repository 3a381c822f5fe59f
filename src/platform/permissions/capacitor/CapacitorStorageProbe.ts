// The storage write test's folders and files on Android, through the Filesystem plugin.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { StorageProbe } from '../types';

async function folderPath(directory: Directory): Promise<string | null> {
  try {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '') || null;
  } catch {
    return null;
  }
}

export class CapacitorStorageProbe implements StorageProbe {
  appExternalFolder(): Promise<string | null> {
    return folderPath(Directory.External);
  }

  async externalFolders(): Promise<string[]> {
    // The plugin names one shared storage folder, so the list holds one entry or none.
    const folder = await folderPath(Directory.ExternalStorage);
    return folder ? [folder] : [];
  }

  async documentsFolder(): Promise<string> {
    const folder = await folderPath(Directory.Documents);
    // The return type has no null, so a missing folder becomes an error here.
    if (!folder) throw new Error('no documents folder');
    return folder;
  }

  async writeText(path: string, text: string): Promise<void> {
    // Puts back the scheme that `folderPath` removed, as no `directory` is passed.
    await Filesystem.writeFile({ path: `file://${path}`, data: text, encoding: Encoding.UTF8 });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: `file://${path}` });
      return true;
    } catch {
      // Any failure of `stat` counts as absent, not just a missing file.
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: `file://${path}` });
  }
}
