/*
 * Runs font import, deletion and restart through FontManager with simulated files, in-memory
 * preferences and a real Node canvas that has to accept the font bytes. The library() helper
 * queues picked files; importFont takes the next one, checks it, copies it to the fonts folder,
 * registers it and writes the list to "custom_fonts". The tests compare the outcome in the places
 * that must agree: the visible list, the fonts folder, the stored JSON and the message shown. Four
 * built-in fonts head the list, so imported ones start at index 4.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { FontManager, type PickedFontFile } from '../FontManager';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const tiny = fixture('tiny.ttf');
const picks = '/data/user/0/com.velmaro.app/cache/picks';
const fontsFolder = '/data/user/0/com.velmaro.app/files/fonts';

logsPerTest();

/** A library whose picker hands out the queued files (bytes put in the temporary folder first). */
async function library(stored?: string) {
  const files = new SimFiles();
  const preferences = new MemoryPreferencesStore();
  // Stored text has to be in place before initFontList below, which reads it.
  if (stored !== undefined) preferences.values.set('custom_fonts', stored);
  const ui = new SimUi();
  const canvas = new NodeCanvasFactory();
  // The spy passes calls on to the real canvas, so garbage and truncated files are refused by
  // actual font loading and not by a scripted answer.
  const register = vi.spyOn(canvas, 'registerFont');
  const queue: (PickedFontFile | null)[] = [];
  const requests: unknown[] = [];
  const fonts = new FontManager({
    canvas,
    preferences,
    files,
    ui,
    pickFile: async (request) => {
      requests.push(request);
      // An empty queue gives null, the same as a cancelled picker.
      return queue.shift() ?? null;
    },
  });
  await fonts.initFontList();
  // Forgets registrations made while the list was set up, leaving only those caused by imports.
  register.mockClear();
  /** Puts a file where the picker copies it, or only announces it (no path over the limit). */
  async function pick(name: string, bytes: Uint8Array | number | null): Promise<void> {
    // Null bytes announce a small file without a path; a number announces a file of that size
    // without a path, so an oversized pick needs no real data.
    if (bytes === null) return void queue.push({ name, path: null, size: 100 });
    if (typeof bytes === 'number') return void queue.push({ name, path: null, size: bytes });
    // The queue length in front of the name keeps two waiting picks with the same name from
    // sharing one temporary file.
    const path = `${picks}/${queue.length}_${name}`;
    await files.writeBytes(path, bytes);
    queue.push({ name, path, size: bytes.length });
  }
  const snacks = () =>
    ui.records.flatMap((r) => (r.kind === 'snackBar' ? [[r.colour, r.title, r.message, r.position]] : []));
  return { files, preferences, ui, fonts, register, pick, snacks, requests, queue };
}

const orange = '#FF9800';
const red = '#F44336';

describe('importing a font', () => {
  it('cancel gives false, shows nothing, and the loading flag is off again', async () => {
    const lib = await library();
    const loading: boolean[] = [];
    lib.queue.push(null);
    const running = lib.fonts.importFont();
    // Read before the import is awaited, so the flag has to be switched on synchronously, before
    // the picker answers.
    loading.push(lib.fonts.isLoading.value);
    expect(await running).toBe(false);
    expect(loading).toEqual([true]);
    expect(lib.fonts.isLoading.value).toBe(false);
    expect(lib.snacks()).toEqual([]);
    // The limit given to the picker is 20 × 1024 × 1024 = 20,971,520 bytes, and each extension is
    // listed in both cases.
    expect(lib.requests).toEqual([
      { extensions: ['ttf', 'otf', 'ttc', 'TTF', 'OTF', 'TTC'], maxBytes: 20_971_520 },
    ]);
  });

  // The oversized row also has no path and a wrong extension, yet the size message appears, so the
  // size is checked before both. Orange marks a file the user should swap for another, red a file
  // that could not be fetched or loaded.
  it.each([
    ['no path', 'a.ttf', null, red, '无法获取文件路径'],
    ['20,971,521 bytes named .woff2', 'big.woff2', 20_971_521, orange, '字体文件过大，请选择小于20MB的文件'],
    ['".woff2"', 'font.woff2', tiny, orange, '不支持的字体格式，请选择.ttf、.otf或.ttc文件'],
    ['garbage ".ttf"', 'garbage.ttf', fixture('garbage.ttf'), red, '字体文件无法加载'],
    ['a truncated TTF', 'cut.ttf', fixture('truncated.ttf'), red, '字体文件无法加载'],
  ])('%s is refused, nothing copied or stored', async (_, name, bytes, colour, message) => {
    const lib = await library();
    await lib.pick(name, bytes);
    expect(await lib.fonts.importFont()).toBe(false);
    expect(lib.snacks()).toEqual([[colour, '导入失败', message, 'top']]);
    // Looks only at the fonts folder, because the picked copy sits in the temporary folder and is
    // not part of this check.
    expect([...lib.files.files.keys()].filter((p) => p.startsWith(fontsFolder))).toEqual([]);
    expect(lib.preferences.values.has('custom_fonts')).toBe(false);
    expect(lib.fonts.fonts.value).toHaveLength(4);
    expect(lib.fonts.isLoading.value).toBe(false);
  });

  it('a picked file gone before it is read: "字体文件不存在"', async () => {
    const lib = await library();
    // Queued directly and not through pick(), so the path is announced but no file was ever
    // written there.
    lib.queue.push({ name: 'a.ttf', path: `${picks}/gone.ttf`, size: 10 });
    expect(await lib.fonts.importFont()).toBe(false);
    expect(lib.snacks()).toEqual([[red, '导入失败', '字体文件不存在', 'top']]);
  });

  it('a file of exactly 20,971,520 bytes is taken', async () => {
    const lib = await library();
    const padded = new Uint8Array(20_971_520);
    // Places a real font at the start and leaves zeros behind it; the font still loads, so the
    // size limit alone is under test.
    padded.set(tiny);
    await lib.pick('Padded.ttf', padded);
    expect(await lib.fonts.importFont()).toBe(true);
    expect(lib.fonts.fonts.value.at(-1)).toMatchObject({ name: 'Padded', fileSize: 20_971_520 });
  });

  it('success: copied to documents/fonts, registered, stored in library order with the keys in order', async () => {
    // Fixes the clock so that the stored addedTime can be compared exactly.
    vi.useFakeTimers({ now: 1_767_000_000_123, toFake: ['Date'] });
    const lib = await library();
    await lib.pick('My.Font.v2.ttf', tiny);
    await lib.pick('SourceHanSerifCN-Regular.otf', tiny);
    expect(await lib.fonts.importFont()).toBe(true);
    expect(await lib.fonts.importFont()).toBe(true);
    // The family name is the part before the first dot, so "My.Font.v2.ttf" becomes "My". The
    // hyphen turns into an underscore, which keeps the imported "SourceHanSerifCN_Regular" apart
    // from the built-in "SourceHanSerifCN-Regular".
    expect(lib.register.mock.calls.map(([family]) => family)).toEqual(['My', 'SourceHanSerifCN_Regular']);
    expect(lib.files.files.get(`${fontsFolder}/My.Font.v2.ttf`)?.bytes).toEqual(tiny);
    const stored = JSON.parse(lib.preferences.values.get('custom_fonts')!) as Record<string, unknown>[];
    // JSON.parse keeps the order of such keys, so this also fixes the order in which they are
    // written.
    expect(stored.map((r) => Object.keys(r))).toEqual([
      ['name', 'displayName', 'path', 'isBuiltIn', 'addedTime', 'fileSize'],
      ['name', 'displayName', 'path', 'isBuiltIn', 'addedTime', 'fileSize'],
    ]);
    expect(stored[0]).toEqual({
      name: 'My',
      displayName: 'My',
      path: `${fontsFolder}/My.Font.v2.ttf`,
      isBuiltIn: false,
      addedTime: 1_767_000_000_123,
      fileSize: tiny.length,
    });
    // Built-in fonts come first, followed by imports in the order they were added.
    expect(lib.fonts.fonts.value.map((f) => f.name)).toEqual([
      'AlibabaSans-Medium',
      'AlibabaSans-Regular',
      'SourceHanSerifCN-Regular',
      'SourceHanSansCN-Regular',
      'My',
      'SourceHanSerifCN_Regular',
    ]);
    // The message uses the display name, which has lost "_Regular", while the list above holds the
    // full key.
    expect(lib.snacks().map((s) => [s[0], s[1], s[2]])).toEqual([
      ['#4CAF50', '导入成功', '字体 "My" 已成功导入'],
      ['#4CAF50', '导入成功', '字体 "SourceHanSerifCN" 已成功导入'],
    ]);
  });

  // Duplicates are found by the cleaned key without regard to case, so "myfont" meets "MyFont".
  // Each Chinese character becomes an underscore, so two different names of four characters both
  // give "____" and the second is refused.
  it.each([
    ['myfont.ttf after MyFont.otf', 'MyFont.otf', 'myfont.ttf', 'myfont'],
    ['two all-Chinese names', '思源宋体.ttf', '华文中宋.ttf', '____'],
  ])('%s: the second is a duplicate', async (_, first, second, key) => {
    const lib = await library();
    await lib.pick(first, tiny);
    await lib.pick(second, tiny);
    expect(await lib.fonts.importFont()).toBe(true);
    expect(await lib.fonts.importFont()).toBe(false);
    expect(lib.snacks().at(-1)).toEqual([orange, '导入失败', `字体 "${key}" 已存在`, 'top']);
    // Four built-in fonts and the first import; the refused one adds nothing.
    expect(lib.fonts.fonts.value).toHaveLength(5);
  });
});

describe('deleting fonts and restarting', () => {
  it('built-in fonts cannot be deleted; an imported one goes with its file; a restart after a file vanished drops it', async () => {
    const lib = await library();
    // The first entry is a built-in font, so this must end with a message and leave the list as it
    // was.
    expect(await lib.fonts.deleteFont(lib.fonts.fonts.value[0]!)).toBe(false);
    expect(lib.snacks()).toEqual([[orange, '无法删除', '内置字体无法删除', 'top']]);
    await lib.pick('One.ttf', tiny);
    await lib.pick('Two.ttf', tiny);
    await lib.fonts.importFont();
    await lib.fonts.importFont();
    const one = lib.fonts.fonts.value.find((f) => f.name === 'One')!;
    expect(await lib.fonts.deleteFont(one)).toBe(true);
    expect(lib.snacks().at(-1)?.slice(0, 3)).toEqual(['#4CAF50', '删除成功', '字体 "One" 已删除']);
    // The copy in the fonts folder goes too; a file left there would take up space with no entry
    // leading to it.
    expect(lib.files.files.has(one.path)).toBe(false);
    expect(lib.fonts.fonts.value.map((f) => f.name).slice(4)).toEqual(['Two']);

    // Removes the file without telling the manager, so the stored list still names it. A new
    // manager over the same preferences and files then plays the part of a restarted app.
    await lib.files.remove(`${fontsFolder}/Two.ttf`);
    const restarted = new FontManager({
      canvas: new NodeCanvasFactory(),
      preferences: lib.preferences,
      files: lib.files,
    });
    await restarted.initFontList();
    expect(restarted.fonts.value).toHaveLength(4);
    // The vanished font is also taken out of the stored list, not just hidden from the visible
    // one.
    expect(JSON.parse(lib.preferences.values.get('custom_fonts')!)).toEqual([]);
  });

  it('a corrupt "custom_fonts" loses nothing when the next import writes the list', async () => {
    const lib = await library('{not json');
    await lib.pick('Fresh.ttf', tiny);
    expect(await lib.fonts.importFont()).toBe(true);
    // The text that could not be parsed is kept under a second key, because the import replaces
    // "custom_fonts" with a new list.
    expect(lib.preferences.values.get('custom_fonts_unreadable')).toBe('{not json');
    expect(
      JSON.parse(lib.preferences.values.get('custom_fonts')!).map((r: { name: string }) => r.name),
    ).toEqual(['Fresh']);
  });

  it('an unreadable stored record is kept beside the readable ones and written back', async () => {
    const good = {
      name: 'Good',
      displayName: 'Good',
      path: `${fontsFolder}/Good.ttf`,
      isBuiltIn: false,
      addedTime: 1,
      fileSize: 2,
    };
    // Has only a name and a path, lacking the other four fields, so it cannot be turned into a
    // font entry.
    const bad = { name: 'Bad', path: `${fontsFolder}/Bad.ttf` };
    const files = new SimFiles();
    await files.writeBytes(good.path, tiny);
    const preferences = new MemoryPreferencesStore();
    preferences.values.set('custom_fonts', JSON.stringify([bad, good]));
    const fonts = new FontManager({
      canvas: new NodeCanvasFactory(),
      preferences,
      files,
    });
    await fonts.initFontList();
    expect(fonts.fonts.value.map((f) => f.name).slice(4)).toEqual(['Good']);
    // Deleting the readable font forces the list to be written. The record that could not be read
    // has to come back out unchanged, although it was never shown.
    await fonts.deleteFont(fonts.fonts.value[4]!);
    expect(JSON.parse(preferences.values.get('custom_fonts')!)).toEqual([bad]);
  });
});
