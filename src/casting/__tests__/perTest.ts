// The shared frame of the casting tests: fake time from one fixed morning, and every rig a test
// opened closed after it.
import { afterEach, beforeEach, vi } from 'vitest';

/** 10 March 2026, 09:00 local time: when every casting test starts. */
export const castingMorning = new Date(2026, 2, 10, 9).getTime();

const opened: Array<{ close(): Promise<void> }> = [];

/** Keeps a rig for `fakeMorningPerTest` to close after the test. */
export function closeAfterTest<T extends { close(): Promise<void> }>(rig: T): T {
  opened.push(rig);
  return rig;
}

/** Fake timers from `castingMorning` for each test of the file; after it, closes its rigs, then real timers. */
export function fakeMorningPerTest(): void {
  beforeEach(() => {
    opened.length = 0;
    vi.useFakeTimers({ now: castingMorning });
  });
  afterEach(async () => {
    for (const rig of opened.splice(0)) await rig.close();
    vi.useRealTimers();
  });
}
