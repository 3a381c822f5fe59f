// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimFiles } from '../../files/sim/SimFiles';
import { SimShareSheet } from '../sim/SimShareSheet';
import { WebShareSheet } from '../web/WebShareSheet';

/**
 * The sheet takes its file name and MIME type from this path alone: `logs.csv` and, through the
 * `csv` extension, `text/csv`.
 */
const csv = '/storage/emulated/0/Download/CastingLogs/logs.csv';

/**
 * Builds the sheet over simulated files holding one CSV, so the bytes it shares come from what was
 * written here. The text is a byte order mark, two Chinese characters and a newline.
 */
async function sheetWithFile(): Promise<WebShareSheet> {
  const files = new SimFiles();
  await files.writeText(csv, '\uFEFF姓名\n');
  return new WebShareSheet(files);
}

// The navigator stub must go after each test, because the download test relies on jsdom's own
// navigator, which has no `share`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser share sheet', () => {
  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['dismissed', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
  ] as const)('reports %s with the file, message and heading', async (_case, share, outcome) => {
    const calls: ShareData[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      // The comma expression records the data before `share()` settles, so the dismissed case can
      // check the same title, text and file as the shared one.
      share: (data: ShareData) => (calls.push(data), share()),
    });
    const sheet = await sheetWithFile();
    expect(await sheet.shareFiles({ paths: [csv], message: 'logs', heading: 'Export' })).toBe(outcome);
    expect(calls[0]!.title).toBe('Export');
    expect(calls[0]!.text).toBe('logs');
    const [file] = calls[0]!.files!;
    // Size in UTF-8 bytes: 3 for the byte order mark, then 3 + 3 for the two characters and 1 for
    // the newline, 10 in all. A lost mark would give 7.
    expect([file!.name, file!.type, file!.size]).toEqual(['logs.csv', 'text/csv', 3 + 7]);
  });

  it('rejects on a share failure other than a dismissal, and on a missing file', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    const sheet = await sheetWithFile();
    await expect(sheet.shareFiles({ paths: [csv] })).rejects.toThrow('denied');
    // The sheet reads its files before it asks the navigator anything, so a missing path rejects
    // on the read.
    await expect(sheet.shareFiles({ paths: ['/nowhere.csv'] })).rejects.toThrow();
  });

  it('hands the file to the downloads where the browser has no share sheet', async () => {
    const clicked: string[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link; replacing `click` also keeps
    // jsdom from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // jsdom has no object URLs, so both functions are supplied for the download path.
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => {};
    const sheet = await sheetWithFile();
    expect(await sheet.shareFiles({ paths: [csv] })).toBe('downloaded');
    expect(clicked).toEqual(['logs.csv']);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('simulated share sheet', () => {
  it('records requests and closes as told', async () => {
    const sheet = new SimShareSheet();
    expect(await sheet.shareFiles({ paths: [csv], heading: 'h' })).toBe('shared');
    sheet.outcome = 'unavailable';
    expect(await sheet.shareFiles({ paths: [csv] })).toBe('unavailable');
    sheet.outcome = new Error('no activity');
    await expect(sheet.shareFiles({ paths: [csv] })).rejects.toThrow('no activity');
    // The third request is recorded although its call rejected, since the sheet stores a request
    // before it looks at `outcome`.
    expect(sheet.requests.map((r) => r.heading)).toEqual(['h', undefined, undefined]);
  });
});
