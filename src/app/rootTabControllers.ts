// The controllers the root view registers for its other tabs, after those of firstTabControllers.ts:
// loaded just after the first tab page is shown. A later feature adds its controller here.
import { findDbUtil } from '../data/DBUtil';
import { ProfileLogic } from '../data/ProfileLogic';
import { CastingBatchDao } from '../history/CastingBatchDao';
import { CastingBatchLogic, CastingBatchState } from '../history/CastingBatchLogic';
import { batchPageServices } from '../history/batchBindings';
import { Navigator, type RouteArguments } from '../platform/ui/types';
import { ProfilePageLogic } from '../settings/ProfilePageLogic';
import { createProfileLogic, createProfilePageLogic } from '../settings/profileBindings';
import { createMultiCastLogic } from '../compose/multiCast/multiCastBindings';
import { MultiCastLogic } from '../compose/multiCast/MultiCastLogic';
import { createSingleCastLogic } from '../compose/singleCast/singleCastBindings';
import { SingleCastLogic } from '../compose/singleCast/SingleCastLogic';
import { createSimpleMultiCastLogic, createSimpleSingleCastLogic } from '../compose/simple/simpleBindings';
import { SimpleMultiCastLogic } from '../compose/simple/SimpleMultiCastLogic';
import { SimpleSingleCastLogic } from '../compose/simple/SimpleSingleCastLogic';
import type { Key } from '../base/Registry';
import type { MeetingSelectorOwner } from '../base/resumeReload';
import type { TabController, TabPageId } from './rootTabs';

/**
 * Order matters, since registration follows the table. Each entry pairs the key a controller is
 * found under with a factory, and nothing is built until `create` is called. A route binding made
 * with `lazy` skips a key that is already registered, so a page opened by its route shares the
 * root view's instance. The batch history entry comes last and has no tab page of its own.
 */
export const rootTabControllers: readonly TabController[] = [
  { key: SingleCastLogic, create: createSingleCastLogic },
  { key: SimpleSingleCastLogic, create: createSimpleSingleCastLogic },
  { key: SimpleMultiCastLogic, create: createSimpleMultiCastLogic },
  { key: MultiCastLogic, create: createMultiCastLogic },
  { key: ProfileLogic, create: createProfileLogic },
  { key: ProfilePageLogic, create: createProfilePageLogic },
  {
    key: CastingBatchLogic,
    // The current route's arguments are read once, when this factory runs, not when the module
    // loads. They are spread last, so they win over a `routeArguments` from the services; without
    // a Navigator nothing is added.
    create: (registry) =>
      new CastingBatchLogic(new CastingBatchDao(findDbUtil(registry)), new CastingBatchState(), {
        ...batchPageServices(registry),
        ...optionalArguments(registry.tryFind(Navigator)?.currentArgs),
      }),
  },
];

/** The controllers that a tab page reloads when the app comes back to the foreground. */
export const resumeReloadKeys: Partial<Record<TabPageId, Key<MeetingSelectorOwner>>> = {
  multi_cast: MultiCastLogic,
  simple_multi_cast: SimpleMultiCastLogic,
};

/**
 * Leaves the key out instead of setting it to undefined, because spreading an undefined value
 * would still overwrite an earlier one. An empty arguments object is truthy and is passed on.
 */
function optionalArguments(args: RouteArguments | undefined): { routeArguments?: RouteArguments } {
  return args ? { routeArguments: args } : {};
}
