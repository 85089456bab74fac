/**
 * Web push through Firebase Cloud Messaging. The page's own service worker
 * (/firebase-messaging-sw.js) shows the notifications; when one is tapped it hands the
 * message to an open window, or opens the app with the message in `OPENED_MESSAGE_PARAM`.
 */
import type { FirebaseApp } from "firebase/app";
import { createStream, Subject } from "../../stream";
import { isNotificationPermissionGranted, requestNotificationPermission } from "../browser_notifications";
import type { Messaging, RemoteMessage, Stream } from "../types";
import { lazyService } from "./lazy_service";

export const SERVICE_WORKER_URL = "/firebase-messaging-sw.js";
// Its own scope, so that it never competes with an app-wide service worker.
const SERVICE_WORKER_SCOPE = "/firebase-cloud-messaging-push-scope";
export const OPENED_MESSAGE_PARAM = "openedMessage";
/** The `postMessage` type the service worker uses for a tapped notification. */
const OPENED_MESSAGE_TYPE = "selvane-message-opened";

export function toRemoteMessage(m: unknown): RemoteMessage {
  const o = (typeof m === "object" && m !== null ? m : {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof o.data === "object" && o.data !== null) {
    for (const [k, v] of Object.entries(o.data)) data[k] = String(v);
  }
  const n = o.notification as { title?: unknown; body?: unknown } | undefined;
  return {
    messageId: typeof o.messageId === "string" ? o.messageId : undefined,
    notification:
      n && typeof n === "object"
        ? {
            title: typeof n.title === "string" ? n.title : undefined,
            body: typeof n.body === "string" ? n.body : undefined,
          }
        : undefined,
    data,
  };
}

/** Takes the launching message out of the address, so that a reload does not open it again. */
function takeLaunchMessage(): RemoteMessage | null {
  if (typeof location === "undefined" || typeof history === "undefined") return null;
  const url = new URL(location.href);
  const raw = url.searchParams.get(OPENED_MESSAGE_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(OPENED_MESSAGE_PARAM);
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  try {
    return toRemoteMessage(JSON.parse(raw));
  } catch {
    return null;
  }
}

export class FirebaseMessaging implements Messaging {
  private autoInit = true;
  private readonly launchMessage = takeLaunchMessage();
  private readonly opened = new Subject<RemoteMessage>();
  private readonly sdk: () => Promise<{
    m: typeof import("firebase/messaging");
    messaging: import("firebase/messaging").Messaging;
  } | null>;

  constructor(
    app: FirebaseApp,
    private readonly vapidKey: string,
  ) {
    this.sdk = lazyService(async () => {
      const m = await import("firebase/messaging");
      if (!(await m.isSupported())) return null;
      return { m, messaging: m.getMessaging(app) };
    });
    if (typeof navigator !== "undefined" && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener("message", (e: MessageEvent) => {
        const d = e.data as { type?: unknown; message?: unknown } | null;
        if (d?.type === OPENED_MESSAGE_TYPE) this.opened.add(toRemoteMessage(d.message));
      });
    }
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  isPermissionGranted(): Promise<boolean> {
    return isNotificationPermissionGranted();
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    if (!this.autoInit || !this.vapidKey || !(await this.isPermissionGranted())) return null;
    try {
      const sdk = await this.sdk();
      if (!sdk) return null;
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
        scope: SERVICE_WORKER_SCOPE,
      });
      return await sdk.m.getToken(sdk.messaging, {
        vapidKey: this.vapidKey,
        serviceWorkerRegistration: registration,
      });
    } catch {
      // No token can be had here (blocked, unsupported, offline): the device goes without push.
      return null;
    }
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.launchMessage;
  }

  onMessageOpenedApp(): Stream<RemoteMessage> {
    return createStream((o) => this.opened.subscribe(o));
  }
}
