// How the root view's controller is made from the registry; its tab controllers load with it.
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from '../base/Registry';
import { RootLogic } from './RootLogic';
import { rootServices } from './rootServices';
import { lazyBinding } from '../base/routing';

export function createRootLogic(registry: Registry): RootLogic {
  return new RootLogic(registry, {
    ui: registry.find(UiFeedback),
    loadTabControllers: async () => (await import('./firstTabControllers')).firstTabControllers,
    loadLaterTabControllers: async () => (await import('./rootTabControllers')).rootTabControllers,
    ...rootServices(registry),
  });
}

export const rootBinding = lazyBinding(RootLogic, createRootLogic);
