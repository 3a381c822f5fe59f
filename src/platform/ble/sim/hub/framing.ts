// How the Hub's firmware reads one write: a command after "+Start,uart,", a data packet, or junk.
// Written from the wire format, independently of the app's own builders.

export const HUB_PREFIX = [0x2b, 0x53, 0x74, 0x61, 0x72, 0x74, 0x2c, 0x75, 0x61, 0x72, 0x74, 0x2c] as const;
export const HUB_SLOTS = 10;
export const HUB_PACKET_DATA = 240;
/** Ends each packet of a logo upload. */
export const HUB_LOGO_TERMINATOR = 0xcc;
/** One nameplate: two 800×480 one-bit layers. */
export const HUB_TRANSFER_BYTES = 2 * 48_000;

export type HubWrite =
  | { readonly kind: 'query' }
  | { readonly kind: 'read' }
  | { readonly kind: 'start'; readonly slot: number }
  | { readonly kind: 'data'; readonly data: Uint8Array }
  /** A logo frame: ≤ 240 bytes + CC, no prefix. */
  | { readonly kind: 'logo'; readonly data: Uint8Array }
  | { readonly kind: 'invalid'; readonly reason: string };

function hasPrefix(bytes: Uint8Array): boolean {
  return bytes.length >= HUB_PREFIX.length && HUB_PREFIX.every((b, i) => bytes[i] === b);
}

function hexOf(bytes: Uint8Array, max = 16): string {
  const shown = Array.from(bytes.subarray(0, max), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return bytes.length > max ? `${shown} …` : shown;
}

/** Parses one write on its own; whether it may come now is the firmware's state to judge. */
export function parseHubWrite(bytes: Uint8Array): HubWrite {
  if (hasPrefix(bytes) && bytes.length <= HUB_PREFIX.length + 3) {
    const tail = bytes.subarray(HUB_PREFIX.length);
    if (tail.length === 1 && tail[0] === 0xdd) return { kind: 'read' };
    if (tail.length === 3 && tail[0] === 0xcc && tail[2] === 0x2c) {
      const s = tail[1]!;
      if (s === 0x0a) return { kind: 'query' };
      if (s < HUB_SLOTS) return { kind: 'start', slot: s };
      return { kind: 'invalid', reason: `start command for slot byte 0x${s.toString(16)} (over 9)` };
    }
    return { kind: 'invalid', reason: `unknown command ${hexOf(tail)}` };
  }
  if (bytes.length < 2 || bytes.length > HUB_PACKET_DATA + 1) {
    return { kind: 'invalid', reason: `write of ${bytes.length} bytes: ${hexOf(bytes)}` };
  }
  if (bytes[bytes.length - 1] === HUB_LOGO_TERMINATOR) return { kind: 'logo', data: bytes.slice(0, -1) };
  if (bytes[bytes.length - 1] !== 0xaa) {
    return { kind: 'invalid', reason: `data packet of ${bytes.length} bytes not ending in AA or CC` };
  }
  return { kind: 'data', data: bytes.slice(0, -1) };
}
