/** Style of the system's status and navigation bars. */
export interface SystemBarStyle {
  readonly statusBarColor: 'transparent';
  readonly statusBarIcons: 'light' | 'dark';
  /** For platforms that style the status bar by brightness. */
  readonly statusBarBrightness: 'light' | 'dark';
  readonly navigationBarColor: 'black' | 'white';
  readonly navigationBarIcons: 'light' | 'dark';
}

/**
 * The platform's light/dark setting, with one brightness-change listener (setting one replaces the
 * earlier; undefined removes it), and the system bars' style.
 */
export abstract class Appearance {
  abstract isDark(): boolean;
  abstract setBrightnessListener(listener: (() => void) | undefined): void;
  abstract setSystemBarStyle(style: SystemBarStyle): void;
}
