/*
 * Follows a casting-log export from the shown list to the file and on to the share sheet.
 * CastingLogLogic loads three stored logs, writes them as CSV into the first folder that accepts
 * the file, then reports through a toast and a result dialog, whose "share" answer starts sharing.
 * Files, dialogs, sharing and the clipboard are simulated, and each simulation records what it was
 * asked, which is what the tests compare. The date is frozen because the file name contains it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { castingLogCsvColumns } from '../castingLogCsv';
import { CastingLogLogic } from '../CastingLogLogic';
import type { CastingLogRecord } from '../CastingLogRecord';
import { displayFolder, sizeText } from '../exportFiles';
import { EXPORT_RESULT_DIALOG, FILE_LOCATION_GUIDE } from '../exportPorts';
import { SimClipboard } from '../../platform/clipboard/sim/SimClipboard';
import { SimShareSheet } from '../../platform/share/sim/SimShareSheet';
import type { ShareOutcome } from '../../platform/share/types';
import { readQuotedCsv } from './csvReader';
import { at, logRecord, openHistoryRig, type HistoryRig } from './historyFixtures';
import type { SimFiles } from '../../platform/files/sim/SimFiles';
import {
  documentsExports,
  externalExports,
  phoneFiles,
  sharedExports,
  type PhoneFolders,
} from './exportFolders';

/**
 * The first log needs CSV quoting: a double quote, a comma and a line break. The second has texts
 * starting with =, @, - and +, and the third one starting with a tab, which a spreadsheet might
 * take for a formula. They are stored oldest first, so the export lists them in reverse.
 */
const logs: CastingLogRecord[] = [
  logRecord({
    logId: '1',
    castingTime: at('2026-03-15T09:07:05'),
    batchId: 'batch_1',
    name: '张"三"',
    companyName: '甲, 乙公司',
    position: '第一行\n第二行',
  }),
  logRecord({
    logId: '2',
    castingTime: at('2026-03-15T10:00:00'),
    isSuccess: false,
    failureReason: '连接超时',
    deviceName: '=1+1',
    companyName: '@SUM(A1)',
    position: '-2',
    name: '+cmd',
  }),
  logRecord({ logId: '3', castingTime: at('2026-03-15T11:00:00'), deviceId: '\tTAB', templateId: 12 }),
];

let rig: HistoryRig;
let ui: SimUi;
let modals: SimModals;
let quiet: LogCapture;
let share: SimShareSheet;
let clipboard: SimClipboard;

/**
 * Builds the logic on the simulations of the current test, so it must be called after the setup
 * hook. The folders are passed in because they vary from test to test.
 */
function openLogic(files: SimFiles): CastingLogLogic {
  return new CastingLogLogic({
    dao: rig.dao,
    manager: rig.manager,
    ui,
    permissions: new SimPermissions(),
    exports: {
      files,
      modals,
      share,
      clipboard,
    },
  });
}

beforeEach(async () => {
  quiet = captureLogs();
  // Fixes the stamp in the file name, 20260315_120000, and leaves real timers running.
  vi.useFakeTimers({ now: at('2026-03-15T12:00:00'), toFake: ['Date'] });
  rig = await openHistoryRig([], logs);
  ui = new SimUi();
  modals = new SimModals();
  share = new SimShareSheet();
  clipboard = new SimClipboard();
});
afterEach(async () => {
  quiet.dispose();
  vi.useRealTimers();
  await rig.db.close();
});

const csvName = 'casting_logs_20260315_120000.csv';
const csvPath = `${sharedExports}/${csvName}`;

describe('casting-log CSV export', () => {
  it('writes a BOM, the header and the listed logs that a strict reader gets back', async () => {
    const files = phoneFiles({ sharedDownload: true });
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    const bytes = files.files.get(csvPath)!.bytes;
    // Checked on the raw bytes: EF BB BF is the UTF-8 byte order mark. In the decoded text it is a
    // single character, which slice(1) removes before parsing.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = files.text(csvPath)!;
    expect(text.endsWith('\n')).toBe(true);
    // Texts with a risky first character get a leading apostrophe, so "=1+1" is written as
    // "'=1+1", and "-2" is treated the same way although it looks like a number. An empty name is
    // exported as unknown_name, while other empty fields stay empty. The serial number counts
    // shown rows and has nothing to do with logId.
    expect(readQuotedCsv(text.slice(1))).toEqual([
      [...castingLogCsvColumns],
      ['1', '2026-03-15 11:00:00', 'success', '45300001', "'\tTAB", '', 'unknown_name', '', '12', '', ''],
      [
        '2',
        '2026-03-15 10:00:00',
        'failed',
        "'=1+1",
        'AA:BB',
        "'@SUM(A1)",
        "'+cmd",
        "'-2",
        '7',
        '连接超时',
        '',
      ],
      [
        '3',
        '2026-03-15 09:07:05',
        'success',
        '45300001',
        'AA:BB',
        '甲, 乙公司',
        '张"三"',
        '第一行\n第二行',
        '7',
        '',
        'batch_1',
      ],
    ]);
    // The toast names the folder in words for the reader, whereas the dialog receives the real
    // path. The size comes from the written bytes, so it includes the byte order mark.
    expect(ui.toasts).toEqual(['export_success\nfile_saved_to: download_folder/CastingLogs/']);
    expect(modals.lastProps(EXPORT_RESULT_DIALOG)).toEqual({
      count: 3,
      format: 'CSV',
      sizeText: sizeText(bytes.length),
      folder: '/storage/emulated/0/Download/CastingLogs',
    });
  });

  it('exports only the listed logs, numbered in their shown order', async () => {
    const files = phoneFiles({ sharedDownload: true });
    const logic = openLogic(files);
    await logic.onStart();
    logic.state.statusFilter.value = 'success';
    // Setting the filter value doesn't change the list by itself; the search applies it. The
    // failed 10:00 log then drops out and the numbering closes up to 1 and 2.
    await logic.search();
    await logic.exportCsv();
    const rows = readQuotedCsv(files.text(csvPath)!.slice(1));
    expect(rows.map((row) => [row[0], row[1]])).toEqual([
      ['serial_number', 'casting_time'],
      ['1', '2026-03-15 11:00:00'],
      ['2', '2026-03-15 09:07:05'],
    ]);
  });

  it('an empty list writes no file', async () => {
    const files = phoneFiles({ sharedDownload: true });
    const logic = openLogic(files);
    // onStart is skipped on purpose: three logs are in the database, but the list is still empty,
    // and the list is what gets exported.
    await logic.exportCsv();
    expect(files.files.size).toBe(0);
    expect(ui.toasts).toEqual(['no_data_to_export']);
  });

  // The order of preference is shared download, external, then documents. A refused write moves on
  // to the next folder instead of failing the export. The toast calls the external folder by the
  // download name too, but shows documents by its path.
  it.each<[string, PhoneFolders, string, string]>([
    [
      'the shared download folder',
      { sharedDownload: true, external: true },
      csvPath,
      'download_folder/CastingLogs/',
    ],
    [
      'the external folder without a shared one',
      { external: true },
      `${externalExports}/${csvName}`,
      'download_folder/CastingLogs/',
    ],
    ['documents without external storage', {}, `${documentsExports}/${csvName}`, documentsExports],
    [
      'the external folder when the shared one refuses the write',
      { sharedDownload: true, external: true, refuse: [sharedExports] },
      `${externalExports}/${csvName}`,
      'download_folder/CastingLogs/',
    ],
    [
      'documents when the shared one refuses the write',
      { sharedDownload: true, refuse: ['/storage'] },
      `${documentsExports}/${csvName}`,
      documentsExports,
    ],
  ])('writes to %s', async (_, options, path, shown) => {
    const files = phoneFiles(options);
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    expect([...files.files.keys()]).toEqual([path]);
    expect(ui.toasts).toEqual([`export_success\nfile_saved_to: ${shown}`]);
  });

  it('a write refused everywhere fails the export with its reason and opens no dialog', async () => {
    const files = phoneFiles({ refuse: [documentsExports] });
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    // With no folder left to try, the reason given is that of the last refused write, including
    // its full path.
    expect(ui.toasts).toEqual([`export_failed: EACCES: permission denied: ${documentsExports}/${csvName}`]);
    expect(modals.names).toEqual([]);
  });

  it('two exports in one second replace the same file', async () => {
    const files = phoneFiles({ sharedDownload: true });
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    await logic.search();
    await logic.exportCsv();
    // The name is precise to the second and the clock stands still, so the second export writes to
    // the same path.
    expect([...files.files.keys()]).toEqual([csvPath]);
  });

  it('the JSON choice only says it is coming', async () => {
    const files = phoneFiles({ sharedDownload: true });
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportJson();
    // The list is filled at this point, so the missing file isn't due to a lack of data.
    expect(files.files.size).toBe(0);
    expect(ui.records).toContainEqual({
      kind: 'toast',
      message: 'feature_coming_soon',
      options: { kind: 'info' },
    });
  });
});

describe('export texts', () => {
  // Below 1024 the count is shown as whole bytes, above it with one decimal. The unit is picked
  // before rounding: 1048575 bytes are 1023.999 KB, which reads "1024.0 KB" and not "1.0 MB".
  it.each([
    [500, '500 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

  it('names download folders by name and other folders by path', () => {
    // The empty folder shows that the path alone decides here whether the download name is used.
    expect(displayFolder({ path: `${csvPath}`, folder: '' }, '下载')).toBe('下载/CastingLogs/');
    expect(
      displayFolder({ path: '/data/files/CastingLogs/a.csv', folder: '/data/files/CastingLogs' }, '下载'),
    ).toBe('/data/files/CastingLogs');
  });

  it('no translation of a header key holds a double quote', () => {
    const folder = join(import.meta.dirname, '../../../public/assets/translations');
    for (const language of ['zh-CN', 'zh-TW', 'en-US', 'ja-JP', 'ko-KR']) {
      const texts = JSON.parse(readFileSync(join(folder, `${language}.json`), 'utf8')) as Record<
        string,
        string
      >;
      for (const key of castingLogCsvColumns) {
        // Fails when a language lacks the key, and the message names both the language and the
        // key.
        expect(texts[key], `${language} ${key}`).toBeTypeOf('string');
        expect(texts[key], `${language} ${key}`).not.toContain('"');
      }
    }
  });
});

describe('sharing the exported file', () => {
  // The dialog answer and the share outcome are set before the export, because the export itself
  // opens the dialog and goes on to share. An Error as outcome makes the share sheet throw.
  // Without extra folders the file lands in documents.
  async function exportThenShare(outcome: ShareOutcome | Error) {
    const files = phoneFiles();
    modals.script(EXPORT_RESULT_DIALOG, 'share');
    share.outcome = outcome;
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    return files;
  }
  const documentsCsv = `${documentsExports}/${csvName}`;

  // Dismissing is the user's choice and a browser download still delivers the file, so neither
  // opens the failure dialog. An unavailable share sheet and a thrown error do.
  it.each<[string, ShareOutcome | Error, string, boolean]>([
    ['shared', 'shared', `文件分享成功: ${documentsCsv}`, false],
    ['dismissed', 'dismissed', '用户取消了分享', false],
    ['handed to the browser downloads', 'downloaded', '分享状态: downloaded', false],
    ['unavailable', 'unavailable', '分享状态: unavailable', true],
    ['a throw', new Error('no activity'), '分享文件失败: no activity', true],
  ])('%s', async (_, outcome, line, failedDialog) => {
    await exportThenShare(outcome);
    expect(share.requests).toEqual([
      { paths: [documentsCsv], message: 'sharing_csv_description', heading: 'casting_log_export' },
    ]);
    expect(quiet.messages('CastingLog')).toContain(line);
    expect(ui.dialogs).toEqual(failedDialog ? ['share_failed'] : []);
    // The overlay is gone before any dialog.
    const kinds = ui.records.map((record) => record.kind);
    // Comparing the last positions means that no overlay is shown again after the final hide.
    expect(kinds.lastIndexOf('loadingHidden')).toBeGreaterThan(kinds.lastIndexOf('loading'));
  });

  // Runs the export three times on the same simulations, so their records add up. The checks
  // therefore look at the newest entry, and the last line counts one failure dialog per run.
  it('the share-failed dialog copies the path, or opens the guide', async () => {
    ui.dialogScript = () => 'copy_path';
    await exportThenShare('unavailable');
    expect(clipboard.writes).toEqual([documentsCsv]);
    expect(ui.toasts.at(-1)).toBe('path_copied_to_clipboard');
    ui.dialogScript = () => 'view_guide';
    await exportThenShare('unavailable');
    expect(modals.names.at(-1)).toBe(FILE_LOCATION_GUIDE.name);
    // A refused clipboard says so and opens nothing more.
    clipboard.refuse = true;
    ui.dialogScript = () => 'copy_path';
    await exportThenShare('unavailable');
    expect(ui.toasts.at(-1)).toBe('clipboard refused');
    expect(ui.dialogs.filter((title) => title === 'share_failed')).toHaveLength(3);
  });

  it('a file gone before sharing says so', async () => {
    const files = phoneFiles();
    // Empties the storage while the result dialog is open, after the write succeeded. The file's
    // existence must be checked again before sharing, so the share sheet is never asked.
    modals.script(EXPORT_RESULT_DIALOG, () => {
      files.files.clear();
      return 'share';
    });
    const logic = openLogic(files);
    await logic.onStart();
    await logic.exportCsv();
    expect(share.requests).toEqual([]);
    expect(ui.toasts.at(-1)).toBe('file_not_found');
  });
});
