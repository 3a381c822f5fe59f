/*
 * Checks that FastClock runs the app's timers sooner without changing their order. The fastClock
 * helper sets fake real time first, then installs the clock as timer host, so that sleep,
 * setTimer, setPeriodic and withTimeout go through it. A test then advances real milliseconds,
 * each worth `speed` virtual ones, and afterEach puts back the usual host and real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPeriodic, setTimer, sleep, useTimerHost, withTimeout } from '../../base/clock';
import { FastClock } from '../web/fastClock';

afterEach(() => {
  useTimerHost();
  vi.useRealTimers();
});

/** A fast clock on fake real time; posted tasks run `postedAfterMs` late (a busy page). */
function fastClock(speed: number, postedAfterMs = 0): FastClock {
  vi.useFakeTimers();
  const clock = new FastClock({
    realNow: () => Date.now(),
    postTask: (fn) => {
      const handle = setTimeout(fn, postedAfterMs);
      return () => clearTimeout(handle);
    },
  });
  clock.speed = speed;
  useTimerHost(clock);
  return clock;
}

describe('the test build’s fast clock', () => {
  it('runs sleeps, timers and periodic timers in their usual order, speed times sooner', async () => {
    fastClock(10);
    const seen: string[] = [];
    const waits = [1500, 1000, 500].map((ms) => setTimer(ms, () => seen.push(`${ms}`)));
    waits[2]!.dispose();
    const tick = setPeriodic(400, () => seen.push('tick'));
    void sleep(1300).then(() => seen.push('slept'));
    // At speed 10 the ticks fall at 40, 80 and 120 real ms, the 1000 ms timer at 100 and the sleep
    // at 130. The 1500 ms timer needs 150, so it is still waiting at 149.
    await vi.advanceTimersByTimeAsync(149);
    expect(seen).toEqual(['tick', 'tick', '1000', 'tick', 'slept']);
    await vi.advanceTimersByTimeAsync(1);
    tick.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['tick', 'tick', '1000', 'tick', 'slept', '1500']);
    expect(waits.map((w) => w.active)).toEqual([false, false, false]);
  });

  it('keeps equal waits in the order they were set, short ones included', async () => {
    fastClock(20);
    const seen: number[] = [];
    for (const [i, ms] of [0, 2, 0, 2, 1].entries()) void sleep(ms).then(() => seen.push(i));
    await vi.advanceTimersByTimeAsync(10);
    // The two zero waits come first, then the 1 ms wait with index 4, then the two 2 ms waits,
    // each pair in the order set.
    expect(seen).toEqual([0, 2, 4, 1, 3]);
  });

  it('never lets a time-out overtake the write it guards, however late the page runs', async () => {
    // Posted tasks come 200 ms late while the 3 s time-out is 150 real ms at speed 20.
    fastClock(20, 200);
    const write = sleep(2).then(() => 'written');
    const outcome = withTimeout(write, 3000, 'timed out');
    // Real time jumps past both deadlines at once, so the write must win by its earlier due time.
    vi.setSystemTime(Date.now() + 10_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('written');
  });

  it('holds virtual time at a late timer, so the waits after a stall keep their length', async () => {
    const clock = fastClock(20);
    let after: Promise<void> | undefined;
    let done = false;
    void sleep(100).then(() => {
      after = sleep(1000).then(() => void (done = true));
    });
    // The page stalls for 10 s before the first timer runs.
    vi.setSystemTime(Date.now() + 10_000);
    await vi.advanceTimersByTimeAsync(5);
    expect(after).toBeDefined();
    // Counting the stall would give 10,000 × 20 = 200,000 virtual ms. The clock stands near the
    // timer's 100 instead, so the new 1000 ms wait still takes 50 real ms: unfinished after 45 +
    // 5, done 5 later.
    expect(clock.virtualNow()).toBeLessThan(200);
    await vi.advanceTimersByTimeAsync(45);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toBe(true);
  });

  it('keeps one real timer for a run of guarded writes instead of one per write', async () => {
    // The sender's pattern: a zero pause, then a write guarded by a 3 s time-out, per packet.
    vi.useFakeTimers();
    let realTimers = 0;
    const clock = new FastClock({
      realNow: () => Date.now(),
      realTimer: (fn, ms) => {
        realTimers++;
        const handle = setTimeout(fn, ms);
        return () => clearTimeout(handle);
      },
      postTask: (fn) => {
        const handle = setTimeout(fn, 0);
        return () => clearTimeout(handle);
      },
    });
    clock.speed = 20;
    useTimerHost(clock);
    let written = 0;
    const packets = (async () => {
      // A real timer for each time-out would make 400 of them, while the test allows fewer than
      // 20.
      for (let i = 0; i < 400; i++) {
        await sleep(0);
        if ((await withTimeout(sleep(2), 3000, 'timed out')) !== 'timed out') written++;
      }
    })();
    await vi.advanceTimersByTimeAsync(2000);
    await packets;
    expect(written).toBe(400);
    expect(realTimers).toBeLessThan(20);
  });

  it('refuses a speed that is not a positive number', () => {
    const clock = new FastClock();
    for (const speed of [0, -1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(() => (clock.speed = speed)).toThrow(RangeError);
  });
});
