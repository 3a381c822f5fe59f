/*
 * Checks that `useDarkMode` gives a live flag tied to the registered theme controller, and what
 * happens when none is registered. The helper provides a registry through a Vue app that is never
 * mounted, and runs the composable in that app's context.
 */
import { createApp } from 'vue';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../base/Registry';
import { registryKey } from '../../../base/useLogic';
import { SimAppearance } from '../../../platform/appearance/sim/SimAppearance';
import { MemoryKeyValueStore } from '../../../platform/storage/sim/MemoryStores';
import { ThemeController } from '../ThemeController';
import { useDarkMode } from '../useDarkMode';

/** Runs `useDarkMode` as a page would, under a registry with or without the theme controller. */
function darkMode(withTheme: boolean, options?: { optional?: boolean }) {
  const registry = new Registry();
  const theme = new ThemeController(new MemoryKeyValueStore({}), new SimAppearance(false));
  if (withTheme) registry.put(theme);
  const app = createApp({});
  app.provide(registryKey, registry);
  // `dark` is a function so that the composable runs only when called, which lets `toThrow` catch
  // its error.
  return { theme, dark: () => app.runWithContext(() => useDarkMode(options)) };
}

describe('useDarkMode', () => {
  it.each([{}, { optional: true }])('follows the controller (%o)', (options) => {
    const { theme, dark } = darkMode(true, options);
    const flag = dark();
    expect(flag.value).toBe(false);
    // The flag obtained before this change must show it, so a copy of the first value would fail.
    theme.isDarkMode.value = true;
    expect(flag.value).toBe(true);
  });

  it('without a controller stays light when optional, and fails otherwise', () => {
    expect(darkMode(false, { optional: true }).dark().value).toBe(false);
    expect(() => darkMode(false).dark()).toThrow('ThemeController is not registered');
  });
});
