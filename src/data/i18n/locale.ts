// Locales as language + country codes, their canonical form and the five the app is translated into.

/** A language code and a country code (the country may be empty). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function locale(languageCode: string, countryCode = ''): Locale {
  return { languageCode, countryCode };
}

/** The supported locales in offer order; the first is the fallback. */
export const supportedLocales: readonly Locale[] = [
  locale('zh', 'CN'),
  locale('zh', 'TW'),
  locale('en', 'US'),
  locale('ja', 'JP'),
  locale('ko', 'KR'),
];

export const fallbackLocale: Locale = supportedLocales[0];

/** Codes in their current form: deprecated language and region codes are mapped ("iw" → "he"). */
export function canonicalLocale(value: Locale): Locale {
  const language = value.languageCode.trim();
  const country = value.countryCode.trim();
  try {
    const parsed = new Intl.Locale(country ? `${language}-${country}` : language);
    return locale(parsed.language, parsed.region ?? '');
  } catch {
    return locale(language.toLowerCase(), country.toUpperCase());
  }
}

/** Equal when both canonical language codes and both canonical country codes are equal. */
export function localesEqual(a: Locale, b: Locale): boolean {
  const x = canonicalLocale(a);
  const y = canonicalLocale(b);
  return x.languageCode === y.languageCode && x.countryCode === y.countryCode;
}

/** "zh_CN" */
export function localeText(value: Locale): string {
  return value.countryCode ? `${value.languageCode}_${value.countryCode}` : value.languageCode;
}

/** "zh-CN", the translation file's name. */
export function localeTag(value: Locale): string {
  return value.countryCode ? `${value.languageCode}-${value.countryCode}` : value.languageCode;
}

/** Country used when only a language is known (a saved language without its country). */
const defaultCountries: Record<string, string> = { zh: 'CN', en: 'US', ja: 'JP', ko: 'KR' };

/** Chinese regions written in traditional characters. */
const traditionalChineseRegions = new Set(['TW', 'HK', 'MO']);

/**
 * The supported locale to show for any locale: an exact match; else the same language in its
 * usual country (en_CN → en_US, zh_HK → zh_TW); else the fallback zh_CN.
 */
export function resolveSupportedLocale(value: Locale): Locale {
  const wanted = canonicalLocale(value);
  const exact = supportedLocales.find((candidate) => localesEqual(candidate, wanted));
  if (exact) return exact;
  if (wanted.languageCode === 'zh' && traditionalChineseRegions.has(wanted.countryCode))
    return supportedLocales[1];
  const country = defaultCountries[wanted.languageCode];
  if (country) return locale(wanted.languageCode, country);
  return fallbackLocale;
}

/**
 * The locale saved as preferences "language_code" and "country_code" (null when absent). A language
 * saved without a country takes that language's usual country, so "en" alone gives en_US.
 */
export function localeFromPreferences(languageCode: string | null, countryCode: string | null): Locale {
  const language = languageCode ?? fallbackLocale.languageCode;
  if (countryCode !== null) return locale(language, countryCode);
  if (languageCode === null) return fallbackLocale;
  return locale(
    language,
    defaultCountries[canonicalLocale(locale(language)).languageCode] ?? fallbackLocale.countryCode,
  );
}
