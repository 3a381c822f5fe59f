/*
 * Pins down the bytes and texts exchanged with a Hub. Outgoing data is checked as command frames
 * and as the picture packets cut from two layers; incoming bytes are followed from raw reply to
 * text, then to occupied slots or a classified message with its log lines. The remaining cases
 * decide which Hub a QR code names and whether a scanned device is that Hub. The functions are
 * called directly with literal inputs, so no link, timer or shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { concat, hex, patternLayer } from '../../link/__tests__/hex';
import {
  bytesToHex,
  bytesToSpacedHex,
  classifyHubMessage,
  dataPackets,
  hubMessageLines,
  isSlotReplyComplete,
  occupiedSlots,
  readCommandFrame,
  replyText,
  slotData,
  slotQueryFrame,
  startSlotFrame,
} from '../protocol';
import { hubTargetOf, matchRule, qrTextHash, sameHubById } from '../hubTarget';

/**
 * The 12 bytes expected at the head of each command frame; hexOf in the wire test skips the same
 * number.
 */
const prefix = '2B 53 74 61 72 74 2C 75 61 72 74 2C';

describe('Hub command frames', () => {
  // Slot numbers in the titles count from 1, the argument from 0: slot 10 is startSlotFrame(9) and
  // carries the byte 09.
  it.each([
    ['slot query', slotQueryFrame(), hex(`${prefix} CC 0A 2C`)],
    ['read command', readCommandFrame(), hex(`${prefix} DD`)],
    ['start slot 1', startSlotFrame(0), hex(`${prefix} CC 00 2C`)],
    ['start slot 3 carries the index byte, not a digit', startSlotFrame(2), hex(`${prefix} CC 02 2C`)],
    ['start slot 10', startSlotFrame(9), hex(`${prefix} CC 09 2C`)],
  ])('%s', (_, frame, bytes) => expect(frame).toEqual(bytes));

  // The index must be a whole number from 0 to 9. Index 10 would be the byte 0A, which in this
  // place makes the slot query.
  it.each([-1, 10, 1.5])('refuses slot %s', (slot) => expect(() => startSlotFrame(slot)).toThrow(RangeError));

  it('hex texts: lower-case joined, upper-case spaced', () => {
    expect(bytesToHex(hex('00 0A ff 7b'))).toBe('000aff7b');
    expect(bytesToSpacedHex(hex('00 0a ff'))).toBe('00 0A FF');
  });
});

describe('slot data packets', () => {
  it('two 48,000-byte layers make 400 packets of 240 bytes + AA, black/white first', () => {
    // The layers get different patterns, so swapped, shifted or repeated packets would not compare
    // equal.
    const bw = patternLayer(48_000, 7, 1);
    const red = patternLayer(48_000, 13, 5);
    const packets = dataPackets(slotData(bw, red));
    expect(packets).toHaveLength(400);
    // The closing AA is added to the 240 payload bytes and replaces none of them, hence length
    // 241.
    expect(packets.every((p) => p.length === 241 && p[240] === 0xaa)).toBe(true);
    const payload = concat(packets.map((p) => p.subarray(0, 240)));
    expect(payload).toEqual(concat([bw, red]));
    // Packet 199 ends the black/white layer and packet 200 begins the red one, so no packet mixes
    // the two.
    expect(packets[199]!.subarray(0, 240)).toEqual(bw.subarray(199 * 240, 200 * 240));
    expect(packets[200]!.subarray(0, 240)).toEqual(red.subarray(0, 240));
  });

  it('a remainder travels in a short last packet', () => {
    // 250 bytes split into 240 and 10; with the AA each, that is 241 and 11. The last packet is
    // not padded, so its AA sits at index 10.
    const packets = dataPackets(patternLayer(250));
    expect(packets.map((p) => p.length)).toEqual([241, 11]);
    expect(packets[1]![10]).toBe(0xaa);
  });
});

describe('slot-status replies', () => {
  // A slot's index is the position of its digit, and only the digit 1 counts as occupied:
  // 1200000009 yields slot 0 alone. A reply with fewer than ten digits yields no slots, even when
  // it ends in OK.
  it.each([
    ['ten digits', '+START,1010000001OK', [0, 2, 9], true],
    ['all empty', '+START,0000000000OK', [], true],
    ['other digits count as empty', '+START,1200000009OK', [0], true],
    ['under ten digits', '+START,10100OK', [], false],
    ['no +START at all', 'OK', [], false],
    ['a stray +OK before the reply does not complete it', '+OK+START,1010000001', [0, 2, 9], false],
    ['a stray +OK before a complete reply', '+OK+START,1010000001OK', [0, 2, 9], true],
  ])('%s', (_, reply, slots, complete) => {
    // Slots and completeness are judged separately: ten digits without a closing OK already give
    // slots 0, 2 and 9, yet the reply is still incomplete.
    expect(occupiedSlots(reply)).toEqual(slots);
    expect(isSlotReplyComplete(reply)).toBe(complete);
  });

  it('reply bytes become one character per byte, also those that are no GBK', () => {
    // 81 followed by 20, and ff, form no GBK character; a decoder could replace or merge them,
    // while here five bytes must stay five characters.
    expect(replyText(hex('81 20 ff 2b 53'))).toBe('\x81 \xff+S');
  });

  // Of the +FEED texts, the one ending in T02 is a refresh and those ending in T10 are base
  // station messages. A Hub id line is added only when the text has an id field, as with HUB7.
  it.each([
    ['+OK', 'ok', ['Hub设备响应: 操作成功']],
    ['GP123', 'plateId', ['Hub设备响应: GP命令 - GP123']],
    ['+FEED,00,HUB7,T10', 'baseStation', ['Hub设备响应: 基站命令 - +FEED,00,HUB7,T10', 'Hub设备ID: HUB7']],
    ['+FEED,T10', 'baseStation', ['Hub设备响应: 基站命令 - +FEED,T10']],
    ['+FEED,00,T02', 'refresh', ['Hub设备响应: 刷图命令 - +FEED,00,T02']],
    ['ERROR', 'error', ['Hub设备错误: ERROR']],
    ['hello', 'other', ['Hub设备其他消息: hello']],
  ])('classifies %s', (text, kind, lines) => {
    const message = classifyHubMessage(text);
    expect(message.kind).toBe(kind);
    expect(hubMessageLines(message).map((l) => l.text)).toEqual(lines);
  });
});

describe('Hub QR codes', () => {
  it.each([
    ['hub://A4C1385E120A/Kelto-MoxHub', 'A4C1385E120A', 'Kelto-MoxHub'],
    ['hub://id7/name/extra', 'id7', 'name'],
    ['MoxHub A4:C1:38:5E:12:0A', 'A4C1385E120A', 'Hub-120A'],
    ['hub a4-c1-38-5e-12-0b', 'a4c1385e120b', 'Hub-120b'],
  ])('%s targets %s / %s', (code, id, name) => {
    expect(hubTargetOf(code)).toEqual({ deviceId: id, deviceName: name, originalQRCode: code });
  });

  it.each([['hub://A4C1385E120A'], ['A4:C1:38:5E:12:0A'], ['plain text']])('%s names no Hub', (code) => {
    expect(hubTargetOf(code)).toBeUndefined();
  });

  it('"HUB://…" is no prefix form: without an address it gets a stable hash id', () => {
    const target = hubTargetOf('HUB://x/y')!;
    expect(target.deviceId).toBe(qrTextHash('HUB://x/y'));
    // A hash id lends its first four characters to the name, whereas an address lends its last
    // four.
    expect(target.deviceName).toBe(`Hub-${target.deviceId.slice(0, 4)}`);
    expect(hubTargetOf('HUB://x/y')).toEqual(target);
  });

  // The number is the rule that matched, 0 for none. Rows 1 to 4 tie by id: ignoring case,
  // ignoring separators, then one id inside the other, either way round. The ids zz and yy never
  // match, so those rows depend on the names alone. ':-' becomes empty once separators are removed
  // and must then tie nothing either.
  it.each([
    [1, { id: 'A4:C1:38:5E:12:0A', name: '' }, 'a4:c1:38:5e:12:0a', ''],
    [2, { id: 'A4-C1-38-5E-12-0A', name: '' }, 'a4c1385e120a', ''],
    [3, { id: 'xxA4C1385E120A', name: '' }, 'a4c1385e120a', ''],
    [4, { id: '385E120A', name: '' }, 'A4:C1:38:5E:12:0A', ''],
    [5, { id: 'zz', name: 'Kelto-MoxHub' }, 'yy', 'moxhub'],
    [6, { id: 'zz', name: 'My HUB' }, 'yy', 'Hub-1234'],
    [7, { id: 'zz', name: 'Mox-Hub 2' }, 'yy', 'gate'],
    [0, { id: 'zz', name: 'Lamp' }, 'yy', 'Hub-1234'],
    [0, { id: 'zz', name: 'Hub lamp' }, 'yy', 'gate'],
    // An empty id lies inside every id; it must tie nothing.
    [0, { id: '', name: 'Lamp' }, 'A4C1385E120A', 'Kelto-MoxHub'],
    [0, { id: ':-', name: '' }, 'A4C1385E120A', 'gate'],
    [0, { id: 'A4C1385E120A', name: 'Lamp' }, '', 'gate'],
  ])('rule %s', (rule, result, id, name) => expect(matchRule(result, id, name)).toBe(rule));

  // Separators do not matter, but a single differing digit, B4 for A4, is enough to separate two
  // Hubs.
  it('ties a code to a connected Hub by id alone', () => {
    expect(sameHubById('A4:C1:38:5E:12:0A', 'A4C1385E120A')).toBe(true);
    expect(sameHubById('A4:C1:38:5E:12:0A', 'B4C1385E120A')).toBe(false);
  });
});
