// Ids as the lossless reader of server replies gives them, read without loading that reader.

const digitsPattern = /^-?\d+$/;

/**
 * The decimal digits of an integer as `parseServerJson` gives it: a safe integer number, or the
 * digits of one too large for a double. Undefined for anything else, also for small digits sent as text.
 */
export function idDigits(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value !== 'string' || !digitsPattern.test(value)) return undefined;
  return Number.isSafeInteger(Number(value)) ? undefined : value;
}
