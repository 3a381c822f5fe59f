/*
 * Checks which text tr picks for a key and how it fills the placeholders, using a small set of
 * texts instead of the real translation files. The texts are loaded once into the module's shared
 * translator, and each table row then switches the language and compares one result. A last test
 * holds a Vue computed across language switches and late loads to show that it is evaluated again.
 * Because the translator is shared, the language is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { parseTranslations, tr, translationInstance, type TranslationArgs } from '../tr';

function add(language: string, texts: Record<string, string>): void {
  translationInstance().addResourceBundle(language, texts);
}

function show(language: string): void {
  translationInstance().changeLanguage(language);
}

beforeAll(() => {
  // Going through JSON and parseTranslations numbers the empty braces, so "{} / {}" is stored as
  // "{0} / {1}". That is why a row with no values expects "{0} / {1}".
  add(
    'zh-CN',
    parseTranslations(
      JSON.stringify({
        t_pair: '{} / {}',
        t_twice: '{0} 与 {0}',
        t_named: '成功 {success}，失败 {fail}',
        t_spaced: '共 { 0 } 台',
        t_doubled: '值 {{0}} 完',
        t_lone_brace: '括号 { 和 {0}',
        t_only_chinese: '仅中文',
        t_empty_in_english: '中文文字',
      }),
    ),
  );
  // These texts skip parseTranslations, so their placeholders must already be numbered.
  add('en-US', { t_pair: '{0} of {1}', t_empty_in_english: '' });
});

afterEach(() => show('zh-CN'));

describe('tr', () => {
  it.each<[string, string, string, TranslationArgs, string]>([
    ['numbered "{}" filled in order', 'zh-CN', 't_pair', ['a', 2], 'a / 2'],
    ['a placeholder used twice', 'zh-CN', 't_twice', ['A'], 'A 与 A'],
    ['a missing positional value keeps its placeholder', 'zh-CN', 't_pair', ['a'], 'a / {1}'],
    ['no values at all', 'zh-CN', 't_pair', [], '{0} / {1}'],
    [
      'a missing named value keeps its placeholder',
      'zh-CN',
      't_named',
      [{ success: 4 }],
      '成功 4，失败 {fail}',
    ],
    ['values holding placeholders are not filled again', 'zh-CN', 't_pair', ['{1}', '{0}'], '{1} / {0}'],
    [
      'values holding named placeholders, "$t(" or "{{"',
      'zh-CN',
      't_named',
      [{ success: '{fail}', fail: '$t(t_pair) {{0}}' }],
      '成功 {fail}，失败 $t(t_pair) {{0}}',
    ],
    ['numbers as String() writes them', 'zh-CN', 't_pair', [0, -1.5], '0 / -1.5'],
    ['extra values are ignored', 'zh-CN', 't_twice', ['x', 'y', { a: 1 } as never], 'x 与 x'],
    ['blanks inside the braces', 'zh-CN', 't_spaced', [8], '共 8 台'],
    ['doubled braces stay as written', 'zh-CN', 't_doubled', ['x'], '值 {{0}} 完'],
    ['a lone "{" swallows the placeholder after it', 'zh-CN', 't_lone_brace', ['x'], '括号 { 和 {0}'],
    ['the current language first', 'en-US', 't_pair', [1, 3], '1 of 3'],
    ['zh-CN when the current language lacks the key', 'en-US', 't_only_chinese', [], '仅中文'],
    ['an empty text is a text', 'en-US', 't_empty_in_english', [], ''],
    ['a language with no file reads zh-CN', 'fr-FR', 't_pair', ['a', 'b'], 'a / b'],
    ['a key missing everywhere is shown as it is', 'en-US', 'no_such_key', [], 'no_such_key'],
    ['a missing key is filled like a text', 'zh-CN', 'no_such {0}', ['x'], 'no_such x'],
  ])('%s', (_, language, key, args, expected) => {
    show(language);
    // Spreading args matters: a lone object becomes the map of named values, while ['x', 'y', { a:
    // 1 }] has length 3 and is filled by position.
    expect(tr(key, ...args)).toBe(expected);
  });

  it('re-reads in computeds when the language changes and when a file loads into it', () => {
    const text = computed(() => tr('t_late'));
    expect(text.value).toBe('t_late');
    // Neither language has the key yet, so the key itself still shows.
    show('ja-JP');
    expect(text.value).toBe('t_late');
    // The current language is ja-JP, yet a text loaded into the fallback must also refresh the
    // computed.
    add('zh-CN', { t_late: '迟到' });
    expect(text.value).toBe('迟到');
    add('ja-JP', { t_late: '遅刻' });
    expect(text.value).toBe('遅刻');
    // Removing the bundle must uncover the zh-CN text again, not leave the cached Japanese one.
    translationInstance().removeResourceBundle('ja-JP');
    expect(text.value).toBe('迟到');
    show('zh-CN');
    expect(translationInstance().language).toBe('zh-CN');
  });
});
