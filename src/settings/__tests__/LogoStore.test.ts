/*
 * Exercises LogoStore against a real database table, simulated files and a Node canvas, all opened
 * afresh for each test. Saving passes through header checks, decoding, a file write and a row
 * insert, and the tests break that chain at different points to see what remains in files, table
 * and log. Failures come back as null, false, an empty list or a result that is not ok, with the
 * reason going to the log. Where file names or times matter, the clock is fixed because the name
 * begins with the current milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import type { DBUtil } from '../../data/DBUtil';
import type { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import type { SimFiles } from '../../platform/files/sim/SimFiles';
import { cleanLogoName, fileExtension, LogoStore } from '../LogoStore';
import { openLogoLibrary, type LogoLibrary } from './logoFixture';
import {
  gifDeclaring,
  gradientJpeg,
  jpegDeclaring,
  jpegWithStrayBytes,
} from '../../platform/image/__tests__/pictureFixtures';
import { pngHeaderDeclaring, pngOf } from './pictures';

const logosFolder = '/data/user/0/com.velmaro.app/files/logos';
let library: LogoLibrary;
let canvas: NodeCanvasFactory;
let database: DBUtil;
let files: SimFiles;
let store: LogoStore;
let logs: LogCapture;

/**
 * Encoded once when the module loads, because the test tables below need it before any beforeEach
 * has run.
 */
const jpegFixture = await gradientJpeg(37, 21);

beforeEach(async () => {
  logs = captureLogs();
  library = await openLogoLibrary();
  ({ canvas, database, files, store } = library);
});
afterEach(async () => {
  // Restores the real clock even after a failed test; otherwise a fixed date would carry over into
  // the next one.
  vi.useRealTimers();
  logs.dispose();
  await library.dispose();
});

describe('logo file names', () => {
  // The clean name drops Chinese characters, dots, slashes and brackets but keeps spaces, so
  // "a.b/c(d)" becomes "abcd". The extension keeps its case, and is left out when the dot leads
  // the name or the ending holds other signs, as in "pic.p?g". Folder parts of the source never
  // reach the result.
  it.each([
    ['公司标志', 'logo.png', '_.png'],
    ['My Logo 2', 'a.PNG', '_My Logo 2.PNG'],
    ['a.b/c(d)', 'pic.jpeg', '_abcd.jpeg'],
    ['x', '.hidden', '_x'],
    ['x', 'noext', '_x'],
    ['x', '../../evil.png', '_x.png'],
    ['x', 'pic.p?g', '_x'],
  ])('name %j from %j → <ms>%s', (name, source, suffix) => {
    expect(`_${cleanLogoName(name)}${fileExtension(source)}`).toBe(suffix);
  });
});

describe('LogoStore on an encrypted database', () => {
  it('saves the bytes unchanged under <ms>_<clean name><ext>, with its size and pixel size; newest first', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous database and file work can
    // still finish.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const bytes = await pngOf(canvas, 30, 20);
    const first = await store.saveLogo(bytes, '公司标志', 'logo.png');
    vi.setSystemTime(1_700_000_000_500);
    const second = await store.saveLogo(bytes, 'My Logo', 'b.PNG');
    // The Chinese name cleans to nothing, leaving just the milliseconds and the underscore; the
    // full name survives in the row.
    expect(first?.filePath).toBe(`${logosFolder}/1700000000000_.png`);
    expect(second?.filePath).toBe(`${logosFolder}/1700000000500_My Logo.PNG`);
    expect(files.files.get(first!.filePath)?.bytes).toEqual(bytes);
    const all = await store.getAllLogos();
    expect(all.map((l) => [l.name, l.size, l.width, l.height, l.updatedAt])).toEqual([
      ['My Logo', bytes.length, 30, 20, null],
      ['公司标志', bytes.length, 30, 20, null],
    ]);
    // A logo that was never renamed leaves the key out of its map instead of storing a null under
    // it.
    expect(all[0]!.toMap()).not.toHaveProperty('updated_at');
    expect(all[1]!.equals(first!)).toBe(true);
  });

  it('two saves in one millisecond with one clean name keep both pictures', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const a = await pngOf(canvas, 4, 4);
    const b = await pngOf(canvas, 5, 5);
    const first = await store.saveLogo(a, '标志一', 'a.png');
    const second = await store.saveLogo(b, '标志二', 'b.png');
    // Both names clean to nothing in the same millisecond, so both ask for "1700000000000_.png".
    // The second gets "_1" before its extension; without that it would overwrite the first picture
    // while both rows pointed at one file.
    expect(second?.filePath).toBe(`${logosFolder}/1700000000000__1.png`);
    expect(files.files.get(first!.filePath)?.bytes).toEqual(a);
    expect(files.files.get(second!.filePath)?.bytes).toEqual(b);
  });

  // The null row is filled in by the test body, because this table is built before beforeEach has
  // provided a canvas. The rows cover content that is no accepted picture, damaged data, too many
  // bytes and too many declared pixels.
  it.each([
    ['HTML named .png', new TextEncoder().encode('<html><body>hi</body></html>')],
    [
      'SVG named .png',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
    ],
    ['a truncated PNG', null],
    ['a tiny PNG declaring 30000×30000', pngHeaderDeclaring(30000, 30000)],
    [
      'a GIF header declaring 65535×65535',
      Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0xff, 0xff, 0xff, 0xff, 0, 0, 0),
    ],
    ['5,242,881 bytes', new Uint8Array(5_242_881)],
    ['a GIF of a 1×1 screen with a 16000×16000 frame', gifDeclaring(1, 1, [{ width: 16000, height: 16000 }])],
    [
      'a JPEG of 8000×6000 with a stray byte before its frame header',
      jpegWithStrayBytes(jpegDeclaring(jpegFixture, 8000, 6000)),
    ],
  ])('%s writes nothing and gives nothing', async (_, given) => {
    const bytes = given ?? (await pngOf(canvas, 40, 40)).subarray(0, 60);
    expect(await store.saveLogo(bytes, 'Bad', 'bad.png')).toBeNull();
    expect(files.written).toEqual([]);
    expect(await store.getAllLogos()).toEqual([]);
    // Only the common prefix is compared, since the reason after it differs from row to row.
    expect(logs.messages().some((m) => m.startsWith('保存Logo失败: '))).toBe(true);
  });

  it('a picture the header shows too large is refused before anything decodes it', async () => {
    // The spy proves that the header alone decides: decoding a 16000×16000 frame first would
    // already have claimed the memory that the check is there to spare.
    const decode = vi.spyOn(canvas, 'decode');
    expect(
      await store.saveLogo(gifDeclaring(1, 1, [{ width: 16000, height: 16000 }]), 'Huge', 'h.gif'),
    ).toBeNull();
    expect(await store.saveLogo(pngHeaderDeclaring(8000, 5001), 'Huge', 'h.png')).toBeNull();
    expect(decode).not.toHaveBeenCalled();
    // The first message names the frame's 16000×16000 and not the 1×1 screen, so a small screen
    // size cannot hide a large frame.
    expect(logs.messages().filter((m) => m.startsWith('保存Logo失败: 图片尺寸过大'))).toEqual([
      '保存Logo失败: 图片尺寸过大: 16000×16000',
      '保存Logo失败: 图片尺寸过大: 8000×5001',
    ]);
  });

  it('a small JPEG with a stray byte before its frame header is stored with its size', async () => {
    // The counterpart of the refused 8000×6000 JPEG: the header search has to step over the stray
    // byte and still find 37×21, and the stored bytes keep the stray byte.
    const bytes = jpegWithStrayBytes(jpegFixture);
    const logo = await store.saveLogo(bytes, 'Stray', 's.jpg');
    expect([logo?.width, logo?.height]).toEqual([37, 21]);
    expect(files.files.get(logo!.filePath)?.bytes).toEqual(bytes);
  });

  it('a decoded size other than the header declared is refused, and nothing is written', async () => {
    const bytes = await pngOf(canvas, 30, 20);
    // Binds the real decoder before the spy replaces it; calling canvas.decode inside the mock
    // would call the mock again without end.
    const decode = canvas.decode.bind(canvas);
    // The header says 30 wide and the decoder now says 3000, so the two disagree and the save must
    // stop before the file is written.
    vi.spyOn(canvas, 'decode').mockImplementation(async (b) => ({ ...(await decode(b)), width: 3000 }));
    expect(await store.saveLogo(bytes, 'Liar', 'l.png')).toBeNull();
    expect(files.written).toEqual([]);
    expect(logs.messages()).toContain('保存Logo失败: 无法解析图片文件');
  });

  it('a failed insert removes the file it wrote', async () => {
    const bytes = await pngOf(canvas, 4, 4);
    // With the table gone the save gets as far as writing the file and fails at the insert. One
    // recorded write and no remaining file show that the store cleaned up after itself.
    await database.openDatabase.execute('DROP TABLE Logo');
    expect(await store.saveLogo(bytes, 'Lost', 'x.png')).toBeNull();
    expect(files.written.length).toBe(1);
    expect(files.files.size).toBe(0);
  });

  it('an unreadable row is skipped and logged; the others are listed', async () => {
    const bytes = await pngOf(canvas, 4, 4);
    await store.saveLogo(bytes, 'Good', 'g.png');
    // Writes the row past the store, with the text "many" where a numeric size belongs, so that
    // reading this one row fails.
    await database.openDatabase.execute(
      "INSERT INTO Logo (name, file_path, size, width, height, created_at) VALUES ('Bad', '/x', 'many', 1, 1, 5)",
    );
    expect((await store.getAllLogos()).map((l) => l.name)).toEqual(['Good']);
    expect(logs.messages().some((m) => m.startsWith('跳过无法读取的Logo记录'))).toBe(true);
  });

  it('rename stores the name and the rename time in milliseconds', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const logo = (await store.saveLogo(await pngOf(canvas, 4, 4), 'Old', 'o.png'))!;
    // Moves the clock 123,456 ms past the creation time, so a rename that stored the old time or
    // whole seconds would be noticed.
    vi.setSystemTime(1_700_000_123_456);
    expect(await store.renameLogo(logo.id!, 'New')).toBe(true);
    const [row] = await database.rawQuery('SELECT name, updated_at FROM Logo');
    expect(row).toEqual({ name: 'New', updated_at: 1_700_000_123_456 });
    expect((await store.getLogoById(logo.id!))?.updatedAt?.getTime()).toBe(1_700_000_123_456);
    // An id that matches no row gives false, so callers can tell a rename that changed nothing
    // from a real one.
    expect(await store.renameLogo(999, 'Nobody')).toBe(false);
  });

  it('delete removes file then row; a gone file still deletes the row; a missing id gives false', async () => {
    const bytes = await pngOf(canvas, 4, 4);
    const kept = (await store.saveLogo(bytes, 'Kept', 'k.png'))!;
    const gone = (await store.saveLogo(bytes, 'Gone', 'g.png'))!;
    // This file is removed before its logo is deleted. The missing file must not stop the row from
    // going, or the logo could never be removed from the list.
    await files.remove(gone.filePath);
    expect(await store.readLogoFile(gone.filePath)).toBeNull();
    expect(await store.deleteLogo(gone.id!)).toBe(true);
    expect(await store.deleteLogo(kept.id!)).toBe(true);
    expect(files.files.size).toBe(0);
    expect(await store.deleteLogo(12345)).toBe(false);
    expect(await store.getAllLogos()).toEqual([]);
  });

  it('name check: exact case, excludeId, and a failure told apart from "free"', async () => {
    const bytes = await pngOf(canvas, 4, 4);
    const a = (await store.saveLogo(bytes, 'Alpha', 'a.png'))!;
    await store.saveLogo(bytes, 'Beta', 'b.png');
    expect(await store.logoNameExists('Alpha')).toEqual({ ok: true, value: true });
    expect(await store.logoNameExists('alpha')).toEqual({ ok: true, value: false });
    // Excluding the logo's own id lets it keep its name during a rename, while the next line shows
    // that another logo's name still counts as taken.
    expect(await store.logoNameExists('Alpha', a.id!)).toEqual({ ok: true, value: false });
    expect(await store.logoNameExists('Beta', a.id!)).toEqual({ ok: true, value: true });
    await database.openDatabase.execute('DROP TABLE Logo');
    // A plain false would read as "the name is free"; ok set to false lets the caller stop instead
    // of saving under an unchecked name.
    expect((await store.logoNameExists('Alpha')).ok).toBe(false);
  });

  it('without an open database every operation gives its neutral result', async () => {
    // The database is passed as a function and asked for when an operation runs, so constructing
    // the store does not throw and each operation has to handle the error itself.
    const closed = new LogoStore({
      database: () => {
        throw new Error('数据库未打开');
      },
      files,
      canvas,
    });
    expect(await closed.getAllLogos()).toEqual([]);
    expect(await closed.getLogoById(1)).toBeNull();
    expect(await closed.saveLogo(await pngOf(canvas, 4, 4), 'X', 'x.png')).toBeNull();
    expect(await closed.renameLogo(1, 'Y')).toBe(false);
    expect(await closed.deleteLogo(1)).toBe(false);
    // The failed save must leave no picture behind, since there is no row that could ever lead to
    // it.
    expect(files.files.size).toBe(0);
  });
});
