// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { RouterNavigator, type IonicNavManager } from '../../platform/ui/web/RouterNavigator';
import { Navigator } from '../../platform/ui/types';
import { Registry, type Controller } from '../Registry';
import { lazyBinding, RouteBindings, type AppRoute } from '../routing';
import { pageRegistriesKey, registryKey, useLogic, useRegistry } from '../useLogic';

/**
 * Filled by `onClose` and emptied after each test, so its contents show which controllers were
 * closed and how many times.
 */
const closed: string[] = [];

/** A page's controller that reads its page's arguments when it is made. */
class DetailLogic implements Controller {
  readonly label: string;
  constructor(readonly navigator: Navigator) {
    // Read once, at construction, so the label reveals which page's navigator the controller was
    // built with. Missing arguments would give the text "undefined".
    this.label = String(navigator.currentArgs?.['label']);
  }
  onClose() {
    closed.push(this.label);
  }
}

/** A part inside the page: it finds the page's controller, as the page does. */
const DetailPart = {
  setup() {
    const logic = useLogic(DetailLogic);
    return () => h('i', { class: 'part' }, logic.label);
  },
};

const DetailPage = {
  name: 'DetailPage',
  setup() {
    const logic = useLogic(DetailLogic);
    // Looked up through the page's registry, where `RouteBindings.enter` keeps the navigator it
    // was handed for that entry, ahead of the run-wide one.
    const navigator = useRegistry().find(Navigator);
    return () =>
      h(IonPage, () => [
        h('b', { class: 'label' }, logic.label),
        h(DetailPart),
        h('button', { class: 'open', onClick: () => void navigator.push('/other') }),
      ]);
  },
};

const ListPage = {
  name: 'ListPage',
  render: () => h(IonPage, () => h('p', 'list')),
};

const OtherPage = {
  name: 'OtherPage',
  render: () => h(IonPage, () => h('p', 'other')),
};

/**
 * Uses real timers: an open passes through several asynchronous steps, each of which may queue
 * another, so one flush is not enough. Five rounds wait at least about 50 ms.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function mountApp() {
  const registry = new Registry(() => {});
  const table: AppRoute[] = [
    { path: '/list', page: async () => ListPage },
    { path: '/other', page: async () => OtherPage },
    {
      path: '/detail',
      page: async () => DetailPage,
      binding: async () => lazyBinding(DetailLogic, (r) => new DetailLogic(r.find(Navigator))),
    },
  ];
  const bindings = new RouteBindings(registry, table);
  // `registryFor` looks a page up by component identity, so the object noted here must be the same
  // one the router mounts.
  for (const route of table) bindings.notePage(route.path, await route.page());
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/list', component: ListPage },
      { path: '/other', component: OtherPage },
      { path: '/detail', component: () => bindings.load('/detail').then(() => DetailPage) },
      { path: '/:unknown(.*)*', redirect: '/list' },
    ],
  });
  const shell = { render: () => h(IonApp, () => h(IonRouterOutlet)) };
  const wrapper = mount(shell, {
    attachTo: document.body,
    global: {
      plugins: [[IonicVue, { animated: false }], router],
      provide: { [registryKey as symbol]: registry, [pageRegistriesKey as symbol]: bindings },
    },
  });
  // The Ionic plugin provides this on the app, so it can be read only after mounting. The
  // navigator needs it, and so is built and registered last, before `start` opens the first page.
  const navManager = wrapper.vm.$.appContext.provides['navManager'] as IonicNavManager;
  const navigator = new RouterNavigator(router, navManager, bindings);
  registry.put(navigator, { key: Navigator });
  await router.isReady();
  await navigator.start('/list');
  await settle();
  return { wrapper, registry, navigator };
}

afterEach(() => {
  // Removes what the mount attached to the body, even when a test failed before its own unmount.
  document.body.innerHTML = '';
  closed.length = 0;
});

describe('useLogic', () => {
  it("gives a page and its parts the controller of the page's own entry, which goes with it", async () => {
    const { wrapper, registry, navigator } = await mountApp();
    void navigator.push('/detail', { label: 'first' });
    await settle();
    const shown = () => [...document.querySelectorAll('.label, .part')].map((e) => e.textContent);
    expect(shown()).toEqual(['first', 'first']);
    // The binding keeps the controller in the entry's own registry, so the run-wide registry knows
    // nothing of it.
    expect(registry.isRegistered(DetailLogic)).toBe(false);

    // The page's own navigator: a double tap opens one page.
    const open = document.querySelector<HTMLButtonElement>('.open')!;
    // Both clicks land in the same turn, before the first push can finish, yet the stack must gain
    // a single `/other`.
    open.click();
    open.click();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/list', '/detail', '/other']);

    // The first step back leaves `/other`, the second `/detail`. Leaving an entry deletes the keys
    // it owns, which closes the controller, so exactly one "first" is expected.
    await navigator.back();
    await settle();
    await navigator.back();
    await settle();
    expect(closed).toEqual(['first']);
    // A new entry gets a new registry and controller. Seeing "first" again would mean the old
    // controller had outlived its page.
    void navigator.push('/detail', { label: 'second' });
    await settle();
    expect(shown()).toEqual(['second', 'second']);
    wrapper.unmount();
  });
});
