/*
 * Prepares the channel and the tap listener, then schedules notifications that carry their payload
 * in `extra`, where the listener finds it again on a tap. `init` belongs before `show`, because
 * `show` takes channel, sound and icon from the setup kept there and leaves them out when there is
 * none.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { Notifications, type LocalNotification, type NotificationSetup } from '../types';

/** Android local notifications on one channel. */
export class CapacitorNotifications extends Notifications {
  private setup: NotificationSetup | undefined;

  async init(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
    const { channel } = setup;
    const { channels } = await LocalNotifications.listChannels();
    // A channel whose id already exists is left alone, so changed settings do not reach it under
    // the same id.
    if (!channels.some((c) => c.id === channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound,
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
    }
    // Clearing earlier listeners keeps a second `init` from reporting one tap twice.
    await LocalNotifications.removeAllListeners();
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` is untyped here, so a payload that is not a string reaches `onTap` as undefined.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      setup.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    const channel = this.setup?.channel;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          ...(channel ? { channelId: channel.id, sound: channel.sound, autoCancel: channel.autoCancel } : {}),
          // The plugin takes a resource name ("ic_launcher" of "@mipmap/ic_launcher").
          ...(this.setup ? { smallIcon: this.setup.smallIcon.replace(/^@\w+\//, '') } : {}),
          ongoing: false,
        },
      ],
    });
  }
}
