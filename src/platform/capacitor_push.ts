// Push messaging on Android: Firebase Cloud Messaging through Capacitor's plugin.
import { App } from '@capacitor/app';
import {
  PushNotifications,
  type PermissionStatus,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import type { Clock } from './clock';
import { Listeners } from './listeners';
import { readDataMap } from './push_data';
import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from './ports';

/** How long getToken waits for FCM's registration before answering that there is none yet. */
export const TOKEN_WAIT_MS = 10_000;

const PERMISSIONS: Partial<Record<PermissionStatus['receive'], PushPermission>> = {
  granted: 'authorized',
  denied: 'denied',
};

/** What the plugin hands over, in the shared shape. On Android every notification message has
 * its Android part, so a title or body stands for both. */
function toPushMessage(received: PushNotificationSchema): PushMessage {
  const title = received.title ?? null;
  const body = received.body ?? null;
  return {
    messageId: received.id ?? null,
    notification: title !== null || body !== null ? { title, body, android: {} } : null,
    data: readDataMap(received.data as unknown),
  };
}

export class CapacitorPush implements PushMessaging {
  private ready: Promise<void> | null = null;
  private token: string | null = null;
  private registering: Promise<string | null> | null = null;
  private active = true;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly registered = new Listeners<string | null>();
  private readonly refresh = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(private readonly clock: Clock) {}

  initialize(): Promise<void> {
    this.ready ??= this.subscribe();
    return this.ready;
  }

  /** Android asks at start, as the system expects of an app that receives pushes. */
  readonly promptsAtStart = true;

  async requestPermission(): Promise<PushPermission> {
    await this.initialize();
    const status = await PushNotifications.requestPermissions();
    return PERMISSIONS[status.receive] ?? 'notDetermined';
  }

  async checkPermission(): Promise<PushPermission> {
    await this.initialize();
    const status = await PushNotifications.checkPermissions();
    return PERMISSIONS[status.receive] ?? 'notDetermined';
  }

  /** Android shows foreground messages only through the app's own local notification. */
  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  async getToken(): Promise<string | null> {
    await this.initialize();
    if (this.token !== null) return this.token;
    this.registering ??= new Promise<string | null>((resolve) => {
      const timer = this.clock.setTimeout(() => done(null), TOKEN_WAIT_MS);
      const stop = this.registered.add((token) => done(token));
      const done = (token: string | null) => {
        this.clock.clear(timer);
        stop();
        this.registering = null;
        resolve(token);
      };
      PushNotifications.register().catch(() => done(null));
    });
    return this.registering;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    void this.initialize();
    return this.refresh.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    void this.initialize();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    void this.initialize();
    return this.opened.add(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    void this.initialize();
    this.background = handler;
  }

  /** Deletes the FCM token; the next getToken registers afresh, for a new one. */
  async unregister(): Promise<void> {
    await this.initialize();
    this.token = null;
    await PushNotifications.unregister();
  }

  private async subscribe(): Promise<void> {
    this.active = (await App.getState()).isActive;
    await Promise.all([
      App.addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
      }),
      PushNotifications.addListener('registration', ({ value }) => {
        const previous = this.token;
        this.token = value;
        this.registered.emit(value);
        if (previous !== null && previous !== value) this.refresh.emit(value);
      }),
      PushNotifications.addListener('registrationError', () => this.registered.emit(null)),
      PushNotifications.addListener('pushNotificationReceived', (received) => {
        const message = toPushMessage(received);
        // With the app alive but not in front, FCM's data messages still arrive here.
        if (this.active) this.foreground.emit(message);
        else this.background?.(message).catch(() => undefined);
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.opened.emit(toPushMessage(notification)),
      ),
    ]);
  }
}
