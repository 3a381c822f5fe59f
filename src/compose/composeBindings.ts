// How the composition pages' controllers are made from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { tr } from '../data/i18n/tr';
import { ProfileLogic } from '../data/ProfileLogic';
import { CanvasFactory } from '../platform/canvas/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { castingStepHost } from './castingStepHost';
import { pictureLoader } from './composeServices';
import { MultiCastAddInfo, type AddInfoServices } from './addInfo/MultiCastAddInfo';
import { successfulCastNames } from './addInfo/castNames';
import { EditNameplateLogic } from './editor/EditNameplateLogic';
import { TemplateSelectPageState } from './templateSelect/TemplateSelectPageState';
import { castingLogStores } from '../history/historyStores';
import { ThemeController } from '../data/theme/ThemeController';
import { fontLibraryOf } from '../settings/fontLibrary';
import { openFontPicker } from '../settings/fontPicker';
import { openLogoPicker } from '../settings/LogoPickerLogic';
import { createLogoStore } from '../settings/settingsBindings';
import { Files } from '../platform/files/types';

/**
 * The font picker and display names, when the run has a theme. The font library may arrive after
 * the page opened: the picker shows its loading state until then, and the names update.
 */
export function composeFontServices(
  registry: Registry,
): Pick<AddInfoServices, 'pickFont' | 'fontDisplayName'> {
  const theme = registry.tryFind(ThemeController);
  // Callers spread this result into their services, so without a theme both keys are simply
  // absent. The nameplate editor copes: its openFontPicker does nothing and fontDisplayName
  // returns the family unchanged.
  if (!theme) return {};
  const fonts = fontLibraryOf(registry);
  return {
    pickFont: (current, onSelected) =>
      openFontPicker(
        { modals: registry.find(Modals), navigator: registry.find(Navigator), fonts, theme },
        current,
        onSelected,
      ),
    // The library is asked on each call, never cached here, so a name can change once the fonts
    // have arrived.
    fontDisplayName: (family) => fonts.displayNameFor(family),
  };
}

export function createMultiCastAddInfo(registry: Registry): MultiCastAddInfo {
  const { dao } = castingLogStores(registry);
  // Detection is optional: without it refreshDevice still returns a promise, which resolves
  // without refreshing anything.
  const detection = registry.tryFind(DeviceDetectionService);
  const loader = pictureLoader(registry);
  return new MultiCastAddInfo({
    args: registry.find(Navigator).currentArgs,
    // Looked up at each call, so a change of the setting while the page is open is seen.
    meetingFeatureEnabled: () => registry.find(ProfileLogic).state.meetingNameFeatureEnabled,
    castNamesOf: (meeting) => successfulCastNames(dao, meeting),
    refreshDevice: async () => detection?.forceRefresh(),
    step: castingStepHost(registry),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    translate: (key, ...args) => tr(key, ...args),
    ...(loader ? { loadPicture: loader } : {}),
    ...composeFontServices(registry),
  });
}

/**
 * One navigator serves the editor three ways: its current arguments are taken once, here, the logo
 * sheet gets it, and close goes back through it with the result.
 */
export function createEditNameplateLogic(registry: Registry): EditNameplateLogic {
  const navigator = registry.find(Navigator);
  return new EditNameplateLogic({
    args: navigator.currentArgs,
    // The logo store is made anew for each opening. The callback needs both picture and logo: if
    // either is missing, useManagedLogo removes the user's logo instead.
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
    // A null from the store leaves the editor's present logo untouched; bytes are written to a
    // temporary copy first, and only then is the earlier copy dropped.
    readLogoFile: (path) => createLogoStore(registry).readLogoFile(path),
    files: registry.find(Files),
    // The promise is returned because saveOnce awaits it: the success toast follows it, and a
    // rejection leads to the save_failed toast.
    close: (result) => navigator.back(result),
    ui: registry.find(UiFeedback),
    // Must stay free of `this`, since resetContent takes the function off the services object and
    // calls it bare.
    translate: (key) => tr(key),
    modals: registry.find(Modals),
    ...composeFontServices(registry),
  });
}

export function createTemplateSelectPageState(registry: Registry): TemplateSelectPageState {
  const navigator = registry.find(Navigator);
  return new TemplateSelectPageState({
    // The navigation promise is dropped here and in open, so the page state never waits for it.
    close: (template) => void navigator.back(template),
    open: (route) => void navigator.push(route),
    ...(pictureLoader(registry) ? { loadPicture: pictureLoader(registry) } : {}),
  });
}

/** The composition pages' route bindings. */
export const multiCastAddInfoBinding = lazyBinding(MultiCastAddInfo, createMultiCastAddInfo);
export const templateSelectBinding = lazyBinding(TemplateSelectPageState, createTemplateSelectPageState);
export const editNameplateBinding = lazyBinding(EditNameplateLogic, createEditNameplateLogic);
