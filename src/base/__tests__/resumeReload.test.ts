/*
 * Checks that a watched controller is reloaded, and the focus cleared, when the simulated app
 * comes back to the foreground. The tests emit lifecycle states by hand and read the reload
 * counters and the records of the simulated UI. Both controllers are registered throughout, so a
 * reload of the wrong one shows up.
 */
import { describe, expect, it } from 'vitest';
import { SimLifecycle } from '../../platform/lifecycle/sim/SimLifecycle';
import { AppLifecycle } from '../../platform/lifecycle/types';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { UiFeedback } from '../../platform/ui/types';
import { Registry } from '../Registry';
import { watchResumeReload, watchResumeReloadOf } from '../resumeReload';

class MultiCast {
  reloads = 0;
  async reloadMeetingSelector() {
    this.reloads += 1;
  }
}
/**
 * A separate key although it inherits the reload: watching this class must leave the `MultiCast`
 * entry alone.
 */
class SimpleMultiCast extends MultiCast {}

function setUp() {
  const registry = new Registry(() => {});
  const lifecycle = new SimLifecycle();
  const ui = new SimUi();
  // Put under the platform types; without `key` the entries would go under the simulated classes.
  registry.put<AppLifecycle>(lifecycle, { key: AppLifecycle });
  registry.put<UiFeedback>(ui, { key: UiFeedback });
  const full = registry.put(new MultiCast());
  const simple = registry.put(new SimpleMultiCast());
  return { registry, lifecycle, ui, full, simple };
}

describe('app-resume reload', () => {
  it('reloads only the page own controller on resume and closes the keyboard; pausing changes nothing', () => {
    const { registry, lifecycle, ui, full, simple } = setUp();
    watchResumeReload(registry, SimpleMultiCast);
    lifecycle.emit('paused');
    expect(simple.reloads).toBe(0);
    expect(ui.records).toEqual([]);
    lifecycle.emit('resumed');
    expect(simple.reloads).toBe(1);
    expect(full.reloads).toBe(0);
    expect(ui.records).toEqual([{ kind: 'clearFocus' }]);
  });

  it('stops when the page goes away', () => {
    const { registry, lifecycle, full } = setUp();
    // Disposing the watch stands for the page going away; the resume that follows must find no
    // listener that reloads.
    watchResumeReload(registry, MultiCast).dispose();
    lifecycle.emit('resumed');
    expect(full.reloads).toBe(0);
  });

  it('does nothing while the controller is not known yet, then reloads it', () => {
    const { registry, lifecycle, ui, full } = setUp();
    const known: { key?: typeof MultiCast } = {};
    // The key is asked for again on each resume, so setting `known.key` later is enough and no new
    // watch is needed.
    watchResumeReloadOf(registry, () => known.key);
    lifecycle.emit('resumed');
    // With no key the resume is skipped as a whole: the focus is not cleared either.
    expect([full.reloads, ui.records.length]).toEqual([0, 0]);
    known.key = MultiCast;
    lifecycle.emit('resumed');
    expect(full.reloads).toBe(1);
    expect(ui.records).toEqual([{ kind: 'clearFocus' }]);
  });
});
