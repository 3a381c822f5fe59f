// The settings tab's sections and entries, which of them the mode shows, and the card texts.

import { screenTypes } from '../data/deviceSettings';

/** Where an entry leads. */
export type EntryTarget =
  | { readonly kind: 'route'; readonly route: string; readonly args?: Readonly<Record<string, unknown>> }
  | { readonly kind: 'fonts' }
  | { readonly kind: 'meetingToggle' }
  | { readonly kind: 'toast'; readonly text: string; readonly translate: boolean };

/** One row of a section: title and subtitle are translation keys unless `fixed`. */
export interface SettingsEntrySpec {
  /**
   * Rows built by `entry` reuse their title key here. The rows of the system section are written
   * out in full because their ids differ from their titles, as with `language` and
   * `language_region`.
   */
  readonly id: string;
  readonly title: string;
  /** Empty when the page fills it (language, version). */
  readonly subtitle: string;
  /** The title and subtitle are shown as they stand, in every language. */
  readonly fixed?: boolean;
  readonly icon: string;
  readonly colour: string;
  readonly target: EntryTarget;
}

/** A titled group of entries. */
export interface SettingsSectionSpec {
  readonly title: string;
  readonly entries: readonly SettingsEntrySpec[];
}

/** The two values the visibility rules read. */
export interface ProfileMode {
  /**
   * Compared exactly with 'hub' and 'ble'. Any other value gets neither the Hub row nor the
   * BLE-only rows.
   */
  readonly deviceType: string;
  readonly screenType: string;
}

/**
 * Screens whose BLE devices get the write-logo row; it is read only together with the BLE check in
 * `profileSections`.
 */
const writeLogoScreens: readonly string[] = [screenTypes.p5, screenTypes.p7, screenTypes.w8];

/**
 * Leaves the `args` key out when there are none, so a plain target holds just `kind` and `route`
 * instead of an explicit undefined.
 */
function route(path: string, args?: Readonly<Record<string, unknown>>): EntryTarget {
  return args ? { kind: 'route', route: path, args } : { kind: 'route', route: path };
}

/** The four sections in order, holding only the entries the mode shows. */
export function profileSections(mode: ProfileMode): SettingsSectionSpec[] {
  const hub = mode.deviceType === 'hub';
  const ble = mode.deviceType === 'ble';
  // The arrays are built anew on each call, so the conditional pushes below never carry over from
  // one mode to the next.
  const system: SettingsEntrySpec[] = [
    {
      id: 'language',
      title: 'language_region',
      subtitle: '',
      icon: 'language',
      colour: '#007AFF',
      target: route('/language_settings'),
    },
  ];
  // Pushed before the meeting row, because push order is the order in the section: language, Hub
  // Bluetooth, meeting name. Its texts are literal Chinese, not translation keys, hence `fixed`.
  if (hub)
    system.push({
      id: 'hub_bluetooth',
      title: 'Hub蓝牙管理',
      subtitle: '连接和管理Hub设备蓝牙',
      fixed: true,
      icon: 'bluetooth',
      colour: '#5AC8FA',
      target: route('/hub_bluetooth_management'),
    });
  system.push({
    id: 'meeting_name',
    title: 'meeting_name_feature',
    subtitle: 'enable_meeting_name_selection',
    icon: 'meeting',
    colour: '#34C759',
    target: { kind: 'meetingToggle' },
  });

  // Nothing here reads the mode, so each device gets the same content rows.
  const content: SettingsEntrySpec[] = [
    entry('device_management', 'connected_devices_config', 'devices', '#5856D6', {
      kind: 'route',
      route: '/device_management',
      args: { fromProfile: true },
    }),
    entry('casting_log', 'view_casting_history', 'log', '#FF9500', route('/casting_log')),
    entry('batch_casting_log', 'view_batch_casting_history', 'batch', '#FF2D55', route('/casting_batch')),
    entry(
      'meeting_management',
      'manage_meetings_history',
      'meeting',
      '#34C759',
      route('/meeting_management'),
    ),
    entry(
      'conference_room_list',
      'manage_conference_rooms',
      'room',
      '#AF52DE',
      route('/conference_room_list'),
    ),
    entry(
      'base_station_management',
      'manage_base_station_devices',
      'station',
      '#007AFF',
      route('/base_station_management'),
    ),
    entry('font_management', 'font_library_style_settings', 'font', '#FF9500', { kind: 'fonts' }),
    entry(
      'chinese_name_spacing',
      'chinese_name_spacing_desc',
      'spacing',
      '#5AC8FA',
      route('/chinese_name_spacing'),
    ),
    entry('logo_management', 'upload_manage_logos', 'logo', '#FF3B30', route('/logo_management')),
  ];

  // Starts empty and is filled by mode. A BLE device with screen p5 gets write_logo, clear_screen
  // and firmware_upgrade; with p7 or w8 it gets write_logo and firmware_upgrade; a Hub gets
  // firmware_upgrade alone.
  const maintenance: SettingsEntrySpec[] = [];
  if (ble && writeLogoScreens.includes(mode.screenType))
    maintenance.push(entry('write_logo', 'write_logo_to_device', 'write', '#34C759', route('/write_logo')));
  // p5 is also in `writeLogoScreens`, so this row, when present, comes right after the write-logo
  // row.
  if (ble && mode.screenType === screenTypes.p5)
    maintenance.push(
      entry('clear_screen', 'clear_all_screen_content', 'clear', '#FF3B30', route('/clear_screen')),
    );
  // Added for every mode, which keeps the section from ever being empty. The toast text is
  // literal, so `translate` is false; the about_us toast below carries a key and sets it to true.
  maintenance.push(
    entry('firmware_upgrade', 'check_update_firmware', 'firmware', '#8E8E93', {
      kind: 'toast',
      text: '暂未开放',
      translate: false,
    }),
  );

  // The empty subtitle leaves the text to the page.
  const support = [
    { ...entry('about_us', '', 'about', '#007AFF', { kind: 'toast', text: 'about_us', translate: true }) },
  ];

  return [
    { title: 'system_settings', entries: system },
    { title: 'content_management', entries: content },
    { title: 'system_maintenance', entries: maintenance },
    { title: 'support_feedback', entries: support },
  ];
}

/**
 * Uses the title key as the id as well, so titles passed here must stay distinct for ids to be
 * unique. It never sets `fixed`, so both texts must be translation keys.
 */
function entry(
  title: string,
  subtitle: string,
  icon: string,
  colour: string,
  target: EntryTarget,
): SettingsEntrySpec {
  return { id: title, title, subtitle, icon, colour, target };
}

/** The device card's subtitle: "BLE版 • 5.79英寸". */
export function deviceCardSubtitle(mode: ProfileMode): string {
  // Only 'ble' gives the BLE label; every other device type reads as Hub.
  const edition = mode.deviceType === 'ble' ? 'BLE版' : 'Hub版';
  // p5 and w8 share one size, and a screen type outside these three reads as unknown. For example,
  // 'hub' with w8 gives "Hub版 • 7.5英寸".
  const size =
    mode.screenType === screenTypes.p5 || mode.screenType === screenTypes.w8
      ? '7.5英寸'
      : mode.screenType === screenTypes.p7
        ? '5.79英寸'
        : '未知';
  return `${edition} • ${size}`;
}

/** "v1.2.0 (15)", or undefined before the version is known (the page shows "app_version"). */
export function versionLine(appVersion: string, buildNumber: string): string | undefined {
  // Only an empty `appVersion` counts as unknown; the build number is inserted as it stands.
  return appVersion === '' ? undefined : `v${appVersion} (${buildNumber})`;
}
