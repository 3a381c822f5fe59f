// The localization facility: loads one translation file per locale and keeps its own saved locale.
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import type { AssetSource } from '../../platform/assets/types';
import type { PreferencesStore } from '../../platform/storage/types';
import { fallbackLocale, localeTag, localesEqual, resolveSupportedLocale, type Locale } from './locale';
import { parseTranslations, translationInstance } from './tr';
import { ref, type Ref } from 'vue';

/** Reads a text file by its app path, e.g. "assets/translations/zh-CN.json". */
export type TextLoader = (path: string) => Promise<string>;

/** The translation folder. */
export const translationFolder = 'assets/translations';

/** Preferences key under which the facility keeps its own locale. */
export const localizationPreferenceKey = 'locale';

/** Reads translation files through the app's asset facility (public/ in Node, fetched in the browser). */
export function assetTextLoader(assets: AssetSource): TextLoader {
  const decoder = new TextDecoder();
  return async (path) => decoder.decode(await assets.read(path));
}

/** Loads translations, switches the shared `tr` instance and saves the locale it is set to. */
export class Localization {
  /** The supported locale shown now (observable). */
  readonly locale: Ref<Locale> = ref(fallbackLocale);
  private readonly loaded = new Set<string>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly load: TextLoader,
  ) {}

  /** Loads the fallback file and restores the saved locale; a failure leaves zh_CN. */
  async init(): Promise<void> {
    await this.ensureLoaded(fallbackLocale);
    let saved: Locale = fallbackLocale;
    try {
      const text = await this.preferences.get(localizationPreferenceKey);
      if (text) saved = parseLocaleTag(text);
    } catch (error) {
      consoleLine(`读取语言区域失败: ${errorText(error)}`);
    }
    await this.apply(resolveSupportedLocale(saved));
  }

  /** Shows `value` (resolved to a supported locale) and saves it; nothing when already shown. */
  async setLocale(value: Locale): Promise<void> {
    const target = resolveSupportedLocale(value);
    if (localesEqual(target, this.locale.value) && translationInstance().language === localeTag(target))
      return;
    await this.apply(target);
    await this.preferences.set(localizationPreferenceKey, localeTag(target));
  }

  private async apply(target: Locale): Promise<void> {
    await this.ensureLoaded(target);
    translationInstance().changeLanguage(localeTag(target));
    this.locale.value = target;
  }

  private async ensureLoaded(target: Locale): Promise<void> {
    const tag = localeTag(target);
    if (this.loaded.has(tag)) return;
    const text = await this.load(`${translationFolder}/${tag}.json`);
    translationInstance().addResourceBundle(tag, parseTranslations(text));
    this.loaded.add(tag);
  }
}

function parseLocaleTag(text: string): Locale {
  const [languageCode, countryCode = ''] = text.split(/[-_]/);
  return { languageCode, countryCode };
}
