// How the batch history's controller is made from the registry: the root view creates it with its
// tabs, and the "/casting_batch" route finds it there.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { findDbUtil } from '../data/DBUtil';
import { Files } from '../platform/files/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { CastingBatchDao } from './CastingBatchDao';
import { CastingBatchLogic, CastingBatchState, type CastingBatchOptions } from './CastingBatchLogic';

/** What the batch controller needs for its page, when the run has it (tests may not). */
export function batchPageServices(registry: Registry): Pick<CastingBatchOptions, 'files' | 'page'> {
  const files = registry.tryFind(Files);
  const modals = registry.tryFind(Modals);
  const navigator = registry.tryFind(Navigator);
  return {
    ...(files ? { files } : {}),
    ...(modals && navigator ? { page: { modals, navigator, ui: registry.find(UiFeedback) } } : {}),
  };
}

export function createCastingBatchLogic(registry: Registry): CastingBatchLogic {
  return new CastingBatchLogic(new CastingBatchDao(findDbUtil(registry)), new CastingBatchState(), {
    ...batchPageServices(registry),
  });
}

/** The batch history page's route binding. */
export const castingBatchBinding = lazyBinding(CastingBatchLogic, createCastingBatchLogic);
