// The components the root view shows per tab page. A feature adds its page's loader here; a page
// without one shows an empty page with its title.
import type { Component } from 'vue';
import type { TabBarItem, TabPageId } from './rootTabs';

export const tabPageLoaders: Partial<Record<TabPageId, () => Promise<{ default: Component }>>> = {};

/** The translation key of each tab page's title. */
export const tabPageTitles: Record<TabPageId, string> = {
  home: 'home',
  single_cast: 'single_cast',
  multi_cast: 'multi_cast',
  simple_home: 'home',
  simple_single_cast: 'single_cast',
  simple_multi_cast: 'multi_cast',
  profile: 'settings',
};

/** The bar icon each tab page's placeholder shows. */
export const tabPageIcons: Record<TabPageId, TabBarItem['icon']> = {
  home: 'home',
  single_cast: 'single_cast',
  multi_cast: 'multi_cast',
  simple_home: 'home',
  simple_single_cast: 'single_cast',
  simple_multi_cast: 'multi_cast',
  profile: 'settings',
};
