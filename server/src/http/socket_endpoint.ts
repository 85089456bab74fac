/**
 * The one WebSocket (`/api/ws`) of each client: it carries the client's identity, its live
 * listeners and the messages opened on its device. Messages from one client are handled in
 * the order they arrive (an "auth" always applies before the "sub" after it).
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { DocumentData, Query } from "@selvane/backend/store_types";
import { type WebSocket, WebSocketServer } from "ws";
import { type VerifiedIdentity, withCurrentClaims } from "../auth/id_tokens";
import type { FramePart } from "../listeners/frame_parts";
import type { ListenerConnection, ListenerMessage, ViewFilter } from "../listeners/listener_hub";
import { isAllowed, type ListFilter, listFilter } from "../rules/access_rules";
import { parseCollectionPath } from "../store/doc_path";
import { parseQuery } from "../store/query_input";
import { ApiError } from "./api_error";
import type { DeviceSocket } from "./device_registry";
import { FairTurns } from "./fair_turns";
import { sendFragmented } from "./fragmented_send";
import type { ServerDeps } from "./server_deps";
import { SocketOutbox } from "./socket_outbox";

const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_LISTENERS_PER_SOCKET = 1000;
const HEARTBEAT_MS = 30_000;
/** Messages one socket may have waiting; a client that sends more is disconnected. */
const MAX_QUEUED_MESSAGES = 2000;
// Each socket may use a tenth of the event loop on average, a tenth of a second at once.
const SOCKET_TURNS = { maxQueued: MAX_QUEUED_MESSAGES, msPerSecond: 100, burstMs: 100, sliceMs: 5 };

function viewFilter(list: ListFilter | null): ViewFilter | undefined {
  return list ? { key: "readable", admit: list.admit, hides: list.hides } : undefined;
}

class ClientSocket implements ListenerConnection, DeviceSocket {
  identity: VerifiedIdentity | null = null;
  /** Ends the identity when its token expires, unless a renewed one comes first. */
  expiry: ReturnType<typeof setTimeout> | undefined;
  alive = true;
  readonly outbox: SocketOutbox;

  constructor(
    readonly ws: WebSocket,
    private readonly readable: (
      identity: VerifiedIdentity | null,
      path: string,
      data: DocumentData | undefined,
    ) => boolean,
    joinLines: boolean,
  ) {
    this.outbox = new SocketOutbox((frame) => {
      if (ws.readyState !== ws.OPEN) return;
      if (typeof frame !== "string") return sendFragmented(ws, frame);
      ws.send(frame);
    }, joinLines);
  }

  mayRead(path: string, data: DocumentData | undefined): boolean {
    return this.readable(this.identity, path, data);
  }

  send(message: ListenerMessage | Record<string, unknown>): void {
    this.sendRaw(JSON.stringify(message));
  }

  sendRaw(json: string): void {
    if (this.ws.readyState === this.ws.OPEN) this.outbox.push(json);
  }

  sendParts(parts: readonly FramePart[]): void {
    if (this.ws.readyState === this.ws.OPEN) this.outbox.push(parts);
  }

  sendMessage(message: { data: Record<string, string> }): void {
    this.send({ t: "message", message });
  }
}

function describe(e: unknown): { code: string; message: string } {
  if (e instanceof ApiError) return { code: e.code, message: e.message };
  if (e instanceof Error) return { code: "invalid-argument", message: e.message };
  return { code: "internal", message: "The request failed." };
}

export function createSocketEndpoint(deps: ServerDeps): {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  dropAll(): number;
  close(): void;
} {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const { hub, devices, tokens, guarded, accounts, store } = deps;
  const readable = (identity: VerifiedIdentity | null, path: string, data: DocumentData | undefined) =>
    guarded.mayRead(identity, path, data);

  async function handle(c: ClientSocket, raw: string): Promise<void> {
    let m: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
      m = parsed as Record<string, unknown>;
    } catch {
      c.send({ t: "error", code: "invalid-argument", message: "Messages must be JSON objects." });
      return;
    }
    const sub = typeof m.sub === "string" ? m.sub : "";
    switch (m.t) {
      case "auth": {
        identify(c, typeof m.token === "string" ? await tokens.verify(m.token) : null);
        // The client waits for this before subscribing, and renews a refused token.
        c.send({ t: "authed", ok: c.identity !== null || m.token === null });
        return;
      }
      case "sub": {
        if (!sub) return;
        if (hub.listenersOf(c).length >= MAX_LISTENERS_PER_SOCKET) {
          c.send({
            t: "subError",
            sub,
            code: "resource-exhausted",
            message: "Too many listeners on one connection.",
          });
          return;
        }
        if (hub.heldDocs(c) >= hub.maxHeldDocs) {
          c.send({
            t: "subError",
            sub,
            code: "resource-exhausted",
            message: "The listeners of this connection hold too many documents.",
          });
          return;
        }
        try {
          if (m.doc !== undefined) {
            const path = guarded.checkGet(c.identity, m.doc as string);
            hub.subscribeDoc(c, sub, path);
          } else {
            const q = parseQuery(m.query);
            hub.subscribeQuery(c, sub, q, viewFilter(guarded.checkList(c.identity, q)));
          }
        } catch (e) {
          c.send({ t: "subError", sub, ...describe(e) });
        }
        return;
      }
      case "unsub":
        hub.unsubscribe(c, sub);
        return;
      case "device":
        if (typeof m.token === "string" && m.token.length <= 200) devices.attach(m.token, c);
        return;
      default:
        c.send({ t: "error", code: "invalid-argument", message: "Unknown message type." });
    }
  }

  // After a sign-out or a change of account, listeners the new identity may not have end;
  // a list whose filter changes with the identity (hidden artworks) starts over with it.
  function recheck(c: ClientSocket): void {
    for (const l of hub.listenersOf(c)) {
      const allowed = l.list
        ? isAllowed("list", parseCollectionPath(l.path).segments, c.identity)
        : guarded.mayRead(c.identity, l.path, store.get(l.path));
      if (allowed && l.query) {
        const filter = viewFilter(listFilter(parseCollectionPath(l.path).segments, c.identity, l.query));
        if (filter?.key !== l.filterKey) hub.subscribeQuery(c, l.sub, l.query as Query, filter);
      }
      if (!allowed) {
        hub.unsubscribe(c, l.sub);
        c.send({
          t: "subError",
          sub: l.sub,
          code: "permission-denied",
          message: `Missing or insufficient permissions to read ${l.path}.`,
        });
      }
    }
  }

  const clients = new WeakMap<WebSocket, ClientSocket>();

  /** The socket speaks for this identity from now on, and for no one once its token expires. */
  function identify(c: ClientSocket, identity: VerifiedIdentity | null): void {
    clearTimeout(c.expiry);
    c.identity = identity;
    recheck(c);
    const left = identity?.expiresAt === undefined ? undefined : identity.expiresAt - Date.now();
    if (left !== undefined) {
      // Timers hold at most about 24.8 days; tokens live an hour.
      c.expiry = setTimeout(() => identify(c, null), Math.min(Math.max(0, left), 2 ** 31 - 1));
      c.expiry.unref?.();
    }
  }

  /** The sockets of an account, as they are identified now. */
  function socketsOf(uid: string): ClientSocket[] {
    const out: ClientSocket[] = [];
    for (const ws of wss.clients) {
      const c = clients.get(ws);
      if (c?.identity?.uid === uid) out.push(c);
    }
    return out;
  }

  // A claim given or taken away applies to the account's open sockets at once.
  const stopWatchingClaims = accounts.onClaimsChanged((uid, claims) => {
    for (const c of socketsOf(uid)) {
      if (c.identity) {
        c.identity = withCurrentClaims(c.identity, claims);
        recheck(c);
      }
    }
  });
  const turns = new FairTurns<ClientSocket>(SOCKET_TURNS, (e) =>
    deps.log(`socket message failed: ${String(e)}`),
  );

  // A socket speaks for the session it was identified with only while that session stands.
  const stopWatchingSessions = accounts.onSessionsEnded((uid) => {
    for (const c of socketsOf(uid)) {
      if (!accounts.isSessionLive(uid, c.identity?.sid)) identify(c, null);
    }
  });
  // Connections that stop answering pings (a phone that lost its network) are ended, so
  // their listeners do not linger.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      const c = clients.get(ws);
      if (!c) continue;
      if (!c.alive) {
        ws.terminate();
        continue;
      }
      c.alive = false;
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  wss.on("connection", (ws, req: IncomingMessage) => {
    // Clients that read several messages from one frame say so when they connect.
    const joinLines = new URL(req.url ?? "/", "http://socket").searchParams.get("frames") === "lines";
    const c = new ClientSocket(ws, readable, joinLines);
    clients.set(ws, c);
    ws.on("pong", () => {
      c.alive = true;
    });
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const raw = data.toString();
      // Handled in arrival order, in turn with every other socket's messages.
      if (!turns.push(c, () => handle(c, raw))) ws.close(1008, "Too many messages are waiting.");
    });
    ws.on("close", () => {
      clearTimeout(c.expiry);
      turns.drop(c);
      c.outbox.close();
      hub.dropConnection(c);
      devices.detach(c);
    });
    ws.on("error", () => ws.terminate());
  });

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
    },
    dropAll() {
      const n = wss.clients.size;
      for (const ws of wss.clients) ws.terminate();
      return n;
    },
    close() {
      clearInterval(heartbeat);
      stopWatchingSessions();
      stopWatchingClaims();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
