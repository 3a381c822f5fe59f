// What a device card shows, as plain functions of the entry and the page state.
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { ThemeColors } from '../../data/theme/ThemeColors';
import { themeFor } from '../../data/theme/palettes';
import type { Colour } from '../../data/theme/Colour';
import { modelOfNumber, type DeviceModel, type DeviceStatusEntry } from '../../link/device';
import { MultiCastNameplateItem, isValueMap, textOf } from '../../render/content';
import type { DeviceListController } from '../DeviceListController';

/** The colours with a meaning on the device pages. */
export type ColourRole = 'accent' | 'success' | 'warning' | 'failure' | 'neutral';

export function roleColour(role: ColourRole, dark: boolean): Colour {
  const colours = themeFor(dark).colours;
  switch (role) {
    case 'accent':
      return colours.accent;
    case 'success':
      return colours.green;
    case 'warning':
      return colours.orange;
    case 'failure':
      return colours.red;
    case 'neutral':
      return ThemeColors.tertiaryText(dark);
  }
}

export function deviceStatusRole(status: DeviceConnectionStatus): ColourRole {
  switch (status) {
    case DeviceConnectionStatus.connected:
      return 'success';
    case DeviceConnectionStatus.connecting:
      return 'accent';
    case DeviceConnectionStatus.failed:
      return 'failure';
    default:
      return 'neutral';
  }
}

export function deviceStatusColor(status: DeviceConnectionStatus, dark: boolean): Colour {
  return roleColour(deviceStatusRole(status), dark);
}

export function castingResultRole(result: CastingResult): ColourRole {
  if (result === CastingResult.success) return 'success';
  if (result === CastingResult.failed) return 'failure';
  return 'neutral';
}

export function castingResultColor(result: CastingResult, dark: boolean): Colour {
  return roleColour(castingResultRole(result), dark);
}

/** The translated result label; empty while there is no result. */
export function castingResultLabel(result: CastingResult, tr: (key: string) => string): string {
  if (result === CastingResult.success) return tr('success');
  if (result === CastingResult.failed) return tr('failed');
  return '';
}

/** 50 % or more success, below 20 % failure, else warning. */
export function batteryLevelRole(percent: number): ColourRole {
  if (percent >= 50) return 'success';
  if (percent < 20) return 'failure';
  return 'warning';
}

export function batteryLevelColor(percent: number, dark: boolean): Colour {
  return roleColour(batteryLevelRole(percent), dark);
}

/** The battery icon's fill, from empty (below 25) to full (75 and more); null when unknown. */
export type BatteryForm = 'empty' | 'low' | 'half' | 'full';

export function batteryForm(percent: number): BatteryForm | null {
  if (percent < 0) return null;
  if (percent < 25) return 'empty';
  if (percent < 50) return 'low';
  if (percent < 75) return 'half';
  return 'full';
}

/** The model a card shows: the advertised name read as a whole decimal number, "未知" otherwise. */
export function cardModel(entry: Pick<DeviceStatusEntry, 'deviceName'>): DeviceModel {
  return /^\d+$/.test(entry.deviceName) ? modelOfNumber(Number(entry.deviceName)) : '未知';
}

const pictured: readonly DeviceModel[] = ['P-5', 'W-8', 'P-7'];

/** The asset picture of the card's model, or null for the placeholder. */
export function devicePicturePath(entry: Pick<DeviceStatusEntry, 'deviceName'>): string | null {
  const model = cardModel(entry);
  return pictured.includes(model) ? `assets/image/device/${model}.png` : null;
}

function itemName(item: unknown): string {
  if (item instanceof MultiCastNameplateItem) return item.name;
  if (isValueMap(item)) return textOf(item, 'name');
  return '';
}

/**
 * The plate chip's text: the plate last cast to the device, else for a selected device the plate
 * a cast run gives it, else empty.
 */
export function plateNameForDevice(
  entry: Pick<DeviceStatusEntry, 'deviceId'>,
  state: DeviceListController,
): string {
  const bound = state.deviceNameplateBinding.value.get(entry.deviceId);
  if (bound !== undefined) return itemName(bound);
  const data = state.nameplateData.value;
  if (!state.isSelected(entry.deviceId) || data === null) return '';
  // Counted from the start of the full list, as the cast button hands the plates out, also when
  // plates are left over from a run.
  const place = state.castPlaces.value.get(entry.deviceId);
  if (place === undefined) return '';
  const request = state.request.value;
  const items = request.nameplateItems;
  if (items.length === 0) return itemName(request.frontContent);
  return place < items.length ? itemName(items[place]) : '';
}
