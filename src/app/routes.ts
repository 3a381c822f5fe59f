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
import { LoginLogic } from '../server/LoginLogic';
import { RegisterLogic } from '../server/RegisterLogic';
import { ServeCallLogic } from '../server/ServeCallLogic';
import { createLoginLogic, createRegisterLogic, createServeCallLogic } from '../server/serverBindings';
import { DeviceSettingsLogic } from '../data/DeviceSettingsLogic';
import { ProfileLogic } from '../data/ProfileLogic';
import { LanguageSettingsLogic } from '../settings/LanguageSettingsLogic';
import { FONT_MANAGEMENT_PATH, FontManagementLogic } from '../settings/fontPicker';
import { LogoManagementLogic } from '../settings/LogoManagementLogic';
import { ProfilePageLogic } from '../settings/ProfilePageLogic';
import { HubBluetoothManagement } from '../hub/HubBluetoothManagement';
import { HubDataSendLogic } from '../hub/HubDataSendLogic';
import { HubGuideLogic } from '../hub/HubGuideLogic';
import {
  createHubBluetoothManagement,
  createHubDataSendLogic,
  createHubGuideLogic,
} from '../hub/hubBindings';
import {
  createDeviceSettingsLogic,
  createFontManagementLogic,
  createLanguageSettingsLogic,
  createLogoManagementLogic,
  createProfileLogic,
  createProfilePageLogic,
} from '../settings/settingsBindings';

import { CastingBatchLogic } from '../history/CastingBatchLogic';
import { CastingLogLogic } from '../history/CastingLogLogic';
import {
  createCastingBatchLogic,
  createCastingLogLogic,
  createMeetingManagementLogic,
} from '../history/historyBindings';
import { MeetingManagementLogic } from '../history/MeetingManagementLogic';
import { MultiCastAddInfo } from '../compose/addInfo/MultiCastAddInfo';
import { EditNameplateLogic } from '../compose/editor/EditNameplateLogic';
import { TemplateSelectPageState } from '../compose/templateSelect/TemplateSelectPageState';
import { createHomeLogic } from '../compose/home/homeBindings';
import { HomeLogic } from '../compose/home/HomeLogic';
import { MultiCastLogic } from '../compose/multiCast/MultiCastLogic';
import { createSingleCastLogic } from '../compose/singleCast/singleCastBindings';
import { SingleCastLogic } from '../compose/singleCast/SingleCastLogic';
import {
  createEditNameplateLogic,
  createMultiCastAddInfo,
  createMultiCastLogic,
  createTemplateSelectPageState,
} from '../compose/composeBindings';
import { DeviceManagement } from '../casting/DeviceManagement';
import { WriteLogoLogic } from '../casting/WriteLogoLogic';
import { createPageDeviceManagement, createWriteLogoLogic } from '../casting/castingBindings';
import { FullImageLogic } from '../compose/fullImage/FullImageLogic';
import { createFullImageLogic, createSeatPlateLogic } from '../compose/fullImage/fullImageBindings';
import { SeatPlateLogic } from '../compose/seatPlate/SeatPlateLogic';
import {
  createBaseStationListLogic,
  createClearScreenLogic,
  createConferenceRoomListLogic,
} from '../server/admin/adminBindings';
import { ClearScreenLogic } from '../server/clearScreen/ClearScreenLogic';
import { ConferenceRoomListLogic } from '../server/rooms/ConferenceRoomListLogic';
import { BaseStationListLogic } from '../server/stations/BaseStationListLogic';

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
    path: '/casting_log',
    page: () => import('../history/CastingLogPage.vue'),
    binding: lazyBinding(CastingLogLogic, createCastingLogLogic),
  },
  // The root view registers the batch controller; the binding makes one only without it.
  {
    path: '/casting_batch',
    page: () => import('../history/CastingBatchPage.vue'),
    binding: lazyBinding(CastingBatchLogic, createCastingBatchLogic),
  },
  {
    path: '/meeting_management',
    page: () => import('../history/MeetingManagementPage.vue'),
    binding: lazyBinding(MeetingManagementLogic, createMeetingManagementLogic),
  },
  {
    path: '/device_management',
    page: () => import('../casting/pages/DeviceListPage.vue'),
    binding: lazyBinding(DeviceManagement, createPageDeviceManagement),
  },
  {
    path: '/write_logo',
    page: () => import('../casting/pages/WriteLogoPage.vue'),
    binding: lazyBinding(WriteLogoLogic, createWriteLogoLogic),
  },
  {
    path: '/full_image',
    page: () => import('../compose/fullImage/pages/FullImagePage.vue'),
    binding: lazyBinding(FullImageLogic, createFullImageLogic),
  },
  {
    path: '/seat_plate',
    page: () => import('../compose/seatPlate/pages/SeatPlatePage.vue'),
    binding: lazyBinding(SeatPlateLogic, createSeatPlateLogic),
  },
  {
    path: '/hub_data_send',
    page: () => import('../hub/pages/HubDataSendPage.vue'),
    binding: lazyBinding(HubDataSendLogic, createHubDataSendLogic),
  },
  {
    path: '/hub_bluetooth_management',
    page: () => import('../hub/pages/HubBluetoothManagementPage.vue'),
    binding: lazyBinding(HubBluetoothManagement, createHubBluetoothManagement),
  },
  {
    path: '/hub_guide',
    page: () => import('../hub/pages/HubGuidePage.vue'),
    binding: lazyBinding(HubGuideLogic, createHubGuideLogic),
  },
  {
    path: '/logo_management',
    page: () => import('../settings/LogoManagementPage.vue'),
    binding: lazyBinding(LogoManagementLogic, createLogoManagementLogic),
  },
  {
    path: '/another_screen',
    page: () => import('../link/QrScanPage.vue'),
    binding: (scope) => {
      consoleLine('dependencies');
      scope.lazy(QrScanLogic, createQrScanLogic);
    },
  },
  {
    path: '/login',
    page: () => import('../server/LoginPage.vue'),
    binding: lazyBinding(LoginLogic, createLoginLogic),
  },
  {
    path: '/register',
    page: () => import('../server/RegisterPage.vue'),
    binding: lazyBinding(RegisterLogic, createRegisterLogic),
  },
  // The root view registers the tabs' controllers; a binding makes one only without it.
  {
    path: '/home',
    page: () => import('../compose/home/HomePage.vue'),
    binding: lazyBinding(HomeLogic, createHomeLogic),
  },
  {
    path: '/single_cast',
    page: () => import('../compose/singleCast/SingleCastPage.vue'),
    binding: lazyBinding(SingleCastLogic, createSingleCastLogic),
  },
  {
    path: '/multi_cast',
    page: () => import('../compose/multiCast/MultiCastPage.vue'),
    binding: lazyBinding(MultiCastLogic, createMultiCastLogic),
  },
  {
    path: '/multi_cast_add_info',
    page: () => import('../compose/addInfo/MultiCastAddInfoPage.vue'),
    binding: lazyBinding(MultiCastAddInfo, createMultiCastAddInfo),
  },
  {
    path: '/template_select',
    page: () => import('../compose/templateSelect/TemplateSelectPage.vue'),
    binding: lazyBinding(TemplateSelectPageState, createTemplateSelectPageState),
  },
  {
    path: '/edit_nameplate',
    page: () => import('../compose/editor/EditNameplatePage.vue'),
    binding: lazyBinding(EditNameplateLogic, createEditNameplateLogic),
  },
  {
    path: '/serve_call',
    page: () => import('../server/ServeCallPage.vue'),
    binding: lazyBinding(ServeCallLogic, createServeCallLogic),
  },
  {
    path: '/base_station_management',
    page: () => import('../server/stations/BaseStationListPage.vue'),
    binding: lazyBinding(BaseStationListLogic, createBaseStationListLogic),
  },
  // The form pages make their own logic from their arguments.
  { path: '/base_station_add', page: () => import('../server/stations/BaseStationFormPage.vue') },
  {
    path: '/conference_room_list',
    page: () => import('../server/rooms/ConferenceRoomListPage.vue'),
    binding: lazyBinding(ConferenceRoomListLogic, createConferenceRoomListLogic),
  },
  { path: '/conference_room_add', page: () => import('../server/rooms/ConferenceRoomFormPage.vue') },
  {
    path: '/clear_screen',
    page: () => import('../server/clearScreen/ClearScreenPage.vue'),
    binding: lazyBinding(ClearScreenLogic, createClearScreenLogic),
  },
];

/** Pages pushed by path that are not named routes of the table. */
export const unnamedPages: readonly AppRoute[] = [
  {
    path: FONT_MANAGEMENT_PATH,
    page: () => import('../settings/FontManagementPage.vue'),
    binding: lazyBinding(FontManagementLogic, createFontManagementLogic),
  },
];

/** Everything the router and the navigator can open. */
export const allRoutes: readonly AppRoute[] = [...routeTable, ...unnamedPages];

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
