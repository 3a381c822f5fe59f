// A full run over the stand-in: no password or token value reaches any log or console line.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../base/__tests__/realWork';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { NodeWebSockets } from '../../platform/websocket/node/NodeWebSockets';
import { SimNavigator, SimUi } from '../../platform/ui/sim/SimUi';
import { ApiClient } from '../ApiClient';
import { AuthApi } from '../AuthApi';
import { AuthStore } from '../AuthStore';
import { LoginLogic } from '../LoginLogic';
import { ServeCallApi } from '../ServeCallApi';
import { WebSocketService } from '../WebSocketService';
import { serverPerTest, tenant, user } from './serverFixture';

/**
 * With `console` on, `live.lines()` covers the captured log messages as well as what was written
 * to the console directly.
 */
const live = serverPerTest({ console: true });

describe('secret scan', () => {
  it('login, renewal, a 401 repeat, a re-login, the socket and a failing renewal log no secret', async () => {
    const { fixture, logs } = live;
    const { server } = fixture;
    // Makes the server refuse with a real HTTP 401. A 200 reply carrying code 401 counts as an
    // ordinary reply and would not set off the renewal and repeat below.
    server.unauthorisedAs = 'http';
    const auth = new AuthStore(new MemoryKeyValueStore(), new MemorySecureStore());
    await auth.init();
    const api = new ApiClient(fixture.origin, auth);
    const webSocket = new WebSocketService({
      auth,
      api,
      sockets: new NodeWebSockets(),
      notifications: { show: async () => {} },
    });
    const navigator = new SimNavigator({ enter: () => undefined, leave: () => {} });
    void navigator.push('/login');
    const login = new LoginLogic({
      api: new AuthApi(api),
      auth,
      ui: new SimUi(),
      navigator,
      webSocket: () => webSocket,
    });
    login.state.companyName.value = tenant.name;
    login.state.username.value = user.name;
    login.state.password.value = user.password;
    login.state.agreed.value = true;
    await login.login();
    // The login opens the socket without waiting for it.
    await eventually(() => expect(webSocket.isConnected).toBe(true));

    const calls = new ServeCallApi(api, auth);
    // Keeps the same tokens but puts the expiry one second ahead, well inside the 300000 ms
    // renewal window, so the next call renews first.
    await auth.saveTokens(auth.accessToken()!, auth.refreshToken()!, Date.now() + 1000); // renewal
    await calls.fetchCounts();
    // The stored expiry is left alone, so the client learns of this only from the server's 401.
    server.accounts.expireAccessTokens(); // a 401, renewed and repeated
    await calls.fetchCounts();
    server.accounts.expireRefreshTokens(); // renewal refused: re-login
    // Needed besides the refused refresh token: without a close expiry the next call would go out
    // with no renewal and so no re-login.
    await auth.saveTokens(auth.accessToken()!, auth.refreshToken()!, Date.now() + 1000);
    await calls.fetchCounts();
    // Both the refresh and the re-login fail this time. The call still resolves, because the
    // request then goes out with the token already stored.
    server.injectFailure({ path: '/system/auth/refresh-token', status: 500 });
    server.injectFailure({ path: '/system/auth/login', status: 500 });
    await auth.saveTokens(auth.accessToken()!, auth.refreshToken()!, Date.now() + 1000);
    await calls.fetchCounts();
    webSocket.disconnect();
    // Its close comes back from the server: scanned too, and not left to log after the test.
    await eventually(() => expect(logs.messages()).toContain('[WebSocket] 连接已关闭'));

    // Gathered from what the server received, so tokens that were replaced during the run are
    // scanned for as well as the last ones.
    const secrets = new Set<string>([user.password]);
    for (const request of server.requests) {
      // Captures the token without its prefix, so a bare token in a log line is found too.
      const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (bearer) secrets.add(bearer);
      if (request.query['refreshToken']) secrets.add(request.query['refreshToken']);
    }
    for (const seen of server.socket.seen) if (seen.query['token']) secrets.add(seen.query['token']);
    // Guards against an empty scan: the password alone gives 1, so at least four different tokens
    // must have been seen.
    expect(secrets.size).toBeGreaterThan(4);
    // This message and the next show that the re-login and the failing renewal really ran.
    expect(logs.messages()).toContain('│ ⚠️ Refresh token expired, trying auto re-login...');
    expect(logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ Token refresh failed: /));
    const lines = live.lines();
    // Filtering, instead of a yes-or-no check, makes a failure print the offending lines.
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    // The user name may be logged. Finding it shows that the scanned lines hold real login output.
    expect(lines.join('\n')).toContain(user.name);
  });
});
