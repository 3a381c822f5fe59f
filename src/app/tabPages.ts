// The components the root view shows per tab page. A feature adds its page's loader here; a page
// without one shows an empty page with its tab's title.
import type { Component } from 'vue';
import { tabPagesFor, type TabPageId } from './rootTabs';

export const tabPageLoaders: Partial<Record<TabPageId, () => Promise<{ default: Component }>>> = {
  home: () => import('../compose/home/HomePage.vue'),
  simple_home: () => import('../compose/home/SimpleHomePage.vue'),
  single_cast: () => import('../compose/singleCast/SingleCastPage.vue'),
  multi_cast: () => import('../compose/multiCast/MultiCastPage.vue'),
  simple_single_cast: () => import('../compose/simple/SimpleSingleCastPage.vue'),
  simple_multi_cast: () => import('../compose/simple/SimpleMultiCastPage.vue'),
  profile: () => import('../settings/ProfilePage.vue'),
};

/** Starts loading the tab page the root view shows first for `screenType`; a failure is left to its open. */
export function prefetchFirstTabPage(screenType: string): void {
  void tabPageLoaders[tabPagesFor(screenType)[0]]?.().catch(() => undefined);
}
