// What the composition tabs' controllers take from the registry, shared by their bindings.
import type { Registry } from '../base/Registry';
import { ProfileLogic } from '../data/ProfileLogic';
import { AssetSource } from '../platform/assets/types';
import { CanvasFactory } from '../platform/canvas/types';
import { assetPictureLoader } from '../render/templatePictures';
import type { AssetPictureLoader } from '../render/templateTable';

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
