// The browser's share sheet (Web Share with files); where there is none, the files go to the
// browser's downloads.
import { setTimer } from '../../../base/clock';
import { fileName, type Files } from '../../files/types';
import { mimeTypeFor, ShareSheet, type ShareOutcome, type ShareRequest } from '../types';

export class WebShareSheet extends ShareSheet {
  constructor(private readonly files: Files) {
    super();
  }

  async shareFiles(request: ShareRequest): Promise<ShareOutcome> {
    // All files are read before the way of sharing is chosen, so one unreadable path rejects the
    // whole request and nothing is shared or downloaded. `Promise.all` keeps the order of the
    // paths.
    const shared = await Promise.all(
      request.paths.map(
        async (path) =>
          new File([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>], fileName(path), {
            type: mimeTypeFor(path),
          }),
      ),
    );
    const data: ShareData = {
      files: shared,
      ...(request.heading ? { title: request.heading } : {}),
      ...(request.message ? { text: request.message } : {}),
    };
    // `canShare` is asked with the very data to be shared, files included. A browser that has
    // `share` but lacks `canShare`, or refuses this data, falls through to the downloads.
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // Web Share reports a closed sheet as an `AbortError`; other failures, such as
        // `NotAllowedError`, are rethrown and do not fall back to a download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // Without a document, as in a worker, no link can be made for the download.
    if (typeof document === 'undefined') return 'unavailable';
    for (const file of shared) download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimer(60_000, () => URL.revokeObjectURL(url));
}
