// @vitest-environment jsdom
// The serve-call and base-station lists draw one card per record of the state, in its order,
// also when ids repeat or are missing and after a reload.
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { Registry } from '../../base/Registry';
import { registryKey } from '../../base/useLogic';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { Modals, Navigator } from '../../platform/ui/types';
import { ServeCallLogic } from '../ServeCallLogic';
import ServeCallPage from '../ServeCallPage.vue';
import { ServeCallRecord } from '../ServeCallRecord';
import { BaseStation } from '../stations/BaseStation';
import { BaseStationListLogic } from '../stations/BaseStationListLogic';
import BaseStationListPage from '../stations/BaseStationListPage.vue';
import { plainStub } from '../../components/__tests__/plainStub';

/**
 * Plain elements take the place of the page and content components so that the cards inside them
 * are rendered; the entries set to true become empty placeholders.
 */
const stubs = {
  IonPage: plainStub('div'),
  IonContent: plainStub('main'),
  IonRefresher: true,
  IonRefresherContent: true,
  IonSpinner: true,
};

/**
 * Puts the navigator and the modals into the registry before mounting, because the page gets its
 * dependencies from the registry provided under registryKey. The page's logic must have been put
 * there by the caller already.
 */
function mounted(page: Component, registry: Registry): VueWrapper {
  registry.put(new SimNavigator({ enter: () => undefined, leave: () => {} }), { key: Navigator });
  registry.put(new SimModals(), { key: Modals });
  return mount(page, { global: { provide: { [registryKey as symbol]: registry }, stubs } });
}

/**
 * An undefined id stands for a record that came without one; the user name is what tells the cards
 * apart.
 */
const call = (id: string | undefined, username: string) =>
  ServeCallRecord.fromJson({ id, username, functionCode: '1', status: false });
const station = (id: string, code: string) => new BaseStation(id, null, null, true, null, null, code);

/** Lets the start's first load and the redraw happen. */
async function drawn(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, so the load has changed the
  // state by then; nextTick afterwards waits for Vue to redraw.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

describe('list keys in the DOM', () => {
  it('serve-call cards equal the records with repeated and absent ids, and after a reload', async () => {
    const registry = new Registry();
    // The lists follow each other on the same mounted page: an id given twice, the same ids in
    // another order with a new one, two records without id, then one of those moved behind a
    // record with an id. Keys built from the bare id would collide in the first and third.
    const lists: ServeCallRecord[][] = [
      [call('2', 'D'), call('2', 'D2'), call('1', 'C')],
      [call('1', 'C'), call('2', 'D'), call('3', 'N')],
      [call(undefined, 'X'), call(undefined, 'Y'), call('1', 'C')],
      [call('1', 'C'), call(undefined, 'Y'), call('4', 'M')],
    ];
    let next = 0;
    const logic = registry.put(
      new ServeCallLogic({
        api: {
          fetchCounts: async () => ({ total: 0, trueStatus: 0, falseStatus: 0 }),
          // Each load takes the next list, so the test may load exactly four times: once at the
          // start and three times through reload.
          listByStatus: async () => lists[next++]!,
          fetchPage: async () => ({ records: [] }),
          markHandled: async () => true,
        },
        ui: new SimUi(),
        modals: new SimModals(),
        navigator: { hasContext: true },
        args: undefined,
      }),
    );
    // The registry starts the controller, which loads the first list.
    const wrapper = mounted(ServeCallPage, registry);
    // Reads the caller names in document order, so a missing, doubled or misplaced card shows up
    // as a difference from the state.
    const cards = () =>
      wrapper.findAll('[data-test="serve-card"]').map((c) => c.find('.serve-caller').text());
    const state = () => logic.state.records.value.map((r) => r.username);
    await drawn();
    expect(cards()).toEqual(state());
    for (let i = 1; i < lists.length; i++) {
      await logic.reload();
      await drawn();
      expect(cards()).toEqual(state());
    }
    // Fixed names as well, since the state and the cards would also agree if both were empty or
    // out of date.
    expect(cards()).toEqual(['C', 'Y', 'M']);
  });

  it('station cards equal the items with a repeated id, after a reload, and an overlapping next page adds only new ones', async () => {
    const registry = new Registry();
    // One response for each load: the start, the refresh and the next page. Any further load would
    // read past the end.
    const pages: { list: BaseStation[]; total: number }[] = [
      { list: [station('2', 'D'), station('1', 'C'), station('2', 'D2')], total: 3 },
      { list: [station('1', 'C'), station('2', 'D')], total: 3 },
      // Page 2 of a list that grew at the top: its first record was on page 1.
      { list: [station('2', 'D'), station('9', 'E')], total: 4 },
    ];
    let next = 0;
    const logic = registry.put(
      new BaseStationListLogic(
        { fetchPage: async () => pages[next++]!, remove: async () => true },
        {
          auth: { isLoggedIn: () => true },
          ui: new SimUi(),
          modals: new SimModals(),
          navigator: { push: async () => undefined },
        },
      ),
    );
    // The registry starts the controller, which loads page 1.
    const wrapper = mounted(BaseStationListPage, registry);
    const cards = () =>
      wrapper.findAll('[data-test="station-card"]').map((c) => c.find('.station-title').text());
    const state = () => logic.state.items.value.map((s) => s.code);
    await drawn();
    expect(cards()).toEqual(state());
    // Replaces the first three stations by C and D; the card left over from the repeated id 2 must
    // disappear.
    await logic.refresh();
    await drawn();
    expect(cards()).toEqual(['C', 'D']);
    // Unlike refresh, this adds to the items held.
    await logic.loadPage(false);
    await drawn();
    // The third response brings D with id 2, which is already listed, and E with id 9, so only E
    // is appended.
    expect(state()).toEqual(['C', 'D', 'E']);
    expect(cards()).toEqual(state());
  });
});
