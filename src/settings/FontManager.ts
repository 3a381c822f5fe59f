// The font library: the built-in families plus the user's imported font files, registered with
// the text engine at start-up (the built-in ones when rendering first needs them).
import { shallowRef } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { Channel } from '../data/enums';
import { BUILT_IN_FONTS } from '../platform/canvas/builtInFonts';
import type { CanvasFactory } from '../platform/canvas/types';
import type { PreferencesStore } from '../platform/storage/types';
import { buildChannel } from '../render/edition';
import { fontRecordFromJson, fontRecordToJson, type FontRecord } from './fontRecords';

export const CUSTOM_FONTS_KEY = 'custom_fonts';

const builtInDisplayNames: Record<string, string> = {
  'AlibabaSans-Medium': '阿里巴巴普惠体 中粗',
  'AlibabaSans-Regular': '阿里巴巴普惠体',
  'SourceHanSerifCN-Regular': '思源宋体',
  'SourceHanSansCN-Regular': '思源黑体',
};

/** The imported font files in the app's documents folder. */
export interface FontFiles {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
}

export interface FontManagerDeps {
  readonly canvas: CanvasFactory;
  readonly preferences: PreferencesStore;
  /** Absent where the platform has no documents folder: imported fonts are then left as stored. */
  readonly files?: FontFiles;
  readonly channel?: Channel;
}

export class FontManager {
  readonly fonts = shallowRef<readonly FontRecord[]>([]);
  readonly isLoading = shallowRef(false);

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
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('custom_fonts 不是数组');
      const stored = parsed.map(fontRecordFromJson);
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
        await this.deps.files.read(record.path),
      );
      if (!registered) throw new Error('字体文件无法识别');
      consoleLine(`字体 ${record.name} 已加载到文字引擎`);
    } catch (error) {
      consoleLine(`字体 ${record.name} 加载失败: ${errorText(error)}`);
    }
  }

  async saveCustomFonts(records: readonly FontRecord[]): Promise<void> {
    try {
      await this.deps.preferences.set(CUSTOM_FONTS_KEY, JSON.stringify(records.map(fontRecordToJson)));
    } catch (error) {
      consoleLine(`保存自定义字体失败: ${errorText(error)}`);
    }
  }

  displayNameFor(family: string): string {
    return this.fonts.value.find((record) => record.name === family)?.displayName ?? family;
  }
}
