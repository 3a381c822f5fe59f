// The controllers the root view registers for its tabs, loaded with the tab pages.
// A later feature adds its controller here.
import { findDbUtil } from '../data/DBUtil';
import { ProfileLogic } from '../data/ProfileLogic';
import { CastingBatchDao } from '../history/CastingBatchDao';
import { CastingBatchLogic, CastingBatchState } from '../history/CastingBatchLogic';
import { batchPageServices } from '../history/historyBindings';
import { Navigator, type RouteArguments } from '../platform/ui/types';
import { ProfilePageLogic } from '../settings/ProfilePageLogic';
import { createProfileLogic, createProfilePageLogic } from '../settings/settingsBindings';
import { HomeLogic } from '../compose/home/HomeLogic';
import { createHomeLogic } from '../compose/home/homeBindings';
import { createMultiCastLogic } from '../compose/composeBindings';
import { MultiCastLogic } from '../compose/multiCast/MultiCastLogic';
import { createSingleCastLogic } from '../compose/singleCast/singleCastBindings';
import { SingleCastLogic } from '../compose/singleCast/SingleCastLogic';
import { createSimpleMultiCastLogic, createSimpleSingleCastLogic } from '../compose/simple/simpleBindings';
import { SimpleMultiCastLogic } from '../compose/simple/SimpleMultiCastLogic';
import { SimpleSingleCastLogic } from '../compose/simple/SimpleSingleCastLogic';
import type { TabController } from './rootTabs';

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
