// How the multi-cast tab's controller is made from the registry.
import type { Registry } from '../../base/Registry';
import { lazyBinding } from '../../base/routing';
import { findDbUtil } from '../../data/DBUtil';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { defaultScreenType } from '../../data/deviceSettings';
import { tr } from '../../data/i18n/tr';
import { CastingBatchDao } from '../../history/CastingBatchDao';
import { loadMeetingInfos } from '../../history/meetingSelector';
import { KeyValueStore } from '../../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import { castingStepHost } from '../castingStepHost';
import { meetingFeatureEnabled, pictureLoader } from '../composeServices';
import { MultiCastLogic } from './MultiCastLogic';
import { MultiCastState } from './MultiCastState';

/**
 * The services are mostly passed as functions, so settings and screen type are read at the time of
 * use, while the store, navigator and modals are found once here.
 */
export function createMultiCastLogic(registry: Registry): MultiCastLogic {
  // Found once, when the controller is made; each meeting load and its column check then use this
  // same database.
  const db = findDbUtil(registry);
  return new MultiCastLogic(new MultiCastState(pictureLoader(registry)), {
    store: registry.find(KeyValueStore),
    // Asked again at each hand-over, so a setting changed while the tab is open counts at the next
    // step.
    meetingFeatureEnabled: () => meetingFeatureEnabled(registry),
    loadMeetings: () =>
      loadMeetingInfos(new CastingBatchDao(db), { repairColumn: () => db.checkUpgradeStatus() }),
    navigator: registry.find(Navigator),
    step: castingStepHost(registry),
    // Without a registered detection service the default screen type is handed on instead.
    screenType: () => registry.tryFind(DeviceDetectionService)?.screenType.value ?? defaultScreenType,
    ui: registry.find(UiFeedback),
    translate: (key, ...args) => tr(key, ...args),
    modals: registry.find(Modals),
  });
}

/** The multi-cast page's route binding. */
export const multiCastBinding = lazyBinding(MultiCastLogic, createMultiCastLogic);
