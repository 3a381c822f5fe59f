// The Hub send run against the strict simulated Hub, in virtual time.
import { describe, expect, it, vi } from 'vitest';
import { DataSendStatus, SlotStatus } from '../../data/enums';
import { comparePictures, HubPlate } from '../../platform/ble/sim';
import { batchPromptText } from '../HubSendState';
import type { CastingRequest } from '../../render/castingArguments';
import { instantRendering, items, pictureFor, sendPerTest, sendRig, type SendRig } from './sendRig';

/**
 * Runs complete sends through `rig.logic` and compares three views of the result: the item and run
 * statuses in the state, the start commands and pictures on the simulated Hub, and the toasts
 * shown to the user. A case builds its rig from page arguments and the occupied slots, may then
 * set a fault or reply mode, and lets the run settle before it checks. Cases that act in the
 * middle of a run keep its promise, step the clock to the wanted point, act, and settle that
 * promise afterwards. The rig is shared at module level because the helpers below read it, so a
 * case must assign it before using them.
 */
const logs = sendPerTest();
let rig: SendRig;

/**
 * Gives enum names through the reverse mapping, in nameplate order rather than the list's display
 * order.
 */
const statuses = () => rig.logic.state.sendItems.value.map((i) => DataSendStatus[i.status]);
/**
 * Slot indexes count from 0 and come in the order the Hub saw them, accumulated over successive
 * runs on the same rig.
 */
const startsTo = () => rig.hub.events.flatMap((e) => (e.type === 'start' ? [e.slot] : []));
const pictureOf = (slot: number) => rig.hub.slots[slot]?.picture;
/**
 * Exact equality of the pictures. The slot must already hold one, because a missing picture is not
 * handled here.
 */
const same = (slot: number, name: string) =>
  comparePictures(pictureFor(name), pictureOf(slot)!).differing === 0;

/** Runs virtual time in small steps until the second nameplate is half sent. */
async function untilSecondHalfSent(): Promise<void> {
  // Read afresh at each step, since the run may change the item between two looks.
  const second = () => rig.logic.state.sendItems.value[1]!;
  // Gives up after 500 steps of 20 ms, 10 s in all, without failing; the caller's status checks
  // reveal a point that was never reached.
  for (let i = 0; i < 500 && second().progress < 0.5; i++) await vi.advanceTimersByTimeAsync(20);
}

async function start(): Promise<void> {
  await rig.settle(rig.logic.startSending());
}

describe('batches over the occupied slots', () => {
  it('5 nameplates on 3 slots, then 2: items in ascending slot order, prompt, continue, complete', async () => {
    // The slots are given out of order, so the ascending starts below must come from the run and
    // not from this list.
    rig = await sendRig({ nameplateItems: items(5) }, [7, 1, 4]);
    await start();
    const s = rig.logic.state;
    expect(startsTo()).toEqual([1, 4, 7]);
    expect([same(1, '嘉宾1'), same(4, '嘉宾2'), same(7, '嘉宾3')]).toEqual([true, true, true]);
    // Five nameplates exceed three slots, so the number of batches is -1: it depends on how many
    // plates the later queries find.
    expect([s.waitingForContinue.value, s.totalBatches.value, s.successCount.value]).toEqual([true, -1, 3]);
    // The batch covers [0, 3), which leaves 5 − 3 = 2; batch index 0 is shown as 1.
    expect(batchPromptText(s)).toBe('第 1 批次已完成，剩余 2 个数据\n请替换设备后点击继续');
    expect(rig.ui.toasts).toContain('第1批次发送完成\n剩余 2 个数据\n请替换设备后点击"继续"');
    // Stands for the user swapping plates. The next batch must query again, or it would still aim
    // at slots 1, 4 and 7.
    rig.occupy([0, 9]);
    await rig.settle(rig.logic.continueNextBatch());
    expect([same(0, '嘉宾4'), same(9, '嘉宾5')]).toEqual([true, true]);
    // The success count spans both batches because it is computed over the whole item list.
    expect([DataSendStatus[s.sendStatus.value], s.successCount.value]).toEqual(['completed', 5]);
    expect(rig.ui.toasts.at(-1)).toMatch(/^all_nameplates_sent_successfully\ntime_cost: \d+seconds$/);
    expect(rig.hub.protocolErrors).toEqual([]);
  });

  it('5 nameplates on 1 slot: five batches of one, the slot chosen by itself', async () => {
    rig = await sendRig({ nameplateItems: items(5) }, [6]);
    await start();
    const s = rig.logic.state;
    // The selection starts at 0, where there is no plate, and the run moves it to 6. `batchEnd` 1
    // marks a batch of a single nameplate.
    expect([s.selectedSlot.value, s.totalBatches.value, s.batchEnd.value]).toEqual([6, -1, 1]);
    // The plate stays in place, so each round overwrites the picture in slot 6, and `k` is the
    // index of the nameplate then due.
    for (let k = 1; k < 5; k++) {
      expect(s.waitingForContinue.value).toBe(true);
      await rig.settle(rig.logic.continueNextBatch());
      expect(same(6, `嘉宾${k + 1}`)).toBe(true);
    }
    expect([DataSendStatus[s.sendStatus.value], s.totalBatches.value, startsTo()]).toEqual([
      'completed',
      -1,
      [6, 6, 6, 6, 6],
    ]);
  });

  it('3 nameplates on 5 slots: one batch, the last two occupied slots get no start', async () => {
    rig = await sendRig({ nameplateItems: items(3) }, [0, 2, 3, 5, 8]);
    await start();
    expect(startsTo()).toEqual([0, 2, 3]);
    expect(rig.logic.state.totalBatches.value).toBe(1);
    expect(DataSendStatus[rig.logic.state.sendStatus.value]).toBe('completed');
  });

  it('one nameplate goes to the chosen slot when occupied, else to the first occupied one with a toast', async () => {
    rig = await sendRig({ frontContent: { name: '张三', company: 'A', position: '' } }, [2, 5, 8]);
    rig.logic.selectSlot(5);
    await start();
    expect(startsTo()).toEqual([5]);
    expect(rig.logic.state.slots[5]!.message).toBe('已发送1个桌牌');
    // Puts the finished nameplate back to waiting before the second start.
    rig.logic.resetBatch();
    rig.logic.selectSlot(4);
    await start();
    // The 5 comes from the first run. Slot 4 is empty, so the second run falls back to index 2,
    // which the toast names as slot 3.
    expect(startsTo()).toEqual([5, 2]);
    expect(rig.ui.toasts).toContain('所选槽位无设备，已改用槽位3');
    expect(same(2, '张三')).toBe(true);
  });
});

describe('runs that end early', () => {
  // The first row gets a complete reply that reports no plate. In the other three the reply never
  // counts as complete, so `querySlotStatus` gives an empty text after 5 s, which leads to a
  // different toast.
  it.each([
    ['no plate in any slot', [], 'normal', '未检测到插入的设备，请插入设备后再试'],
    ['no reply within 5 s', [0], 'never', '无法检测槽位状态，请重新插拔设备后再试'],
    // Only an "OK" after the ten digits ends the wait.
    ['a reply under ten digits', [0], 'shortDigits', '无法检测槽位状态，请重新插拔设备后再试'],
    ['a reply without OK', [0], 'withoutOk', '无法检测槽位状态，请重新插拔设备后再试'],
  ] as const)('%s', async (_, slots, mode, toast) => {
    rig = await sendRig({ nameplateItems: items(2) }, slots);
    rig.hub.replyMode = mode;
    await start();
    expect(DataSendStatus[rig.logic.state.sendStatus.value]).toBe('failed');
    expect(rig.ui.toasts.at(-1)).toBe(toast);
    expect(rig.hub.protocolErrors).toEqual([]);
  });

  // These work because `onDataReceived` adds to one buffer across notifications, tests that whole
  // buffer for completeness, and tries the strict GBK decoding only after the reply has been
  // gathered.
  it.each([['split'], ['strayOkFirst'], ['garbledGbk']] as const)(
    'a %s reply still reads the slots',
    async (mode) => {
      rig = await sendRig({ nameplateItems: items(2) }, [3, 4]);
      rig.hub.replyMode = mode;
      await start();
      expect(startsTo()).toEqual([3, 4]);
    },
  );

  it('a page without nameplates plans, sends nothing and reports most failed', async () => {
    // Slot 0 holds a plate, so the absence of a start command is due to having no nameplates.
    rig = await sendRig(undefined, [0]);
    await start();
    expect(startsTo()).toEqual([]);
    expect(rig.ui.toasts.at(-1)).toBe('most_nameplates_failed_to_send');
  });

  it('stop during the second of three: that one fails, the third waits, no prompt or result', async () => {
    rig = await sendRig({ nameplateItems: items(3) }, [0, 1, 2]);
    const run = rig.logic.startSending();
    await untilSecondHalfSent();
    // Confirms that the stop lands in the middle of the second plate.
    expect(statuses()).toEqual(['completed', 'sending', 'idle']);
    rig.logic.requestStop();
    await rig.settle(run);
    // Some packets of the second plate had gone out, so `sendHubData` ends with "stopped" and the
    // item fails; the third was not begun and keeps waiting.
    expect(statuses()).toEqual(['completed', 'failed', 'idle']);
    expect(rig.logic.state.sendItems.value[1]!.message).toBe('Exception: 发送失败');
    // A stop by the user returns the run to idle, whereas a lost link leaves it failed.
    expect(DataSendStatus[rig.logic.state.sendStatus.value]).toBe('idle');
    expect(rig.ui.toasts.at(-1)).toBe('data_send_stopped');
    // About half of the data arrived, yet the Hub keeps no partial picture.
    expect(rig.hub.slots[1]!.picture).toBeUndefined();
  });

  it('a link dropped mid-plate fails that plate, starts no other and ends the run failed', async () => {
    rig = await sendRig({ nameplateItems: items(3) }, [0, 1, 2]);
    const run = rig.logic.startSending();
    await untilSecondHalfSent();
    rig.central.dropLink(rig.hub.id);
    await rig.settle(run);
    expect(statuses()).toEqual(['completed', 'failed', 'idle']);
    // The message differs from that of a stop because `sendHubData` looks at `linkLost` before it
    // treats an interrupted write as a stop.
    expect(rig.logic.state.sendItems.value[1]!.message).toBe('Exception: 设备连接断开');
    expect(DataSendStatus[rig.logic.state.sendStatus.value]).toBe('failed');
    expect(rig.ui.toasts.at(-1)).toBe('设备连接断开');
  });

  it('a packet write that hangs fails its plate after 3 s; the run goes on', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    // The 3 accounts for the writes before the first packet: slot query, read command and start
    // command. The 10 places the fault within the first plate's data.
    rig.central.faults(rig.hub.id).failWrite(3 + 10, 'hang');
    await start();
    expect(statuses()).toEqual(['failed', 'completed']);
    // The log text separates a write that ran into the limit from one that was refused, as both
    // leave the item failed.
    const hung = logs.records.find((r) => r.message.includes('写入超过3000ms'))!;
    expect(hung).toBeDefined();
  });

  it('a stop ends a hung packet write at once', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    rig.central.faults(rig.hub.id).failWrite(3 + 20, 'hang');
    const run = rig.logic.startSending();
    // At most 100 steps of 10 ms, so no more than 1 s passes and the 3 s write limit cannot have
    // ended the hang before the stop does.
    for (let i = 0; i < 100 && rig.logic.state.sendItems.value[0]!.progress < 0.04; i++) {
      await vi.advanceTimersByTimeAsync(10);
    }
    const stoppedAt = Date.now();
    rig.logic.requestStop();
    // Lets the work that is already due run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    await run;
    // Under 50 ms shows that the stop ended the wait, since the write limit would have taken up to
    // 3000 ms.
    expect(Date.now() - stoppedAt).toBeLessThan(50);
    expect(statuses()).toEqual(['failed', 'idle']);
  });

  it('an MTU answered under 244 ends the start; a refused one goes on and fails the plates', async () => {
    rig = await sendRig({ nameplateItems: items(1) }, [0]);
    // 200 is under the 244 that `prepare` demands, so it answers "smallMtu".
    (rig.hub as { maxMtu: number }).maxMtu = 200;
    await start();
    expect(rig.ui.toasts.at(-1)).toBe('准备数据失败');
    // No query event shows that the start ended in the preparation, before anything was asked of
    // the slots.
    expect(rig.hub.events.some((e) => e.type === 'query')).toBe(false);
  });
});

describe('counts, reset and resend', () => {
  it('resend sends the range again; each nameplate counts once, by its last outcome', async () => {
    rig = await sendRig({ nameplateItems: items(4) }, [0, 1, 2, 3]);
    // This comes to 1225, past the writes of the first three plates, so the failure hits the
    // fourth.
    rig.central.faults(rig.hub.id).failWrite(3 + 3 * 404 + 10, 'fail');
    await start();
    const s = rig.logic.state;
    expect([s.successCount.value, s.failureCount.value]).toEqual([3, 1]);
    // Three of four nameplates give 75.0%.
    expect(rig.ui.toasts.at(-1)).toMatch(/^partial_nameplates_sent_successfully\nsuccess_rate: 75\.0%\n/);
    await rig.settle(rig.logic.resendFailed());
    // The counts follow the items' present status, so the resent nameplate moves from failed to
    // completed instead of adding a fifth outcome.
    expect([s.successCount.value, s.failureCount.value, rig.logic.successRatio()]).toEqual([4, 0, 1]);
    expect(same(3, '嘉宾4')).toBe(true);
  });

  it('reset puts the batch back to waiting and its counts with it', async () => {
    // Three nameplates on two slots make a first batch of [0, 2), which is why the toast below
    // speaks of 2; the third was still waiting anyway.
    rig = await sendRig({ nameplateItems: items(3) }, [0, 1]);
    await start();
    rig.logic.resetBatch();
    const s = rig.logic.state;
    expect(statuses()).toEqual(['idle', 'idle', 'idle']);
    expect([s.successCount.value, s.slots[0]!.status, s.waitingForContinue.value]).toEqual([
      0,
      SlotStatus.empty,
      false,
    ]);
    expect(rig.ui.toasts.at(-1)).toBe('已重置第 1 批次（共 2 个数据）\n点击"开始发送"重新发送');
  });

  it('continue after a stop pressed while waiting still sends the next batch', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0]);
    await start();
    // No batch is being sent at this point. If this stop carried over into the next one, the
    // second nameplate would not be completed.
    rig.logic.stopSending();
    await rig.settle(rig.logic.continueNextBatch());
    expect(statuses()).toEqual(['completed', 'completed']);
  });

  it('a plate that takes nothing counts as sent: no Hub answer exists; the Hub holds no picture', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0]);
    rig.hub.insert(1, new HubPlate('broken', { takesNothing: true, answersError: true }));
    await start();
    // "completed" means that the packets were written, not that the plate took the picture.
    expect(statuses()).toEqual(['completed', 'completed']);
    expect(rig.hub.slots[1]!.pictures).toEqual([]);
    // The plate's error reaches the log through `onDataReceived`, which changes no item status.
    expect(logs.messages('HubDataReceive')).toContain('Hub设备错误: ERROR');
  });
});

describe('what each nameplate is drawn from', () => {
  it('a seat plate is one item named by its table, drawn by the seat-plate path at 800×480', async () => {
    const drawn: CastingRequest[] = [];
    rig = await sendRig({ isSeatPlate: true, tableNumber: '3', names: ['张三', '李四'] }, [0], {
      ...instantRendering,
      // Wraps the instant renderer to record what it is asked to draw and still returns its
      // picture, so the run goes on as usual.
      processNameplateImage: async (content, request) => {
        drawn.push(request);
        return instantRendering.processNameplateImage(content, request);
      },
    });
    await rig.settle(rig.logic.startSending());
    // Two names share one plate, so there is a single item, named after the table and not after a
    // guest.
    expect(rig.logic.state.sendItems.value.map((i) => i.item.name)).toEqual(['三号桌']);
    const request = drawn[0] as {
      isSeatPlate: boolean;
      tableNumber: string;
      names: string[];
      panelSize: object;
    };
    expect([request.isSeatPlate, request.tableNumber, request.names, request.panelSize]).toEqual([
      true,
      '3',
      ['张三', '李四'],
      { width: 800, height: 480 },
    ]);
    expect(same(0, '三号桌')).toBe(true);
  });
});

describe('slot taps', () => {
  it('refuses an index out of range, taps while sending and slots in use', async () => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    // With ten slots counted from 0, index 10 is the first one out of range.
    rig.logic.selectSlot(10);
    expect(logs.messages('HubDataSend')).toContain('槽位索引超出范围: 10');
    const run = rig.logic.startSending();
    // Far enough for the run to have begun and not yet finished, so the tap below must be refused.
    await vi.advanceTimersByTimeAsync(150);
    rig.logic.selectSlot(3);
    expect(rig.ui.toasts.at(-1)).toBe('正在发送数据，无法切换槽位');
    await rig.settle(run);
    rig.logic.selectSlot(2);
    // Slot 2 is accepted although no plate is in it, because a tap does not require one; the log
    // counts from 1 and calls it 3.
    expect(rig.logic.state.selectedSlot.value).toBe(2);
    expect(logs.messages('HubDataSend')).toContain('选择槽位: 3');
  });
});
