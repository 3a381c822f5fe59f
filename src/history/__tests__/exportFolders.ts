// Simulated phone storage for the export tests: which folders exist and which refuse writes.
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { androidLikeFolders } from '../../platform/files/types';

export interface PhoneFolders {
  /** The shared download folder exists (false when absent). */
  readonly sharedDownload?: boolean;
  /** The app has an external storage folder (false when absent). */
  readonly external?: boolean;
  /** Folders whose writes are refused. */
  readonly refuse?: readonly string[];
}

export const documentsExports = `${androidLikeFolders.documents}/CastingLogs`;
export const sharedExports = `${androidLikeFolders.download}/CastingLogs`;
export const externalExports = `${androidLikeFolders.appExternal}/Download/CastingLogs`;

export function phoneFiles(options: PhoneFolders = {}): SimFiles {
  const files = new SimFiles();
  if (!options.sharedDownload) files.download = null;
  if (!options.external) files.appExternal = null;
  files.refuseWrite = (path) => options.refuse?.some((folder) => path.startsWith(folder)) ?? false;
  return files;
}
