// The controllers of the tab pages shown first, loaded with those pages; the other tabs' controllers
// are in rootTabControllers.ts.
import { HomeLogic } from '../compose/home/HomeLogic';
import { createHomeLogic } from '../compose/home/homeBindings';
import type { TabController } from './rootTabs';

export const firstTabControllers: readonly TabController[] = [{ key: HomeLogic, create: createHomeLogic }];
