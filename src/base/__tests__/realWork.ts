// Waiting in tests for work that runs in real time: picture codecs on worker threads, sockets,
// timers of a real server. Virtual time must stand still while such work is out, and a wait for a
// result of it is bounded by the test's own time limit, not by a guess of how long it takes.
import { vi } from 'vitest';

// Taken at import, before any test fakes timers.
const realImmediate = setImmediate;
let out = 0;

/** Counts `work` as out until it settles, so `realWorkDone` waits for it. */
export function trackRealWork<T>(work: Promise<T>): Promise<T> {
  out++;
  return work.finally(() => out--);
}

/** Lets real time pass until no counted work is out; call it before each step of virtual time. */
export async function realWorkDone(): Promise<void> {
  do await new Promise<void>((resolve) => realImmediate(resolve));
  while (out > 0);
}

/**
 * Waits until `check` (assertions) passes, re-checking every 50 ms of real time (under fake timers
 * each check also moves virtual time on by 50 ms). The limit sits a little under the test timeout:
 * a loaded machine may be slow, and a failure still shows the last check.
 */
export async function eventually(check: () => void, timeoutMs = 15_000): Promise<void> {
  await vi.waitFor(check, { timeout: timeoutMs });
}
