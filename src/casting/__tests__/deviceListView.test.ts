/*
 * Checks the functions that decide what the device cards and the casting panel show, without
 * mounting a component. The tests put devices and casting arguments into a DeviceListController,
 * change its selection or flags through its own methods and refs, and then ask the view functions
 * for names, roles, keys and button visibility. Those functions take the controller or plain
 * values as input, so a changed state is checked by simply calling them again.
 */
import { describe, expect, it } from 'vitest';
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { makeDeviceEntry, type DeviceStatusEntry } from '../../link/device';
import { MultiCastNameplateItem } from '../../render/content';
import { DeviceListController } from '../DeviceListController';
import {
  batteryForm,
  batteryLevelRole,
  castingResultLabel,
  castingResultRole,
  deviceStatusRole,
  devicePicturePath,
  plateNameForDevice,
} from '../pages/deviceCardView';
import {
  compactLine,
  dialogTitle,
  matchingRow,
  onDragUpdate,
  panelForm,
  castModeCounts,
} from '../pages/panelView';

const A = makeDeviceEntry('A', '45300001', 50);
const B = makeDeviceEntry('B', '45300002', 50);
const C = makeDeviceEntry('C', '45300003', 50);

/**
 * Each entry is copied, so a test that changes its list cannot alter the A, B and C that the other
 * tests share.
 */
function stateWith(devices: DeviceStatusEntry[], args: Record<string, unknown> | null = null) {
  const state = new DeviceListController();
  state.devices.value = devices.map((d) => ({ ...d }));
  state.nameplateData.value = args;
  return state;
}

/**
 * Names count from 1, so item index 0 is N1.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new MultiCastNameplateItem('', `N${i + 1}`, ''));
/**
 * The chips are read in the fixed order A, B, C whether or not a device is selected; an empty
 * string means that the device shows no plate name.
 */
const chips = (state: DeviceListController) => [A, B, C].map((d) => plateNameForDevice(d, state));

describe('the plate chip', () => {
  it('hands out plates in list order whatever the order of tapping', () => {
    const state = stateWith([A, B, C], { nameplateItems: items(2) });
    // C is tapped first but stands after A in the list. A is therefore first among the selected
    // and gets N1, and C gets N2; the order of the selected ids plays no part.
    state.toggleSelection('C');
    state.toggleSelection('A');
    expect(chips(state)).toEqual(['N1', '', 'N2']);
  });

  it('moves a later device up when an earlier one is deselected', () => {
    const state = stateWith([A, B, C], { nameplateItems: items(3) });
    state.selectAllVisible();
    expect(chips(state)).toEqual(['N1', 'N2', 'N3']);
    // Without B, C moves from third to second among the selected, so its plate changes from N3 to
    // N2. Plates are worked out from the current selection and not fixed when a device is tapped.
    state.toggleSelection('B');
    expect(chips(state)).toEqual(['N1', '', 'N2']);
  });

  it('shows the one content on every selected device', () => {
    const state = stateWith([A, B, C], { frontContent: { name: '张三' } });
    state.toggleSelection('A');
    state.toggleSelection('C');
    expect(chips(state)).toEqual(['张三', '', '张三']);
  });

  it('keeps the bound plate after deselection, and is empty past the list', () => {
    const state = stateWith([A, B, C], { nameplateItems: items(1) });
    state.setBinding('B', { name: '李四' });
    state.selectAllVisible();
    // B is no longer selected, so its name can only come from the binding.
    state.toggleSelection('B');
    // C is second among the selected and the list has one item.
    expect(chips(state)).toEqual(['N1', '李四', '']);
  });

  it('counts from the start of the full list also with plates left over, as the cast button hands them out', () => {
    const state = stateWith([A, B, C], { nameplateItems: items(5) });
    // The split marks N4 and N5 as left over and N1 to N3 as handed out. The chips must still
    // start at N1 and not at N4.
    state.setPlateSplit(items(5).slice(3), items(5).slice(0, 3));
    state.toggleSelection('B');
    state.toggleSelection('C');
    expect(chips(state)).toEqual(['', 'N1', 'N2']);
  });

  // The device is selected and an item exists for it, but neither a map lacking a name nor a bare
  // string supplies one, so the chip stays empty.
  it.each([
    ['map without a name', { company: 'x' }],
    ['plain text item', 'N1'],
  ])('is empty for a %s', (_, item) => {
    const state = stateWith([A], { nameplateItems: [item] });
    state.toggleSelection('A');
    expect(plateNameForDevice(A, state)).toBe('');
  });
});

describe('card figures', () => {
  // The rows sit on both sides of each limit. The form changes at 25, 50 and 75, the colour at 20
  // and 50, so a level from 20 to 24 has the empty form in the warning colour. A negative level
  // has no form at all.
  it.each([
    [-1, null, 'warning'],
    [0, 'empty', 'failure'],
    [19, 'empty', 'failure'],
    [20, 'empty', 'warning'],
    [24, 'empty', 'warning'],
    [25, 'low', 'warning'],
    [49, 'low', 'warning'],
    [50, 'half', 'success'],
    [74, 'half', 'success'],
    [75, 'full', 'success'],
  ])('battery %i: form %s, colour %s', (percent, form, role) => {
    expect(batteryForm(percent)).toBe(form);
    if (form !== null) expect(batteryLevelRole(percent)).toBe(role);
  });

  // Unlike the model lookup, the picture needs the whole name to be a number: NP-45300001 contains
  // a P-5 number and still gets no picture. A number can also belong to a model without a picture,
  // as 45350001 does.
  it.each([
    ['45330001', 'assets/image/device/P-7.png'],
    ['45300001', 'assets/image/device/P-5.png'],
    ['45310001', 'assets/image/device/W-8.png'],
    ['45350001', null],
    ['会议室桌牌', null],
    ['NP-45300001', null],
  ])('%s shows %s', (name, path) => {
    expect(devicePicturePath({ deviceName: name })).toBe(path);
  });

  it('colours status and result by their roles', () => {
    expect(
      [
        DeviceConnectionStatus.connected,
        DeviceConnectionStatus.connecting,
        DeviceConnectionStatus.failed,
        DeviceConnectionStatus.disconnected,
      ].map(deviceStatusRole),
    ).toEqual(['success', 'accent', 'failure', 'neutral']);
    expect([CastingResult.success, CastingResult.failed, CastingResult.none].map(castingResultRole)).toEqual([
      'success',
      'failure',
      'neutral',
    ]);
    expect(
      [CastingResult.success, CastingResult.failed, CastingResult.none].map((r) =>
        castingResultLabel(r, (k) => k),
      ),
    ).toEqual(['success', 'failed', '']);
  });
});

describe('selection with a hidden selected device', () => {
  it('reads partial, selects the rest, then clears all three', () => {
    const hidden = makeDeviceEntry('H', '45300009', 50);
    const state = stateWith([A, B, hidden]);
    state.meetingName.value = '年会';
    // Together with the meeting name this hides H from the visible list, while H stays selected.
    state.alreadyCastDeviceIds.value = ['H'];
    state.toggleSelection('H');
    state.toggleSelection('A');
    expect(state.visible.value.map((d) => d.deviceId)).toEqual(['A', 'B']);
    // Only visible devices count here: A is selected and B is not, so the state is partial, and
    // the hidden H changes neither answer.
    expect([state.allVisibleSelected(), state.someVisibleSelected()]).toEqual([false, true]);
    // The chip's tap: clear when all visible are selected, else select them.
    const tap = () => (state.allVisibleSelected() ? state.clearSelection() : state.selectAllVisible());
    tap();
    // Selecting all visible adds what is missing to the selection. H and A keep their places and B
    // is appended.
    expect(state.selectedDeviceIds.value).toEqual(['H', 'A', 'B']);
    expect(state.allVisibleSelected()).toBe(true);
    tap();
    // Clearing empties the whole selection, including the hidden H, so no unseen device stays
    // selected for a later cast.
    expect(state.selectedDeviceIds.value).toEqual([]);
  });

  it('follows the device list and the filter without a rebuild', () => {
    const state = stateWith([A]);
    expect(state.visible.value).toHaveLength(1);
    state.devices.value = [...state.devices.value, { ...B }];
    expect(state.visible.value).toHaveLength(2);
    state.meetingName.value = 'm';
    state.alreadyCastDeviceIds.value = ['A', 'B'];
    expect(state.visible.value).toHaveLength(0);
    // An empty list does not count as fully selected. A bare `every` over no devices would give
    // true here.
    expect(state.allVisibleSelected()).toBe(false);
  });
});

describe('cast mode header', () => {
  // With nothing remaining, the selected count is compared with the five plates: 3 is too few, 5
  // fits, 7 is more than enough and reports the 5 that are needed. Any remaining plates take
  // precedence, so 7 and 0 selected give the same key and the remaining count 2.
  it.each([
    [3, 0, 'device_matching_status_insufficient', 3],
    [5, 0, 'device_matching_status_perfect', null],
    [7, 0, 'device_matching_status_sufficient', 5],
    [7, 2, 'device_matching_status_partial_complete', 2],
    [0, 2, 'device_matching_status_partial_complete', 2],
  ])('five plates, %i selected, %i remaining: %s', (selected, remaining, key, value) => {
    expect(matchingRow(5, selected, remaining)).toMatchObject({ key, value });
  });

  it('counts one nameplate for one content or an empty list', () => {
    // An empty item list is treated like a single content, so the header shows one nameplate and
    // never zero.
    for (const args of [{ frontContent: { name: 'x' } }, { nameplateItems: [] }]) {
      expect(castModeCounts(stateWith([], args))).toMatchObject({ multi: false, nameplates: 1 });
    }
  });
});

describe('result dialog title', () => {
  // Remaining plates outrank failures: with both present the title is the partial one, and the
  // failure title appears only when nothing is left.
  it.each([
    [0, false, 'casting_completed'],
    [2, false, 'casting_result'],
    [0, true, 'casting_partial_completed'],
    [2, true, 'casting_partial_completed'],
  ])('%i failed, remaining %s: %s', (failedCount, hasRemaining, key) => {
    expect(dialogTitle({ failedCount, hasRemaining }).key).toBe(key);
  });
});

describe('bottom panel', () => {
  const P5 = '7.5inch_800x480';
  const P7 = '5.79inch_792x272';

  // The columns are the case, opened from the profile, screen type, number of failures, casting
  // arguments present, running job and expected form. Failures bring up retry, clearing the screen
  // needs both the profile and the 5.79-inch type, and a running job shows progress in place of
  // the buttons. Only the keys named in a row are compared.
  it.each([
    [
      'casting args',
      false,
      P5,
      0,
      true,
      '',
      { castModeHeader: true, retry: false, clearScreen: false, main: true },
    ],
    ['casting args, failed', false, P5, 1, true, '', { castModeHeader: true, retry: true, main: true }],
    ['profile, P-7', true, P7, 0, false, '', { castModeHeader: false, clearScreen: true, main: false }],
    [
      'profile, P-5',
      true,
      P5,
      0,
      false,
      '',
      { castModeHeader: false, retry: false, clearScreen: false, main: false },
    ],
    ['profile, P-7, failed', true, P7, 2, false, '', { retry: true, clearScreen: true }],
    ['write logo', false, P5, 0, false, '', { castModeHeader: false, main: true }],
    [
      'casting',
      false,
      P5,
      1,
      true,
      'cast',
      { progress: true, castModeHeader: false, retry: false, main: false },
    ],
    ['retrying', true, P7, 1, false, 'retry', { progress: true, clearScreen: false }],
  ])('%s', (_, fromProfile, screenType, failed, withData, job, expected) => {
    const state = stateWith([], withData ? { nameplateItems: items(2) } : null);
    state.fromProfile.value = fromProfile;
    for (let i = 0; i < failed; i++) state.addFailedDevice(`D${i}`, 'x', 'r', i, {});
    if (job === 'cast') state.isCasting.value = true;
    if (job === 'retry') state.setRetrying(true);
    expect(panelForm(state, screenType)).toMatchObject(expected);
  });

  it('the compact line follows the cast flag only', () => {
    const state = stateWith([A]);
    state.toggleSelection('A');
    // A retry leaves the compact line on the selection count, although the full panel shows
    // progress for it.
    state.setRetrying(true);
    expect(compactLine(state)).toEqual({ key: 'selected', count: 1, hint: true });
    state.isCasting.value = true;
    expect(compactLine(state).key).toBe('casting_in_progress');
  });

  // The limits are exclusive: a drag must exceed 5 downwards to fold and 5 upwards to unfold.
  // Anything between keeps the present state, so 5 and -5 change nothing while 5.5 folds and -6
  // unfolds.
  it.each([
    [5, false, false],
    [5.5, false, true],
    [-5, false, false],
    [-6, false, false],
    [5, true, true],
    [5.5, true, true],
    [-5, true, true],
    [-6, true, false],
  ])('a drag of %d on a folded=%s panel leaves it folded=%s', (dy, folded, after) => {
    const state = new DeviceListController();
    state.isPanelCollapsed.value = folded;
    onDragUpdate(state, dy);
    expect(state.isPanelCollapsed.value).toBe(after);
  });
});
