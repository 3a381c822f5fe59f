// The Hub's command protocol: every frame the app writes and every reply it reads. Pure bytes.
import { spacedHex } from '../link/advert';
import { bytesToHex as upperHex } from '../link/packets';

/** "+Start,uart," in ASCII: every command begins with it, data packets do not. */
export const commandPrefix = Uint8Array.from('+Start,uart,', (c) => c.charCodeAt(0));

/** Data bytes per packet; each packet ends with `packetEnd`. */
export const packetDataBytes = 240;
export const packetEnd = 0xaa;
/** After this many packets the sender pauses. */
export const packetsPerPause = 200;
export const slotCount = 10;

function command(...tail: number[]): Uint8Array {
  const frame = new Uint8Array(commandPrefix.length + tail.length);
  frame.set(commandPrefix);
  frame.set(tail, commandPrefix.length);
  return frame;
}

/** Asks the Hub which slots hold a nameplate (answered after the read command). */
export function slotQueryFrame(): Uint8Array {
  return command(0xcc, slotCount, 0x2c);
}

export function readCommandFrame(): Uint8Array {
  return command(0xdd);
}

/** Opens slot `slot` (0..9, the number itself, not a digit) for the data that follows. */
export function startSlotFrame(slot: number): Uint8Array {
  if (!Number.isInteger(slot) || slot < 0 || slot >= slotCount)
    throw new RangeError(`slot ${slot} out of 0..9`);
  return command(0xcc, slot, 0x2c);
}

/** Lower-case hex, two digits per byte, no separators. */
export function bytesToHex(bytes: Uint8Array): string {
  return upperHex(bytes).toLowerCase();
}

/** Upper-case two-digit hex values joined by one blank, for log lines. */
export function bytesToSpacedHex(bytes: Uint8Array): string {
  return spacedHex(bytes);
}

/** Number of packets for `byteCount` bytes of layers. */
export function packetCount(byteCount: number): number {
  return Math.ceil(byteCount / packetDataBytes);
}

/** Packet `index` of the layer bytes: up to 240 bytes, then AA. */
export function dataPacket(data: Uint8Array, index: number): Uint8Array {
  const start = index * packetDataBytes;
  const piece = data.subarray(start, Math.min(start + packetDataBytes, data.length));
  const packet = new Uint8Array(piece.length + 1);
  packet.set(piece);
  packet[piece.length] = packetEnd;
  return packet;
}

/** The black/white layer followed by the red layer, as one run of bytes. */
export function slotData(blackWhite: Uint8Array, red: Uint8Array): Uint8Array {
  const out = new Uint8Array(blackWhite.length + red.length);
  out.set(blackWhite);
  out.set(red, blackWhite.length);
  return out;
}

/** Every packet of the slot data, in order. */
export function dataPackets(data: Uint8Array): Uint8Array[] {
  return Array.from({ length: packetCount(data.length) }, (_, i) => dataPacket(data, i));
}

/** Notification bytes as reply text, one character per byte (codes 0..255). */
export function replyText(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

const slotStatusPattern = /\+START,(\d{10})/;

/** The ten status digits of a slot reply, or undefined when it holds none. */
export function slotDigits(reply: string): string | undefined {
  return slotStatusPattern.exec(reply)?.[1];
}

/**
 * Whether gathered reply text completes a slot query: an "OK" after the +START digits. A stray
 * "+OK" that comes before them does not end the wait.
 */
export function isSlotReplyComplete(reply: string): boolean {
  const match = slotStatusPattern.exec(reply);
  return match !== null && reply.indexOf('OK', match.index + match[0].length) >= 0;
}

/** Occupied slots of a reply, ascending; none without the ten digits. */
export function occupiedSlots(reply: string): number[] {
  const digits = slotDigits(reply);
  if (!digits) return [];
  return [...digits].flatMap((d, i) => (d === '1' ? [i] : []));
}

/** What a Hub message says, for the log only. */
export type HubMessage =
  | { readonly kind: 'ok' }
  | { readonly kind: 'plateId'; readonly text: string }
  | { readonly kind: 'baseStation'; readonly text: string; readonly hubId?: string }
  | { readonly kind: 'refresh'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'other'; readonly text: string };

/** Classifies decoded Hub text; the first rule that holds wins. */
export function classifyHubMessage(text: string): HubMessage {
  if (text.includes('+OK')) return { kind: 'ok' };
  if (text.includes('GP')) return { kind: 'plateId', text };
  if (text.includes('+FEED') && text.includes('T10')) {
    const fields = text.split(',');
    return fields.length >= 3
      ? { kind: 'baseStation', text, hubId: fields[2] }
      : { kind: 'baseStation', text };
  }
  if (text.includes('+FEED') && text.includes('T02')) return { kind: 'refresh', text };
  if (text.includes('ERROR') || text.includes('error')) return { kind: 'error', text };
  return { kind: 'other', text };
}

/** The log lines of a classified message, with their level. */
export function hubMessageLines(message: HubMessage): Array<{ text: string; error?: true }> {
  switch (message.kind) {
    case 'ok':
      return [{ text: 'Hub设备响应: 操作成功' }];
    case 'plateId':
      return [{ text: `Hub设备响应: GP命令 - ${message.text}` }];
    case 'baseStation':
      return [
        { text: `Hub设备响应: 基站命令 - ${message.text}` },
        ...(message.hubId === undefined ? [] : [{ text: `Hub设备ID: ${message.hubId}` }]),
      ];
    case 'refresh':
      return [{ text: `Hub设备响应: 刷图命令 - ${message.text}` }];
    case 'error':
      return [{ text: `Hub设备错误: ${message.text}`, error: true }];
    case 'other':
      return [{ text: `Hub设备其他消息: ${message.text}` }];
  }
}
