// How the server-account pages and services are made from the registry.
import type { Registry } from '../app/Registry';
import { WebSocketFactory } from '../platform/websocket/types';
import { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import { ApiClient } from './ApiClient';
import { AuthApi } from './AuthApi';
import { AuthStore } from './AuthStore';
import { LoginLogic } from './LoginLogic';
import { NotificationService } from './NotificationService';
import { RegisterLogic } from './RegisterLogic';
import { ServeCallApi } from './ServeCallApi';
import { ServeCallLogic } from './ServeCallLogic';
import { WebSocketService } from './WebSocketService';

export function createWebSocketService(registry: Registry): WebSocketService {
  return new WebSocketService({
    auth: registry.find(AuthStore),
    api: registry.find(ApiClient),
    sockets: registry.find(WebSocketFactory),
    notifications: registry.find(NotificationService),
  });
}

/** The registered WebSocket service, made and registered first when missing. */
export function webSocketOf(registry: Registry): WebSocketService {
  return registry.tryFind(WebSocketService) ?? registry.put(createWebSocketService(registry));
}

export function createLoginLogic(registry: Registry): LoginLogic {
  return new LoginLogic({
    api: new AuthApi(registry.find(ApiClient)),
    auth: registry.find(AuthStore),
    ui: registry.find(UiFeedback),
    navigator: registry.find(Navigator),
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
  const navigator = registry.find(Navigator);
  const webSocket = registry.tryFind(WebSocketService);
  return new ServeCallLogic({
    api: new ServeCallApi(registry.find(ApiClient), registry.find(AuthStore)),
    ui: registry.find(UiFeedback),
    modals: registry.find(Modals),
    navigator,
    args: navigator.currentArgs,
    ...(webSocket ? { webSocket } : {}),
  });
}
