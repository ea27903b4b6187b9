// The ports in a browser.
import { deferredAppUpdates, noAppUpdates } from './app_updates';
import type { Clock } from './clock';
import { secureDatabaseOpening } from './early_start';
import type { PlatformPorts } from './ports';
import { WebConnectivity, WebLifecycle, webClipboard, webHaptics } from './web_device';
import { WebLocalNotifications } from './web_local_notifications';
import { webPreferences } from './web_preferences';
import { createBrowserNotifier, REGISTER_AFTER_MS } from './web_notifier';
import { WebPush } from './web_push';
import { WebSecureStore } from './web_secure_store';
import { WebUrlLauncher } from './web_url_launcher';

/** The push channel's origin: the build setting VITE_PUSH_URL, else the page's own. */
function pushOrigin(): string {
  const configured = import.meta.env.VITE_PUSH_URL?.trim();
  // A blank setting trims to an empty text, which `||` passes over as it does a missing one.
  // Closing slashes go because a path starting with one is added: '/base//' must give
  // '/base/push/stream'.
  return (configured || window.location.origin).replace(/\/+$/, '');
}

/**
 * Push and local notifications share one notifier, so closing all of them reaches both kinds, and
 * they share its single worker registration. Push keeps its token in the same secure store the app
 * gets.
 */
export function createWebPorts(clock: Clock): PlatformPorts {
  const secureStore = new WebSecureStore(undefined, secureDatabaseOpening);
  secureStore.prepare();
  const notifier = createBrowserNotifier(clock);
  return {
    secureStore,
    preferences: webPreferences(),
    push: new WebPush({
      store: secureStore,
      clock,
      notifier,
      permission: {
        // Read anew at each call, as the user can change it while the page runs; the typeof check
        // avoids a ReferenceError where the browser has no Notification.
        current: () => (typeof Notification === 'undefined' ? null : Notification.permission),
        request: () => Notification.requestPermission(),
      },
      streamUrl: (token) => `${pushOrigin()}/push/stream?device=${encodeURIComponent(token)}`,
      openStream: (url) => new EventSource(url),
      isPageVisible: () => document.visibilityState === 'visible',
      randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    }),
    localNotifications: new WebLocalNotifications(notifier, clock),
    urlLauncher: new WebUrlLauncher(),
    clipboard: webClipboard,
    haptics: webHaptics,
    lifecycle: new WebLifecycle(),
    connectivity: new WebConnectivity(),
    updates: navigator.serviceWorker
      ? deferredAppUpdates(
          async () => (await import('./web_updates')).createWebUpdates(navigator.serviceWorker),
          clock,
          REGISTER_AFTER_MS,
        )
      : noAppUpdates,
  };
}
