/**
 * The one WebSocket (`/api/ws`) of each client: it carries the client's identity, its live
 * listeners and the messages opened on its device. Messages from one client are handled in
 * the order they arrive (an "auth" always applies before the "sub" after it).
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { FairTurns } from "./fair_turns";
import type { ServerDeps } from "./server_deps";
import { type ClientRequest, decodeClientRequest, describeFailure } from "./socket/client_requests";
import { ClientSocket } from "./socket/client_socket";
import { startHeartbeat } from "./socket/heartbeat";
import { listenerQuotaRefusal } from "./socket/listener_quota";
import { createListenerRights } from "./socket/listener_rights";
import { createSocketIdentities } from "./socket/socket_identity";
import { paceFor } from "./socket_outbox";

const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Messages one socket may have waiting; a client that sends more is disconnected. */
const MAX_QUEUED_MESSAGES = 2000;
// Each socket may use a tenth of the event loop on average, a tenth of a second at once.
const SOCKET_TURNS = { maxQueued: MAX_QUEUED_MESSAGES, msPerSecond: 100, burstMs: 100, sliceMs: 5 };
/** What may wait to go out to one socket; far more than a burst of changes takes. */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024;

export function createSocketEndpoint(deps: ServerDeps): {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  dropAll(): number;
  close(): void;
} {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const { hub, devices, tokens, guarded } = deps;
  const clients = new WeakMap<WebSocket, ClientSocket>();

  function socketsOf(uid: string): ClientSocket[] {
    const out: ClientSocket[] = [];
    for (const ws of wss.clients) {
      const c = clients.get(ws);
      if (c?.identity?.uid === uid) out.push(c);
    }
    return out;
  }

  const rights = createListenerRights(deps);
  const identities = createSocketIdentities({ accounts: deps.accounts, rights, socketsOf });
  const heartbeat = startHeartbeat(() => wss.clients);
  const pace = () => paceFor(wss.clients.size);
  const turns = new FairTurns<ClientSocket>(SOCKET_TURNS, (e) =>
    deps.log(`socket message failed: ${String(e)}`),
  );

  async function serve(c: ClientSocket, request: ClientRequest): Promise<void> {
    switch (request.t) {
      case "auth": {
        const { token } = request;
        identities.identify(c, typeof token === "string" ? await tokens.verify(token) : null);
        // The client waits for this before subscribing, and renews a refused token.
        c.send({ t: "authed", ok: c.identity !== null || token === null });
        return;
      }
      case "sub": {
        const { sub } = request;
        if (!sub) return;
        const refusal = listenerQuotaRefusal(hub, c);
        if (refusal) {
          c.send({ t: "subError", sub, code: "resource-exhausted", message: refusal });
          return;
        }
        try {
          rights.open(c, sub, request.doc, request.query);
        } catch (e) {
          c.send({ t: "subError", sub, ...describeFailure(e) });
        }
        return;
      }
      case "unsub":
        hub.unsubscribe(c, request.sub);
        return;
      case "device":
        if (request.token !== undefined) devices.attach(request.token, c);
        return;
    }
  }

  async function handle(c: ClientSocket, raw: string): Promise<void> {
    const decoded = decodeClientRequest(raw);
    if (!decoded.ok) c.send({ t: "error", code: "invalid-argument", message: decoded.message });
    else await serve(c, decoded.request);
  }

  wss.on("connection", (ws, req: IncomingMessage) => {
    // Clients that read several messages from one frame say so when they connect.
    const joinLines = new URL(req.url ?? "/", "http://socket").searchParams.get("frames") === "lines";
    const c = new ClientSocket(ws, (identity, path, data) => guarded.mayRead(identity, path, data), {
      joinLines,
      pace,
      maxUnsentBytes: MAX_UNSENT_BYTES,
      overflowed: () => deps.log("a socket that stopped reading was cut"),
    });
    clients.set(ws, c);
    ws.on("pong", () => heartbeat.answered(ws));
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
      heartbeat.stop();
      identities.close();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
