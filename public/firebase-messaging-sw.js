// Firebase Messaging's worker, registered by the SDK under its own scope
// ("/firebase-cloud-messaging-push-scope"), beside the app's worker at "/".
// It shows the messages that arrive while no page of the app is in front, and opens the
// notifications page when one is tapped. It loads no code from elsewhere.
'use strict';

const NOTIFICATIONS_PAGE = '/notifications';

function payloadOf(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const notification = payload && payload.notification;
  if (!notification || typeof notification.title !== 'string') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // The app in front already lists the notification live.
      if (windows.some((w) => w.focused && w.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(notification.title, {
        body: typeof notification.body === 'string' ? notification.body : '',
        icon: '/icons/icon-192.png',
        tag: payload.data && payload.data.notificationId,
        data: { url: NOTIFICATIONS_PAGE },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(NOTIFICATIONS_PAGE, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) return open.focus().then((w) => (w && 'navigate' in w ? w.navigate(url) : w));
      return self.clients.openWindow(url);
    }),
  );
});
