/*
 * Drives OutletTransitions with hand-fired events on a plain EventTarget, so no Ionic outlet is
 * needed. A test fires the start and end events, calls watch() to begin waiting and then reads
 * isSettled().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutletTransitions } from '../web/outletTransitions';

function outlet() {
  const target = new EventTarget();
  const transitions = new OutletTransitions(target, () => Promise.resolve());
  let settled = false;
  const fire = (name: 'ionNavWillChange' | 'ionNavDidChange') => target.dispatchEvent(new Event(name));
  const watch = () => {
    // Reset on each call, so that isSettled() does not report an earlier wait.
    settled = false;
    void transitions.settled().then(() => (settled = true));
  };
  return { fire, watch, isSettled: () => settled };
}

/**
 * Needs the real clock. Under fake timers this timeout would not fire by itself, so the last test
 * advances the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('outlet transitions', () => {
  it('settles at once with no transition, and after every running one has ended', async () => {
    const { fire, watch, isSettled } = outlet();
    watch();
    await flush();
    expect(isSettled()).toBe(true);

    // Two overlapping transitions: the first end is not enough.
    fire('ionNavWillChange');
    fire('ionNavWillChange');
    watch();
    await flush();
    expect(isSettled()).toBe(false);
    fire('ionNavDidChange');
    await flush();
    expect(isSettled()).toBe(false);
    fire('ionNavDidChange');
    await flush();
    expect(isSettled()).toBe(true);
  });

  it('stops waiting for a transition that never reports its end', async () => {
    vi.useFakeTimers();
    const { fire, watch, isSettled } = outlet();
    fire('ionNavWillChange');
    watch();
    // The wait gives up at 3000 ms: still pending at 2999, settled one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isSettled()).toBe(true);
    // Counting starts afresh.
    watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(isSettled()).toBe(true);
  });
});
