// The Hub a QR code names, and whether a scanned device is that Hub.

/** What a Hub's QR code names. */
export interface HubTarget {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly originalQRCode: string;
}

const addressPattern = /([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})/;

/** A stable 32-bit hash of the text (31-based over UTF-16 units), as lower-case hex of its magnitude. */
export function qrTextHash(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash).toString(16);
}

/**
 * The target of a code: "hub://id/name", else the first Bluetooth address in it, else a hash of the
 * text. A code without "hub" in any letter case names nothing. Throws when a hash is under 4 digits.
 */
export function hubTargetOf(text: string): HubTarget | undefined {
  if (!text.toLowerCase().includes('hub')) return undefined;
  let id: string;
  let name: string;
  if (text.startsWith('hub://')) {
    const pieces = text.slice(6).split('/');
    [id, name] = pieces.length >= 2 ? [pieces[0]!, pieces[1]!] : ['', ''];
  } else {
    const address = addressPattern.exec(text);
    if (address) {
      id = address[0].replace(/[:-]/g, '');
      name = `Hub-${id.slice(-4)}`;
    } else {
      id = qrTextHash(text);
      if (id.length < 4) throw new Error(`hash ${id} is shorter than 4 digits`);
      name = `Hub-${id.slice(0, 4)}`;
    }
  }
  return id && name ? { deviceId: id, deviceName: name, originalQRCode: text } : undefined;
}

function stripped(id: string): string {
  return id.replace(/[:-]/g, '');
}

/**
 * Which match rule (1..7) a scan result meets, or 0: same id; same id without separators; one
 * stripped id inside the other (never an empty one); one name inside the other; both names speak of a hub; the device
 * is a MoxHub.
 */
export function matchRule(
  result: { readonly id: string; readonly name: string },
  targetId: string,
  targetName: string,
): number {
  const id = result.id.toLowerCase();
  const name = result.name.toLowerCase();
  const tid = targetId.toLowerCase();
  const tname = targetName.toLowerCase();
  const sid = stripped(id);
  const stid = stripped(tid);
  // An empty id is inside every other id: it ties nothing.
  if (sid !== '' && stid !== '') {
    if (id === tid) return 1;
    if (sid === stid) return 2;
    if (sid.includes(stid)) return 3;
    if (stid.includes(sid)) return 4;
  }
  if (name !== '' && tname !== '' && (name.includes(tname) || tname.includes(name))) return 5;
  if (name.includes('hub') && (tname.includes('hub') || tid.includes('hub'))) return 6;
  if (name.includes('mox-hub') || name.includes('moxhub')) return 7;
  return 0;
}

/** Whether the id rules alone (1..4) tie the result to the target. */
export function sameHubById(resultId: string, targetId: string): boolean {
  const rule = matchRule({ id: resultId, name: '' }, targetId, '');
  return rule >= 1 && rule <= 4;
}
