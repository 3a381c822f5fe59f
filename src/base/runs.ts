// One owner and a generation per run: a stale run can tell it is stale, its waits end when it is
// cancelled, and the next run can wait until the old one has let go.
import { shallowRef, type Ref } from 'vue';
import { setTimer, type Timer } from './clock';
import { toDisposable, type IDisposable } from './lifecycle';

/** Thrown by a wait whose run was cancelled. */
export class Cancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'Cancelled';
  }
}

export function isCancelled(error: unknown): error is Cancelled {
  return error instanceof Cancelled;
}

/** Tells a run's waits that the run was cancelled. */
export interface CancelToken {
  readonly cancelled: boolean;
  /** Runs `fn` once when the token is cancelled (at once when it already is). */
  onCancel(fn: () => void): IDisposable;
}

/** A token that is never cancelled, for callers outside any run. */
export const neverCancelled: CancelToken = {
  cancelled: false,
  onCancel: () => toDisposable(() => {}),
};

/** A token and the means to cancel it. */
export class CancelSource implements CancelToken {
  private readonly listeners = new Set<() => void>();
  private isCancelledNow = false;

  get cancelled(): boolean {
    return this.isCancelledNow;
  }

  onCancel(fn: () => void): IDisposable {
    if (this.isCancelledNow) {
      fn();
      return toDisposable(() => {});
    }
    this.listeners.add(fn);
    return toDisposable(() => this.listeners.delete(fn));
  }

  cancel(): void {
    if (this.isCancelledNow) return;
    this.isCancelledNow = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const fn of listeners) fn();
  }
}

/**
 * Waits `ms` milliseconds on the app's clock. Rejects with `Cancelled` (and clears its timer) as
 * soon as `token` is cancelled.
 */
export function sleepUnless(ms: number, token: CancelToken): Promise<void> {
  if (token.cancelled) return Promise.reject(new Cancelled());
  let timer: Timer | undefined;
  const slept = new Promise<void>((resolve) => (timer = setTimer(ms, resolve)));
  return untilCancelled(slept, token, () => timer?.dispose());
}

/**
 * Settles as `promise` does, or rejects with `Cancelled` as soon as `token` is cancelled. The work
 * behind `promise` goes on; use it for waits that cannot be stopped but must not hold the run.
 */
export function untilCancelled<T>(
  promise: Promise<T>,
  token: CancelToken,
  onCancel?: () => void,
): Promise<T> {
  if (token.cancelled) {
    onCancel?.();
    return Promise.reject(new Cancelled());
  }
  return new Promise<T>((resolve, reject) => {
    const subscription = token.onCancel(() => {
      onCancel?.();
      reject(new Cancelled());
    });
    promise.then(
      (value) => {
        subscription.dispose();
        resolve(value);
      },
      (error: unknown) => {
        subscription.dispose();
        reject(error);
      },
    );
  });
}

/** One run of a `Runs` owner. */
export class Run {
  private readonly source = new CancelSource();
  private ended = false;
  private release!: () => void;
  /** Settles when the run has let go of what it holds (`end` was called). */
  readonly finished: Promise<void> = new Promise((resolve) => (this.release = resolve));

  constructor(
    /** 1 for the first run of its owner, then counting up. */
    readonly generation: number,
    private readonly isLatest: (run: Run) => boolean,
  ) {}

  get token(): CancelToken {
    return this.source;
  }

  /** False once the run was cancelled or a newer run began: a stale run writes nothing more. */
  get current(): boolean {
    return !this.source.cancelled && this.isLatest(this);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Waits on the app's clock; rejects with `Cancelled` when the run is cancelled meanwhile. */
  sleep(ms: number): Promise<void> {
    return sleepUnless(ms, this.source);
  }

  /** Throws `Cancelled` when the run is no longer current. */
  check(): void {
    if (!this.current) throw new Cancelled();
  }

  cancel(): void {
    this.source.cancel();
  }

  /** The run has let go of what it holds. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.release();
  }
}

/** The owner of a sequence of runs, of which only the latest is current. */
export class Runs {
  private generation = 0;
  private latest: Run | undefined;
  private readonly unfinished = new Set<Run>();

  /** Cancels the run before it and returns a new one. */
  begin(): Run {
    this.latest?.cancel();
    const run = new Run(++this.generation, (candidate) => candidate === this.latest);
    this.latest = run;
    this.unfinished.add(run);
    void run.finished.then(() => this.unfinished.delete(run));
    return run;
  }

  /** The latest run while it has not ended. */
  get active(): Run | undefined {
    return this.latest && !this.latest.isEnded ? this.latest : undefined;
  }

  /** The generation of the latest run (0 before the first). */
  get currentGeneration(): number {
    return this.generation;
  }

  /** Cancels the latest run; it still has to end before `whenIdle` settles. */
  cancel(): void {
    this.latest?.cancel();
  }

  /** Settles once every run begun so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.unfinished.size > 0) await Promise.all([...this.unfinished].map((run) => run.finished));
  }

  /**
   * Cancels the run before, waits until it has let go, then runs `body` as the new current run.
   * A `Cancelled` thrown by the body's waits ends the run quietly with undefined.
   */
  async run<T>(body: (run: Run) => Promise<T>): Promise<T | undefined> {
    const previous = [...this.unfinished];
    const run = this.begin();
    try {
      await Promise.all(previous.map((old) => old.finished));
      if (!run.current) return undefined;
      return await body(run);
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    } finally {
      run.end();
    }
  }
}

/**
 * An action that runs once at a time: a call made while the first runs gets the first call's
 * promise and does nothing more. `busy` is a ref, so a view can disable its control.
 */
export class SingleFlight<A extends unknown[], T> {
  private running: Promise<T> | undefined;
  readonly busy: Ref<boolean> = shallowRef(false);

  constructor(private readonly action: (...args: A) => Promise<T>) {}

  call(...args: A): Promise<T> {
    if (this.running) return this.running;
    const started = (async () => this.action(...args))();
    this.running = started;
    this.busy.value = true;
    const clear = () => {
      if (this.running !== started) return;
      this.running = undefined;
      this.busy.value = false;
    };
    started.then(clear, clear);
    return started;
  }
}

/** `SingleFlight` as a plain function. */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  const flight = new SingleFlight(action);
  return (...args: A) => flight.call(...args);
}
