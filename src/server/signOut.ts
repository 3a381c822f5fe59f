// Logout is local: the WebSocket goes down and the tokens go; tenant and credentials stay.
import type { AuthStore } from './AuthStore';

export async function signOut(deps: {
  readonly webSocket: { disconnect(): void } | undefined;
  readonly auth: Pick<AuthStore, 'clearLogin'>;
}): Promise<void> {
  deps.webSocket?.disconnect();
  await deps.auth.clearLogin();
}
