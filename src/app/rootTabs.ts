// The root view's tabs: the pages each tab shows and the items of the tab bar. The controllers the
// root view registers for them are in firstTabControllers.ts, which loads with the tab pages, and
// rootTabControllers.ts, which loads just after the first of them is shown.
import { smallScreenType } from '../data/deviceSettings';
import type { Key, Registry } from '../base/Registry';

/**
 * A controller that lives as long as the root view. Registered in table order: home, single cast,
 * simple single cast, simple multi cast, multi cast, profile, batch history.
 */
export interface TabController {
  readonly key: Key<unknown>;
  create(registry: Registry): unknown;
}

/** The page a tab shows; the simple pages belong to the 5.79-inch screen type. */
export type TabPageId =
  | 'home'
  | 'single_cast'
  | 'multi_cast'
  | 'simple_home'
  | 'simple_single_cast'
  | 'simple_multi_cast'
  | 'profile';

/** The pages shown first: their controllers (firstTabControllers.ts) load before the others'. */
export const firstTabPages: readonly TabPageId[] = ['home', 'simple_home'];

/** Tab pages by tab index for a screen type. */
export function tabPagesFor(screenType: string): TabPageId[] {
  return screenType === smallScreenType
    ? ['simple_home', 'simple_single_cast', 'simple_multi_cast', 'profile']
    : ['home', 'single_cast', 'multi_cast', 'profile'];
}

/** One item of the tab bar: its label key, its tab index and its icon names (outline, filled). */
export interface TabBarItem {
  readonly label: string;
  readonly tabIndex: number;
  readonly icon: 'home' | 'single_cast' | 'multi_cast' | 'settings';
}

const allItems: readonly TabBarItem[] = [
  { label: 'home', tabIndex: 0, icon: 'home' },
  { label: 'single_cast', tabIndex: 1, icon: 'single_cast' },
  { label: 'multi_cast', tabIndex: 2, icon: 'multi_cast' },
  { label: 'settings', tabIndex: 3, icon: 'settings' },
];

/** The bar item of a tab index, whatever the mode (its label is the tab page's title). */
export function tabItem(tabIndex: number): TabBarItem {
  return allItems[tabIndex];
}

/** "hub" mode has no home item. */
export function tabBarItems(hubMode: boolean): readonly TabBarItem[] {
  return hubMode ? allItems.slice(1) : allItems;
}
