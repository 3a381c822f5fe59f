/*
 * Opens pages on a simulated navigator backed by `RouteBindings`, to check that each page on the
 * stack works with its own registry, controllers and navigator. A push enters the page and loads
 * its binding, which registers a controller lazily; the controller is made when the test finds it
 * through the top page's registry. It takes its `Navigator` from that same registry, which ties
 * its moves to its page: they count only while that page is on top. The set of running scans shows
 * from outside which device pages are alive.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { SimNavigator } from '../../platform/ui/sim/SimUi';
import { Navigator, type RouteArguments } from '../../platform/ui/types';
import { Registry, type Controller, type Key } from '../Registry';
import { lazyBinding, RouteBindings, type AppRoute } from '../routing';

/** A scan that the run's one radio runs for each page that asked; each page stops its own. */
class Radio {
  readonly scans = new Set<string>();
}

/** A device page's controller: reads its arguments once, scans while it lives, moves by its navigator. */
class DevicePageLogic implements Controller {
  readonly label: string;
  constructor(
    private readonly radio: Radio,
    readonly navigator: Navigator,
  ) {
    // Read once at creation, so `onClose` removes the same label that `onStart` added, whatever
    // arguments are current by then.
    this.label = String(navigator.currentArgs?.['label']);
  }
  onStart() {
    this.radio.scans.add(this.label);
  }
  onClose() {
    this.radio.scans.delete(this.label);
  }
}

/** A controller the root view makes for its tab and shares with the route of the same page. */
class HistoryLogic {
  constructor(readonly navigator: Navigator) {}
}

class RootViewLogic implements Controller {
  constructor(private readonly registry: Registry) {}
  onStart() {
    // The navigator comes from the root page's registry, so the shared controller moves on behalf
    // of that page. The `put` makes it visible to the whole run, which is how `/casting_batch` can
    // find it later.
    this.registry.put(new HistoryLogic(this.registry.find(Navigator)));
  }
}

class EditorLogic {
  constructor(readonly navigator: Navigator) {}
}

/**
 * Nothing is rendered in these tests, so an empty module does for each page.
 */
const page = async () => ({});
const routes: AppRoute[] = [
  { path: '/root', page, binding: async () => lazyBinding(RootViewLogic, (r) => new RootViewLogic(r)) },
  {
    path: '/device_management',
    page,
    binding: async () =>
      lazyBinding(DevicePageLogic, (r) => new DevicePageLogic(r.find(Radio), r.find(Navigator))),
  },
  {
    path: '/casting_batch',
    page,
    // This factory runs only where no `HistoryLogic` can be found yet; with `/root` started, its
    // controller is used instead.
    binding: async () => lazyBinding(HistoryLogic, (r) => new HistoryLogic(r.find(Navigator))),
  },
  {
    path: '/edit_nameplate',
    page,
    binding: async () => lazyBinding(EditorLogic, (r) => new EditorLogic(r.find(Navigator))),
  },
  { path: '/casting_log', page },
];

function setUp() {
  const registry = new Registry(() => {});
  const radio = registry.put(new Radio());
  const bindings = new RouteBindings(registry, routes);
  const navigator = new SimNavigator(bindings);
  // Has to be in place before the first page opens, because the factories in the route table find
  // `Navigator`. The abstract class is the key, since otherwise the entry would go under
  // `SimNavigator`.
  registry.put(navigator, { key: Navigator });
  /** Opens `route` as the run would and builds its page: the page's controller, from its own registry. */
  async function open<T>(route: string, key: Key<T>, args?: RouteArguments) {
    // The promise of an opened page settles only when that page is left, so awaiting it here would
    // hang; `settled` waits for the binding alone.
    void navigator.push(route, args);
    await bindings.settled();
    return bindings.topRegistry().find(key);
  }
  const routesOnStack = () => navigator.stack.map((entry) => entry.route);
  return { registry, radio, bindings, navigator, open, routesOnStack };
}

describe('page entries', () => {
  it('give two pages of one route two controllers, each with its own arguments, and pop exactly the top one', async () => {
    const { registry, radio, navigator, open, routesOnStack } = setUp();
    await open('/root', RootViewLogic);
    const first = await open('/device_management', DevicePageLogic, { label: 'black_red' });
    await open('/edit_nameplate', EditorLogic);
    const second = await open('/device_management', DevicePageLogic, { label: 'red_white' });
    expect(second).not.toBe(first);
    expect([first.label, second.label]).toEqual(['black_red', 'red_white']);
    expect([...radio.scans]).toEqual(['black_red', 'red_white']);
    // A page's controllers are its own: the run's registry holds none of them.
    expect(registry.isRegistered(DevicePageLogic)).toBe(false);

    // Pops the second device page: its `onClose` removes `red_white`, and the scan of the first
    // page must go on.
    await navigator.back();
    expect(routesOnStack()).toEqual(['/root', '/device_management', '/edit_nameplate']);
    expect([...radio.scans]).toEqual(['black_red']);
    // The page popped here is the nameplate editor, which has no scan, so the set must stay as it
    // is.
    await navigator.back();
    expect(routesOnStack()).toEqual(['/root', '/device_management']);
    expect([...radio.scans]).toEqual(['black_red']);
    await navigator.back();
    expect([...radio.scans]).toEqual([]);
  });

  it('lets a page found again below keep its controller while a later page of its route has its own', async () => {
    const { bindings, navigator, open } = setUp();
    await open('/root', RootViewLogic);
    const below = await open('/device_management', DevicePageLogic, { label: 'first' });
    await open('/device_management', DevicePageLogic, { label: 'second' });
    await navigator.back();
    expect(bindings.topRegistry().find(DevicePageLogic)).toBe(below);
    // The pages above the root view still find its controller through their own registry.
    expect(bindings.topRegistry().find(RootViewLogic)).toBeInstanceOf(RootViewLogic);
  });

  it('moves once for a double tap: a second move of a page no longer on top is dropped and logged at info', async () => {
    // Disposed in `finally`, so a failed expectation does not leave the capture running for later
    // tests.
    const logs = captureLogs();
    try {
      const { open, routesOnStack } = setUp();
      await open('/root', RootViewLogic);
      const editor = await open('/edit_nameplate', EditorLogic);
      // Both pushes start before anything is awaited, like two taps in one frame. The first puts a
      // new page on top at once, so the second comes from a page that is already covered.
      const opened = [
        editor.navigator.push('/device_management', { label: 'a' }),
        editor.navigator.push('/device_management', { label: 'b' }),
      ];
      expect(routesOnStack()).toEqual(['/root', '/edit_nameplate', '/device_management']);
      // The dropped push resolves with `undefined` right away. `opened[0]` is not awaited, because
      // its page is still open.
      await expect(opened[1]).resolves.toBeUndefined();
      // The one expected line names the page that asked, `/edit_nameplate`, and not the page now
      // on top.
      expect(logs.records.filter((r) => r.message.startsWith('忽略'))).toEqual([
        expect.objectContaining({
          tag: 'Navigator',
          level: 800,
          message: '忽略 push /device_management: 页面 /edit_nameplate 已不在最上层',
        }),
      ]);
    } finally {
      logs.dispose();
    }
  });

  it.each([
    ['back', (n: Navigator) => n.back()],
    ['replace', (n: Navigator) => n.replace('/casting_log')],
    ['offAll', (n: Navigator) => n.offAll('/casting_log')],
  ])('%s twice from one page moves once', async (kind, move) => {
    const { open, routesOnStack } = setUp();
    await open('/root', RootViewLogic);
    await open('/casting_batch', HistoryLogic);
    const editor = await open('/edit_nameplate', EditorLogic);
    const before = routesOnStack();
    await Promise.all([move(editor.navigator), move(editor.navigator)]);
    const after = routesOnStack();
    // The stack holds three pages before the move: `back` leaves 2, `replace` keeps 3 and `offAll`
    // leaves 1. A second `back` that got through would leave only `/root`.
    expect(after.length - before.length).toBe({ back: -1, replace: 0, offAll: -2 }[kind]);
    expect(after.at(-1)).toBe(kind === 'back' ? '/casting_batch' : '/casting_log');
  });

  it("makes a shared controller's moves for the page on top that works with it, once", async () => {
    const { registry, open, routesOnStack } = setUp();
    await open('/root', RootViewLogic);
    const tabHistory = registry.find(HistoryLogic);
    // The route of the same page takes the root view's controller rather than a second one.
    expect(await open('/casting_batch', HistoryLogic)).toBe(tabHistory);
    // The controller was made with the root page's navigator, yet `/casting_batch` is on top and
    // uses it too, so the first push counts. It covers that page, and the second push is dropped.
    void tabHistory.navigator.push('/casting_log');
    void tabHistory.navigator.push('/casting_log');
    expect(routesOnStack()).toEqual(['/root', '/casting_batch', '/casting_log']);
    // Once that page is covered, its moves are dropped.
    await Promise.resolve();
    // Can be awaited because it is dropped; a push that opened a page would stay pending here.
    await tabHistory.navigator.push('/casting_log');
    expect(routesOnStack()).toEqual(['/root', '/casting_batch', '/casting_log']);
  });

  it('refuses back on the first page and a route it does not have, with a note in the log', async () => {
    const logs = captureLogs();
    try {
      const { navigator, open, routesOnStack } = setUp();
      await open('/root', RootViewLogic);
      await navigator.back();
      await expect(navigator.push('/nowhere')).resolves.toBeUndefined();
      await navigator.replace('/nowhere');
      // `/root` survives this, so the route is looked up before any page is removed. Checking it
      // afterwards would leave an empty stack.
      await navigator.offAll('/nowhere');
      expect(routesOnStack()).toEqual(['/root']);
      expect(logs.messages('Navigator')).toEqual([
        '已是第一个页面，不能返回: /root',
        '没有这个路由: /nowhere',
        '没有这个路由: /nowhere',
        '没有这个路由: /nowhere',
      ]);
    } finally {
      logs.dispose();
    }
  });
});
