// How the single-cast tab's controller is made from the registry.
import type { Registry } from '../../base/Registry';
import { lazyBinding } from '../../base/routing';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { tr } from '../../data/i18n/tr';
import { KeyValueStore } from '../../platform/storage/types';
import { Navigator, UiFeedback } from '../../platform/ui/types';
import { castingStepHost } from '../castingStepHost';
import { pictureLoader } from '../composeServices';
import { SingleCastLogic } from './SingleCastLogic';
import { SingleCastState } from './SingleCastState';

/**
 * Each call makes a new state; the saved choices come in only when the controller's onStart reads
 * them from the store given here.
 */
export function createSingleCastLogic(registry: Registry): SingleCastLogic {
  return new SingleCastLogic(new SingleCastState(pictureLoader(registry)), {
    store: registry.find(KeyValueStore),
    navigator: registry.find(Navigator),
    step: castingStepHost(registry),
    // With no detection service registered this resolves without doing anything, and goNext goes
    // on with the type that step.deviceType() gives. Otherwise goNext waits for the refresh before
    // reading the type, and a rejected refresh stops the hand-over.
    refreshDevice: async () => registry.tryFind(DeviceDetectionService)?.forceRefresh(),
    ui: registry.find(UiFeedback),
    translate: (key, ...args) => tr(key, ...args),
  });
}

/** The single cast page's route binding. */
export const singleCastBinding = lazyBinding(SingleCastLogic, createSingleCastLogic);
