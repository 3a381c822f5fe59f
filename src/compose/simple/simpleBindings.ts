// How the 5.79-inch pages' controllers are made from the registry.
import type { Registry } from '../../base/Registry';
import { findDbUtil } from '../../data/DBUtil';
import { tr } from '../../data/i18n/tr';
import { CastingBatchDao } from '../../history/CastingBatchDao';
import { loadMeetingInfos } from '../../history/meetingSelector';
import { Navigator, UiFeedback } from '../../platform/ui/types';
import { castingStepHost } from '../castingStepHost';
import { meetingFeatureEnabled } from '../composeServices';
import { SimpleMultiCastLogic } from './SimpleMultiCastLogic';
import { SimpleMultiCastState, SimpleSingleCastState } from './simpleCastState';
import { SimpleSingleCastLogic, type SimpleCastServices } from './SimpleSingleCastLogic';

/**
 * Both factories below build on this one set, so a service changed here changes for both pages.
 */
function services(registry: Registry): SimpleCastServices {
  return {
    navigator: registry.find(Navigator),
    step: castingStepHost(registry),
    ui: registry.find(UiFeedback),
    // Forwards the key alone; a value passed after it would not reach tr.
    translate: (key) => tr(key),
  };
}

export function createSimpleSingleCastLogic(registry: Registry): SimpleSingleCastLogic {
  return new SimpleSingleCastLogic(new SimpleSingleCastState(), services(registry));
}

export function createSimpleMultiCastLogic(registry: Registry): SimpleMultiCastLogic {
  // Finds the registered handle without opening it, so the controller can be made before the
  // database is open.
  const db = findDbUtil(registry);
  return new SimpleMultiCastLogic(new SimpleMultiCastState(), {
    ...services(registry),
    // Wrapped in a function so that the registry is asked at each call, not once when the
    // controller is made.
    meetingFeatureEnabled: () => meetingFeatureEnabled(registry),
    // Each load makes a new DAO over the same handle.
    loadMeetings: () => loadMeetingInfos(new CastingBatchDao(db), { simple: true }),
  });
}
