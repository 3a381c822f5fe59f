// How the device-management page and the write-logo page get their controllers from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { settingsKeys } from '../data/deviceSettings';
import { tr } from '../data/i18n/tr';
import { ProfileLogic } from '../data/ProfileLogic';
import { readBool } from '../data/storeReads';
import { CastingBatchLogic } from '../history/CastingBatchLogic';
import { castingLogStores } from '../history/historyStores';
import { BleCentral } from '../platform/ble/types';
import { AssetSource } from '../platform/assets/types';
import { registerBuiltInFonts } from '../platform/canvas/builtInFonts';
import { CanvasFactory } from '../platform/canvas/types';
import { AppLifecycle } from '../platform/lifecycle/types';
import { Permissions } from '../platform/permissions/types';
import { PicturePicker } from '../platform/picker/types';
import { KeyValueStore } from '../platform/storage/types';
import { Navigator, UiFeedback } from '../platform/ui/types';
import { assetPictureLoader } from '../render/templatePictures';
import { AuthStore } from '../server/AuthStore';
import { plateMirrorOf } from './plateMirror';
import { createDeviceManagement } from './createDeviceManagement';
import { DeviceManagement } from './DeviceManagement';
import { PageNameplateDataService } from './PageNameplateDataService';
import { WriteLogoLogic, WriteLogoState } from './WriteLogoLogic';

/**
 * The registered profile's state wins over the stored setting, which is read only when no
 * ProfileLogic is registered. A setting that was never stored counts as off.
 */
function meetingFeatureEnabled(registry: Registry): boolean {
  const profile = registry.tryFind(ProfileLogic);
  if (profile) return profile.state.meetingNameFeatureEnabled;
  return readBool(registry.find(KeyValueStore), settingsKeys.meetingNameFeatureEnabled) ?? false;
}

/** The device page's rendering service over the run's canvas, assets and settings. */
export function createPageRendering(registry: Registry): PageNameplateDataService {
  // The same factory draws the plates, loads the asset pictures and receives the fonts, so all of
  // them work with one canvas implementation.
  const factory = registry.find(CanvasFactory);
  const assets = registry.find(AssetSource);
  return new PageNameplateDataService({
    factory,
    loadAssetPicture: assetPictureLoader(assets, factory),
    settings: registry.find(KeyValueStore),
    // Passed as a function, so building the service registers no fonts; that happens when the
    // service asks for it.
    fontsReady: () => registerBuiltInFonts(factory, assets),
  });
}

/**
 * Gathers what the device page needs from the registry and passes it on together with the current
 * route arguments. Sign-in, lifecycle and the mirror are optional: each may be undefined, and the
 * options below allow for that.
 */
export function createPageDeviceManagement(registry: Registry): DeviceManagement {
  const detection = registry.find(DeviceDetectionService);
  const auth = registry.tryFind(AuthStore);
  const lifecycle = registry.tryFind(AppLifecycle);
  const rendering = createPageRendering(registry);
  const mirror = plateMirrorOf(registry);
  const logs = castingLogStores(registry);
  // Without a mirror, the substitute uploader answers false and isLoggedIn is false as well, even
  // for a signed-in user. Without a lifecycle, the key is left out entirely rather than set to
  // undefined.
  return createDeviceManagement(
    {
      central: registry.find(BleCentral),
      permissions: registry.find(Permissions),
      // Read on each call, so a screen type detected after the page opened still takes effect.
      screenType: () => detection.screenType.value,
      rendering,
      mirror: mirror ?? { uploadPlateImage: async () => false },
      // The mirror uploads only while a user is signed in.
      auth: { isLoggedIn: () => mirror !== undefined && auth?.isLoggedIn() === true },
      castingLogManager: logs.manager,
      castingLogDao: logs.dao,
      // Looked up at each use instead of once, so batch logic registered later is found too.
      findBatchLogic: () => registry.tryFind(CastingBatchLogic),
      ui: registry.find(UiFeedback),
      // Evaluated on each call as well, so switching the feature takes effect without rebuilding
      // the controller.
      meetingFeatureEnabled: () => meetingFeatureEnabled(registry),
      ...(lifecycle ? { lifecycle } : {}),
      translate: tr,
    },
    registry.find(Navigator).currentArgs,
  );
}

/**
 * Builds the write-logo page's controller with a new state of its own, so nothing carries over
 * from a controller built earlier.
 */
export function createWriteLogoLogic(registry: Registry): WriteLogoLogic {
  const navigator = registry.find(Navigator);
  return new WriteLogoLogic(new WriteLogoState(), {
    picker: registry.find(PicturePicker),
    canvas: registry.find(CanvasFactory),
    settings: registry.find(KeyValueStore),
    ui: registry.find(UiFeedback),
    // The push is not awaited: `void` drops its result, and the write-logo page does not wait for
    // the device page it opens.
    openDevicePage: (args) => void navigator.push('/device_management', args),
  });
}

/** The casting pages' route bindings. */
export const deviceManagementBinding = lazyBinding(DeviceManagement, createPageDeviceManagement);
/**
 * Like the binding above, it pairs the class used as the registry key with the function that
 * builds it.
 */
export const writeLogoBinding = lazyBinding(WriteLogoLogic, createWriteLogoLogic);
