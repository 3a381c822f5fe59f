// The test build's faster clock: the app's waits run `speed` times faster than real time, in the
// order of their due times even when the page stalls, so a time-out never overtakes the write it
// guards. `now()` stays the wall clock; what the app sends is unchanged, only the pauses shrink.
import { useTimerHost, type TimerHost } from '../../base/clock';

/** Below this many real milliseconds a browser timer is clamped; such waits run as posted tasks. */
const clampedBelowMs = 4;

export interface FastClockOptions {
  /** Real milliseconds (default `performance.now`). */
  readonly realNow?: () => number;
  /** A real timer; gives a function that cancels it (default the global `setTimeout`). */
  readonly realTimer?: (fn: () => void, ms: number) => () => void;
  /** Runs `fn` in a task of its own as soon as possible (default a `MessageChannel` post). */
  readonly postTask?: (fn: () => void) => () => void;
}

interface Entry {
  due: number;
  seq: number;
  readonly fn: () => void;
  /** Set for an interval: its period in virtual milliseconds. */
  readonly period?: number;
  cancelled: boolean;
}

function defaultRealTimer(fn: () => void, ms: number): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}

function messageChannelTasks(): (fn: () => void) => () => void {
  const channel = new MessageChannel();
  const waiting: Array<{ fn: () => void; cancelled: boolean }> = [];
  channel.port1.onmessage = () => {
    const task = waiting.shift();
    if (task && !task.cancelled) task.fn();
  };
  return (fn) => {
    const task = { fn, cancelled: false };
    waiting.push(task);
    channel.port2.postMessage(0);
    return () => {
      task.cancelled = true;
    };
  };
}

export class FastClock implements TimerHost {
  private factor = 1;
  /** Waiting timers by due time, then by the order they were set. */
  private readonly queue: Entry[] = [];
  private sequence = 0;
  /** Virtual time at the real time `anchorReal`. */
  private anchorVirtual = 0;
  private anchorReal: number;
  private cancelTask: (() => void) | undefined;
  private cancelTimer: (() => void) | undefined;
  /** The virtual time the real timer is set for. */
  private timerAt: number | undefined;
  private readonly realNow: () => number;
  private readonly realTimer: (fn: () => void, ms: number) => () => void;
  private readonly postTask: (fn: () => void) => () => void;

  constructor(options: FastClockOptions = {}) {
    this.realNow = options.realNow ?? (() => performance.now());
    this.realTimer = options.realTimer ?? defaultRealTimer;
    this.postTask = options.postTask ?? messageChannelTasks();
    this.anchorReal = this.realNow();
  }

  get speed(): number {
    return this.factor;
  }

  /** Virtual milliseconds per real millisecond, from now on. */
  set speed(factor: number) {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError(`clock speed ${factor}`);
    this.anchor(this.virtualNow());
    this.factor = factor;
    this.arm(true);
  }

  /** Virtual time; it never passes the earliest waiting timer, so a stalled page loses no order. */
  virtualNow(): number {
    const running = this.anchorVirtual + (this.realNow() - this.anchorReal) * this.factor;
    const first = this.queue[0];
    return first ? Math.min(running, Math.max(first.due, this.anchorVirtual)) : running;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add({ due: this.virtualNow() + Math.max(0, ms), seq: 0, fn, cancelled: false });
  }

  clearTimeout(handle: unknown): void {
    this.remove(handle);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const period = Math.max(1, ms);
    return this.add({ due: this.virtualNow() + period, seq: 0, fn, period, cancelled: false });
  }

  clearInterval(handle: unknown): void {
    this.remove(handle);
  }

  private add(entry: Entry): Entry {
    entry.seq = this.sequence++;
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1]!.due > entry.due) i--;
    this.queue.splice(i, 0, entry);
    if (i === 0) this.arm();
    return entry;
  }

  private remove(handle: unknown): void {
    const entry = handle as Entry;
    if (entry.cancelled) return;
    entry.cancelled = true;
    const i = this.queue.indexOf(entry);
    if (i >= 0) this.queue.splice(i, 1);
  }

  private anchor(virtual: number): void {
    this.anchorVirtual = virtual;
    this.anchorReal = this.realNow();
  }

  /**
   * Makes sure the earliest waiting timer will be woken: by a posted task when it is due within the
   * clamp, else by the one real timer, which stays when it is set no later. A real timer set for a
   * timer that has gone then wakes up for nothing, so a time-out per packet costs no real timer each.
   */
  private arm(force = false): void {
    if (force) {
      this.cancelTask?.();
      this.cancelTask = undefined;
      this.cancelTimer?.();
      this.cancelTimer = undefined;
      this.timerAt = undefined;
    }
    const first = this.queue[0];
    if (!first) return;
    const realMs = (first.due - this.virtualNow()) / this.factor;
    if (realMs < clampedBelowMs) {
      this.cancelTask ??= this.postTask(() => {
        this.cancelTask = undefined;
        this.fire();
      });
      return;
    }
    if (this.timerAt !== undefined && this.timerAt <= first.due) return;
    this.cancelTimer?.();
    this.timerAt = first.due;
    this.cancelTimer = this.realTimer(() => {
      this.cancelTimer = undefined;
      this.timerAt = undefined;
      this.fire();
    }, realMs);
  }

  /** Runs the earliest timer when due, one per task, so promise reactions settle before the next. */
  private fire(): void {
    const first = this.queue[0];
    if (!first) return;
    // Woken for a timer that has gone: wait for the one now first.
    if ((first.due - this.virtualNow()) / this.factor >= clampedBelowMs) return this.arm();
    this.queue.shift();
    // A late timer holds virtual time at its due time; an early one (clamped) moves it there.
    this.anchor(first.due);
    if (first.period !== undefined) {
      first.due += first.period;
      this.add(first);
    }
    this.arm();
    first.fn();
  }
}

/** What a browser test reaches of the clock on `__velmaroClock`. */
export interface ClockControls {
  /** Runs the app's later waits `factor` times faster (1: real time). */
  setSpeed(factor: number): void;
  readonly speed: number;
}

/** The fast clock takes over the app's waits at the first `setSpeed`; until then nothing changes. */
export function clockControls(): ClockControls {
  let clock: FastClock | undefined;
  return {
    setSpeed(factor) {
      if (!clock) {
        clock = new FastClock();
        useTimerHost(clock);
      }
      clock.speed = factor;
    },
    get speed() {
      return clock?.speed ?? 1;
    },
  };
}
