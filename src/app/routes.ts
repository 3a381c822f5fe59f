// The route table: one entry per route, its page and its binding. A feature adds its route here.
import type { KeyValueStore } from '../platform/storage/types';
import { UiFeedback } from '../platform/ui/types';
import type { Registry } from './Registry';
import { RootLogic } from './RootLogic';
import { rootServices } from './rootServices';
import { lazyBinding, type AppRoute } from './routing';
import { consoleLine } from '../base/log';
import { QrScanLogic } from '../link/QrScanLogic';
import { QrScanner } from '../platform/scanner/types';
import { Navigator } from '../platform/ui/types';
import { DeviceSettingsLogic } from '../data/DeviceSettingsLogic';
import { ProfileLogic } from '../data/ProfileLogic';
import { LanguageSettingsLogic } from '../settings/LanguageSettingsLogic';
import { ProfilePageLogic } from '../settings/ProfilePageLogic';
import {
  createDeviceSettingsLogic,
  createLanguageSettingsLogic,
  createProfileLogic,
  createProfilePageLogic,
} from '../settings/settingsBindings';

export const routeTable: readonly AppRoute[] = [
  { path: '/onboarding', page: () => import('./OnboardingPage.vue') },
  { path: '/root', page: () => import('./RootPage.vue'), binding: lazyBinding(RootLogic, createRootLogic) },
  // No controller of its own: the page works on the registered ProfileLogic.
  { path: '/chinese_name_spacing', page: () => import('../render/pages/ChineseNameSpacingPage.vue') },
  {
    path: '/profile',
    page: () => import('../settings/ProfilePage.vue'),
    // The root view's ProfileLogic, when it is there, is the one the page shows.
    binding: (scope) => {
      scope.lazy(ProfileLogic, createProfileLogic);
      scope.lazy(ProfilePageLogic, createProfilePageLogic);
    },
  },
  {
    path: '/language_settings',
    page: () => import('../settings/LanguageSettingsPage.vue'),
    binding: lazyBinding(LanguageSettingsLogic, createLanguageSettingsLogic),
  },
  {
    path: '/device_settings',
    page: () => import('../settings/DeviceSettingsPage.vue'),
    binding: lazyBinding(DeviceSettingsLogic, createDeviceSettingsLogic),
  },
  {
    path: '/another_screen',
    page: () => import('../link/QrScanPage.vue'),
    binding: (scope) => {
      consoleLine('dependencies');
      scope.lazy(QrScanLogic, createQrScanLogic);
    },
  },
];

export function createQrScanLogic(registry: Registry): QrScanLogic {
  const navigator = registry.find(Navigator);
  return new QrScanLogic(registry.find(QrScanner), (result) => navigator.back(result));
}

export function createRootLogic(registry: Registry): RootLogic {
  return new RootLogic(registry, { ui: registry.find(UiFeedback), ...rootServices(registry) });
}

/** Where a reload lands when the stored state says the model is already chosen. */
export function firstRouteFor(store: KeyValueStore): '/root' | '/onboarding' {
  return store.getBool('onboardingCompleted') === true ? '/root' : '/onboarding';
}
