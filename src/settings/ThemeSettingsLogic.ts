// The theme sheet: four choices, each carried out on the theme controller 200 ms after the tap.
import { setTimer, type Timer } from '../base/clock';
import { tr } from '../data/i18n/tr';
import type { ThemeController } from '../data/theme/ThemeController';
import { modalKey, type UiFeedback } from '../platform/ui/types';

/** One of the four choices, in the order shown. */
export type ThemeOption = 'light' | 'dark' | 'system' | 'auto';

export const themeOptions: readonly ThemeOption[] = ['light', 'dark', 'system', 'auto'];

/** Title and description keys of each choice. */
export const themeOptionTexts: Readonly<Record<ThemeOption, { title: string; description: string }>> = {
  light: { title: 'light_mode', description: 'use_light_theme' },
  dark: { title: 'dark_mode', description: 'use_dark_theme' },
  system: { title: 'follow_system', description: 'auto_switch_system' },
  auto: { title: 'auto_switch', description: 'auto_switch_time' },
};

/** The description key of the theme in force. */
const modeDescriptions = {
  follow_system: 'system_theme_description',
  auto_switch: 'auto_theme_description',
  dark_mode: 'dark_theme_description',
  light_mode: 'light_theme_description',
} as const;

/** Time between a tap and its action. */
export const themeActionDelayMs = 200;

/** The theme sheet: it shows the logic's choices and closes with the option tapped. */
export const THEME_SHEET = modalKey<{ logic: ThemeSettingsLogic }, ThemeOption>('theme_settings');

/** What the choices reach outside this layer; missing parts are skipped. */
export interface ThemeSheetHooks {
  /** A light selection click or a medium impact. */
  haptic?(kind: 'selection' | 'medium'): void;
}

export class ThemeSettingsLogic {
  private pending: Timer | undefined;

  constructor(
    readonly theme: ThemeController,
    private readonly ui: UiFeedback,
    private readonly hooks: ThemeSheetHooks = {},
  ) {}

  /** The option shown as current: the first of system, automatic, dark that holds, else light. */
  get current(): ThemeOption {
    return (
      { follow_system: 'system', auto_switch: 'auto', dark_mode: 'dark', light_mode: 'light' } as const
    )[this.theme.choiceKey];
  }

  get modeLabel(): string {
    return tr(this.theme.choiceKey);
  }

  get modeDescription(): string {
    return tr(modeDescriptions[this.theme.choiceKey]);
  }

  /** The option tapped, once its sheet has closed: the choice and its toast follow 200 ms later. */
  selectOption(option: ThemeOption): void {
    this.pending?.dispose();
    this.pending = setTimer(themeActionDelayMs, () => {
      this.pending = undefined;
      void this.run(option);
      void this.ui.toast(`${tr('switched_to')}${tr(themeOptionTexts[option].title)}`, {
        position: 'center',
        durationMs: 2000,
      });
    });
  }

  /** Light or dark; nothing at all when that fixed mode is already in force. */
  chooseFixedMode(dark: boolean): Promise<boolean> {
    const theme = this.theme;
    if (!theme.isSystemTheme.value && !theme.isAutoTheme.value && theme.isDarkMode.value === dark)
      return Promise.resolve(true);
    const saved = theme.chooseFixed(dark);
    this.hooks.haptic?.('selection');
    return saved;
  }

  chooseFollowSystem(): Promise<boolean> {
    const saved = this.theme.chooseFollowSystem();
    this.hooks.haptic?.('medium');
    return saved;
  }

  /** Automatic by the hour; the controller checks the clock every minute from now on. */
  chooseAutomatic(): Promise<boolean> {
    const saved = this.theme.chooseAutoSwitch();
    this.hooks.haptic?.('medium');
    return saved;
  }

  private run(option: ThemeOption): Promise<boolean> {
    switch (option) {
      case 'light':
        return this.chooseFixedMode(false);
      case 'dark':
        return this.chooseFixedMode(true);
      case 'system':
        return this.chooseFollowSystem();
      case 'auto':
        return this.chooseAutomatic();
    }
  }
}
