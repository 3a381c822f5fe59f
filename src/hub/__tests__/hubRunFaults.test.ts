// Hub runs that keep their place: a failed continue, a retry over earlier batches, a stopped single
// slot, the leave dialog and the send list's keys, against the simulated Hub in virtual time.
import { describe, expect, it, vi } from 'vitest';
import { ListKeys } from '../../base/listKeys';
import { DataSendStatus, SlotStatus } from '../../data/enums';
import { comparePictures } from '../../platform/ble/sim';
import { batchPromptText, newSendItem, sendListRows, type HubSendItem } from '../HubSendState';
import { items, pictureFor, sendPerTest, sendRig, type SendRig, until } from './sendRig';

const logs = sendPerTest();
/**
 * Assigned inside each test. The functions in the case tables read it when they are called,
 * because the tables are built before any rig exists.
 */
let rig: SendRig;

const statuses = () => rig.logic.state.sendItems.value.map((i) => DataSendStatus[i.status]);

describe('a continue that fails keeps its place', () => {
  // The toast tells the causes apart: a query that was answered but found no usable slot, against
  // a query that got no answer or could not be sent.
  it.each([
    ['no plate seated', (): unknown => rig.occupy([]), '没有检测到可用槽位，请插入设备后再继续'],
    ['no reply within 5 s', (): unknown => (rig.hub.replyMode = 'never'), '无法查询槽位状态'],
    ['the link dropped', (): unknown => rig.central.dropLink(rig.hub.id), '无法查询槽位状态'],
  ] as const)('%s: the prompt stays, and the next continue sends the next batch', async (_, fault, toast) => {
    // Three nameplates on two slots make two batches: the first run sends 1 and 2, then the prompt
    // waits for the third.
    rig = await sendRig({ nameplateItems: items(3) }, [0, 1]);
    const s = rig.logic.state;
    await rig.settle(rig.logic.startSending());
    const prompt = batchPromptText(s);
    fault();
    await rig.settle(rig.logic.continueNextBatch());
    expect([s.waitingForContinue.value, s.isSending.value, batchPromptText(s)]).toEqual([
      true,
      false,
      prompt,
    ]);
    expect(rig.ui.toasts.at(-1)).toBe(toast);

    // Undoes whichever fault was set. A dropped link has to be connected again, and its MTU
    // requested again, since an MTU belongs to one connection.
    rig.hub.replyMode = 'normal';
    if (!rig.service.isConnected) {
      await rig.settle(rig.service.connectFromQrCode(rig.hub.qrText));
      await rig.settle(rig.service.requestMtu(rig.hub.id));
    }
    const [next] = rig.occupy([0, 1]);
    await rig.settle(rig.logic.continueNextBatch());
    // The third nameplate lands on the first newly seated plate, which shows that the failed
    // continue did not skip it or send an earlier one again.
    expect(comparePictures(pictureFor('嘉宾3'), next!.picture!).differing).toBe(0);
    expect([DataSendStatus[s.sendStatus.value], ...statuses()]).toEqual([
      'completed',
      'completed',
      'completed',
      'completed',
    ]);
  });
});

describe('retry of failed nameplates', () => {
  it('resends the current range; a failure of an earlier batch keeps its state and is counted once', async () => {
    rig = await sendRig({ nameplateItems: items(4) }, [0, 1]);
    const s = rig.logic.state;
    // The 11th packet of the first plate fails.
    rig.central.faults(rig.hub.id).failWrite(3 + 10, 'fail');
    await rig.settle(rig.logic.startSending());
    const earlier = s.sendItems.value[0]!;
    const message = earlier.message;
    expect([DataSendStatus[earlier.status], message]).toEqual(['failed', 'Exception: 发送失败']);

    rig.occupy([0, 1]);
    const batch2 = rig.logic.continueNextBatch();
    // Stopping past the halfway mark, with packets already written, leaves the fourth nameplate
    // failed rather than waiting.
    await until(() => s.sendItems.value[3]!.progress > 0.5);
    rig.logic.requestStop();
    await rig.settle(batch2);
    expect(statuses()).toEqual(['failed', 'completed', 'completed', 'failed']);

    const plates = rig.occupy([0, 1]);
    await rig.settle(rig.logic.resendFailed());
    // The current range is nameplates 3 and 4, of which only the fourth had failed. The first
    // failed in an earlier batch whose plates are no longer seated, so it keeps its status and
    // message.
    expect(statuses()).toEqual(['failed', 'completed', 'completed', 'completed']);
    expect(earlier.message).toBe(message);
    expect(rig.ui.toasts).toContain('hub_retry_leaves_failed');
    // 3 completed and 1 failed add up to the total of 4: the old failure is counted once, not
    // again by the retry.
    expect([s.successCount.value, s.failureCount.value, s.totalCount.value]).toEqual([3, 1, 4]);
    // The fourth nameplate goes to the second plate, its own place in the range, although it is
    // the only one resent.
    expect(comparePictures(pictureFor('嘉宾4'), plates[1]!.picture!).differing).toBe(0);
    expect(rig.hub.protocolErrors).toEqual([]);
  });
});

describe('one nameplate on its chosen slot', () => {
  it.each([
    [
      'in the pause before the start command',
      () => rig.logic.state.slots[2]!.status === SlotStatus.preparing,
    ],
    [
      'in the pause before the first packet',
      () => logs.messages('HubDataSend').some((m) => m.startsWith('Hub数据总包数')),
    ],
  ])('a stop %s puts the slot back to empty and the plate back to waiting', async (_, entered) => {
    rig = await sendRig({ frontContent: { name: '张三', company: '', position: '' } }, [2, 5]);
    rig.logic.selectSlot(2);
    const run = rig.logic.startSending();
    await until(entered);
    // 30 ms falls inside the 100 ms pause that was just entered, so the stop lands before the
    // pause ends.
    await vi.advanceTimersByTimeAsync(30);
    rig.logic.requestStop();
    await rig.settle(run);
    const slot = rig.logic.state.slots[2]!;
    // No packet has been written at either point, so the nameplate returns to idle instead of
    // counting as failed.
    expect([slot.status, slot.progress, statuses()]).toEqual([SlotStatus.empty, 0, ['idle']]);
    // Selecting the slot again checks that it was really given back; one still marked as in use
    // would be refused with the toast below.
    rig.logic.selectSlot(2);
    expect(rig.ui.toasts).not.toContain('该槽位正在使用中');
  });

  it('a plate that failed never shows its slot completed', async () => {
    rig = await sendRig({ frontContent: { name: '张三', company: '', position: '' } }, [2]);
    // Write 13 is again the eleventh packet, so the failure comes after the slot has begun to
    // receive data.
    rig.central.faults(rig.hub.id).failWrite(3 + 10, 'fail');
    await rig.settle(rig.logic.startSending());
    const slot = rig.logic.state.slots[2]!;
    expect([slot.status, slot.message]).toEqual([SlotStatus.failed, '失败1个']);
  });
});

describe('leaving while sending', () => {
  it.each([
    ['closed without a choice', undefined],
    ['cancelled', 'cancel'],
  ])('the dialog %s: the page stays and the run goes on', async (_, answer) => {
    rig = await sendRig({ nameplateItems: items(2) }, [0, 1]);
    rig.ui.dialogScript = () => answer;
    const run = rig.logic.startSending();
    // 300 ms in, the run is still under way, so exitCheck has to ask before leaving.
    await vi.advanceTimersByTimeAsync(300);
    await rig.logic.exitCheck();
    expect([rig.ui.dialogs.length, rig.backs, rig.logic.state.isSending.value]).toEqual([1, 0, true]);
    await rig.settle(run);
    expect(statuses()).toEqual(['completed', 'completed']);
  });
});

describe('the send list', () => {
  it('keys rows by id while unique, else once per nameplate, whatever the names', () => {
    // The first two rows would collide if a key joined id and name: '1' + '2号' and '12' + '号' both
    // give '12号'. The last two share the id '7', so the id alone does not separate them either.
    const list: HubSendItem[] = [
      newSendItem({ id: '1', name: '2号', company: '', position: '' }),
      newSendItem({ id: '12', name: '号', company: '', position: '' }),
      newSendItem({ id: '7', name: 'a', company: '', position: '' }),
      newSendItem({ id: '7', name: 'b', company: '', position: '' }),
    ];
    // One ListKeys serves both calls below, because the keys have to survive a rebuild of the
    // rows.
    const keys = new ListKeys<HubSendItem>((entry) => entry.item.id);
    const first = sendListRows(list, keys);
    expect(new Set(first.map((r) => r.key)).size).toBe(4);
    // A nameplate being sent moves to the top of the list, so the rows change order while each
    // record must keep its key.
    list[3]!.status = DataSendStatus.sending;
    const again = sendListRows(list, keys);
    expect(again[0]!.record).toBe(list[3]);
    const keyOf = (rows: typeof first, entry: HubSendItem) => rows.find((r) => r.record === entry)!.key;
    expect(list.map((entry) => keyOf(again, entry))).toEqual(list.map((entry) => keyOf(first, entry)));
  });
});
