// How the settings pages' controllers are made from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { findDbUtil } from '../data/DBUtil';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { LanguageController } from '../data/i18n/LanguageController';
import { ThemeController } from '../data/theme/ThemeController';
import { CanvasFactory, type DecodedPicture } from '../platform/canvas/types';
import type { LogoModel } from '../data/models';
import { Files } from '../platform/files/types';
import { FilePicker } from '../platform/picker/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { HubBluetoothService } from '../hub/HubBluetoothService';
import { tr } from '../data/i18n/tr';
import { FontManagementLogic, openFontPicker } from './fontPicker';
import { openLogoPicker } from './LogoPickerLogic';
import { uploadLogoToHub } from './hubLogo';
import { fontLibraryOf } from './fontLibrary';
import { LanguageSettingsLogic } from './LanguageSettingsLogic';
import { LogoManagementLogic } from './LogoManagementLogic';
import { LogoStore, maxLogoBytes } from './LogoStore';

export function createLanguageSettingsLogic(registry: Registry): LanguageSettingsLogic {
  return new LanguageSettingsLogic(registry.find(LanguageController), registry.find(UiFeedback));
}

/** The logo library over the registered database, files and picture codec. */
export function createLogoStore(registry: Registry): LogoStore {
  // Each call makes a separate store object, so the management page and each opening of the logo
  // picker hold their own.
  return new LogoStore({
    // A function, so the database is looked up when the store asks for it, while the files and the
    // canvas factory are looked up right now.
    database: () => findDbUtil(registry),
    files: registry.find(Files),
    canvas: registry.find(CanvasFactory),
  });
}

export function createLogoManagementLogic(registry: Registry): LogoManagementLogic {
  // Optional, and looked up once: if the service is absent when the page logic is made,
  // `deviceType` below keeps answering 'ble' for the life of that logic.
  const detection = registry.tryFind(DeviceDetectionService);
  // One store serves both the page logic and the Hub upload, so both work through the same object.
  const store = createLogoStore(registry);
  const ui = registry.find(UiFeedback);
  const canvas = registry.find(CanvasFactory);
  return new LogoManagementLogic({
    store,
    ui,
    modals: registry.find(Modals),
    // Asks for the bytes along with the file and passes the store's own size limit to the picker.
    // A null result becomes undefined, the form the logic receives for no picture.
    pickPicture: async () =>
      (await registry
        .find(FilePicker)
        .pickFile({ mimeTypes: ['image/*'], readBytes: true, maxBytes: maxLogoBytes })) ?? undefined,
    // Reads the current value on each call, so a device type detected after the page opened is
    // still seen.
    deviceType: () => detection?.deviceType.value ?? 'ble',
    // The Hub service is looked up through a function during the upload, not when the page logic
    // is made, so one registered later can still be used. The cancel label is also translated anew
    // for each send.
    sendToHub: (logo) =>
      uploadLogoToHub(
        { hub: () => registry.tryFind(HubBluetoothService), store, canvas, ui },
        logo,
        tr('cancel'),
      ),
  });
}

/**
 * Takes its library from `fontLibraryOf`, the same source `showFontPicker` uses.
 */
export function createFontManagementLogic(registry: Registry): FontManagementLogic {
  return new FontManagementLogic(fontLibraryOf(registry), registry.find(UiFeedback));
}

/**
 * The font picker over the library (loading until start-up has registered it): `onSelected` gets
 * the family confirmed. Returns without waiting for the sheet.
 */
export function showFontPicker(
  registry: Registry,
  current: string,
  onSelected: (family: string) => void,
  title?: string,
): void {
  const fonts = fontLibraryOf(registry);
  const deps = {
    modals: registry.find(Modals),
    navigator: registry.find(Navigator),
    fonts,
    theme: registry.find(ThemeController),
  };
  // The promise is dropped on purpose: the caller learns the choice through `onSelected` alone.
  void openFontPicker(deps, current, onSelected, title);
}

/** The logo picker for the composition pages; settles when the sheet has closed. */
export function showLogoPicker(
  registry: Registry,
  onLogoSelected: (picture?: DecodedPicture, logo?: LogoModel) => unknown,
): Promise<void> {
  const deps = {
    store: createLogoStore(registry),
    canvas: registry.find(CanvasFactory),
    ui: registry.find(UiFeedback),
    theme: registry.find(ThemeController),
    modals: registry.find(Modals),
    navigator: registry.find(Navigator),
  };
  // Hands the promise back, unlike `showFontPicker`, so a page can wait for the sheet to close.
  return openLogoPicker(deps, onLogoSelected);
}

/** The settings pages' route bindings. */
export const languageSettingsBinding = lazyBinding(LanguageSettingsLogic, createLanguageSettingsLogic);
/**
 * The factory is passed uncalled, so its registry lookups wait until the binding runs it.
 */
export const logoManagementBinding = lazyBinding(LogoManagementLogic, createLogoManagementLogic);
export const fontManagementBinding = lazyBinding(FontManagementLogic, createFontManagementLogic);
