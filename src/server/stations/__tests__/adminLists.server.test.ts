/*
 * Drives the station and room list logic against the fixture's server, with simulated toasts,
 * dialogs and sheets and a mocked navigator. `stationList` builds the logic on a signed-in client
 * unless told otherwise; tests then call it as a screen would and compare its state with the page
 * numbers the server was asked for. That request log shows what the state cannot: repeated,
 * skipped or needless loads. Scripted answers and injected replies must be in place before the
 * call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../base/__tests__/realWork';
import { SimModals } from '../../../platform/ui/sim/SimModals';
import { SimUi } from '../../../platform/ui/sim/SimUi';
import { ADMIN_ACTION_SHEET } from '../../admin/adminSheets';
import { loadFailedText } from '../../admin/AdminListLogic';
import { ConferenceRoomApi } from '../../rooms/ConferenceRoomApi';
import { ConferenceRoomListLogic } from '../../rooms/ConferenceRoomListLogic';
import { serverPerTest, signedInClient, tenant } from '../../__tests__/serverFixture';
import { BaseStationApi } from '../BaseStationApi';
import { BaseStationListLogic } from '../BaseStationListLogic';

const live = serverPerTest();

async function stationList(setup: { loggedIn?: boolean; loginResult?: unknown } = {}) {
  const { api, auth, settings } = await signedInClient(live.fixture, { loggedIn: setup.loggedIn ?? true });
  const ui = new SimUi();
  const modals = new SimModals();
  // Each push resolves with the same `loginResult`, whatever the route, so it also stands for what
  // the edit form returns.
  const navigator = { push: vi.fn(async () => setup.loginResult as never) };
  const logic = new BaseStationListLogic(new BaseStationApi(api, auth), { auth, ui, modals, navigator });
  return { logic, ui, modals, navigator, settings, state: logic.state };
}

/**
 * A function, so each assertion reads the log as it is then. Page numbers are text because they
 * come from the query.
 */
const pagesAsked = () => live.fixture.server.requestsTo('/plenor/hub/page').map((r) => r.query['pageNo']);
/**
 * Retries until the check holds, for loads the test has no promise to await.
 */
const until = (check: () => boolean) => eventually(() => expect(check()).toBe(true));

describe('base-station list', () => {
  it('pages 25 stations 10 at a time, then shows no "loading" row', async () => {
    live.fixture.server.stations.seed(tenant.id, 25);
    const { logic, state } = await stationList();
    // Nothing is awaited here, so the first page is waited for through the state.
    logic.onStart();
    await until(() => state.items.value.length === 10);
    expect(state.hasMore()).toBe(true);
    await logic.loadMore();
    await logic.loadMore();
    expect(state.items.value).toHaveLength(25);
    expect(state.hasMore()).toBe(false);
    // With 25 of 25 loaded this must send nothing; the log below would otherwise show a fourth
    // page.
    await logic.loadMore();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(live.fixture.server.requestsTo('/plenor/hub/page')[0]!.query['pageSize']).toBe('10');
  });

  // Both replies could cause endless paging: one gives no total to compare with, the other
  // promises 40 rows but delivers none, so the count would never catch up.
  it.each([
    ['a reply without total', { code: 0, data: { list: [{ id: 1 }, { id: 2 }] } }, 2],
    ['an empty page while the total is higher', { code: 0, data: { list: [], total: 40 } }, 0],
  ])('ends paging after %s', async (_, envelope, count) => {
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', envelope });
    const { logic, state } = await stationList();
    await logic.refresh();
    expect(state.items.value).toHaveLength(count);
    expect(state.hasMore()).toBe(false);
    await logic.loadMore();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('keeps the list when page 2 fails, toasts, and asks for page 2 again on the next scroll', async () => {
    live.fixture.server.stations.seed(tenant.id, 25);
    const { logic, state, ui } = await stationList();
    await logic.refresh();
    // The injected failure answers one request only, so the later `loadMore` reaches the seeded
    // stations.
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', status: 500 });
    await logic.loadMore();
    expect(state.items.value).toHaveLength(10);
    expect(state.errorText.value).not.toBe('');
    expect(ui.toasts).toEqual([loadFailedText]);
    await logic.loadMore();
    // The page number moves on only after a success. Had the failed load counted, page 3 would
    // follow and stations 11 to 20 would be missing.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(state.items.value).toHaveLength(20);
  });

  it('fails a page on a refusal sent with HTTP 200 instead of showing it empty', async () => {
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', code: 401 });
    const { logic, state } = await stationList();
    await logic.refresh();
    // The refusal's own message is kept as the error text, so the user can tell a failure from an
    // empty list.
    expect(state.errorText.value).toBe('注入的错误');
    expect(state.items.value).toEqual([]);
  });

  it('empties the list as a refresh starts, and runs one refresh after the running load however often asked', async () => {
    live.fixture.server.stations.seed(tenant.id, 25);
    const { logic, state } = await stationList();
    await logic.refresh();
    // Two pages are loaded first, so the refresh has 20 rows to clear and must go back from page 2
    // to page 1.
    await logic.loadMore();
    // The delay keeps the first refresh running while the three calls below arrive.
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', delayMs: 50 });
    const first = logic.refresh();
    // Checked before anything is awaited: the rows go as the refresh starts, not when its reply
    // comes.
    expect(state.items.value).toEqual([]);
    const queued = [logic.refresh(), logic.refresh(), logic.loadPage(true)];
    await Promise.all([first, ...queued]);
    // Pages 1 and 2 are the setup, the next 1 is the delayed refresh, and the last 1 serves all
    // three queued calls.
    expect(pagesAsked()).toEqual(['1', '2', '1', '1']);
    // Ten rows, not 20: the queued refresh replaces the first one's rows instead of adding to
    // them.
    expect(state.items.value).toHaveLength(10);
  });

  it('deletes through the sheet and the dialog, then reloads; a refusal keeps the list', async () => {
    live.fixture.server.stations.seed(tenant.id, 3);
    const { logic, state, ui, modals } = await stationList();
    await logic.refresh();
    // The sheet and the dialog are both answered from scripts, so both must be set before
    // `showActions` opens them.
    modals.script(ADMIN_ACTION_SHEET, 'delete');
    ui.dialogScript = (options) => (options.title === 'delete_base_station' ? 'delete' : undefined);
    await logic.showActions(state.items.value[0]!);
    expect(modals.lastProps(ADMIN_ACTION_SHEET)).toEqual({ title: 'BS-001' });
    // Deleting starts a reload that empties the list first, so the test waits for two rows and for
    // loading to end before it goes on.
    await until(() => state.items.value.length === 2 && !state.isLoading.value);
    expect(ui.toasts).toEqual(['delete_success']);
    live.fixture.server.injectFailure({ path: '/plenor/hub/delete', code: 1 });
    await logic.showActions(state.items.value[0]!);
    expect(ui.toasts).toEqual(['delete_success', 'delete_failed']);
    expect(state.items.value).toHaveLength(2);
    // One initial load and one reload after the successful deletion; the refused one asks for no
    // page.
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('shows the gate signed out without a request; a true login result loads page 1', async () => {
    live.fixture.server.stations.seed(tenant.id, 3);
    const { logic, state, navigator, settings } = await stationList({ loggedIn: false, loginResult: true });
    logic.onStart();
    expect(state.isLoggedIn.value).toBe(false);
    expect(live.fixture.server.requests).toEqual([]);
    // The mocked navigator only returns true and signs nobody in, so the stored flag is set by
    // hand before the login opens.
    settings.values.set('is_logged_in', true);
    await logic.openLogin();
    expect(navigator.push).toHaveBeenCalledWith('/login');
    await until(() => state.items.value.length === 3);
  });

  it('opens the edit form with the station map and reloads only after a true result', async () => {
    // The id is too large for a double, and the null code and company show that the form receives
    // them unchanged.
    live.fixture.server.stations.add(tenant.id, {
      id: '9007199254740993',
      code: null as never,
      company: null,
    });
    // An undefined result is what leaving the form without saving looks like to the logic.
    const { logic, state, navigator } = await stationList({ loginResult: undefined });
    await logic.refresh();
    await logic.openEditForm(state.items.value[0]!);
    expect(navigator.push).toHaveBeenCalledWith('/base_station_add', {
      isEdit: true,
      id: '9007199254740993',
      code: null,
      ipAddr: '192.168.1.10',
      company: null,
      channelId: '1',
      status: true,
    });
    expect(pagesAsked()).toEqual(['1']);
  });
});

describe('conference-room list', () => {
  it('pages rooms through the same core and opens the room edit map', async () => {
    live.fixture.server.rooms.seed(tenant.id, 12);
    const { api, auth } = await signedInClient(live.fixture);
    // True from the form means something was saved, so here, unlike in the station test above, a
    // reload must follow.
    const navigator = { push: vi.fn(async () => true as never) };
    const logic = new ConferenceRoomListLogic(new ConferenceRoomApi(api, auth), {
      auth,
      ui: new SimUi(),
      modals: new SimModals(),
      navigator,
    });
    logic.onStart();
    await until(() => logic.state.items.value.length === 10);
    await logic.loadMore();
    expect(logic.state.items.value).toHaveLength(12);
    await logic.openEditForm(logic.state.items.value[0]!);
    expect(navigator.push).toHaveBeenCalledWith('/conference_room_add', {
      isEdit: true,
      id: '1',
      name: '1号会议室',
      imgUrl: null,
    });
    // Requests one and two are the pages, the third is the reload after the form. Waiting for
    // loading to end keeps that reload from running on past the test.
    await until(() => live.fixture.server.requestsTo('/page2').length === 3 && !logic.state.isLoading.value);
  });
});
