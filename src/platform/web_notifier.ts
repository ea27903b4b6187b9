// System notifications in the browser: through the service worker (public/sw.js) when there is
// one, else the page's own Notification; and the clicks that report a push message as opened.
import type { PushMessage, Unsubscribe } from './ports';

const OPENED_TYPE = 'plenzo:notification-opened';

export interface SystemNotification {
  title: string;
  body: string;
  /** A notification replaces an earlier one only when the tags match. */
  tag: string;
  /** Reported to the opened listeners when the user clicks the notification. */
  opened?: PushMessage;
}

export interface Notifier {
  /** Shows nothing, without failing, while notifications are not permitted. */
  show(notification: SystemNotification): Promise<void>;
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

const openedListeners = new Set<(message: PushMessage) => void>();
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

function emitOpened(message: PushMessage): void {
  for (const listener of [...openedListeners]) listener(message);
}

function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return (registration = Promise.resolve(null));
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; message?: PushMessage } | null;
    if (data?.type === OPENED_TYPE && data.message) emitOpened(data.message);
  });
  container.startMessages();
  registration = container
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .then(() => container.ready)
    // Without a worker (an insecure origin, a blocked registration) the page shows them itself.
    .catch(() => null);
  return registration;
}

export const browserNotifier: Notifier = {
  async show({ title, body, tag, opened }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const worker = await serviceWorker();
    if (worker) {
      await worker.showNotification(title, { body, tag, data: { opened } });
      return;
    }
    const shown = new Notification(title, { body, tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      if (opened) emitOpened(opened);
    };
  },
  onOpened(listener) {
    void serviceWorker();
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
};
