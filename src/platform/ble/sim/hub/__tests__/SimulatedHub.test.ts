// The strict simulated Hub: what it refuses, what it decodes, how it answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hex, patternLayer } from '../../../../../link/__tests__/hex';
import { SimulatedBleCentral } from '../../SimulatedBleCentral';
import { comparePictures, pictureFromLayers } from '../../nameplate/picture';
import { decodeGbk } from '../../gbk';
import {
  HUB_NOTIFY_CHARACTERISTIC,
  HUB_SERVICE,
  HUB_WRITE_CHARACTERISTIC,
  HubPlate,
  SimulatedHub,
  type HubReplyMode,
} from '../SimulatedHub';

/**
 * Spelled out in hex instead of taken from HUB_PREFIX, so if that constant changes, these tests
 * fail rather than follow it.
 */
const P = '2B 53 74 61 72 74 2C 75 61 72 74 2C';
const query = hex(`${P} CC 0A 2C`);
const read = hex(`${P} DD`);
/**
 * Slot 3 gives the tail CC 03 2C. The slot must stay in 0 to 9: slot 10 would give CC 0A 2C, which
 * is the query frame.
 */
const start = (slot: number) => hex(`${P} CC ${slot.toString(16).padStart(2, '0')} 2C`);

/**
 * Cuts both layers into 96,000 / 240 = 400 packets of 240 data bytes plus the AA terminator.
 * Packet index 200 starts at byte 48,000, the first red byte, so no packet mixes the layers. Each
 * layer must be 48,000 bytes: a shorter one leaves zeros behind it.
 */
function packets(bw: Uint8Array, red: Uint8Array): Uint8Array[] {
  const all = new Uint8Array(96_000);
  all.set(bw);
  all.set(red, 48_000);
  return Array.from({ length: 400 }, (_, i) =>
    Uint8Array.from([...all.subarray(i * 240, (i + 1) * 240), 0xaa]),
  );
}

let hub: SimulatedHub;
/**
 * Goes straight to the Hub, past any central, so no connection is needed to send. The arrow reads
 * `hub` when called and so gets the instance that beforeEach made for the current test.
 */
const write = (bytes: Uint8Array) => hub.receiveWrite(HUB_WRITE_CHARACTERISTIC, bytes);

// The fake clock is installed before the Hub is built, so Date.now() and timers set from then on
// run in virtual time.
beforeEach(() => {
  vi.useFakeTimers();
  hub = new SimulatedHub();
});
afterEach(() => vi.useRealTimers());

describe('frames the Hub refuses', () => {
  // The last write of a row is the one to be refused. Those before it only bring the Hub into the
  // state where that write is wrong.
  it.each([
    ['a slot byte over 9 (ASCII digit "3")', [hex(`${P} CC 33 2C`)]],
    ['a slot byte of 11', [hex(`${P} CC 0B 2C`)]],
    ['a start without its comma', [hex(`${P} CC 02 2D`)]],
    ['an unknown command', [hex(`${P} EE`)]],
    ['a read command without a query', [read]],
    ['a second read after one query', [query, read, read]],
    ['a data packet without a start', [Uint8Array.from([...new Uint8Array(240), 0xaa])]],
    ['a data packet not ending in AA', [start(0), new Uint8Array(241)]],
    ['a data packet of 242 bytes', [start(0), Uint8Array.from([...new Uint8Array(241), 0xaa])]],
    ['a short data packet in the middle', [start(0), Uint8Array.from([...new Uint8Array(100), 0xaa])]],
    ['a one-byte write', [hex('aa')]],
  ])('%s', (_, writes) => {
    for (const w of writes) write(w);
    // Exactly one error also proves that the preparing writes were accepted: in the row with two
    // reads, the query and the first read must pass without a complaint.
    expect(hub.protocolErrors).toHaveLength(1);
    expect(hub.transfers.filter((t) => t.complete)).toHaveLength(0);
  });

  it('a write to the notify characteristic is an error', () => {
    // The bytes are a valid query, so the characteristic alone can cause the error.
    hub.receiveWrite(HUB_NOTIFY_CHARACTERISTIC, query);
    expect(hub.protocolErrors).toEqual([expect.stringContaining('does not read')]);
  });

  it('data after a complete transfer needs a new start', () => {
    hub.insert(0);
    write(start(0));
    for (const p of packets(patternLayer(48_000), patternLayer(48_000, 3))) write(p);
    // Packet 401 is well formed by framing alone. It is refused because the 400 before it already
    // closed the transfer.
    write(Uint8Array.from([...new Uint8Array(240), 0xaa]));
    expect(hub.protocolErrors).toEqual([expect.stringContaining('without a start')]);
  });
});

describe('slot transfers', () => {
  it('decodes a complete transfer into the slot plate, black/white then red', () => {
    const plate = hub.insert(3);
    const bw = patternLayer(48_000, 7);
    const red = patternLayer(48_000, 11, 3);
    write(start(3));
    for (const p of packets(bw, red)) write(p);
    expect(hub.protocolErrors).toEqual([]);
    // Compared pixel by pixel: a deep equality of 384,000 pixels takes seconds on a busy machine.
    expect(
      comparePictures(pictureFromLayers({ blackWhite: bw, red }, 800, 480, false), plate.picture!),
    ).toEqual({
      equal: true,
      differing: 0,
    });
    // A plate inserted without a name is numbered from one, so slot 3 holds "plate 4".
    expect(hub.transfers).toEqual([expect.objectContaining({ slot: 3, complete: true, plate: 'plate 4' })]);
  });

  it('a new start ends an unfinished transfer as incomplete, with its byte count', () => {
    hub.insert(0);
    write(start(0));
    // 150 packets of 240 data bytes make the 36,000 expected below; the AA terminators are not
    // counted.
    for (const p of packets(new Uint8Array(48_000), new Uint8Array(48_000)).slice(0, 150)) write(p);
    write(start(1));
    // One entry, although two starts were written: the transfer just opened for slot 1 is not
    // listed yet.
    expect(hub.transfers).toEqual([expect.objectContaining({ slot: 0, bytes: 36_000, complete: false })]);
    expect(hub.slots[0]!.picture).toBeUndefined();
  });

  it('a plate that takes nothing keeps no picture and may answer ERROR', async () => {
    const central = new SimulatedBleCentral();
    central.addPeripheral(hub);
    const plate = hub.insert(0, new HubPlate('broken', { takesNothing: true, answersError: true }));
    const heard: string[] = [];
    central.connectToDevice(hub.id, 1000).listen(() => {});
    // Leaves room for the connect step, which takes 80 ms in DEFAULT_LATENCIES, before the
    // subscription is made.
    await vi.advanceTimersByTimeAsync(100);
    central
      .subscribeToCharacteristic({
        deviceId: hub.id,
        serviceId: HUB_SERVICE,
        characteristicId: HUB_NOTIFY_CHARACTERISTIC,
      })
      .listen((b) => heard.push(decodeGbk(b)));
    write(start(0));
    for (const p of packets(new Uint8Array(48_000), new Uint8Array(48_000))) write(p);
    await vi.advanceTimersByTimeAsync(100);
    expect(plate.pictures).toEqual([]);
    // The transfer still counts as complete, since the Hub got all 96,000 bytes. That no plate
    // took it shows only in the missing `plate`.
    expect(hub.transfers[0]).toMatchObject({ complete: true });
    expect(hub.transfers[0]!.plate).toBeUndefined();
    expect(heard).toEqual(['ERROR']);
  });
});

describe('slot-status answers', () => {
  // Asks for the slot status in the given mode and returns each notification with its delay after
  // the query. Plates in slots 0, 2 and 9 give the digits 1010000001, one per slot with slot 0
  // first.
  async function answer(mode: HubReplyMode): Promise<Array<{ at: number; text: string }>> {
    const central = new SimulatedBleCentral();
    central.addPeripheral(hub);
    hub.insert(0);
    hub.insert(2);
    hub.insert(9);
    hub.replyMode = mode;
    const heard: Array<{ at: number; text: string }> = [];
    central.connectToDevice(hub.id, 1000).listen(() => {});
    await vi.advanceTimersByTimeAsync(100);
    const address = { deviceId: hub.id, serviceId: HUB_SERVICE, characteristicId: HUB_NOTIFY_CHARACTERISTIC };
    // Maps each byte to one character instead of decoding GBK, so the garbled answer can be
    // compared byte for byte.
    central
      .subscribeToCharacteristic(address)
      .listen((b) => heard.push({ at: Date.now(), text: String.fromCharCode(...b) }));
    // Taken after connecting and subscribing, so the delays count from the query.
    const t0 = Date.now();
    write(query);
    write(read);
    // Has to outlast the slowest mode: the late answer comes after more than 5,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    return heard.map((h) => ({ at: h.at - t0, text: h.text }));
  }

  // Each text is one notification, so the split row expects three pieces that join to the normal
  // answer.
  it.each([
    ['normal', ['+START,1010000001OK']],
    ['split', ['+STA', 'RT,10100', '00001OK']],
    ['withoutOk', ['+START,1010000001']],
    ['shortDigits', ['+START,10100OK']],
    ['strayOkFirst', ['+OK', '+START,1010000001OK']],
    ['garbledGbk', ['\x81 \xff', '+START,1010000001OK']],
    ['never', []],
  ] as const)('%s', async (mode, texts) => {
    expect((await answer(mode)).map((h) => h.text)).toEqual(texts);
  });

  it('a late answer comes past 5 s', async () => {
    const heard = await answer('late');
    expect(heard[0]!.at).toBeGreaterThan(5000);
  });

  it('refuses an MTU request when told to, else agrees up to its maximum', async () => {
    const central = new SimulatedBleCentral();
    const small = new SimulatedHub({ id: 'AA:BB:CC:DD:EE:01', maxMtu: 200 });
    const refusing = new SimulatedHub({ id: 'AA:BB:CC:DD:EE:02', refusesMtu: true });
    for (const h of [small, refusing]) {
      central.addPeripheral(h);
      central.connectToDevice(h.id, 1000).listen(() => {});
    }
    await vi.advanceTimersByTimeAsync(200);
    const agreed = central.requestMtu(small.id, 500);
    // The catch is attached at once because the promise rejects while the clock is advanced below,
    // when nothing awaits it yet. It also turns the rejection into its message, hence `resolves`
    // further down.
    const refused = central.requestMtu(refusing.id, 500).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(50);
    // The smaller of the 500 requested and the Hub's maximum of 200.
    await expect(agreed).resolves.toBe(200);
    await expect(refused).resolves.toContain('refused');
  });
});

describe('logo frames', () => {
  // The same cut as packets(), but ending in CC: for writes of this size without the prefix, the
  // last byte alone tells a logo frame from slot data.
  const frames = (payload: Uint8Array) =>
    Array.from({ length: 400 }, (_, i) =>
      Uint8Array.from([...payload.subarray(i * 240, (i + 1) * 240), 0xcc]),
    );

  it('400 frames of 240 bytes + CC outside a transfer make one logo, decoded black/white then red', () => {
    const payload = new Uint8Array(96_000);
    payload.set(patternLayer(48_000, 5));
    payload.set(patternLayer(48_000, 9, 2), 48_000);
    for (const f of frames(payload)) write(f);
    expect(hub.protocolErrors).toEqual([]);
    expect(hub.logos).toHaveLength(1);
    // Compares the raw bytes in one call, which is far cheaper than a deep equality over 96,000
    // elements.
    expect(Buffer.compare(hub.logos[0]!.payload, payload)).toBe(0);
    const expected = pictureFromLayers(
      { blackWhite: payload.subarray(0, 48_000), red: payload.subarray(48_000) },
      800,
      480,
      false,
    );
    expect(comparePictures(expected, hub.logos[0]!.picture)).toEqual({ equal: true, differing: 0 });
    expect(hub.transfers).toEqual([]);
  });

  it('a logo frame inside a slot transfer is an error, and a short frame before the end too', () => {
    hub.insert(0);
    write(start(0));
    // A full-size frame, so its length cannot be the reason for the error.
    write(Uint8Array.from([...new Uint8Array(240), 0xcc]));
    expect(hub.protocolErrors).toEqual(['logo frame inside a slot transfer']);
    // A fresh Hub has no open transfer, so here the short length is the only thing wrong.
    const other = new SimulatedHub();
    other.receiveWrite(HUB_WRITE_CHARACTERISTIC, Uint8Array.from([...new Uint8Array(100), 0xcc]));
    expect(other.protocolErrors).toEqual([expect.stringContaining('short logo frame')]);
    expect(other.logos).toEqual([]);
  });
});
