// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonPage, IonRouterOutlet } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { RouterNavigator, type IonicNavManager } from '../web/RouterNavigator';
import type { PageTransitions } from '../web/outletTransitions';

/** A page that, like a page reading its route's controller, notes whether its binding ran before it was built. */
function page(name: string, trace: string[]) {
  // The name passed in is the route path, so the trace entries read "build /b".
  return {
    name: `${name}Page`,
    setup() {
      // With "enter /b" already in the trace this adds "build /b", otherwise "build /b unbound".
      // The check looks at the whole trace, so for a page built twice the tests rely on the order
      // of entries instead.
      trace.push(`build ${name}${trace.includes(`enter ${name}`) ? '' : ' unbound'}`);
    },
    render: () => h(IonPage, () => h('p', { class: 'page' }, name)),
  };
}

/**
 * One flush is not enough: browser history moves arrive as later events, and each can start more
 * promise work. Five rounds of a flush plus a 10 ms timer let such chains run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Starts the app on /a and returns with an empty trace. Without `has`, the key is left out of the
 * hooks altogether instead of being set to undefined.
 */
async function mountApp(transitions?: PageTransitions, has?: (route: string) => boolean) {
  const trace: string[] = [];
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      ...['/a', '/b', '/c'].map((path) => ({ path, component: page(path, trace) })),
      // As in the app: the bare address leads to the first route, so start finds the router there.
      { path: '/:unknown(.*)*', redirect: '/a' },
    ],
  });
  const shell = { render: () => h(IonApp, () => h(IonRouterOutlet)) };
  const wrapper = mount(shell, {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { animated: false }], router] },
  });
  // The plugins put the navManager into the app's provides under this string key, so it can be
  // read only after the mount has installed them.
  const navManager = wrapper.vm.$.appContext.provides['navManager'] as IonicNavManager;
  const navigator = new RouterNavigator(
    router,
    navManager,
    {
      // The comma expression records the entry and then returns the route as the result of the
      // hook.
      enter: (route) => (trace.push(`enter ${route}`), route),
      leave: (route) => void trace.push(`leave ${route}`),
      ...(has ? { has } : {}),
    },
    transitions,
  );
  await router.isReady();
  await navigator.start('/a');
  await settle();
  // Emptied in place, because the pages and hooks hold this same array. The entries from opening
  // /a are gone, so a test sees just its own moves.
  trace.length = 0;
  return { wrapper, router, navigator, trace };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('router navigator', () => {
  it('follows the browser back button: the popped page leaves and its opener gets no result', async () => {
    const { navigator, router, trace, wrapper } = await mountApp();
    // The promise is kept, not awaited: it resolves when /b is popped, so awaiting it here would
    // hang the test.
    const result = navigator.push('/b', { id: 3 });
    await settle();
    expect(router.currentRoute.value.path).toBe('/b');
    expect(navigator.currentArgs).toEqual({ id: 3 });
    router.back();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a']);
    await expect(result).resolves.toBeUndefined();
    // /a has no entry here: it stayed bound under /b and is not built again when uncovered.
    expect(trace).toEqual(['enter /b', 'build /b', 'leave /b']);
    wrapper.unmount();
  });

  it('keeps a guarded page on back, the browser back included, until its guard lets it go', async () => {
    const { navigator, router, wrapper } = await mountApp();
    void navigator.push('/b');
    await settle();
    let busy = true;
    // The guard belongs to the top page, /b here. It reads `busy` at the time of each attempt, so
    // setting the flag to false later is enough to let the page go.
    navigator.guardBack(() => !busy);
    // Two ways out are tried. The second moves the browser history itself, so the address is
    // checked as well as the stack: both must still show /b.
    await navigator.back();
    router.back();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b']);
    expect(router.currentRoute.value.path).toBe('/b');
    busy = false;
    router.back();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a']);
    // The guard went with its page.
    void navigator.push('/c');
    await settle();
    // Had the guard of /b outlived its page, it would now hold /c and the stack would stay at two
    // entries.
    busy = true;
    await navigator.back();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a']);
    wrapper.unmount();
  });

  it('follows the browser forward again, the binding before the page is built, and back once more', async () => {
    const { navigator, router, trace, wrapper } = await mountApp();
    void navigator.push('/b');
    await settle();
    router.back();
    await settle();
    // No push is made here, so the navigator has to put /b back on its stack from the route change
    // alone. The second "enter /b" before the second "build /b" in the trace shows that the
    // binding came first.
    router.forward();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b']);
    const again = navigator.push('/c');
    await settle();
    router.back();
    await settle();
    // The /b that came back by forward is a full opener again: the push made from it resolves when
    // /c is popped.
    await expect(again).resolves.toBeUndefined();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b']);
    expect(trace).toEqual([
      'enter /b',
      'build /b',
      'leave /b',
      'enter /b',
      'build /b',
      'enter /c',
      'build /c',
      'leave /c',
    ]);
    wrapper.unmount();
  });

  it('hands a result back and replaces the whole stack on offAll', async () => {
    const { navigator, router, trace, wrapper } = await mountApp();
    const result = navigator.push('/b');
    await settle();
    await navigator.back('picked');
    await settle();
    await expect(result).resolves.toBe('picked');
    expect(router.currentRoute.value.path).toBe('/a');
    void navigator.push('/b');
    await settle();
    await navigator.offAll('/c');
    await settle();
    expect(router.currentRoute.value.path).toBe('/c');
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/c']);
    // Just the last four entries count, since the earlier visit to /b is in the trace too. The old
    // pages leave from top to bottom before the new one enters and is built.
    expect(trace.slice(-4)).toEqual(['leave /b', 'leave /a', 'enter /c', 'build /c']);
    wrapper.unmount();
  });

  it('closes a page asked to go while it is still coming in, once its transition has ended', async () => {
    // Transitions end only when the test says so.
    let transitionsRunning = false;
    let endTransitions = () => {};
    const transitions: PageTransitions = {
      // While transitions run, each call returns a new pending promise and stores its resolver, so
      // endTransitions releases the latest waiter.
      settled: () =>
        transitionsRunning ? new Promise((resolve) => (endTransitions = () => resolve())) : Promise.resolve(),
    };
    const { navigator, router, wrapper } = await mountApp(transitions);
    transitionsRunning = true;
    const result = navigator.push('/b');
    // The stack changes at once; the close waits its turn.
    expect(navigator.currentRoute).toBe('/b');
    // Not awaited yet, as this promise stays pending until endTransitions is called below.
    const closed = navigator.back('scanned');
    await settle();
    // The router has reached /b and the stack still holds both pages, so the running transition is
    // what delays the close.
    expect(router.currentRoute.value.path).toBe('/b');
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b']);
    // Cleared before the waiter is released, so that a further call of settled() resolves at once
    // instead of waiting again.
    transitionsRunning = false;
    endTransitions();
    await closed;
    await settle();
    await expect(result).resolves.toBe('scanned');
    expect(router.currentRoute.value.path).toBe('/a');
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a']);
    // With nothing landing, a move runs at once again.
    void navigator.push('/c');
    expect(navigator.currentRoute).toBe('/c');
    wrapper.unmount();
  });

  it("drops a page's second move while its first waits for the move before it to land", async () => {
    let endTransitions = () => {};
    let transitionsRunning = true;
    const transitions: PageTransitions = {
      settled: () =>
        transitionsRunning ? new Promise((resolve) => (endTransitions = () => resolve())) : Promise.resolve(),
    };
    const { navigator, router, wrapper } = await mountApp(transitions);
    void navigator.push('/b');
    // The handle is tied to the entry of /b, not to whichever page is on top. It can be taken
    // right after the push because the stack has already changed.
    const page = navigator.forEntry(navigator.stack.at(-1)!);
    // Both taps land while /b is still coming in: the first waits its turn, the second is dropped.
    const first = page.push('/c');
    const second = page.push('/c');
    // This resolves while the transition is still running, which shows that the second move was
    // not queued behind the first.
    await expect(second).resolves.toBeUndefined();
    transitionsRunning = false;
    endTransitions();
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b', '/c']);
    expect(router.currentRoute.value.path).toBe('/c');
    // Once it has landed, back from the covered page /b is dropped too; the top page's back goes.
    await page.back();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a', '/b', '/c']);
    await navigator.forEntry(navigator.stack.at(-1)!).back('done');
    await settle();
    // The result reaches the push made through the handle of /b, although that push had to wait
    // before it ran.
    await expect(first).resolves.toBe('done');
    expect(router.currentRoute.value.path).toBe('/b');
    wrapper.unmount();
  });

  it('stays on the first page on back and opens no route it does not have', async () => {
    // The router does know /c. Only `has` denies it, so a refusal must come from the navigator.
    const { navigator, router, trace, wrapper } = await mountApp(undefined, (route) => route !== '/c');
    await navigator.back();
    const page = navigator.forEntry(navigator.stack[0]!);
    await page.back();
    // An unknown route resolves with undefined, like a page closed without a result, and does not
    // reject.
    await expect(navigator.push('/c')).resolves.toBeUndefined();
    await page.replace('/c');
    await settle();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/a']);
    expect(router.currentRoute.value.path).toBe('/a');
    // The refused moves ran no hook and built no page.
    expect(trace).toEqual([]);
    wrapper.unmount();
  });
});
