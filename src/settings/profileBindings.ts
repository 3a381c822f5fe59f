// How the profile tab's controllers are made from the registry.
import type { Registry } from '../base/Registry';
import type { Binding } from '../base/routing';
import { DeviceDetectionService } from '../data/DeviceDetectionService';
import { LanguageController } from '../data/i18n/LanguageController';
import { ProfileLogic } from '../data/ProfileLogic';
import { ThemeController } from '../data/theme/ThemeController';
import { AppInfo } from '../platform/appInfo/types';
import { Haptics } from '../platform/haptics/types';
import { KeyValueStore } from '../platform/storage/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { AuthStore } from '../server/AuthStore';
import { ServerSocket } from '../server/serverSocket';
import { ProfilePageLogic } from './ProfilePageLogic';

/**
 * The store is required at creation, while `AppInfo` is looked up only when the package
 * information is asked for. Device detection is optional, so the logic is built without it when
 * none is registered.
 */
export function createProfileLogic(registry: Registry): ProfileLogic {
  return new ProfileLogic(
    registry.find(KeyValueStore),
    () => registry.find(AppInfo).packageInfo(),
    registry.tryFind(DeviceDetectionService),
  );
}

/**
 * Finds `ProfileLogic` in the registry instead of building one, so that binding has to be in place
 * before this runs.
 */
export function createProfilePageLogic(registry: Registry): ProfilePageLogic {
  return new ProfilePageLogic(
    registry.find(ProfileLogic),
    registry.find(ThemeController),
    registry.find(LanguageController),
    registry.find(UiFeedback),
    registry.find(Navigator),
    registry.find(Modals),
    {
      // Loaded when first asked for: the root view starts without it.
      signOut: async () =>
        (await import('../server/signOut')).signOut({
          webSocket: registry.tryFind(ServerSocket),
          auth: registry.find(AuthStore),
        }),
      // Looked up at each call, so haptics registered after the page logic was made still work,
      // and without them the call does nothing. Every kind other than `selection` gives a medium
      // impact.
      haptic: (kind) => {
        const haptics = registry.tryFind(Haptics);
        void (kind === 'selection' ? haptics?.selectionClick() : haptics?.impact('medium'));
      },
    },
  );
}

/** The profile page's route binding. */
export const profileBinding: Binding = (scope) => {
  // Both are bound together because the page logic's factory looks up `ProfileLogic`.
  scope.lazy(ProfileLogic, createProfileLogic);
  scope.lazy(ProfilePageLogic, createProfilePageLogic);
};
