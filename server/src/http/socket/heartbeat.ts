/**
 * Connections that stop answering pings (a phone that lost its network) are ended, so
 * their listeners do not linger.
 */
import type { WebSocket } from "ws";

const HEARTBEAT_MS = 30_000;

export interface Heartbeat {
  /** A pong came: the connection answers. */
  answered(ws: WebSocket): void;
  stop(): void;
}

/** Pings every socket of `sockets` in turn; one that did not answer the previous ping ends. */
export function startHeartbeat(sockets: () => Iterable<WebSocket>): Heartbeat {
  const silent = new WeakSet<WebSocket>();
  const timer = setInterval(() => {
    for (const ws of sockets()) {
      if (silent.has(ws)) {
        ws.terminate();
        continue;
      }
      silent.add(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  timer.unref();
  return {
    answered(ws) {
      silent.delete(ws);
    },
    stop() {
      clearInterval(timer);
    },
  };
}
