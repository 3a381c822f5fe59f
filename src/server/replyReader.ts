// The lossless reader of server replies loads with the first request or connection, not with the
// app's first script.
import { loadOnce } from '../base/lifecycle';
import type * as ServerJson from '../base/serverJson';

type Reader = typeof ServerJson;
let loaded: Reader | undefined;

/** Loads the reader once; every reply and message is read after it is in. */
export const loadReplyReader = loadOnce(
  async (): Promise<Reader> => (loaded = await import('../base/serverJson')),
);

/** Whether the reader is in. */
export function replyReaderLoaded(): boolean {
  return loaded !== undefined;
}

/**
 * JSON text of a value, ids given through `idNumber` written as numbers. Before the reader is in no
 * such id exists, so plain JSON writes the same text.
 */
export function replyJsonText(value: unknown, indent?: number): string {
  return loaded ? loaded.serverJsonText(value, indent) : (JSON.stringify(value, null, indent) ?? 'undefined');
}

/** JSON text read by the loaded reader; throws when it has not loaded (nothing arrives before it). */
export function parseReply(text: string): unknown {
  if (!loaded) throw new Error('the reply reader has not loaded');
  return loaded.parseServerJson(text);
}
