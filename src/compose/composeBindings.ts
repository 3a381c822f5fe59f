// How the composition pages' controllers are made from the registry.
import type { Registry } from '../app/Registry';
import { findDbUtil } from '../data/DBUtil';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { tr } from '../data/i18n/tr';
import { ProfileLogic } from '../data/ProfileLogic';
import { CastingBatchDao } from '../history/CastingBatchDao';
import { loadMeetingInfos } from '../history/meetingSelector';
import { AssetSource } from '../platform/assets/types';
import { CanvasFactory } from '../platform/canvas/types';
import { KeyValueStore } from '../platform/storage/types';
import { Navigator, UiFeedback } from '../platform/ui/types';
import { defaultScreenType } from '../data/deviceSettings';
import { assetPictureLoader } from '../render/templatePictures';
import type { AssetPictureLoader } from '../render/templateTable';
import { castingStepHost } from './castingStepHost';
import { MultiCastLogic } from './multiCast/MultiCastLogic';
import { MultiCastState } from './multiCast/MultiCastState';

/** The asset picture loader of the run, when it has a canvas and assets. */
export function pictureLoader(registry: Registry): AssetPictureLoader | undefined {
  const assets = registry.tryFind(AssetSource);
  const factory = registry.tryFind(CanvasFactory);
  return assets && factory ? assetPictureLoader(assets, factory) : undefined;
}

/** The meeting-name setting; false while the settings controller is not there. */
export function meetingFeatureEnabled(registry: Registry): boolean {
  return registry.tryFind(ProfileLogic)?.state.meetingNameFeatureEnabled ?? false;
}

export function createMultiCastLogic(registry: Registry): MultiCastLogic {
  const db = findDbUtil(registry);
  return new MultiCastLogic(new MultiCastState(pictureLoader(registry)), {
    store: registry.find(KeyValueStore),
    meetingFeatureEnabled: () => meetingFeatureEnabled(registry),
    loadMeetings: () =>
      loadMeetingInfos(new CastingBatchDao(db), { repairColumn: () => db.checkUpgradeStatus() }),
    navigator: registry.find(Navigator),
    step: castingStepHost(registry),
    screenType: () => registry.tryFind(DeviceDetectionService)?.screenType.value ?? defaultScreenType,
    ui: registry.find(UiFeedback),
    translate: (key, ...args) => tr(key, ...args),
  });
}
