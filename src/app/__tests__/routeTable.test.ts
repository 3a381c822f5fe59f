// The app's own route table: the names pages open each other by, and what each binding registers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { CastingBatchLogic } from '../../history/CastingBatchLogic';
import { CastingLogLogic } from '../../history/CastingLogLogic';
import { MeetingManagementLogic } from '../../history/MeetingManagementLogic';
import { DeviceManagement } from '../../casting/DeviceManagement';
import { WriteLogoLogic } from '../../casting/WriteLogoLogic';
import { MultiCastAddInfo } from '../../compose/addInfo/MultiCastAddInfo';
import { EditNameplateLogic } from '../../compose/editor/EditNameplateLogic';
import { FullImageLogic } from '../../compose/fullImage/FullImageLogic';
import { HomeLogic } from '../../compose/home/HomeLogic';
import { MultiCastLogic } from '../../compose/multiCast/MultiCastLogic';
import { SeatPlateLogic } from '../../compose/seatPlate/SeatPlateLogic';
import { SingleCastLogic } from '../../compose/singleCast/SingleCastLogic';
import { TemplateSelectPageState } from '../../compose/templateSelect/TemplateSelectPageState';
import { DeviceSettingsLogic } from '../../data/DeviceSettingsLogic';
import { ProfileLogic } from '../../data/ProfileLogic';
import { HubBluetoothManagement } from '../../hub/HubBluetoothManagement';
import { HubDataSendLogic } from '../../hub/HubDataSendLogic';
import { HubGuideLogic } from '../../hub/HubGuideLogic';
import { QrScanLogic } from '../../link/QrScanLogic';
import { ClearScreenLogic } from '../../server/clearScreen/ClearScreenLogic';
import { LoginLogic } from '../../server/LoginLogic';
import { RegisterLogic } from '../../server/RegisterLogic';
import { ConferenceRoomListLogic } from '../../server/rooms/ConferenceRoomListLogic';
import { ServeCallLogic } from '../../server/ServeCallLogic';
import { BaseStationListLogic } from '../../server/stations/BaseStationListLogic';
import { FONT_MANAGEMENT_PATH, FontManagementLogic } from '../../settings/fontPicker';
import { LanguageSettingsLogic } from '../../settings/LanguageSettingsLogic';
import { LogoManagementLogic } from '../../settings/LogoManagementLogic';
import { ProfilePageLogic } from '../../settings/ProfilePageLogic';
import { Registry, type Key } from '../../base/Registry';
import { RootLogic } from '../RootLogic';
import { allRoutes, routeTable } from '../routes';
import { RouteBindings } from '../../base/routing';

/** Every route name of the app, whether or not its page has been built yet. */
const ROUTE_NAMES = [
  '/onboarding',
  '/root',
  '/home',
  '/profile',
  '/language_settings',
  '/single_cast',
  '/multi_cast',
  '/multi_cast_add_info',
  '/device_management',
  '/template_select',
  '/edit_nameplate',
  '/casting_log',
  '/casting_batch',
  '/meeting_management',
  '/conference_room_list',
  '/conference_room_add',
  '/base_station_management',
  '/base_station_add',
  '/clear_screen',
  '/logo_management',
  '/chinese_name_spacing',
  '/device_settings',
  '/hub_guide',
  '/hub_data_send',
  '/hub_bluetooth_management',
  '/another_screen',
  '/login',
  '/register',
  '/serve_call',
  '/seat_plate',
  '/full_image',
  '/write_logo',
];

/** Every route of the table (and the font management page), and what opening each registers. */
const BINDINGS: ReadonlyArray<readonly [string, readonly Key<unknown>[]]> = [
  ['/onboarding', []],
  ['/root', [RootLogic]],
  ['/chinese_name_spacing', []],
  ['/profile', [ProfileLogic, ProfilePageLogic]],
  ['/language_settings', [LanguageSettingsLogic]],
  ['/device_settings', [DeviceSettingsLogic]],
  ['/casting_log', [CastingLogLogic]],
  ['/casting_batch', [CastingBatchLogic]],
  ['/meeting_management', [MeetingManagementLogic]],
  ['/device_management', [DeviceManagement]],
  ['/write_logo', [WriteLogoLogic]],
  ['/full_image', [FullImageLogic]],
  ['/seat_plate', [SeatPlateLogic]],
  ['/hub_data_send', [HubDataSendLogic]],
  ['/hub_bluetooth_management', [HubBluetoothManagement]],
  ['/hub_guide', [HubGuideLogic]],
  ['/logo_management', [LogoManagementLogic]],
  ['/another_screen', [QrScanLogic]],
  ['/login', [LoginLogic]],
  ['/register', [RegisterLogic]],
  ['/home', [HomeLogic]],
  ['/single_cast', [SingleCastLogic]],
  ['/multi_cast', [MultiCastLogic]],
  ['/multi_cast_add_info', [MultiCastAddInfo]],
  ['/template_select', [TemplateSelectPageState]],
  ['/edit_nameplate', [EditNameplateLogic]],
  ['/serve_call', [ServeCallLogic]],
  ['/base_station_management', [BaseStationListLogic]],
  ['/base_station_add', []],
  ['/conference_room_list', [ConferenceRoomListLogic]],
  ['/conference_room_add', []],
  ['/clear_screen', [ClearScreenLogic]],
  [FONT_MANAGEMENT_PATH, [FontManagementLogic]],
];

/**
 * With `recursive`, readdirSync gives paths relative to the folder, so each is joined to it again
 * to be readable from the working directory. Tests are left out, so that a route named in a test
 * does not count as one the pages open.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.includes('__tests__') && !f.endsWith('.test.ts'))
    .map((f) => join(folder, f));
}

describe('route table', () => {
  it("holds only the app's route names, each once, each with its page", () => {
    const paths = routeTable.map((route) => route.path);
    // Filtering for unknown names, instead of testing for true, makes a failure print the
    // offending paths. A name in ROUTE_NAMES that has no route in the table passes here.
    expect(paths.filter((path) => !ROUTE_NAMES.includes(path))).toEqual([]);
    // A path listed twice shrinks the set but not the array, so the sizes would differ.
    expect(new Set(paths).size).toBe(paths.length);
    // The second argument is the message shown on failure, which names the route at fault.
    for (const route of routeTable) expect(typeof route.page, route.path).toBe('function');
  });

  // Runs once per row of BINDINGS. The registry starts empty each time, so what is found
  // registered came from this route's binding, and the binding must manage that with no platform
  // facility present.
  it.each(BINDINGS)('%s is in the table and registers %o when opened', async (path, keys) => {
    // Captured before the route is entered and disposed of in the finally block, so a failed
    // expectation does not leave the capture in place for the next row.
    const logs = captureLogs();
    try {
      const registry = new Registry(() => {});
      // Uses allRoutes and not routeTable, because BINDINGS also lists the font management page.
      const bindings = new RouteBindings(registry, allRoutes);
      // The binding loads with the page; the page is built only once it has registered.
      const entry = bindings.enter(path);
      // The keys are registered while the binding loads, so this must be awaited before the entry
      // obtained above is read.
      await bindings.load(path);
      expect(allRoutes.some((route) => route.path === path)).toBe(true);
      // Compares the order as well: for '/profile', ProfileLogic must come before
      // ProfilePageLogic. A route with an empty row, such as '/onboarding', must own nothing.
      expect(entry.owned).toEqual(keys);
      // Asks the entry's own registry, since that is the one its page is given.
      for (const key of keys) expect(entry.registry.isRegistered(key)).toBe(true);
    } finally {
      logs.dispose();
    }
  });

  it('has a row above for every route it can open', () => {
    // Both lists are sorted because their order does not matter here, and toSorted leaves the
    // originals untouched. Lengths still count, so a route without a row, a row without a route or
    // a duplicate on one side fails. A new route therefore needs a row in BINDINGS.
    expect(allRoutes.map((route) => route.path).toSorted()).toEqual(
      BINDINGS.map(([path]) => path).toSorted(),
    );
  });

  it('is what the pages open: every route named in a navigation call is an app route', () => {
    // A set, because the same route may be opened from several pages.
    const opened = new Set<string>();
    // Reads the source as text. A call such as replace<string>('/login') yields '/login', with or
    // without the type argument. The pattern takes a single-quoted literal of lower-case letters
    // and underscores as first argument, so a path held in a constant or built at run time is not
    // collected.
    for (const file of sourceFiles('src'))
      for (const match of readFileSync(file, 'utf8').matchAll(
        /\b(?:push|replace|offAll)(?:<[^>]*>)?\(\s*'(\/[a-z_]+)'/g,
      ))
        opened.add(match[1]!);
    // Checked against ROUTE_NAMES and not the table, so a page may already name a route whose own
    // page is still to be built.
    expect([...opened].filter((route) => !ROUTE_NAMES.includes(route))).toEqual([]);
  });
});
