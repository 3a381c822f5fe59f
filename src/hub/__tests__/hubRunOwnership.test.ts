// One owner per Hub run: a stop, a second tap or a page leave landing in any wait of a run never
// lets two runs write to the strict simulated Hub at once, in virtual time.
import { describe, expect, it, vi } from 'vitest';
import { sleep } from '../../base/clock';
import { DataSendStatus, SlotStatus } from '../../data/enums';
import { comparePictures, type HubPlate } from '../../platform/ble/sim';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { HubDataSendLogic } from '../HubDataSendLogic';
import type { HubSendRendering } from '../hubPlateLayers';
import {
  instantRendering,
  items,
  layersFor,
  pictureFor,
  sendPerTest,
  sendRig,
  type SendRig,
  until,
} from './sendRig';

const logs = sendPerTest();

// Each wait lasts well past the next tap, so a run that misses the stop is still there to write.
const slowRendering: HubSendRendering = {
  ...instantRendering,
  processHubNameplateImage: async (content) => {
    await sleep(200);
    return layersFor(content.name);
  },
};
const slowLinks = { hub: { replyDelayMs: 150 }, central: { latencies: { mtuMs: 150 } } };
const slowPacket = 50;

const seen = (tag: string, text: string) => logs.messages(tag).filter((m) => m.startsWith(text)).length;

interface Wait {
  readonly name: string;
  /** Holds from the moment the old run enters the wait. */
  readonly entered: (rig: SendRig, logic: HubDataSendLogic) => boolean;
  /** How far into the wait the stop lands, in ms. */
  readonly into: number;
  /** Sets the wait up, given the index (from now) of the last nameplate's first packet write. */
  readonly arrange?: (rig: SendRig, firstPacket: number) => void;
}

const last = (logic: HubDataSendLogic) => logic.state.sendItems.value.at(-1)!;
const rangeSize = (l: HubDataSendLogic) => l.state.batchEnd.value - l.state.batchStart.value;
/** The slot of the range's last nameplate, once the range is planned. */
const lastSlot = (l: HubDataSendLogic) => l.state.availableSlots.value[rangeSize(l) - 1];

// The waits of a start run, on its last nameplate where a nameplate is concerned.
const startWaits: Wait[] = [
  { name: "the start button's 50 ms pause", entered: () => true, into: 20 },
  { name: 'the MTU request', entered: () => seen('HubBluetoothService', '请求MTU') > 0, into: 0 },
  {
    name: '10 ms between query and read',
    entered: () => seen('HubDataSend', '发送槽位查询命令') > 0,
    into: 6,
  },
  { name: 'the slot reply', entered: () => seen('HubDataSend', '发送读取命令') > 0, into: 10 },
];
const plateWaits: Wait[] = [
  {
    name: '100 ms before the start command',
    entered: (_, l) =>
      lastSlot(l) !== undefined && l.state.slots[lastSlot(l)!]!.status === SlotStatus.preparing,
    into: 50,
  },
  {
    name: '100 ms after the start command',
    entered: (_, l) =>
      lastSlot(l) !== undefined && seen('HubDataSend', `发送Hub启动命令到槽位${lastSlot(l)! + 1}`) > 0,
    into: 50,
  },
  {
    name: 'the rendering',
    entered: (_, l) => seen('HubDataSend', `发送桌牌 ${l.state.totalCount.value}/`) > 0,
    into: 15,
  },
  {
    name: '100 ms before the first packet',
    entered: (_, l) => rangeSize(l) > 0 && seen('HubDataSend', 'Hub数据总包数') === rangeSize(l),
    into: 50,
  },
  {
    name: 'a packet write',
    arrange: (rig, firstPacket) =>
      rig.central.faults(rig.hub.id).failWrite(firstPacket + slowPacket, 'late', { delayMs: 2000 }),
    entered: (_, logic) => last(logic).progress >= slowPacket / 400,
    into: 20,
  },
  {
    name: 'the 300 ms pause after packet 200',
    entered: (_, l) => rangeSize(l) > 0 && seen('HubDataSend', '已发送200个数据包') === rangeSize(l),
    into: 150,
  },
];

type Follow = 'start' | 'double stop, start' | 'resend' | 'back, start on a new page';

interface Outcome {
  rig: SendRig;
  logic: HubDataSendLogic;
  stoppedAt: number;
  quietUntil: number;
  followedAt: number;
  /** The plate each nameplate belongs on, by index. */
  plates: HubPlate[];
}

/** No item counts as completed unless its plate shows its picture. */
function completedAreWritten(logic: HubDataSendLogic, plates: HubPlate[]): string[] {
  return logic.state.sendItems.value.flatMap((entry, i) => {
    if (entry.status !== DataSendStatus.completed) return [];
    const picture = plates[i]?.picture;
    const same = picture && comparePictures(pictureFor(entry.item.name), picture).differing === 0;
    return same ? [] : [entry.item.name];
  });
}

function checkOutcome({ rig, logic, stoppedAt, quietUntil, followedAt, plates }: Outcome): void {
  const writes = rig.central.writesTo(rig.hub.id);
  expect(rig.hub.protocolErrors).toEqual([]);
  // One writer at a time: each write goes out after the one before it settled.
  const overlaps = writes.filter((w, i) => i > 0 && w.issuedAt < (writes[i - 1]!.settledAt ?? Infinity));
  expect(overlaps).toEqual([]);
  // The stopped run wrote nothing after its stop (the packet under way was issued before it) and
  // started nothing: the first write after the stop opens the next run, no sooner than it may.
  expect(writes.filter((w) => w.issuedAt > stoppedAt && w.issuedAt < quietUntil)).toEqual([]);
  const begun = logs.records.filter(
    (r) => r.message.startsWith('开始发送数据到Hub设备') && r.time > stoppedAt && r.time < quietUntil,
  );
  expect(begun).toEqual([]);
  const firstAfter = writes.find((w) => w.issuedAt > stoppedAt)!;
  expect([firstAfter.value.length, firstAfter.value[12]]).toEqual([15, 0xcc]);
  const starts = rig.hub.events.filter((e) => e.type === 'start' && e.at >= followedAt).length;
  const complete = rig.hub.transfers.filter((t) => t.at >= followedAt && t.complete).length;
  expect(complete).toBe(starts);
  expect(rig.hub.transfers.every((t) => t.complete || t.bytes % 240 === 0)).toBe(true);
  expect(DataSendStatus[logic.state.sendStatus.value]).toBe('completed');
  expect(logic.state.sendItems.value.map((i) => DataSendStatus[i.status])).toEqual(
    logic.state.sendItems.value.map(() => 'completed'),
  );
  expect(completedAreWritten(logic, plates)).toEqual([]);
}

async function stopThenFollow(
  rig: SendRig,
  wait: Wait,
  stop: () => void,
  follow: Follow | 'the bar',
  oldRun: Promise<void>,
  plates: HubPlate[],
): Promise<Outcome> {
  let logic = rig.logic;
  await until(() => wait.entered(rig, logic));
  await vi.advanceTimersByTimeAsync(wait.into);
  const stoppedAt = Date.now();
  stop();
  await vi.advanceTimersByTimeAsync(follow === 'double stop, start' ? 5 : 20);
  if (follow === 'double stop, start') {
    stop();
    await vi.advanceTimersByTimeAsync(15);
  }
  expect(completedAreWritten(logic, plates)).toEqual([]);
  const followedAt = Date.now();
  const toastsBefore = rig.ui.toasts.length;
  let next: Promise<void>;
  let quietUntil = followedAt + 50;
  if (follow === 'back, start on a new page') {
    const args = { nameplateItems: items(logic.state.totalCount.value) };
    logic = new HubDataSendLogic(rig.service, slowRendering, { ui: new SimUi(), back: () => {} }, args);
    next = logic.requestStart();
  } else if (follow === 'resend') {
    quietUntil = followedAt;
    next = logic.resendFailed();
  } else if (follow === 'the bar' && logic.state.waitingForContinue.value) {
    quietUntil = followedAt;
    next = logic.continueNextBatch();
  } else next = logic.requestStart();
  await rig.settle(next);
  await rig.settle(oldRun);
  await vi.advanceTimersByTimeAsync(6000);
  if (logic !== rig.logic) {
    logic.onClose();
    // The closed page says nothing more.
    expect(rig.ui.toasts.slice(toastsBefore)).toEqual([]);
  }
  return { rig, logic, stoppedAt, quietUntil, followedAt, plates };
}

const follows: Follow[] = ['start', 'double stop, start', 'resend', 'back, start on a new page'];
const startCases = follows.flatMap((follow) =>
  [...startWaits, ...plateWaits].map((wait) => ({ follow, wait: wait.name, w: wait })),
);

describe('a stop landing in each wait of a start, then another run', () => {
  it.each(startCases)('$follow, the stop in $wait', async ({ follow, w }) => {
    const rig = await sendRig({ nameplateItems: items(2) }, [0, 1], slowRendering, slowLinks);
    const plates = [rig.hub.slots[0]!, rig.hub.slots[1]!];
    // Query, read, a start and 400 packets, then the second start.
    w.arrange?.(rig, 2 + 401 + 1);
    const stop =
      follow === 'back, start on a new page' ? () => rig.logic.onClose() : () => rig.logic.requestStop();
    const oldRun = rig.logic.requestStart();
    checkOutcome(await stopThenFollow(rig, w, stop, follow, oldRun, plates));
  });
});

describe('a stop landing in each wait of a continue, then what the bar offers', () => {
  it.each([startWaits[2]!, startWaits[3]!, ...plateWaits].map((w) => ({ wait: w.name, w })))(
    'the stop in $wait',
    async ({ w }) => {
      const rig = await sendRig({ nameplateItems: items(3) }, [0, 1], slowRendering, slowLinks);
      const first = [rig.hub.slots[0]!, rig.hub.slots[1]!];
      await rig.settle(rig.logic.requestStart());
      expect(rig.logic.state.waitingForContinue.value).toBe(true);
      const [third] = rig.occupy([0, 1]);
      logs.records.splice(0);
      w.arrange?.(rig, 3);
      const oldRun = rig.logic.continueNextBatch();
      checkOutcome(
        await stopThenFollow(rig, w, () => rig.logic.requestStop(), 'the bar', oldRun, [...first, third!]),
      );
    },
  );
});
