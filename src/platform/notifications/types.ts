/** Local notifications: one-time initialisation and the notification permission. */
export abstract class Notifications {
  abstract init(): Promise<void>;
  /** true granted, false refused, null no answer; a platform without the request answers true. */
  abstract requestPermission(): Promise<boolean | null>;
}
