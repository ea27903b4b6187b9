// Local notifications on Android through Capacitor's plugin, on the app's channels.
import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type { Clock } from './clock';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './ports';

/**
 * The plugin drops a schedule whose moment has passed by the time Android takes it: one this
 * close is shown at once instead.
 */
const SCHEDULE_MARGIN_MS = 1000;

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
  min: 1,
};

/**
 * The status bar draws a small icon from its alpha alone, and the plugin looks small icons up
 * among the drawables only: the launcher icon stands for its monochrome drawable.
 */
const STATUS_BAR_ICONS: Record<string, string> = { '@mipmap/ic_launcher': 'ic_stat_plenzo' };

function statusBarIcon(icon: string | undefined): string | undefined {
  return icon && (STATUS_BAR_ICONS[icon] ?? icon);
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;

  constructor(private readonly clock: Clock) {}

  /** Asks for nothing: the push permission request is the one that shows Android's prompt. */
  initialize(settings: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = settings.defaultIcon;
    return Promise.resolve();
  }

  /** Android keeps an existing channel as it is: creating it again changes nothing. */
  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
    });
  }

  show(notification: LocalNotification): Promise<void> {
    return this.post(notification, null);
  }

  /** Android's alarm brings it also while the app is closed, and idle. */
  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    if (at.getTime() - this.clock.now().getTime() > SCHEDULE_MARGIN_MS) {
      // The same id replaces the alarm set before.
      await this.post(notification, at);
      return;
    }
    // Shown now, the alarm set before would show it again.
    await this.cancel(notification.id);
    await this.post(notification, null);
  }

  /** Its alarm, and the notification if it is shown. */
  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
  }

  private async post(notification: LocalNotification, at: Date | null): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: statusBarIcon(notification.smallIcon || this.defaultIcon),
          ...(at && { schedule: { at, allowWhileIdle: true } }),
        },
      ],
    });
  }

  /** The scheduled ones, then those in the notification drawer (pushes shown by FCM included). */
  async cancelAll(): Promise<void> {
    const { notifications } = await Plugin.getPending();
    if (notifications.length > 0) {
      await Plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
    await Plugin.removeAllDeliveredNotifications();
  }
}
