// The app's current language: the five offered languages, the saved choice and the switch.
import { ref, type Ref } from 'vue';
import { setTimer } from '../../base/clock';
import { Emitter } from '../../base/event';
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import type { PreferencesStore } from '../../platform/storage/types';
import {
  canonicalLocale,
  fallbackLocale,
  locale,
  localeFromPreferences,
  localesEqual,
  localeText,
  resolveSupportedLocale,
  type Locale,
} from './locale';
import type { Localization } from './Localization';

/** Preferences keys of the saved language. */
export const languageKeys = { languageCode: 'language_code', countryCode: 'country_code' } as const;

/** One offered language. */
export interface LanguageEntry {
  readonly locale: Locale;
  readonly name: string;
  readonly nativeName: string;
  readonly flag: string;
}

export const languages: readonly LanguageEntry[] = Object.freeze([
  { locale: locale('zh', 'CN'), name: '简体中文', nativeName: '简体中文', flag: '🇨🇳' },
  // The same flag as simplified Chinese, on purpose.
  { locale: locale('zh', 'TW'), name: '繁體中文', nativeName: '繁體中文', flag: '🇨🇳' },
  { locale: locale('en', 'US'), name: 'English', nativeName: 'English', flag: '🇺🇸' },
  { locale: locale('ja', 'JP'), name: '日本語', nativeName: '日本語', flag: '🇯🇵' },
  { locale: locale('ko', 'KR'), name: '한국어', nativeName: '한국어', flag: '🇰🇷' },
]);

/** The saved locale as it stands in the preferences (a language alone takes its usual country). */
export async function readSavedLocale(preferences: PreferencesStore): Promise<Locale> {
  const languageCode = await preferences.get(languageKeys.languageCode);
  const countryCode = await preferences.get(languageKeys.countryCode);
  return localeFromPreferences(languageCode, countryCode);
}

/**
 * The app's start locale: the saved one resolved to a supported locale, so "en" alone starts in
 * en_US. A failed read gives "读取保存的语言设置失败: …" and zh_CN.
 */
export async function readStartLocale(preferences: PreferencesStore): Promise<Locale> {
  try {
    return resolveSupportedLocale(await readSavedLocale(preferences));
  } catch (error) {
    consoleLine(`读取保存的语言设置失败: ${errorText(error)}`);
    return fallbackLocale;
  }
}

/** What the controller reaches outside this layer. */
export interface LanguageHooks {
  /** The localization facility, when a page is showing (the navigator has a context). */
  localization?(): Localization | undefined;
  /** Sets the UI toolkit's app locale. */
  setAppLocale?(value: Locale): void;
  /** The name of the route shown now. */
  currentRouteName?(): string;
}

export class LanguageController {
  readonly currentLocale: Ref<Locale> = ref(fallbackLocale);
  readonly languages = languages;
  /** Bumped on every rebuild of the controller's views. */
  readonly revision: Ref<number> = ref(0);
  private readonly changed = new Emitter<Locale>();
  /** Fires with the locale whenever the controller rebuilds its views. */
  readonly onDidChange = this.changed.event;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly hooks: LanguageHooks = {},
  ) {}

  /** Start hook: loads the saved choice, not waited for. */
  onStart(): void {
    void this.loadLanguage();
  }

  /** Reads the saved language; 100 ms later the localization facility shows it. Never fails. */
  async loadLanguage(): Promise<void> {
    try {
      const saved = await readSavedLocale(this.preferences);
      this.currentLocale.value = saved;
      setTimer(100, () => void this.applyLoaded(saved));
      this.rebuild();
    } catch (error) {
      consoleLine(`加载语言设置失败: ${errorText(error)}`);
    }
  }

  /** Switches to `value` and saves it; a failed step is logged and passed on. */
  async changeLanguage(value: Locale): Promise<void> {
    this.currentLocale.value = value;
    try {
      const codes = canonicalLocale(value);
      await this.preferences.set(languageKeys.languageCode, codes.languageCode);
      await this.preferences.set(languageKeys.countryCode, codes.countryCode);
      const localization = this.hooks.localization?.();
      if (localization) await localization.setLocale(value);
      this.hooks.setAppLocale?.(resolveSupportedLocale(value));
      this.rebuild();
      try {
        consoleLine(`语言变化已通知，当前路由: ${this.hooks.currentRouteName?.() ?? ''}`);
      } catch (error) {
        consoleLine(`通知语言变化失败: ${errorText(error)}`);
      }
      consoleLine(`语言已切换到: ${codes.languageCode}_${codes.countryCode}`);
    } catch (error) {
      consoleLine(`切换语言失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** The entry of the current locale, or the first entry when none matches. */
  get currentEntry(): LanguageEntry {
    return (
      this.languages.find((entry) => localesEqual(entry.locale, this.currentLocale.value)) ??
      this.languages[0]
    );
  }

  get currentLanguageName(): string {
    return this.currentEntry.name;
  }

  get currentLanguageFlag(): string {
    return this.currentEntry.flag;
  }

  isCurrentLocale(value: Locale): boolean {
    return localesEqual(value, this.currentLocale.value);
  }

  /** "zh_CN" */
  get currentLocaleText(): string {
    return localeText(this.currentLocale.value);
  }

  private async applyLoaded(saved: Locale): Promise<void> {
    try {
      const localization = this.hooks.localization?.();
      if (!localization) return;
      await localization.setLocale(saved);
      this.hooks.setAppLocale?.(resolveSupportedLocale(saved));
    } catch (error) {
      consoleLine(`加载语言设置失败: ${errorText(error)}`);
    }
  }

  private rebuild(): void {
    this.revision.value += 1;
    this.changed.fire(this.currentLocale.value);
  }
}
