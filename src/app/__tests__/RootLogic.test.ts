/*
 * Checks how RootLogic registers and deletes the tab controllers, when it loads the later ones,
 * and how device and screen type decide the bar items and pages. Three small traced classes stand
 * for the real controllers and write their starts and closes to one shared trace, which each test
 * must begin empty. Frames are collected rather than drawn, and the timing tests use fake timers,
 * so a test decides when a frame or a delay has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { logsPerTest } from '../../base/__tests__/logsPerTest';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { Registry } from '../../base/Registry';
import { laterTabsDelayMs, RootLogic, type RootDeps } from '../RootLogic';
import type { TabController } from '../rootTabs';
import { FirstScreen } from '../firstScreen';

/**
 * Shared by the whole file. setUp empties it; a test that builds its own registry and reads the
 * trace empties it itself.
 */
const trace: string[] = [];
/**
 * Each call returns a new class, so the three controllers are distinct registry keys although
 * their code is the same.
 */
function traced(label: string) {
  return class {
    onStart() {
      trace.push(`${label} start`);
    }
    onClose() {
      trace.push(`${label} close`);
    }
  };
}
const Home = traced('home');
const Profile = traced('profile');
const History = traced('history');
/**
 * The order counts: controllers start in this order and close in the reverse one.
 */
const tabControllers: TabController[] = [
  { key: Home, create: () => new Home() },
  { key: Profile, create: () => new Profile() },
  { key: History, create: () => new History() },
];

/**
 * The detection service is registered and given its types before RootLogic is put, so the root
 * starts with them. `deps` is spread last, so a test can replace `tabControllers`, even with
 * undefined.
 */
function setUp(deviceType = 'ble', screenType = '7.5inch_800x480', deps: Partial<RootDeps> = {}) {
  trace.length = 0;
  const frames: Array<() => void> = [];
  const registry = new Registry((fn) => frames.push(fn));
  const detection = registry.put(new DeviceDetectionService(new MemoryKeyValueStore()));
  detection.setBoth(deviceType, screenType);
  const ui = new SimUi();
  const root = registry.put(new RootLogic(registry, { ui, tabControllers, ...deps }));
  // splice(0) empties the queue before running it, so a callback that asks for another frame waits
  // for the next drawFrame call.
  return { registry, root, detection, ui, drawFrame: () => frames.splice(0).forEach((fn) => fn()) };
}

const logs = logsPerTest();

describe('RootLogic', () => {
  it('registers the tab controllers in order on start and deletes them with the root view', async () => {
    const { registry } = setUp();
    expect(trace).toEqual(['home start', 'profile start', 'history start']);
    await registry.delete(RootLogic);
    // The first three entries are the starts, so the slice leaves the closes.
    expect(trace.slice(3)).toEqual(['history close', 'profile close', 'home close']);
    expect(registry.isRegistered(Home)).toBe(false);
  });

  it('registers loaded tab controllers in order before its tabs are ready, and none once closed', async () => {
    trace.length = 0;
    const registry = new Registry(() => {});
    registry.put(new DeviceDetectionService(new MemoryKeyValueStore()));
    // An async function delivers its result in a later microtask, so the trace is still empty
    // right after the put.
    const loadTabControllers = async () => tabControllers;
    const root = registry.put(new RootLogic(registry, { ui: new SimUi(), loadTabControllers }));
    expect(trace).toEqual([]);
    await root.tabsReady;
    expect(trace).toEqual(['home start', 'profile start', 'history start']);
    await registry.delete(RootLogic);
    expect(registry.isRegistered(Home)).toBe(false);

    trace.length = 0;
    const early = registry.put(new RootLogic(registry, { ui: new SimUi(), loadTabControllers }));
    // The view is deleted while its controllers are still loading. tabsReady must settle all the
    // same, with nothing registered.
    await registry.delete(RootLogic);
    await early.tabsReady;
    expect(trace).toEqual([]);
    expect(registry.isRegistered(Home)).toBe(false);
  });

  it('registers the first pages’ controllers, then the others just after the first page is drawn or when needed', async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    // The explicit undefined removes the controllers setUp would pass, so the loaders are used:
    // the first brings home, the later one profile and history. `loads` records when each loader
    // is called.
    const staged = (): Partial<RootDeps> => ({
      tabControllers: undefined,
      loadTabControllers: async () => (loads.push('first'), tabControllers.slice(0, 1)),
      loadLaterTabControllers: async () => (loads.push('later'), tabControllers.slice(1)),
    });
    const { registry, root } = setUp('ble', '7.5inch_800x480', staged());
    let registered = false;
    // A flag shows whether the promise is still pending, which awaiting it could not.
    void root.tabsRegistered.then(() => (registered = true));
    await root.tabReady('home');
    expect(trace).toEqual(['home start']);
    root.firstPageShown();
    // Stops one millisecond short of the delay: the later loader has not been called yet. The next
    // millisecond calls it.
    await vi.advanceTimersByTimeAsync(laterTabsDelayMs - 1);
    expect([loads, registered]).toEqual([['first'], false]);
    await vi.advanceTimersByTimeAsync(1);
    await root.tabsRegistered;
    expect(trace).toEqual(['home start', 'profile start', 'history start']);
    // A second report of the first page must not load anything again, so `loads` stays at two
    // entries.
    root.firstPageShown();
    await root.tabsReady;
    expect(loads).toEqual(['first', 'later']);
    await registry.delete(RootLogic);
    expect(trace.slice(3)).toEqual(['history close', 'profile close', 'home close']);

    // A page needing the others loads them at once, after the first ones; a closed view registers none.
    loads.length = 0;
    const needed = setUp('ble', '7.5inch_800x480', staged());
    // No time is advanced before this, so the later controllers come because the page needs them
    // and not because the delay ran out. The delay passing afterwards must not load them twice.
    await needed.root.tabReady('multi_cast');
    expect(trace).toEqual(['home start', 'profile start', 'history start']);
    needed.root.firstPageShown();
    await vi.advanceTimersByTimeAsync(laterTabsDelayMs);
    expect(loads).toEqual(['first', 'later']);
    const closed = setUp('ble', '7.5inch_800x480', staged());
    closed.root.firstPageShown();
    // Deleted in the same turn as it was created, before even the first load has delivered, so not
    // one controller starts, though the delay then runs out.
    await closed.registry.delete(RootLogic);
    await vi.advanceTimersByTimeAsync(laterTabsDelayMs);
    await closed.root.tabsReady;
    expect(trace).toEqual([]);
    vi.useRealTimers();
  });

  it('tells the run that its first screen is drawn once its first tab page has been drawn', async () => {
    const { registry, root } = setUp();
    const screen = registry.put(new FirstScreen());
    let drawn = false;
    void screen.drawn.then(() => (drawn = true));
    // Gives a promise that had already resolved the chance to set the flag, so false really means
    // still pending.
    await Promise.resolve();
    expect(drawn).toBe(false);
    root.firstPageShown();
    await screen.drawn;
    expect(drawn).toBe(true);
  });

  it('leaves a controller that was already registered, and starts the table check without waiting', async () => {
    trace.length = 0;
    const registry = new Registry(() => {});
    registry.put(new DeviceDetectionService(new MemoryKeyValueStore()));
    // Put before the root view, which must use this instance and not replace it. Deleting the root
    // view must then leave it registered, as the root did not create it.
    const home = registry.put(new Home());
    let release: () => void = () => {};
    // This promise stays pending until release() is called, so the put below could not be followed
    // by a passing check if the start waited for it.
    const tableCheck = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    registry.put(new RootLogic(registry, { ui: new SimUi(), tabControllers, tableCheck }));
    expect(tableCheck).toHaveBeenCalledTimes(1);
    await registry.delete(RootLogic);
    expect(registry.find(Home)).toBe(home);
    release();
  });

  it('runs the permission check once, 500 ms after the first frame', async () => {
    vi.useFakeTimers();
    const permissionCheck = vi.fn(async () => {});
    const { drawFrame } = setUp('ble', '7.5inch_800x480', { permissionCheck });
    // The 500 ms count from this frame, not from the start of the root view: 499 ms later nothing
    // has run, and one more millisecond runs the check.
    drawFrame();
    await vi.advanceTimersByTimeAsync(499);
    expect(permissionCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(permissionCheck).toHaveBeenCalledTimes(1);
  });

  it('switches tabs, closing the keyboard, and ignores a tap on the tab shown', () => {
    const { root, ui } = setUp();
    const rootLines = () => logs.messages().filter((line) => line.startsWith('RootView'));
    // Tab 0 is already the one shown, so the tap must leave neither a log line nor a clearFocus
    // record.
    root.selectBarItem(0);
    expect(rootLines()).toEqual([]);
    root.selectBarItem(2);
    expect(root.state.tabIndex.value).toBe(2);
    expect(ui.records).toEqual([{ kind: 'clearFocus' }]);
    expect(rootLines()).toEqual(['RootView - 切换到页面索引: 2']);
  });

  // Bar and pages are separate lists. The 'settings' item stands over the 'profile' page, and in
  // hub mode three items stand over four pages, as the home page has no item.
  it.each([
    [
      'ble',
      '7.5inch_800x480',
      ['home', 'single_cast', 'multi_cast', 'settings'],
      ['home', 'single_cast', 'multi_cast', 'profile'],
    ],
    [
      'ble',
      '5.79inch_792x272',
      ['home', 'single_cast', 'multi_cast', 'settings'],
      ['simple_home', 'simple_single_cast', 'simple_multi_cast', 'profile'],
    ],
    [
      'hub',
      '7.5inch_800x480',
      ['single_cast', 'multi_cast', 'settings'],
      ['home', 'single_cast', 'multi_cast', 'profile'],
    ],
  ])('%s with %s shows the bar %j over the pages %j', (deviceType, screenType, items, pages) => {
    const { root } = setUp(deviceType, screenType);
    expect(root.barItems.value.map((item) => item.label)).toEqual(items);
    expect(root.pages.value).toEqual(pages);
  });

  it('in hub mode shows the first item for tab 0 and then moves to tab 1; taps map to tab + 1', () => {
    const { root } = setUp('hub');
    // In hub mode the bar index is the tab index less one but not below zero, so tabs 0 and 1 both
    // give item 0. The other way, a tap on item 2 gives tab 3.
    expect(root.barIndex.value).toBe(0);
    root.leaveHiddenHomeTab();
    expect(root.state.tabIndex.value).toBe(1);
    expect(root.barIndex.value).toBe(0);
    root.selectBarItem(2);
    expect(root.state.tabIndex.value).toBe(3);
  });

  it('takes the pages of a new screen type at the same tab, and leaves the home tab for hub', () => {
    const { root, detection } = setUp();
    root.switchTab(2);
    expect(root.pages.value[2]).toBe('multi_cast');
    detection.setBoth('ble', '5.79inch_792x272');
    // Tab 2 keeps its index while its page changes from 'multi_cast' to 'simple_multi_cast'.
    root.onDeviceTypeChanged();
    expect(root.pages.value[2]).toBe('simple_multi_cast');
    expect(root.barItems.value).toHaveLength(4);
    root.switchTab(0);
    detection.setBoth('hub', '7.5inch_800x480');
    // Hub mode has no bar item for tab 0, so the root moves to tab 1.
    root.onDeviceTypeChanged();
    expect(root.state.tabIndex.value).toBe(1);
    expect(root.barItems.value).toHaveLength(3);
    expect(logs.messages()).toContain('RootView - 设备类型变化: hub');
    expect(logs.messages()).toContain('RootView - 屏幕类型变化: 7.5inch_800x480');
  });
});
