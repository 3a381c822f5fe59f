// The jobs against a fake host: the order of what they do, in virtual time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { castToSelectedDevices } from '../castingRun';
import { continueCasting, retryFailedDevices } from '../followUpJobs';
import { writeLogoToDevices } from '../batchJobs';
import { FakeHost } from './fakeHost';
import { items } from './harness';
import { DisplayMode } from '../../data/enums';

// The clock starts at 0, so the number that opens each trace line is the milliseconds since the
// test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

async function finish(job: Promise<void>): Promise<void> {
  // Plays the pauses between devices and the wait before the rescan; awaiting the job first would
  // never get past them.
  await vi.runAllTimersAsync();
  await job;
}

describe('jobs against a fake host', () => {
  it('a casting run: one device after another, a failed connect recorded, the rescan 3 s after the result', async () => {
    const host = new FakeHost({ 'id-45300002': { connects: false } });
    host.list('45300001', '45300002');
    host.state.nameplateData.value = { nameplateItems: items(2), templateId: 3 };
    await finish(castToSelectedDevices(host));
    // Connects and sends take no time on this host, so the times show only the jobs' own pauses:
    // 1500 ms between devices, and 1500 + 3000 = 4500 for the rescan. A failed connect is followed
    // by a disconnect too, and casting is held true until the rescan has started.
    expect(host.trace).toEqual([
      '0 stopScan',
      '0 casting true',
      '0 batch 2 devices, multi, 2 plates, ""',
      '0 mark id-45300001 result none',
      '0 mark id-45300002 result none',
      '0 progress 1/2 45300001',
      '0 mark id-45300001 connecting',
      '0 connect id-45300001',
      '0 send id-45300001 plate 0',
      '0 disconnect id-45300001',
      '0 mark id-45300001 disconnected, result success',
      '0 log row id-45300001 plate 0 ok batch b1',
      '1500 progress 2/2 45300002',
      '1500 mark id-45300002 connecting',
      '1500 connect id-45300002',
      '1500 disconnect id-45300002',
      '1500 mark id-45300002 failed, result failed',
      '1500 log row id-45300002 plate 1 failed: connection_failed batch b1',
      '1500 batch b1 progress 1/1',
      '1500 reorder',
      '1500 result 1 ok, 1 failed',
      '4500 restartScan',
      '4500 casting false',
    ]);
    // The summary names the reason casting_connection_failed, while the log row above has
    // connection_failed for the same failure.
    expect(host.results[0]!.failedEntries).toEqual([
      {
        deviceId: 'id-45300002',
        deviceName: '45300002',
        nameplateLabel: '姓名1',
        reason: 'casting_connection_failed',
      },
    ]);
    // The record keeps plate index 1, which a later retry sends again.
    expect(host.state.failedDevices.value.map((r) => [r.deviceId, r.nameplateIndex])).toEqual([
      ['id-45300002', 1],
    ]);
  });

  it('a retry keeps the failed plate, skips a device no longer listed and drops the record of a success', async () => {
    const host = new FakeHost({ 'id-45300003': { sends: false } });
    // Device 45300002 is left out of the list but has a failure record below, which makes it the
    // one to skip.
    host.list('45300001', '45300003');
    host.state.nameplateData.value = { nameplateItems: items(3) };
    const plate = { name: '姓名' };
    // The reason 'r' shows later which records were left untouched and which were written anew.
    host.state.addFailedDevice('id-45300001', '45300001', 'r', 0, plate);
    host.state.addFailedDevice('id-45300002', '45300002', 'r', 1, plate);
    host.state.addFailedDevice('id-45300003', '45300003', 'r', 2, plate);
    await finish(retryFailedDevices(host));
    // The skipped device leaves no step and no log row, and costs no time: the third record starts
    // at 1500, not 3000. It still counts in the result, where the 2 failures are the skip and the
    // refused send. Without a meeting name no batch is opened.
    expect(host.trace).toEqual([
      '0 stopScan',
      '0 mark id-45300001 connecting',
      '0 connect id-45300001',
      '0 send id-45300001 plate 0',
      '0 disconnect id-45300001',
      '0 mark id-45300001 disconnected, result success',
      '0 log row id-45300001 plate 0 ok batch undefined',
      '1500 mark id-45300003 connecting',
      '1500 connect id-45300003',
      '1500 send id-45300003 plate 2',
      '1500 disconnect id-45300003',
      '1500 mark id-45300003 failed, result failed',
      '1500 log row id-45300003 plate 2 failed: retry_still_failed batch undefined',
      '1500 reorder',
      '1500 result 1 ok, 2 failed',
      '4500 restartScan',
    ]);
    // The success is gone, the skipped record still has its old reason, and the repeated failure
    // has a new one; order and plates are unchanged.
    expect(host.state.failedDevices.value.map((r) => [r.deviceId, r.reason, r.nameplate])).toEqual([
      ['id-45300002', 'r', plate],
      ['id-45300003', 'retry_still_failed', plate],
    ]);
  });

  it('continued casting hands out the plates after the assigned ones', async () => {
    const host = new FakeHost();
    host.list('45300001');
    const list = items(3);
    host.state.nameplateData.value = { nameplateItems: list, meetingName: '年会' };
    host.state.meetingName.value = '年会';
    // One plate is already assigned, so the next index to hand out is 1.
    host.state.setPlateSplit(list.slice(1), list.slice(0, 1));
    await finish(continueCasting(host));
    // The batch names all 3 plates of the list but only the 1 device of this pass.
    expect(host.trace.filter((line) => /send|batch|log row/.test(line))).toEqual([
      '0 batch 1 devices, multi, 3 plates, "年会"',
      '0 send id-45300001 plate 1',
      '0 log row id-45300001 plate 1 ok batch b1',
      '0 batch b1 progress 1/0',
    ]);
    expect(host.state.remainingNameplates.value).toEqual(list.slice(2));
    // assignedCount includes the plate from before this pass: 1 + 1 = 2.
    expect(host.results[0]).toMatchObject({ remainingCount: 1, assignedCount: 2, hasRemaining: true });
  });

  it('the logo is rendered once per size and sent at the size of each model', async () => {
    const host = new FakeHost();
    // The device with the other size stands between two of the same size, so the third device
    // shows whether the first rendering is kept.
    host.list('45300001', '45330001', '45300002');
    host.state.logoImage.value = {};
    await finish(writeLogoToDevices(host));
    // No render line comes at 3000, because the 800x480 layers are used again. The numbers fit one
    // bit per pixel: 100 × 480 = 48000 and 99 × 272 = 26928.
    expect(host.trace.filter((line) => /logo/.test(line))).toEqual([
      '0 render logo 800x480',
      '0 logo id-45300001 48000',
      '1500 render logo 792x272',
      '1500 logo id-45330001 26928',
      '3000 logo id-45300002 48000',
    ]);
  });

  it('two different sides on the 5.79-inch panel count as cast, with the unwritten back in the row and a toast at the end', async () => {
    const host = new FakeHost();
    host.list('45330001');
    host.state.nameplateData.value = {
      screenType: '5.79inch_792x272',
      displayMode: DisplayMode.bothSidesDifferent,
      frontContent: { name: '张三' },
      backContent: { name: 'Zhang San' },
    };
    await finish(castToSelectedDevices(host));
    // The anchored pattern picks the summary line and leaves out the mark lines, which also
    // contain "result". The note does not turn the cast into a failure, and the toast follows the
    // result without waiting for the rescan.
    expect(host.trace.filter((line) => /log row|toast|^\d+ result|restartScan/.test(line))).toEqual([
      '0 log row id-45330001 plate 0 ok: back_side_not_written batch undefined',
      '0 result 1 ok, 0 failed',
      '0 toast info back_side_not_written',
      '3000 restartScan',
    ]);
  });

  it('the same plate on the 800×480 panel or as one side records no note', async () => {
    // Each case has only one half of the condition: different sides without the 5.79-inch screen
    // type, then that screen type with the same content on both sides.
    for (const args of [
      { displayMode: DisplayMode.bothSidesDifferent },
      { screenType: '5.79inch_792x272', displayMode: DisplayMode.bothSidesSame },
    ]) {
      // A new host for each case, so the trace starts empty and the clock time is the only thing
      // carried over.
      const host = new FakeHost();
      host.list('45300001');
      host.state.nameplateData.value = { ...args, frontContent: { name: '张三' } };
      await finish(castToSelectedDevices(host));
      // The whole line is compared, so a note after "ok" would fail the test, as would a toast.
      expect(host.trace.filter((line) => /log row|toast/.test(line))).toEqual([
        '0 log row id-45300001 plate 0 ok batch undefined',
      ]);
    }
  });
});
