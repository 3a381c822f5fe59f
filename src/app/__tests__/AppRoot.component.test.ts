// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { captureLogs, type LogCapture } from '../../base/log';
import { DBUtil } from '../../data/DBUtil';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { NodeSqlDriver } from '../../platform/sqlite/node/NodeSqlDriver';
import { LanguageController } from '../../data/i18n/LanguageController';
import { locale } from '../../data/i18n/locale';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Localization } from '../../data/i18n/Localization';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import { AssetSource } from '../../platform/assets/types';
import { SimulatedBleCentral } from '../../platform/ble/sim/SimulatedBleCentral';
import { BleCentral } from '../../platform/ble/types';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { CanvasFactory } from '../../platform/canvas/types';
import { Permissions } from '../../platform/permissions/types';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { KeyValueStore } from '../../platform/storage/types';
import { SimLifecycle } from '../../platform/lifecycle/sim/SimLifecycle';
import { AppLifecycle } from '../../platform/lifecycle/types';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import { RouterNavigator, type IonicNavManager } from '../../platform/ui/web/RouterNavigator';
import AppRoot from '../AppRoot.vue';
import { Registry } from '../../base/Registry';
import { RootLogic } from '../RootLogic';
import { createAppRouter } from '../router';
import { routeTable } from '../routes';
import { RouteBindings } from '../../base/routing';
import { registryKey } from '../../base/useLogic';

/** Template pictures and fonts are not drawn here. */
class NoAssets extends AssetSource {
  /**
   * Rejects every path, so whatever asks for an asset takes its failure branch.
   */
  async read(path: string): Promise<Uint8Array> {
    throw new Error(`no asset ${path}`);
  }
}

// jsdom has no layout: the previews' size and visibility observers watch nothing here.
class NoLayoutObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= NoLayoutObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoLayoutObserver as unknown as typeof IntersectionObserver;

/**
 * Five rounds of flushed promises and a 10 ms real timer, about 50 ms in all, so work started by
 * one round can finish in the next. It is a fixed wait: loads of unknown length are awaited with
 * eventually instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Builds the app around simulated platform parts and opens it on the onboarding page. Services go
 * into the registry under the abstract class that the logic looks them up by, not under their own.
 */
async function mountShell() {
  const registry = new Registry(() => {});
  // One store serves the theme, the device detection and, through the registry, onboarding, so
  // they all work on the same saved settings.
  const store = new MemoryKeyValueStore();
  const preferences = new MemoryPreferencesStore();
  const appearance = new SimAppearance();
  registry.put<KeyValueStore>(store, { key: KeyValueStore, permanent: true });
  registry.put<UiFeedback>(new SimUi(), { key: UiFeedback, permanent: true });
  registry.put<Modals>(new SimModals(), { key: Modals, permanent: true });
  registry.put<AppLifecycle>(new SimLifecycle(), { key: AppLifecycle, permanent: true });
  registry.put<Permissions>(new SimPermissions(), { key: Permissions, permanent: true });
  // The home tab's controller links, draws and reads assets through these.
  registry.put<BleCentral>(new SimulatedBleCentral(), { key: BleCentral, permanent: true });
  registry.put<CanvasFactory>(new NodeCanvasFactory(), { key: CanvasFactory, permanent: true });
  registry.put<AssetSource>(new NoAssets(), { key: AssetSource, permanent: true });
  // Never opened here: the root view's table check fails quietly, as after a failed open.
  registry.put(new DBUtil({ driver: new NodeSqlDriver('/nonexistent'), key: async () => '' }));
  // The real translation files are read relative to the working directory, so the test must run
  // from the project's root.
  const localization = new Localization(preferences, (path) =>
    readFile(join(process.cwd(), 'public', path), 'utf8'),
  );
  // Awaited before mounting, so the first page already has its texts when it renders.
  await localization.init();
  const theme = registry.put(new ThemeController(store, appearance));
  registry.put(new DeviceDetectionService(store));
  const language = registry.put(new LanguageController(preferences, { localization: () => localization }));
  // The router and the navigator below must share this one object, so that both work on the same
  // route bindings.
  const bindings = new RouteBindings(registry, routeTable);
  const router = createAppRouter(registry, bindings);
  // Attached to the real document because the test also looks at classes on its root element; with
  // animations off, page changes need not wait for a transition.
  const wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: {
      plugins: [[IonicVue, { animated: false }], router],
      provide: { [registryKey as symbol]: registry },
    },
  });
  // The Ionic plugin provides its navigation manager on the app, so it can be fetched only once
  // the app is mounted, and the navigator can be built only after that.
  const navManager = wrapper.vm.$.appContext.provides['navManager'] as IonicNavManager;
  const navigator = new RouterNavigator(router, navManager, bindings);
  registry.put<Navigator>(navigator, { key: Navigator, permanent: true });
  // The navigator is registered before the first page opens, since completing onboarding looks it
  // up to move on to the root view.
  await navigator.start('/onboarding');
  await settle();
  return { wrapper, registry, theme, language, navigator };
}

// The two pages, the root view's binding and its tab controllers load on first use: loaded up
// front, they cost the test none of its time on a busy machine and cannot still be loading after it.
beforeAll(async () => {
  const shown = routeTable.filter((route) => route.path === '/onboarding' || route.path === '/root');
  // A route without a binding adds undefined to the list, which Promise.all accepts as already
  // settled.
  await Promise.all([
    ...shown.flatMap((route) => [route.page(), route.binding?.()]),
    import('../firstTabControllers'),
    import('../rootTabControllers'),
  ]);
});

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.dispose();
  document.body.innerHTML = '';
  // The dark palette's class sits on the root element, outside the body, so emptying the body
  // would leave it for the next test.
  document.documentElement.className = '';
});

describe('app root', () => {
  it('re-renders the open page on a theme or language change and keeps the navigation stack', async () => {
    const { wrapper, registry, theme, language, navigator } = await mountShell();
    expect(wrapper.find('.onboarding-title').text()).toBe('欢迎使用 Velmaro');
    // The model has to be picked first: continuing without one saves nothing and stays on the
    // page.
    await wrapper.find('[data-model="P-5"]').trigger('click');
    await wrapper.find('.continue-button').trigger('click');
    // The root page's code loads on first use.
    await eventually(() => expect(wrapper.find('.tab-bar').exists()).toBe(true));
    // Onboarding is replaced rather than covered, so nothing lies below the root view.
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/root']);
    const stack = navigator.stack;
    const rootLogic = registry.find(RootLogic);
    // Its tab controllers load on their own; nothing may still be loading when the test ends.
    await rootLogic.tabsReady;
    // A tab other than the first, so a root view rebuilt by the changes below would give itself
    // away by falling back to index 0.
    rootLogic.switchTab(2);
    await settle();
    // Four labels, home included, show the ordinary mode; there the bar's index equals the tab's
    // index.
    expect(wrapper.findAll('.tab-label').map((label) => label.text())).toEqual([
      '首页',
      '单个投屏',
      '批量投屏',
      '设置',
    ]);
    expect(wrapper.find('.root-page').classes()).not.toContain('dark');

    await theme.chooseFixed(true);
    await settle();
    // The theme has to reach two places: the page's own class and the palette class that Ionic's
    // elements follow.
    expect(wrapper.find('.root-page').classes()).toContain('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);

    await language.changeLanguage(locale('en', 'US'));
    // The new texts load asynchronously.
    await eventually(() =>
      expect(wrapper.findAll('.tab-label').map((label) => label.text())).toEqual([
        'Home',
        'Single',
        'Batch',
        'Settings',
      ]),
    );

    // The stack is compared by content but the logic by identity: a new controller with equal
    // state would mean the page had been closed and opened again.
    expect(navigator.stack).toEqual(stack);
    expect(registry.find(RootLogic)).toBe(rootLogic);
    expect(rootLogic.state.tabIndex.value).toBe(2);
    // Index 2 must still be the selected item on screen, not just in the state.
    expect(wrapper.find('.tab-item.selected').attributes('data-tab')).toBe('multi_cast');
    // Unmounted while its elements are still in the document, before the clean-up empties the
    // body.
    wrapper.unmount();
  });
});
