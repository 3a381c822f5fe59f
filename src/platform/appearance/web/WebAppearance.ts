// The system colour scheme through matchMedia (the Android WebView follows the system setting);
// the bar style becomes the page's theme-color.
import { Appearance, type SystemBarStyle } from '../types';

export class WebAppearance extends Appearance {
  private readonly query: MediaQueryList;
  private listener: (() => void) | undefined;

  constructor(target: Window = window) {
    super();
    this.query = target.matchMedia('(prefers-color-scheme: dark)');
    this.query.addEventListener('change', () => this.listener?.());
  }

  isDark(): boolean {
    return this.query.matches;
  }

  setBrightnessListener(listener: (() => void) | undefined): void {
    this.listener = listener;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.navigationBarColor === 'black' ? '#000000' : '#ffffff';
  }
}
