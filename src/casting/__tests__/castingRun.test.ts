/*
 * Drives whole casting runs through a harness on fake time and checks what they leave behind: link
 * events, list state, toasts, result summaries and rows in the casting tables. A test opens a
 * harness with casting arguments and a fleet, starts castToSelectedDevices, and lets the timers
 * run out before reading results. The tests do not select devices themselves unless the selection
 * is the point, so they rely on openHarness leaving the fleet selected. Device answers are
 * scripted on the link before the run starts, because the run reads them as it goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CastingBatchStatus, CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { type Harness, fleet, items, logRows, openHarness, run } from './harness';
import { fakeMorningPerTest } from './perTest';

let h: Harness | undefined;
fakeMorningPerTest();

describe('casting run: the split of D devices over N items', () => {
  // With D devices and N items, item i goes to device i until one side runs out. Two devices and
  // five items cast 0 and 1 and leave items 2 to 4, hence the toast numbers (2,3). Five devices
  // and three items cast three and drop two devices, hence (3,2). The assigned list is filled only
  // when something remains; with nothing left over both lists end up empty.
  it.each([
    {
      case: 'D < N: the first D items go out, the rest wait',
      devices: 2,
      items: 5,
      cast: [0, 1],
      remaining: ['姓名2', '姓名3', '姓名4'],
      assigned: ['姓名0', '姓名1'],
      selectedAfter: 0,
      toasts: ['device_count_not_enough(2,3)'],
      summary: { remainingCount: 3, assignedCount: 2, hasRemaining: true },
    },
    {
      case: 'D = N: one item per device',
      devices: 3,
      items: 3,
      cast: [0, 1, 2],
      remaining: [],
      assigned: [],
      selectedAfter: 0,
      toasts: [],
      summary: { remainingCount: 0, assignedCount: 0, hasRemaining: false },
    },
    {
      case: 'D > N: surplus devices are deselected',
      devices: 5,
      items: 3,
      cast: [0, 1, 2],
      remaining: [],
      assigned: [],
      selectedAfter: 0,
      toasts: ['nameplate_count_match_device_count(3,2)'],
      summary: { remainingCount: 0, assignedCount: 0, hasRemaining: false },
    },
    {
      case: 'single mode: every device shows the same content',
      devices: 2,
      items: 0,
      cast: [0, 1],
      remaining: [],
      assigned: [],
      selectedAfter: 0,
      toasts: [],
      summary: { remainingCount: 0, assignedCount: 0, hasRemaining: false },
    },
  ])('$case', async (c) => {
    // An item count of 0 selects single mode by leaving nameplateItems out altogether and giving
    // one front content instead.
    const args =
      c.items > 0
        ? { nameplateItems: items(c.items) }
        : { frontContent: { name: '甲', company: '乙', position: '丙' } };
    h = await openHarness(args, fleet(c.devices));
    await run(h.dm.castToSelectedDevices());
    // The detail of a send event is the plate index, so this pins the number of sends and their
    // order at once.
    expect(h.link.of('sendNameplate').map((e) => e.detail)).toEqual(c.cast);
    const names = (list: readonly unknown[]) => list.map((i) => (i as { name: string }).name);
    expect(names(h.dm.state.remainingNameplates.value)).toEqual(c.remaining);
    expect(names(h.dm.state.assignedNameplates.value)).toEqual(c.assigned);
    expect(h.dm.state.selectedDeviceIds.value).toHaveLength(c.selectedAfter);
    expect(h.ui.toasts).toEqual(c.toasts);
    // The total counts the devices that were cast, not those selected: five devices with three
    // items report 3 of 3.
    expect(h.results[0]).toMatchObject({
      successCount: c.cast.length,
      failedCount: 0,
      totalCount: c.cast.length,
      ...c.summary,
    });
    const rows = await logRows(h);
    expect(rows).toHaveLength(c.cast.length);
    // The logged text is company, name, position joined by dashes, not the order in which the
    // arguments list them. Both devices log the same text because they show the same content.
    if (c.items === 0) expect(rows.map((r) => r['nameplate_data'])).toEqual(['乙 - 甲 - 丙', '乙 - 甲 - 丙']);
  });

  it('counts only the devices it casts in the batch, so the batch completes', async () => {
    h = await openHarness({ meetingName: '年会', nameplateItems: items(3), templateId: 7 }, fleet(5));
    await run(h.dm.castToSelectedDevices());
    const [batch] = await h.db.all('SELECT * FROM CastingBatch');
    // Five devices are selected but only three get a plate, so device_count must be 3 for the
    // three successes to account for the whole batch. A count of 5 would leave two devices that no
    // result ever arrives for.
    expect(batch).toMatchObject({
      device_count: 3,
      success_count: 3,
      failed_count: 0,
      status: CastingBatchStatus.completed,
      is_multi_cast: 1,
      nameplate_count: 3,
      template_id: 7,
      meeting_name: '年会',
    });
  });

  // The columns are the case, extra arguments, number of devices and expected batches. Either a
  // meeting name or a second device is enough for a batch; a single device without a meeting gets
  // none. The log rows do not depend on this and are written per device in each case.
  it.each([
    ['one device without a meeting: no batch', {}, 1, 0],
    ['one device with a meeting: a batch', { meetingName: '年会' }, 1, 1],
    ['two devices without a meeting: a batch', {}, 2, 1],
  ])('%s', async (_, extra, devices, batches) => {
    h = await openHarness({ frontContent: { name: 'A' }, ...extra }, fleet(devices));
    await run(h.dm.castToSelectedDevices());
    expect(await h.db.all('SELECT * FROM CastingBatch')).toHaveLength(batches);
    expect(await logRows(h)).toHaveLength(devices);
  });
});

describe('casting run: failures, records and order', () => {
  it('tells a connection failure from a failed send, lists failed devices first and unticks successful ones', async () => {
    const devices = fleet(4);
    h = await openHarness({ meetingName: '年会', nameplateItems: items(4) }, devices);
    // The three scripts cover the separate ways to fail: the link never comes up, the send reports
    // false, and the send throws. The last two must end the same way, and a throw must not stop
    // the run or lose its log row. The first device has no script and succeeds.
    h.link.scripts.set(devices[1]!.deviceId, { connects: false });
    h.link.scripts.set(devices[2]!.deviceId, { sends: false });
    h.link.scripts.set(devices[3]!.deviceId, { sends: 'throws' });
    await run(h.dm.castToSelectedDevices());

    expect(await logRows(h)).toEqual([
      expect.objectContaining({
        device_name: '45300001',
        is_success: 1,
        failure_reason: null,
        name: '姓名0',
      }),
      expect.objectContaining({
        device_name: '45300002',
        is_success: 0,
        failure_reason: 'connection_failed',
        name: '姓名1',
      }),
      expect.objectContaining({
        device_name: '45300003',
        is_success: 0,
        failure_reason: 'send_failed',
        name: '姓名2',
      }),
      expect.objectContaining({
        device_name: '45300004',
        is_success: 0,
        failure_reason: 'send_failed',
        name: '姓名3',
      }),
    ]);
    // The result entries carry translation keys such as casting_connection_failed, while the log
    // rows above store the shorter codes such as connection_failed. The two sets of strings must
    // not be mixed up.
    expect(h.results[0]?.failedEntries).toEqual([
      {
        deviceId: devices[1]!.deviceId,
        deviceName: '45300002',
        nameplateLabel: '姓名1',
        reason: 'casting_connection_failed',
      },
      {
        deviceId: devices[2]!.deviceId,
        deviceName: '45300003',
        nameplateLabel: '姓名2',
        reason: 'casting_send_failed',
      },
      {
        deviceId: devices[3]!.deviceId,
        deviceName: '45300004',
        nameplateLabel: '姓名3',
        reason: 'casting_send_failed',
      },
    ]);
    // A failed device keeps the index of the plate it was meant to show, so the indexes are 1, 2,
    // 3 and are not renumbered from 0.
    expect(h.dm.state.failedDevices.value.map((r) => [r.deviceName, r.nameplateIndex, r.reason])).toEqual([
      ['45300002', 1, 'casting_connection_failed'],
      ['45300003', 2, 'casting_send_failed'],
      ['45300004', 3, 'casting_send_failed'],
    ]);
    // Failed devices move to the front and keep their order among themselves, so 1, 2, 3, 4
    // becomes 2, 3, 4, 1. The successful one ends as disconnected, since its link is closed after
    // the send.
    expect(h.dm.state.devices.value.map((d) => [d.deviceName, d.castingResult, d.connectionStatus])).toEqual([
      ['45300002', CastingResult.failed, DeviceConnectionStatus.failed],
      ['45300003', CastingResult.failed, DeviceConnectionStatus.failed],
      ['45300004', CastingResult.failed, DeviceConnectionStatus.failed],
      ['45300001', CastingResult.success, DeviceConnectionStatus.disconnected],
    ]);
    expect(h.dm.state.selectedDeviceIds.value).toEqual(devices.slice(1).map((d) => d.deviceId));
    const [batch] = await h.db.all(
      'SELECT device_count, success_count, failed_count, status FROM CastingBatch',
    );
    // Completed means that each device has been dealt with, not that it worked: 1 success and 3
    // failures add up to the 4 devices.
    expect(batch).toEqual({
      device_count: 4,
      success_count: 1,
      failed_count: 3,
      status: CastingBatchStatus.completed,
    });
    // A link that is never connected is still cleaned up.
    expect(h.link.of('disconnect')).toHaveLength(4);
    // The binding keeps both the content and its index for the device that succeeded, even though
    // that device is no longer selected.
    expect(h.dm.state.deviceNameplateBinding.value.get(devices[0]!.deviceId)).toMatchObject({
      name: '姓名0',
      nameplateIndex: 0,
    });
  });

  it('pauses 1.5 s between devices, not after the last, and rescans 3 s after the dialog', async () => {
    h = await openHarness({ nameplateItems: items(2) }, fleet(2));
    const job = h.dm.castToSelectedDevices();
    await vi.runAllTimersAsync();
    await job;
    // Both gaps below are measured from a disconnect event and contain the same 800 ms besides the
    // named delay: 2300 ms until the second device's first step, and 3800 ms until the rescan.
    const [first, second] = h.link.of('disconnect').map((e) => e.at);
    const secondStart = h.link.of('ensureDisconnected')[1]!.at;
    expect(secondStart - first!).toBe(800 + 1500);
    // The last scan start is taken, so any scan started before the run does not disturb the
    // measurement.
    const rescan = h.link.of('startScan').at(-1)!;
    expect(rescan.detail).toEqual({ clearList: false });
    expect(rescan.at - second!).toBe(800 + 3000);
    expect(h.dm.state.isCasting.value).toBe(false);
    expect(h.dm.state.castingProgressPercent.value).toBe(0);
  });

  it('shows the progress of the device being handled', async () => {
    h = await openHarness({ nameplateItems: items(3) }, fleet(3));
    const job = h.dm.castToSelectedDevices();
    // Only 100 ms are let through, which leaves the run in the middle of its first device.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.dm.state.isCasting.value).toBe(true);
    expect(h.dm.state.castingProgressText.value).toBe(
      'casting_to_device_progress({"current":1,"total":3,"device":"45300001"})',
    );
    // The percentage counts the device in hand, not the finished ones: 1 of 3 gives 33, where
    // counting finished devices would give 0.
    expect(h.dm.state.castingProgressPercent.value).toBe(33);
    // The job is carried to its end so that no pending work outlives the test.
    await run(job);
  });

  // The second row selects an id so that the check for an empty selection passes and the missing
  // arguments are what stops the run.
  it.each([
    ['nothing selected', { nameplateItems: items(1) }, [], 'please_select_devices_to_cast'],
    ['no casting arguments', undefined, ['x'], 'no_nameplate_data_configure_first'],
  ])('refuses with a toast when %s', async (_, args, selected, toast) => {
    h = await openHarness(args, fleet(1));
    h.dm.state.selectedDeviceIds.value = selected;
    await run(h.dm.castToSelectedDevices());
    expect(h.ui.toasts).toEqual([toast]);
    // No stopScan event shows that the refusal comes before the run touches the link, so the scan
    // simply goes on.
    expect(h.link.of('stopScan')).toHaveLength(0);
  });

  it('makes no batch and restarts the scan when no selected device is listed', async () => {
    h = await openHarness({ meetingName: '年会', nameplateItems: items(1) }, fleet(1));
    // A selected id that matches no listed device gets past the empty-selection check and fails
    // only when the devices are looked up.
    h.dm.state.selectedDeviceIds.value = ['gone'];
    await run(h.dm.castToSelectedDevices());
    expect(h.ui.records.at(-1)).toMatchObject({
      message: 'selected_devices_not_found',
      options: { kind: 'error' },
    });
    // The meeting name alone would call for a batch, so an empty table shows that the lookup
    // happens before the batch is created.
    expect(await h.db.all('SELECT * FROM CastingBatch')).toEqual([]);
    expect(h.link.of('startScan').at(-1)?.detail).toEqual({ clearList: false });
    expect(h.dm.state.isCasting.value).toBe(false);
  });

  it('goes on without a batch when the batch history is not registered', async () => {
    // The meeting name and the two devices would each call for a batch, so the null batch ids come
    // from the missing batch logic alone. The log rows are still written.
    h = await openHarness({ meetingName: '年会', nameplateItems: items(2) }, fleet(2), { batchLogic: false });
    await run(h.dm.castToSelectedDevices());
    expect((await logRows(h)).map((r) => r['batch_id'])).toEqual([null, null]);
  });
});
