/**
 * The one WebSocket to the local server. It carries the identity first, then every live
 * subscription; when the connection drops it reconnects and subscribes everything again.
 */
import {
  type ClientMessage,
  type DeviceMessage,
  type ListenerMessage,
  type ListenTarget,
  readServerMessage,
} from "@selvane/backend/contract/socket_protocol";
import { BackendError } from "../types";

/** What a listener is sent while it lasts (its end comes as `onError`). */
export type ListenerUpdate = Exclude<ListenerMessage, { t: "subError" }>;

export interface SubscriptionHandler {
  onMessage(message: ListenerUpdate): void;
  onError(error: BackendError): void;
  /** Called before the subscription is sent again after a reconnect. */
  onResubscribe?(): void;
  /** The connection closed or could not be made; it is retried. */
  onConnectionLost?(): void;
}

interface Subscription {
  readonly target: ListenTarget;
  readonly handler: SubscriptionHandler;
}

const MIN_DELAY_MS = 250;
const MAX_DELAY_MS = 5000;
const AUTH_ANSWER_MS = 5000;

export class SocketChannel {
  private ws: WebSocket | null = null;
  private open = false;
  private lastAttemptFailed = false;
  private out: Promise<void> = Promise.resolve();
  private nextId = 1;
  private delay = MIN_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly subs = new Map<string, Subscription>();
  private deviceToken: string | null = null;
  /** Opened push messages delivered to this device. */
  onDeviceMessage: (message: DeviceMessage) => void = () => {};

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: typeof WebSocket | undefined,
    private readonly currentToken: () => Promise<string | null>,
    private readonly renewToken: () => Promise<string | null>,
  ) {}

  private authAnswer: ((ok: boolean) => void) | null = null;

  /** The server could not be reached the last time the channel tried (offline, for instance). */
  get isUnreachable(): boolean {
    return !this.open && this.lastAttemptFailed;
  }

  subscribe(target: ListenTarget, handler: SubscriptionHandler): () => void {
    const sub = `s${this.nextId++}`;
    this.subs.set(sub, { target, handler });
    if (this.open) this.enqueue(() => this.sendSub(sub));
    else this.connect();
    return () => {
      if (!this.subs.delete(sub)) return;
      if (this.open) this.enqueue(() => this.send({ t: "unsub", sub }));
    };
  }

  /** Re-identifies the connection after a sign-in, sign-out or token renewal. */
  identityChanged(): void {
    if (this.open) this.enqueue(() => this.sendAuth());
  }

  attachDevice(token: string): void {
    this.deviceToken = token;
    if (this.open) this.enqueue(() => this.send({ t: "device", token }));
    else this.connect();
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
  }

  private get wanted(): boolean {
    return !this.closed && (this.subs.size > 0 || this.deviceToken !== null);
  }

  private connect(): void {
    if (this.ws || !this.wanted || this.retryTimer) return;
    if (!this.WebSocketImpl) {
      // Node before 22 has no WebSocket of its own: the caller must pass one in.
      const error = new BackendError("unavailable", "Live updates need a WebSocket implementation.");
      for (const [sub, s] of this.subs) {
        this.subs.delete(sub);
        s.handler.onError(error);
      }
      return;
    }
    let ws: WebSocket;
    try {
      ws = new this.WebSocketImpl(this.url);
    } catch {
      this.connectionLost();
      this.scheduleRetry();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      this.open = true;
      this.lastAttemptFailed = false;
      this.delay = MIN_DELAY_MS;
      this.enqueue(async () => {
        await this.sendAuth();
        if (this.deviceToken) this.send({ t: "device", token: this.deviceToken });
        for (const [sub, s] of this.subs) {
          s.handler.onResubscribe?.();
          this.sendSub(sub);
        }
      });
    };
    ws.onmessage = (ev: MessageEvent) => this.receive(ev.data);
    ws.onclose = () => {
      this.ws = null;
      this.open = false;
      this.authAnswer?.(false);
      this.out = Promise.resolve();
      this.connectionLost();
      this.scheduleRetry();
    };
    ws.onerror = () => {
      // onclose follows and schedules the retry.
    };
  }

  private connectionLost(): void {
    this.lastAttemptFailed = true;
    for (const s of [...this.subs.values()]) s.handler.onConnectionLost?.();
  }

  private scheduleRetry(): void {
    if (!this.wanted || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.out = this.out.then(step).catch(() => {});
  }

  /**
   * Identifies the connection and waits for the server's answer, so that subscriptions sent
   * after it run under that identity. A token the server refuses is renewed once.
   */
  private async sendAuth(): Promise<void> {
    const token = await this.currentToken().catch(() => null);
    if ((await this.authenticate(token)) || token === null) return;
    const fresh = await this.renewToken().catch(() => null);
    if (fresh && fresh !== token) await this.authenticate(fresh);
  }

  private authenticate(token: string | null): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(false), AUTH_ANSWER_MS);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        if (this.authAnswer === finish) this.authAnswer = null;
        resolve(ok);
      };
      this.authAnswer = finish;
      if (!this.ws || !this.open) return finish(false);
      this.send({ t: "auth", token });
    });
  }

  private sendSub(sub: string): void {
    const s = this.subs.get(sub);
    if (s) this.send({ t: "sub", sub, ...s.target });
  }

  private send(message: ClientMessage): void {
    if (this.ws && this.open) this.ws.send(JSON.stringify(message));
  }

  /** A frame holds one message per line (JSON text has no raw newline). */
  private receive(raw: unknown): void {
    for (const line of String(raw).split("\n")) this.receiveOne(line);
  }

  /** Messages that are not what the server sends (malformed, or of another kind) are left unread. */
  private receiveOne(raw: string): void {
    const m = readServerMessage(raw);
    if (m === null || m.t === "error") return;
    if (m.t === "authed") {
      this.authAnswer?.(m.ok);
      return;
    }
    if (m.t === "message") {
      this.onDeviceMessage(m.message);
      return;
    }
    const s = this.subs.get(m.sub);
    if (!s) return;
    if (m.t === "subError") {
      this.subs.delete(m.sub);
      s.handler.onError(new BackendError(m.code, m.message));
      return;
    }
    s.handler.onMessage(m);
  }
}
