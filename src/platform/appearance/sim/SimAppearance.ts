/*
 * Keeps the light/dark setting in memory, with the installed listener and the last bar style in
 * public fields where a test can inspect them.
 */
import { Appearance, type SystemBarStyle } from '../types';

/** Scriptable light/dark setting; `setDark` calls the installed listener like the platform would. */
export class SimAppearance extends Appearance {
  private dark: boolean;
  listener: (() => void) | undefined;
  barStyle: SystemBarStyle | undefined;

  constructor(dark = false) {
    super();
    this.dark = dark;
  }

  isDark(): boolean {
    return this.dark;
  }

  setDark(dark: boolean): void {
    this.dark = dark;
    // Called even when the value is unchanged, and after it is stored.
    this.listener?.();
  }

  setBrightnessListener(listener: (() => void) | undefined): void {
    this.listener = listener;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.barStyle = style;
  }
}
