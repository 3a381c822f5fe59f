/*
 * Casts five items to five simulated plates, two of them faulty, and checks that separate accounts
 * of the run agree: the plates' events and decoded pictures, the log and batch rows, the page
 * state and the mirrored entries. The expected log rows are derived from what the plates saw, not
 * from what the app reports. The faults must be set before the cast, and the log writes must
 * settle before the database is read.
 */
import { describe, expect, it } from 'vitest';
import { CastingBatchStatus, CastingResult } from '../../data/enums';
import { items } from './harness';
import { openFleet, settle, type FleetRig } from './fleetRig';
import { fakeMorningPerTest } from './perTest';

let rig: FleetRig | undefined;
fakeMorningPerTest();

const fivePlates = [45300001, 45300002, 45300003, 45300004, 45300005].map((number) => ({ number }));

describe('casting to the simulated fleet', () => {
  it('writes item k to device k and records exactly what happened on the wire', async () => {
    const args = {
      meetingName: '年会',
      nameplateItems: items(5),
      templateId: 7,
      screenType: '7.5inch_800x480',
    };
    rig = await openFleet(fivePlates, args, { loggedIn: true });
    const { dm, central, plates } = rig;
    const unreachable = plates[1]!;
    const dropping = plates[3]!;
    // One plate never gets a link, while the other loses its link at write 150, in the middle of
    // the picture. They lead to the two different failure reasons.
    central.faults(unreachable.id).failConnections(3);
    central.faults(dropping.id).disconnectAtWrite(150);
    expect(dm.state.devices.value).toHaveLength(5);
    // Taken before the cast, because the job later moves failed devices to the front and would
    // break the match between place k and item k.
    const order = dm.state.devices.value.map((d) => d.deviceId);
    dm.state.selectedDeviceIds.value = order;

    await settle(dm.castToSelectedDevices());

    const plateAt = (k: number) => plates.find((p) => p.id === order[k])!;
    const expectedRows = [];
    const castPlaces: number[] = [];
    // A single finished picture counts as success. Otherwise a plate that was connected at some
    // time gives `send_failed`, and one that never was gives `connection_failed`.
    for (let k = 0; k < 5; k++) {
      const plate = plateAt(k);
      const connected = plate.events.some((e) => e.type === 'connected');
      const complete = plate.pictures.length === 1;
      expectedRows.push({
        device_name: String(plate.number),
        is_success: complete ? 1 : 0,
        failure_reason: complete ? null : connected ? 'send_failed' : 'connection_failed',
        name: `姓名${k}`,
      });
      if (complete) {
        castPlaces.push(k);
        // What the nameplate decoded is what the app rendered for item k.
        const content = await rig.rendering._createNameplateFromData(
          String(plate.number),
          k,
          dm.state.request.value,
        );
        // Item k is rendered a second time from the same request, so a plate that had received
        // another item's picture would differ here.
        const rendered = await rig.rendering.processNameplateImage(content, dm.state.request.value);
        // Byte comparisons: a deep equality of the 48,000-byte layers is slow on a busy machine.
        expect(Buffer.compare(plate.pictures[0]!.layers.blackWhite, rendered!.blackWhiteData)).toBe(0);
        expect(Buffer.compare(plate.pictures[0]!.layers.red, rendered!.redData)).toBe(0);
      }
    }
    expect(unreachable.events.some((e) => e.type === 'connected')).toBe(false);
    // The plate had started on a picture and had to give it up, which confirms that the link broke
    // during the transfer and not before it.
    expect(dropping.events).toContainEqual(expect.objectContaining({ type: 'abandoned', what: 'picture' }));
    expect(plates.flatMap((p) => p.protocolErrors ?? [])).toEqual([]);

    await rig.logs.settled();
    const rows = await rig.db.all(
      'SELECT device_name, is_success, failure_reason, name, batch_id FROM CastingLog ORDER BY id',
    );
    // The batch id is taken out because it is not known beforehand; it is compared with the batch
    // row further down.
    expect(rows.map(({ batch_id: _, ...row }) => row)).toEqual(expectedRows);
    // Filtering `order` keeps the casting order, which is also the order of the row ids, so the
    // two lists can be compared without sorting.
    expect(rows.filter((r) => r['is_success'] === 0).map((r) => r['device_name'])).toEqual(
      order
        .filter((id) => id === unreachable.id || id === dropping.id)
        .map((id) => String(plates.find((p) => p.id === id)!.number)),
    );
    const [batch] = await rig.db.all('SELECT * FROM CastingBatch');
    expect(batch).toMatchObject({
      device_count: 5,
      success_count: 3,
      failed_count: 2,
      status: CastingBatchStatus.completed,
      meeting_name: '年会',
    });
    expect(new Set(rows.map((r) => r['batch_id']))).toEqual(new Set([batch!['batch_id']]));

    // Failed devices first, successful ones unticked; the scan is back with the list kept.
    const results = dm.state.devices.value.map((d) => d.castingResult);
    expect(results).toEqual([
      CastingResult.failed,
      CastingResult.failed,
      CastingResult.success,
      CastingResult.success,
      CastingResult.success,
    ]);
    // Both sides are sorted since only membership matters: the two failed plates stay ticked,
    // ready for another attempt.
    expect([...dm.state.selectedDeviceIds.value].sort()).toEqual([unreachable.id, dropping.id].sort());
    expect(dm.state.isScanning.value).toBe(true);
    expect(rig.results[0]).toMatchObject({ successCount: 3, failedCount: 2, totalCount: 5 });
    // The page's reasons are keys with a `casting_` prefix, unlike the shorter ones stored in the
    // log.
    expect(rig.results[0]!.failedEntries.map((e) => e.reason).sort()).toEqual([
      'casting_connection_failed',
      'casting_send_failed',
    ]);

    // Each successful plate was mirrored with its own item and device number; the refusal changed nothing.
    expect(rig.mirrored.map((m) => [m[2], m[3]])).toEqual(
      castPlaces.map((k) => [String(plateAt(k).number), `姓名${k}`]),
    );
  });
});
