// The same cases against the simulated files and the browser store (the Filesystem plugin's web
// code over an in-memory IndexedDB stand-in), also behind the handle that loads it on first use.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadingFiles } from '../LoadingFiles';
import { SimFiles } from '../sim/SimFiles';
import { androidLikeFolders, fileUri, joinPath, type Files } from '../types';
import { WebFiles } from '../web/WebFiles';
import { installMemoryIndexedDb } from './memoryIndexedDb';

let uninstall: () => void;
// Each case starts on an empty database, because every install makes its own map of databases.
beforeEach(() => {
  uninstall = installMemoryIndexedDb();
});
afterEach(() => uninstall());

/**
 * Factories rather than instances: each case builds its own files after the in-memory IndexedDB is
 * installed, and shares no state with the other cases.
 */
const implementations: [string, () => Files][] = [
  ['simulated', () => new SimFiles()],
  ['browser store', () => new WebFiles(new FilesystemWeb())],
  // The handle the browser run registers, which loads the store on first use.
  [
    'browser store loaded on first use',
    () => new LoadingFiles(async () => new WebFiles(new FilesystemWeb())),
  ],
];

/**
 * Holds each value from 0 to 255 once, so a store that passes bytes through text or base64 shows
 * any value it damages.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe.each(implementations)('%s files', (_name, create) => {
  it('gives the standard folders, present and empty at first', async () => {
    const files = create();
    // Before any lookup, as an export checks the shared download folder.
    expect(await files.exists(androidLikeFolders.download)).toBe(true);
    expect(await files.list(androidLikeFolders.download)).toEqual([]);
    const folders = [
      await files.documentsFolder(),
      await files.temporaryFolder(),
      await files.downloadFolder(),
      await files.appExternalFolder(),
      ...(await files.externalFolders()),
    ];
    // The order follows the lookups above: four single folders, then the external ones spread at
    // the end.
    expect(folders).toEqual([
      androidLikeFolders.documents,
      androidLikeFolders.temporary,
      androidLikeFolders.download,
      androidLikeFolders.appExternal,
      ...androidLikeFolders.external,
    ]);
    // The slice takes the four single folders; the external ones are not checked for existence.
    // The `!` is needed because two of the lookups may give null.
    for (const folder of folders.slice(0, 4)) expect(await files.exists(folder!)).toBe(true);
    expect(await files.list(await files.temporaryFolder())).toEqual([]);
  });

  it('writes bytes into new folders and reads them back unchanged', async () => {
    const files = create();
    // Neither `logos` nor `2024` exists yet, so the write has to make both. The name brings a
    // space and non-ASCII letters into the path.
    const path = joinPath(await files.documentsFolder(), 'logos/2024/a b 铭牌.png');
    await files.writeBytes(path, everyByte);
    expect(await files.readBytes(path)).toEqual(everyByte);
    expect(await files.size(path)).toBe(256);
    expect(await files.exists(joinPath(await files.documentsFolder(), 'logos/2024'))).toBe(true);
    const listed = await files.list(joinPath(await files.documentsFolder(), 'logos'));
    // Only these three fields are compared. The folder counts as size 0 although it holds a
    // 256-byte file.
    expect(listed.map(({ name, isFolder, size }) => ({ name, isFolder, size }))).toEqual([
      { name: '2024', isFolder: true, size: 0 },
    ]);
    const [entry] = await files.list(joinPath(await files.documentsFolder(), 'logos/2024'));
    // The entry's `path` is the full path that was written, so it can be handed straight back to
    // the other methods.
    expect(entry).toMatchObject({ name: 'a b 铭牌.png', path, isFolder: false, size: 256 });
  });

  it('writes text as UTF-8 without a byte order mark and replaces earlier content', async () => {
    const files = create();
    const path = joinPath((await files.downloadFolder())!, 'CastingLogs/log.csv');
    await files.writeText(path, 'a much longer first text');
    // The first text is 24 bytes and this one 14, so a write that did not cut the file would leave
    // a tail of the old text.
    await files.writeText(path, '\uFEFF铭牌,"x"\n');
    // The mark belongs to the text here and must survive reading; a TextDecoder with default
    // options would drop it.
    expect(await files.readText(path)).toBe('\uFEFF铭牌,"x"\n');
    expect(Array.from((await files.readBytes(path)).subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // 3 bytes for the mark, 3 for each of the two Chinese characters, and 5 for the comma, the
    // quoted x and the newline: 14. A second mark would make it 17.
    expect(await files.size(path)).toBe(3 + 6 + 5);
  });

  it('keeps a megabyte intact', async () => {
    const files = create();
    const bytes = new Uint8Array(1024 * 1024);
    // 7919 is odd, so the low byte runs through all 256 values before it repeats: 0, 239, 222 and
    // so on. The product passes 32 bits, but `&` keeps the low bits exact.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const path = joinPath(await files.temporaryFolder(), 'big.bin');
    await files.writeBytes(path, bytes);
    // Buffer compares the bytes in one native call, where toEqual would walk a million elements.
    expect(Buffer.from(await files.readBytes(path)).equals(bytes)).toBe(true);
  });

  it('copies into a new folder, replacing the target and leaving the source', async () => {
    const files = create();
    const temporary = await files.temporaryFolder();
    const from = joinPath(temporary, 'logo.png');
    const to = joinPath(await files.documentsFolder(), 'fonts/copy.png');
    await files.writeBytes(from, everyByte);
    // Gives the target other, shorter content first, so the copy has something to replace.
    await files.writeText(to, 'old');
    await files.copy(from, to);
    expect(await files.readBytes(to)).toEqual(everyByte);
    expect(await files.readBytes(from)).toEqual(everyByte);
  });

  it('removes a file, a folder with its contents, and nothing at all', async () => {
    const files = create();
    const folder = joinPath(await files.documentsFolder(), 'fonts');
    await files.writeText(joinPath(folder, 'a.ttf'), 'a');
    await files.writeText(joinPath(folder, 'inner/b.ttf'), 'b');
    await files.writeText(joinPath(folder, 'c.ttf'), 'c');
    await files.remove(joinPath(folder, 'c.ttf'));
    // Compared unsorted, so each implementation has to list `a.ttf` before `inner`; `c.ttf` is
    // gone by now.
    expect((await files.list(folder)).map((e) => e.name)).toEqual(['a.ttf', 'inner']);
    await files.remove(folder);
    expect(await files.exists(folder)).toBe(false);
    // Looks below the removed folder as well, since a store with one entry per path could drop the
    // folder and still keep its contents.
    expect(await files.exists(joinPath(folder, 'inner/b.ttf'))).toBe(false);
    // Removing a missing file, here even in a missing folder, must resolve; a rejection would fail
    // the case.
    await files.remove(joinPath(folder, 'never.ttf'));
  });

  it('rejects reads of missing files, lists of missing folders and unplain paths', async () => {
    const files = create();
    const missing = joinPath(await files.documentsFolder(), 'missing.png');
    await expect(files.readBytes(missing)).rejects.toThrow();
    await expect(files.size(missing)).rejects.toThrow();
    await expect(files.list(joinPath(await files.documentsFolder(), 'none'))).rejects.toThrow();
    expect(await files.exists(missing)).toBe(false);
    // The path is put together by hand, so that the raw `..` reaches writeText itself.
    await expect(files.writeText(`${await files.documentsFolder()}/../escape.txt`, 'x')).rejects.toThrow();
    await expect(files.writeText('relative.txt', 'x')).rejects.toThrow();
  });
});

describe('browser store', () => {
  it('keeps files across reloads', async () => {
    const path = joinPath(androidLikeFolders.documents, 'kept.bin');
    await new WebFiles(new FilesystemWeb()).writeBytes(path, everyByte);
    // A second instance holds nothing in memory from the first, so the bytes can only come from
    // the database, which lasts until the case ends.
    const reloaded = new WebFiles(new FilesystemWeb());
    expect(await reloaded.readBytes(path)).toEqual(everyByte);
  });
});

describe('simulated faults', () => {
  it('has no shared or external folders when told, and refuses the writes it is told to', async () => {
    const files = new SimFiles();
    files.download = null;
    files.appExternal = null;
    files.external = [];
    // Decides by path, so shared storage fails while the app's own documents folder goes on
    // working.
    files.refuseWrite = (path) => path.startsWith('/storage/');
    expect([
      await files.downloadFolder(),
      await files.appExternalFolder(),
      await files.externalFolders(),
    ]).toEqual([null, null, []]);
    await expect(files.writeText('/storage/emulated/0/Download/a.csv', 'x')).rejects.toThrow('EACCES');
    expect(await files.exists('/storage/emulated/0/Download/a.csv')).toBe(false);
    await files.writeText(joinPath(await files.documentsFolder(), 'a.csv'), 'x');
    // The refused path is listed too: `written` holds attempts in order, not only the writes that
    // succeeded.
    expect(files.written).toEqual([
      '/storage/emulated/0/Download/a.csv',
      `${androidLikeFolders.documents}/a.csv`,
    ]);
    // Set last, because the write above still needed the documents folder.
    files.documentsLookupFails = true;
    await expect(files.documentsFolder()).rejects.toThrow();
  });
});

describe('file URIs', () => {
  it('encode each part so that "#", "?", "%" and spaces stay in the name', () => {
    // `#` becomes %23, the space %20, `?` %3F and `%` %25, while the slashes between the parts
    // stay as they are.
    expect(fileUri('/data/files/A#1 ?%.png')).toBe('file:///data/files/A%231%20%3F%25.png');
    // Parsed as a URL, a bare `#` would end the pathname and push `.png` into the fragment.
    expect(decodeURIComponent(new URL(fileUri('/a/铭牌#.png')).pathname)).toBe('/a/铭牌#.png');
  });
});
