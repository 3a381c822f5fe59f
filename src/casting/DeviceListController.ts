// The device-management page state.
import { computed, shallowRef } from 'vue';
import type { DeviceStatusEntry } from '../link/device';
import type { DeviceScanState } from '../link/scanState';
import { CastingResult, DeviceConnectionStatus } from '../data/enums';
import { CastingRequest, type CastingArguments } from '../render/castingArguments';
import { defaultScreenType } from '../data/deviceSettings';
import { deviceFitsScreenType, roundHalfAway, type FailedDeviceRecord, type NameplateMap } from './plates';

export type { CastingArguments, FailedDeviceRecord, NameplateMap };

/** Observable state of the device-management page; the scan, the senders and the jobs read and write it. */
export class DeviceListController implements DeviceScanState {
  /** A scan is running. */
  readonly isScanning = shallowRef(false);
  /** Nameplates seen by the scan, in discovery order; a changed entry is published as a new entry in a new list. */
  readonly devices = shallowRef<DeviceStatusEntry[]>([]);
  /** Device ids ticked for the next job. */
  readonly selectedDeviceIds = shallowRef<readonly string[]>([]);
  /** The scan status line. */
  readonly scanStatusText = shallowRef('');
  /** A warning on the scan status card; cleared whenever a scan starts. */
  readonly scanWarning = shallowRef(false);
  /** The casting arguments of the page, or null before they are read. */
  readonly nameplateData = shallowRef<CastingArguments | null>(null);
  /** The typed reader of `nameplateData`. */
  readonly request = computed(() => new CastingRequest(this.nameplateData.value));
  /** A casting, continued-casting, write-logo or clear-screen job runs. */
  readonly isCasting = shallowRef(false);
  readonly castingProgressText = shallowRef('');
  /** Whole percent 0..100. */
  readonly castingProgressPercent = shallowRef(0);
  readonly castingProgressTotal = shallowRef(0);
  /** 1-based place of the device being handled. */
  readonly castingProgressCurrent = shallowRef(0);
  /** Nameplate items not cast yet (more items than devices). */
  readonly remainingNameplates = shallowRef<readonly unknown[]>([]);
  /** Nameplate items handed out so far, in item order. */
  readonly assignedNameplates = shallowRef<readonly unknown[]>([]);
  readonly failedDevices = shallowRef<readonly FailedDeviceRecord[]>([]);
  /** A failed-device retry runs. */
  readonly isRetrying = shallowRef(false);
  readonly retryProgressText = shallowRef('');
  readonly retryProgressPercent = shallowRef(0);
  /** Device id → the plate last cast to it. */
  readonly deviceNameplateBinding = shallowRef<ReadonlyMap<string, NameplateMap>>(new Map());
  /** The "meetingName" argument. */
  readonly meetingName = shallowRef('');
  /** Devices cast successfully earlier in this meeting. */
  readonly alreadyCastDeviceIds = shallowRef<readonly string[]>([]);
  readonly hideAlreadyCast = shallowRef(true);
  readonly isQueryingBattery = shallowRef(false);
  readonly batteryQueryText = shallowRef('');
  readonly batteryQueryPercent = shallowRef(0);
  readonly batteryQueryCurrent = shallowRef(0);
  readonly batteryQueryTotal = shallowRef(0);
  /** The page was opened from the profile page. */
  readonly fromProfile = shallowRef(false);
  readonly isWriteLogoMode = shallowRef(false);
  /** The bottom panel shows its compact form. */
  readonly isPanelCollapsed = shallowRef(false);
  /** The bytes of the logo file. */
  readonly logoBytes = shallowRef<Uint8Array | null>(null);
  /** The decoded logo to write. */
  readonly logoImage = shallowRef<unknown>(null);
  /** `NameplateStyle` index of the logo colours (4 = redWithWhite). */
  readonly logoStyle = shallowRef(4);
  /** The page's template table; not observable. */
  templates: unknown = undefined;
  /** The devices the page shows, following the list, the filters and the screen type. */
  readonly visible = computed(() => this.visibleDevices(this.screenType()));

  /** `screenType` gives the stored screen type; a view bound to `visible` follows it when it reads a ref. */
  constructor(private readonly screenType: () => string = () => defaultScreenType) {}

  /** Every visible device is selected; false while none is visible. */
  allVisibleSelected(): boolean {
    const visible = this.visible.value;
    if (visible.length === 0) return false;
    const selected = new Set(this.selectedDeviceIds.value);
    return visible.every((d) => selected.has(d.deviceId));
  }

  /** Something is selected (hidden devices count) but not every visible device. */
  someVisibleSelected(): boolean {
    return this.selectedDeviceIds.value.length > 0 && !this.allVisibleSelected();
  }

  /** Appends each visible id not yet selected; ids already selected, visible or not, stay. */
  selectAllVisible(): void {
    const ids = [...this.selectedDeviceIds.value];
    const selected = new Set(ids);
    for (const d of this.visible.value) if (!selected.has(d.deviceId)) ids.push(d.deviceId);
    this.selectedDeviceIds.value = ids;
  }

  /** Empties the whole selection, hidden devices included. */
  clearSelection(): void {
    this.selectedDeviceIds.value = [];
  }

  isSelected(deviceId: string): boolean {
    return this.selectedDeviceIds.value.includes(deviceId);
  }

  /** Removes a selected id, appends any other. */
  toggleSelection(deviceId: string): void {
    const ids = this.selectedDeviceIds.value;
    this.selectedDeviceIds.value = ids.includes(deviceId)
      ? ids.filter((id) => id !== deviceId)
      : [...ids, deviceId];
  }

  /** Replaces the listed entries of `deviceId` with changed copies; a view bound to an entry redraws. */
  patchDevice(deviceId: string, changes: Partial<DeviceStatusEntry>): void {
    let changed = false;
    const next = this.devices.value.map((entry) => {
      if (entry.deviceId !== deviceId) return entry;
      changed = true;
      return { ...entry, ...changes };
    });
    if (changed) this.devices.value = next;
  }

  /** Device id → its place among `devicesToCast()`, worked out once per change for every card. */
  readonly castPlaces = computed(() => {
    const places = new Map<string, number>();
    this.devicesToCast().forEach((d, i) => places.set(d.deviceId, i));
    return places;
  });

  /** Listed devices whose id is selected, in list order. */
  devicesToCast(): DeviceStatusEntry[] {
    const selected = new Set(this.selectedDeviceIds.value);
    return this.devices.value.filter((d) => selected.has(d.deviceId));
  }

  /** The devices the page shows: not connected, of the screen type, and not already cast when hidden. */
  visibleDevices(screenType: string): DeviceStatusEntry[] {
    const hidden =
      this.hideAlreadyCast.value && this.meetingName.value !== ''
        ? new Set(this.alreadyCastDeviceIds.value)
        : new Set();
    return this.devices.value.filter(
      (d) =>
        d.connectionStatus !== DeviceConnectionStatus.connected &&
        deviceFitsScreenType(d.deviceName, screenType) &&
        !hidden.has(d.deviceId),
    );
  }

  toggleHideAlreadyCast(): void {
    this.hideAlreadyCast.value = !this.hideAlreadyCast.value;
  }

  setQueryingBattery(flag: boolean): void {
    this.isQueryingBattery.value = flag;
  }

  setBatteryQueryProgress(current: number, total: number, deviceName: string): void {
    this.batteryQueryCurrent.value = current;
    this.batteryQueryTotal.value = total;
    this.batteryQueryPercent.value = roundHalfAway((current / total) * 100);
    this.batteryQueryText.value = `正在查询设备 ${deviceName} 的电量... (${current}/${total})`;
  }

  setRetrying(flag: boolean): void {
    this.isRetrying.value = flag;
    if (!flag) {
      this.retryProgressText.value = '';
      this.retryProgressPercent.value = 0;
    }
  }

  setPlateSplit(remaining: readonly unknown[], assigned: readonly unknown[]): void {
    this.remainingNameplates.value = [...remaining];
    this.assignedNameplates.value = [...assigned];
  }

  clearPlateSplit(): void {
    this.setPlateSplit([], []);
  }

  /** Adds a failed record, or replaces the one with the same device id and plate index in its place. */
  addFailedDevice(
    deviceId: string,
    deviceName: string,
    reason: string,
    nameplateIndex: number,
    nameplate: NameplateMap,
  ): void {
    const record: FailedDeviceRecord = { deviceId, deviceName, reason, nameplateIndex, nameplate };
    const list = [...this.failedDevices.value];
    const index = list.findIndex((r) => r.deviceId === deviceId && r.nameplateIndex === nameplateIndex);
    if (index >= 0) list[index] = record;
    else list.push(record);
    this.failedDevices.value = list;
  }

  removeFailedDevice(deviceId: string, nameplateIndex: number): void {
    this.failedDevices.value = this.failedDevices.value.filter(
      (r) => !(r.deviceId === deviceId && r.nameplateIndex === nameplateIndex),
    );
  }

  /** Failed devices first, then those without a result, successful ones last. */
  sortFailedFirst(): void {
    const rank = (d: DeviceStatusEntry) =>
      d.castingResult === CastingResult.failed ? 0 : d.castingResult === CastingResult.success ? 2 : 1;
    this.devices.value = [...this.devices.value].sort((a, b) => rank(a) - rank(b));
  }

  deselectSuccessful(): void {
    const successful = new Set(
      this.devices.value.filter((d) => d.castingResult === CastingResult.success).map((d) => d.deviceId),
    );
    this.selectedDeviceIds.value = this.selectedDeviceIds.value.filter((id) => !successful.has(id));
  }

  setBinding(deviceId: string, nameplate: NameplateMap): void {
    const next = new Map(this.deviceNameplateBinding.value);
    next.set(deviceId, nameplate);
    this.deviceNameplateBinding.value = next;
  }
}
