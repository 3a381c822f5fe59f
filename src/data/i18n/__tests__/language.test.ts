/*
 * Follows a language choice from the two saved preferences keys, through the controller, to the
 * text that `tr` returns. The first two groups run on in-memory preferences, with small hooks in
 * place of the page and the UI toolkit. The last group reads the app's real translation files and
 * works on the one shared translator, so added texts and the current language carry over from one
 * of its tests to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../../base/__tests__/logsPerTest';
import { MemoryPreferencesStore } from '../../../platform/storage/sim/MemoryStores';
import { LanguageController, readStartLocale } from '../LanguageController';
import { locale, localeFromPreferences, localesEqual, resolveSupportedLocale } from '../locale';
import { NodeAssetSource } from '../../../platform/assets/node/NodeAssetSource';
import { assetTextLoader, Localization } from '../Localization';
import { numberPlaceholders, parseTranslations, tr, translationInstance } from '../tr';

const logs = logsPerTest();

describe('start locale from the preferences keys', () => {
  // Each row passes through both localeFromPreferences and resolveSupportedLocale, so it fixes
  // only their joint result. With zh and HK saved, for example, the start locale is zh_TW and not
  // the fallback zh_CN.
  it.each([
    ['nothing saved', {}, 'zh', 'CN'],
    ['en and US', { language_code: 'en', country_code: 'US' }, 'en', 'US'],
    ['"en" alone takes its usual country, not CN', { language_code: 'en' }, 'en', 'US'],
    ['"ja" alone', { language_code: 'ja' }, 'ja', 'JP'],
    ['en with CN (unsupported pair)', { language_code: 'en', country_code: 'CN' }, 'en', 'US'],
    ['zh with HK', { language_code: 'zh', country_code: 'HK' }, 'zh', 'TW'],
    ['a language the app does not have', { language_code: 'fr', country_code: 'FR' }, 'zh', 'CN'],
    ['an empty country', { language_code: 'ko', country_code: '' }, 'ko', 'KR'],
  ])('%s', async (_, saved, languageCode, countryCode) => {
    expect(await readStartLocale(new MemoryPreferencesStore(saved))).toEqual({ languageCode, countryCode });
  });

  it('a failed read gives zh_CN and a console line', async () => {
    const preferences = new MemoryPreferencesStore();
    // Only this instance's `get` is replaced. The read of language_code rejects, so country_code
    // is never asked for and the catch in readStartLocale answers.
    preferences.get = () => Promise.reject(new Error('no preferences'));
    expect(await readStartLocale(preferences)).toEqual(locale('zh', 'CN'));
    expect(logs.messages()).toEqual(['读取保存的语言设置失败: no preferences']);
  });

  it('compares codes in their current form', () => {
    expect(localesEqual(locale('iw', 'IL'), locale('he', 'IL'))).toBe(true);
    expect(localesEqual(locale('EN', 'us'), locale('en', 'US'))).toBe(true);
    expect(localesEqual(locale('zh', 'CN'), locale('zh', 'TW'))).toBe(false);
    // "in" is the old code of Indonesian, which the app offers under neither code, so the fallback
    // comes back.
    expect(resolveSupportedLocale(locale('in', 'ID'))).toEqual(locale('zh', 'CN'));
    expect(localeFromPreferences(null, null)).toEqual(locale('zh', 'CN'));
  });
});

describe('LanguageController', () => {
  it('no saved language: zh_CN, "简体中文" and 🇨🇳', async () => {
    const controller = new LanguageController(new MemoryPreferencesStore());
    await controller.loadLanguage();
    expect(controller.currentLocale.value).toEqual(locale('zh', 'CN'));
    expect([controller.currentLanguageName, controller.currentLanguageFlag]).toEqual(['简体中文', '🇨🇳']);
  });

  it('saved en/US: English and 🇺🇸; the facility shows it 100 ms later', async () => {
    // Must come before loadLanguage, which schedules the 100 ms timer; a timer set on the real
    // clock would not follow advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const localization = { setLocale: vi.fn(() => Promise.resolve()) };
    const setAppLocale = vi.fn();
    const controller = new LanguageController(
      new MemoryPreferencesStore({ language_code: 'en', country_code: 'US' }),
      {
        // The cast goes through unknown because Localization has private fields, which an object
        // literal cannot match.
        localization: () => localization as unknown as Localization,
        setAppLocale,
      },
    );
    const rebuilt = vi.fn();
    controller.onDidChange(rebuilt);
    await controller.loadLanguage();
    expect([controller.currentLanguageName, controller.currentLanguageFlag]).toEqual(['English', '🇺🇸']);
    expect(rebuilt).toHaveBeenCalledOnce();
    expect(localization.setLocale).not.toHaveBeenCalled();
    // The async form also lets pending promises run: setAppLocale is called only after the awaited
    // setLocale has resolved.
    await vi.advanceTimersByTimeAsync(100);
    expect(localization.setLocale).toHaveBeenCalledWith(locale('en', 'US'));
    expect(setAppLocale).toHaveBeenCalledWith(locale('en', 'US'));
  });

  // loadLanguage keeps the saved pair unresolved, unlike readStartLocale, which turns fr_FR into
  // zh_CN. currentEntry then finds no match and takes languages[0], while isCurrentLocale stays
  // false for every entry.
  it('a pair that matches no entry falls back to the zh_CN entry and marks none', async () => {
    const controller = new LanguageController(
      new MemoryPreferencesStore({ language_code: 'fr', country_code: 'FR' }),
    );
    await controller.loadLanguage();
    expect(controller.currentLanguageName).toBe('简体中文');
    expect(controller.languages.filter((entry) => controller.isCurrentLocale(entry.locale))).toEqual([]);
  });

  it('a saved deprecated code compares equal to the entry with the current code', async () => {
    const controller = new LanguageController(new MemoryPreferencesStore());
    const entries = [
      ...controller.languages,
      { locale: locale('he', 'IL'), name: 'עברית', nativeName: '', flag: '' },
    ];
    // `languages` is readonly to TypeScript, so the longer list is defined over the instance
    // property that currentEntry reads.
    Object.defineProperty(controller, 'languages', { value: entries });
    await controller.changeLanguage(locale('iw', 'IL'));
    expect(controller.currentLanguageName).toBe('עברית');
  });

  it('switching to ko_KR saves "ko" and "KR" and survives a restart', async () => {
    const preferences = new MemoryPreferencesStore();
    const controller = new LanguageController(preferences, { currentRouteName: () => '/language_settings' });
    await controller.changeLanguage(locale('ko', 'KR'));
    // Exactly these two keys: the separate "locale" key is written by Localization, and this
    // controller has no localization hook.
    expect(Object.fromEntries(preferences.values)).toEqual({ language_code: 'ko', country_code: 'KR' });
    expect(logs.messages().slice(-2)).toEqual([
      '语言变化已通知，当前路由: /language_settings',
      '语言已切换到: ko_KR',
    ]);
    // A new controller starts at zh_CN, so ko_KR can only come from the codes in the shared store.
    const restarted = new LanguageController(preferences);
    await restarted.loadLanguage();
    expect(restarted.isCurrentLocale(locale('ko', 'KR'))).toBe(true);
    expect(await readStartLocale(preferences)).toEqual(locale('ko', 'KR'));
  });

  it('without a page showing the codes are saved and the locale changes; the facility is not touched', async () => {
    const preferences = new MemoryPreferencesStore();
    const controller = new LanguageController(preferences, { localization: () => undefined });
    await controller.changeLanguage(locale('ja', 'JP'));
    expect(controller.currentLocale.value).toEqual(locale('ja', 'JP'));
    expect(preferences.values.get('language_code')).toBe('ja');
  });

  it('a failed save is logged and passed on; the new locale stays current', async () => {
    const preferences = new MemoryPreferencesStore();
    // changeLanguage sets currentLocale before its first write, so the failure does not undo it.
    // The write of language_code rejects first, which is why the message names that key and no
    // success line follows.
    preferences.failWrites = true;
    const controller = new LanguageController(preferences);
    await expect(controller.changeLanguage(locale('en', 'US'))).rejects.toThrow(
      'write of language_code failed',
    );
    expect(controller.currentLocale.value).toEqual(locale('en', 'US'));
    expect(logs.messages()).toEqual(['切换语言失败: write of language_code failed']);
  });
});

describe('translations', () => {
  it('numbers "{}" placeholders in order and leaves named ones', () => {
    // The named placeholder takes no number, so the count runs on past it.
    expect(numberPlaceholders('已选 {} 台，共 {} 台，当前 {current}')).toBe(
      '已选 {0} 台，共 {1} 台，当前 {current}',
    );
    expect(parseTranslations('{"a": "{} / {}", "b": "x"}')).toEqual({ a: '{0} / {1}', b: 'x' });
    // An array is valid JSON but not a set of texts by key, so it is refused.
    expect(() => parseTranslations('[]')).toThrow();
  });

  it('loads the files, switches, falls back to zh-CN and saves its own locale', async () => {
    const preferences = new MemoryPreferencesStore();
    const localization = new Localization(preferences, assetTextLoader(new NodeAssetSource()));
    await localization.init();
    expect(tr('dark_mode')).toBe('深色模式');
    await localization.setLocale(locale('en', 'US'));
    expect(tr('dark_mode')).toBe('Dark');
    expect(preferences.values.get('locale')).toBe('en-US');
    // Added to zh-CN while en-US is current: the lookup misses in en-US and succeeds in the
    // fallback.
    translationInstance().addResource('zh-CN', 'only_chinese', '仅中文');
    expect(tr('only_chinese')).toBe('仅中文');
    expect(tr('no_such_key')).toBe('no_such_key');

    const restarted = new Localization(preferences, assetTextLoader(new NodeAssetSource()));
    await restarted.init();
    expect(restarted.locale.value).toEqual(locale('en', 'US'));
    // "en" resolves to en_US, which is already shown, so setLocale returns before it loads or
    // saves.
    await restarted.setLocale(locale('en'));
    expect(restarted.locale.value).toEqual(locale('en', 'US'));
    // Leaves the shared translator on zh-CN for the test that follows.
    await restarted.setLocale(locale('zh', 'CN'));
  });

  it('fills positional and named values', () => {
    const i18n = translationInstance();
    i18n.addResourceBundle('zh-CN', parseTranslations('{"t_mixed": "{} 台设备，当前 {current}，共 {}"}'));
    // The two "{}" became {0} and {1} when parsed, so one object can fill them by the keys 0 and 1
    // next to the named value.
    expect(tr('t_mixed', { 0: 7, 1: 9, current: 'A-301' })).toBe('7 台设备，当前 A-301，共 9');
    i18n.addResource('zh-CN', 't_positional', '{0} + {1}');
    expect(tr('t_positional', 'a', 2)).toBe('a + 2');
    i18n.addResource('zh-CN', 't_mail', '联系 a@b.cn | {device}');
    expect(tr('t_mail', { device: '45300001' })).toBe('联系 a@b.cn | 45300001');
  });
});
