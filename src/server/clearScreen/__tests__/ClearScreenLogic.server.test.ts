import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../base/__tests__/realWork';
import { ClearScreenStatus } from '../../../data/enums';
import { SimUi } from '../../../platform/ui/sim/SimUi';
import { BaseStationApi } from '../../stations/BaseStationApi';
import { serverPerTest, signedInClient, tenant } from '../../__tests__/serverFixture';
import { ClearScreenLogic } from '../ClearScreenLogic';

const live = serverPerTest();

async function clearPage(loggedIn = true) {
  const { api, auth } = await signedInClient(live.fixture, { loggedIn });
  const ui = new SimUi();
  ui.dialogScript = (options) =>
    options.title === 'clear_screen_warning_title' ? 'confirm_clear_screen' : undefined;
  const navigator = { back: vi.fn(async () => {}) };
  const logic = new ClearScreenLogic({ api: new BaseStationApi(api, auth), auth, ui, navigator });
  logic.onStart();
  await eventually(() => expect(logic.state.isLoading.value).toBe(false));
  return { logic, ui, navigator, state: logic.state };
}

const clearLogs = () => live.logs.records.filter((r) => r.tag === 'ClearScreenLogic');

describe('one-key screen clearing', () => {
  it('offers the first 100 of 150 stations and clears the selected one; "restart" keeps the list', async () => {
    live.fixture.server.stations.seed(tenant.id, 150);
    const { logic, ui, state } = await clearPage();
    expect(state.stations.value).toHaveLength(100);
    expect(live.fixture.server.requestsTo('/plenor/hub/page')[0]!.query).toEqual({
      pageNo: '1',
      pageSize: '100',
    });
    logic.selectStationAt(1);
    logic.selectStationAt(100);
    expect(logic.mainAction()).toBe('start');
    await logic.runMainAction();
    expect(live.fixture.server.stations.clears).toEqual([{ tenantId: tenant.id, code: 'BS-002' }]);
    expect(state.status.value).toBe(ClearScreenStatus.completed);
    expect(ui.toasts).toEqual(['clear_screen_success']);
    expect(ui.records.find((r) => r.kind === 'dialog')).toMatchObject({
      buttons: ['cancel', 'confirm_clear_screen'],
    });
    expect(logic.mainAction()).toBe('restart');
    await logic.runMainAction();
    expect([state.status.value, state.selectedStation.value, state.stations.value.length]).toEqual([
      ClearScreenStatus.idle,
      undefined,
      100,
    ]);
    expect(live.fixture.server.requestsTo('/plenor/hub/page')).toHaveLength(1);
  });

  it('toasts without a dialog for no selection or an empty code; a cancel leaves it idle', async () => {
    live.fixture.server.stations.add(tenant.id, { code: '' });
    live.fixture.server.stations.add(tenant.id, { code: 'BS-2' });
    const { logic, ui, state } = await clearPage();
    await logic.clearScreen();
    logic.selectStationAt(0);
    await logic.clearScreen();
    expect(ui.toasts).toEqual(['please_select_station', 'station_code_invalid']);
    expect(ui.dialogs).toEqual([]);
    logic.selectStationAt(1);
    ui.dialogScript = () => 'cancel';
    await logic.clearScreen();
    expect(state.status.value).toBe(ClearScreenStatus.idle);
    expect(state.selectedStation.value?.code).toBe('BS-2');
    expect(live.fixture.server.stations.clears).toEqual([]);
  });

  it.each([
    ['a refusal (data false)', () => (live.fixture.server.stations.clearData = false), false],
    ['a 500', () => live.fixture.server.injectFailure({ path: '/send-clear-batch', status: 500 }), true],
  ])(
    'shows the failed view after %s; "back" pops and retry reloads with no selection',
    async (_, fault, logged) => {
      live.fixture.server.stations.add(tenant.id, { code: 'BS-1' });
      const { logic, ui, state, navigator } = await clearPage();
      logic.selectStationAt(0);
      fault();
      await logic.clearScreen();
      expect([state.status.value, state.errorMessage.value]).toEqual([
        ClearScreenStatus.failed,
        'clear_screen_failed',
      ]);
      expect(ui.toasts).toEqual(['clear_screen_failed']);
      expect(state.selectedStation.value?.code).toBe('BS-1');
      const lines = clearLogs();
      expect(lines.map((r) => r.level)).toEqual(logged ? [0] : []);
      if (logged) expect(lines[0]!.message).toMatch(/^一键清屏失败: /);
      expect(logic.mainAction()).toBe('back');
      await logic.runMainAction();
      expect(navigator.back).toHaveBeenCalled();
      await logic.reloadStations();
      expect([state.status.value, state.selectedStation.value]).toEqual([ClearScreenStatus.idle, undefined]);
    },
  );

  it('shows the login hint signed out and asks for nothing', async () => {
    const { logic, state } = await clearPage(false);
    expect([state.isLoggedIn.value, state.statusMessage.value]).toEqual([false, 'please_login_first']);
    expect(live.fixture.server.requests).toEqual([]);
    expect(logic.mainAction()).toBeUndefined();
  });

  it('fails the view when the list cannot be loaded, with the log line', async () => {
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', raw: 'down' });
    const { state } = await clearPage();
    expect([state.status.value, state.errorMessage.value]).toEqual([
      ClearScreenStatus.failed,
      'load_stations_failed',
    ]);
    expect(clearLogs()[0]!.message).toBe('加载基站列表失败: Unexpected response');
  });
});

describe('a refresh during a clear', () => {
  it.each([
    ['the clear answers first', ['clear', 'list']],
    ['the list answers first', ['list', 'clear']],
  ] as const)('ends in the clear outcome when %s', async (_, order) => {
    live.fixture.server.stations.add(tenant.id, { code: 'BS-1' });
    const { logic, state } = await clearPage();
    logic.selectStationAt(0);
    const held = {
      clear: live.fixture.server.holdNext('/plenor/master-plenor/send-clear-batch'),
      list: live.fixture.server.holdNext('/plenor/hub/page'),
    };
    const clearing = logic.clearScreen();
    await held.clear.arrived;
    const reloading = logic.reloadStations();
    await held.list.arrived;
    expect(state.selectedStation.value).toBeUndefined();
    held[order[0]].release();
    await (order[0] === 'clear' ? clearing : reloading);
    held[order[1]].release();
    await Promise.all([clearing, reloading]);
    expect(state.status.value).toBe(ClearScreenStatus.completed);
    expect(state.stations.value.map((s) => s.code)).toEqual(['BS-1']);
  });
});
