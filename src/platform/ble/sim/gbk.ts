// GBK text for simulated device replies. There is no GBK encoder on the platform, so the table is
// built once by decoding every double-byte code.
let table: Map<string, number> | undefined;

function encoderTable(): Map<string, number> {
  if (table) return table;
  const decoder = new TextDecoder('gbk');
  const built = new Map<string, number>();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      const text = decoder.decode(Uint8Array.of(lead, trail));
      if (text.length === 1 && text !== '\ufffd' && !built.has(text)) built.set(text, (lead << 8) | trail);
    }
  }
  table = built;
  return built;
}

/** Encodes text as GBK; a character GBK lacks throws. */
export function encodeGbk(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const double = encoderTable().get(char);
    if (double === undefined) throw new Error(`No GBK code for ${JSON.stringify(char)}`);
    out.push(double >> 8, double & 0xff);
  }
  return Uint8Array.from(out);
}

export function decodeGbk(bytes: Uint8Array): string {
  return new TextDecoder('gbk').decode(bytes);
}
