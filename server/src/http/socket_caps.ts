/**
 * How many WebSockets the server holds: at most so many per client address (a class
 * behind one router still fits) and in all, so that one client cannot take every file
 * descriptor and HTTP keeps room. A socket beyond either is accepted only to be closed at
 * once with 1013 ("try again later") and a reason the client can show.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";

export interface SocketCaps {
  readonly perClient: number;
  readonly total: number;
}

export const TRY_AGAIN_LATER = 1013;
export const SOCKET_CAPS_ENV: Record<keyof SocketCaps, string> = {
  perClient: "SELVANE_SOCKETS_PER_CLIENT",
  total: "SELVANE_SOCKETS_TOTAL",
};

const DEFAULT_PER_CLIENT = 200;
/** Descriptors assumed when the system does not say. */
const FALLBACK_DESCRIPTOR_LIMIT = 4096;

/** The process's soft limit of open files (Linux says so in /proc). */
function descriptorLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (line && line[1] !== "unlimited") return Number(line[1]);
  } catch {
    // Not Linux: assume a common default.
  }
  return FALLBACK_DESCRIPTOR_LIMIT;
}

/** Half the descriptors for sockets; the rest for HTTP, the database and files. */
export function defaultSocketCaps(limit = descriptorLimit()): SocketCaps {
  const total = Math.max(DEFAULT_PER_CLIENT, Math.min(100_000, Math.floor(limit / 2)));
  return { perClient: DEFAULT_PER_CLIENT, total };
}

export function socketCapsFromEnv(env: Record<string, string | undefined>): Partial<SocketCaps> {
  const out: Partial<Record<keyof SocketCaps, number>> = {};
  for (const [name, variable] of Object.entries(SOCKET_CAPS_ENV) as [keyof SocketCaps, string][]) {
    const text = env[variable]?.trim();
    if (text === undefined || text === "") continue;
    if (!/^\d+$/.test(text) || Number(text) < 1)
      throw new Error(`${variable}: "${text}" is not a positive whole number`);
    out[name] = Number(text);
  }
  return out;
}

type Upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Wraps the socket endpoint's upgrade with the caps; answers the counts for tests and logs. */
export function cappedUpgrade(settings: Partial<SocketCaps> | undefined, upgrade: Upgrade) {
  const caps = { ...defaultSocketCaps(), ...settings };
  const perClient = new Map<string, number>();
  let total = 0;
  const refuser = new WebSocketServer({ noServer: true });

  const refuse = (req: IncomingMessage, socket: Duplex, head: Buffer, reason: string) => {
    refuser.handleUpgrade(req, socket, head, (ws) => ws.close(TRY_AGAIN_LATER, reason));
  };

  const handle: Upgrade = (req, socket, head) => {
    const client = req.socket.remoteAddress ?? "";
    const held = perClient.get(client) ?? 0;
    if (held >= caps.perClient) {
      return refuse(req, socket, head, "Too many connections from your address; try again later.");
    }
    if (total >= caps.total) return refuse(req, socket, head, "The server is full; try again later.");
    perClient.set(client, held + 1);
    total++;
    socket.once("close", () => {
      total--;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
    upgrade(req, socket, head);
  };
  return {
    handle,
    get total() {
      return total;
    },
    close: () => refuser.close(),
  };
}
