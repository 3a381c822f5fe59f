// How the link turns translation keys into the texts it shows.
import { tr } from '../data/i18n/tr';

/** Looks up a translation key. */
export type Translate = (key: string) => string;

export function defaultTranslate(key: string): string {
  return tr(key);
}
