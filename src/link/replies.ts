// Nameplate replies: GBK text notifications.

const gbk = new TextDecoder('gbk', { fatal: true });

/** Decodes a reply; throws on bytes that are no GBK text. */
export function decodeReply(bytes: Uint8Array): string {
  return gbk.decode(bytes);
}

/** What the home link reads from one reply; the tests are independent substring tests. */
export interface HomeReply {
  readonly acknowledged: boolean;
  readonly plateId: boolean;
  readonly baseStation: boolean;
  /** The third comma-separated field of a base-station reply, when it has one that may be kept. */
  readonly baseStationDeviceId?: string;
  readonly refreshImage: boolean;
}

// The id comes from the peer; keep only a short printable token.
const deviceIdPattern = /^[\x21-\x7e]{1,64}$/;

export function parseHomeReply(text: string): HomeReply {
  const baseStation = text.includes('+FEED') && text.includes('T10');
  let baseStationDeviceId: string | undefined;
  if (baseStation) {
    const fields = text.split(',');
    const candidate = fields.length >= 3 ? fields[2]!.trim() : undefined;
    if (candidate !== undefined && deviceIdPattern.test(candidate)) baseStationDeviceId = candidate;
  }
  return {
    acknowledged: text.includes('+OK'),
    plateId: text.includes('GP'),
    baseStation,
    baseStationDeviceId,
    refreshImage: text.includes('+FEED') && text.includes('T02'),
  };
}

/** The text form of reply bytes in log lines: "[43, 76, 79]". */
export function byteListText(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(', ')}]`;
}
