// A stand-in server with one tenant and user, and a client signed in to it (or not).
import { afterEach, beforeEach, vi } from 'vitest';
import { AdminServer } from '../../../tools/admin-server/AdminServer';
import { now } from '../../base/clock';
import { captureLogs, type LogCapture } from '../../base/log';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import type { StoredValue } from '../../platform/storage/types';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { NodeWebSockets } from '../../platform/websocket/node/NodeWebSockets';
import { ApiClient, type ApiClientOptions } from '../ApiClient';
import { AuthApi } from '../AuthApi';
import { AuthStore } from '../AuthStore';
import { LoginLogic } from '../LoginLogic';
import { WebSocketService, type WebSocketConfig } from '../WebSocketService';

export const tenant = { id: 3, name: '演示公司' };
export const user = { name: 'li.lei', password: 'pw-Secret-77' };

export interface Fixture {
  readonly server: AdminServer;
  readonly origin: string;
  readonly userId: number;
}

export async function startServer(): Promise<Fixture> {
  const server = new AdminServer();
  server.addTenant(tenant.id, tenant.name);
  const userId = server.addUser(tenant.id, user.name, user.password);
  return { server, origin: await server.start(0), userId };
}

/** The server and log capture of the running test. */
export interface ServerPerTest {
  readonly fixture: Fixture;
  readonly logs: LogCapture;
  /** With `console`: every log message, then every console line (the logs echo there too). */
  lines(): string[];
}

/**
 * Captures logs and starts a fresh server before each test of the file; disposes and closes both after.
 * `console` also echoes the logs and records every console line instead of printing it, for scanning.
 */
export function serverPerTest(options: { console?: boolean } = {}): ServerPerTest {
  let consoleLines: string[] = [];
  const spies: Array<{ mockRestore(): void }> = [];
  const current = {
    lines: () => [...current.logs.messages(), ...consoleLines],
  } as { fixture: Fixture; logs: LogCapture; lines(): string[] };
  beforeEach(async () => {
    consoleLines = [];
    if (options.console)
      for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const)
        spies.push(
          vi
            .spyOn(console, level)
            .mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' '))),
        );
    current.logs = captureLogs({ echo: options.console ?? false });
    current.fixture = await startServer();
  });
  afterEach(async () => {
    current.logs.dispose();
    for (const spy of spies.splice(0)) spy.mockRestore();
    await current.fixture.server.close();
  });
  return current;
}

export interface ClientSetup {
  readonly loggedIn?: boolean;
  /** Milliseconds until the stored expiry; null stores none. */
  readonly expiresIn?: number | null;
  /** Extra key-value entries, or undefined to remove one. */
  readonly settings?: Record<string, StoredValue | undefined>;
  readonly options?: ApiClientOptions;
}

export interface SignedInClient {
  readonly api: ApiClient;
  readonly auth: AuthStore;
  readonly settings: MemoryKeyValueStore;
  readonly secure: MemorySecureStore;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A client whose store holds a real login of the fixture's user. */
export async function signedInClient(fixture: Fixture, setup: ClientSetup = {}): Promise<SignedInClient> {
  const tokens = fixture.server.accounts.issueTokens(tenant.id, fixture.userId);
  const settings = new MemoryKeyValueStore({
    is_logged_in: setup.loggedIn ?? true,
    user_id: fixture.userId,
    tenant_id: tenant.id,
    tenant_name: tenant.name,
  });
  const expiresIn = setup.expiresIn === undefined ? 20 * 60 * 1000 : setup.expiresIn;
  if (expiresIn !== null) settings.values.set('expires_time', now() + expiresIn);
  for (const [key, value] of Object.entries(setup.settings ?? {})) {
    if (value === undefined) settings.values.delete(key);
    else settings.values.set(key, value);
  }
  const secure = new MemorySecureStore({
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    username: user.name,
    password: user.password,
  });
  const auth = new AuthStore(settings, secure);
  await auth.init();
  const api = new ApiClient(fixture.origin, auth, setup.options);
  return { api, auth, settings, secure, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}

/** Signs in through the login page's logic with a company, user name and password; the toasts it showed. */
export async function signInThroughLoginPage(
  api: ApiClient,
  auth: AuthStore,
  login: { readonly company: string; readonly username: string; readonly password: string },
): Promise<string[]> {
  const ui = new SimUi();
  const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
  void navigator.push('/login');
  const logic = new LoginLogic({
    api: new AuthApi(api),
    auth,
    ui,
    navigator,
    webSocket: () => ({ connect: async () => {} }),
  });
  logic.state.companyName.value = login.company;
  logic.state.username.value = login.username;
  logic.state.password.value = login.password;
  logic.state.agreed.value = true;
  await logic.login();
  return ui.toasts;
}

/** A WebSocket service over the client's store and renewal, with real sockets and no notifications. */
export function socketService(
  client: { readonly api: ApiClient; readonly auth: AuthStore },
  config?: WebSocketConfig,
): WebSocketService {
  return new WebSocketService({
    auth: client.auth,
    api: client.api,
    sockets: new NodeWebSockets(),
    notifications: { show: async () => {} },
    ...(config ? { config } : {}),
  });
}
