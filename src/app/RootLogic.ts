// The root view's controller: its tab controllers, the tab switch and the reaction to a model change.
import { computed, ref, type Ref } from 'vue';
import { setTimer, type Timer } from '../base/clock';
import { consoleLine, createLogger } from '../base/log';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import type { UiFeedback } from '../platform/ui/types';
import type { Key, Registry } from './Registry';
import { tabBarItems, tabPagesFor, type TabBarItem, type TabController, type TabPageId } from './rootTabs';

const rootLog = createLogger('RootView');

/** The root view's state. */
export interface RootState {
  /** 0 home, 1 single cast, 2 multi cast, 3 profile. */
  readonly tabIndex: Ref<number>;
}

/** What the root view reaches outside the registry; missing parts are skipped. */
export interface RootDeps {
  readonly ui: Pick<UiFeedback, 'clearFocus'>;
  /** The tab controllers, registered at once on start. */
  readonly tabControllers?: readonly TabController[];
  /** Loads the tab controllers (with the tab pages) when `tabControllers` is not given. */
  loadTabControllers?(): Promise<readonly TabController[]>;
  /** The database table check, started without waiting. */
  tableCheck?(): Promise<void>;
  /** The storage and location permission check, run once 500 ms after the view is ready. */
  permissionCheck?(): Promise<void>;
}

export class RootLogic {
  readonly state: RootState = { tabIndex: ref(0) };
  private readonly registered: Key<unknown>[] = [];
  private permissionTimer: Timer | undefined;
  private tabsLoading: Promise<void> | undefined;
  private closed = false;

  /** The pages of the body, by tab index: those of the owner's screen type. */
  readonly pages = computed<readonly TabPageId[]>(() => tabPagesFor(this.detection.screenType.value));
  /** The items of the tab bar in the current mode. */
  readonly barItems = computed<readonly TabBarItem[]>(() => tabBarItems(this.isHubMode));
  /** The selected bar item; in "hub" mode tab 0 shows the first item until the switch to tab 1. */
  readonly barIndex = computed(() =>
    this.isHubMode ? Math.max(0, this.state.tabIndex.value - 1) : this.state.tabIndex.value,
  );

  constructor(
    private readonly registry: Registry,
    private readonly deps: RootDeps,
  ) {}

  /** Start hook: the tab controllers in table order (once loaded), then the table check (not awaited). */
  onStart(): void {
    const { tabControllers, loadTabControllers } = this.deps;
    if (tabControllers) this.registerTabs(tabControllers);
    else if (loadTabControllers)
      this.tabsLoading = loadTabControllers().then(
        (tabs) => {
          if (!this.closed) this.registerTabs(tabs);
        },
        (error: unknown) => rootLog.error(`tab controllers failed to load: ${String(error)}`),
      );
    void this.deps.tableCheck?.().catch(() => {
      // The check logs its own failure; the root view works on.
    });
  }

  /** Settles once the tab controllers are registered: a tab page is built only after it. */
  get tabsReady(): Promise<void> {
    return this.tabsLoading ?? Promise.resolve();
  }

  private registerTabs(tabs: readonly TabController[]): void {
    for (const tab of tabs) {
      if (this.registry.isRegistered(tab.key)) continue;
      this.registry.put(tab.create(this.registry), { key: tab.key });
      this.registered.push(tab.key);
    }
  }

  /** Ready hook: the permission check half a second later. */
  onReady(): void {
    this.permissionTimer = setTimer(500, () => void this.deps.permissionCheck?.());
  }

  /** Close hook: the tab controllers go with the root view. */
  async onClose(): Promise<void> {
    this.closed = true;
    this.permissionTimer?.dispose();
    for (const key of this.registered.splice(0).reverse()) await this.registry.delete(key);
  }

  private get detection(): DeviceDetectionService {
    return this.registry.find(DeviceDetectionService);
  }

  get isHubMode(): boolean {
    return this.detection.deviceType.value === 'hub';
  }

  switchTab(index: number): void {
    if (index === this.state.tabIndex.value) return;
    this.deps.ui.clearFocus();
    this.state.tabIndex.value = index;
    consoleLine(`RootView - 切换到页面索引: ${index}`);
  }

  /** A tap on bar item `item`. */
  selectBarItem(item: number): void {
    this.switchTab(this.isHubMode ? item + 1 : item);
  }

  /** After the first frame in "hub" mode the view leaves the hidden home tab. */
  leaveHiddenHomeTab(): void {
    if (this.isHubMode && this.state.tabIndex.value === 0) this.switchTab(1);
  }

  onDeviceTypeChanged(): void {
    const detection = this.detection;
    consoleLine(`RootView - 设备类型变化: ${detection.deviceType.value}`);
    consoleLine(`RootView - 屏幕类型变化: ${detection.screenType.value}`);
    if (detection.deviceType.value === 'hub' && this.state.tabIndex.value === 0) this.switchTab(1);
  }
}
