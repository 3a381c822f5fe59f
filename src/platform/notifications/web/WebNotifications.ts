/*
 * Shows notifications through the browser and passes the payload of a clicked one to the callback
 * that `init` stored.
 */
import { Notifications, type LocalNotification, type NotificationSetup } from '../types';

/** The browser's Notification API; a browser without it counts as granted and shows nothing. */
export class WebNotifications extends Notifications {
  private onTap: NotificationSetup['onTap'] = () => {};

  async init(setup: NotificationSetup): Promise<void> {
    this.onTap = setup.onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The id doubles as the tag, so showing id 7 again replaces the earlier one.
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    // The callback is looked up at click time, so a later `init` also applies to notifications
    // already on screen.
    shown.onclick = () => {
      shown.close();
      this.onTap(notification.payload);
    };
  }
}
