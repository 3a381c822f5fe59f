/*
 * Checks three helpers in isolation: superseding and cancelling runs, sharing one pending call,
 * and giving list rows distinct keys. Fake timers replace the real ones around each test, so a
 * wait elapses only when a test advances the clock, and the number of pending timers shows whether
 * a cancelled sleep cleaned up. Where order matters, tests record a trace or flag and compare it
 * after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListKeys } from '../listKeys';
import { Cancelled, Runs, SingleFlight, singleFlight, sleepUnless, CancelSource } from '../runs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Runs', () => {
  it('a new run makes the one before it stale and cancels its sleep, clearing the timer', async () => {
    const runs = new Runs();
    const first = runs.begin();
    // Both outcomes become plain strings here, before the second `begin()`, so the cancellation
    // has a handler when it arrives.
    const waited = first.sleep(1_000).then(
      () => 'slept',
      (error: unknown) => (error instanceof Cancelled ? 'cancelled' : 'other'),
    );
    expect(vi.getTimerCount()).toBe(1);
    const second = runs.begin();
    expect(await waited).toBe('cancelled');
    expect(vi.getTimerCount()).toBe(0);
    expect([first.current, second.current]).toEqual([false, true]);
    expect([first.generation, second.generation]).toEqual([1, 2]);
  });

  it('run() waits until the cancelled run has let go before its body starts', async () => {
    const runs = new Runs();
    const trace: string[] = [];
    const old = runs.run(async (run) => {
      trace.push('old start');
      try {
        await run.sleep(500);
      } finally {
        // Letting go of the link takes a while even after the stop.
        await new Promise((resolve) => setTimeout(resolve, 300));
        trace.push('old let go');
      }
    });
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the old run is still inside its 500 ms sleep. Starting this one cancels that
    // sleep, and the `finally` then holds on for 300 ms more, so the new body may start only
    // around 400 ms.
    const next = runs.run(async () => void trace.push('new start'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await old).toBeUndefined();
    await next;
    expect(trace).toEqual(['old start', 'old let go', 'new start']);
  });

  it('whenIdle settles only after every begun run ended', async () => {
    const runs = new Runs();
    const a = runs.begin();
    const b = runs.begin();
    let idle = false;
    void runs.whenIdle().then(() => (idle = true));
    b.end();
    // Advancing by zero still lets promise callbacks run, so an idle signal sent too early would
    // show up in the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(false);
    a.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(true);
  });

  it('a sleep on an already cancelled token rejects at once and leaves no timer', async () => {
    const source = new CancelSource();
    source.cancel();
    await expect(sleepUnless(100, source)).rejects.toBeInstanceOf(Cancelled);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('single flight', () => {
  it('a second call while the first runs gets the first promise and runs nothing more', async () => {
    const action = vi.fn(async (n: number) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return n;
    });
    const flight = new SingleFlight(action);
    const first = flight.call(1);
    expect(flight.busy.value).toBe(true);
    const second = flight.call(2);
    // Identity matters, not just an equal result: the argument 2 is dropped and both callers
    // receive 1.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(100);
    expect(await second).toBe(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(flight.busy.value).toBe(false);
    // Once settled, the next call runs again; a failure frees the action too.
    const failing = singleFlight(async () => {
      throw new Error('no');
    });
    await expect(failing()).rejects.toThrow('no');
    await expect(failing()).rejects.toThrow('no');
    expect(flight.call(3)).not.toBe(first);
  });
});

describe('ListKeys', () => {
  it.each([
    ['unique ids are the keys', [{ id: 'a' }, { id: 'b' }], ['id:a', 'id:b']],
    [
      'repeated and absent ids get keys of their own',
      [{ id: 'a' }, { id: 'a' }, {}, { id: '' }],
      ['row:1', 'row:2', 'row:3', 'row:4'],
    ],
  ])('%s', (_, records: { id?: string }[], keys) => {
    const listKeys = new ListKeys<{ id?: string }>((record) => record.id);
    // An id seen twice counts for neither record, and an empty id counts as absent, so all four
    // records draw the next number in turn.
    expect(listKeys.keys(records)).toEqual(keys);
  });

  it('a record keeps its synthetic key across reloads of the list', () => {
    const listKeys = new ListKeys<{ id?: string }>((record) => record.id);
    const c = { id: 'x' };
    const d = { id: 'x' };
    const before = listKeys.keys([c, d]);
    const after = listKeys.keys([d, c]);
    // Synthetic keys follow the object, not its position: `c` got row:1 and `d` row:2, so the
    // swapped list gives row:2, row:1.
    expect(after).toEqual([before[1], before[0]]);
    expect(new Set(after).size).toBe(2);
  });
});
