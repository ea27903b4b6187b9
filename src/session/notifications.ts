// Push messages as the app handles them: the local-notification channel, the start screen's
// permission request and first token, and the foreground, background and opened-app handlers.
import { describeFailure } from '../backend/errors';
import type { SessionGlobals } from './globals';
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

export interface InitFirebaseMessagingDeps {
  push: PushMessaging;
  session: SessionGlobals;
  log: DebugLog;
  /** Whether the start screen is still shown. */
  isShown: () => boolean;
}

/**
 * The start screen's permission request and first token fetch; never rejects. Where the push
 * service may not prompt at start (a browser), it only reads the current answer: nothing before
 * a session needs the token, and the registration fetches it when it is missing.
 */
export async function _initFirebaseMessaging(deps: InitFirebaseMessagingDeps): Promise<void> {
  const { push, session, log } = deps;
  try {
    const permission = push.promptsAtStart
      ? await push.requestPermission()
      : await push.checkPermission();
    if (permission === 'authorized') {
      log('✅ Permiso de notificaciones concedido');
      if (push.promptsAtStart) {
        const token = await push.getToken();
        log(`📱 Token FCM: ${token?.length ?? 0}`);
        if (token !== null && deps.isShown()) session.fcmToken = token;
      }
    } else {
      log('❌ Permiso de notificaciones denegado');
    }
  } catch (error) {
    log(`❌ Error en initFirebaseMessaging: ${describeFailure(error)}`);
  }
}

// Ids stand in for object identity: one per notification object, distinct within the process
// and starting at a random point so that a restarted app does not reuse a shown one's id.
const notificationIds = new WeakMap<object, number>();
let nextNotificationId = Math.floor(Math.random() * 0x7fffffff);

function notificationIdOf(part: object): number {
  let id = notificationIds.get(part);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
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
