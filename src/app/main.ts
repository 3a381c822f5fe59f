import { IonicVue } from '@ionic/vue';
import { createApp, inject } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './app.css';
import { DBUtil } from '../data/DBUtil';
import { DeviceDetectionService, storedScreenType } from '../data/DeviceDetectionService';
import { LanguageController } from '../data/i18n/LanguageController';
import { assetTextLoader, Localization } from '../data/i18n/Localization';
import { AssetSource } from '../platform/assets/types';
import { ThemeController } from '../data/theme/ThemeController';
import { Appearance } from '../platform/appearance/types';
import { BatteryOptimizationChannel } from '../platform/battery/types';
import { DisplayModes } from '../platform/display/types';
import { Notifications } from '../platform/notifications/types';
import { SqlDriver } from '../platform/sqlite/types';
import { Files } from '../platform/files/types';
import { FilePicker } from '../platform/picker/types';
import { KeyValueStore, PreferencesStore, SecureStore } from '../platform/storage/types';
import { Navigator, UiFeedback } from '../platform/ui/types';
import { RouterNavigator, type IonicNavManager } from '../platform/ui/web/RouterNavigator';
import AppRoot from './AppRoot.vue';
import { designScale, designScaleVariables } from './designScale';
import { registerFacilities } from './platform';
import { Registry } from '../base/Registry';
import { RootLogic } from './RootLogic';
import { createAppRouter } from './router';
import { allRoutes } from './routes';
import { prefetchFirstTabPage } from './tabPages';
import { RouteBindings } from '../base/routing';
import { startApp } from './startup';
import { startupStep } from './startupFailure';
import { showStartupFailure } from './web/startupFailureView';
import { pageRegistriesKey, registryKey } from '../base/useLogic';
import { CanvasFactory } from '../platform/canvas/types';
import { FontLibrary } from '../settings/fontEntries';
import { ApiClient } from '../server/ApiClient';
import { AuthStore } from '../server/AuthStore';
import { readServerAddress } from '../server/serverAddress';
import { NotificationService } from '../server/NotificationService';
import { showLoginRequiredDialog } from '../server/loginRequired';
import { ServerSocket } from '../server/serverSocket';
import { canvasTextWidth, loadUiFont, systemDrawsCjk } from './web/uiFont';
import { OutletTransitions } from '../platform/ui/web/outletTransitions';
import { setTimer } from '../base/clock';
import { FirstScreen } from './firstScreen';

function applyDesignScale(): void {
  const frame = document.getElementById('app');
  const width = frame?.clientWidth ?? window.innerWidth;
  const height = frame?.clientHeight ?? window.innerHeight;
  const root = document.documentElement;
  for (const [name, value] of Object.entries(designScaleVariables(designScale(width, height))))
    root.style.setProperty(name, value);
}

/** How long the services the first screen does not need wait for the root view's first tab page. */
const firstTabPageWaitMs = 3000;

let refresher: Promise<void> | undefined;

/**
 * What a page opened past the first route waits for: the root view's tab controllers, which it may
 * work on, and the pull-to-refresh element. Defined only with its page, that element leaves the
 * first page of a paged list short of its height, so the list would ask for a second at once.
 */
function beforePage(registry: Registry, path: string): Promise<void> | undefined {
  if (path === '/root' || path === '/onboarding') return undefined;
  refresher ??= import('@ionic/core/components/ion-refresher.js').then((m) => m.defineCustomElement());
  const tabs = registry.isCreated(RootLogic) ? registry.find(RootLogic).tabsReady : undefined;
  return Promise.all([refresher, tabs]).then(() => undefined);
}

async function main(): Promise<void> {
  let uiFontSettled = false;
  const uiFont = loadUiFont(document.fonts).then(() => void (uiFontSettled = true));
  // The ready hook of a controller runs once the first frame after its start has been drawn.
  const registry = new Registry((fn) => requestAnimationFrame(() => setTimeout(fn, 0)));
  await startupStep('platform', () => registerFacilities(registry));
  // The root view's controller belongs to its page: the pages above it find it through theirs.
  const bindings: RouteBindings = new RouteBindings(registry, allRoutes, (path) =>
    beforePage(bindings.topRegistry(), path),
  );
  let firstRouteRead: () => void = () => {};
  // The root view tells when its first tab page has been drawn.
  const firstScreen = registry.put(new FirstScreen(), { permanent: true });
  const firstPageShown = firstScreen.drawn;
  const router = createAppRouter(
    registry,
    bindings,
    new Promise<void>((resolve) => (firstRouteRead = resolve)),
  );
  const app = createApp(AppRoot).use(IonicVue).use(router);
  app.provide(registryKey, registry);
  app.provide(pageRegistriesKey, bindings);
  const navManager = app.runWithContext(() => inject<IonicNavManager>('navManager'));
  if (!navManager) throw new Error('Ionic navigation is not installed');
  const navigator = new RouterNavigator(router, navManager, bindings, new OutletTransitions(document));
  registry.put(navigator, { key: Navigator, permanent: true });

  const keyValue = registry.find(KeyValueStore);
  const preferences = registry.find(PreferencesStore);
  const ui = registry.find(UiFeedback);
  const localization = registry.put(
    new Localization(preferences, assetTextLoader(registry.find(AssetSource))),
    { permanent: true },
  );
  const notifications = registry.put(
    new NotificationService({
      facility: registry.find(Notifications),
      // A tap while the serve-call page shows opens it afresh, so it reads the tapped call.
      open: (route, args) =>
        void (navigator.currentRoute === route
          ? navigator.replace(route, args)
          : navigator.push(route, args)),
      isLoggedIn: () => registry.tryFind(AuthStore)?.isLoggedIn() === true,
      showLoginRequired: () => showLoginRequiredDialog(ui, navigator),
    }),
    { permanent: true },
  );
  const { firstRoute, startLocale } = await startApp({
    registry,
    localization,
    display: registry.find(DisplayModes),
    keyValue,
    preferences,
    battery: registry.find(BatteryOptimizationChannel),
    notifications,
    ui,
    navigator,
    createAuthStore: () => new AuthStore(keyValue, registry.find(SecureStore)),
    createApiClient: () =>
      new ApiClient(
        readServerAddress(keyValue, import.meta.env.VITE_SERVER_ADDRESS as string | undefined),
        registry.find(AuthStore),
      ),
    firstPageShown,
    createDatabase: () =>
      new DBUtil({
        driver: registry.find(SqlDriver),
        // The key's code loads with the open.
        key: async () =>
          (await import('../data/databaseKey')).secureStoreKeySource(registry.find(SecureStore))(),
        keyStored: async () =>
          (await import('../data/databaseKey')).databaseKeyStored(registry.find(SecureStore)),
      }),
    createTheme: () =>
      new ThemeController(keyValue, registry.find(Appearance), { unfocus: () => ui.clearFocus() }),
    createDeviceDetection: () => new DeviceDetectionService(keyValue),
    // Its code loads once the first screen has been drawn; pages wait for it meanwhile.
    fontLibraryKey: FontLibrary,
    createFontLibrary: async () => {
      await firstPageShown;
      const { FontManager } = await import('../settings/FontManager');
      return new FontManager({
        canvas: registry.find(CanvasFactory),
        assets: registry.find(AssetSource),
        preferences,
        files: registry.find(Files),
        ui,
        pickFile: (request) => registry.find(FilePicker).pickFile(request),
      });
    },
    createLanguage: () =>
      new LanguageController(preferences, {
        localization: () => (navigator.hasContext ? localization : undefined),
        currentRouteName: () => navigator.currentRoute ?? '',
      }),
    // Its code loads once the first screen has been drawn, or when first used after that.
    createWebSocket: () =>
      new ServerSocket(async () => {
        await firstPageShown;
        return (await import('../server/webSocketServices')).createWebSocketService(registry);
      }),
    isLoggedIn: () => registry.find(AuthStore).isLoggedIn(),
    prefetchRoute: (route) => {
      bindings.prefetch(route);
      if (route === '/root') prefetchFirstTabPage(storedScreenType(keyValue));
    },
  });
  firstRouteRead();
  await startupStep('localization', () => localization.setLocale(startLocale));
  applyDesignScale();
  window.addEventListener('resize', applyDesignScale);
  await startupStep('firstPage', async () => {
    await navigator.start(firstRoute);
    await router.isReady();
    // The first page waits for the bundled faces only where the system has no CJK font to draw with
    // (asked only when they are not in yet: the question costs a font search).
    if (!uiFontSettled && !systemDrawsCjk(canvasTextWidth(document.createElement('canvas')))) await uiFont;
    app.mount('#app');
  });
  mounted = true;
  // Once the first screen has been drawn, the database opens. The root view's first screen is drawn
  // with its first tab page; should that never come, the rest starts a little later all the same.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (firstRoute === '/root') setTimer(firstTabPageWaitMs, () => firstScreen.markDrawn());
      else firstScreen.markDrawn();
    }, 0),
  );
  // Only the test build (`vite build --mode test`) carries the browser tests' window hooks.
  if (import.meta.env.MODE === 'test')
    await (await import('./web/testHooks')).installTestHooks(registry, navigator);
}

let mounted = false;

main().catch((error: unknown) => {
  const root = document.getElementById('app');
  // Once the first page shows, a failure is the page's own to report.
  if (root && !mounted) showStartupFailure(root, error);
  else throw error;
});
