// How the composition pages' controllers are made from the registry.
import type { Registry } from '../app/Registry';
import { lazyBinding } from '../app/routing';
import { findDbUtil } from '../data/DBUtil';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { tr } from '../data/i18n/tr';
import { ProfileLogic } from '../data/ProfileLogic';
import { CastingBatchDao } from '../history/CastingBatchDao';
import { loadMeetingInfos } from '../history/meetingSelector';
import { AssetSource } from '../platform/assets/types';
import { CanvasFactory } from '../platform/canvas/types';
import { KeyValueStore } from '../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { defaultScreenType } from '../data/deviceSettings';
import { assetPictureLoader } from '../render/templatePictures';
import type { AssetPictureLoader } from '../render/templateTable';
import { castingStepHost } from './castingStepHost';
import { MultiCastLogic } from './multiCast/MultiCastLogic';
import { MultiCastState } from './multiCast/MultiCastState';
import { MultiCastAddInfo, type AddInfoServices } from './addInfo/MultiCastAddInfo';
import { successfulCastNames } from './addInfo/castNames';
import { EditNameplateLogic } from './editor/EditNameplateLogic';
import { TemplateSelectPageState } from './templateSelect/TemplateSelectPageState';
import { CastingLogDao } from '../history/CastingLogDao';
import { ThemeController } from '../data/theme/ThemeController';
import { FontManager } from '../settings/FontManager';
import { openFontPicker } from '../settings/fontPicker';
import { openLogoPicker } from '../settings/LogoPickerLogic';
import { createLogoStore } from '../settings/settingsBindings';
import { Files } from '../platform/files/types';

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
    modals: registry.find(Modals),
  });
}

/** The font picker and display names, when the run has the font library and a theme. */
function fontServices(registry: Registry): Pick<AddInfoServices, 'pickFont' | 'fontDisplayName'> {
  const fonts = registry.tryFind(FontManager);
  const theme = registry.tryFind(ThemeController);
  if (!fonts || !theme) return {};
  return {
    pickFont: (current, onSelected) =>
      openFontPicker(
        { modals: registry.find(Modals), navigator: registry.find(Navigator), fonts, theme },
        current,
        onSelected,
      ),
    fontDisplayName: (family) => fonts.displayNameFor(family),
  };
}

export function createMultiCastAddInfo(registry: Registry): MultiCastAddInfo {
  const dao = registry.tryFind(CastingLogDao) ?? new CastingLogDao(findDbUtil(registry));
  const detection = registry.tryFind(DeviceDetectionService);
  const loader = pictureLoader(registry);
  return new MultiCastAddInfo({
    args: registry.find(Navigator).currentArgs,
    meetingFeatureEnabled: () => registry.find(ProfileLogic).state.meetingNameFeatureEnabled,
    castNamesOf: (meeting) => successfulCastNames(dao, meeting),
    refreshDevice: async () => detection?.forceRefresh(),
    step: castingStepHost(registry),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    translate: (key, ...args) => tr(key, ...args),
    ...(loader ? { loadPicture: loader } : {}),
    ...fontServices(registry),
  });
}

export function createEditNameplateLogic(registry: Registry): EditNameplateLogic {
  const navigator = registry.find(Navigator);
  return new EditNameplateLogic({
    args: navigator.currentArgs,
    pickLogo: (onSelected) =>
      openLogoPicker(
        {
          store: createLogoStore(registry),
          canvas: registry.find(CanvasFactory),
          ui: registry.find(UiFeedback),
          theme: registry.find(ThemeController),
          modals: registry.find(Modals),
          navigator,
        },
        (picture, logo) => onSelected(picture, logo),
      ),
    readLogoFile: (path) => createLogoStore(registry).readLogoFile(path),
    files: registry.find(Files),
    close: (result) => navigator.back(result),
    ui: registry.find(UiFeedback),
    translate: (key) => tr(key),
    modals: registry.find(Modals),
    ...fontServices(registry),
  });
}

export function createTemplateSelectPageState(registry: Registry): TemplateSelectPageState {
  const navigator = registry.find(Navigator);
  return new TemplateSelectPageState({
    close: (template) => void navigator.back(template),
    open: (route) => void navigator.push(route),
    ...(pictureLoader(registry) ? { loadPicture: pictureLoader(registry) } : {}),
  });
}

/** The composition pages' route bindings. */
export const multiCastBinding = lazyBinding(MultiCastLogic, createMultiCastLogic);
export const multiCastAddInfoBinding = lazyBinding(MultiCastAddInfo, createMultiCastAddInfo);
export const templateSelectBinding = lazyBinding(TemplateSelectPageState, createTemplateSelectPageState);
export const editNameplateBinding = lazyBinding(EditNameplateLogic, createEditNameplateLogic);
