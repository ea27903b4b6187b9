// Local notifications in the browser, shown through the shared notifier. Browsers have no
// channels or small icons: the channel is only recorded, so a notification names a known one.
import type { LocalNotification, LocalNotifications, NotificationChannel } from './ports';
import type { Notifier } from './web_notifier';

export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly notifier: Notifier) {}

  initialize(_settings: { defaultIcon: string }): Promise<void> {
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    // The id is the tag: a new id never replaces a shown notification, the same id does.
    return this.notifier.show({
      title: notification.title,
      body: notification.body,
      tag: `local-${notification.id}`,
    });
  }

  /** Browsers schedule nothing ahead: closing what is shown cancels all. */
  cancelAll(): Promise<void> {
    return this.notifier.closeAll();
  }
}
