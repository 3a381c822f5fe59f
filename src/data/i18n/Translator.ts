// The app's translator: flat texts per language, one fallback language, "{name}" placeholders.
import { shallowRef } from 'vue';

/** Values for a text's placeholders, by name ("current") or position ("0"). */
export type TranslationValues = Readonly<Record<string, string | number>>;

// A placeholder runs from "{" to the nearest "}", so a lone "{" takes the placeholder after it.
const placeholder = /\{(.+?)\}/g;

/**
 * Looks a key up in the current language, then in the fallback language; a key found in neither is
 * shown as it is. Reading a text is reactive: views and computeds that read one re-run when the
 * language changes or texts are added.
 */
export class Translator {
  private readonly texts = new Map<string, Map<string, string>>();
  private current: string;
  // Bumped on every change; `t` reads it so that Vue tracks it.
  private readonly revision = shallowRef(0);

  constructor(private readonly fallback: string) {
    this.current = fallback;
  }

  /** The language shown now. */
  get language(): string {
    return this.current;
  }

  /** Shows `language`; a language without texts reads the fallback's. */
  changeLanguage(language: string): void {
    this.current = language;
    this.changed();
  }

  /** Adds texts to `language`, replacing those of the same keys. */
  addResourceBundle(language: string, texts: Readonly<Record<string, string>>): void {
    const known = this.bundle(language);
    for (const [key, text] of Object.entries(texts)) known.set(key, text);
    this.changed();
  }

  addResource(language: string, key: string, text: string): void {
    this.bundle(language).set(key, text);
    this.changed();
  }

  removeResourceBundle(language: string): void {
    this.texts.delete(language);
    this.changed();
  }

  /** Whether the current or the fallback language has a text for `key` (an empty one counts). */
  exists(key: string): boolean {
    return this.lookUp(key) !== undefined;
  }

  /**
   * The text of `key` with its placeholders filled from `values`. A placeholder without a value stays
   * as written; values are put in as they are, never read for placeholders themselves.
   */
  t(key: string, values: TranslationValues = {}): string {
    const text = this.lookUp(key) ?? key;
    return text.replace(placeholder, (written, inside: string) => {
      const name = inside.trim();
      return Object.hasOwn(values, name) ? String(values[name] ?? '') : written;
    });
  }

  private lookUp(key: string): string | undefined {
    void this.revision.value;
    return this.texts.get(this.current)?.get(key) ?? this.texts.get(this.fallback)?.get(key);
  }

  private bundle(language: string): Map<string, string> {
    let known = this.texts.get(language);
    if (!known) this.texts.set(language, (known = new Map()));
    return known;
  }

  private changed(): void {
    this.revision.value += 1;
  }
}
