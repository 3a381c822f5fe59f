/** The outcome of an operation that can fail without throwing. */
export type Result<T, R = string> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: R };

export function ok<T>(value: T): Result<T, never> {
  return { ok: true, value };
}

export function fail<R>(reason: R): Result<never, R> {
  return { ok: false, reason };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Whether a platform error says the user closed a chooser or sheet ("User cancelled", "Share canceled"). */
export function isCancellation(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}
