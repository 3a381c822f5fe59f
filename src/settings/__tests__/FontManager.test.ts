/*
 * Checks the font file-name helpers and how FontManager builds its list from the built-in families
 * plus the records saved under "custom_fonts". The helper cases call pure functions with fixed
 * inputs. The manager cases seed an in-memory preferences store, run `initFontList`, then compare
 * both the resulting list and the stored text, since a load may rewrite that text or must leave it
 * untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { Channel } from '../../data/enums';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { FontManager, type FontFiles } from '../FontManager';
import {
  displayNameFromFileName,
  fontKeyFromFileName,
  fontRecordFromJson,
  fontRecordToJson,
  formattedSize,
  isSupportedFontFile,
  sanitiseFileName,
  type FontRecord,
} from '../fontRecords';

/**
 * Set only by tests that read or silence the log; disposing here ends the capture even when an
 * assertion fails midway.
 */
let logs: LogCapture | undefined;
afterEach(() => logs?.dispose());

/**
 * Time and size are fixed so that whole records can be compared for equality.
 */
const imported = (name: string, path: string): FontRecord => ({
  name,
  displayName: name,
  path,
  isBuiltIn: false,
  addedTime: 1767000000123,
  fileSize: 1500,
});

/**
 * A string is stored exactly as given, which lets a test plant malformed text; an array is
 * serialised first, and null leaves the key absent. Omitting `files` gives the manager no file
 * access.
 */
function manager(stored: FontRecord[] | string | null, files?: FontFiles) {
  const preferences = new MemoryPreferencesStore();
  if (stored !== null)
    preferences.values.set(
      'custom_fonts',
      typeof stored === 'string' ? stored : JSON.stringify(stored.map(fontRecordToJson)),
    );
  const canvas = new NodeCanvasFactory();
  return {
    preferences,
    fonts: new FontManager({ canvas, preferences, files }),
  };
}

describe('font file names', () => {
  // Columns are file name, key, display name and supported. The key stops at the first dot and
  // turns other characters into underscores, so the four Chinese characters become "____". The
  // display name loses "-Regular" or "-bold" but keeps "-BoldItalic".
  it.each([
    ['SourceHanSerifCN-Regular.otf', 'SourceHanSerifCN_Regular', 'SourceHanSerifCN', true],
    ['思源宋体.ttf', '____', '思源宋体', true],
    ['My.Font.v2.ttf', 'My', 'My', true],
    ['my font-bold.TTF', 'my_font_bold', 'My font', true],
    ['Roboto-BoldItalic.ttf', 'Roboto_BoldItalic', 'Roboto-BoldItalic', true],
    ['font.woff2', 'font', 'Font', false],
    ['font.TTC', 'font', 'Font', true],
  ])('%s', (file, key, display, supported) => {
    expect(fontKeyFromFileName(file)).toBe(key);
    expect(displayNameFromFileName(file)).toBe(display);
    expect(isSupportedFontFile(file)).toBe(supported);
  });

  it('sanitises the nine reserved characters only', () => {
    expect(sanitiseFileName('a<b>c:d"e/f\\g|h?i*j 字.ttf')).toBe('a_b_c_d_e_f_g_h_i_j 字.ttf');
  });

  // The unit is picked before rounding: 1048575 is still below 1 MiB, and 1048575 / 1024 =
  // 1023.999 rounds to "1024.0KB".
  it.each([
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
  ])('formats %i bytes as %s', (size, text) => {
    expect(formattedSize({ ...imported('a', '/a'), fileSize: size })).toBe(text);
  });

  it('keeps the JSON key order and refuses a record without a required key', () => {
    const json = fontRecordToJson(imported('A', '/fonts/A.ttf'));
    // `toEqual` ignores key order between objects, so the order is checked on the array of keys.
    expect(Object.keys(json)).toEqual(['name', 'displayName', 'path', 'isBuiltIn', 'addedTime', 'fileSize']);
    expect(fontRecordFromJson(JSON.parse(JSON.stringify(json)))).toEqual(imported('A', '/fonts/A.ttf'));
    expect(() => fontRecordFromJson({ name: 'A', displayName: 'A', path: '/a' })).toThrow();
  });
});

describe('FontManager', () => {
  it('lists the four built-in families and names them, leaving their files to the first drawing', async () => {
    const canvas = new NodeCanvasFactory();
    const registered: string[] = [];
    // Replaces registration with a recorder that reports success, so any font loaded during
    // `initFontList` would show up in `registered`.
    canvas.registerFont = async (family) => (registered.push(family), true);
    const fonts = new FontManager({ canvas, preferences: new MemoryPreferencesStore() });
    await fonts.initFontList();
    expect(registered).toEqual([]);
    expect(fonts.fonts.value.map((f) => f.name)).toEqual([
      'AlibabaSans-Medium',
      'AlibabaSans-Regular',
      'SourceHanSerifCN-Regular',
      'SourceHanSansCN-Regular',
    ]);
    expect(fonts.isLoading.value).toBe(false);
    expect(fonts.displayNameFor('SourceHanSansCN-Regular')).toBe('思源黑体');
    // The lookup is case-sensitive, and an unknown name comes back unchanged.
    expect(fonts.displayNameFor('sourcehansanscn-regular')).toBe('sourcehansanscn-regular');
  });

  it('adds the fifth family in the first-declared edition only', () => {
    const preferences = new MemoryPreferencesStore();
    const deps = { canvas: new NodeCanvasFactory(), preferences };
    expect(new FontManager({ ...deps, channel: Channel.dov }).builtInFonts()).toHaveLength(5);
    expect(new FontManager({ ...deps, channel: Channel.master }).builtInFonts()).toHaveLength(4);
  });

  it('drops saved fonts whose files are gone and rewrites the stored list', async () => {
    logs = captureLogs();
    const kept = imported('Kept', '/fonts/Kept.ttf');
    const files = new SimFiles();
    // Three bytes are no real font, yet the record is kept: loading depends on the file being
    // present, not on its content.
    await files.writeBytes(kept.path, new Uint8Array([1, 2, 3]));
    const { fonts, preferences } = manager([kept, imported('Gone', '/fonts/Gone.ttf')], files);
    await fonts.initFontList();
    // The first four entries are the built-in families, so the slice leaves the imported ones.
    expect(fonts.fonts.value.map((f) => f.name).slice(4)).toEqual(['Kept']);
    expect(JSON.parse(preferences.values.get('custom_fonts')!)).toEqual([fontRecordToJson(kept)]);
    expect(logs.messages()).toContain('已加载 1 个自定义字体');
  });

  // One bad record fails the whole list, and the stored text must survive so that a failed load
  // doesn't erase the user's fonts.
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"name":"A"}'],
    ['a record without isBuiltIn', '[{"name":"A","displayName":"A","path":"/a"}]'],
  ])('keeps the built-in fonts and the stored text when the list is %s', async (_, text) => {
    logs = captureLogs();
    const { fonts, preferences } = manager(text, new SimFiles());
    await fonts.initFontList();
    expect(fonts.fonts.value).toHaveLength(4);
    expect(preferences.values.get('custom_fonts')).toBe(text);
    expect(logs.messages().some((m) => m.startsWith('加载自定义字体失败: '))).toBe(true);
  });

  it('leaves the stored list alone where there is no documents folder', async () => {
    const stored = [imported('A', '/fonts/A.ttf')];
    // Without `files` nothing can be checked for existence, so the saved font is left out of the
    // list but not treated as gone.
    const { fonts, preferences } = manager(stored);
    const before = preferences.values.get('custom_fonts');
    await fonts.initFontList();
    expect(fonts.fonts.value).toHaveLength(4);
    expect(preferences.values.get('custom_fonts')).toBe(before);
  });
});
