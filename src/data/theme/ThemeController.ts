// Light or dark: a fixed choice, following the platform, or switching by the hour.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { now, setTimer, type Timer } from '../../base/clock';
import { Emitter } from '../../base/event';
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import type { Appearance } from '../../platform/appearance/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { tr } from '../i18n/tr';
import { readBool, readNumber } from '../storeReads';
import { ThemeColors } from './ThemeColors';

/** The theme mode the app root shows. */
export type ThemeMode = 'system' | 'dark' | 'light';

/** Settings keys of the theme. */
export const themeKeys = {
  isDarkMode: 'isDarkMode',
  isSystemTheme: 'isSystemTheme',
  isAutoTheme: 'isAutoTheme',
  brightness: 'brightness',
} as const;

/** Period of the automatic theme's clock check. */
export const autoThemeCheckMs = 60_000;

/** Dark from 21:00 to 05:59 local time. */
export function isNightHour(hour: number): boolean {
  return hour >= 21 || hour < 6;
}

/** What the controller reaches outside this layer. */
export interface ThemeHooks {
  /** Removes the current input focus (an open keyboard closes). */
  unfocus?(): void;
}

export class ThemeController {
  /** The dark theme is shown (while following the platform: the platform is dark). */
  readonly isDarkMode: Ref<boolean> = ref(false);
  readonly isSystemTheme: Ref<boolean> = ref(false);
  readonly isAutoTheme: Ref<boolean> = ref(false);
  /** Stored and loaded with the others; nothing uses it. */
  readonly brightness: Ref<number> = ref(0.5);
  /** Bumped whenever a theme is applied; views bound to it rebuild. */
  readonly revision: Ref<number> = ref(0);
  /** The mode given to the app root. */
  readonly mode: ComputedRef<ThemeMode> = computed(() =>
    this.isSystemTheme.value ? 'system' : this.isDarkMode.value ? 'dark' : 'light',
  );

  private readonly changed = new Emitter<void>();
  /** Fires whenever the controller notifies its views. */
  readonly onDidChange = this.changed.event;
  private autoCheck: Timer | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly appearance: Appearance,
    private readonly hooks: ThemeHooks = {},
  ) {}

  get themeMode(): ThemeMode {
    return this.mode.value;
  }

  /** The theme page's label key for the current choice. */
  get choiceKey(): 'follow_system' | 'auto_switch' | 'dark_mode' | 'light_mode' {
    if (this.isSystemTheme.value) return 'follow_system';
    if (this.isAutoTheme.value) return 'auto_switch';
    return this.isDarkMode.value ? 'dark_mode' : 'light_mode';
  }

  /** Start hook. */
  onStart(): void {
    this.onInit();
  }

  onInit(): void {
    this.loadTheme();
    if (this.isSystemTheme.value) this.followSystemTheme();
    if (this.isAutoTheme.value) this.scheduleAutoThemeCheck();
  }

  loadTheme(): void {
    try {
      this.isDarkMode.value = readBool(this.store, themeKeys.isDarkMode) ?? false;
      this.isSystemTheme.value = readBool(this.store, themeKeys.isSystemTheme) ?? false;
      this.isAutoTheme.value = readBool(this.store, themeKeys.isAutoTheme) ?? false;
      this.brightness.value = readNumber(this.store, themeKeys.brightness) ?? 0.5;
    } catch (error) {
      consoleLine(`${tr('load_theme_error')}: ${errorText(error)}`);
      return;
    }
    this.refreshTheme();
  }

  /**
   * Writes the four values in order; the store's memory has them at once. Gives false (after a
   * console line) when one could not be persisted.
   */
  async saveTheme(): Promise<boolean> {
    try {
      await Promise.all([
        this.store.set(themeKeys.isDarkMode, this.isDarkMode.value),
        this.store.set(themeKeys.isSystemTheme, this.isSystemTheme.value),
        this.store.set(themeKeys.isAutoTheme, this.isAutoTheme.value),
        this.store.set(themeKeys.brightness, this.brightness.value),
      ]);
      return true;
    } catch (error) {
      consoleLine(`${tr('save_theme_error')}: ${errorText(error)}`);
      return false;
    }
  }

  applyTheme(): void {
    ThemeColors.clearCaches();
    this.hooks.unfocus?.();
    this.applySystemBarStyle();
    this.notify();
  }

  /** `applyTheme` without touching the input focus. */
  refreshTheme(): void {
    ThemeColors.clearCaches();
    this.applySystemBarStyle();
    this.notify();
  }

  applySystemBarStyle(): void {
    const dark = this.isDarkMode.value;
    this.appearance.setSystemBarStyle({
      statusBarColor: 'transparent',
      statusBarIcons: dark ? 'light' : 'dark',
      statusBarBrightness: dark ? 'dark' : 'light',
      navigationBarColor: dark ? 'black' : 'white',
      navigationBarIcons: dark ? 'light' : 'dark',
    });
  }

  /** The clock rule once; gives the save's result when the theme changed, else true. */
  applyAutoTheme(): Promise<boolean> {
    const dark = isNightHour(new Date(now()).getHours());
    if (dark === this.isDarkMode.value) return Promise.resolve(true);
    this.isDarkMode.value = dark;
    const saved = this.saveTheme();
    this.applyTheme();
    return saved;
  }

  /** Arms one clock check 60 s ahead while automatic mode is on; the check re-arms itself. */
  scheduleAutoThemeCheck(): void {
    if (!this.isAutoTheme.value || this.autoCheck?.active) return;
    this.autoCheck = setTimer(autoThemeCheckMs, () => {
      this.autoCheck = undefined;
      if (this.isAutoTheme.value) void this.applyAutoTheme();
      this.scheduleAutoThemeCheck();
    });
  }

  followSystemTheme(): void {
    this.appearance.setBrightnessListener(() => this.onPlatformBrightnessChanged());
    this.isDarkMode.value = this.appearance.isDark();
    this.refreshTheme();
    consoleLine(`🌓 已初始化系统主题监听，当前主题: ${this.themeName()}`);
  }

  onPlatformBrightnessChanged(): void {
    if (!this.isSystemTheme.value) return;
    const dark = this.appearance.isDark();
    if (dark === this.isDarkMode.value) return;
    this.isDarkMode.value = dark;
    this.refreshTheme();
    consoleLine(`🌓 系统主题已切换到: ${this.themeName()}`);
  }

  /** The theme page's "light_mode" / "dark_mode": a fixed theme. Gives the save's result. */
  async chooseFixed(dark: boolean): Promise<boolean> {
    if (!this.isSystemTheme.value && !this.isAutoTheme.value && dark === this.isDarkMode.value) return true;
    this.isDarkMode.value = dark;
    this.isSystemTheme.value = false;
    this.isAutoTheme.value = false;
    this.appearance.setBrightnessListener(undefined);
    const saved = this.saveTheme();
    this.applyTheme();
    return saved;
  }

  /** The theme page's "follow_system". */
  async chooseFollowSystem(): Promise<boolean> {
    this.isSystemTheme.value = true;
    this.isAutoTheme.value = false;
    this.isDarkMode.value = this.appearance.isDark();
    consoleLine(`🌓 已启用系统主题跟随，当前系统主题: ${this.themeName()}`);
    this.followSystemTheme();
    const saved = this.saveTheme();
    this.applyTheme();
    return saved;
  }

  /** The theme page's "auto_switch": set by the clock now, and checked every 60 s from now on. */
  async chooseAutoSwitch(): Promise<boolean> {
    this.isAutoTheme.value = true;
    this.isSystemTheme.value = false;
    this.appearance.setBrightnessListener(undefined);
    const autoSaved = this.applyAutoTheme();
    const saved = this.saveTheme();
    this.applyTheme();
    this.scheduleAutoThemeCheck();
    return (await autoSaved) && (await saved);
  }

  /** Close hook. */
  onClose(): void {
    this.appearance.setBrightnessListener(undefined);
    this.autoCheck?.dispose();
    this.autoCheck = undefined;
    consoleLine('🌓 主题控制器已清理');
  }

  private themeName(): string {
    return tr(this.isDarkMode.value ? 'dark_mode' : 'light_mode');
  }

  private notify(): void {
    this.revision.value += 1;
    this.changed.fire();
  }
}
