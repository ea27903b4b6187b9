// Push messages as the app handles them: the local-notification channel and the foreground,
// background and opened-app handlers. The permission flow is the session service's.
import { describeFailure } from '../backend/errors';
import type { DebugLog } from '../platform/debug_log';
import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '../platform/ports';

export const DEFAULT_SMALL_ICON = '@mipmap/ic_launcher';

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  name: 'Notificaciones',
  description: 'Canal para notificaciones en foreground',
  importance: 'max',
};

/** Sets up the process-wide local-notification handle with the app's icon and channel. */
export async function initializeLocalNotifications(
  notifications: LocalNotifications,
): Promise<void> {
  await notifications.initialize({ defaultIcon: DEFAULT_SMALL_ICON });
  await notifications.createChannel(DEFAULT_CHANNEL);
}

/** The workday reminder's own id (the largest Android takes); messages get the ids below it. */
export const WORKDAY_REMINDER_ID = 0x7fffffff;

// Ids stand in for object identity: one per notification object, distinct within the process
// and starting at a random point so that a restarted app does not reuse a shown one's id.
const notificationIds = new WeakMap<object, number>();
let nextNotificationId = Math.floor(Math.random() * WORKDAY_REMINDER_ID);

function notificationIdOf(part: object): number {
  let id = notificationIds.get(part);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) % WORKDAY_REMINDER_ID;
    notificationIds.set(part, id);
  }
  return id;
}

/** Shows a foreground message on the app's channel; messages without an Android part are ignored. */
export async function showForegroundNotification(
  message: PushMessage,
  notifications: LocalNotifications,
): Promise<void> {
  const part = message.notification;
  if (!part || !part.android) return;
  await notifications.show({
    id: notificationIdOf(part),
    title: part.title ?? '',
    body: part.body ?? '',
    channelId: DEFAULT_CHANNEL.id,
    smallIcon: DEFAULT_SMALL_ICON,
    priority: 'high',
  });
}

export interface ForegroundDeps {
  push: PushMessaging;
  notifications: LocalNotifications;
  log: DebugLog;
}

/** The foreground listener; subscribed once per process and never cancelled. */
export function listenForegroundMessages(deps: ForegroundDeps): Unsubscribe {
  return deps.push.onMessage((message) => {
    deps.log(`📥 Notificación en foreground QTX: ${message.notification?.title ?? ''}`);
    showForegroundNotification(message, deps.notifications).catch((error: unknown) =>
      deps.log(`❌ Error al mostrar la notificación: ${describeFailure(error)}`),
    );
  });
}

/** Runs with no screen and no session: it brings the push service up itself. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: { push: PushMessaging; log: DebugLog },
): Promise<void> {
  await deps.push.initialize();
  deps.log(`🔔 (BG) Mensaje recibido: ${message.messageId ?? ''}`);
}

/** Start-up's part: the background handler and the opened-app listener, for the whole process. */
export function registerPushHandlers(deps: { push: PushMessaging; log: DebugLog }): void {
  deps.push.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message, deps));
  deps.push.onMessageOpenedApp((message) =>
    deps.log(`📲 Notificación abierta desde background: ${JSON.stringify(message.data)}`),
  );
}
