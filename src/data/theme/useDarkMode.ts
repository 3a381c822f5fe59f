// How a view follows the theme: the dark flag of the theme controller in the page's registry.
import { computed, type ComputedRef } from 'vue';
import { useRegistry } from '../../base/useLogic';
import { ThemeController } from './ThemeController';

/**
 * Whether the dark theme shows. The controller must be registered, unless `optional`: then the
 * view stays light without one.
 */
export function useDarkMode(options: { optional?: boolean } = {}): ComputedRef<boolean> {
  const registry = useRegistry();
  if (options.optional) {
    const theme = registry.tryFind(ThemeController);
    return computed(() => theme?.isDarkMode.value ?? false);
  }
  const theme = registry.find(ThemeController);
  return computed(() => theme.isDarkMode.value);
}
