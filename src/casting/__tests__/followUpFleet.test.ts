/*
 * Runs a whole casting session against simulated nameplates: a first cast, two continued passes
 * over plates that come into range later, and a retry of the one that failed. Each job goes
 * through settle, which waits for real rendering work and then moves virtual time by 100 ms until
 * the job ends. The steps build on each other, because every pass takes up the items the former
 * one left. The outcome is checked in the result summaries, in the pictures the plates hold and in
 * the history rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedNameplate } from '../../platform/ble/sim';
import { items } from './harness';
import { openFleet, settle, type FleetRig } from './fleetRig';
import { fakeMorningPerTest } from './perTest';

let rig: FleetRig | undefined;
fakeMorningPerTest();

/** Puts new nameplates in range, waits for the running scan to list them and ticks only them. */
async function bringInRange(r: FleetRig, numbers: number[]): Promise<SimulatedNameplate[]> {
  const added = numbers.map((number) => new SimulatedNameplate({ number }));
  for (const plate of added) r.central.addPeripheral(plate);
  r.plates.push(...added);
  await vi.advanceTimersByTimeAsync(2000);
  const ids = added.map((p) => p.id);
  // Checked before ticking, since the filter below would silently tick fewer plates if the scan
  // had not listed them all.
  expect(r.dm.state.devices.value.map((d) => d.deviceId)).toEqual(expect.arrayContaining(ids));
  // The selection follows the order of the device list, not of the numbers passed in, and items
  // are handed out in that order.
  r.dm.state.selectedDeviceIds.value = r.dm.state.devices.value
    .map((d) => d.deviceId)
    .filter((id) => ids.includes(id));
  return added;
}

/** The name field of the plate a nameplate shows, read back through the app's own rendering. */
async function shows(r: FleetRig, plate: SimulatedNameplate, k: number): Promise<boolean> {
  const content = await r.rendering._createNameplateFromData(
    String(plate.number),
    k,
    r.dm.state.request.value,
  );
  const rendered = await r.rendering.processNameplateImage(content, r.dm.state.request.value);
  const picture = plate.pictures.at(-1);
  // Only the black-and-white layer of the latest picture is compared; a plate without a picture
  // counts as not showing the item.
  return (
    !!picture &&
    !!rendered &&
    Buffer.from(picture.layers.blackWhite).equals(Buffer.from(rendered.blackWhiteData))
  );
}

describe('continued casting and retry on the simulated fleet', () => {
  it('casts 6 items over 2, then 3, then 1 nameplates, and the retry brings the last one', async () => {
    const args = {
      meetingName: '年会',
      nameplateItems: items(6),
      templateId: 7,
      screenType: '7.5inch_800x480',
    };
    rig = await openFleet([{ number: 45300001 }, { number: 45300002 }], args);
    const firstPass = rig.dm.state.devices.value.map((d) => d.deviceId);
    rig.dm.state.selectedDeviceIds.value = firstPass;
    await settle(rig.dm.castToSelectedDevices());

    const second = await bringInRange(rig, [45300011, 45300012, 45300013]);
    // Copied before the job runs, because casting takes the devices it used out of the selection.
    const secondOrder = [...rig.dm.state.selectedDeviceIds.value];
    await settle(rig.dm.continueCasting());

    const [last] = await bringInRange(rig, [45300021]);
    // The link drops in the middle of the picture, so this plate connects but its send fails.
    rig.central.faults(last!.id).disconnectAtWrite(150);
    await settle(rig.dm.continueCasting());
    // An item counts as assigned once it is handed out, even if its send fails: the last pass ends
    // with 0 remaining and 6 assigned although item 5 did not arrive.
    expect(
      rig.results.map((r) => [r.successCount, r.failedCount, r.remainingCount, r.assignedCount]),
    ).toEqual([
      [2, 0, 4, 2],
      [3, 0, 1, 5],
      [0, 1, 0, 6],
    ]);

    await settle(rig.dm.retryFailedDevices());
    expect(rig.results[3]).toMatchObject({ successCount: 1, failedCount: 0 });

    const byId = (id: string) => rig!.plates.find((p) => p.id === id)!;
    const expected: Array<[SimulatedNameplate, number]> = [
      [byId(firstPass[0]!), 0],
      [byId(firstPass[1]!), 1],
      ...secondOrder.map((id, j) => [byId(id), 2 + j] as [SimulatedNameplate, number]),
      [last!, 5],
    ];
    for (const [plate, k] of expected)
      expect(await shows(rig, plate, k), `${plate.number} shows item ${k}`).toBe(true);
    // One picture each shows that neither the later pass nor the retry wrote to these plates
    // again.
    expect(second.every((p) => p.pictures.length === 1)).toBe(true);

    await rig.logs.settled();
    const rows = await rig.db.all(
      'SELECT device_name, name, is_success, failure_reason, batch_id FROM CastingLog ORDER BY id',
    );
    // The retry adds a row instead of changing the failed one, so 6 items give 7 rows.
    expect(rows.map((r) => [r['device_name'], r['name'], r['is_success'], r['failure_reason']])).toEqual([
      ...expected.slice(0, 5).map(([p, k]) => [String(p.number), `姓名${k}`, 1, null]),
      ['45300021', '姓名5', 0, 'send_failed'],
      ['45300021', '姓名5', 1, null],
    ]);
    const batches = await rig.db.all(
      'SELECT batch_id, device_count, success_count, failed_count, status FROM CastingBatch ORDER BY id',
    );
    expect(
      batches.map((b) => [b['device_count'], b['success_count'], b['failed_count'], b['status']]),
    ).toEqual([
      [2, 2, 0, 1],
      [3, 3, 0, 1],
      [1, 0, 1, 1],
      [1, 1, 0, 1],
    ]);
    // Rows map to batches as 2, 3, 1 and 1, the last being the batch the retry made for itself.
    expect(rows.map((r) => r['batch_id'])).toEqual([0, 0, 1, 1, 1, 2, 3].map((i) => batches[i]!['batch_id']));
  });
});
