// Where the history exports are written: the folder choice with its fallbacks, and size texts.
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import type { Files } from '../platform/files/types';

const logger = createLogger('CastingLog');

/** The phone's shared download folder, as the user knows it. */
export const sharedDownloadFolder = '/storage/emulated/0/Download';
/** The subfolder of every export. */
export const exportSubfolder = 'CastingLogs';

/** What the exports use of the file system. */
export type ExportFiles = Pick<
  Files,
  'exists' | 'downloadFolder' | 'appExternalFolder' | 'documentsFolder' | 'makeFolder' | 'writeText' | 'size'
>;

/** A written export file. */
export interface ExportedFile {
  readonly path: string;
  /** The folder holding it. */
  readonly folder: string;
}

/**
 * Base folders in order of preference: the shared download folder when it exists, the app's external
 * folder + "/Download", and always the documents folder last.
 */
async function baseFolders(files: ExportFiles): Promise<string[]> {
  const bases: string[] = [];
  try {
    const shared = await files.downloadFolder();
    if (shared !== null && (await files.exists(shared))) bases.push(shared);
    const external = await files.appExternalFolder();
    if (external) bases.push(`${external}/Download`);
    else if (bases.length === 0) throw new Error('无法访问外部存储');
  } catch (error) {
    if (bases.length === 0) logger.info(`获取下载目录失败，使用文档目录: ${errorText(error)}`);
  }
  bases.push(await files.documentsFolder());
  return bases;
}

/**
 * Writes `text` as `fileName` in the "CastingLogs" folder of the first base folder that takes it;
 * a refused write moves on to the next base. Throws when the documents folder refuses it too.
 */
export async function writeExportFile(
  files: ExportFiles,
  fileName: string,
  text: string,
): Promise<ExportedFile> {
  const bases = await baseFolders(files);
  for (const [index, base] of bases.entries()) {
    const folder = `${base}/${exportSubfolder}`;
    try {
      if (!(await files.exists(folder))) await files.makeFolder(folder);
      const path = `${folder}/${fileName}`;
      await files.writeText(path, text);
      return { path, folder };
    } catch (error) {
      if (index === bases.length - 1) throw error;
      logger.warn(`写入目录失败，改用下一个目录: ${folder}: ${errorText(error)}`);
    }
  }
  throw new Error('没有可写入的目录');
}

/** Below 1024 bytes "n B", below 1 MiB "n.n KB", else "n.n MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The folder named to the user: the translated download folder, or the folder's path. */
export function displayFolder(file: ExportedFile, downloadFolderName: string): string {
  if (file.path.includes(sharedDownloadFolder) || file.path.includes('/Download'))
    return `${downloadFolderName}/${exportSubfolder}/`;
  return file.folder;
}
