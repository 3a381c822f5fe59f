// How the server-account pages and services are made from the registry.
import type { Registry } from '../base/Registry';
import { lazyBinding } from '../base/routing';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { ApiClient } from './ApiClient';
import { AuthApi } from './AuthApi';
import { AuthStore } from './AuthStore';
import { LoginLogic } from './LoginLogic';
import { RegisterLogic } from './RegisterLogic';
import { ServeCallApi } from './ServeCallApi';
import { ServeCallLogic } from './ServeCallLogic';
import { webSocketOf } from './webSocketServices';
import { ServerSocket } from './serverSocket';

export function createLoginLogic(registry: Registry): LoginLogic {
  return new LoginLogic({
    api: new AuthApi(registry.find(ApiClient)),
    auth: registry.find(AuthStore),
    ui: registry.find(UiFeedback),
    navigator: registry.find(Navigator),
    // Passed as a function, so the socket is looked up when the login logic asks for it, not when
    // the page is made.
    webSocket: () => webSocketOf(registry),
  });
}

export function createRegisterLogic(registry: Registry): RegisterLogic {
  return new RegisterLogic(
    new AuthApi(registry.find(ApiClient)),
    registry.find(UiFeedback),
    registry.find(Navigator),
  );
}

export function createServeCallLogic(registry: Registry): ServeCallLogic {
  // The route arguments are read from `currentArgs` right here, so this must run while the
  // serve-call page is the current route.
  const navigator = registry.find(Navigator);
  // `tryFind` makes the socket optional, unlike the `find` lookups. Without one, the spread below
  // leaves the `webSocket` member out altogether instead of setting it to undefined.
  const webSocket = registry.tryFind(ServerSocket);
  return new ServeCallLogic({
    api: new ServeCallApi(registry.find(ApiClient), registry.find(AuthStore)),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    navigator,
    args: navigator.currentArgs,
    ...(webSocket ? { webSocket } : {}),
  });
}

/** The account pages' route bindings. */
export const loginBinding = lazyBinding(LoginLogic, createLoginLogic);
export const registerBinding = lazyBinding(RegisterLogic, createRegisterLogic);
/**
 * The factory is handed over uncalled, so loading this module looks nothing up in a registry.
 */
export const serveCallBinding = lazyBinding(ServeCallLogic, createServeCallLogic);
