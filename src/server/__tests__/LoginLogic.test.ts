import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { ApiClient } from '../ApiClient';
import { AuthApi } from '../AuthApi';
import { AuthStore } from '../AuthStore';
import { LoginLogic } from '../LoginLogic';
import { accountLifetimeMs, RegisterLogic } from '../RegisterLogic';
import { serverPerTest, tenant, user } from './serverFixture';

const live = serverPerTest();
afterEach(() => {
  vi.useRealTimers();
});

async function setUp(kept: Record<string, string> = {}) {
  const settings = new MemoryKeyValueStore(kept['tenant_name'] ? { tenant_name: kept['tenant_name'] } : {});
  const secure = new MemorySecureStore(
    Object.fromEntries(Object.entries(kept).filter(([k]) => k !== 'tenant_name')),
  );
  const auth = new AuthStore(settings, secure);
  await auth.init();
  const api = new AuthApi(new ApiClient(live.fixture.origin, auth));
  const ui = new SimUi();
  const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
  // The profile page below opened it.
  void navigator.push('/root');
  const connects: string[] = [];
  const loginPage = navigator.push('/login');
  const logic = new LoginLogic({
    api,
    auth,
    ui,
    navigator,
    webSocket: () => ({ connect: async () => void connects.push(`connect user ${auth.userId()}`) }),
  });
  return { logic, auth, ui, navigator, connects, loginPage, api };
}

function fill(logic: LoginLogic, company: string, name: string, password: string, agreed = true) {
  logic.state.companyName.value = company;
  logic.state.username.value = name;
  logic.state.password.value = password;
  logic.state.agreed.value = agreed;
}

describe('LoginLogic', () => {
  it.each([
    ['empty company name', '', 'a', 'b', true, 'please_enter_company_name'],
    ['empty user name', 'c', '', 'b', true, 'please_enter_username_and_password'],
    ['ticked box, empty password', 'c', 'a', '', true, 'please_enter_username_and_password'],
    ['box not ticked', 'c', 'a', 'b', false, 'please_agree_terms'],
  ])('%s: %s and nothing sent', async (_, company, name, password, agreed, expected) => {
    const { logic, ui } = await setUp();
    fill(logic, company, name, password, agreed);
    await logic.login();
    expect(ui.toasts).toEqual([expected]);
    expect(live.fixture.server.requests).toHaveLength(0);
  });

  it('signs in, stores the login, connects the WebSocket and closes with true', async () => {
    const { logic, auth, ui, connects, loginPage } = await setUp();
    fill(logic, tenant.name, user.name, user.password);
    await logic.login();
    expect(await loginPage).toBe(true);
    expect(ui.records[0]).toEqual({ kind: 'loading', text: 'logging_in' });
    expect(ui.toasts).toEqual(['login_successful']);
    expect([auth.isLoggedIn(), auth.tenantId(), auth.userId(), auth.tenantName()]).toEqual([
      true,
      String(tenant.id),
      String(live.fixture.userId),
      tenant.name,
    ]);
    expect(connects).toEqual([`connect user ${live.fixture.userId}`]);
    const [lookup, login] = live.fixture.server.requests;
    expect(lookup).toMatchObject({ query: { name: tenant.name } });
    expect(lookup!.headers['tenant-id']).toBeUndefined();
    expect(login!.headers['tenant-id']).toBe(String(tenant.id));
  });

  it('sends a company name of three spaces as typed', async () => {
    const { logic, ui } = await setUp();
    fill(logic, '   ', user.name, user.password);
    await logic.login();
    expect(live.fixture.server.requests[0]!.query).toEqual({ name: '   ' });
    expect(ui.toasts).toEqual(['company_not_found']);
  });

  it.each([
    [
      'lookup refused with a msg',
      { path: '/get-id-by-name', envelope: { code: 500, data: null, msg: '系统繁忙' } },
      '系统繁忙',
      1,
    ],
    [
      'lookup refused without msg',
      { path: '/get-id-by-name', envelope: { code: 500, data: null } },
      'company_not_found',
      1,
    ],
    [
      'unknown company (data null)',
      { path: '/get-id-by-name', envelope: { code: 0, data: null } },
      'company_not_found',
      1,
    ],
    [
      'lookup data not an integer',
      { path: '/get-id-by-name', envelope: { code: 0, data: '3' } },
      'network_error',
      1,
    ],
    [
      'login refused without msg',
      { path: '/auth/login', envelope: { code: 1002, data: null } },
      'login_failed',
      2,
    ],
    [
      'login reply short of a member',
      {
        path: '/auth/login',
        envelope: { code: 0, data: { userId: 1, accessToken: 'abcd', refreshToken: 'efgh' } },
      },
      'network_error',
      2,
    ],
    ['HTTP 500', { path: '/auth/login', status: 500 }, 'network_error', 2],
    ['dropped connection', { path: '/get-id-by-name', drop: true }, 'network_error', 1],
  ])('%s: %s, nothing stored', async (_, failure, expected, requests) => {
    const { logic, auth, ui, connects } = await setUp();
    fill(logic, tenant.name, user.name, user.password);
    live.fixture.server.injectFailure(failure);
    await logic.login();
    expect(ui.toasts).toEqual([expected]);
    expect(ui.records.at(-2)).toEqual({ kind: 'loadingHidden' });
    expect(live.fixture.server.requests).toHaveLength(requests);
    expect(auth.isLoggedIn()).toBe(false);
    expect(connects).toEqual([]);
  });

  it('shows the server refusal for a wrong password and keeps the page', async () => {
    const { logic, ui, navigator } = await setUp();
    fill(logic, tenant.name, user.name, 'wrong');
    await logic.login();
    expect(ui.toasts).toEqual(['账号或密码不正确']);
    expect(navigator.currentRoute).toBe('/login');
  });

  it('prefills the kept company name, user name and password', async () => {
    const { logic } = await setUp({ tenant_name: tenant.name, username: user.name, password: user.password });
    expect([logic.state.companyName.value, logic.state.username.value, logic.state.password.value]).toEqual([
      tenant.name,
      user.name,
      user.password,
    ]);
    expect(logic.state.agreed.value).toBe(false);
  });
});

describe('RegisterLogic', () => {
  function registerOn(navigator: SimNavigator, api: AuthApi, ui = new SimUi()) {
    const logic = new RegisterLogic(api, ui, navigator);
    const s = logic.state;
    [s.companyName.value, s.contactName.value, s.contactMobile.value] = ['新公司', '王五', '13800000000'];
    [s.username.value, s.password.value, s.agreed.value] = ['wang', 'pw-New-9', true];
    return { logic, ui };
  }

  it('creates the tenant with the members in order and fills the login form with the result', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1));
    const { logic, navigator, api } = await setUp();
    const opened = logic.openRegister();
    const register = registerOn(navigator, api);
    await register.logic.register();
    await opened;
    const [created] = live.fixture.server.accounts.created;
    expect(Object.keys(created!.body)).toEqual([
      'name',
      'username',
      'password',
      'contactMobile',
      'contactName',
      'packageId',
      'accountCount',
      'expireTime',
      'status',
      'rememberMe',
    ]);
    expect(created!.body).toMatchObject({ packageId: 111, accountCount: 9999, status: 0, rememberMe: true });
    expect(created!.body['expireTime']).toBe(Date.now() + accountLifetimeMs);
    expect(register.ui.toasts).toEqual(['account_created_successfully']);
    expect([logic.state.companyName.value, logic.state.username.value, logic.state.password.value]).toEqual([
      '新公司',
      'wang',
      'pw-New-9',
    ]);
    vi.useRealTimers();
    logic.state.agreed.value = true;
    await logic.login();
    expect(live.fixture.server.requestsTo('/auth/login').map((r) => JSON.parse(r.body))).toEqual([
      { tenantName: '新公司', username: 'wang', password: 'pw-New-9', rememberMe: true },
    ]);
  });

  it.each([
    ['an empty field', (l: RegisterLogic) => (l.state.contactMobile.value = ''), 'please_fill_all_fields'],
    ['the box not ticked', (l: RegisterLogic) => (l.state.agreed.value = false), 'please_agree_terms'],
  ])('with %s shows %s and sends nothing', async (_, spoil, expected) => {
    const { navigator, api } = await setUp();
    const { logic, ui } = registerOn(navigator, api);
    spoil(logic);
    await logic.register();
    expect(ui.toasts).toEqual([expected]);
    expect(live.fixture.server.requests).toHaveLength(0);
  });

  it('a refused registration shows the server text and leaves the login form as it was', async () => {
    const { logic, navigator, api } = await setUp();
    fill(logic, 'kept', 'kept-user', 'kept-pass', false);
    void logic.openRegister();
    const { logic: register, ui } = registerOn(navigator, api);
    register.state.companyName.value = tenant.name;
    await register.register();
    expect(ui.toasts).toEqual(['公司名称已存在']);
    await navigator.back();
    expect(logic.state.companyName.value).toBe('kept');
  });
});
