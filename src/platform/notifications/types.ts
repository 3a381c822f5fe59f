// Local notifications: the channel, showing a notification, taps, and the notification permission.

/** The notification channel and the options every notification of the app shares. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5 is the platform's maximum importance and priority. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** The app's sound resource. */
  readonly sound: string;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
}

/** One notification to show. */
export interface LocalNotification {
  /** 0 … 99999. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
}

/** What initialisation takes: the default small icon, the channel and where taps go. */
export interface NotificationSetup {
  readonly smallIcon: string;
  readonly channel: NotificationChannel;
  /** Receives the tapped notification's payload. */
  readonly onTap: (payload: string | undefined) => void;
}

export abstract class Notifications {
  /** Creates the channel when missing and installs the tap callback. */
  abstract init(setup: NotificationSetup): Promise<void>;
  /** true granted, false refused, null no answer; a platform without the request answers true. */
  abstract requestPermission(): Promise<boolean | null>;
  abstract show(notification: LocalNotification): Promise<void>;
}
