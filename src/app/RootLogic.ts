// The root view's controller: its tab controllers, the tab switch and the reaction to a model change.
import { computed, ref, type Ref } from 'vue';
import { setTimer, type Timer } from '../base/clock';
import { consoleLine, createLogger } from '../base/log';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import type { UiFeedback } from '../platform/ui/types';
import type { Key, Registry } from '../base/Registry';
import { FirstScreen } from './firstScreen';
import {
  firstTabPages,
  tabBarItems,
  tabPagesFor,
  type TabBarItem,
  type TabController,
  type TabPageId,
} from './rootTabs';

const rootLog = createLogger('RootView');

/** How long after the first tab page is drawn the other tabs' controllers load. */
export const laterTabsDelayMs = 100;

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
  /** Loads the controllers of the pages shown first (with them) when `tabControllers` is not given. */
  loadTabControllers?(): Promise<readonly TabController[]>;
  /**
   * Loads the other tabs' controllers, registered after the first ones: just after the first tab
   * page is drawn, or at once when something needs them sooner.
   */
  loadLaterTabControllers?(): Promise<readonly TabController[]>;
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
  private laterTabsLoading: Promise<void> | undefined;
  private laterTabsTimer: Timer | undefined;
  private markTabsRegistered: () => void = () => {};
  /** Settles once every tab controller is registered; starts no load of its own. */
  readonly tabsRegistered: Promise<void>;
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
  ) {
    this.tabsRegistered = new Promise((resolve) => (this.markTabsRegistered = resolve));
  }

  /** Start hook: the tab controllers in table order (once loaded), then the table check (not awaited). */
  onStart(): void {
    const { tabControllers, loadTabControllers } = this.deps;
    if (tabControllers) this.registerTabs(tabControllers);
    else if (loadTabControllers) this.tabsLoading = this.loadTabs(loadTabControllers);
    if (!this.deps.loadLaterTabControllers) void this.firstTabsReady.then(this.markTabsRegistered);
    void this.deps.tableCheck?.().catch(() => {
      // The check logs its own failure; the root view works on.
    });
  }

  /** Settles once the first pages' controllers are registered. */
  get firstTabsReady(): Promise<void> {
    return this.tabsLoading ?? Promise.resolve();
  }

  /** Settles once every tab controller is registered, loading the later ones now if not yet. */
  get tabsReady(): Promise<void> {
    const later = this.deps.loadLaterTabControllers;
    if (!later) return this.firstTabsReady;
    this.laterTabsTimer?.dispose();
    this.laterTabsLoading ??= this.firstTabsReady
      .then(() => (this.closed ? undefined : this.loadTabs(later)))
      .then(this.markTabsRegistered);
    return this.laterTabsLoading;
  }

  /** Settles once the controllers `page` works on are registered: the page is built only after it. */
  tabReady(page: TabPageId): Promise<void> {
    return firstTabPages.includes(page) ? this.firstTabsReady : this.tabsReady;
  }

  /** The first tab page has been drawn: the other tabs' controllers load a little later. */
  firstPageShown(): void {
    this.registry.tryFind(FirstScreen)?.markDrawn();
    if (this.laterTabsLoading || this.laterTabsTimer || this.closed) return;
    this.laterTabsTimer = setTimer(laterTabsDelayMs, () => void this.tabsReady);
  }

  private loadTabs(load: () => Promise<readonly TabController[]>): Promise<void> {
    return load().then(
      (tabs) => {
        if (!this.closed) this.registerTabs(tabs);
      },
      (error: unknown) => rootLog.error(`tab controllers failed to load: ${String(error)}`),
    );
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
    this.laterTabsTimer?.dispose();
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
