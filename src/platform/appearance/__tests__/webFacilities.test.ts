// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from '../../lifecycle/web/WebLifecycle';
import { WebAppearance } from '../web/WebAppearance';

function fakeWindow(dark: boolean) {
  const listeners: Array<() => void> = [];
  // Each matchMedia call returns this same object, so code that keeps the query sees later flips
  // too.
  const query = {
    matches: dark,
    // The event name is ignored and there is no removeEventListener, so a listener added here
    // stays for the life of the fake.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  const target = { matchMedia: () => query } as unknown as Window;
  return {
    target,
    flip(value: boolean) {
      // Changed before the listeners run, so one that asks for the setting reads the new value.
      query.matches = value;
      listeners.forEach((l) => l());
    },
  };
}

describe('web facilities', () => {
  it('the colour scheme calls the one installed listener; none after removal', () => {
    const { target, flip } = fakeWindow(false);
    const appearance = new WebAppearance(target);
    const first = vi.fn();
    const second = vi.fn();
    appearance.setBrightnessListener(first);
    appearance.setBrightnessListener(second);
    flip(true);
    expect(appearance.isDark()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    appearance.setBrightnessListener(undefined);
    flip(false);
    // Still the one call from the first flip; the second flip must not reach the removed listener.
    expect(second).toHaveBeenCalledOnce();
  });

  it('the bar style becomes the page theme colour', () => {
    const appearance = new WebAppearance(fakeWindow(false).target);
    const style = {
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      statusBarBrightness: 'dark',
    } as const;
    appearance.setSystemBarStyle({ ...style, navigationBarColor: 'black', navigationBarIcons: 'light' });
    // Read from the global jsdom document, since the fake window has none.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000000');
  });

  it('page visibility gives paused and resumed', () => {
    const lifecycle = new WebLifecycle(document);
    const states: string[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    for (const visibility of ['hidden', 'visible']) {
      // An own property hides the document's inherited getter, and configurable lets the second
      // pass redefine it. Defining it fires no event, so the next line dispatches one.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(states).toEqual(['paused', 'resumed']);
  });
});
