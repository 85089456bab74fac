/**
 * One client cannot hold every connection: beyond its share of WebSockets (and beyond the
 * server's total) a new socket is closed at once with 1013 and a reason, while other
 * clients still connect and read, and HTTP still answers. Clients are told apart by their
 * loopback address (127.0.0.1, 127.0.0.2, …), with no proxy header involved.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import WebSocket from "ws";
import { defaultSocketCaps, TRY_AGAIN_LATER } from "../src/http/socket_caps";
import { startTestServer, type TestServer } from "./support/test_server";

const PER_CLIENT = 5;
const TOTAL = 8;
let server: TestServer;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer({ socketCaps: { perClient: PER_CLIENT, total: TOTAL } });
  const admin = await server.admin();
  await admin.store.setDoc("/artworks/a1", { name: "A", isActive: true });
});
afterAll(async () => {
  for (const ws of open) ws.terminate();
  await server.close();
});

type Outcome = { opened: true; ws: WebSocket } | { opened: false; code: number; reason: string };

/** Opens a socket from `from`; it either stays open or is closed by the server first. */
function connect(from: string): Promise<Outcome> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`, { localAddress: from });
  return new Promise((resolve, reject) => {
    ws.once("close", (code, reason) => resolve({ opened: false, code, reason: reason.toString() }));
    ws.once("error", reject);
    ws.once("open", () => {
      // A refused socket is closed right after its handshake: wait for a first answer
      // (or that close) before calling it open.
      ws.once("message", () => {
        open.push(ws);
        resolve({ opened: true, ws });
      });
      ws.send(JSON.stringify({ t: "sub", sub: "s", doc: "/artworks/a1" }));
    });
  });
}

const summary = (o: Outcome) => (o.opened ? "open" : `closed ${o.code}: ${o.reason}`);

test("a client's sockets beyond its cap are refused; another client connects and reads", async () => {
  const first = [];
  for (let i = 0; i <= PER_CLIENT; i++) first.push(summary(await connect("127.0.0.1")));
  expect(first).toEqual([
    ...Array(PER_CLIENT).fill("open"),
    `closed ${TRY_AGAIN_LATER}: Too many connections from your address; try again later.`,
  ]);
  // Another client on the same server is served as before.
  expect(summary(await connect("127.0.0.2"))).toBe("open");
  expect((await fetch(`${server.url}/api/config`)).status).toBe(200);
});

test("the total is capped across clients, and a closed socket frees its place", async () => {
  const more = [];
  for (const from of ["127.0.0.3", "127.0.0.3", "127.0.0.4"]) more.push(summary(await connect(from)));
  expect(more).toEqual(["open", "open", `closed ${TRY_AGAIN_LATER}: The server is full; try again later.`]);
  expect((await fetch(`${server.url}/api/config`)).status).toBe(200);

  const leaving = open.shift();
  const gone = new Promise((resolve) => leaving?.once("close", resolve));
  leaving?.close();
  await gone;
  // The server notices the close on its side too; then the place is free again.
  await expect.poll(async () => summary(await connect("127.0.0.4")), { timeout: 10_000 }).toBe("open");
});

test.each([
  [1_048_576, 100_000],
  [65_536, 32_768],
  [1024, 512],
  [256, 200],
])("with %i descriptors, at most %i sockets in all, 200 per client", (descriptors, total) => {
  expect(defaultSocketCaps(descriptors)).toEqual({ perClient: 200, total });
});
