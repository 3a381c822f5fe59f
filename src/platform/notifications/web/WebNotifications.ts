import { Notifications } from '../types';

/** The browser's Notification API; a browser without it counts as granted. */
export class WebNotifications extends Notifications {
  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return true;
    return (await Notification.requestPermission()) === 'granted';
  }
}
