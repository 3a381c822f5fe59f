import type { Event } from '../../base/event';

/** App lifecycle changes; only 'resumed' means the app came back to the foreground. */
export type AppLifecycleState = 'resumed' | 'paused';

/** App lifecycle notifications. */
export abstract class AppLifecycle {
  abstract readonly onStateChange: Event<AppLifecycleState>;
}
