/**
 * Push messages on the local server: a random device token kept on the device and
 * registered with the server; opened messages arrive over the socket.
 */
import { createStream, Subject } from "../../stream";
import { isNotificationPermissionGranted, requestNotificationPermission } from "../browser_notifications";
import type { Messaging, RemoteMessage, Stream } from "../types";
import type { HttpClient } from "./http_client";
import type { KeyValue } from "./local_auth";
import type { SocketChannel } from "./socket_channel";

/**
 * Each of the 24 bytes becomes two hex digits, so the token has a fixed 48 characters; without the
 * padding a byte of 10 would give "a" instead of "0a".
 */
function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Takes whatever shape arrives: anything but an object becomes a message with empty data. Data
 * values are forced to strings, so 5 becomes "5" and a nested object becomes "[object Object]".
 */
function toRemoteMessage(m: unknown): RemoteMessage {
  const o = (typeof m === "object" && m !== null ? m : {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof o.data === "object" && o.data !== null) {
    for (const [k, v] of Object.entries(o.data)) data[k] = String(v);
  }
  const n = o.notification as { title?: string; body?: string } | undefined;
  return {
    messageId: typeof o.messageId === "string" ? o.messageId : undefined,
    notification: n ? { title: n.title, body: n.body } : undefined,
    data,
  };
}

export class LocalMessaging implements Messaging {
  private readonly opened = new Subject<RemoteMessage>();
  private autoInit = true;

  constructor(
    private readonly http: HttpClient,
    private readonly socket: SocketChannel,
    private readonly keyValue: KeyValue,
    private readonly tokenKey: string,
    private readonly idToken: () => Promise<string | null>,
  ) {
    // The channel holds its handler in one property, so assigning another later would cut this
    // stream off.
    socket.onDeviceMessage = (m) => this.opened.add(toRemoteMessage(m));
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

  /**
   * Reuses the stored token, or creates and stores one before registering it, so later calls keep
   * the same token.
   */
  async getToken(): Promise<string | null> {
    let token = this.keyValue.getItem(this.tokenKey);
    if (!token) {
      // Switching auto-init off only stops a new token being made; a stored one is still
      // registered and returned.
      if (!this.autoInit) return null;
      token = randomToken();
      this.keyValue.setItem(this.tokenKey, token);
    }
    try {
      // The ID token is awaited inside the try, so a failure to get it is swallowed like a failed
      // request, and the device is attached either way.
      await this.http.request("/api/messaging/register", { body: { token }, idToken: await this.idToken() });
    } catch {
      // Registration is retried on the next call; the token itself stays valid.
    }
    this.socket.attachDevice(token);
    return token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const token = this.keyValue.getItem(this.tokenKey);
    if (!token) return null;
    // Unlike the registration in getToken, a failed request here rejects to the caller.
    const a = await this.http.request<{ message: unknown }>("/api/messaging/initial", { body: { token } });
    return a.message ? toRemoteMessage(a.message) : null;
  }

  onMessageOpenedApp(): Stream<RemoteMessage> {
    return createStream((o) => {
      const token = this.keyValue.getItem(this.tokenKey);
      // Without a token yet the subscription still stands; getToken attaches the device later.
      if (token) this.socket.attachDevice(token);
      return this.opened.subscribe(o);
    });
  }
}
