/*
 * Exercises the tie between navigation and controller lifetime: a push runs the route's binding
 * against a registry, and leaving the page removes what that binding registered, unless it was
 * permanent. setUp gives each test a new registry and navigator, while the module-level trace
 * array collects controller start and close hooks in call order. The promise of a push stands for
 * the result of the opened page, so tests leave it unawaited and await back or offAll before they
 * look at the registry.
 */
import { describe, expect, it } from 'vitest';
import { SimNavigator } from '../../platform/ui/sim/SimUi';
import { Registry, type Controller } from '../Registry';
import { lazyBinding, RouteBindings, type AppRoute } from '../routing';

const trace: string[] = [];

/**
 * The empty subclasses serve as distinct registry keys and inherit the tracing hooks. The label
 * tells apart two instances of one class, such as a TabLogic from the route and one from the root.
 */
class Traced implements Controller {
  constructor(readonly label: string) {}
  onStart() {
    trace.push(`${this.label} start`);
  }
  onClose() {
    trace.push(`${this.label} close`);
  }
}
class ListLogic extends Traced {}
class DetailLogic extends Traced {}
class TabLogic extends Traced {}
class Database extends Traced {}

const page = async () => ({});
const routes: AppRoute[] = [
  { path: '/plain', page },
  { path: '/list', page, binding: lazyBinding(ListLogic, () => new ListLogic('list')) },
  { path: '/detail', page, binding: lazyBinding(DetailLogic, () => new DetailLogic('detail')) },
  { path: '/tab', page, binding: lazyBinding(TabLogic, () => new TabLogic('tab from route')) },
  {
    path: '/with_database',
    page,
    binding: (scope) => {
      // Survives the pop of its route, while the lazy DetailLogic registered by the same binding
      // goes with the page.
      scope.permanent(Database, () => new Database('database'));
      scope.lazy(DetailLogic, () => new DetailLogic('detail'));
    },
  },
];

function setUp() {
  // Emptied in place because the controllers push into this same array; otherwise hooks from an
  // earlier test would appear in the next one.
  trace.length = 0;
  const registry = new Registry(() => {});
  const navigator = new SimNavigator(new RouteBindings(registry, routes));
  return { registry, navigator };
}

describe('route bindings', () => {
  it('registers lazily on push, creates on first find and deletes with the close hook on pop', async () => {
    const { registry, navigator } = setUp();
    void navigator.push('/list');
    expect(registry.isRegistered(ListLogic)).toBe(true);
    // The class is already known to the registry, but its factory has not run; the start hook
    // comes with the first find.
    expect(trace).toEqual([]);
    registry.find(ListLogic);
    void navigator.push('/detail', { id: 7 });
    registry.find(DetailLogic);
    expect(navigator.currentArgs).toEqual({ id: 7 });
    await navigator.back();
    expect(registry.isRegistered(DetailLogic)).toBe(false);
    expect(registry.isRegistered(ListLogic)).toBe(true);
    await navigator.back();
    // Pages close in reverse order of opening, so the detail controller ends before the list
    // controller beneath it.
    expect(trace).toEqual(['list start', 'detail start', 'detail close', 'list close']);
    expect(navigator.stack).toEqual([]);
  });

  it('starts a reopened route from a fresh controller', async () => {
    const { registry, navigator } = setUp();
    void navigator.push('/list');
    const first = registry.find(ListLogic);
    await navigator.back();
    void navigator.push('/list');
    expect(registry.find(ListLogic)).not.toBe(first);
  });

  it('keeps a controller registered by someone else and leaves it when the route is popped', async () => {
    const { registry, navigator } = setUp();
    // The key is taken before the route opens, so the route's own factory never runs and the pop
    // finds nothing of its own to delete.
    const tab = registry.put(new TabLogic('tab from root'));
    void navigator.push('/tab');
    expect(registry.find(TabLogic)).toBe(tab);
    await navigator.back();
    expect(registry.find(TabLogic)).toBe(tab);
    expect(trace).toEqual(['tab from root start']);
  });

  it('keeps a permanent registration after its route is popped', async () => {
    const { registry, navigator } = setUp();
    void navigator.push('/with_database');
    await navigator.back();
    expect(registry.isRegistered(Database)).toBe(true);
    expect(registry.isRegistered(DetailLogic)).toBe(false);
  });

  it('hands the popped page result to the awaiting opener', async () => {
    const { navigator } = setUp();
    void navigator.push('/list');
    const result = navigator.push<{ barcode: string }>('/detail');
    await navigator.back({ barcode: '45330001' });
    await expect(result).resolves.toEqual({ barcode: '45330001' });
    const cancelled = navigator.push('/detail');
    await navigator.back();
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('removes every page below on offAll, deleting their controllers first', async () => {
    const { registry, navigator } = setUp();
    void navigator.push('/plain');
    void navigator.push('/list');
    registry.find(ListLogic);
    await navigator.offAll('/detail');
    expect(navigator.stack.map((e) => e.route)).toEqual(['/detail']);
    expect(registry.isRegistered(ListLogic)).toBe(false);
    expect(registry.isRegistered(DetailLogic)).toBe(true);
    // DetailLogic is registered but never looked up, so it leaves no start entry.
    expect(trace).toEqual(['list start', 'list close']);
  });

  it('registers nothing for a route without a binding, and opens no route that is not in the table', async () => {
    const { registry, navigator } = setUp();
    void navigator.push('/plain');
    // Can be awaited without a back call, because an unknown route opens no page and resolves at
    // once.
    await expect(navigator.push('/unknown')).resolves.toBeUndefined();
    await navigator.offAll('/unknown');
    expect(registry.isRegistered(ListLogic)).toBe(false);
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/plain']);
  });
});
