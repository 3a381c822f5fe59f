// Nameplate packet format: framing codes, 800×480 pieces, 792×272 half layers, logo packets and
// the single-write commands. Pure bytes in, bytes out.

/** What a packet carries: a picture, one side of a two-sided plate, or a logo. */
export const FramingCode = { picture: 0xaa, side: 0xbb, logo: 0xcc } as const;
export type FramingCode = (typeof FramingCode)[keyof typeof FramingCode];

export const logoResetCommand = Uint8Array.of(0xdd, 0xdd, 0xdd);
export const clearScreenCommand = Uint8Array.of(0xbb, 0xbb, 0xbb);
export const batteryQueryCommand = Uint8Array.of(0xcc, 0xcc, 0xcc, 0xcc, 0xcc);

/** Hex characters of one 800×480 piece: 240 layer bytes. */
export const hexPieceLength = 480;
/** Layer bytes of one half-layer packet. */
export const halfPacketBytes = 200;
export const splitRowBytes = 99;
export const splitRows = 272;
/** 792×272 layer: 272 rows of 99 bytes. */
export const splitLayerBytes = splitRowBytes * splitRows;
/** One half layer: 272 row halves of 50 bytes. */
export const halfLayerBytes = 50 * splitRows;

/** The code as upper-case hex without leading zeros: "AA". */
export function codeText(code: number): string {
  return code.toString(16).toUpperCase();
}

/** Two upper-case hex digits per byte, high nibble first. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16).toUpperCase();
  return out;
}

/** Reads the text in pairs of hex digits; an odd length or a non-hex character throws. */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error(`hex text of odd length ${text.length}`);
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new Error('hex text holds a character that is no hex digit');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Cuts text into pieces of `size` characters; the last one may be shorter. */
export function cutPieces(text: string, size = hexPieceLength): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += size) pieces.push(text.slice(start, start + size));
  return pieces;
}

/** An 800×480 packet: code, bytes, code; or bytes, code for the W-8 layout. */
export function picturePacket(bytes: Uint8Array, code: number, trailingCodeOnly: boolean): Uint8Array {
  const lead = trailingCodeOnly ? 0 : 1;
  const packet = new Uint8Array(bytes.length + lead + 1);
  if (lead) packet[0] = code;
  packet.set(bytes, lead);
  packet[packet.length - 1] = code;
  return packet;
}

/** Layer bytes cut into pieces of `pieceSize`, each followed by the code. */
export function trailingCodePackets(layer: Uint8Array, pieceSize: number, code: number): Uint8Array[] {
  const packets: Uint8Array[] = [];
  for (let start = 0; start < layer.length; start += pieceSize) {
    packets.push(picturePacket(layer.subarray(start, start + pieceSize), code, true));
  }
  return packets;
}

/** The four half layers of a 792×272 picture, in sending order. */
export interface HalfLayers {
  readonly rightBlackWhite: Uint8Array;
  readonly rightRed: Uint8Array;
  readonly leftBlackWhite: Uint8Array;
  readonly leftRed: Uint8Array;
}

/**
 * One half of every row, top row first: the right half is row bytes 49..98, the left 0..49,
 * so byte 49 belongs to both.
 */
export function halfLayer(layer: Uint8Array, side: 'left' | 'right'): Uint8Array {
  if (layer.length !== splitLayerBytes) {
    throw new Error(`792x272 layer must be ${splitLayerBytes} bytes, got ${layer.length}`);
  }
  const first = side === 'right' ? 49 : 0;
  const half = new Uint8Array(halfLayerBytes);
  for (let row = 0; row < splitRows; row++) {
    half.set(layer.subarray(row * splitRowBytes + first, row * splitRowBytes + first + 50), row * 50);
  }
  return half;
}

export function splitHalfLayers(blackWhite: Uint8Array, red: Uint8Array): HalfLayers {
  return {
    rightBlackWhite: halfLayer(blackWhite, 'right'),
    rightRed: halfLayer(red, 'right'),
    leftBlackWhite: halfLayer(blackWhite, 'left'),
    leftRed: halfLayer(red, 'left'),
  };
}

/** The half-layer sending order with the labels the log lines use. */
export const halfLayerOrder: ReadonlyArray<readonly [keyof HalfLayers, string, string]> = [
  ['rightBlackWhite', '右侧黑白', '发送右侧黑白层'],
  ['rightRed', '右侧红白', '发送右侧红白层'],
  ['leftBlackWhite', '左侧黑白', '发送左侧黑白层'],
  ['leftRed', '左侧红白', '发送左侧红白层'],
];

/** Formats bytes as "0xBB 0xBB 0xBB". */
export function commandText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => '0x' + b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
