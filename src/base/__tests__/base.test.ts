/*
 * Checks the small base helpers one by one: timers in virtual time, event emitters and
 * disposables, one-time loading, and log capture. Most of the cases turn on what happens after
 * something has ended: a timer cancelled, a listener gone, a store disposed, a load failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPeriodic, setTimer, sleep, withTimeout } from '../clock';
import { Emitter, nextEvent } from '../event';
import { DisposableStore, loadOnce, toDisposable } from '../lifecycle';
import { captureLogs, createLogger, devLog, registerSecret } from '../log';

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('clock under fake timers', () => {
  it('runs sleeps, timers and periodic timers in virtual time', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    void sleep(1500).then(() => seen.push('slept'));
    const once = setTimer(1000, () => seen.push('timer'));
    const cancelled = setTimer(500, () => seen.push('cancelled'));
    cancelled.dispose();
    const tick = setPeriodic(400, () => seen.push('tick'));
    await vi.advanceTimersByTimeAsync(1500);
    tick.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // In order of due time: ticks at 400 and 800, the timer at 1000, a tick at 1200 and the sleep
    // at 1500. The tick due at 1600 is missing because `tick` was disposed at 1500, and the
    // further 5000 ms show that nothing else fires.
    expect(seen).toEqual(['tick', 'tick', 'timer', 'tick', 'slept']);
    expect(once.active).toBe(false);
  });

  it('withTimeout gives the fallback only when the promise is late', async () => {
    vi.useFakeTimers();
    // The fallback is due at 1000 and the promise at 2000; its value then comes too late to change
    // the result.
    const late = withTimeout(new Promise((r) => setTimeout(() => r('late'), 2000)), 1000, 'fallback');
    const early = withTimeout(Promise.resolve('early'), 1000, 'fallback');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toBe('fallback');
    expect(await early).toBe('early');
  });
});

describe('events and disposables', () => {
  it('stops delivering after dispose, also when a listener leaves during delivery', () => {
    const emitter = new Emitter<number>();
    const got: number[] = [];
    const first = emitter.event((v) => {
      got.push(v);
      // Leaving in the middle of `fire(1)` must not make the emitter skip the next listener, which
      // still gets 1 and records 10.
      first.dispose();
    });
    emitter.event((v) => got.push(v * 10));
    emitter.fire(1);
    emitter.fire(2);
    expect(got).toEqual([1, 10, 20]);
  });

  it('nextEvent resolves with the first matching value', async () => {
    const emitter = new Emitter<number>();
    const next = nextEvent(emitter.event, (v) => v > 1);
    emitter.fire(1);
    emitter.fire(2);
    emitter.fire(3);
    expect(await next).toBe(2);
    // The wait drops its own listener once 2 matches, so nothing is left to receive 3.
    expect(emitter.hasListeners).toBe(false);
  });

  it('a store releases once, and at once for items added after disposal', () => {
    const released: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => released.push('a')));
    store.dispose();
    store.dispose();
    store.add(toDisposable(() => released.push('late')));
    expect(released).toEqual(['a', 'late']);
  });
});

describe('load once', () => {
  it('shares one load between callers, and loads again only after a failure', async () => {
    // Handed out in turn, one outcome for each real load; a third load would find the list empty,
    // which the final count of 2 rules out.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    const load = vi.fn(() => outcomes.shift()!);
    const loaded = loadOnce(load);
    // Both calls come before the failure is known, so they share the one load and its rejection.
    const [first, second] = [loaded(), loaded()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loaded()).resolves.toBe('module');
    await expect(loaded()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('log', () => {
  it('captures tagged lines with their level and masks secrets', () => {
    const logs = captureLogs();
    // The secret has to be registered before the line is logged for the captured message to be
    // masked.
    registerSecret('s3cretKey20chars0000');
    devLog('DBUtil', 'key s3cretKey20chars0000 used', 800);
    logs.dispose();
    expect(logs.records).toMatchObject([{ kind: 'dev', tag: 'DBUtil', level: 800, message: 'key *** used' }]);
  });

  it('writes each logger method at its level under the component tag', () => {
    const logs = captureLogs();
    const logger = createLogger('Casting');
    logger.log('a');
    logger.info('b');
    logger.warn('c');
    logger.error('d');
    logs.dispose();
    // The records stay readable after the capture is disposed.
    expect(logs.records.map((r) => [r.tag, r.level, r.message])).toEqual([
      ['Casting', 0, 'a'],
      ['Casting', 800, 'b'],
      ['Casting', 900, 'c'],
      ['Casting', 1000, 'd'],
    ]);
  });
});
