// Link latencies of the simulated central, all in virtual milliseconds on the shared clock.
import { setTimer } from '../../../base/clock';
import type { IDisposable } from '../../../base/lifecycle';

/** How long each link step of the simulated central takes. */
export interface SimLatencies {
  /** From the scan start to the first round of results. */
  readonly scanFirstResultMs: number;
  /** Between two rounds of results of one scan (every advertising device once per round). */
  readonly advertiseIntervalMs: number;
  readonly connectMs: number;
  readonly discoverMs: number;
  readonly mtuMs: number;
  /** Until a write without response completes and reaches the device. */
  readonly writeMs: number;
  /** Until a notification pushed by a device reaches the subscriber. */
  readonly notifyMs: number;
}

export const DEFAULT_LATENCIES: SimLatencies = {
  scanFirstResultMs: 50,
  advertiseIntervalMs: 1000,
  connectMs: 80,
  discoverMs: 30,
  mtuMs: 10,
  writeMs: 2,
  notifyMs: 2,
};

/** No link latency at all: steps complete in microtasks (benchmarks). Scan rounds still repeat. */
export const ZERO_LATENCIES: SimLatencies = {
  scanFirstResultMs: 0,
  advertiseIntervalMs: 1000,
  connectMs: 0,
  discoverMs: 0,
  mtuMs: 0,
  writeMs: 0,
  notifyMs: 0,
};

/**
 * Runs `fn` after `ms`; zero runs it in a microtask so a zero-latency link never waits for a timer.
 * The returned disposable cancels it.
 */
export function schedule(ms: number, fn: () => void): IDisposable {
  if (ms > 0) return setTimer(ms, fn);
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) fn();
  });
  return {
    dispose() {
      cancelled = true;
    },
  };
}
