// System notifications in the browser: through the service worker (public/sw.js) when there is
// one, else the page's own Notification; and the clicks that report a push message as opened.
import type { Clock, TimerHandle } from './clock';
import { Listeners } from './listeners';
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
  /** Closes every notification the app shows, those still being shown included. */
  closeAll(): Promise<void>;
  /** Closes those shown with this tag, those still being shown included. */
  close(tag: string): Promise<void>;
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

/**
 * Start-up leaves the worker alone for this long: installing it fetches and caches the whole
 * shell, which would compete with the first screen for the network and the disk. A notification
 * to show registers it at once.
 */
export const REGISTER_AFTER_MS = 3000;

/** The browser's notifier; one per page, made with the ports. */
export function createBrowserNotifier(
  clock: Clock,
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): Notifier {
  const opened = new Listeners<PushMessage>();
  let listening = false;
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  let registerLater: TimerHandle | null = null;
  /** Shown by the page itself, without a worker. */
  const pageShown = new Set<Notification>();
  /** Counts closeAll calls, for a notification on its way while one runs. */
  let closings = 0;
  /** Counts close calls by tag, likewise. */
  const tagClosings = new Map<string, number>();
  const closingsOf = (tag: string) => closings + (tagClosings.get(tag) ?? 0);

  // A worker that already controls the page reports clicks whether or not it was registered yet.
  function listen(): void {
    if (listening || !container) return;
    listening = true;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; message?: PushMessage } | null;
      if (data?.type === OPENED_TYPE && data.message) opened.emit(data.message);
    });
    container.startMessages();
  }

  function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
    if (registerLater) clock.clear(registerLater);
    registerLater = null;
    listen();
    registration ??= container
      ? container
          .register(`${import.meta.env.BASE_URL}sw.js`)
          .then(() => container.ready)
          // Without a worker (an insecure origin, a blocked registration) the page shows them.
          .catch(() => null)
      : Promise.resolve(null);
    return registration;
  }

  async function display({ title, body, tag, opened: message }: SystemNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const closing = closingsOf(tag);
    const worker = await serviceWorker();
    if (closing !== closingsOf(tag)) return;
    if (worker) {
      await worker.showNotification(title, { body, tag, data: { opened: message } });
      // Closing it while it was being shown may have missed it.
      if (closing !== closingsOf(tag)) {
        for (const shown of await worker.getNotifications({ tag })) shown.close();
      }
      return;
    }
    const shown = new Notification(title, { body, tag });
    pageShown.add(shown);
    shown.onclose = () => pageShown.delete(shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      if (message) opened.emit(message);
    };
  }

  return {
    show: display,
    async closeAll() {
      closings++;
      for (const shown of pageShown) shown.close();
      pageShown.clear();
      // The worker's include those of earlier visits to the page. Not `ready`: a worker that
      // never activates must not hold up a logout.
      const worker = await container?.getRegistration();
      for (const shown of (await worker?.getNotifications()) ?? []) shown.close();
    },
    async close(tag) {
      tagClosings.set(tag, (tagClosings.get(tag) ?? 0) + 1);
      for (const shown of pageShown) {
        if (shown.tag !== tag) continue;
        shown.close();
        pageShown.delete(shown);
      }
      const worker = await container?.getRegistration();
      for (const shown of (await worker?.getNotifications({ tag })) ?? []) shown.close();
    },
    onOpened(listener) {
      listen();
      if (!registration && !registerLater) {
        registerLater = clock.setTimeout(() => void serviceWorker(), REGISTER_AFTER_MS);
      }
      return opened.add(listener);
    },
  };
}
