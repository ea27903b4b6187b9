// The app's service worker: it shows the notifications the page asks for and handles their
// clicks. It caches nothing and never touches API requests.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
