// The font library: the built-in families plus the user's imported font files, registered with
// the text engine at start-up (the built-in ones when rendering first needs them).
import { shallowRef } from 'vue';
import { now } from '../base/clock';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { Channel } from '../data/enums';
import type { AssetSource } from '../platform/assets/types';
import { BUILT_IN_FONTS, registerBuiltInFonts } from '../platform/canvas/builtInFonts';
import type { CanvasFactory } from '../platform/canvas/types';
import type { PreferencesStore } from '../platform/storage/types';
import { buildChannel } from '../render/edition';
import { joinPath, type Files } from '../platform/files/types';
import type { UiFeedback } from '../platform/ui/types';
import { builtInDisplayNames } from './builtInFontNames';
import {
  displayNameFromFileName,
  fontKeyFromFileName,
  fontRecordFromJson,
  fontRecordToJson,
  isSupportedFontFile,
  sanitiseFileName,
  type FontRecord,
} from './fontRecords';

export const CUSTOM_FONTS_KEY = 'custom_fonts';

/** Where stored text that could not be read is kept before the list is written again. */
export const UNREADABLE_FONTS_KEY = 'custom_fonts_unreadable';

/** Largest font file imported, in bytes (20 MiB). */
export const maxFontBytes = 20_971_520;

/** The files the library uses: the documents folder with the imported fonts. */
export type FontFiles = Pick<
  Files,
  'documentsFolder' | 'exists' | 'makeFolder' | 'readBytes' | 'copy' | 'remove' | 'size'
>;

/** A font file the user picked, without its data. */
export interface PickedFontFile {
  readonly name: string;
  /** A copy the app can read; null when the platform gave none or the file was over the limit. */
  readonly path: string | null;
  readonly size: number;
}

/** Opens the file picker for one file with these extensions; null when cancelled. */
export type FontFilePicker = (request: {
  readonly extensions: readonly string[];
  readonly maxBytes: number;
}) => Promise<PickedFontFile | null>;

export interface FontManagerDeps {
  readonly canvas: CanvasFactory;
  /** The built-in families' files; absent, the views show those families as the canvas has them. */
  readonly assets?: AssetSource;
  readonly preferences: PreferencesStore;
  /** Absent where the platform has no documents folder: imported fonts are then left as stored. */
  readonly files?: FontFiles;
  readonly channel?: Channel;
  /** Needed by `importFont`. */
  readonly pickFile?: FontFilePicker;
  /** The snack bars of an import or deletion. */
  readonly ui?: Pick<UiFeedback, 'snackBar'>;
}

const red = '#F44336';
const orange = '#FF9800';
const green = '#4CAF50';

export class FontManager {
  readonly fonts = shallowRef<readonly FontRecord[]>([]);
  readonly isLoading = shallowRef(false);

  /** Stored entries that could not be read: written back with every save, so nothing is lost. */
  private unreadableEntries: unknown[] = [];
  /** Stored text that was no list at all; set aside under its own key before the next save. */
  private unreadableText: string | undefined;

  constructor(private readonly deps: FontManagerDeps) {}

  /** Built-in records; the fifth family belongs to the first-declared edition only. */
  builtInFonts(): FontRecord[] {
    const records: FontRecord[] = BUILT_IN_FONTS.map(({ family }) => ({
      name: family,
      displayName: builtInDisplayNames[family] ?? family,
      path: '',
      isBuiltIn: true,
    }));
    if ((this.deps.channel ?? buildChannel()) === 0) {
      records.push({ name: 'huawenzhongsong', displayName: '华文中宋', path: '', isBuiltIn: true });
    }
    return records;
  }

  /**
   * Registers the built-in families' files with the text engine (once per run), for the views
   * that show each family in its own face. Never fails.
   */
  async loadBuiltInFaces(): Promise<void> {
    if (this.deps.assets) await registerBuiltInFonts(this.deps.canvas, this.deps.assets);
  }

  async initFontList(): Promise<void> {
    this.isLoading.value = true;
    try {
      // The built-in families' files are registered by whatever draws with them first.
      this.fonts.value = this.builtInFonts();
      await this.loadCustomFonts();
    } catch (error) {
      consoleLine(`初始化字体列表失败: ${errorText(error)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  async loadCustomFonts(): Promise<void> {
    try {
      const text = await this.deps.preferences.get(CUSTOM_FONTS_KEY);
      if (text === null) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
        if (!Array.isArray(parsed)) throw new TypeError('custom_fonts 不是数组');
      } catch (error) {
        this.unreadableText = text;
        throw error;
      }
      const stored: FontRecord[] = [];
      this.unreadableEntries = [];
      for (const entry of parsed as unknown[]) {
        try {
          stored.push(fontRecordFromJson(entry));
        } catch (error) {
          this.unreadableEntries.push(entry);
          consoleLine(`加载自定义字体失败: ${errorText(error)}`);
        }
      }
      const files = this.deps.files;
      if (!files) {
        // Without a documents folder nothing can be checked; keep the stored list untouched.
        consoleLine(`已加载 0 个自定义字体`);
        return;
      }
      const retained: FontRecord[] = [];
      for (const record of stored) {
        if (!(await files.exists(record.path))) continue;
        retained.push(record);
        await this.loadFontIntoEngine(record);
      }
      this.fonts.value = [...this.fonts.value, ...retained];
      if (retained.length < stored.length) await this.saveCustomFonts(retained);
      consoleLine(`已加载 ${retained.length} 个自定义字体`);
    } catch (error) {
      consoleLine(`加载自定义字体失败: ${errorText(error)}`);
    }
  }

  async loadFontIntoEngine(record: FontRecord): Promise<void> {
    if (record.path === '' || !this.deps.files) return;
    try {
      const registered = await this.deps.canvas.registerFont(
        record.name,
        await this.deps.files.readBytes(record.path),
      );
      if (!registered) throw new Error('字体文件无法识别');
      consoleLine(`字体 ${record.name} 已加载到文字引擎`);
    } catch (error) {
      consoleLine(`字体 ${record.name} 加载失败: ${errorText(error)}`);
    }
  }

  async saveCustomFonts(records: readonly FontRecord[]): Promise<void> {
    try {
      if (this.unreadableText !== undefined) {
        await this.deps.preferences.set(UNREADABLE_FONTS_KEY, this.unreadableText);
        this.unreadableText = undefined;
      }
      const entries = [...records.map(fontRecordToJson), ...this.unreadableEntries];
      await this.deps.preferences.set(CUSTOM_FONTS_KEY, JSON.stringify(entries));
    } catch (error) {
      consoleLine(`保存自定义字体失败: ${errorText(error)}`);
    }
  }

  /**
   * Picks a font file, checks it, registers its bytes with the text engine and only then copies it
   * into documents/fonts and stores it. True when a font was imported; refusals say why.
   */
  async importFont(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const { files, pickFile } = this.deps;
      if (!files || !pickFile) throw new Error('没有文件选择器或文档目录');
      const picked = await pickFile({
        extensions: ['ttf', 'otf', 'ttc', 'TTF', 'OTF', 'TTC'],
        maxBytes: maxFontBytes,
      });
      if (!picked) return false;
      if (picked.size > maxFontBytes)
        return this.refuse(orange, '导入失败', '字体文件过大，请选择小于20MB的文件');
      if (!picked.path) return this.refuse(red, '导入失败', '无法获取文件路径');
      if (!(await files.exists(picked.path))) return this.refuse(red, '导入失败', '字体文件不存在');
      const size = await files.size(picked.path);
      if (size > maxFontBytes) return this.refuse(orange, '导入失败', '字体文件过大，请选择小于20MB的文件');
      if (!isSupportedFontFile(picked.name))
        return this.refuse(orange, '导入失败', '不支持的字体格式，请选择.ttf、.otf或.ttc文件');
      const folder = joinPath(await files.documentsFolder(), 'fonts');
      await files.makeFolder(folder);
      const key = fontKeyFromFileName(picked.name);
      const destination = joinPath(folder, sanitiseFileName(picked.name));
      if (this.fonts.value.some((record) => record.name.toLowerCase() === key.toLowerCase()))
        return this.refuse(orange, '导入失败', `字体 "${key}" 已存在`);
      // Only the platform's font engine reads the bytes; a file it refuses is neither copied nor kept.
      if (!(await this.deps.canvas.registerFont(key, await files.readBytes(picked.path))))
        return this.refuse(red, '导入失败', '字体文件无法加载');
      await files.copy(picked.path, destination);
      const record: FontRecord = {
        name: key,
        displayName: displayNameFromFileName(picked.name),
        path: destination,
        isBuiltIn: false,
        addedTime: now(),
        fileSize: size,
      };
      this.fonts.value = [...this.fonts.value, record];
      await this.saveCustomFonts(this.fonts.value.filter((font) => !font.isBuiltIn));
      consoleLine(`字体 ${record.name} 已加载到文字引擎`);
      this.snack(green, '导入成功', `字体 "${record.displayName}" 已成功导入`);
      return true;
    } catch (error) {
      consoleLine(`导入字体失败: ${errorText(error)}`);
      return this.refuse(red, '导入失败', `导入字体时发生错误: ${errorText(error)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Removes an imported font and its file; built-in fonts stay. The family stays registered. */
  async deleteFont(record: FontRecord): Promise<boolean> {
    if (record.isBuiltIn) return this.refuse(orange, '无法删除', '内置字体无法删除');
    try {
      const files = this.deps.files;
      if (files && record.path !== '' && (await files.exists(record.path))) await files.remove(record.path);
      this.fonts.value = this.fonts.value.filter((font) => font !== record);
      await this.saveCustomFonts(this.fonts.value.filter((font) => !font.isBuiltIn));
      this.snack(green, '删除成功', `字体 "${record.displayName}" 已删除`);
      return true;
    } catch (error) {
      consoleLine(`删除字体失败: ${errorText(error)}`);
      return this.refuse(red, '删除失败', `删除字体时发生错误: ${errorText(error)}`);
    }
  }

  displayNameFor(family: string): string {
    return this.fonts.value.find((record) => record.name === family)?.displayName ?? family;
  }

  private snack(colour: string, title: string, message: string): void {
    void this.deps.ui?.snackBar(message, { title, colour, position: 'top' });
  }

  private refuse(colour: string, title: string, message: string): false {
    this.snack(colour, title, message);
    return false;
  }
}
