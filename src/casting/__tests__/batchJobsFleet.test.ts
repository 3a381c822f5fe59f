/*
 * Repeats the batch jobs against simulated plates that parse the bytes they receive, so the checks
 * reach down to packet counts, packet lengths and the decoded logo. Each test opens a fleet, ticks
 * devices where the job goes by ticks, lets the job settle, and then reads what the plates
 * recorded. Several models are mixed because size and packet framing differ between them.
 */
import { describe, expect, it } from 'vitest';
import { CastingResult } from '../../data/enums';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../../platform/image/pixels';
import { openFleet, settle, type FleetRig } from './fleetRig';
import { fakeMorningPerTest } from './perTest';

let rig: FleetRig | undefined;
fakeMorningPerTest();

/**
 * Four different number prefixes. The plates keep this order, so index 2 is the 792×272 one in the
 * checks below.
 */
const mixedModels = [45300001, 45310001, 45330001, 45350001].map((number) => ({ number }));

function logoPicture() {
  const pixels = createRgbaImage(120, 60);
  for (let i = 0; i < 120 * 60; i++) pixels.data.set([0, 0, 0, 255], i * 4);
  return { width: 120, height: 60, image: new NodeCanvasFactory().surfaceFromPixels(pixels).image };
}

/**
 * Gives one list per plate with the byte length of each packet of that kind, so a list's length is
 * the packet count.
 */
const counts = (rigPlates: FleetRig['plates'], kind: string) =>
  rigPlates.map((p) => p.received.filter((r) => r.parsed === kind).map((r) => r.bytes.length));

function selectAll(r: FleetRig): void {
  r.dm.state.selectedDeviceIds.value = r.dm.state.devices.value.map((d) => d.deviceId);
}

describe('batch jobs over a mixed fleet', () => {
  it('writes the logo with each model framing, rendering each size once', async () => {
    rig = await openFleet(mixedModels, { mode: 'write_logo', logoImage: logoPicture(), logoStyle: 4 });
    selectAll(rig);
    await settle(rig.dm.castToSelectedDevices());
    const logoPackets = counts(rig.plates, 'logo');
    expect(logoPackets.map((p) => p.length)).toEqual([750, 400, 272, 400]);
    // Leaving one byte per packet aside, 750 × 128 and 400 × 240 both make 96,000 bytes, the two
    // 48,000-byte layers of an 800×480 logo.
    expect(logoPackets.map((p) => p[0])).toEqual([129, 241, 201, 241]);
    expect(counts(rig.plates, 'logoReset').map((p) => p.length)).toEqual([1, 1, 1, 1]);
    for (const plate of rig.plates) {
      expect(plate.logo, String(plate.number)).toBeDefined();
      expect(plate.protocolErrors).toEqual([]);
    }
    // The logo's red-on-white style shows as a red block on white on every model.
    const p7 = rig.plates[2]!.logo!;
    expect(p7.width).toBe(792);
    // Comparing sets shows that both values occur and that no third one does.
    expect(new Set(p7.pixels)).toEqual(new Set([0, 2]));
    expect(rig.capture.messages('DeviceManagement').filter((m) => m.startsWith('生成'))).toEqual([
      '生成800x480尺寸的Logo数据...',
      '生成792x272尺寸的Logo数据...',
    ]);
    expect(rig.results[0]).toMatchObject({ successCount: 4, failedCount: 0, totalCount: 4 });
  });

  it('clears each screen with BB BB BB, 1 s apart, and reports a device that would not connect', async () => {
    rig = await openFleet(mixedModels, { fromProfile: true });
    selectAll(rig);
    // Three failed attempts are enough for the job to give this plate up and move on.
    rig.central.faults(rig.plates[1]!.id).failConnections(3);
    await settle(rig.dm.clearScreens());
    // Each 3 is the length in bytes of a single packet; the unreachable plate received none.
    expect(counts(rig.plates, 'clearScreen')).toEqual([[3], [], [3], [3]]);
    const cleared = rig.plates.flatMap((p) =>
      p.received.filter((r) => r.parsed === 'clearScreen').map((r) => r.at),
    );
    // Plate 1 contributes no time, so the first two entries belong to plates 0 and 2.
    expect(cleared[1]! - cleared[0]!).toBeGreaterThanOrEqual(1000);
    expect(rig.ui.records.at(-1)).toMatchObject({ message: 'clear_screen_result({"success":3,"fail":1})' });
    const failed = rig.dm.state.devices.value.find((d) => d.deviceId === rig!.plates[1]!.id);
    expect(failed?.castingResult).toBe(CastingResult.failed);
  });

  it('sends every listed nameplate the battery query and keeps the link 500 ms after it', async () => {
    rig = await openFleet(mixedModels.slice(0, 1).concat([{ number: 45300002 }, { number: 45300003 }]), {
      fromProfile: true,
    });
    // Nothing is ticked first, because the query goes by the list and not by the selection.
    await settle(rig.dm.queryBatteries());
    expect(counts(rig.plates, 'batteryQuery')).toEqual([[5], [5], [5]]);
    for (const plate of rig.plates) {
      const query = plate.received.find((r) => r.parsed === 'batteryQuery')!.at;
      // Looks for the first disconnect after the query, so that an earlier one cannot be mistaken
      // for the end of this link.
      const gone = plate.events.find((e) => e.type === 'disconnected' && e.at > query)!.at;
      expect(gone - query).toBeGreaterThanOrEqual(500);
    }
    expect(rig.ui.toasts.at(-1)).toBe('battery_query_completed');
    expect(rig.dm.state.devices.value.every((d) => d.castingResult === CastingResult.none)).toBe(true);
  });
});
