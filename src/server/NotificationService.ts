// The app's one holder of local notifications: the channel of serve-call notifications, showing
// them, and a tap that opens the serve-call page with the handling sheet for that call.
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { NotificationChannel, Notifications } from '../platform/notifications/types';
import type { RouteArguments } from '../platform/ui/types';
import type { NotificationShower } from './WebSocketService';

export const notificationChannel: NotificationChannel = {
  id: 'default_channel_v4',
  name: '默认通知',
  description: '应用默认通知渠道',
  importance: 5,
  sound: 'message',
  vibration: true,
  lights: false,
  autoCancel: true,
};

export const defaultSmallIcon = '@mipmap/ic_launcher';

export interface NotificationServiceDeps {
  readonly facility: Notifications;
  /** Opens a route (the serve-call page). */
  readonly open: (route: string, args: RouteArguments) => void;
  readonly isLoggedIn: () => boolean;
  /** Shown instead of the serve-call page while nobody is signed in. */
  readonly showLoginRequired: () => void;
}

export class NotificationService implements NotificationShower {
  private initialised = false;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Safe to call more than once; raises what the platform raises. */
  async init(): Promise<void> {
    if (this.initialised) return;
    await this.deps.facility.init({
      smallIcon: defaultSmallIcon,
      channel: notificationChannel,
      onTap: (payload) => this.onTap(payload),
    });
    this.initialised = true;
    consoleLine('NotificationService initialized');
  }

  requestPermission(): Promise<boolean | null> {
    return this.deps.facility.requestPermission();
  }

  async show(title: string, body: string, id: number, payload: string): Promise<void> {
    if (!this.initialised) await this.init();
    await this.deps.facility.show({ id, title, body, payload });
  }

  onTap(payload: string | undefined): void {
    consoleLine(`Notification tapped: ${payload ?? ''}`);
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload) as unknown;
    } catch (error) {
      consoleLine(`解析通知payload失败: ${errorText(error)}`);
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    const map = data as Record<string, unknown>;
    if (map['type'] !== 'T05') return;
    if (!this.deps.isLoggedIn()) return this.deps.showLoginRequired();
    this.deps.open('/serve_call', {
      showDialog: true,
      functionCode: map['message'],
      userName: map['userName'],
      code: map['code'],
    });
  }
}
