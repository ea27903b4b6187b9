// Local notifications in the browser, shown through the shared notifier. Browsers have no
// channels or small icons: the channel is only recorded, so a notification names a known one.
// Nor do they schedule: a timer of the page stands in, so a closed page shows nothing.
import type { Clock, TimerHandle } from './clock';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './ports';
import type { Notifier } from './web_notifier';

/** The longest delay a browser timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const tagOf = (id: number) => `local-${id}`;

export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly timers = new Map<number, TimerHandle>();

  constructor(
    private readonly notifier: Notifier,
    private readonly clock: Clock,
  ) {}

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
      tag: tagOf(notification.id),
    });
  }

  schedule(notification: LocalNotification, at: Date): Promise<void> {
    this.clearTimer(notification.id);
    const wait = () => {
      const left = at.getTime() - this.clock.now().getTime();
      if (left <= 0) {
        this.timers.delete(notification.id);
        // Nobody awaits a timer: a notification that cannot be shown is simply not shown.
        this.show(notification).catch(() => {});
        return;
      }
      this.timers.set(notification.id, this.clock.setTimeout(wait, Math.min(left, MAX_TIMER_MS)));
    };
    wait();
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.clearTimer(id);
    return this.notifier.close(tagOf(id));
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    return this.notifier.closeAll();
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer) this.clock.clear(timer);
    this.timers.delete(id);
  }
}
