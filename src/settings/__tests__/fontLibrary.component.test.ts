// @vitest-environment jsdom
// Pages opened while start-up still builds the font list: start-up registers `FontManager` only
// once that list is built, so they wait for it instead of failing.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { Registry } from '../../base/Registry';
import { registryKey } from '../../base/useLogic';
import { composeFontServices } from '../../compose/composeBindings';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import FontManagementPage from '../FontManagementPage.vue';
import { FontLibrary } from '../fontEntries';
import { FontManager } from '../FontManager';
import { FONT_PICKER, FontManagementLogic, type FontPickerResult } from '../fontPicker';
import { createFontManagementLogic } from '../settingsBindings';
import { plainStub } from '../../components/__tests__/plainStub';

/** A registry as start-up leaves it while the font list is still being built. */
function startingUp() {
  // A fresh registry, UI and modal host are built on each call, so nothing registered by one test
  // is visible in the next.
  const registry = new Registry();
  const ui = new SimUi();
  const modals = new SimModals();
  registry.put(ui, { key: UiFeedback });
  registry.put(modals, { key: Modals });
  registry.put(new SimNavigator({ enter: () => undefined, leave: () => {} }), { key: Navigator });
  registry.put(new ThemeController(new MemoryKeyValueStore(), new SimAppearance(false)));
  // The manager exists from here on, but the registry does not hold it until `arrive` runs. Until
  // then, code that looks for the library finds none.
  const fonts = new FontManager({
    canvas: new NodeCanvasFactory(),
    preferences: new MemoryPreferencesStore(),
    files: new SimFiles(),
    ui,
  });
  /** What start-up does once the list is built. */
  const arrive = async () => {
    // The list is filled before the manager is registered. With the order swapped, code reacting
    // to the registration could see a library that has no fonts yet.
    await fonts.initFontList();
    registry.put(fonts, { key: FontLibrary });
  };
  // `fonts` itself is not handed out: a test can reach the library only by calling `arrive`.
  return { registry, modals, arrive };
}

describe('the font library arriving after a page opened', () => {
  it('the font management page shows its loading state, then the library, without an error', async () => {
    const { registry, arrive } = startingUp();
    // The logic is created while no library is registered, so it has to pick the library up from
    // this same registry later on.
    registry.put(createFontManagementLogic(registry));
    const wrapper = mount(FontManagementPage, {
      global: {
        provide: { [registryKey as symbol]: registry },
        stubs: {
          PageFrame: plainStub('div', 'end'),
          IonButton: plainStub('button', 'end'),
          IonSpinner: true,
        },
      },
    });
    expect(wrapper.find('.font-loading').exists()).toBe(true);
    expect(wrapper.find('[data-import-font]').attributes('disabled')).toBeDefined();
    // The import action waits too: nothing to import into yet.
    await registry.find(FontManagementLogic).onImportFont();

    await arrive();
    // Vue updates the DOM asynchronously. Without this wait the checks below could still read the
    // loading markup.
    await flushPromises();
    expect(wrapper.find('.font-loading').exists()).toBe(false);
    expect(wrapper.findAll('.font-tile')).toHaveLength(4);
    // `attributes` gives undefined only when the attribute is absent altogether, which is how an
    // enabled button renders.
    expect(wrapper.find('[data-import-font]').attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });

  it('a composition page gets its font picker when the library arrives, the built-in names before', async () => {
    const { registry, modals, arrive } = startingUp();
    const services = composeFontServices(registry);
    // Wrapping the name in a computed means the second read, after the arrival, also covers what
    // happens when its dependencies change.
    const shown = computed(() => services.fontDisplayName!('SourceHanSansCN-Regular'));
    // A built-in family shows its name at once, so nothing changes when the library arrives; any
    // other family shows as itself until then.
    expect(shown.value).toBe('思源黑体');
    expect(services.fontDisplayName!('Imported-Face')).toBe('Imported-Face');

    // The empty function only makes `answer` callable from the start. The promise executor below
    // replaces it with the real resolver when the picker opens.
    let answer: (result: FontPickerResult) => void = () => {};
    // The scripted result is a promise left pending, which keeps the sheet open while the library
    // arrives.
    modals.script(FONT_PICKER, () => new Promise<FontPickerResult>((resolve) => (answer = resolve)));
    const chosen: string[] = [];
    const picking = services.pickFont!('SourceHanSerifCN-Regular', (family) => chosen.push(family));
    // The same props object is read before and after the arrival, so an already open sheet has to
    // follow the library without being opened again.
    const sheet = modals.lastProps(FONT_PICKER)!;
    expect([sheet.fonts.isLoading, sheet.fonts.fonts.length]).toEqual([true, 0]);

    await arrive();
    await flushPromises();
    expect([sheet.fonts.isLoading, sheet.fonts.fonts.length]).toEqual([false, 4]);
    expect(shown.value).toBe('思源黑体');
    // Only now does the sheet close. `picking` cannot finish before this, so awaiting it any
    // earlier would hang the test.
    answer({ family: 'SourceHanSansCN-Regular' });
    await picking;
    expect(chosen).toEqual(['SourceHanSansCN-Regular']);
  });
});
