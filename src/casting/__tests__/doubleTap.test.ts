/*
 * Taps cast, retry and continue twice each and checks that only one job runs, using simulated
 * nameplates behind the real jobs. One rig goes through the three controls in turn, and the steps
 * build on each other: the cast leaves one failed plate, the retry repairs it, and continue then
 * serves a plate that joined later. A doubled job would show up as an extra result, picture or log
 * row.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedNameplate } from '../../platform/ble/sim';
import { items } from './harness';
import { openFleet, settle, type FleetRig } from './fleetRig';
import { fakeMorningPerTest } from './perTest';

let rig: FleetRig | undefined;
fakeMorningPerTest();

/** Starts a job, taps again `laterMs` into it, and waits for both taps' promises. */
async function doubleTap(job: () => Promise<void>, laterMs: number): Promise<void> {
  // The first promise is kept and not awaited here; awaiting it would finish the job before the
  // second tap.
  const first = job();
  await vi.advanceTimersByTimeAsync(laterMs);
  await settle(Promise.all([first, job()]).then(() => undefined));
}

describe('a second tap on a job control while the job runs', () => {
  it.each([
    ['at once', 0],
    ['while the first device connects', 40],
    ['while a picture is sent', 400],
  ])('cast, continue and retry each run one job (%s)', async (_, laterMs) => {
    const args = { nameplateItems: items(4), templateId: 7, screenType: '7.5inch_800x480' };
    rig = await openFleet([{ number: 45300001 }, { number: 45300002 }], args);
    const [a, b] = rig.plates;
    // The link of the second plate breaks during its transfer, so the cast gives one picture to
    // the first plate and none to this one. That failure is what the retry works on.
    rig.central.faults(b!.id).disconnectAtWrite(150);
    rig.dm.state.selectedDeviceIds.value = rig.dm.state.devices.value.map((d) => d.deviceId);
    await doubleTap(() => rig!.dm.castToSelectedDevices(), laterMs);
    expect(rig.results).toHaveLength(1);
    expect([a!.pictures.length, b!.pictures.length]).toEqual([1, 0]);

    await doubleTap(() => rig!.dm.retryFailedDevices(), laterMs);
    expect(rig.results).toHaveLength(2);
    expect(b!.pictures).toHaveLength(1);

    const c = new SimulatedNameplate({ number: 45300011 });
    rig.central.addPeripheral(c);
    rig.plates.push(c);
    // The new plate has to be found by the scan before it can be selected, and this gives the scan
    // time to list it.
    await vi.advanceTimersByTimeAsync(2000);
    rig.dm.state.selectedDeviceIds.value = [c.id];
    await doubleTap(() => rig!.dm.continueCasting(), laterMs);
    expect(rig.results).toHaveLength(3);
    expect(c.pictures).toHaveLength(1);
    // Log rows are written apart from the job's own promise, so the query has to wait for them.
    // Two rows from the cast and one each from retry and continue make four.
    await rig.logs.settled();
    const rows = await rig.db.all('SELECT device_name, is_success FROM CastingLog ORDER BY id');
    expect(rows.map((r) => [r['device_name'], r['is_success']])).toEqual([
      ['45300001', 1],
      ['45300002', 0],
      ['45300002', 1],
      ['45300011', 1],
    ]);
  });
});
