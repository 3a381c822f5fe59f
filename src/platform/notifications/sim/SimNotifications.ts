import {
  Notifications,
  type LocalNotification,
  type NotificationChannel,
  type NotificationSetup,
} from '../types';

/** What a browser test reads and taps through the test build's hook. */
export interface SimNotificationControls {
  /** The notifications shown and not yet tapped, oldest first. */
  shown(): LocalNotification[];
  /** Taps the notification with this id (the newest when absent); false when none is shown. */
  tap(id?: number): boolean;
}

/** Scriptable notifications that record what is shown and let tests tap it. */
export class SimNotifications extends Notifications {
  initCount = 0;
  permissionRequests = 0;
  permissionAnswer: boolean | null = true;
  failInit: Error | undefined;
  channel: NotificationChannel | undefined;
  smallIcon: string | undefined;
  readonly notifications: LocalNotification[] = [];
  private onTap: NotificationSetup['onTap'] = () => {};

  async init(setup: NotificationSetup): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.initCount += 1;
    this.channel = setup.channel;
    this.smallIcon = setup.smallIcon;
    this.onTap = setup.onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.notifications.push(notification);
  }

  /** Taps a shown notification (the newest when no id is given); it is dismissed, as on the phone. */
  tap(id?: number): boolean {
    const index =
      id === undefined ? this.notifications.length - 1 : this.notifications.findIndex((n) => n.id === id);
    if (index < 0) return false;
    const [tapped] = this.notifications.splice(index, 1);
    this.onTap(tapped!.payload);
    return true;
  }

  /** Taps a notification with this payload, shown or not (e.g. an empty one). */
  tapPayload(payload: string | undefined): void {
    this.onTap(payload);
  }

  controls(): SimNotificationControls {
    return { shown: () => [...this.notifications], tap: (id) => this.tap(id) };
  }
}
