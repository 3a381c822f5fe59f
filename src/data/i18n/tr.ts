// The one translation lookup for logic, over a shared i18next instance with "{" "}" delimiters.
import i18next, { type i18n } from 'i18next';
import { ref } from 'vue';

/** Arguments of `tr`: positional values for "{}" placeholders, or one map of named values. */
export type TranslationArgs = Array<string | number> | [Record<string, string | number>];

const instance: i18n = i18next.createInstance();
void instance.init({
  initAsync: false,
  resources: {},
  lng: 'zh-CN',
  fallbackLng: 'zh-CN',
  load: 'currentOnly',
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
});

// Bumped on every language change or loaded file, so views and computeds that call `tr` re-run.
const revision = ref(0);
instance.on('languageChanged', () => (revision.value += 1));
instance.on('added', () => (revision.value += 1));

/** The shared i18next instance (for i18next-vue and the localization facility). */
export function translationInstance(): i18n {
  return instance;
}

/**
 * Rewrites each "{}" of a text to "{0}", "{1}" … in order, so positional values fill them.
 * Used as a JSON.parse reviver when a translation file loads.
 */
export function numberPlaceholders(text: string): string {
  let index = 0;
  return text.replace(/\{\}/g, () => `{${index++}}`);
}

/** Parses a translation file's text, numbering its "{}" placeholders. */
export function parseTranslations(json: string): Record<string, string> {
  const parsed: unknown = JSON.parse(json, (_key, value: unknown) =>
    typeof value === 'string' ? numberPlaceholders(value) : value,
  );
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('a translation file must hold one object');
  return parsed as Record<string, string>;
}

/**
 * The text of `key` in the current language (zh-CN when missing there; the key itself when missing
 * everywhere). Positional values fill "{}" in order; a single map fills named ones like "{current}".
 */
export function tr(key: string, ...args: TranslationArgs): string {
  void revision.value;
  const values: Record<string, string | number> = {};
  if (args.length === 1 && typeof args[0] === 'object') Object.assign(values, args[0]);
  else (args as Array<string | number>).forEach((value, index) => (values[String(index)] = value));
  return instance.t(key, { ...values, defaultValue: key });
}
