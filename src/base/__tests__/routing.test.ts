/*
 * Follows route bindings from a push to the removal of the page. `RouteBindings` loads the binding
 * of a route and lets it register controllers for the page; they are created on the first `find`
 * and closed when the navigator takes the page off the stack. Bindings arrive late, so most tests
 * wait for `settled` or `load` before they look, while some act in the gap on purpose. Controllers
 * write to one shared `trace`, where a missing line means that a controller was not created or not
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { SimNavigator } from '../../platform/ui/sim/SimUi';
import type { RouteArguments } from '../../platform/ui/types';
import { Registry, type Controller } from '../Registry';
import { lazyBinding, RouteBindings, type AppRoute, type Binding } from '../routing';

/**
 * Shared by the whole module: `setUp` empties it, and a test that builds its registry by hand does
 * so itself.
 */
const trace: string[] = [];

class Traced implements Controller {
  constructor(readonly label: string) {}
  onStart() {
    trace.push(`${this.label} start`);
  }
  onClose() {
    trace.push(`${this.label} close`);
  }
}
/**
 * Empty subclasses, because the class is what an entry is registered under; two labels on one
 * class would still share one key.
 */
class ListLogic extends Traced {}
class DetailLogic extends Traced {}
class TabLogic extends Traced {}
class Database extends Traced {}

const page = async () => ({});
// Each binding loads as a module of its own would: after a turn of the event loop.
const loaded = (binding: Binding) => () =>
  new Promise<Binding>((resolve) => setTimeout(() => resolve(binding)));
const routes: AppRoute[] = [
  { path: '/plain', page },
  { path: '/list', page, binding: loaded(lazyBinding(ListLogic, () => new ListLogic('list'))) },
  { path: '/detail', page, binding: loaded(lazyBinding(DetailLogic, () => new DetailLogic('detail'))) },
  { path: '/tab', page, binding: loaded(lazyBinding(TabLogic, () => new TabLogic('tab from route'))) },
  {
    path: '/with_database',
    page,
    binding: loaded((scope) => {
      // Goes to the run's registry and outlives the page, whereas the `lazy` entry below is
      // removed with it.
      scope.permanent(Database, () => new Database('database'));
      scope.lazy(DetailLogic, () => new DetailLogic('detail'));
    }),
  },
];

function setUp(table: readonly AppRoute[] = routes) {
  // Emptied in place, because the hooks hold on to this one array.
  trace.length = 0;
  const registry = new Registry(() => {});
  const bindings = new RouteBindings(registry, table);
  const navigator = new SimNavigator(bindings);
  /** Pushes `route` and waits until its binding has registered; the opener's wait comes back in a box. */
  async function open(route: string, args?: RouteArguments) {
    const result = navigator.push(route, args);
    await bindings.settled();
    // Returned bare, the promise would be adopted by this async function, and `await open(...)`
    // would then wait until the page is popped.
    return { result };
  }
  /** The registry the top page works with. */
  const top = () => bindings.topRegistry();
  return { registry, navigator, bindings, open, top };
}

describe('route bindings', () => {
  it('registers lazily on push, creates on first find and deletes with the close hook on pop', async () => {
    const { top, navigator, open } = setUp();
    await open('/list');
    expect(top().isRegistered(ListLogic)).toBe(true);
    // Registered but not created: the factory has not run, so there is no start line.
    expect(trace).toEqual([]);
    top().find(ListLogic);
    await open('/detail', { id: 7 });
    top().find(DetailLogic);
    expect(navigator.currentArgs).toEqual({ id: 7 });
    await navigator.back();
    expect(top().isRegistered(DetailLogic)).toBe(false);
    expect(top().isRegistered(ListLogic)).toBe(true);
    // The first page stays: there is nothing to go back to.
    await navigator.back();
    // `list close` is missing because the second `back` was refused and the first page kept its
    // controller.
    expect(trace).toEqual(['list start', 'detail start', 'detail close']);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/list']);
  });

  it('starts a reopened route from a fresh controller', async () => {
    const { top, navigator, open } = setUp();
    await open('/list');
    const first = top().find(ListLogic);
    await navigator.back();
    // Loaded once: the second open registers at once.
    void navigator.push('/list');
    expect(top().find(ListLogic)).not.toBe(first);
  });

  it('keeps a controller registered by someone else and leaves it when the route is popped', async () => {
    const { registry, navigator, open } = setUp();
    const tab = registry.put(new TabLogic('tab from root'));
    await open('/tab');
    expect(registry.find(TabLogic)).toBe(tab);
    await navigator.back();
    expect(registry.find(TabLogic)).toBe(tab);
    // One line proves two things: the factory of the route did not run, and the pop did not close
    // a controller the page does not own.
    expect(trace).toEqual(['tab from root start']);
  });

  it('keeps a permanent registration after its route is popped', async () => {
    const { registry, top, navigator, open } = setUp();
    await open('/plain');
    await open('/with_database');
    expect(top().isRegistered(DetailLogic)).toBe(true);
    await navigator.back();
    expect(registry.isRegistered(Database)).toBe(true);
    expect(top().isRegistered(DetailLogic)).toBe(false);
  });

  it('hands the popped page result to the awaiting opener', async () => {
    const { navigator, open } = setUp();
    await open('/list');
    const { result } = await open('/detail');
    await navigator.back({ barcode: '45330001' });
    await expect(result).resolves.toEqual({ barcode: '45330001' });
    // Leaving without a result settles the wait as well, with `undefined`, so an opener is not
    // left hanging.
    const cancelled = navigator.push('/detail');
    await navigator.back();
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('removes every page below on offAll, deleting their controllers first', async () => {
    const { top, navigator, bindings, open } = setUp();
    await open('/plain');
    await open('/list');
    top().find(ListLogic);
    await navigator.offAll('/detail');
    // `offAll` does not wait for the binding of the new page, so `DetailLogic` is certain to be
    // registered only after this.
    await bindings.settled();
    expect(navigator.stack.map((e) => e.route)).toEqual(['/detail']);
    expect(top().isRegistered(ListLogic)).toBe(false);
    expect(top().isRegistered(DetailLogic)).toBe(true);
    // No `detail start` here: the new page has its controller registered, but nothing has asked
    // for it.
    expect(trace).toEqual(['list start', 'list close']);
  });

  it('registers nothing for a route without a binding, and opens no route that is not in the table', async () => {
    const { top, navigator, open } = setUp();
    await open('/plain');
    await expect(navigator.push('/unknown')).resolves.toBeUndefined();
    // An unknown route is refused before the stack is touched, so `/plain` is still there
    // afterwards.
    await navigator.offAll('/unknown');
    expect(top().isRegistered(ListLogic)).toBe(false);
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/plain']);
  });

  it("has a route's binding registered by the time its loading settles, as the router awaits it with the page", async () => {
    const { top, bindings } = setUp();
    // Enters the page without a navigator, which leaves a gap between the entry being made and its
    // binding being registered.
    const entry = bindings.enter('/list');
    expect(top().isRegistered(ListLogic)).toBe(false);
    await bindings.load('/list');
    expect(top().isRegistered(ListLogic)).toBe(true);
    // The entry notes the keys its binding registered for it.
    expect(entry.owned).toEqual([ListLogic]);
  });

  it('loads a binding only after what its route waits for, and settles a route without one then too', async () => {
    trace.length = 0;
    const registry = new Registry(() => {});
    // The promise executor below runs at once and replaces this placeholder, so `release` is the
    // real resolver by the time it is called.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const loads: string[] = [];
    const table: AppRoute[] = [
      { path: '/plain', page },
      {
        path: '/list',
        page,
        // Notes the load at the moment the binding is asked for, so an empty `loads` proves that
        // the load has not even begun.
        binding: async () => (loads.push('list'), lazyBinding(ListLogic, () => new ListLogic('list'))),
      },
    ];
    // The third argument gives the promise that loading waits for; it stays pending until
    // `release` is called.
    const bindings = new RouteBindings(registry, table, () => held);
    const settled: string[] = [];
    void bindings.load('/list').then(() => settled.push('list'));
    void bindings.load('/plain').then(() => settled.push('plain'));
    await Promise.resolve();
    expect([loads, settled]).toEqual([[], []]);
    release();
    // Joins the load asked for earlier and does not start another, which is why `loads` holds
    // `list` once.
    await bindings.load('/list');
    expect(loads).toEqual(['list']);
    // Sorted, because the order in which the two routes settle is not part of the rule.
    expect(settled.sort()).toEqual(['list', 'plain']);
    // The binding is already in, so entering the page registers its controller without another
    // wait.
    bindings.enter('/list');
    expect(bindings.topRegistry().isRegistered(ListLogic)).toBe(true);
  });

  it('registers nothing for a page left before its binding loaded', async () => {
    const { top, navigator, bindings, open } = setUp();
    await open('/plain');
    // Not awaited, so the page is popped while its binding is still waiting on its timer.
    void navigator.push('/with_database');
    await navigator.back();
    await bindings.settled();
    expect(top().isRegistered(DetailLogic)).toBe(false);
    // The permanent entry is missing too: for a page that is gone the binding does not run at all,
    // not even its part for the whole run.
    expect(top().isRegistered(Database)).toBe(false);
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/plain']);
  });

  it('logs a binding that failed to load, opens its page without it and loads it again next time', async () => {
    const logs = captureLogs();
    try {
      let failures = 1;
      const flaky: AppRoute = {
        path: '/flaky',
        page,
        binding: async () => {
          // `failures` goes from 1 to 0 on the first load, which throws; the next compares 0 with
          // 0 and gives the binding.
          if (failures-- > 0) throw new Error('chunk missing');
          return lazyBinding(ListLogic, () => new ListLogic('list'));
        },
      };
      const { top, navigator, bindings, open } = setUp([flaky]);
      await open('/flaky');
      expect(top().isRegistered(ListLogic)).toBe(false);
      // The failure ends up in the log and not with the opener: `open` above returned normally and
      // the page is on the stack.
      expect(logs.messages()).toContain('/flaky binding failed to load: Error: chunk missing');
      await expect(bindings.load('/flaky')).resolves.toBeUndefined();
      await navigator.back();
      await open('/flaky');
      expect(top().isRegistered(ListLogic)).toBe(true);
    } finally {
      logs.dispose();
    }
  });

  it('prefetches a route without registering anything; its open then runs the loaded binding, and a failed prefetch is left to the open', async () => {
    const logs = captureLogs();
    try {
      const loads: string[] = [];
      let bindingFails = true;
      const ahead: AppRoute = {
        path: '/ahead',
        page: async () => void loads.push('page'),
        binding: async () => {
          loads.push('binding');
          if (bindingFails) throw new Error('chunk missing');
          return lazyBinding(ListLogic, () => new ListLogic('list'));
        },
        // Fails every time, to show that an error in this step stays out of the log and does not
        // disturb the binding.
        soonAfter: async () => {
          loads.push('soon after');
          throw new Error('offline');
        },
      };
      const { top, bindings, open } = setUp([ahead]);
      bindings.prefetch('/ahead');
      // A path that is not in the table is passed over: it neither throws nor logs, as the empty
      // message list below confirms.
      bindings.prefetch('/missing');
      await bindings.settled();
      expect(loads).toEqual(['page', 'binding', 'soon after']);
      expect(top().isRegistered(ListLogic)).toBe(false);
      // Unlike a failed open, a failed prefetch is silent; the open loads again and reports its
      // own failure.
      expect(logs.messages()).toEqual([]);

      bindingFails = false;
      // The failed load was not kept, so a second prefetch asks for the binding again, and this
      // time gets it.
      bindings.prefetch('/ahead');
      await bindings.load('/ahead');
      // Even a loaded binding registers nothing until a page is entered.
      expect(top().isRegistered(ListLogic)).toBe(false);
      // Cleared so that whatever is recorded from here on comes from the open alone.
      loads.length = 0;
      await open('/ahead');
      // The open found the binding in: only the router's page load remains.
      expect(loads).toEqual([]);
      expect(top().isRegistered(ListLogic)).toBe(true);
    } finally {
      logs.dispose();
    }
  });
});
