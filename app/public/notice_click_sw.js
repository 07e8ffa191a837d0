// Taps on the notices the service worker showed (where a page may not show them itself): bring
// the app's window forward and tell it which notice was tapped, as the page's own notices do.
self.addEventListener('notificationclick', (event) => {
  const id = event.notification.tag;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const client = windows[0] ?? (await self.clients.openWindow('/'));
      if (!client) return;
      if ('focus' in client) await client.focus();
      client.postMessage({ type: 'voltaro:notice-tap', id });
    }),
  );
});
