// Push messages of the firebase backend: shows each one and, when it is tapped, hands it
// to an open window of the app or opens the app with it (see firebase_messaging.ts).
const OPENED_MESSAGE_TYPE = "selvane-message-opened";
const OPENED_MESSAGE_PARAM = "openedMessage";

function readPush(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener("push", (event) => {
  const push = readPush(event);
  const notification = push.notification ?? {};
  const message = {
    messageId: typeof push.fcmMessageId === "string" ? push.fcmMessageId : undefined,
    notification: { title: notification.title, body: notification.body },
    data: push.data ?? {},
  };
  event.waitUntil(
    self.registration.showNotification(notification.title ?? "Selvane", {
      body: notification.body ?? "",
      icon: notification.icon,
      data: message,
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data ?? { data: {} };
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: OPENED_MESSAGE_TYPE, message });
        return open.focus();
      }
      const url = new URL("/", self.location.origin);
      url.searchParams.set(OPENED_MESSAGE_PARAM, JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
