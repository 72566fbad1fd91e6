/* global self, URL */
// Loaded by the generated service worker: a tapped reminder opens the app on the route it carries.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const scope = self.registration.scope;
  const route = event.notification.data && event.notification.data.url;
  // Only a route inside the app is followed; anything else opens the app's start.
  const asked = typeof route === 'string' ? new URL(route, scope).href : scope;
  const target = asked.startsWith(scope) ? asked : scope;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => client.url.startsWith(scope));
      if (!open) return self.clients.openWindow(target);
      return open.focus().then((client) => (client.url === target ? client : client.navigate(target)));
    }),
  );
});
