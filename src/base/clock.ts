// Every wait in the app goes through here, on the global timer functions,
// so Vitest's fake timers drive scans, pauses and time-outs in virtual time.
import type { IDisposable } from './lifecycle';

/** Where the app's waits are scheduled: the global timer functions unless a test build swaps in others. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so fake timers installed later still drive them.
const globalTimers: TimerHost = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

let timers = globalTimers;

/** Schedules every later wait on `host`; none puts the global timer functions back. */
export function useTimerHost(host?: TimerHost): void {
  timers = host ?? globalTimers;
}

/** A pending timer; `dispose` cancels it. */
export interface Timer extends IDisposable {
  readonly active: boolean;
}

/** Milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, Math.max(0, ms)));
}

/** Runs `fn` once after `ms` milliseconds unless disposed first. */
export function setTimer(ms: number, fn: () => void): Timer {
  let active = true;
  const host = timers;
  const handle = host.setTimeout(
    () => {
      active = false;
      fn();
    },
    Math.max(0, ms),
  );
  return {
    get active() {
      return active;
    },
    dispose() {
      if (!active) return;
      active = false;
      host.clearTimeout(handle);
    },
  };
}

/** Runs `fn` every `ms` milliseconds until disposed. */
export function setPeriodic(ms: number, fn: () => void): Timer {
  let active = true;
  const host = timers;
  const handle = host.setInterval(fn, ms);
  return {
    get active() {
      return active;
    },
    dispose() {
      if (!active) return;
      active = false;
      host.clearInterval(handle);
    },
  };
}

/** Resolves with the promise's value, or with `fallback` once `ms` milliseconds pass. */
export async function withTimeout<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: Timer | undefined;
  const timeout = new Promise<F>((resolve) => {
    timer = setTimer(ms, () => resolve(fallback));
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    timer?.dispose();
  }
}
