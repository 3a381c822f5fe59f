// The root view's tabs: the controllers RootLogic registers and the pages each tab shows.
// A later feature adds its controller to `rootTabControllers` and its page loader to `tabPageLoaders`.
import { findDbUtil } from '../data/DBUtil';
import { ProfileLogic } from '../data/ProfileLogic';
import { CastingBatchDao } from '../history/CastingBatchDao';
import { CastingBatchLogic, CastingBatchState } from '../history/CastingBatchLogic';
import { batchPageServices } from '../history/historyBindings';
import { smallScreenType } from '../data/deviceSettings';
import { Navigator, type RouteArguments } from '../platform/ui/types';
import { ProfilePageLogic } from '../settings/ProfilePageLogic';
import { createProfileLogic, createProfilePageLogic } from '../settings/settingsBindings';
import { HomeLogic } from '../compose/home/HomeLogic';
import { createHomeLogic } from '../compose/home/homeBindings';
import type { Key, Registry } from './Registry';
import { createMultiCastLogic } from '../compose/composeBindings';
import { MultiCastLogic } from '../compose/multiCast/MultiCastLogic';
import { createSingleCastLogic } from '../compose/singleCast/singleCastBindings';
import { SingleCastLogic } from '../compose/singleCast/SingleCastLogic';
import { createSimpleMultiCastLogic, createSimpleSingleCastLogic } from '../compose/simple/simpleBindings';
import { SimpleMultiCastLogic } from '../compose/simple/SimpleMultiCastLogic';
import { SimpleSingleCastLogic } from '../compose/simple/SimpleSingleCastLogic';

/**
 * A controller that lives as long as the root view. Registered in table order: home, single cast,
 * simple single cast, simple multi cast, multi cast, profile, batch history.
 */
export interface TabController {
  readonly key: Key<unknown>;
  create(registry: Registry): unknown;
}

export const rootTabControllers: readonly TabController[] = [
  { key: HomeLogic, create: createHomeLogic },
  { key: SingleCastLogic, create: createSingleCastLogic },
  { key: SimpleSingleCastLogic, create: createSimpleSingleCastLogic },
  { key: SimpleMultiCastLogic, create: createSimpleMultiCastLogic },
  { key: MultiCastLogic, create: createMultiCastLogic },
  { key: ProfileLogic, create: createProfileLogic },
  { key: ProfilePageLogic, create: createProfilePageLogic },
  {
    key: CastingBatchLogic,
    create: (registry) =>
      new CastingBatchLogic(new CastingBatchDao(findDbUtil(registry)), new CastingBatchState(), {
        ...batchPageServices(registry),
        ...optionalArguments(registry.tryFind(Navigator)?.currentArgs),
      }),
  },
];

function optionalArguments(args: RouteArguments | undefined): { routeArguments?: RouteArguments } {
  return args ? { routeArguments: args } : {};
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
