// The one JSON reader of server replies: integers a double holds exactly come out as numbers, larger
// ones as their decimal digits (text), so 64-bit ids keep every digit. The writer puts such digits
// back into the JSON as numbers. `idDigits` (serverIds.ts) reads such an id.
import { isInteger, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** Parses JSON text; an integer beyond 2^53 becomes its digits, every other number a number. Throws on bad JSON. */
export function parseServerJson(text: string): unknown {
  return parse(text, null, (digits: string) =>
    isInteger(digits) && !isSafeNumber(digits) ? digits.replace(/^-0$/, '0') : Number(digits),
  );
}

/** A reply body as it came over the wire: JSON read by `parseServerJson`, any other text unchanged. */
export function readReplyText(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return parseServerJson(body);
  } catch {
    return body;
  }
}

/** The JSON form of an id's digits, written as a number with every digit. */
export function idNumber(digits: string): LosslessNumber {
  return new LosslessNumber(digits);
}

/** JSON text of a body; ids given through `idNumber` go out as numbers with all their digits. */
export function serverJsonText(body: unknown, indent?: number): string {
  return stringify(body, null, indent) ?? 'null';
}
