// The app's service worker: it keeps the app shell (the start screen and the last build) for
// offline starts, shows the notifications the page asks for and handles their clicks. It never
// caches or answers an API request. A new build waits: the worker skips waiting only when a page
// asks for it (its "Actualizar"), so a running screen never gets code swapped under it unasked.

// Written by the build: the shell's files and a version that changes with them. Absent in
// development, where nothing is cached.
const SHELL = self.PLENZO_SHELL || null;
const CACHE_PREFIX = 'plenzo-shell-';
const CACHE = SHELL ? CACHE_PREFIX + SHELL.version : null;

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      routeBackendPast(event),
      CACHE && caches.open(CACHE).then((cache) => cache.addAll(SHELL.files)),
    ]),
  );
});

// The page that asks (src/platform/web_updates.ts) reloads once this worker controls it.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'plenzo:skip-waiting') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

/** API calls, the push channel and signed document links always go to the network. */
function isBackend(url) {
  return /\/api(\/|$)/.test(url.pathname) || /^\/push(\/|$)/.test(url.pathname);
}

/** isBackend's paths, for the browser's own routing. */
const BACKEND_PATHS = ['*/api{/*}?', '/push{/*}?'];

/**
 * Where the browser routes requests itself (Chromium), backend requests never reach the worker.
 * One that reached it while it stops for a new build would start it again, and Chromium then
 * leaves the new build waiting until this worker next idles out.
 */
function routeBackendPast(event) {
  if (!event.addRoutes || typeof URLPattern === 'undefined') return undefined;
  const rules = BACKEND_PATHS.map((pathname) => ({
    condition: { urlPattern: new URLPattern({ pathname }) },
    source: 'network',
  }));
  // Refused, they are left to the fetch handler, which passes them on as well.
  return event.addRoutes(rules).catch(() => {});
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!CACHE || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackend(url)) return;
  if (request.mode === 'navigate') {
    // Every page of the app is the shell of this worker's build.
    event.respondWith(
      caches.match('/index.html', { cacheName: CACHE }).then((hit) => hit || fetch(request)),
    );
    return;
  }
  event.respondWith(
    caches.match(request, { cacheName: CACHE }).then((hit) => hit || fetch(request)),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opened = event.notification.data && event.notification.data.opened;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = windows[0];
      if (!page) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      await page.focus();
      // Only push messages shown while the page was hidden report back as "opened".
      if (opened) page.postMessage({ type: 'plenzo:notification-opened', message: opened });
    })(),
  );
});
