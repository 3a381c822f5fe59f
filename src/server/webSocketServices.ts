// How the run's WebSocket service is made from the registry.
import type { Registry } from '../base/Registry';
import { WebSocketFactory } from '../platform/websocket/types';
import { ApiClient } from './ApiClient';
import { AuthStore } from './AuthStore';
import { NotificationService } from './NotificationService';
import { ServerSocket } from './serverSocket';
import { WebSocketService } from './WebSocketService';

export function createWebSocketService(registry: Registry): WebSocketService {
  return new WebSocketService({
    auth: registry.find(AuthStore),
    api: registry.find(ApiClient),
    sockets: registry.find(WebSocketFactory),
    notifications: registry.find(NotificationService),
  });
}

/** The registered WebSocket, made and registered first when missing. */
export function webSocketOf(registry: Registry): ServerSocket {
  return (
    registry.tryFind(ServerSocket) ??
    registry.put(new ServerSocket(async () => createWebSocketService(registry)))
  );
}
