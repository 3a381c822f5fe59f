// What the cast mode header, the result dialog and the bottom panel show, as plain functions.
import { CastingRequest } from '../../render/castingArguments';
import { screenTypes } from '../../data/deviceSettings';
import type { CastingResultSummary } from '../castingPorts';
import type { DeviceListController } from '../DeviceListController';
import type { ColourRole } from './deviceCardView';

/** The counts of the cast mode header. */
export interface CastModeCounts {
  /** A list of nameplates is handed out, one per device. */
  readonly multi: boolean;
  /** Nameplates: the list's length, 1 for one content. */
  readonly nameplates: number;
  readonly selected: number;
  readonly remaining: number;
  readonly assigned: number;
}

export function castModeCounts(state: DeviceListController): CastModeCounts {
  const items = new CastingRequest(state.nameplateData.value).nameplateItems;
  return {
    multi: items.length > 0,
    nameplates: items.length > 0 ? items.length : 1,
    selected: state.selectedDeviceIds.value.length,
    remaining: state.remainingNameplates.value.length,
    assigned: state.assignedNameplates.value.length,
  };
}

/** One row of the matching line: its colour, its text key, the value of its "{}" and its icon. */
export interface MatchingRow {
  readonly role: ColourRole;
  readonly key: string;
  readonly value: number | null;
  readonly icon: 'remaining' | 'short' | 'check';
}

/** Whether the selection fits the nameplates; left-over plates come first. */
export function matchingRow(nameplates: number, selected: number, remaining: number): MatchingRow {
  if (remaining > 0)
    return {
      role: 'warning',
      key: 'device_matching_status_partial_complete',
      value: remaining,
      icon: 'remaining',
    };
  if (selected < nameplates)
    return { role: 'warning', key: 'device_matching_status_insufficient', value: selected, icon: 'short' };
  if (selected === nameplates)
    return { role: 'success', key: 'device_matching_status_perfect', value: null, icon: 'check' };
  return { role: 'success', key: 'device_matching_status_sufficient', value: nameplates, icon: 'check' };
}

/** The result dialog's title. */
export interface DialogTitle {
  readonly key: 'casting_completed' | 'casting_partial_completed' | 'casting_result';
  readonly role: ColourRole;
  readonly icon: 'success' | 'warning' | 'info';
}

/** Left-over plates win over failures. */
export function dialogTitle(
  summary: Pick<CastingResultSummary, 'failedCount' | 'hasRemaining'>,
): DialogTitle {
  if (summary.failedCount === 0 && !summary.hasRemaining)
    return { key: 'casting_completed', role: 'success', icon: 'success' };
  if (summary.hasRemaining) return { key: 'casting_partial_completed', role: 'warning', icon: 'warning' };
  return { key: 'casting_result', role: 'accent', icon: 'info' };
}

/** What the unfolded bottom panel holds. */
export interface PanelForm {
  /** Only the progress block; nothing else is shown. */
  readonly progress: boolean;
  readonly castModeHeader: boolean;
  readonly retry: boolean;
  readonly clearScreen: boolean;
  readonly main: boolean;
}

export function panelForm(state: DeviceListController, screenType: string): PanelForm {
  if (state.isRetrying.value || state.isCasting.value)
    return { progress: true, castModeHeader: false, retry: false, clearScreen: false, main: false };
  const fromProfile = state.fromProfile.value;
  return {
    progress: false,
    castModeHeader: state.nameplateData.value !== null,
    retry: state.failedDevices.value.length > 0,
    clearScreen: fromProfile && screenType === screenTypes.p7,
    main: !fromProfile,
  };
}

/** The compact line: "casting_in_progress" during a cast, else the selection count. */
export function compactLine(state: DeviceListController): {
  key: string;
  count: number | null;
  hint: boolean;
} {
  if (state.isCasting.value) return { key: 'casting_in_progress', count: null, hint: false };
  const count = state.selectedDeviceIds.value.length;
  return { key: 'selected', count, hint: count > 0 };
}

export function toggleCollapsed(state: DeviceListController): void {
  state.isPanelCollapsed.value = !state.isPanelCollapsed.value;
}

/** One vertical drag update (dy positive downwards), judged on its own movement. */
export function onDragUpdate(state: DeviceListController, dy: number): void {
  if (dy > 5 && !state.isPanelCollapsed.value) state.isPanelCollapsed.value = true;
  else if (dy < -5 && state.isPanelCollapsed.value) state.isPanelCollapsed.value = false;
}
