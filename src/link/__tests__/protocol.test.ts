import { describe, expect, it } from 'vitest';
import { advertisesNameplateService, batteryFromManufacturerData, spacedHex } from '../advert';
import { deviceModelFromName } from '../device';
import {
  bytesToHex,
  cutPieces,
  halfLayer,
  hexToBytes,
  picturePacket,
  splitHalfLayers,
  trailingCodePackets,
} from '../packets';
import { decodeReply, parseHomeReply } from '../replies';
import { concat, hex, patternLayer } from './hex';

// Both ends of each range are tested, with the numbers just below the first and just above the
// last. Seven digits, or digits broken by a letter, are not padded or joined and give 未知.
describe('device number ranges', () => {
  it.each([
    ['45300000', 'P-5'],
    ['45309999', 'P-5'],
    ['45310000', 'W-8'],
    ['45329999', 'W-8'],
    ['45330000', 'P-7'],
    ['45349999', 'P-7'],
    ['45350000', 'RW-8'],
    ['45389999', 'RW-8'],
    ['45299999', '未知'],
    ['45390000', '未知'],
    ['4530000', '未知'],
    ['4530A000', '未知'],
    ['', '未知'],
    [' 45300000', 'P-5'], // the first run of digits, as every reader takes it
    ['NP-45330000', 'P-7'],
  ])('%s → %s', (name, model) => expect(deviceModelFromName({ deviceName: name })).toBe(model));
});

// The voltage is read high byte first: 0e d8 is 14 × 256 + 216 = 3800 mV. The other scale needs
// kind 2, at least 10 bytes and the ff ff ff mark together; if one is missing, the normal scale
// applies. Too little data gives level -1, which keeps "no reading" apart from an empty battery at
// 0.
describe('battery from manufacturer data', () => {
  // Company id (2 bytes), kind, 2 spare bytes, voltage (big-endian), mark.
  it.each([
    ['3800 mV normal scale', hex('ffff 01 0000 0ed8'), 3800, 50],
    ['2650 mV with kind 2 and the mark', hex('ffff 02 0000 0a5a ffffff'), 2650, 50],
    ['4200 mV is capped at 100', hex('ffff 01 0000 1068'), 4200, 100],
    ['3400 mV is floored at 0', hex('ffff 01 0000 0d48'), 3400, 0],
    ['kind 2 with only 9 bytes uses the normal scale', hex('ffff 02 0000 0ed8 ffff'), 3800, 50],
    ['kind 2 without the mark uses the normal scale', hex('ffff 02 0000 0ed8 ffff00'), 3800, 50],
    ['6 bytes carry no reading', hex('ffff 01 0000 0e'), 0, -1],
    ['no data at all', new Uint8Array(0), 0, -1],
  ])('%s', (_, data, millivolts, level) => {
    expect(batteryFromManufacturerData(data)).toEqual({ millivolts, batteryLevel: level });
  });

  it('formats the data for the log line', () => {
    expect(spacedHex(hex('0a ff 02'))).toBe('0A FF 02');
  });

  it('recognises the nameplate service in its full lower-case form', () => {
    // Upper-case input matches, so case is evened out first. The short form ffe0 does not count.
    expect(advertisesNameplateService(['0000FFE0-0000-1000-8000-00805F9B34FB'])).toBe(true);
    expect(advertisesNameplateService(['0000ffe1-0000-1000-8000-00805f9b34fb', 'ffe0'])).toBe(false);
  });
});

describe('hex text', () => {
  it('writes two upper-case digits per byte and reads them back', () => {
    expect(bytesToHex(hex('00 0f a0 ff'))).toBe('000FA0FF');
    expect(bytesToHex(new Uint8Array(0))).toBe('');
    expect(hexToBytes('000fA0FF')).toEqual(hex('00 0f a0 ff'));
  });

  // An odd length, a letter outside the hex digits and a blank. parseInt alone would accept the
  // last two as 0 and 1, so hexToBytes has to check the characters itself.
  it.each([['ABC'], ['0G'], ['1 ']])('rejects %j', (text) => expect(() => hexToBytes(text)).toThrow());

  it('cuts 48000 bytes into 200 pieces of 480 characters', () => {
    // 480 characters are 240 bytes, and 48000 / 240 = 200. The 100-byte layer below makes 200
    // characters, which stay one short piece.
    const pieces = cutPieces(bytesToHex(patternLayer(48000)));
    expect(pieces).toHaveLength(200);
    expect(pieces.every((p) => p.length === 480)).toBe(true);
    expect(cutPieces(bytesToHex(patternLayer(100)))).toHaveLength(1);
    expect(cutPieces('')).toEqual([]);
  });
});

describe('packets', () => {
  it.each([
    ['P-5 picture', 0xaa, false, hex('aa 01 02 03 aa')],
    ['two-sided plate side', 0xbb, false, hex('bb 01 02 03 bb')],
    ['W-8 picture', 0xaa, true, hex('01 02 03 aa')],
  ])('%s framing', (_, code, trailingOnly, packet) => {
    expect(picturePacket(hex('01 02 03'), code, trailingOnly)).toEqual(packet);
  });

  // 48000 / 128 = 375 and 48000 / 240 = 200, each packet being one byte longer than its piece. The
  // 100-byte layer is not padded: its packet has 100 + 1 bytes.
  it.each([
    ['P-5 logo', 48000, 128, 375, 129],
    ['W-8 logo', 48000, 240, 200, 241],
    ['short layer', 100, 240, 1, 101],
  ])('%s: %i bytes in pieces of %i give %i packets of %i bytes', (_, length, piece, count, size) => {
    const layer = patternLayer(length);
    const packets = trailingCodePackets(layer, piece, 0xcc);
    expect(packets).toHaveLength(count);
    expect(packets[0]).toHaveLength(size);
    expect(packets.every((p) => p[p.length - 1] === 0xcc)).toBe(true);
    expect(concat(packets.map((p) => p.subarray(0, p.length - 1)))).toEqual(layer);
  });
});

describe('792x272 half layers', () => {
  const layer = patternLayer(26928, 1);

  // Rows are 99 bytes long. The left half takes bytes 0 to 49 and the right half 49 to 98, so each
  // has 50 a row and 272 × 50 = 13600 in all.
  it.each([
    ['right', 49],
    ['left', 0],
  ] as const)('the %s half of row r is row bytes %i.. +50', (side, first) => {
    const half = halfLayer(layer, side);
    expect(half).toHaveLength(13600);
    // The first two rows, one from the middle and the last, so an error in the row step or at the
    // end shows.
    for (const row of [0, 1, 137, 271]) {
      expect(half.subarray(row * 50, row * 50 + 50)).toEqual(
        layer.subarray(row * 99 + first, row * 99 + first + 50),
      );
    }
  });

  it('shares byte 49 of each row between both halves', () => {
    const { leftBlackWhite, rightBlackWhite } = splitHalfLayers(layer, layer);
    expect(leftBlackWhite[49]).toBe(layer[49]);
    expect(rightBlackWhite[0]).toBe(layer[49]);
    // The same for row 1: index 99 on the left and index 50 on the right both come from layer byte
    // 99 + 49 = 148.
    expect(leftBlackWhite[50 + 49]).toBe(rightBlackWhite[50]);
  });

  // One byte short, and the full size of another plate's layer. Neither is cut or padded to fit.
  it.each([[26927], [48000]])('refuses a layer of %i bytes', (length) => {
    expect(() => halfLayer(new Uint8Array(length), 'left')).toThrow();
  });
});

describe('replies', () => {
  it('decodes GBK text', () => {
    expect(decodeReply(hex('2b 4f 4b'))).toBe('+OK');
    expect(decodeReply(hex('43 4c 4f 53 45 c4 e3'))).toBe('CLOSE你');
    // 81 opens a two-byte GBK character whose second byte is missing. Decoding throws and does not
    // put in a replacement character.
    expect(() => decodeReply(hex('81'))).toThrow();
  });

  // Where an id is found, it is the third comma-separated field, whether T10 stands before or
  // after it. An empty field or one with a control character gives no id, and a trailing line
  // break does no harm.
  it.each([
    ['+FEED,a,ID77,T10', 'ID77'],
    ['+FEED,T10,ID77', 'ID77'],
    ['+FEED,a,ID77,T10\r\n', 'ID77'],
    ['+FEED T10', undefined],
    ['+FEED,T10', undefined],
    ['+FEED,a,,T10', undefined],
    ['+FEED,a,x\u0001y,T10', undefined],
  ])('%j sets the base-station id %j', (text, id) => {
    const reply = parseHomeReply(text);
    expect(reply.baseStationDeviceId).toBe(id);
  });

  it('tests every reply kind on its own', () => {
    // One text can set several flags at once, so a caller must not stop at the first that is true.
    // A +FEED without T10 is not a base-station reply.
    expect(parseHomeReply('+OK GP')).toMatchObject({ acknowledged: true, plateId: true, baseStation: false });
    expect(parseHomeReply('+FEED,1,2,T02')).toMatchObject({ refreshImage: true, baseStation: false });
  });
});
