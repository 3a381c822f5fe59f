/*
 * Runs the start-up sequence against simulated platform services and checks its order, what it
 * registers, which failures stop it and which it survives. setUp builds one set of dependencies
 * whose calls write to a trace array, and tests replace single entries by spreading those
 * dependencies. startApp returns while some work is still going on, so tests wait for
 * result.background or result.databaseOpen before checking later effects. The last two groups
 * cover the battery dialog, driven by fake timers, and the choice of a display mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { DatabaseNotOpenError, DBUtil } from '../../data/DBUtil';
import { TEST_KEY, tempFolder, writeFixture } from '../../data/__tests__/fixtures';
import { NodeSqlDriver } from '../../platform/sqlite/node/NodeSqlDriver';
import { SimBatteryOptimization } from '../../platform/battery/sim/SimBatteryOptimization';
import { SimDisplayModes } from '../../platform/display/sim/SimDisplayModes';
import { SimNotifications } from '../../platform/notifications/sim/SimNotifications';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { Registry } from '../../base/Registry';
import { enableHighRefreshRate, startApp, type StartupDeps } from '../startup';
import { StartupFailure } from '../startupFailure';

/**
 * The trace entry is written before the throw, so an open that fails still counts as an attempted
 * step.
 */
class Database {
  constructor(
    private readonly trace: string[],
    private readonly fails: boolean,
  ) {}
  async open() {
    this.trace.push('database open');
    if (this.fails) throw new Error('file is not a database');
  }
}
class Theme {}
class Detection {
  constructor(private readonly trace: string[]) {}
  async init() {
    this.trace.push('detection init');
  }
}
/**
 * Loading stays pending until a test calls release. Before initFontList has run, release is an
 * empty function and calling it has no effect, so start-up must reach the font step first.
 */
class Fonts {
  release: () => void = () => {};
  initFontList() {
    return new Promise<void>((resolve) => (this.release = resolve));
  }
}
class Language {}
/**
 * Counts connection attempts, which lets a test tell a service that was merely created from one
 * that was told to connect.
 */
class WebSocketLink {
  connects = 0;
  async connect() {
    this.connects += 1;
  }
}

/**
 * A field left out gives the plain case: empty stores, a database that opens, a page on screen and
 * a new simulated battery channel.
 */
interface Fixture {
  keyValue?: Record<string, string | boolean>;
  preferences?: Record<string, string>;
  databaseFails?: boolean;
  hasPage?: boolean;
  battery?: SimBatteryOptimization;
}

function setUp(fixture: Fixture = {}) {
  const trace: string[] = [];
  const registry = new Registry(() => {});
  const keyValue = new MemoryKeyValueStore(fixture.keyValue);
  // Bound before the method is replaced; a wrapper that called keyValue.init by name would call
  // itself without end.
  const init = keyValue.init.bind(keyValue);
  keyValue.init = async () => {
    trace.push('key-value ready');
    await init();
  };
  const preferences = new MemoryPreferencesStore(fixture.preferences);
  const display = new SimDisplayModes();
  const notifications = new SimNotifications();
  const ui = new SimUi();
  const fonts = new Fonts();
  const webSocket = new WebSocketLink();
  const deps: StartupDeps = {
    registry,
    localization: { init: async () => void trace.push('localization init') },
    display: {
      // Wrapped to record when the display step runs, while the simulated modes still supply the
      // answer.
      listModes: async () => {
        trace.push('display modes');
        return display.listModes();
      },
      setPreferredMode: (id) => display.setPreferredMode(id),
    },
    keyValue,
    preferences,
    battery: fixture.battery ?? new SimBatteryOptimization(),
    notifications: {
      init: async () => void trace.push('notifications init'),
      requestPermission: () => notifications.requestPermission(),
    },
    ui,
    navigator: { hasContext: fixture.hasPage ?? true },
    // Construction leaves no trace here or for the device detection; their entries come from open
    // and init. The factories below record the moment they are called instead.
    createDatabase: () => new Database(trace, fixture.databaseFails ?? false),
    // The comma expression records the call and then yields the new object, so the trace shows
    // when start-up asks for each service.
    createTheme: () => (trace.push('theme'), new Theme()),
    createDeviceDetection: () => new Detection(trace),
    createFontLibrary: () => (trace.push('fonts'), fonts),
    createLanguage: () => (trace.push('language'), new Language()),
    createWebSocket: () => (trace.push('websocket'), webSocket),
    // Read from the store when asked, not when the fixture is built. The strict comparison makes a
    // missing value count as logged out.
    isLoggedIn: () => keyValue.getBool('is_logged_in') === true,
  };
  return { trace, registry, deps, ui, fonts, webSocket };
}

const logs = logsPerTest();

/** The steps after the database open, in their order. */
const AFTER_DATABASE = ['theme', 'detection init', 'fonts', 'language', 'websocket', 'notifications init'];

describe('start-up', () => {
  it('runs its steps in order and registers the long-lived services', async () => {
    const { trace, registry, deps } = setUp();
    await startApp({
      ...deps,
      // Only this test supplies a login store, which adds an entry between the key-value store and
      // the database. The other tests run without that step.
      createAuthStore: () => ({ init: async () => void trace.push('login state') }),
    });
    expect(trace).toEqual([
      'localization init',
      'display modes',
      'key-value ready',
      'login state',
      'database open',
      ...AFTER_DATABASE,
    ]);
    // Fonts is absent from this list because its loading is still pending when startApp returns;
    // its registration has tests of its own.
    for (const key of [Database, Theme, Detection, Language, WebSocketLink])
      expect(registry.isRegistered(key)).toBe(true);
    expect(logs.messages()).toContain('[Main] 用户未登录，跳过 WebSocket 连接');
    expect(logs.messages()).toContain('📢 通知权限: 已授权');
  });

  it.each([
    [{}, '/onboarding'],
    [{ onboardingCompleted: true }, '/root'],
  ] as const)(
    'starts loading the first route (%o: %s) once the key-value store is ready, before the database opens',
    async (keyValue, route) => {
      const { trace, deps } = setUp({ keyValue });
      const result = await startApp({
        ...deps,
        prefetchRoute: (first) => void trace.push(`prefetch ${first}`),
      });
      // Entries 0 and 1 are the localization and the display modes, so positions 2 to 4 show the
      // prefetch falling between the store and the database.
      expect(trace.slice(2, 5)).toEqual(['key-value ready', `prefetch ${route}`, 'database open']);
      expect(result.firstRoute).toBe(route);
    },
  );

  // Each case pairs the expected step name with a function that breaks one dependency. The error
  // is the same in all three, so only the step can tell them apart.
  it.each([
    [
      'localization',
      (deps: StartupDeps) => ({ ...deps, localization: { init: () => Promise.reject(new Error('404')) } }),
    ],
    [
      'settings',
      (deps: StartupDeps) => ({
        ...deps,
        keyValue: Object.assign(deps.keyValue, { init: () => Promise.reject(new Error('404')) }),
      }),
    ],
    [
      'deviceModel',
      (deps: StartupDeps) => ({
        ...deps,
        createDeviceDetection: () => ({ init: () => Promise.reject(new Error('404')) }),
      }),
    ],
  ] as const)('a failing %s step stops start-up with a failure naming it', async (step, broken) => {
    const { deps } = setUp();
    // A start that succeeds becomes undefined and then fails the instance check, instead of
    // letting the test pass with no assertion on the failure.
    const failure = await startApp(broken(deps)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StartupFailure);
    expect((failure as StartupFailure).step).toBe(step);
    expect(String((failure as StartupFailure).reason)).toBe('Error: 404');
  });

  it('registers the database handle even when it cannot be opened', async () => {
    const { registry, deps } = setUp({ databaseFails: true });
    // Unlike the failing steps above, a failing open does not reject startApp; the handle stays
    // registered so that later users can still find it.
    await startApp(deps);
    expect(registry.isRegistered(Database)).toBe(true);
  });

  it('goes on with a real handle whose open failed; that handle is registered and answers not open', async () => {
    const temp = tempFolder();
    try {
      writeFixture(temp.file, 5, 'CREATE TABLE Logo (id INTEGER PRIMARY KEY);');
      const { trace, registry, deps } = setUp();
      const database = new DBUtil({
        driver: new NodeSqlDriver(temp.folder),
        // This key does not open the fixture file, which makes the open of a real handle fail.
        key: async () => 'Wrong0Key1For2This3F',
      });
      await startApp({ ...deps, createDatabase: () => database });

      expect(registry.find(DBUtil)).toBe(database);
      expect(database.isOpen).toBe(false);
      await expect(database.rawQuery('SELECT 1')).rejects.toBeInstanceOf(DatabaseNotOpenError);
      // DBUtil does not write to the trace, so no open entry appears and the remaining steps
      // follow the key-value store directly.
      expect(trace.slice(trace.indexOf('key-value ready') + 1)).toEqual(AFTER_DATABASE);
    } finally {
      temp.dispose();
    }
  });

  describe('the database beside the first page', () => {
    // A real handle over a file in a temporary folder; its open starts when the first page shows.
    async function startWithDatabase(key: string, fixture?: (file: string) => void) {
      const temp = tempFolder();
      fixture?.(temp.file);
      const { registry, deps } = setUp();
      const database = new DBUtil({ driver: new NodeSqlDriver(temp.folder), key: async () => key });
      // The promise executor below runs synchronously and puts the real resolver here, so the
      // returned object carries a working function.
      let showFirstPage: () => void = () => {};
      const failures: unknown[] = [];
      // This await can finish only because start-up does not wait for the first page: the resolver
      // reaches the test after the return, so waiting for it here would never end.
      const result = await startApp({
        ...deps,
        createDatabase: () => database,
        firstPageShown: new Promise<void>((resolve) => (showFirstPage = resolve)),
        // Collects what start-up reports about the open, since the returned promise does not
        // reject for it.
        onDatabaseOpenFailed: (error) => failures.push(error),
      });
      return { temp, registry, database, result, showFirstPage, failures };
    }

    it('start-up ends before the open; reads and writes issued meanwhile wait for it, then run', async () => {
      const run = await startWithDatabase(TEST_KEY, (file) =>
        writeFixture(file, 5, 'CREATE TABLE Logo (id INTEGER PRIMARY KEY, name TEXT);'),
      );
      try {
        expect(run.result.firstRoute).toBe('/onboarding');
        expect(run.registry.find(DBUtil)).toBe(run.database);
        expect(run.database.isOpen).toBe(false);
        const settled: string[] = [];
        // Issued while the handle is still closed and not awaited; awaiting here would block,
        // because the open is released further down.
        const write = run.database.insert('Logo', { name: '会徽' }).then(() => void settled.push('write'));
        const read = run.database.rawQuery('PRAGMA user_version').then((rows) => {
          settled.push('read');
          return rows;
        });
        // Real time passes so that a statement which wrongly ran or failed early would have
        // settled by the next check.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(settled).toEqual([]);
        run.showFirstPage();
        // The 5 given to writeFixture comes back as user_version, which shows the read ran against
        // the fixture file and not a new database.
        expect(await read).toEqual([{ user_version: 5 }]);
        await write;
        await run.result.databaseOpen;
        // Reads the row back to prove that the waiting insert was carried out, not just resolved.
        expect(await run.database.rawQuery('SELECT name FROM Logo')).toEqual([{ name: '会徽' }]);
        expect(run.failures).toEqual([]);
      } finally {
        run.temp.dispose();
      }
    });

    it('an open that fails reaches the start-up report; the statements that waited fail as not open', async () => {
      const run = await startWithDatabase('Wrong0Key1For2This3F', (file) =>
        writeFixture(file, 5, 'CREATE TABLE Logo (id INTEGER PRIMARY KEY);'),
      );
      try {
        const read = run.database.rawQuery('SELECT 1');
        const write = run.database.insert('Logo', { id: 1 });
        run.showFirstPage();
        await expect(read).rejects.toBeInstanceOf(DatabaseNotOpenError);
        await expect(write).rejects.toBeInstanceOf(DatabaseNotOpenError);
        // Resolves even though the open failed. The error travels through onDatabaseOpenFailed and
        // the log, while each waiting statement gets its own rejection.
        await run.result.databaseOpen;
        expect(run.failures).toHaveLength(1);
        expect(String(run.failures[0])).toContain('file is not a database');
        expect(logs.messages().some((line) => line.startsWith('数据库打开失败: '))).toBe(true);
      } finally {
        run.temp.dispose();
      }
    });
  });

  it('registers the font library only once its fonts have loaded', async () => {
    const { registry, deps, fonts } = setUp();
    const result = await startApp(deps);
    expect(registry.isRegistered(Fonts)).toBe(false);
    // Must come before the await, because the background promise includes the font loading and
    // would stay pending otherwise.
    fonts.release();
    await result.background;
    expect(registry.isRegistered(Fonts)).toBe(true);
  });

  it('registers a font library whose code loads after start-up under the key given, once its fonts are in', async () => {
    // An abstract class can stand as the registry key without the library's code being loaded.
    // Fonts does not extend it; the match is one of shape only.
    abstract class FontLibraryKey {
      abstract initFontList(): Promise<void>;
    }
    const { registry, deps, fonts } = setUp();
    let loaded: (library: Fonts) => void = () => {};
    const result = await startApp({
      ...deps,
      fontLibraryKey: FontLibraryKey,
      createFontLibrary: () => new Promise<Fonts>((resolve) => (loaded = resolve)),
    });
    loaded(fonts);
    // Gives start-up a turn to receive the library and call initFontList. Without it, release
    // below would still be the empty function and the fonts would never finish.
    await Promise.resolve();
    expect(registry.isRegistered(FontLibraryKey)).toBe(false);
    fonts.release();
    await result.background;
    expect(registry.find(FontLibraryKey)).toBe(fonts);
    // The given key replaces the library's own class as key, so looking it up by Fonts finds
    // nothing.
    expect(registry.isRegistered(Fonts)).toBe(false);
  });

  it('goes on without the font library when its code fails to load', async () => {
    const { deps } = setUp();
    const result = await startApp({
      ...deps,
      createFontLibrary: () => Promise.reject(new Error('chunk missing')),
    });
    // The background promise resolves although the library's promise rejected; the failure is left
    // in the log alone.
    await result.background;
    expect(logs.messages()).toContain('初始化字体列表失败: chunk missing');
  });

  // Only the boolean true leads to the root page. The text 'true' in the last case counts as not
  // completed and gives the onboarding route.
  it.each([
    [{}, '/onboarding'],
    [{ onboardingCompleted: false }, '/onboarding'],
    [{ onboardingCompleted: true }, '/root'],
    [{ onboardingCompleted: 'true' }, '/onboarding'],
  ])('with %o the first route is %s', async (keyValue, route) => {
    const { deps } = setUp({ keyValue });
    expect((await startApp(deps)).firstRoute).toBe(route);
  });

  // With nothing stored the start falls back to zh and CN; a stored pair is taken as it is.
  it.each([
    [{}, { languageCode: 'zh', countryCode: 'CN' }],
    [
      { language_code: 'en', country_code: 'US' },
      { languageCode: 'en', countryCode: 'US' },
    ],
    // A language saved without its country starts in that language's supported locale.
    [{ language_code: 'en' }, { languageCode: 'en', countryCode: 'US' }],
    [
      { language_code: 'ko', country_code: 'KR' },
      { languageCode: 'ko', countryCode: 'KR' },
    ],
  ])('with the preferences %o the start locale is %o', async (preferences, locale) => {
    const { deps } = setUp({ preferences });
    expect((await startApp(deps)).startLocale).toEqual(locale);
  });

  it('reaches its first route while the notification prompt stays open, and logs the answer when it comes', async () => {
    const { deps, fonts } = setUp();
    let answer: (granted: boolean | null) => void = () => {};
    const prompt = new Promise<boolean | null>((resolve) => (answer = resolve));
    const result = await startApp({
      ...deps,
      notifications: { init: async () => {}, requestPermission: () => prompt },
    });
    expect(result.firstRoute).toBe('/onboarding');
    expect(logs.messages().filter((m) => m.startsWith('📢'))).toEqual([]);
    // A null answer is logged in the same way as a refusal.
    answer(null);
    // The background work covers the fonts as well as the prompt, so both must settle before the
    // await below can end.
    fonts.release();
    await result.background;
    expect(logs.messages().filter((m) => m.startsWith('📢'))).toEqual(['📢 通知权限: 未授权']);
  });

  it('says nothing of connecting while no WebSocket service exists', async () => {
    const { deps } = setUp({ keyValue: { is_logged_in: true } });
    // The user is logged in here, so the silence comes from the missing factory and not from the
    // login state.
    await startApp({ ...deps, createWebSocket: undefined });
    expect(logs.messages().filter((m) => m.includes('WebSocket'))).toEqual([]);
  });

  it('connects the WebSocket without waiting when a user is logged in', async () => {
    const { deps, webSocket } = setUp({ keyValue: { is_logged_in: true } });
    await startApp(deps);
    expect(webSocket.connects).toBe(1);
    expect(logs.messages()).toContain('[Main] 用户已登录，自动连接 WebSocket');
  });
});

describe('battery optimisation check', () => {
  // Only the status query answers with an error. The request to disable the optimisation keeps its
  // normal answer, hence the logged result true in the first test.
  function erroringChannel(): SimBatteryOptimization {
    const battery = new SimBatteryOptimization();
    battery.answers.isIgnoringBatteryOptimizations = { error: 'no service' };
    return battery;
  }

  it('counts an error answer as not exempt and offers the setting 500 ms later', async () => {
    // Faked before startApp runs, so that the delay it schedules is on the controlled clock.
    vi.useFakeTimers();
    const battery = erroringChannel();
    const { deps, ui } = setUp({ battery });
    ui.dialogScript = () => 'go_to_settings';
    await startApp(deps);
    expect(ui.dialogs).toEqual([]);
    // Stops one millisecond short of the delay; the single step that follows brings the total to
    // exactly 500 and opens the dialog.
    await vi.advanceTimersByTimeAsync(499);
    expect(ui.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.dialogs).toEqual(['battery_optimization_title']);
    expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations', 'requestDisableBatteryOptimization']);
    expect(logs.messages()).toContain('[BatteryOptimization] 检查状态失败: no service');
    expect(logs.messages()).toContain('[BatteryOptimization] 请求结果: true');
  });

  it('"later" closes the dialog without a channel call', async () => {
    vi.useFakeTimers();
    const battery = erroringChannel();
    const { deps, ui } = setUp({ battery });
    ui.dialogScript = () => 'later';
    await startApp(deps);
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.dialogs).toHaveLength(1);
    // The status query is the one call made; the request goes out only for the settings answer.
    expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations']);
  });

  it('shows no dialog when no page is showing by then', async () => {
    vi.useFakeTimers();
    const { deps, ui } = setUp({ battery: erroringChannel(), hasPage: false });
    await startApp(deps);
    // Twice the delay has passed, so the missing dialog is due to the absent page and not to a
    // timer still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('high refresh rate', () => {
  // Modes 1 and 3 both reach 120, and the later one, id 3, wins although its resolution is lower.
  // The log then names 720x1600 and lists all four modes in their given order, the zero entry
  // included.
  it('picks the last of equal top rates and logs every mode', async () => {
    const display = new SimDisplayModes([
      { id: 0, width: 0, height: 0, refreshRate: 0 },
      { id: 1, width: 1080, height: 2400, refreshRate: 120 },
      { id: 2, width: 1080, height: 2400, refreshRate: 60 },
      { id: 3, width: 720, height: 1600, refreshRate: 120 },
    ]);
    const chosen = vi.spyOn(display, 'setPreferredMode');
    await enableHighRefreshRate(display);
    expect(chosen).toHaveBeenCalledWith(3);
    expect(logs.messages()).toEqual([
      '🚀 已启用高刷新率: 120.0Hz',
      '📱 分辨率: 720x1600',
      '📋 设备支持的显示模式:',
      '   0.0Hz - 0x0',
      '   120.0Hz - 1080x2400',
      '   60.0Hz - 1080x2400',
      '   120.0Hz - 720x1600',
    ]);
  });

  it('logs an empty list and a failure, and goes on', async () => {
    await enableHighRefreshRate(new SimDisplayModes([]));
    const failing = new SimDisplayModes();
    failing.failWith = new Error('denied');
    // Resolves despite the error, which ends up as a log line; a display that refuses the change
    // does not hold up start-up.
    await enableHighRefreshRate(failing);
    expect(logs.messages()).toEqual(['⚠️  设备不支持切换显示模式', '❌ 设置高刷新率失败: denied']);
  });
});
