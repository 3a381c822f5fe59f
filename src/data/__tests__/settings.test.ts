/*
 * Checks how the chosen device model and the casting settings are loaded, saved and passed between
 * the parts that use them. A memory store holds the values, and its `failWrites` flag makes writes
 * fail, so each save can be followed in the store, in the logic's state and in the log. The tests
 * of `DeviceSettingsLogic` first call `setUp`, which loads the detection service before the
 * profile and then clears the log. They run on virtual time, because a save and a switch to the
 * Hub leave work behind for 100 and 500 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../base/Registry';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { DeviceDetectionService } from '../DeviceDetectionService';
import { DeviceSettingsLogic, type DeviceSettingsHooks } from '../DeviceSettingsLogic';
import { isValidScreenType, modelForSettings, settingsForModel, validScreenTypes } from '../deviceSettings';
import { ProfileLogic } from '../ProfileLogic';

const logs = logsPerTest();

describe('model map', () => {
  // P-5 and Hub share the screen `7.5inch_800x480`, so the way back from settings to model needs
  // the device type as well as the screen.
  it.each([
    ['P-5', 'ble', '7.5inch_800x480'],
    ['W-8', 'ble', '7.5inch_800x480_W8'],
    ['P-7', 'ble', '5.79inch_792x272'],
    ['Hub', 'hub', '7.5inch_800x480'],
  ])('%s saves %s and %s, and reads back as itself', (model, deviceType, screenType) => {
    expect(settingsForModel(model)).toEqual({ deviceType, screenType });
    expect(modelForSettings(deviceType, screenType)).toBe(model);
  });

  // Model names are matched exactly, so `p-5` is unknown. `toString` and `__proto__` exist on
  // ordinary JavaScript objects, and a plain property lookup would find them although they are no
  // models.
  it.each(['p-5', 'RW-8', '', 'toString', '__proto__'])('%j is no model', (model) => {
    expect(settingsForModel(model)).toBeUndefined();
  });

  it('allows only the P-5 screen in hub mode', () => {
    expect(validScreenTypes('hub')).toEqual(['7.5inch_800x480']);
    expect(validScreenTypes('ble')).toEqual(['7.5inch_800x480', '7.5inch_800x480_W8', '5.79inch_792x272']);
    expect(isValidScreenType('hub', '5.79inch_792x272')).toBe(false);
    // The restriction applies to `hub` alone; an unknown device type gets the same screens as
    // `ble`.
    expect(isValidScreenType('anything', '5.79inch_792x272')).toBe(true);
  });
});

describe('DeviceDetectionService', () => {
  it('first start: holds the defaults and stores them', async () => {
    const store = new MemoryKeyValueStore();
    const service = new DeviceDetectionService(store);
    await service.init();
    expect([service.deviceType.value, service.screenType.value]).toEqual(['ble', '7.5inch_800x480']);
    // The defaults are written back during `init`, so a later start finds both keys filled.
    expect(Object.fromEntries(store.values)).toEqual({ deviceType: 'ble', screenType: '7.5inch_800x480' });
    expect(logs.messages()).toEqual([
      'DeviceDetectionService - 检测到设备类型: ble',
      'DeviceDetectionService - 检测到屏幕类型: 7.5inch_800x480',
      'DeviceDetectionService - 设备设置已保存',
    ]);
  });

  it('a stored device type that is not text falls back and overwrites both keys', async () => {
    // The stored screen is valid by itself, but one unreadable value discards the pair. Keeping
    // the screen could join it with a device type it was not saved with.
    const store = new MemoryKeyValueStore({ deviceType: 7, screenType: '5.79inch_792x272' });
    const service = new DeviceDetectionService(store);
    await service.init();
    expect([service.deviceType.value, service.screenType.value]).toEqual(['ble', '7.5inch_800x480']);
    expect(store.values.get('deviceType')).toBe('ble');
    expect(store.values.get('screenType')).toBe('7.5inch_800x480');
    // The pattern asks for the name of the offending key and leaves the rest of the error's
    // wording open.
    expect(logs.messages()[0]).toMatch(/^DeviceDetectionService - 初始化设备设置失败: .*deviceType/);
  });

  it('a profile that follows the service shows and saves what it read', async () => {
    const store = new MemoryKeyValueStore({ deviceType: 'ble', screenType: '5.79inch_792x272' });
    const detection = new DeviceDetectionService(store);
    // Built before the service has loaded, and its own load method is not called here. What the
    // profile shows below can therefore have come only through following the service.
    const profile = new ProfileLogic(store, undefined, detection);
    await detection.init();
    expect(profile.state.screenType).toBe('5.79inch_792x272');
    detection.setBoth('hub', '7.5inch_800x480');
    // There is no await after `setBoth`, so the profile has to take over both values
    // synchronously.
    expect([profile.state.deviceType, profile.state.screenType]).toEqual(['hub', '7.5inch_800x480']);
    expect(logs.messages()).toContain(
      'ProfileLogic - 设备设置已更新: deviceType=ble, screenType=5.79inch_792x272',
    );
  });

  it('reports a write that cannot persist', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    const service = new DeviceDetectionService(store);
    // A failed write gives false and a log line instead of a rejection. The message names
    // `deviceType`, the first key the save writes.
    expect(await service.save()).toBe(false);
    expect(logs.messages()).toEqual([
      'DeviceDetectionService - 保存设备设置失败: write of deviceType failed',
    ]);
  });
});

describe('ProfileLogic casting settings', () => {
  it('first start: false, true and one space', () => {
    const profile = new ProfileLogic(new MemoryKeyValueStore());
    // The load is synchronous, so the state can be read on the next line.
    profile.loadCastingSettings();
    expect(profile.state).toMatchObject({
      meetingNameFeatureEnabled: false,
      addSpaceBetweenChineseEnabled: true,
      chineseNameSpaceCount: 1,
      deviceType: 'ble',
      screenType: '7.5inch_800x480',
    });
    expect(logs.messages()).toContain('已加载中文姓名空格数量: 1 (屏幕类型: 7.5inch_800x480, 默认值: 1)');
  });

  it('the 5.79-inch screen defaults to two spaces; once saved the count stays after the screen changes', async () => {
    const store = new MemoryKeyValueStore({ screenType: '5.79inch_792x272' });
    const profile = new ProfileLogic(store);
    profile.loadCastingSettings();
    expect(profile.state.chineseNameSpaceCount).toBe(2);
    // Saving turns the default of 2 into a stored value, and from then on it no longer depends on
    // the screen.
    expect(await profile.saveCastingSettings()).toBe(true);
    // Changed directly in the store so that no logic can adjust the count along with the screen.
    store.values.set('screenType', '7.5inch_800x480');
    // A fresh instance knows just what the store holds. The default for this screen would be 1, so
    // reading 2 shows that the saved count wins.
    const again = new ProfileLogic(store);
    again.loadCastingSettings();
    expect(again.state.chineseNameSpaceCount).toBe(2);
  });

  it('a value of the wrong type gives the defaults and keeps what loaded before it', () => {
    const store = new MemoryKeyValueStore({
      meetingNameFeatureEnabled: true,
      deviceType: 'hub',
      screenType: '5.79inch_792x272',
      chineseNameSpaceCount: 'three',
    });
    const profile = new ProfileLogic(store);
    profile.loadCastingSettings();
    // The wrong count resets the casting options, so the stored `true` for the meeting name
    // becomes false again. Device type and screen were read before the failure and stay. The count
    // falls back to 2 and not 1 because its default is taken from the 5.79-inch screen, so the
    // screen has to be loaded before the count.
    expect(profile.state).toMatchObject({
      meetingNameFeatureEnabled: false,
      addSpaceBetweenChineseEnabled: true,
      chineseNameSpaceCount: 2,
      deviceType: 'hub',
      screenType: '5.79inch_792x272',
    });
    expect(logs.messages().at(-1)).toMatch(/^加载设置失败: /);
  });

  it('writes the five keys, and reports a write that cannot persist', async () => {
    const store = new MemoryKeyValueStore();
    const profile = new ProfileLogic(store);
    profile.state.meetingNameFeatureEnabled = true;
    expect(await profile.saveCastingSettings()).toBe(true);
    // A Map keeps the order of insertion, so this compares the order of the writes as well as the
    // keys.
    expect([...store.values.keys()]).toEqual([
      'meetingNameFeatureEnabled',
      'addSpaceBetweenChineseEnabled',
      'chineseNameSpaceCount',
      'deviceType',
      'screenType',
    ]);
    store.failWrites = true;
    expect(await profile.saveCastingSettings()).toBe(false);
    // The message names the first of the five keys, which is where the failing save stopped.
    expect(logs.messages().at(-1)).toBe('保存设置失败: write of meetingNameFeatureEnabled failed');
  });

  // Without a source the built-in values 1.0.0 and 1 remain; with one, both are replaced by what
  // its promise gives.
  it.each([
    ['without package information', undefined, ['1.0.0', '1']],
    ['with it', () => Promise.resolve({ version: '2.3.0', buildNumber: '41' }), ['2.3.0', '41']],
  ])('loads the app version %s', async (_, source, expected) => {
    const profile = new ProfileLogic(new MemoryKeyValueStore(), source);
    await profile.loadAppVersion();
    expect([profile.state.appVersion, profile.state.buildNumber]).toEqual(expected);
  });
});

/**
 * Lets pending promise chains move on by 20 microtask turns. It uses no timer, since under the
 * fake timers of the tests below a timer would not fire unless time is advanced. Work that needs
 * more turns than this would still be unfinished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Start-up's order: the detection service has loaded before any page. */
async function setUp(initial: Record<string, string> = {}, hooks: DeviceSettingsHooks = {}) {
  const store = new MemoryKeyValueStore(initial);
  const registry = new Registry(() => {});
  const detection = registry.put(new DeviceDetectionService(store));
  // `put` hands back the service and no promise, so its loading can be waited for only by letting
  // the queue run. The profile is registered after that and finds the loaded values.
  await settle();
  const profile = registry.put(new ProfileLogic(store, undefined, detection));
  await settle();
  const logic = new DeviceSettingsLogic(registry, hooks);
  // Drops the messages of the setup, so that a test can compare the whole log with what its own
  // steps wrote, even with an empty list.
  logs.records.length = 0;
  return { store, registry, detection, profile, logic };
}

describe('DeviceSettingsLogic', () => {
  // A save refreshes the detection service 100 ms later, and a switch to the Hub shows its guide
  // 500 ms later: virtual time runs both out within each test.
  beforeEach(() => vi.useFakeTimers());
  // Returning the promise makes Vitest wait until the leftover timers have run, so a delayed
  // refresh or guide cannot reach into the next test.
  afterEach(() => vi.runAllTimersAsync());

  it('a stored hub with the 5.79-inch screen falls back to the P-5 screen and saves it', async () => {
    const { store, logic } = await setUp({ deviceType: 'hub', screenType: '5.79inch_792x272' });
    await logic.loadSettings();
    expect(logic.state).toEqual({ deviceType: 'hub', screenType: '7.5inch_800x480' });
    // The correction goes to the store as well as the state; otherwise the next load would meet
    // the same unusable pair.
    expect(store.values.get('screenType')).toBe('7.5inch_800x480');
    expect(logs.messages().at(-1)).toBe('屏幕类型与设备类型不兼容，已回退为: 7.5inch_800x480');
  });

  it('a save tells the profile and the detection service at once, and refreshes the service 100 ms later', async () => {
    vi.useFakeTimers();
    const onDeviceTypeChanged = vi.fn();
    const { store, detection, profile, logic } = await setUp(
      {},
      { rootLogic: () => ({ onDeviceTypeChanged }) },
    );
    // The state is changed first and saved afterwards: `saveSettings` takes no arguments and
    // stores what the state holds.
    logic.state.deviceType = 'ble';
    logic.state.screenType = '7.5inch_800x480_W8';
    expect(await logic.saveSettings()).toBe(true);
    expect(store.values.get('screenType')).toBe('7.5inch_800x480_W8');
    // Checked before any virtual time has passed, so the profile and the service were told by the
    // save itself and not by the later refresh.
    expect(profile.state.screenType).toBe('7.5inch_800x480_W8');
    expect(detection.screenType.value).toBe('7.5inch_800x480_W8');
    expect(onDeviceTypeChanged).toHaveBeenCalledOnce();
    // Placed after the save and before the clock moves, so it counts just the delayed refresh. The
    // spy still calls the real method, which is why its log line appears below.
    const refresh = vi.spyOn(detection, 'forceRefresh');
    // 99 ms and then 1 ms pin the delay from both sides: a refresh that came early would fail the
    // first check, a late one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledOnce();
    expect(logs.messages()).toContain('DeviceDetectionService - 设备设置已强制刷新');
  });

  it('an unknown model saves nothing, shows nothing and logs nothing', async () => {
    const toast = vi.fn();
    const { store, logic } = await setUp({}, { toast });
    // The store is not empty at this point, because the detection service wrote its defaults
    // during the setup. The comparison is therefore with that content.
    const before = Object.fromEntries(store.values);
    expect(await logic.selectModel('RW-8')).toBe(false);
    expect(Object.fromEntries(store.values)).toEqual(before);
    expect(toast).not.toHaveBeenCalled();
    expect(logs.messages()).toEqual([]);
  });

  it('a choice that cannot be saved is reported and the saved model stays', async () => {
    const toast = vi.fn();
    const onDeviceTypeChanged = vi.fn();
    const { store, detection, logic } = await setUp(
      {},
      { toast, rootLogic: () => ({ onDeviceTypeChanged }) },
    );
    // Switched on after the setup, since loading from an empty store writes the defaults and would
    // already fail.
    store.failWrites = true;
    expect(await logic.selectModel('Hub')).toBe(false);
    // The new pair must not remain in the state when the write fails, or the page would show Hub
    // while the store and the service still hold `ble`.
    expect(logic.state).toEqual({ deviceType: 'ble', screenType: '7.5inch_800x480' });
    expect(detection.deviceType.value).toBe('ble');
    expect(onDeviceTypeChanged).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('settings_save_failed');
    expect(logs.messages()).toContain('保存设置失败: write of deviceType failed');
  });

  describe('mode switch', () => {
    // Builds hooks that write to one shared list, so the order of calls across the root, both
    // links and the toasts can be compared. Unless told otherwise, nothing is connected and a page
    // is showing.
    function hooks(options: { hubConnected?: boolean; homeConnected?: boolean; pageShowing?: boolean } = {}) {
      const calls: string[] = [];
      const value: DeviceSettingsHooks = {
        rootLogic: () => ({ onDeviceTypeChanged: () => calls.push('root changed') }),
        // `disconnect` just records the call; `connected` keeps the value from the options even
        // afterwards.
        hubLink: () => ({
          connected: options.hubConnected ?? false,
          disconnect: () => calls.push('hub disconnect'),
        }),
        homeLink: () => ({
          hasConnectedDevice: options.homeConnected ?? false,
          disconnectDevice: () => calls.push('home disconnect'),
          reloadTemplates: () => calls.push('reload templates'),
        }),
        toast: (text) => calls.push(`toast ${text}`),
        infoToast: (text) => calls.push(`info ${text}`),
        showHubGuide: () => {
          calls.push('guide');
          // The result tells the logic whether the guide could be shown; on false it must not log
          // that it was.
          return options.pageShowing ?? true;
        },
      };
      return { calls, value };
    }

    it('ble → hub: drops the home link, shows the guide 500 ms later, reloads the templates and toasts', async () => {
      vi.useFakeTimers();
      const { calls, value } = hooks({ homeConnected: true });
      const { logic, store } = await setUp({ deviceType: 'ble', screenType: '5.79inch_792x272' }, value);
      await logic.loadSettings();
      await logic.selectModel('Hub');
      expect(store.values.get('deviceType')).toBe('hub');
      // No virtual time has passed yet, so the guide is missing from this list. The home link is
      // dropped before the templates are reloaded, and the toast comes last.
      expect(calls).toEqual(['root changed', 'home disconnect', 'reload templates', 'toast 已切换到 Hub']);
      await vi.advanceTimersByTimeAsync(500);
      expect(calls.at(-1)).toBe('guide');
      expect(logs.messages()).toContain('显示Hub模式引导对话框（每次切换都提醒）');
      expect(logs.messages()).toContain(
        '桌牌型号已切换到: Hub (deviceType: hub, screenType: 7.5inch_800x480)',
      );
    });

    it('ble → hub with a connected Hub skips the guide', async () => {
      vi.useFakeTimers();
      const { calls, value } = hooks({ hubConnected: true });
      const { logic } = await setUp({}, value);
      await logic.selectModel('Hub');
      // Goes well beyond the 500 ms at which the guide would appear, so its absence is not just a
      // check made too early.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).not.toContain('guide');
      expect(logs.messages()).toContain('Hub设备已连接，跳过引导对话框');
    });

    it('no page showing after 500 ms: no guide line', async () => {
      vi.useFakeTimers();
      const { value } = hooks({ pageShowing: false });
      const { logic } = await setUp({}, value);
      await logic.selectModel('Hub');
      await vi.advanceTimersByTimeAsync(500);
      expect(logs.messages()).not.toContain('显示Hub模式引导对话框（每次切换都提醒）');
    });

    // The two lists differ just in the disconnect and the notice about it. Without a connected Hub
    // neither may appear, while the other steps keep their order.
    it.each([
      [
        true,
        [
          'root changed',
          'hub disconnect',
          'info 已自动断开Hub蓝牙连接',
          'reload templates',
          'toast 已切换到 P-5',
        ],
      ],
      [false, ['root changed', 'reload templates', 'toast 已切换到 P-5']],
    ])('hub → ble with a connected Hub %s', async (hubConnected, expected) => {
      const { calls, value } = hooks({ hubConnected });
      const { logic } = await setUp({ deviceType: 'hub', screenType: '7.5inch_800x480' }, value);
      // Loads the stored `hub` first, so that choosing P-5 is a change of mode and not a choice
      // within `ble`.
      await logic.loadSettings();
      await logic.selectModel('P-5');
      expect(calls).toEqual(expected);
    });

    it('between two ble models nothing is disconnected; the same model again still saves and toasts', async () => {
      // Both links report a connection, so a disconnect made by mistake would show up in the list.
      // None may happen, because the device type stays `ble` when the model goes from P-5 to P-7.
      const { calls, value } = hooks({ homeConnected: true, hubConnected: true });
      const { logic } = await setUp({ deviceType: 'ble', screenType: '7.5inch_800x480' }, value);
      await logic.loadSettings();
      await logic.selectModel('P-7');
      // Choosing the current model again is not skipped, which the second toast below confirms.
      await logic.selectModel('P-7');
      expect(calls.filter((c) => c.includes('disconnect'))).toEqual([]);
      expect(calls.filter((c) => c.startsWith('toast'))).toEqual([
        'toast 已切换到 P-7',
        'toast 已切换到 P-7',
      ]);
    });
  });
});
