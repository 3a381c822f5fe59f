/*
 * Checks the real translation files on disk against zh-CN, which serves as the reference for keys
 * and placeholders. Each file is read through parseTranslations, so the texts compared have their
 * empty braces numbered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseTranslations } from '../tr';

const folder = join(import.meta.dirname, '../../../../public/assets/translations');
const files = ['zh-CN', 'zh-TW', 'en-US', 'ja-JP', 'ko-KR'];

function load(name: string): Record<string, string> {
  return parseTranslations(readFileSync(join(folder, `${name}.json`), 'utf8'));
}

describe('translation files', () => {
  it('are exactly the five locales', () => {
    // Both sides are sorted, so directory order is irrelevant, but a stray extra file fails.
    expect(readdirSync(folder).sort()).toEqual(files.map((f) => `${f}.json`).sort());
  });

  it.each(files)('%s has every key of zh-CN, a text for each and no extra key', (name) => {
    const reference = Object.keys(load('zh-CN')).sort();
    const texts = load(name);
    expect(Object.keys(texts).sort()).toEqual(reference);
    // Passing the key as the message names the text that failed.
    for (const key of reference)
      expect(typeof texts[key] === 'string' && texts[key].trim() !== '', key).toBe(true);
  });

  it.each(files)('%s keeps its keys sorted', (name) => {
    const keys = Object.keys(load(name));
    expect(keys).toEqual([...keys].sort());
  });

  it.each(files)('%s uses as many placeholders as zh-CN', (name) => {
    // Despite its name, this returns the sorted placeholders joined by commas: "{1} of {0}" gives
    // "{0},{1}". Word order may differ between languages, but names and repeats must match.
    const count = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort().join();
    const reference = load('zh-CN');
    const texts = load(name);
    for (const key of Object.keys(reference)) expect(count(texts[key]), key).toBe(count(reference[key]));
  });
});
