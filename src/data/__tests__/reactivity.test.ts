// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { LanguageController } from '../i18n/LanguageController';
import { locale } from '../i18n/locale';
import { Localization } from '../i18n/Localization';
import { tr } from '../i18n/tr';
import { ThemeColors } from '../theme/ThemeColors';
import { ThemeController } from '../theme/ThemeController';

// The asset facility's Node reader wants file URLs, which jsdom's environment does not give.
describe('an open view follows language and theme changes', () => {
  it('re-renders in place, keeping its own state', async () => {
    // The loader reads the language files straight from the public folder on disk, three levels
    // above this test, so no server is needed.
    const localization = new Localization(new MemoryPreferencesStore(), (path) =>
      readFile(join(import.meta.dirname, '../../../public', path), 'utf8'),
    );
    await localization.init();
    const languages = new LanguageController(new MemoryPreferencesStore(), {
      localization: () => localization,
    });
    const theme = new ThemeController(new MemoryKeyValueStore(), new SimAppearance(false));
    theme.onStart();
    // Vue calls `setup` once for a mounted component and later repeats just the render function it
    // returned. A final count of 1 therefore proves that the view was updated and not built anew,
    // and `typed` would keep its text for the same reason.
    let mounts = 0;
    const View = defineComponent({
      setup() {
        mounts += 1;
        const typed = ref('张三');
        return () =>
          h('p', { style: { color: ThemeColors.primaryText(theme.isDarkMode.value).css() } }, [
            `${tr(theme.choiceKey)} · ${languages.currentLanguageName} · ${typed.value}`,
          ]);
      },
    });
    const view = mount(View);
    expect(view.text()).toBe('浅色模式 · 简体中文 · 张三');

    await languages.changeLanguage(locale('en', 'US'));
    // Vue batches renders into a later microtask, so the text is read after the queue has drained;
    // without this wait it could still be the old one.
    await flushPromises();
    expect(view.text()).toBe('Light · English · 张三');

    await theme.chooseFixed(true);
    await flushPromises();
    expect(view.text()).toBe('Dark · English · 张三');
    expect(view.find('p').attributes('style')).toContain('color: rgb(255, 255, 255)');
    expect(mounts).toBe(1);
    view.unmount();
    // `tr` is called without a localization, so the language it uses lives outside this test. It
    // goes back to Chinese for whatever runs next.
    await localization.setLocale(locale('zh', 'CN'));
  });
});
