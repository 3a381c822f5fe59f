// How the settings pages' controllers are made from the registry.
import { deviceSettingsHooks } from '../app/deviceSettingsHooks';
import { AuthStore } from '../server/AuthStore';
import { signOut } from '../server/signOut';
import { WebSocketService } from '../server/WebSocketService';
import type { Registry } from '../app/Registry';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { DeviceSettingsLogic } from '../data/DeviceSettingsLogic';
import { LanguageController } from '../data/i18n/LanguageController';
import { ProfileLogic } from '../data/ProfileLogic';
import { ThemeController } from '../data/theme/ThemeController';
import { AppInfo } from '../platform/appInfo/types';
import { KeyValueStore } from '../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { LanguageSettingsLogic } from './LanguageSettingsLogic';
import { ProfilePageLogic } from './ProfilePageLogic';

export function createProfileLogic(registry: Registry): ProfileLogic {
  return new ProfileLogic(
    registry.find(KeyValueStore),
    () => registry.find(AppInfo).packageInfo(),
    registry.tryFind(DeviceDetectionService),
  );
}

export function createProfilePageLogic(registry: Registry): ProfilePageLogic {
  return new ProfilePageLogic(
    registry.find(ProfileLogic),
    registry.find(ThemeController),
    registry.find(LanguageController),
    registry.find(UiFeedback),
    registry.find(Navigator),
    registry.find(Modals),
    {
      signOut: () =>
        signOut({ webSocket: registry.tryFind(WebSocketService), auth: registry.find(AuthStore) }),
    },
  );
}

export function createLanguageSettingsLogic(registry: Registry): LanguageSettingsLogic {
  return new LanguageSettingsLogic(registry.find(LanguageController), registry.find(UiFeedback));
}

export function createDeviceSettingsLogic(registry: Registry): DeviceSettingsLogic {
  return new DeviceSettingsLogic(registry.find(KeyValueStore), registry, deviceSettingsHooks(registry));
}
