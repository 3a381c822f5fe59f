// The one translation lookup for logic, over the app's shared translator.
import { Translator } from './Translator';

/** Arguments of `tr`: positional values for "{}" placeholders, or one map of named values. */
export type TranslationArgs = Array<string | number> | [Record<string, string | number>];

const instance = new Translator('zh-CN');

/** The shared translator (for the localization facility and the start-up failure view). */
export function translationInstance(): Translator {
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
 * Views and computeds that call it re-run when the language changes or a file loads.
 */
export function tr(key: string, ...args: TranslationArgs): string {
  const values: Record<string, string | number> = {};
  if (args.length === 1 && typeof args[0] === 'object') Object.assign(values, args[0]);
  else (args as Array<string | number>).forEach((value, index) => (values[String(index)] = value));
  return instance.t(key, values);
}
