/*
 * Checks continued casting and the retry of failed devices over a scripted link and a real history
 * database. Tests set how each device behaves in the link's scripts, start a job and let run play
 * its virtual time to the end. They then read the link's events, the result summaries, the page
 * state and the stored rows. Events, results and rows pile up over the jobs of one test, so later
 * checks look at the tail or at the whole sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { CastingBatchStatus } from '../../data/enums';
import { type Harness, fleet, items, logRows, openHarness, run } from './harness';
import { fakeMorningPerTest } from './perTest';

let h: Harness | undefined;
fakeMorningPerTest();

/** Puts new devices in range and ticks them. */
function bringInRange(harness: Harness, devices: ReturnType<typeof fleet>): void {
  // New devices go behind those already listed, while the selection is replaced, so a device from
  // an earlier pass is not cast to again.
  harness.dm.state.devices.value = [...harness.dm.state.devices.value, ...devices];
  harness.dm.state.selectedDeviceIds.value = devices.map((d) => d.deviceId);
}

describe('continued casting over several passes', () => {
  it('casts 6 items over 2, then 3, then 1 devices with plate indexes 0,1 | 2,3,4 | 5', async () => {
    h = await openHarness({ meetingName: '年会', nameplateItems: items(6) }, fleet(2));
    await run(h.dm.castToSelectedDevices());
    expect(h.results[0]).toMatchObject({ remainingCount: 4, assignedCount: 2 });

    bringInRange(h, fleet(3, 45300101));
    await run(h.dm.continueCasting());
    // successCount and totalCount cover this pass alone, while assignedCount adds up over the
    // passes: 2 + 3 = 5, which leaves 1 of 6.
    expect(h.results[1]).toMatchObject({
      successCount: 3,
      totalCount: 3,
      remainingCount: 1,
      assignedCount: 5,
    });

    const last = fleet(1, 45300201);
    bringInRange(h, last);
    // The script has to be in place before the job starts, because the link reads it when it
    // connects.
    h.link.scripts.set(last[0]!.deviceId, { connects: false });
    await run(h.dm.continueCasting());

    // The events of all three passes are in this list; index 5 is missing because its device never
    // got as far as a send.
    expect(h.link.of('sendNameplate').map((e) => e.detail)).toEqual([0, 1, 2, 3, 4]);
    // A connect is recorded once per call, whatever its outcome, so the failed device makes the
    // sixth.
    expect(h.link.of('connect').map((e) => e.deviceId)).toHaveLength(6);
    // The failed plate still counts as assigned. A further pass would therefore not hand it out
    // again, and only the retry can bring it.
    expect(h.results[2]).toMatchObject({
      successCount: 0,
      failedCount: 1,
      remainingCount: 0,
      assignedCount: 6,
      hasRemaining: false,
      failedEntries: [
        expect.objectContaining({ nameplateLabel: '姓名5', reason: 'continue_casting_connection_failed' }),
      ],
    });
    const rows = await logRows(h);
    expect(rows.map((r) => [r['device_name'], r['name'], r['is_success']])).toEqual([
      ['45300001', '姓名0', 1],
      ['45300002', '姓名1', 1],
      ['45300101', '姓名2', 1],
      ['45300102', '姓名3', 1],
      ['45300103', '姓名4', 1],
      ['45300201', '姓名5', 0],
    ]);
    const batches = await h.db.all(
      'SELECT batch_id, device_count, success_count, failed_count, status FROM CastingBatch ORDER BY id',
    );
    expect(
      batches.map((b) => [b['device_count'], b['success_count'], b['failed_count'], b['status']]),
    ).toEqual([
      [2, 2, 0, CastingBatchStatus.completed],
      [3, 3, 0, CastingBatchStatus.completed],
      [1, 0, 1, CastingBatchStatus.completed],
    ]);
    // Each pass opens a batch of its own, even within the same meeting.
    expect(new Set(rows.map((r) => r['batch_id'])).size).toBe(3);

    // The failure of a continued casting stays retriable with its plate.
    expect(h.dm.state.failedDevices.value).toEqual([
      expect.objectContaining({
        deviceName: '45300201',
        nameplateIndex: 5,
        nameplate: expect.objectContaining({ name: '姓名5' }),
      }),
    ]);
    h.link.scripts.set(last[0]!.deviceId, { connects: true });
    await run(h.dm.retryFailedDevices());
    // The retry takes the index stored with the failure, not a position among the retried devices,
    // which would be 0 here.
    expect(h.link.of('sendNameplate').at(-1)).toMatchObject({ deviceId: last[0]!.deviceId, detail: 5 });
    expect((await logRows(h)).at(-1)).toMatchObject({
      device_name: '45300201',
      name: '姓名5',
      is_success: 1,
    });
    expect(h.dm.state.failedDevices.value).toEqual([]);
  });

  it('uses only the first remaining devices and leaves the others selected', async () => {
    h = await openHarness({ nameplateItems: items(3) }, fleet(1));
    await run(h.dm.castToSelectedDevices());
    const more = fleet(4, 45300101);
    bringInRange(h, more);
    await run(h.dm.continueCasting());
    // After the first pass 2 of 3 items remain, so of the four ticked devices the first two get
    // plates 1 and 2.
    expect(h.link.of('sendNameplate').map((e) => [e.deviceId, e.detail])).toEqual([
      [h.dm.state.devices.value.find((d) => d.deviceName === '45300001')!.deviceId, 0],
      [more[0]!.deviceId, 1],
      [more[1]!.deviceId, 2],
    ]);
    // The devices that got no plate stay ticked, ready for another pass.
    expect(h.dm.state.selectedDeviceIds.value).toEqual([more[2]!.deviceId, more[3]!.deviceId]);
  });

  // The columns are the case name, the remaining plates, the selected ids and the expected toast;
  // each case lacks just one of the two things the job needs.
  it.each([
    ['nothing left', [], ['x'], 'no_remaining_nameplates_to_cast'],
    ['no device selected', [{ name: 'x' }], [], 'please_select_devices_first'],
  ])('refuses when %s', async (_, remaining, selected, toast) => {
    h = await openHarness({ nameplateItems: items(1) }, fleet(1));
    // Sets the remaining and the assigned plates directly, so no cast has to run first.
    h.dm.state.setPlateSplit(remaining, []);
    h.dm.state.selectedDeviceIds.value = selected;
    await run(h.dm.continueCasting());
    expect(h.ui.toasts).toEqual([toast]);
  });
});

describe('failed-device retry', () => {
  it('retries with the same plates, skips an unlisted device without a pause and counts it failed', async () => {
    const devices = fleet(3);
    h = await openHarness({ meetingName: '年会', nameplateItems: items(3) }, devices);
    // Only the first device connects, which leaves failure records for plates 1 and 2.
    for (const d of devices.slice(1)) h.link.scripts.set(d.deviceId, { connects: false });
    await run(h.dm.castToSelectedDevices());
    expect(h.dm.state.failedDevices.value.map((r) => r.nameplateIndex)).toEqual([1, 2]);

    // Device 3 leaves range; device 2 now connects.
    h.dm.state.devices.value = h.dm.state.devices.value.filter((d) => d.deviceId !== devices[2]!.deviceId);
    h.link.scripts.set(devices[1]!.deviceId, { connects: true });
    // Marks where the retry's sends begin, so that the first run's send to device 1 is left out
    // below.
    const sendsBefore = h.link.of('sendNameplate').length;
    await run(h.dm.retryFailedDevices());

    expect(
      h.link
        .of('sendNameplate')
        .slice(sendsBefore)
        .map((e) => [e.deviceId, e.detail]),
    ).toEqual([[devices[1]!.deviceId, 1]]);
    // The skipped device counts in both totals: 1 success and 1 failure out of 2 records, although
    // no connection to it was tried.
    expect(h.results[1]).toMatchObject({
      successCount: 1,
      failedCount: 1,
      totalCount: 2,
      failedEntries: [
        {
          deviceId: devices[2]!.deviceId,
          deviceName: '45300003',
          nameplateLabel: '姓名2 - 职位2',
          reason: 'retry_failed',
        },
      ],
    });
    // The skipped record stays and can be retried once the device is listed again.
    expect(h.dm.state.failedDevices.value.map((r) => r.deviceId)).toEqual([devices[2]!.deviceId]);
    expect(h.dm.state.selectedDeviceIds.value).not.toContain(devices[1]!.deviceId);
    const rows = await logRows(h);
    // The skip writes no casting-log row, so the last row is that of the device that was really
    // retried.
    expect(rows.at(-1)).toMatchObject({ device_name: '45300002', name: '姓名1', is_success: 1 });
    const retryBatch = (await h.db.all('SELECT * FROM CastingBatch ORDER BY id')).at(-1);
    // The batch counts the skipped device as well, in step with the summary.
    expect(retryBatch).toMatchObject({
      device_count: 2,
      success_count: 1,
      failed_count: 1,
      status: CastingBatchStatus.completed,
    });
    // Only the skip, never a pause, lies between the two records.
    expect(h.capture.messages('DeviceManagement')).toContain('设备 45300003 不在扫描列表中，跳过重试');
  });

  it('keeps a record that fails again, with the reason "retry_still_failed", in its place', async () => {
    const devices = fleet(2);
    h = await openHarness({ nameplateItems: items(2) }, devices);
    // These devices connect but refuse the write, so both records come from the send step.
    for (const d of devices) h.link.scripts.set(d.deviceId, { sends: false });
    await run(h.dm.castToSelectedDevices());
    await run(h.dm.retryFailedDevices());
    expect(h.dm.state.failedDevices.value.map((r) => [r.deviceName, r.reason])).toEqual([
      ['45300001', 'retry_still_failed'],
      ['45300002', 'retry_still_failed'],
    ]);
    // The first two rows belong to the original cast; the retry's rows follow them.
    expect((await logRows(h)).slice(2).map((r) => r['failure_reason'])).toEqual([
      'retry_still_failed',
      'retry_still_failed',
    ]);
    // No meeting: a retry makes no batch of its own.
    expect(await h.db.all('SELECT * FROM CastingBatch')).toHaveLength(1);
  });

  it('holds the page and refuses a rescan while it runs', async () => {
    const devices = fleet(2);
    h = await openHarness({ nameplateItems: items(2) }, devices);
    h.link.scripts.set(devices[0]!.deviceId, { connects: false });
    await run(h.dm.castToSelectedDevices());
    h.link.scripts.set(devices[0]!.deviceId, { connects: true });
    // Not awaited, so that the state can be looked at while the job is under way.
    const retry = h.dm.retryFailedDevices();
    // 50 ms is well inside the 300 ms a scripted connect takes, so the retry cannot have ended
    // yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.dm.state.isRetrying.value).toBe(true);
    expect(h.dm.state.retryProgressText.value).toBe('正在重试 1/1: 45300001');
    expect(h.dm.canLeavePage()).toBe(false);
    await h.dm.refreshScan();
    // The refusal comes before the link is asked, so no event is recorded.
    expect(h.link.of('refreshScan')).toEqual([]);
    // The page closes anyway: the link goes only once the retry has ended.
    h.dm.onClose();
    expect(h.link.disposed).toBe(false);
    await run(retry);
    expect(h.link.disposed).toBe(true);
    // One send to device 2 in the first run and one to device 1 in the retry: closing the page did
    // not cut the retry short.
    expect(h.link.of('sendNameplate')).toHaveLength(2);
    expect(h.dm.canLeavePage()).toBe(true);
    expect(h.dm.state.retryProgressPercent.value).toBe(0);
  });

  it('refuses when nothing failed', async () => {
    h = await openHarness({ nameplateItems: items(1) }, fleet(1));
    await run(h.dm.retryFailedDevices());
    expect(h.ui.toasts).toEqual(['no_failed_devices_to_retry']);
  });
});
