/*
 * Sends pictures, logos and commands to a simulated nameplate and checks what it decodes, shows
 * and replies. A generated picture becomes colour layers, is cut into packets with the model's
 * framing and goes over a link of the simulated central; the plate then has to rebuild the same
 * pixels from the bytes. The fault cases script a late write and a disconnect to test how the
 * plate counts packets. Replies and delays are timed, so the tests step a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { framePackets, hex, openLink, writeAll } from '../../__tests__/helpers';
import { SimulatedBleCentral } from '../../SimulatedBleCentral';
import { CODE_LOGO, CODE_PICTURE, CODE_SIDE, specOf, strideOf, type NameplateModel } from '../models';
import { comparePictures, layersFromPicture, splitHalves, type ThreeColourPicture } from '../picture';
import { SimulatedNameplate, type SimulatedNameplateOptions } from '../SimulatedNameplate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * setUp passes a number and no model to the plate, so each number must lie in its model's range,
 * such as 45330000..45349999 for P-7.
 */
const NUMBERS: Record<NameplateModel, number> = {
  'P-5': 45300007,
  'W-8': 45310007,
  'P-7': 45330007,
  'RW-8': 45350007,
};

/** A picture where every pixel depends on its position, so a shifted packet shows. */
function testPicture(width: number, height: number, seed = 1): ThreeColourPicture {
  // The mask keeps the state non-negative, so the remainder is 0, 1 or 2 (white, black, red). Seed
  // 1 becomes 1103527590, shifted down that is 16838, and the first pixel is 2.
  let state = seed;
  const pixels = Uint8Array.from({ length: width * height }, () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return (state >> 16) % 3;
  });
  return { width, height, pixels };
}

async function setUp(model: NameplateModel, options: Partial<SimulatedNameplateOptions> = {}) {
  const central = new SimulatedBleCentral();
  const plate = new SimulatedNameplate({ number: NUMBERS[model], ...options });
  central.addPeripheral(plate);
  const link = await openLink(central, plate.id);
  const spec = specOf(model);
  const picture = testPicture(spec.width, spec.height);
  const layers = layersFromPicture(picture, spec.whiteAsOne);
  return { central, plate, link, spec, picture, layers };
}

describe('pictures', () => {
  // An 800×480 layer has 48000 bytes, so two layers fill 400 packets of 240 data bytes, and the
  // P-5 adds a code at both ends to make 242. The P-7 sends four half layers of 13600 bytes, 54400
  // in all, as 272 packets of 200 plus one closing code.
  it.each<[NameplateModel, number, number]>([
    ['P-5', 400, 242],
    ['W-8', 400, 241],
    ['RW-8', 400, 241],
    ['P-7', 272, 201],
  ])(
    '%s decodes %i packets of %i bytes back into the picture sent, then answers +OK and CLOSE',
    async (model, count, size) => {
      const { central, plate, link, spec, picture, layers } = await setUp(model);
      const packets = framePackets(spec, layers, CODE_PICTURE);
      expect([packets.length, packets[0].length]).toEqual([count, size]);
      expect(await writeAll(central, plate.id, packets)).toEqual(packets.map(() => 'ok'));
      expect(plate.protocolErrors).toEqual([]);
      expect(plate.pictures).toHaveLength(1);
      expect(comparePictures(picture, plate.pictures[0].picture)).toEqual({ equal: true, differing: 0 });
      expect(plate.screen.front).toBe(plate.pictures[0].picture);
      await vi.advanceTimersByTimeAsync(30);
      // The exact list also proves that CLOSE has not come within the first 30 ms.
      expect(link.replies).toEqual([`+FEED,00,${plate.number},T10`, '+OK']);
      await vi.advanceTimersByTimeAsync(1500);
      expect(link.replies.at(-1)).toBe('CLOSE');
    },
  );

  it('a two-sided plate shows the first 0xBB picture in front and the second at the back, CLOSE after the back', async () => {
    const { central, plate, link, spec, picture, layers } = await setUp('P-5');
    const back = testPicture(800, 480, 99);
    await writeAll(central, plate.id, framePackets(spec, layers, CODE_SIDE));
    await vi.advanceTimersByTimeAsync(3000);
    // A single 0xAA picture has its CLOSE after about 1.5 s, so none within 3 s shows that the
    // front alone does not bring it.
    expect(link.replies.filter((r) => r === 'CLOSE')).toEqual([]);
    await writeAll(central, plate.id, framePackets(spec, layersFromPicture(back, false), CODE_SIDE));
    await vi.advanceTimersByTimeAsync(1600);
    expect(plate.pictures.map((p) => p.side)).toEqual(['front', 'back']);
    expect(comparePictures(picture, plate.screen.front).equal).toBe(true);
    expect(comparePictures(back, plate.screen.back).equal).toBe(true);
    expect(link.replies.filter((r) => r === 'CLOSE')).toHaveLength(1);
  });

  it('P-7 sees a wrong shared byte 49 as a protocol error', async () => {
    const { central, plate, spec, layers } = await setUp('P-7');
    // The 99-byte rows travel as two 50-byte halves that both hold byte 49. P-7 packets have no
    // leading code, so byte 0 of the first packet is already picture data, and changing it makes
    // the two copies differ in row 0 only.
    const packets = framePackets(spec, layers, CODE_PICTURE);
    // Right black/white half, row 0 starts with the shared byte; spoil it.
    packets[0][0] ^= 0xff;
    await writeAll(central, plate.id, packets);
    expect(plate.protocolErrors).toEqual([
      'shared byte 49 differs between the halves in 1 rows of the black/white layer',
    ]);
  });

  it('a write that completes late after its retry shifts the picture by a packet', async () => {
    const { central, plate, spec, picture, layers } = await setUp('W-8');
    const packets = framePackets(spec, layers, CODE_PICTURE);
    central.faults(plate.id).failWrite(10, 'late', { delayMs: 4000 });
    // A sender that gives up on packet 10 after 3 s and writes it again.
    const outcomes = await writeAll(central, plate.id, packets.slice(0, 11));
    expect(outcomes[10]).toBe('pending');
    await vi.advanceTimersByTimeAsync(3000);
    // Packets 0..10 and then 10..399 make 401 writes. Packets carry no sequence number, so the
    // plate takes the second copy of packet 10 for a new one, completes the picture one packet
    // early and counts the last packet towards another.
    await writeAll(central, plate.id, packets.slice(10));
    await vi.advanceTimersByTimeAsync(2000);
    expect(plate.pictures).toHaveLength(1);
    expect(comparePictures(picture, plate.pictures[0].picture).equal).toBe(false);
    central.dropLink(plate.id);
    // Dropping the link turns that leftover packet into an abandoned transfer, 1 of 400. One more
    // event follows it, hence at(-2).
    expect(plate.events.at(-2)).toMatchObject({
      type: 'abandoned',
      what: 'picture',
      packets: 1,
      expected: 400,
    });
  });

  it('a disconnect at packet k abandons the transfer; the next link starts afresh', async () => {
    const { central, plate, spec, picture, layers } = await setUp('P-5');
    const packets = framePackets(spec, layers, CODE_PICTURE);
    // The index is 0-based: packets 0..149 arrive, so 150 are counted, and the write of packet 150
    // is the one that fails.
    central.faults(plate.id).disconnectAtWrite(150);
    const outcomes = await writeAll(central, plate.id, packets);
    expect(outcomes[150]).toBe('Device disconnected');
    expect(plate.events.find((e) => e.type === 'abandoned')).toMatchObject({ packets: 150, expected: 400 });
    await openLink(central, plate.id);
    await writeAll(central, plate.id, packets);
    expect(comparePictures(picture, plate.screen.front).equal).toBe(true);
  });

  it('a firmware without CLOSE answers +OK only', async () => {
    const { central, plate, link, spec, layers } = await setUp('P-5', {
      sendsClose: false,
      feedOnSubscribe: false,
    });
    await writeAll(central, plate.id, framePackets(spec, layers, CODE_PICTURE));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(link.replies).toEqual(['+OK']);
  });

  it('records wrong framing as protocol errors and takes no picture from it', async () => {
    const { central, plate, layers } = await setUp('P-5');
    // W-8 framing sent to a P-5 nameplate.
    await writeAll(central, plate.id, framePackets(specOf('W-8'), layers, CODE_PICTURE).slice(0, 3));
    // A W-8 packet has 241 bytes, neither the P-5's 242-byte picture nor its 129-byte logo, so
    // each of the three writes is an error of its own.
    expect(plate.protocolErrors).toHaveLength(3);
    expect(plate.protocolErrors[0]).toContain('P-5 cannot read a 241-byte write ending 0xAA');
    expect(plate.received.map((r) => r.parsed)).toEqual(['invalid', 'invalid', 'invalid']);
    expect(plate.pictures).toEqual([]);
  });
});

describe('logos and commands', () => {
  // The P-5 takes logos in smaller pieces than pictures: 96000 bytes at 128 per packet make 750
  // packets, each with a closing code only.
  it.each<[NameplateModel, number, number]>([
    ['P-5', 750, 129],
    ['W-8', 400, 241],
    ['RW-8', 400, 241],
    ['P-7', 272, 201],
  ])('%s stores a logo of %i packets of %i bytes after DD DD DD', async (model, count, size) => {
    const { central, plate, spec, picture, layers } = await setUp(model);
    const packets = framePackets(spec, layers, CODE_LOGO);
    expect([packets.length, packets[0].length]).toEqual([count, size]);
    await writeAll(central, plate.id, [hex('dd dd dd'), ...packets]);
    expect(plate.protocolErrors).toEqual([]);
    expect(plate.logo && comparePictures(picture, plate.logo).equal).toBe(true);
  });

  it('refuses logo packets without a reset', async () => {
    const { central, plate, spec, layers } = await setUp('W-8');
    await writeAll(central, plate.id, framePackets(spec, layers, CODE_LOGO).slice(0, 1));
    expect(plate.protocolErrors).toEqual(['logo packet without a preceding DD DD DD reset']);
  });

  it('clears the screen on BB BB BB and acknowledges commands in GBK', async () => {
    const { central, plate, link, spec, layers } = await setUp('P-5', { feedOnSubscribe: false });
    await writeAll(central, plate.id, framePackets(spec, layers, CODE_PICTURE));
    // Waiting here lets the picture's CLOSE arrive before the commands go out. The replies below
    // are then '+OK' and CLOSE for the picture, '+OK' for each command and one CLOSE after both.
    await vi.advanceTimersByTimeAsync(2000);
    await writeAll(central, plate.id, [hex('bb bb bb'), hex('cc cc cc cc cc')]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plate.screen.front.pixels.every((p) => p === 0)).toBe(true);
    expect(
      plate.events.map((e) => e.type).filter((t) => t === 'clearScreen' || t === 'batteryQuery'),
    ).toEqual(['clearScreen', 'batteryQuery']);
    expect(link.replies).toEqual(['+OK', 'CLOSE', '+OK', '+OK', 'CLOSE']);
  });

  it('pushes scripted replies, Chinese text included, as GBK bytes', async () => {
    const { plate, link } = await setUp('P-7', { feedOnSubscribe: false });
    plate.sendReply('GP,铭牌45330007');
    await vi.advanceTimersByTimeAsync(5);
    expect(link.replies).toEqual(['GP,铭牌45330007']);
  });

  it('splits layers the same way the nameplate joins them', () => {
    const spec = specOf('P-7');
    // Neighbouring bytes differ, so a cut that is off by one shows: byte 49 is 87 (343 & 0xff) and
    // byte 50 is 94.
    const layer = Uint8Array.from({ length: 26928 }, (_, i) => (i * 7) & 0xff);
    const halves = splitHalves(layer, strideOf(spec));
    expect(halves.right.subarray(0, 2)).toEqual(layer.subarray(49, 51));
  });
});
