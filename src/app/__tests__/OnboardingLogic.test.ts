/*
 * Runs OnboardingLogic against an in-memory store, a simulated UI and a simulated navigator, and
 * checks what a completed or failed onboarding leaves behind. Each test calls setUp for a fresh
 * registry, chooses a model with selectModel, awaits complete(), then reads the order of writes,
 * the detection service's values, the toasts and the route. The route bindings and the log capture
 * live at module level, so that afterEach can wait for the one and dispose of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { DeviceSettingsLogic } from '../../data/DeviceSettingsLogic';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { KeyValueStore, type StoredValue } from '../../platform/storage/types';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { Navigator, UiFeedback } from '../../platform/ui/types';
import { deviceSettingsHooks } from '../deviceSettingsHooks';
import { OnboardingLogic } from '../OnboardingLogic';
import { Registry } from '../../base/Registry';
import { routeTable } from '../routes';
import { RouteBindings } from '../../base/routing';

/** Records the order of writes and can refuse one key. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  refuse: string | undefined;
  /**
   * The refusal comes before the real write, so a refused key is neither stored nor listed. A key
   * is listed after its write has finished, which makes `writes` the order of completion.
   */
  override async set(key: string, value: StoredValue): Promise<void> {
    if (key === this.refuse) throw new Error(`disk full writing ${key}`);
    await super.set(key, value);
    this.writes.push(key);
  }
}

/**
 * Kept outside setUp because afterEach has to wait for the bindings of the test that just ran.
 */
let bindings: RouteBindings | undefined;

/**
 * The detection service gets a store of its own, so nothing it saves can turn up in
 * `store.writes`.
 */
function setUp() {
  const registry = new Registry(() => {});
  const store = new RecordingStore();
  const ui = new SimUi();
  bindings = new RouteBindings(registry, routeTable);
  const navigator = new SimNavigator(bindings);
  registry.put<KeyValueStore>(store, { key: KeyValueStore });
  registry.put<UiFeedback>(ui, { key: UiFeedback });
  registry.put<Navigator>(navigator, { key: Navigator });
  // Starting on the onboarding page lets a test tell staying there from moving on. setUp is
  // synchronous, so the promise is dropped.
  void navigator.push('/onboarding');
  const detection = registry.put(new DeviceDetectionService(new MemoryKeyValueStore()));
  return { registry, store, ui, navigator, detection, logic: new OnboardingLogic(registry) };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  // The root view's binding loads on its own after the move there: not past the test's end.
  await bindings?.settled();
  logs.dispose();
  vi.useRealTimers();
});

describe('onboarding', () => {
  it('does nothing before a model is chosen', async () => {
    const { logic, store, navigator } = setUp();
    expect(await logic.complete()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(navigator.currentRoute).toBe('/onboarding');
  });

  it.each([
    ['P-5', 'ble', '7.5inch_800x480'],
    ['W-8', 'ble', '7.5inch_800x480_W8'],
    ['P-7', 'ble', '5.79inch_792x272'],
    ['Hub', 'hub', '7.5inch_800x480'],
  ] as const)('%s saves %s and %s, then opens the root view alone', async (model, deviceType, screenType) => {
    const { logic, store, navigator, detection } = setUp();
    // The first choice must be overwritten by the second. In the W-8 row both calls name the same
    // model, so choosing it twice must not undo it.
    logic.selectModel('W-8');
    logic.selectModel(model);
    expect(await logic.complete()).toBe(true);
    // The completed flag has to be written last: if an earlier write fails, onboarding must not
    // count as done.
    expect(store.writes).toEqual(['deviceType', 'screenType', 'onboardingCompleted']);
    expect(store.values.get('deviceType')).toBe(deviceType);
    expect(store.values.get('screenType')).toBe(screenType);
    expect(store.values.get('onboardingCompleted')).toBe(true);
    expect(detection.deviceType.value).toBe(deviceType);
    expect(detection.screenType.value).toBe(screenType);
    // One entry on the stack means the onboarding page is gone, so going back cannot reach it.
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/root']);
  });

  it.each(['deviceType', 'screenType', 'onboardingCompleted'])(
    'stays on the page and says so when %s cannot be saved',
    async (key) => {
      const { logic, store, navigator, ui, detection } = setUp();
      store.refuse = key;
      // Hub is the model whose device type differs from the 'ble' expected after the failure, so a
      // detection service changed too early would show.
      logic.selectModel('Hub');
      expect(await logic.complete()).toBe(false);
      expect(navigator.currentRoute).toBe('/onboarding');
      expect(store.values.get('onboardingCompleted')).toBeUndefined();
      expect(detection.deviceType.value).toBe('ble');
      expect(ui.toasts).toEqual(['settings_save_failed']);
      store.refuse = undefined;
      // The retry does not select a model again, so a failed save must keep the choice.
      expect(await logic.complete()).toBe(true);
      expect(navigator.currentRoute).toBe('/root');
    },
  );

  it('lets a registered device settings page switch the mode too, with its toast', async () => {
    // Its save refreshes the detection service 100 ms later, in virtual time within the test.
    vi.useFakeTimers();
    const { logic, registry, ui, navigator } = setUp();
    // Has to be registered before complete() runs, since the toast and the log line expected below
    // depend on it.
    registry.put(new DeviceSettingsLogic(registry, deviceSettingsHooks(registry)));
    logic.selectModel('P-7');
    expect(await logic.complete()).toBe(true);
    expect(ui.toasts).toEqual(['已切换到 P-7']);
    expect(logs.messages()).toContain(
      '桌牌型号已切换到: P-7 (deviceType: ble, screenType: 5.79inch_792x272)',
    );
    expect(navigator.currentRoute).toBe('/root');
    await vi.runAllTimersAsync();
  });
});
