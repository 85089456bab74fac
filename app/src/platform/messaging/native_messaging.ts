import type { ActionPerformed, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { Messaging, RemoteMessage } from "../backend/types";
import { type Stream, Subject } from "../stream";

export type PushApi = Pick<
  PushNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "register" | "addListener"
>;

function toRemoteMessage(action: ActionPerformed): RemoteMessage {
  const n = action.notification;
  const data: Record<string, string> = {};
  const raw: unknown = n.data;
  if (typeof raw === "object" && raw !== null) {
    for (const [k, v] of Object.entries(raw)) {
      if (v !== undefined && v !== null) data[k] = typeof v === "string" ? v : JSON.stringify(v);
    }
  }
  return {
    messageId: n.id || undefined,
    notification:
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
    data,
  };
}

/**
 * Push messages through the device's own channel (Firebase Cloud Messaging on Android, and
 * on iOS through APNs with the token turned into a messaging token by the shell).
 *
 * The shell keeps the tap that launched the app until a listener is added, so listening starts
 * when this object is made, at start-up: a tap that arrives before the home screen asks for the
 * launch message is the launch message; later taps go to the opened-message stream.
 */
export class NativeMessaging implements Messaging {
  private autoInit = true;
  private token: Promise<string | null> | undefined;
  private launch: RemoteMessage | null = null;
  private launchAsked = false;
  private readonly opened = new Subject<RemoteMessage>();
  private readonly listening: Promise<unknown>;

  constructor(private readonly push: PushApi) {
    this.listening = push
      .addListener("pushNotificationActionPerformed", (action) => {
        const message = toRemoteMessage(action);
        if (!this.launchAsked && this.launch === null) this.launch = message;
        else this.opened.add(message);
      })
      .catch(() => undefined);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  async isPermissionGranted(): Promise<boolean> {
    return (await this.push.checkPermissions()).receive === "granted";
  }

  async requestPermission(): Promise<boolean> {
    return (await this.push.requestPermissions()).receive === "granted";
  }

  getToken(): Promise<string | null> {
    if (!this.autoInit) return Promise.resolve(null);
    this.token ??= this.register().catch(() => {
      // Asked again next time: the device may get its token once it is online.
      this.token = undefined;
      return null;
    });
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await this.listening;
    // The launch message is handed out once: a later home screen is not a new launch.
    const message = this.launchAsked ? null : this.launch;
    this.launchAsked = true;
    this.launch = null;
    return message;
  }

  onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened;
  }

  private register(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const handles = [
        this.push.addListener("registration", (t) => {
          done();
          resolve(t.value || null);
        }),
        this.push.addListener("registrationError", (e) => {
          done();
          reject(new Error(e.error));
        }),
      ];
      const done = () => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      };
      Promise.all(handles)
        .then(() => this.push.register())
        .catch((e: unknown) => {
          done();
          reject(e);
        });
    });
  }
}
