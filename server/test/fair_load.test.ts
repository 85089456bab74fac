/**
 * One client flooding the server (a signed-out socket sending expensive subscriptions, and
 * connections trickling request bodies) must not hold up anybody else's reads.
 */
import { connect, type Socket } from "node:net";
import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "./support/test_server";

const MUSEUMS = 500;
let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer({ minBodyRate: { bytes: 64, perMs: 1000 } });
  admin = await server.admin();
  const note = "x".repeat(40);
  for (let i = 0; i < MUSEUMS; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, k) =>
        admin.store.setDoc(`/museums/m${i + k}`, { name: `Museum ${i + k}`, n: i + k, note }),
      ),
    );
  }
}, 120_000);

afterAll(() => server.close());

function openSocket(): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** Subscriptions that each read the whole collection: distinct ones, then one id re-subscribed. */
function floodMessages(distinct: number, repeated: number): string[] {
  const out: string[] = [];
  const q = (i: number) => ({
    collection: "/museums",
    filters: [],
    orderBy: { field: "n", direction: i % 2 ? "asc" : "desc" },
    limit: 9000 - i,
  });
  for (let i = 0; i < distinct; i++) out.push(JSON.stringify({ t: "sub", sub: `a${i}`, query: q(i) }));
  for (let i = 0; i < repeated; i++) out.push(JSON.stringify({ t: "sub", sub: "same", query: q(i) }));
  return out;
}

/** A POST whose body comes a byte at a time, far slower than any real client. */
function trickle(port: number): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, "127.0.0.1");
  let received = "";
  socket.on("data", (d) => {
    received += String(d);
  });
  socket.write(
    "POST /api/store/get HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
  );
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(" ");
  }, 300);
  const answer = new Promise<string>((resolve) => {
    socket.on("close", () => {
      clearInterval(timer);
      resolve(received);
    });
    socket.on("error", () => {});
  });
  return { socket, answer };
}

/** Reads one after another, each sent when the last was answered. */
async function sequentialReads(reader: Backend, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const snap = await reader.store.getDoc(`/museums/m${i % MUSEUMS}`);
    expect(snap.exists).toBe(true);
  }
}

describe("one client's flood", () => {
  test("leaves another client's reads answered while the flood is still being worked through", async () => {
    const port = Number(new URL(server.url).port);
    // The reader's connection is open before the flood starts, as a client's already would be.
    const reader = await server.client();
    await reader.store.getDoc("/museums/m0");
    const slow = Array.from({ length: 30 }, () => trickle(port));
    const flooder = await openSocket();
    const answered = new Set<string>();
    flooder.on("message", (m) => {
      const text = String(m);
      // Each subscription is answered, by its first snapshot or by a refusal once the
      // connection holds as many listeners as it may.
      if (!text.startsWith('{"t":"querySnap"') && !text.startsWith('{"t":"subError"')) return;
      const sub = /"sub":"(a\d+)"/.exec(text)?.[1];
      if (sub) answered.add(sub);
    });
    const flood = floodMessages(1000, 900);
    for (const m of flood) flooder.send(m);

    // Measured by order, not by the clock: the flood's thousand distinct subscriptions each
    // read the whole collection, far more work than the reader's reads, so a server that served
    // connections first come, first served would answer them all before the reader's last read.
    // Served in turn, the reader is done before half of them are.
    await sequentialReads(reader, 200);
    const answeredWhenReaderDone = answered.size;
    expect(answeredWhenReaderDone).toBeLessThan(500);
    // The flood was real and is served to the end: every distinct subscription answered.
    await expect.poll(() => answered.size, { timeout: 120_000 }).toBe(1000);
    flooder.terminate();
    for (const s of slow) s.socket.destroy();
  }, 180_000);

  test("a body that trickles in is answered 408 and its connection closed", async () => {
    const port = Number(new URL(server.url).port);
    const { answer } = trickle(port);
    expect(await answer).toMatch(/^HTTP\/1\.1 408/);
  });

  test("a socket with too many messages waiting is closed; the server goes on", async () => {
    const ws = await openSocket();
    const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
    for (const m of floodMessages(1000, 1100)) ws.send(m);
    expect(await closed).toBe(1008);
    const reader = await server.client();
    expect((await reader.store.getDoc("/museums/m1")).exists).toBe(true);
  });
});
