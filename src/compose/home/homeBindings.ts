// How the home tab's controller is made from the registry.
import type { Registry } from '../../base/Registry';
import { lazyBinding } from '../../base/routing';
import { findDbUtil } from '../../data/DBUtil';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { ThemeController } from '../../data/theme/ThemeController';
import { AssetSource } from '../../platform/assets/types';
import { BleCentral } from '../../platform/ble/types';
import { registerBuiltInFonts } from '../../platform/canvas/builtInFonts';
import { CanvasFactory } from '../../platform/canvas/types';
import { Permissions } from '../../platform/permissions/types';
import { KeyValueStore } from '../../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../../platform/ui/types';
import { assetPictureLoader } from '../../render/templatePictures';
import { fontLibraryOf } from '../../settings/fontLibrary';
import { openFontPicker } from '../../settings/fontPicker';
import { HomeLogic } from './HomeLogic';

export function createHomeLogic(registry: Registry): HomeLogic {
  const factory = registry.find(CanvasFactory);
  const assets = registry.find(AssetSource);
  const detection = registry.find(DeviceDetectionService);
  const navigator = registry.find(Navigator);
  // Start-up registers the font library late: the picker waits for it, the names follow it.
  const fonts = fontLibraryOf(registry);
  return new HomeLogic({
    central: registry.find(BleCentral),
    permissions: registry.find(Permissions),
    ui: registry.find(UiFeedback),
    screenType: () => detection.screenType.value,
    settings: registry.find(KeyValueStore),
    factory,
    loadAssetPicture: assetPictureLoader(assets, factory),
    // Looked up at each query: the database may open after the root view.
    database: () => ({ rawQuery: (sql, args) => findDbUtil(registry).rawQuery(sql, args) }),
    fontsReady: () => registerBuiltInFonts(factory, assets),
    // The scanner page is opened by its path, not by a route name.
    scanQrCode: () => navigator.push<{ barcode?: unknown }>('/another_screen'),
    chooseTemplate: () => navigator.push('/template_select'),
    showFontPicker: (current, onSelected, title) => {
      void openFontPicker(
        { modals: registry.find(Modals), navigator, fonts, theme: registry.find(ThemeController) },
        current,
        onSelected,
        title,
      );
    },
    fontDisplayName: (family) => fonts.displayNameFor(family),
  });
}

/** The home page's route binding. */
export const homeBinding = lazyBinding(HomeLogic, createHomeLogic);
