// The facilities whose implementation differs between the native and the browser run.
import type { AppInfo } from '../platform/appInfo/types';
import type { BatteryOptimizationChannel } from '../platform/battery/types';
import type { BleCentral } from '../platform/ble/types';
import type { TextClipboard } from '../platform/clipboard/types';
import type { DisplayModes } from '../platform/display/types';
import type { Files } from '../platform/files/types';
import type { Haptics } from '../platform/haptics/types';
import type { Notifications } from '../platform/notifications/types';
import type { Permissions, StorageProbe } from '../platform/permissions/types';
import type { FilePicker, PicturePicker } from '../platform/picker/types';
import type { QrScanner } from '../platform/scanner/types';
import type { ShareSheet } from '../platform/share/types';
import type { SqlDriver } from '../platform/sqlite/types';
import type { KeyValueStore, PreferencesStore, SecureStore } from '../platform/storage/types';

/** One run's choice of each such facility. */
export interface RunFacilities {
  readonly files: Files;
  readonly appInfo: AppInfo;
  readonly keyValue: KeyValueStore;
  readonly preferences: PreferencesStore;
  readonly secure: SecureStore;
  readonly sql: SqlDriver;
  readonly battery: BatteryOptimizationChannel;
  readonly display: DisplayModes;
  readonly notifications: Notifications;
  readonly picturePicker: PicturePicker;
  readonly filePicker: FilePicker;
  readonly share: ShareSheet;
  readonly clipboard: TextClipboard;
  readonly haptics: Haptics;
  readonly permissions: Permissions;
  readonly qr: QrScanner;
  readonly ble: BleCentral;
  /** Where the storage write test runs. */
  readonly probeFiles: Files;
}

/** The write-test folders chosen for this run (the device's file system, or memory in the browser). */
export class StorageProbeChoice {
  constructor(readonly probe: StorageProbe) {}
}
