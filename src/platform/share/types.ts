// The platform's share sheet for files.

/** Files to share, with a message and a heading. */
export interface ShareRequest {
  /** Absolute paths in the files facility. */
  readonly paths: readonly string[];
  readonly message?: string;
  /** The sheet's title, also the share's subject where the target takes one. */
  readonly heading?: string;
}

/**
 * How the sheet closed: shared; dismissed by the user; no share sheet here; or, in a browser
 * without one, the files were handed to the browser's downloads instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'downloaded';

/** Opens the share sheet; rejects when opening it failed (a file that cannot be read, a platform error). */
export abstract class ShareSheet {
  abstract shareFiles(request: ShareRequest): Promise<ShareOutcome>;
}

/** A MIME type for a file name, for the targets that look at it. */
export function mimeTypeFor(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    csv: 'text/csv',
    json: 'application/json',
    txt: 'text/plain',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
  };
  return types[extension] ?? 'application/octet-stream';
}
