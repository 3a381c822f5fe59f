// How the home tab's controller is made from the registry.
import type { Registry } from '../../app/Registry';
import { findDbUtil } from '../../data/DBUtil';
import { DeviceDetectionService } from '../../data/DeviceDetectionService';
import { defaultScreenType } from '../../data/deviceSettings';
import { BleCentral } from '../../platform/ble/types';
import { CanvasFactory } from '../../platform/canvas/types';
import { Permissions } from '../../platform/permissions/types';
import { KeyValueStore } from '../../platform/storage/types';
import { Navigator, UiFeedback } from '../../platform/ui/types';
import { FontManager } from '../../settings/FontManager';
import { showFontPicker } from '../../settings/settingsBindings';
import { pictureLoader } from '../composeBindings';
import { HomeLogic } from './HomeLogic';

export function createHomeLogic(registry: Registry): HomeLogic {
  const navigator = registry.find(Navigator);
  const loader = pictureLoader(registry);
  const fonts = registry.tryFind(FontManager);
  return new HomeLogic({
    central: registry.find(BleCentral),
    permissions: registry.find(Permissions),
    ui: registry.find(UiFeedback),
    screenType: () => registry.tryFind(DeviceDetectionService)?.screenType.value ?? defaultScreenType,
    settings: registry.find(KeyValueStore),
    factory: registry.find(CanvasFactory),
    loadAssetPicture: loader ?? (() => Promise.reject(new Error('no asset pictures'))),
    database: () => findDbUtil(registry),
    scanQrCode: async () => {
      const result: unknown = await navigator.push('/another_screen');
      return typeof result === 'object' && result !== null ? (result as { barcode?: unknown }) : undefined;
    },
    chooseTemplate: () => navigator.push('/template_select'),
    showFontPicker: (current, onSelected, title) => showFontPicker(registry, current, onSelected, title),
    ...(fonts ? { fontDisplayName: (family: string) => fonts.displayNameFor(family) } : {}),
  });
}
