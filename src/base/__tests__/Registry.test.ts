/*
 * Exercises `Registry` with small controllers whose hooks append to one static log, so a test
 * reads the order of start, ready and close as a list of strings. Frames are either queued by hand
 * and drawn when the test says so, or swallowed by a scheduler that does nothing, which keeps
 * ready lines out of the log. The log outlives a test, so a test that asserts on it empties it
 * first. The later tests cover waiting for an entry and scopes layered on one registry.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Controller } from '../Registry';

class Traced implements Controller {
  /**
   * The hooks name `Traced.log` directly, so an `Other` writes into this same list and the lines
   * of both classes keep their common order.
   */
  static log: string[] = [];
  constructor(readonly name: string) {}
  onStart() {
    Traced.log.push(`${this.name} start`);
  }
  onReady() {
    Traced.log.push(`${this.name} ready`);
  }
  onClose() {
    Traced.log.push(`${this.name} close`);
  }
}
/**
 * Registered without a `key`, an instance goes under its own class, so `Other` and `Traced` are
 * separate entries despite the inheritance.
 */
class Other extends Traced {}
abstract class Facility {
  abstract name(): string;
}

/**
 * `draw` empties the queue before it calls anything, so a callback scheduled during a draw waits
 * for the next one.
 */
function manualFrames() {
  const pending: Array<() => void> = [];
  return {
    schedule: (fn: () => void) => pending.push(fn),
    draw: () => pending.splice(0).forEach((fn) => fn()),
  };
}

describe('Registry', () => {
  it('runs start at creation, ready after the next frame and close on delete', async () => {
    Traced.log = [];
    const frames = manualFrames();
    const registry = new Registry(frames.schedule);
    registry.lazyPut(Traced, () => new Traced('a'));
    expect(Traced.log).toEqual([]);
    registry.find(Traced);
    expect(Traced.log).toEqual(['a start']);
    frames.draw();
    expect(Traced.log).toEqual(['a start', 'a ready']);
    expect(await registry.delete(Traced)).toBe(true);
    expect(Traced.log).toEqual(['a start', 'a ready', 'a close']);
    expect(registry.isRegistered(Traced)).toBe(false);
  });

  it('keeps the existing instance on a second registration', () => {
    const registry = new Registry(() => {});
    const first = registry.put(new Traced('first'));
    // `put` returns the instance that is registered, which need not be the one passed in; callers
    // should go on with the returned one.
    expect(registry.put(new Traced('second'))).toBe(first);
    registry.lazyPut(Traced, () => new Traced('third'));
    expect(registry.find(Traced).name).toBe('first');
  });

  it('keeps permanent entries on plain deletes and reset, not on a forced delete', async () => {
    Traced.log = [];
    const registry = new Registry(() => {});
    registry.put(new Traced('app'), { permanent: true });
    registry.put(new Other('page'));
    await registry.reset();
    expect(registry.isRegistered(Traced)).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(await registry.delete(Traced, { force: true })).toBe(true);
    expect(Traced.log).toEqual(['app start', 'page start', 'page close', 'app close']);
  });

  it('finds by an abstract key and fails clearly for a missing one', () => {
    const registry = new Registry(() => {});
    // A plain object has no class of its own to be registered under, so the abstract class is
    // given as the key.
    registry.put({ name: () => 'sim' } as Facility, { key: Facility });
    expect(registry.find(Facility).name()).toBe('sim');
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.tryFind(Other)).toBeUndefined();
  });

  it('skips the ready hook of an entry deleted before its first frame', async () => {
    Traced.log = [];
    const frames = manualFrames();
    const registry = new Registry(frames.schedule);
    registry.put(new Traced('gone'));
    await registry.delete(Traced);
    // This queue has no cancel: a ready callback scheduled at creation still runs here and has to
    // notice that its entry is gone.
    frames.draw();
    expect(Traced.log).toEqual(['gone start', 'gone close']);
  });

  it('answers a wait for an entry at once, or when a put or lazy put registers it', async () => {
    const registry = new Registry();
    const early = new Traced('early');
    registry.put(early);
    expect(await registry.whenRegistered(Traced)).toBe(early);

    class Later {}
    class Lazy {}
    const seen: unknown[] = [];
    void registry.whenRegistered(Later).then((v) => seen.push(v));
    void registry.whenRegistered(Later).then((v) => seen.push(v));
    void registry.whenRegistered(Lazy).then((v) => seen.push(v));
    // Gives the waits a turn to settle, so the empty list shows that they are pending and not
    // merely unread.
    await Promise.resolve();
    expect(seen).toEqual([]);
    const later = registry.put(new Later());
    registry.lazyPut(Lazy, () => new Lazy());
    // A single microtask turn has to be enough: registration resolves the waits directly, and
    // further async steps in between would leave `seen` short.
    await Promise.resolve();
    expect(seen).toEqual([later, later, registry.find(Lazy)]);
    // A page's scope sees what the run's registry has, and what is put later through any scope.
    class Late {}
    const page = registry.scope(1);
    expect(await page.whenRegistered(Traced)).toBe(early);
    const waited = page.whenRegistered(Late);
    const late = registry.scope(2).put(new Late());
    expect(await waited).toBe(late);
  });

  it("gives a scope the run's registrations and keeps what the scope keeps to it and the scopes above", async () => {
    Traced.log = [];
    const registry = new Registry(() => {});
    const shared = registry.put(new Traced('shared'));
    const page = registry.scope(1);
    const above = page.scope(2);
    // The check runs when the factory does: it must be handed `page`, which keeps the entry,
    // although the first `find` comes from `above`.
    page.keep(Other, { factory: (r) => (expect(r).toBe(page), new Other('own')) });
    expect([page.tryFind(Traced), above.tryFind(Traced)]).toEqual([shared, shared]);
    expect(above.find(Other)).toBe(page.find(Other));
    expect([registry.tryFind(Other), registry.isRegistered(Other)]).toEqual([undefined, false]);
    // Asked through scope 2, the entry still reports owner 1, the scope that keeps it.
    expect(above.registration(Other)).toEqual({ kept: true, owner: 1 });
    // A put through a scope is everyone's, noted as the scope's.
    abstract class Later {}
    class Made extends Later {}
    const made = above.put(new Made(), { key: Later });
    expect([registry.find(Later), registry.registration(Later)]).toEqual([made, { kept: false, owner: 2 }]);
    await page.reset();
    // Resetting the page closes only what it kept; `shared` belongs to the run and has no close
    // line.
    expect(Traced.log).toEqual(['shared start', 'own start', 'own close']);
    expect([page.isRegistered(Other), page.isRegistered(Traced)]).toEqual([false, true]);
  });
});
