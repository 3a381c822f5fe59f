// How a nameplate's firmware reads one write: a command, a framed picture or logo packet, or junk.
import { CODE_LOGO, CODE_PICTURE, CODE_SIDE, type ModelSpec } from './models';

/** One write as the firmware understood it. */
export type NameplateWrite =
  | { readonly kind: 'logoReset' }
  | { readonly kind: 'clearScreen' }
  | { readonly kind: 'batteryQuery' }
  | {
      readonly kind: 'picture';
      readonly code: typeof CODE_PICTURE | typeof CODE_SIDE;
      readonly data: Uint8Array;
    }
  | { readonly kind: 'logo'; readonly data: Uint8Array }
  | { readonly kind: 'invalid'; readonly reason: string };

/** Packet sizes the model takes: picture and logo. */
export function packetSizes(spec: ModelSpec): { picture: number; logo: number } {
  return { picture: spec.pictureData + (spec.pictureLeadingCode ? 2 : 1), logo: spec.logoData + 1 };
}

export function parseNameplateWrite(spec: ModelSpec, bytes: Uint8Array): NameplateWrite {
  if (bytes.length === 3 && allEqual(bytes, 0xdd)) return { kind: 'logoReset' };
  if (bytes.length === 3 && allEqual(bytes, 0xbb)) return { kind: 'clearScreen' };
  if (bytes.length === 5 && allEqual(bytes, 0xcc)) return { kind: 'batteryQuery' };
  const sizes = packetSizes(spec);
  const last = bytes[bytes.length - 1];
  if (bytes.length === sizes.picture && last === CODE_SIDE && spec.halves) {
    // A split panel takes its picture as four half layers; it has no two-sided framing.
    return { kind: 'invalid', reason: `${spec.model} has no 0xBB side packets` };
  }
  if (bytes.length === sizes.picture && (last === CODE_PICTURE || last === CODE_SIDE)) {
    if (!spec.pictureLeadingCode)
      return { kind: 'picture', code: last, data: bytes.slice(0, spec.pictureData) };
    if (bytes[0] !== last) {
      return {
        kind: 'invalid',
        reason: `${spec.model} picture packet opens with 0x${hex(bytes[0])}, closes with 0x${hex(last)}`,
      };
    }
    return { kind: 'picture', code: last, data: bytes.slice(1, 1 + spec.pictureData) };
  }
  if (bytes.length === sizes.logo && last === CODE_LOGO) {
    return { kind: 'logo', data: bytes.slice(0, spec.logoData) };
  }
  return {
    kind: 'invalid',
    reason:
      `${spec.model} cannot read a ${bytes.length}-byte write ending 0x${hex(last ?? 0)} ` +
      `(takes ${sizes.picture}-byte pictures, ${sizes.logo}-byte logos, DD DD DD, BB BB BB, CC×5)`,
  };
}

function allEqual(bytes: Uint8Array, value: number): boolean {
  return bytes.every((b) => b === value);
}

function hex(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}
