/**
 * Clients that stop reading their socket while a document they follow keeps changing: the
 * server holds a bounded amount for each and then cuts it, and the clients that do read
 * get every change as before.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { WebSocket } from "ws";
import type { Backend } from "../../app/src/platform/backend/types";
import { MAX_UNSENT_BYTES } from "../src/http/socket_endpoint";
import { pause } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
afterAll(() => server.close());

const PATH = "/museums/busy";
const FILLER = "x".repeat(100 * 1024);
/**
 * Writes of the followed document at most: 40 MB to each socket, many times what a socket
 * may hold plus what the system's buffers of a loopback connection take.
 */
const MAX_WRITES = 400;
const CUT_LINE = "a socket that stopped reading was cut";

/** A raw listener socket following PATH; resolves once its first snapshot came. */
async function follower(): Promise<{ ws: WebSocket; lastN: () => number; closed: Promise<void> }> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws?frames=lines`);
  let lastN = -1;
  let first: () => void = () => {};
  const snapped = new Promise<void>((r) => {
    first = r;
  });
  ws.on("message", (raw) => {
    for (const line of String(raw).split("\n")) {
      const m = JSON.parse(line) as { t: string; data?: { n?: number } | null };
      if (m.t !== "docSnap") continue;
      lastN = typeof m.data?.n === "number" ? m.data.n : lastN;
      first();
    }
  });
  const closed = new Promise<void>((r) => ws.once("close", () => r()));
  await new Promise((r) => ws.once("open", r));
  ws.send(JSON.stringify({ t: "sub", sub: "s", doc: PATH }));
  await snapped;
  return { ws, lastN: () => lastN, closed };
}

test("a socket that stops reading is cut after a bounded backlog; the others get every change", async () => {
  await admin.store.setDoc(PATH, { n: 0, filler: FILLER });
  const readers = await Promise.all([follower(), follower(), follower()]);
  const stalled = await Promise.all([follower(), follower(), follower(), follower()]);
  for (const s of stalled) s.ws.pause();
  const cuts = () => server.logs.filter((l) => l === CUT_LINE).length;

  let n = 0;
  while (n < MAX_WRITES && cuts() < stalled.length) {
    n++;
    await admin.store.setDoc(PATH, { n, filler: FILLER });
  }
  expect(cuts()).toBe(stalled.length);
  // Cut before the last write, but not before its backlog passed the bound.
  expect(n).toBeLessThan(MAX_WRITES);
  expect(n * FILLER.length).toBeGreaterThan(MAX_UNSENT_BYTES);

  // Reading again, a cut client finds its socket closed (and would reconnect).
  for (const s of stalled) s.ws.resume();
  await Promise.all(stalled.map((s) => s.closed));

  // The listeners of the cut sockets are gone; the readers still follow and saw the last write.
  const listeners = async () => (await server.hook<{ count: number }>("listeners")).count;
  for (let i = 0; i < 400 && readers.some((r) => r.lastN() !== n); i++) await pause(25);
  expect(readers.map((r) => r.lastN())).toEqual(readers.map(() => n));
  expect(await listeners()).toBe(readers.length);
  for (const r of readers) r.ws.close();
});
