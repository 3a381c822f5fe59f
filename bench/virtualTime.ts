// Virtual time for benchmarks: timers run in order as soon as the event loop is idle, and
// Date.now reads the virtual clock, so protocol pauses cost no real time.
import { performance } from 'node:perf_hooks';

interface VirtualTimer {
  readonly id: number;
  at: number;
  readonly fn: () => void;
  readonly every?: number;
}

const realSetImmediate = globalThis.setImmediate;
let clock = Date.now();
let nextId = 1;
const timers = new Map<number, VirtualTimer>();

function add(fn: () => void, ms: number | undefined, every?: number): number {
  const id = nextId++;
  timers.set(id, { id, at: clock + Math.max(0, ms ?? 0), fn, every });
  return id;
}

/** Replaces the global timers and Date.now with virtual ones. */
export function installVirtualTime(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g['setTimeout'] = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    add(() => fn(...args), ms);
  g['clearTimeout'] = (id: number) => timers.delete(id);
  g['setInterval'] = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    add(() => fn(...args), ms, Math.max(1, ms ?? 1));
  g['clearInterval'] = (id: number) => timers.delete(id);
  Date.now = () => clock;
}

export function virtualNow(): number {
  return clock;
}

export function realNow(): number {
  return performance.now();
}

function earliest(): VirtualTimer | undefined {
  let best: VirtualTimer | undefined;
  for (const timer of timers.values())
    if (!best || timer.at < best.at || (timer.at === best.at && timer.id < best.id)) best = timer;
  return best;
}

/** Runs until the promise settles, firing timers whenever nothing else is left to do. */
export async function runVirtually<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    if (settled) break;
    const timer = earliest();
    if (!timer) continue;
    clock = Math.max(clock, timer.at);
    if (timer.every) timer.at = clock + timer.every;
    else timers.delete(timer.id);
    timer.fn();
  }
  return promise;
}
