import { LocalNotifications } from '@capacitor/local-notifications';
import { Notifications } from '../types';

/** Android local notifications. */
export class CapacitorNotifications extends Notifications {
  async init(): Promise<void> {
    await LocalNotifications.checkPermissions();
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }
}
