/*
 * Checks how the device page starts from its route arguments, how its list state filters, orders
 * and records devices, and how plate texts are looked up. The page entry tests open a harness with
 * the arguments under test and read the resulting state through its `dm`. The list tests work on a
 * bare DeviceListController, and the lookup tests call plain functions, so neither needs a harness
 * or a database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { makeDeviceEntry } from '../../link/device';
import { DeviceListController } from '../DeviceListController';
import {
  deviceFitsScreenType,
  deviceNumberFromName,
  failedRecordLabel,
  nameplateForDevice,
  plateLabelForDevice,
} from '../plates';
import { fleet, items, openHarness, type Harness } from './harness';

let h: Harness | undefined;
afterEach(async () => {
  // Tests that open no harness leave `h` undefined, hence the optional call. Clearing it
  // afterwards keeps a later test of that kind from closing the same harness twice.
  await h?.close();
  h = undefined;
});

describe('page entry', () => {
  // The arguments carry a nameplate item on purpose: in this mode it must be ignored, so
  // nameplateData stays null.
  it('write-logo mode takes the logo with style 4 by default and no casting data', async () => {
    h = await openHarness({ mode: 'write_logo', logoImage: 'picture', nameplateItems: items(1) }, []);
    expect(h.dm.state.isWriteLogoMode.value).toBe(true);
    expect(h.dm.state.logoStyle.value).toBe(4);
    expect(h.dm.state.nameplateData.value).toBeNull();
  });

  // Only the last row may fill nameplateData. The first has the same items but is marked as coming
  // from the profile page, and the second is an array, which is not accepted as an argument map.
  it.each([
    ['from the profile page', { fromProfile: true, nameplateItems: items(1) }, null],
    ['not a map', ['x'], null],
    ['casting arguments', { nameplateItems: items(1) }, 'kept'],
  ])('%s', async (_, args, expected) => {
    h = await openHarness(args, []);
    expect(h.dm.state.nameplateData.value === null ? null : 'kept').toBe(expected);
  });

  it('loads the devices already cast in the meeting, successful rows only', async () => {
    h = await openHarness({ meetingName: '年会', nameplateItems: items(1) }, []);
    // Two batches of different meetings, so that the query has to join log rows to the meeting
    // name through the batch.
    await h.db.exec(
      `INSERT INTO CastingBatch (batch_id, batch_time, template_id, meeting_name) VALUES ('b1', 1, 7, '年会'), ('b2', 2, 7, '别的会')`,
    );
    // Only device A qualifies: B failed in the right meeting, and C succeeded in another one. A
    // succeeded twice in batch b1, so the single 'A' expected below also shows that duplicates are
    // folded.
    await h.db
      .exec(`INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id, is_success) VALUES
      ('1', 'b1', 1, 'A', 'x', 7, 1), ('2', 'b1', 2, 'B', 'x', 7, 0), ('3', 'b2', 3, 'C', 'x', 7, 1), ('4', 'b1', 4, 'A', 'x', 7, 1)`);
    await h.dm.loadCastDevicesOfMeeting('年会');
    expect(h.dm.state.alreadyCastDeviceIds.value).toEqual(['A']);
  });

  it('leaves the already-cast list empty while the meeting feature is off', async () => {
    h = await openHarness({ meetingName: '年会' }, [], { meetingFeatureEnabled: () => false });
    await h.dm.loadCastDevicesOfMeeting('年会');
    expect(h.dm.state.alreadyCastDeviceIds.value).toEqual([]);
  });

  // Each row gives the number selected, the mode, the expected label and whether the job may
  // start. Having devices selected is not enough: casting also needs nameplate data, and logo mode
  // needs a picture. The parentheses in a label hold the count passed to the translation key.
  it.each([
    [0, 'casting', 'select_devices_first', false],
    [2, 'casting', 'cast_to_devices_with_count(2)', true],
    [2, 'none', 'need_nameplate_data', false],
    [3, 'logo', 'write_logo_to_devices(3)', true],
    [3, 'no logo', 'please_select_logo_first', false],
  ])('main control with %i selected in %s mode', async (selected, mode, label, enabled) => {
    // The mode name picks the page arguments; 'none' maps to undefined, a page opened without
    // arguments.
    const args = {
      casting: { nameplateItems: items(1) },
      none: undefined,
      logo: { mode: 'write_logo', logoImage: 'picture' },
      'no logo': { mode: 'write_logo' },
    }[mode];
    h = await openHarness(args, []);
    expect(h.dm.castButtonLabel(selected)).toBe(label);
    expect(h.dm.canStartJob(selected > 0)).toBe(enabled);
  });
});

describe('device list state', () => {
  // The same number 45330000 is listed under the 5.79 inch type but not under the 7.5 inch one. A
  // name without a device number is still listed, and so is a numbered device under the type
  // 'other'.
  it.each([
    ['45330000', '5.79inch_792x272', true],
    ['45330000', '7.5inch_800x480', false],
    ['NP-plate', '7.5inch_800x480_W8', true],
    ['NP-45300000', '7.5inch_800x480', true],
    ['45310000', 'other', true],
  ])('%s under %s is listed: %s', (name, screenType, listed) => {
    expect(deviceFitsScreenType(name, screenType)).toBe(listed);
  });

  it('reads a device number from the whole name or its first digits', () => {
    // A number inside a longer name counts too, and the trailing -2 is left out of it. A name
    // without digits gives undefined rather than 0 or NaN.
    expect([
      deviceNumberFromName('45300000'),
      deviceNumberFromName('NP-45300000-2'),
      deviceNumberFromName('x'),
    ]).toEqual([45300000, 45300000, undefined]);
  });

  it('shows neither connected devices nor, when hidden, those cast in this meeting', () => {
    const state = new DeviceListController();
    const [a, b, c] = fleet(3);
    b!.connectionStatus = DeviceConnectionStatus.connected;
    state.devices.value = [a!, b!, c!];
    // Device c counts as already cast from here on, yet the next check still lists it, because no
    // meeting name is set. Hiding starts with the meeting name below, and the toggle then turns it
    // off. Device b stays out throughout, since it is connected.
    state.alreadyCastDeviceIds.value = [c!.deviceId];
    expect(state.visibleDevices('7.5inch_800x480')).toEqual([a, c]);
    state.meetingName.value = '年会';
    expect(state.visibleDevices('7.5inch_800x480')).toEqual([a]);
    state.toggleHideAlreadyCast();
    expect(state.visibleDevices('7.5inch_800x480')).toEqual([a, c]);
  });

  it('replaces a failed record of the same device and plate in its place', () => {
    const state = new DeviceListController();
    state.addFailedDevice('A', '1', 'old', 0, {});
    state.addFailedDevice('B', '2', 'b', 0, {});
    // Device and plate index together identify a record. This call matches the first one, so 'new'
    // takes over its place ahead of B; the next call has plate index 1 and is appended as a record
    // of its own.
    state.addFailedDevice('A', '1', 'new', 0, {});
    state.addFailedDevice('A', '1', 'other plate', 1, {});
    expect(state.failedDevices.value.map((r) => [r.deviceId, r.reason])).toEqual([
      ['A', 'new'],
      ['B', 'b'],
      ['A', 'other plate'],
    ]);
  });

  it('sorts failed devices first and successful ones last', () => {
    const state = new DeviceListController();
    const [ok, none, bad] = [
      makeDeviceEntry('ok', '1', 1),
      makeDeviceEntry('none', '2', 1),
      makeDeviceEntry('bad', '3', 1),
    ];
    ok.castingResult = CastingResult.success;
    bad.castingResult = CastingResult.failed;
    // The starting order is the exact reverse of the expected one, so each device outside the
    // middle has to move. A device without a result belongs between the failed and the successful
    // ones.
    state.devices.value = [ok, none, bad];
    state.sortFailedFirst();
    expect(state.devices.value.map((d) => d.deviceId)).toEqual(['bad', 'none', 'ok']);
  });

  it('writes the battery progress line', () => {
    const state = new DeviceListController();
    state.setBatteryQueryProgress(1, 8, '45300001');
    // 1 of 8 is 12.5 percent, shown as the whole number 13.
    expect([state.batteryQueryText.value, state.batteryQueryPercent.value]).toEqual([
      '正在查询设备 45300001 的电量... (1/8)',
      13,
    ]);
  });
});

describe('plate lookups', () => {
  const list = { nameplateItems: items(3), template: 'T' };
  // Each row holds the arguments, a zero-based plate index, the plate expected and its label.
  // Numbered labels count from one, so index 4 reads 桌牌 5. Single content uses the same text
  // whatever the index and falls back to a numbered label when its name is blank. Null arguments
  // give an empty plate and an empty label.
  it.each([
    [
      'an item',
      list,
      1,
      { name: '姓名1', company: '公司1', position: '职位1', template: 'T', nameplateIndex: 1 },
      '姓名1',
    ],
    ['past the list', list, 4, { name: '桌牌 5', nameplateIndex: 4 }, '桌牌 5'],
    [
      'single content',
      { frontContent: { name: 'N' } },
      0,
      { name: 'N', company: '', position: '', template: '', nameplateIndex: 0 },
      'N',
    ],
    [
      'single without content',
      {},
      2,
      { name: '', company: '', position: '', template: '', nameplateIndex: 2 },
      '桌牌 3',
    ],
    ['no arguments', null, 0, {}, ''],
  ])('%s', (_, args, index, plate, label) => {
    expect(nameplateForDevice(index, args)).toEqual(plate);
    expect(plateLabelForDevice(index, args)).toBe(label);
  });

  // The label falls back step by step: name with position, name alone, company, and last the plate
  // number, where index 2 reads 桌牌 3.
  it.each([
    [{ name: 'N', position: 'P' }, 'N - P'],
    [{ name: 'N' }, 'N'],
    [{ company: 'C' }, 'C'],
    [{}, '桌牌 3'],
  ])('failed record label of %o', (nameplate, label) => {
    expect(
      failedRecordLabel({ deviceId: 'd', deviceName: 'n', reason: 'r', nameplateIndex: 2, nameplate }),
    ).toBe(label);
  });
});
