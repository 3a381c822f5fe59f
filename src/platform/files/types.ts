// Files and folders on the device: the app's documents and temporary folders, the shared download
// folder and the app's folders on external storage. Paths are absolute, "/"-separated, without a
// trailing "/". Every operation rejects with an Error on failure; services turn that into results.

/** One entry of a folder listing. */
export interface FileEntry {
  readonly name: string;
  readonly path: string;
  readonly isFolder: boolean;
  /** Bytes of a file; 0 for a folder. */
  readonly size: number;
  /** Last change, in milliseconds since the epoch (0 where unknown). */
  readonly modifiedMs: number;
}

/** The file system as the features use it. */
export abstract class Files {
  /** The app's own documents folder (fonts, logos, anything the app keeps). */
  abstract documentsFolder(): Promise<string>;
  /** The app's temporary folder: files that may go at any time. */
  abstract temporaryFolder(): Promise<string>;
  /** The shared download folder ("/storage/emulated/0/Download" on Android); null where there is none. */
  abstract downloadFolder(): Promise<string | null>;
  /** The app's own folder on external storage; null where there is none. */
  abstract appExternalFolder(): Promise<string | null>;
  /** The roots of external storage, first the primary one. */
  abstract externalFolders(): Promise<string[]>;

  /** Whether a file or folder is at `path`. */
  abstract exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  abstract makeFolder(path: string): Promise<void>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract readText(path: string): Promise<string>;
  /** Writes the file, replacing earlier content and making missing parent folders. */
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes the text as UTF-8 (no byte order mark is added), like `writeBytes`. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** Copies a file, replacing the target and making its missing parent folders. */
  abstract copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing there is fine. */
  abstract remove(path: string): Promise<void>;
  /** The size of a file in bytes. */
  abstract size(path: string): Promise<number>;
  /** The entries of a folder, by name. */
  abstract list(folder: string): Promise<FileEntry[]>;
}

/** UTF-8 text of bytes, a leading byte order mark kept, so text reads back exactly as written. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/** `folder` and `name` joined with one "/". */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The folder holding `path` ("" for a top-level entry). */
export function parentFolder(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The last part of `path`. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `path` without a trailing "/" or empty parts; throws on a relative path or "." and ".." parts. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`not a plain path: ${path}`);
  return `/${parts.join('/')}`;
}

/**
 * The "file://" URI of an absolute path, each part percent-encoded, so that "#", "?" and "%" in a
 * name reach the platform as they are.
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The folders of a device laid out like Android's, for the simulated and the browser stores. */
export const androidLikeFolders = {
  documents: '/data/user/0/com.velmaro.app/files',
  temporary: '/data/user/0/com.velmaro.app/cache',
  download: '/storage/emulated/0/Download',
  appExternal: '/storage/emulated/0/Android/data/com.velmaro.app/files',
  external: ['/storage/emulated/0'],
} as const;
