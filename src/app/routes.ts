// The route table: one entry per route, its page and its binding. A feature adds its route here.
// Bindings are dynamic imports: each loads with its page, so the app's first script holds no page logic.
import type { KeyValueStore } from '../platform/storage/types';
import type { AppRoute } from '../base/routing';
import { FONT_MANAGEMENT_PATH } from '../settings/fontEntries';

export const routeTable: readonly AppRoute[] = [
  { path: '/onboarding', page: () => import('./OnboardingPage.vue') },
  {
    path: '/root',
    page: () => import('./RootPage.vue'),
    binding: () => import('./rootBindings').then((m) => m.rootBinding),
    // The root view loads its first tab pages' controllers at its first frame.
    soonAfter: () => import('./firstTabControllers'),
  },
  // No controller of its own: the page works on the registered ProfileLogic.
  { path: '/chinese_name_spacing', page: () => import('../render/pages/ChineseNameSpacingPage.vue') },
  {
    path: '/profile',
    page: () => import('../settings/ProfilePage.vue'),
    // The root view's ProfileLogic, when it is there, is the one the page shows.
    binding: () => import('../settings/profileBindings').then((m) => m.profileBinding),
  },
  {
    path: '/language_settings',
    page: () => import('../settings/LanguageSettingsPage.vue'),
    binding: () => import('../settings/settingsBindings').then((m) => m.languageSettingsBinding),
  },
  {
    path: '/device_settings',
    page: () => import('../settings/DeviceSettingsPage.vue'),
    binding: () => import('./deviceSettingsHooks').then((m) => m.deviceSettingsBinding),
  },
  {
    path: '/casting_log',
    page: () => import('../history/CastingLogPage.vue'),
    binding: () => import('../history/historyBindings').then((m) => m.castingLogBinding),
  },
  // The root view registers the batch controller; the binding makes one only without it.
  {
    path: '/casting_batch',
    page: () => import('../history/CastingBatchPage.vue'),
    binding: () => import('../history/batchBindings').then((m) => m.castingBatchBinding),
  },
  {
    path: '/meeting_management',
    page: () => import('../history/MeetingManagementPage.vue'),
    binding: () => import('../history/historyBindings').then((m) => m.meetingManagementBinding),
  },
  {
    path: '/device_management',
    page: () => import('../casting/pages/DeviceListPage.vue'),
    binding: () => import('../casting/castingBindings').then((m) => m.deviceManagementBinding),
  },
  {
    path: '/write_logo',
    page: () => import('../casting/pages/WriteLogoPage.vue'),
    binding: () => import('../casting/castingBindings').then((m) => m.writeLogoBinding),
  },
  {
    path: '/full_image',
    page: () => import('../compose/fullImage/pages/FullImagePage.vue'),
    binding: () => import('../compose/fullImage/fullImageBindings').then((m) => m.fullImageBinding),
  },
  {
    path: '/seat_plate',
    page: () => import('../compose/seatPlate/pages/SeatPlatePage.vue'),
    binding: () => import('../compose/fullImage/fullImageBindings').then((m) => m.seatPlateBinding),
  },
  {
    path: '/hub_data_send',
    page: () => import('../hub/pages/HubDataSendPage.vue'),
    binding: () => import('../hub/hubBindings').then((m) => m.hubDataSendBinding),
  },
  {
    path: '/hub_bluetooth_management',
    page: () => import('../hub/pages/HubBluetoothManagementPage.vue'),
    binding: () => import('../hub/hubBindings').then((m) => m.hubBluetoothManagementBinding),
  },
  {
    path: '/hub_guide',
    page: () => import('../hub/pages/HubGuidePage.vue'),
    binding: () => import('../hub/hubBindings').then((m) => m.hubGuideBinding),
  },
  {
    path: '/logo_management',
    page: () => import('../settings/LogoManagementPage.vue'),
    binding: () => import('../settings/settingsBindings').then((m) => m.logoManagementBinding),
  },
  {
    path: '/another_screen',
    page: () => import('../link/QrScanPage.vue'),
    binding: () => import('../link/qrScanBinding').then((m) => m.qrScanBinding),
  },
  {
    path: '/login',
    page: () => import('../server/LoginPage.vue'),
    binding: () => import('../server/serverBindings').then((m) => m.loginBinding),
  },
  {
    path: '/register',
    page: () => import('../server/RegisterPage.vue'),
    binding: () => import('../server/serverBindings').then((m) => m.registerBinding),
  },
  // The root view registers the tabs' controllers; a binding makes one only without it.
  {
    path: '/home',
    page: () => import('../compose/home/HomePage.vue'),
    binding: () => import('../compose/home/homeBindings').then((m) => m.homeBinding),
  },
  {
    path: '/single_cast',
    page: () => import('../compose/singleCast/SingleCastPage.vue'),
    binding: () => import('../compose/singleCast/singleCastBindings').then((m) => m.singleCastBinding),
  },
  {
    path: '/multi_cast',
    page: () => import('../compose/multiCast/MultiCastPage.vue'),
    binding: () => import('../compose/multiCast/multiCastBindings').then((m) => m.multiCastBinding),
  },
  {
    path: '/multi_cast_add_info',
    page: () => import('../compose/addInfo/MultiCastAddInfoPage.vue'),
    binding: () => import('../compose/composeBindings').then((m) => m.multiCastAddInfoBinding),
  },
  {
    path: '/template_select',
    page: () => import('../compose/templateSelect/TemplateSelectPage.vue'),
    binding: () => import('../compose/composeBindings').then((m) => m.templateSelectBinding),
  },
  {
    path: '/edit_nameplate',
    page: () => import('../compose/editor/EditNameplatePage.vue'),
    binding: () => import('../compose/composeBindings').then((m) => m.editNameplateBinding),
  },
  {
    path: '/serve_call',
    page: () => import('../server/ServeCallPage.vue'),
    binding: () => import('../server/serverBindings').then((m) => m.serveCallBinding),
  },
  {
    path: '/base_station_management',
    page: () => import('../server/stations/BaseStationListPage.vue'),
    binding: () => import('../server/admin/adminBindings').then((m) => m.baseStationListBinding),
  },
  // The form pages make their own logic from their arguments.
  { path: '/base_station_add', page: () => import('../server/stations/BaseStationFormPage.vue') },
  {
    path: '/conference_room_list',
    page: () => import('../server/rooms/ConferenceRoomListPage.vue'),
    binding: () => import('../server/admin/adminBindings').then((m) => m.conferenceRoomListBinding),
  },
  { path: '/conference_room_add', page: () => import('../server/rooms/ConferenceRoomFormPage.vue') },
  {
    path: '/clear_screen',
    page: () => import('../server/clearScreen/ClearScreenPage.vue'),
    binding: () => import('../server/admin/adminBindings').then((m) => m.clearScreenBinding),
  },
];

/** Pages pushed by path that are not named routes of the table. */
export const unnamedPages: readonly AppRoute[] = [
  {
    path: FONT_MANAGEMENT_PATH,
    page: () => import('../settings/FontManagementPage.vue'),
    binding: () => import('../settings/settingsBindings').then((m) => m.fontManagementBinding),
  },
];

/** Everything the router and the navigator can open. */
export const allRoutes: readonly AppRoute[] = [...routeTable, ...unnamedPages];

/** Where a reload lands when the stored state says the model is already chosen. */
export function firstRouteFor(store: KeyValueStore): '/root' | '/onboarding' {
  return store.getBool('onboardingCompleted') === true ? '/root' : '/onboarding';
}
