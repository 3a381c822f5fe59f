// What a Hub run puts on the wire, in virtual time, and a long run over swapped plates.
import { describe, expect, it, vi } from 'vitest';
import { DataSendStatus } from '../../data/enums';
import { comparePictures, type HubPlate, type SimWriteRecord } from '../../platform/ble/sim';
import { batchPromptText } from '../HubSendState';
import { items, pictureFor, sendPerTest, sendRig, type SendRig } from './sendRig';

/**
 * Called at module level so that its beforeEach and afterEach cover each test below; the fake
 * timers it installs are what make the exact millisecond checks possible.
 */
const logs = sendPerTest();
let rig: SendRig;

/**
 * Skips the 12 bytes that open a command frame, so a slot query shows as 'cc 0a 2c'. It suits
 * command frames only; in a data packet those 12 bytes would be picture data.
 */
const hexOf = (w: SimWriteRecord) =>
  Array.from(w.value.subarray(12), (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('pacing on the wire', () => {
  it('10 ms query to read, 100 ms around a start, 100 ms before packet 1, 300 ms after packet 200, else none', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    // Writes made before the run are cut off, so index 0 is the run's first write.
    const from = rig.central.writesTo(rig.hub.id).length;
    await rig.settle(rig.logic.startSending());
    const writes = rig.central.writesTo(rig.hub.id).slice(from);
    // Query and read, then one start frame and 400 packets for each of two plates: 804 writes.
    expect(writes).toHaveLength(2 + 2 * 401);
    expect(writes.every((w) => w.outcome === 'delivered')).toBe(true);
    // Runs from the end of the previous write to the issue of this one, so the time a write itself
    // takes does not count as pacing.
    const gap = (i: number) => writes[i]!.issuedAt - writes[i - 1]!.settledAt!;
    // Index 2 starts slot 0; its 400 packets fill 3 to 402, so slot 1 starts at 403.
    expect([hexOf(writes[0]!), hexOf(writes[1]!), hexOf(writes[2]!), hexOf(writes[403]!)]).toEqual([
      'cc 0a 2c',
      'dd',
      'cc 00 2c',
      'cc 01 2c',
    ]);
    expect(gap(1)).toBe(10);
    // Two pauses add up here: 100 ms after the start frame and 100 ms before packet 1.
    expect(gap(3)).toBe(200);
    // Entry k is the pause before packet k + 2, so 400 packets give 399 entries.
    const packetGaps = Array.from({ length: 399 }, (_, k) => gap(4 + k));
    expect(packetGaps.filter((g) => g !== 0)).toEqual([300]);
    // Entry 199 lies before packet 201. The first 200 packets carry 200 × 240 = 48,000 bytes, so
    // the pause falls between the black/white and the red layer.
    expect(packetGaps.indexOf(300)).toBe(199);
    expect(gap(403)).toBe(100);
    expect(gap(404)).toBe(200);
    expect(writes.slice(3, 403).every((w) => w.value.length === 241 && w.value[240] === 0xaa)).toBe(true);
  });

  it('with a refused MTU the run goes on, and the 241-byte writes over the link limit fail the plate', async () => {
    rig = await sendRig({ nameplateItems: items(1) }, [0]);
    // Set after sendRig has connected, so the refusal meets the send run and not the connecting.
    rig.hub.refusesMtu = true;
    await rig.settle(rig.logic.startSending());
    expect(logs.messages('HubBluetoothService')).toContainEqual(
      expect.stringMatching(/^MTU请求失败: .*，将使用默认MTU$/),
    );
    expect(rig.logic.state.sendItems.value[0]!.status).toBe(DataSendStatus.failed);
    // The rejected write is also the last one: the run sends nothing more for a plate once a write
    // has failed.
    expect(rig.central.writesTo(rig.hub.id).at(-1)!.outcome).toBe('rejected');
  });
});

describe('the slot query', () => {
  it('waits 5 s for an answer that never comes, then gives up', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0]);
    rig.hub.replyMode = 'never';
    await rig.settle(rig.logic.startSending());
    // The read command being the last write also proves that no start frame followed the missing
    // answer.
    const read = rig.central.writesTo(rig.hub.id).at(-1)!;
    expect(hexOf(read)).toBe('dd');
    const gaveUp = logs.records.find((r) => r.message === '等待槽位状态响应超时')!;
    expect(gaveUp.level).toBe(1000);
    // The wait is counted from the end of the read command, not from the slot query 10 ms earlier.
    expect(gaveUp.time - read.settledAt!).toBe(5000);
  });

  it('a late answer past 5 s is ignored; the next start asks again', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    rig.hub.replyMode = 'late';
    await rig.settle(rig.logic.startSending());
    expect(rig.ui.toasts.at(-1)).toBe('无法检测槽位状态，请重新插拔设备后再试');
    // Leaves the late answer time to arrive while no run is waiting, before the Hub answers
    // normally again.
    await vi.advanceTimersByTimeAsync(2000);
    rig.hub.replyMode = 'normal';
    await rig.settle(rig.logic.startSending());
    expect(DataSendStatus[rig.logic.state.sendStatus.value]).toBe('completed');
  });
});

describe('25 nameplates over 10 slots', () => {
  it('three batches with swaps; a GATT error at packet 150 fails one plate, which retry sends again', async () => {
    rig = await sendRig({ nameplateItems: items(25) }, []);
    const all = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const s = rig.logic.state;
    // Gives the differing count per plate, 0 for a match. `first` is the zero-based index of the
    // batch's first nameplate: with 10, plate 0 must show 嘉宾11.
    const check = (plates: HubPlate[], first: number, count: number) =>
      plates
        .slice(0, count)
        .map((p, j) => comparePictures(pictureFor(`嘉宾${first + j + 1}`), p.picture!).differing);

    const batch1 = rig.occupy(all);
    await rig.settle(rig.logic.startSending());
    expect(check(batch1, 0, 10)).toEqual(Array(10).fill(0));
    expect(batchPromptText(s)).toBe('第 1 批次已完成，剩余 15 个数据\n请替换设备后点击继续');

    // New plates replace the old ones in the slots, so batch1 and batch2 are separate sets and a
    // stale picture cannot pass the check.
    const batch2 = rig.occupy(all);
    await rig.settle(rig.logic.continueNextBatch());
    expect(check(batch2, 10, 10)).toEqual(Array(10).fill(0));
    expect(batchPromptText(s)).toBe('第 2 批次已完成，剩余 5 个数据\n请替换设备后点击继续');

    const batch3 = rig.occupy(all);
    // Query and read, two plates of a start and 400 packets, then the start of the third plate.
    rig.central.faults(rig.hub.id).failWrite(2 + 2 * 401 + 1 + 149, 'fail');
    await rig.settle(rig.logic.continueNextBatch());
    expect([s.successCount.value, s.failureCount.value, DataSendStatus[s.sendStatus.value]]).toEqual([
      24,
      1,
      'completed',
    ]);
    // Twenty nameplates went out in two batches, so index 22 is the third plate of batch three.
    expect(s.sendItems.value[22]!.status).toBe(DataSendStatus.failed);
    expect(batch3[2]!.picture).toBeUndefined();
    // Slots 0 and 1 hold nameplates 21 and 22; the failed slot 2 is left out, and slots 3 and 4
    // hold 24 and 25.
    expect(check(batch3, 20, 2).concat(check(batch3.slice(3), 23, 2))).toEqual([0, 0, 0, 0]);
    // Ten plates are plugged in but only five nameplates remain, so slots 5 to 9 must stay
    // untouched.
    expect(batch3.slice(5).every((p) => p.picture === undefined)).toBe(true);

    // No plates are swapped before the retry, so the missing picture has to land on the same plate
    // in slot 2.
    await rig.settle(rig.logic.resendFailed());
    expect([s.successCount.value, s.failureCount.value]).toEqual([25, 0]);
    expect(check(batch3, 20, 5)).toEqual(Array(5).fill(0));
    expect(rig.hub.protocolErrors).toEqual([]);
  });
});
