// The start-up sequence: platform facilities, database, long-lived services, background jobs,
// then the first route and the start locale.
import { setTimer } from '../base/clock';
import { consoleLine, createLogger } from '../base/log';
import { errorText } from '../base/result';
import { readStartLocale } from '../data/i18n/LanguageController';
import type { Locale } from '../data/i18n/locale';
import { PlatformChannelError, type BatteryOptimizationChannel } from '../platform/battery/types';
import type { DisplayModes, ScreenRefreshMode } from '../platform/display/types';
import type { KeyValueStore, PreferencesStore } from '../platform/storage/types';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import type { Key, Registry } from '../base/Registry';
import { firstRouteFor } from './routes';
import { tr } from '../data/i18n/tr';
import { startupStep } from './startupFailure';
import type { DatabaseOutcome } from '../data/databaseNotice';

const log = createLogger('Startup');

/** Routes start-up chooses between. */
export type FirstRoute = '/root' | '/onboarding';

/** What start-up works with; the long-lived services come from factories so they are made in order. */
export interface StartupDeps {
  readonly registry: Registry;
  readonly localization: { init(): Promise<void> };
  readonly display: DisplayModes;
  readonly keyValue: KeyValueStore;
  readonly preferences: PreferencesStore;
  readonly battery: BatteryOptimizationChannel;
  /** The notification service: initialised and asked for the permission before the first page. */
  readonly notifications: NotificationStart;
  readonly ui: UiFeedback;
  readonly navigator: Pick<Navigator, 'hasContext'>;
  /**
   * The database handle, not yet open; registered at once, whether or not its open succeeds. The
   * open starts once `firstPageShown` has settled; every statement waits for it.
   */
  createDatabase?(): {
    open(after?: PromiseLike<unknown>): Promise<void>;
    readonly openError?: unknown;
  } & DatabaseOutcome;
  /** Settles once the first page has been drawn; the database opens after it. */
  readonly firstPageShown?: PromiseLike<unknown>;
  /** Told when the database did not open. */
  onDatabaseOpenFailed?(error: unknown): void;
  createTheme(): object;
  createDeviceDetection(): { init(): Promise<void> };
  /** The font library (or its loading); registered only once its fonts have loaded. */
  createFontLibrary?(): FontLibraryStart | Promise<FontLibraryStart>;
  /** The key the font library is registered under; its class when absent. */
  readonly fontLibraryKey?: Key<FontLibraryStart>;
  createLanguage(): object;
  /** The login state; its secrets load before anything asks whether a user is logged in. */
  createAuthStore?(): { init(): Promise<void> };
  /** The shared REST client of the administration server. */
  createApiClient?(): object;
  createWebSocket?(): { connect(): Promise<void> };
  /** Whether a user is logged in ("is_logged_in"). */
  isLoggedIn(): boolean;
  /** Starts loading the likely first route's code, to be in by the time start-up opens it. */
  prefetchRoute?(route: FirstRoute): void;
}

/** What start-up asks of the font library. */
export interface FontLibraryStart {
  initFontList(): Promise<void>;
}

/** What start-up asks of the notification service. */
export interface NotificationStart {
  init(): Promise<void>;
  requestPermission(): Promise<boolean | null>;
}

/** What start-up hands to the app root. */
export interface StartupResult {
  readonly firstRoute: FirstRoute;
  readonly startLocale: Locale;
  /** Settles when the background jobs (font load, battery check, notification answer) have ended; for tests. */
  readonly background: Promise<void>;
  /** Settles once the database open has ended, its failure reported; never rejects. */
  readonly databaseOpen: Promise<void>;
}

export async function startApp(deps: StartupDeps): Promise<StartupResult> {
  const { registry } = deps;
  await startupStep('localization', () => deps.localization.init());
  await enableHighRefreshRate(deps.display);
  await startupStep('settings', () => deps.keyValue.init());
  // The first route's code loads while the database opens.
  deps.prefetchRoute?.(firstRouteFor(deps.keyValue));
  await initServerAccount(deps);
  // The first page needs no database: it opens once that page is drawn.
  const databaseOpen = openDatabase(deps);
  registry.put(deps.createTheme());
  const detection = deps.createDeviceDetection();
  await startupStep('deviceModel', () => detection.init());
  registry.put(detection);
  const fonts = loadFontLibrary(deps);
  registry.put(deps.createLanguage());
  const webSocket = deps.createWebSocket?.();
  if (webSocket) registry.put(webSocket);
  autoConnectWebSocket(deps, webSocket);
  const battery = checkBatteryOptimization(deps);
  const notifications = await initNotificationsAtStart(deps.notifications);
  const startLocale = await startupStep('localization', () => readStartLocale(deps.preferences));
  const firstRoute: FirstRoute = firstRouteFor(deps.keyValue);
  return {
    firstRoute,
    startLocale,
    background: Promise.all([fonts, battery, notifications.answered]).then(() => undefined),
    databaseOpen,
  };
}

/** Registers the handle at once and opens it after the first page; never rejects. */
async function openDatabase(deps: StartupDeps): Promise<void> {
  const database = deps.createDatabase?.();
  if (!database) return;
  deps.registry.put(database);
  let failure: unknown;
  try {
    await database.open(deps.firstPageShown);
    failure = database.openError;
  } catch (error) {
    failure = error ?? new Error('database open failed');
  }
  if (failure !== undefined) reportDatabaseOpenFailure(deps, failure);
  // A file that did not open, or one set aside, is told once a page shows; the notice's code loads
  // only then.
  if (database.problem?.value)
    void import('../data/databaseNotice').then(
      ({ announceDatabaseProblem }) => announceDatabaseProblem(database, deps.ui, deps.navigator),
      (error: unknown) => log.error(`the database notice failed to load: ${errorText(error)}`),
    );
}

/** The one place start-up reports a database that did not open. */
function reportDatabaseOpenFailure(deps: StartupDeps, error: unknown): void {
  consoleLine(`数据库打开失败: ${errorText(error)}`);
  deps.onDatabaseOpenFailed?.(error);
}

async function initServerAccount(deps: StartupDeps): Promise<void> {
  const auth = deps.createAuthStore?.();
  if (auth) {
    try {
      await auth.init();
    } catch (error) {
      consoleLine(`登录状态读取失败: ${errorText(error)}`);
    }
    deps.registry.put(auth);
  }
  const api = deps.createApiClient?.();
  if (api) deps.registry.put(api);
}

function formatRate(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** Chooses the mode with the highest rate (the last listed wins a tie); a failure is only logged. */
export async function enableHighRefreshRate(display: DisplayModes): Promise<void> {
  try {
    const modes = await display.listModes();
    if (modes.length === 0) {
      consoleLine('⚠️  设备不支持切换显示模式');
      return;
    }
    let best: ScreenRefreshMode = modes[0];
    for (const mode of modes.slice(1)) if (!(best.refreshRate > mode.refreshRate)) best = mode;
    await display.setPreferredMode(best.id);
    consoleLine(`🚀 已启用高刷新率: ${formatRate(best.refreshRate)}Hz`);
    consoleLine(`📱 分辨率: ${best.width}x${best.height}`);
    consoleLine('📋 设备支持的显示模式:');
    for (const mode of modes)
      consoleLine(`   ${formatRate(mode.refreshRate)}Hz - ${mode.width}x${mode.height}`);
  } catch (error) {
    consoleLine(`❌ 设置高刷新率失败: ${errorText(error)}`);
  }
}

function loadFontLibrary(deps: StartupDeps): Promise<void> {
  const made = deps.createFontLibrary?.();
  if (!made) return Promise.resolve();
  const failed = (error: unknown) => consoleLine(`初始化字体列表失败: ${errorText(error)}`);
  const key = deps.fontLibraryKey;
  // Not awaited by start-up: the library is findable only once its fonts are in.
  return Promise.resolve(made).then(
    (library) =>
      library
        .initFontList()
        .catch(failed)
        .then(() => void deps.registry.put(library, key ? { key } : {})),
    failed,
  );
}

function autoConnectWebSocket(deps: StartupDeps, webSocket: { connect(): Promise<void> } | undefined): void {
  try {
    if (deps.isLoggedIn()) {
      // Without a WebSocket service there is nothing to connect, and nothing to say.
      if (!webSocket) return;
      consoleLine('[Main] 用户已登录，自动连接 WebSocket');
      void webSocket
        .connect()
        .catch((error: unknown) => consoleLine(`[Main] WebSocket 自动连接失败: ${errorText(error)}`));
    } else {
      consoleLine('[Main] 用户未登录，跳过 WebSocket 连接');
    }
  } catch (error) {
    consoleLine(`[Main] WebSocket 自动连接失败: ${errorText(error)}`);
  }
}

/** Whether the app is exempt from battery optimisation; a platform error answer counts as not exempt. */
export async function queryBatteryExemption(battery: BatteryOptimizationChannel): Promise<boolean> {
  try {
    return (await battery.invoke('isIgnoringBatteryOptimizations')) === true;
  } catch (error) {
    if (!(error instanceof PlatformChannelError)) throw error;
    consoleLine(`[BatteryOptimization] 检查状态失败: ${error.message}`);
    return false;
  }
}

/** Never fails; when the app is not exempt, offers the setting 500 ms later (if a page shows by then). */
export async function checkBatteryOptimization(deps: StartupDeps): Promise<void> {
  try {
    if (await queryBatteryExemption(deps.battery)) {
      consoleLine('[BatteryOptimization] 已禁用电池优化');
      return;
    }
    consoleLine('[BatteryOptimization] 未禁用电池优化，显示提醒对话框');
    await new Promise<void>((resolve) => setTimer(500, resolve));
    await showBatteryOptimizationDialog(deps);
  } catch (error) {
    consoleLine(`[BatteryOptimization] 检查电池优化状态失败: ${errorText(error)}`);
  }
}

export async function showBatteryOptimizationDialog(deps: StartupDeps): Promise<void> {
  if (!deps.navigator.hasContext) return;
  const choice = await deps.ui.dialog({
    title: tr('battery_optimization_title'),
    message: tr('battery_optimization_message'),
    icon: { name: 'battery', color: '#FF9800' },
    dismissible: false,
    buttons: [
      { text: tr('later'), value: 'later' as const, style: 'text', color: '#9E9E9E' },
      { text: tr('go_to_settings'), value: 'settings' as const, style: 'filled', color: '#2196F3' },
    ],
  });
  if (choice === 'settings') await requestBatteryExemption(deps.battery);
}

/** Runs after the dialog has closed; the answer is only logged. */
export async function requestBatteryExemption(battery: BatteryOptimizationChannel): Promise<boolean> {
  try {
    const answer = (await battery.invoke('requestDisableBatteryOptimization')) === true;
    consoleLine(`[BatteryOptimization] 请求结果: ${answer}`);
    return answer;
  } catch (error) {
    if (!(error instanceof PlatformChannelError)) throw error;
    consoleLine(`[BatteryOptimization] 请求失败: ${error.message}`);
    return false;
  }
}

/**
 * Initialises notifications and asks for their permission. Start-up waits for the initialisation
 * only: a permission prompt may stay open for ever, so its answer is logged whenever it comes (the
 * `answered` settles then and never fails).
 */
export async function initNotificationsAtStart(
  notifications: NotificationStart,
): Promise<{ readonly answered: Promise<void> }> {
  const failed = (error: unknown) => consoleLine(`❌ 初始化通知服务失败: ${errorText(error)}`);
  try {
    await notifications.init();
    const answered = notifications.requestPermission().then((answer) => {
      consoleLine(`📢 通知权限: ${answer === true ? '已授权' : '未授权'}`);
    }, failed);
    return { answered };
  } catch (error) {
    failed(error);
    return { answered: Promise.resolve() };
  }
}
