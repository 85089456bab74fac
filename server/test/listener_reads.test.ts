/**
 * Listeners whose result a query worker reads: what is committed while the worker reads
 * reaches the listener once and in order, and a listener that goes away meanwhile leaves
 * nothing behind. The test hook holds the worker's answer back after it has read, so the
 * writes below land between the read and the snapshot.
 */

import {
  type Backend,
  FieldValues,
  orderBy,
  type QuerySnapshot,
  query,
  where,
} from "@selvane/backend/contract";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { closeLocalBackend } from "../../app/src/platform/backend/local";
import { pause, probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
afterAll(() => server.close());
// Each test starts with no listener left from the one before (ending one is asynchronous).
afterEach(() =>
  until(async () => (await listeners()).count + (await listeners()).views === 0, "earlier listeners to end"),
);

const contents = (s: QuerySnapshot) => s.docs.map((d) => ({ id: d.id, data: d.data() }));
const listeners = () => server.hook<{ count: number; views: number }>("listeners");
const reads = (how: { hold?: boolean; fail?: boolean }) => server.hook("listener-reads", how);
const heldReads = async () => (await server.hook<{ held: number }>("listener-reads")).held;

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await pause(25);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Holds listener reads and starts what reads; resolves with it once the worker's answer is held. */
async function holdReads<T>(start: () => T): Promise<T> {
  await reads({ hold: true });
  const started = start();
  await until(async () => (await heldReads()) === 1, "a held read");
  return started;
}

/** Documents after the test's own in the order (n from 20), each with a long text. */
async function fill(group: string, count: number): Promise<void> {
  const note = `Look at the light on the left, then at the hands. ${"é🎨 ".repeat(150)}`;
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      admin.store.setDoc(`/artworks/${group}-f${String(i).padStart(4, "0")}`, {
        group,
        n: 20 + i,
        isActive: true,
        note,
      }),
    ),
  );
}

/** A raw socket, signed out, recording every message it gets (several may share a frame). */
async function rawSocket(): Promise<{ messages: Record<string, unknown>[]; ws: WebSocket }> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws?frames=lines`);
  await new Promise((r) => ws.once("open", r));
  const messages: Record<string, unknown>[] = [];
  ws.on("message", (d) => {
    for (const line of String(d).split("\n")) messages.push(JSON.parse(line));
  });
  return { messages, ws };
}

describe("writes committed while the worker reads", () => {
  // The visitor's result leaves hidden artworks out, in the worker's SQL and in the replay.
  // A large result (over a mebibyte) goes out as runs of the worker's bytes around the documents
  // written since, in several fragments.
  test.each([
    { reader: "administrator", group: "during-admin", filler: 0 },
    { reader: "visitor", group: "during-visitor", filler: 0 },
    { reader: "administrator", group: "during-large", filler: 1100 },
  ])(
    "reach the $reader's listener once each, in order, after a snapshot that holds them ($filler more)",
    async ({ reader, group, filler }) => {
      for (const [id, n] of [
        ["w1", 1],
        ["w2", 2],
        ["w3", 3],
      ] as const) {
        await admin.store.setDoc(`/artworks/${group}-${id}`, { group, n, isActive: true });
      }
      await fill(group, filler);
      const client = reader === "visitor" ? await server.client() : admin;
      const q = query("/artworks", where("group", "==", group), orderBy("n"));
      const listening = await holdReads(() => probe(client.store.queryStream(q)));
      // Added at the front, moved to the end, removed, changed twice, hidden, counted up.
      await admin.store.setDoc(`/artworks/${group}-w0`, { group, n: 0, isActive: true });
      await admin.store.updateDoc(`/artworks/${group}-w2`, { n: 10 });
      await admin.store.deleteDoc(`/artworks/${group}-w1`);
      await admin.store.updateDoc(`/artworks/${group}-w3`, { n: 5, name: "first" });
      await admin.store.updateDoc(`/artworks/${group}-w3`, { name: "second" });
      await admin.store.setDoc(`/artworks/${group}-h1`, { group, n: 4, isActive: false });
      await admin.store.updateDoc(`/artworks/${group}-w0`, { seen: FieldValues.increment(1) });
      await admin.store.updateDoc(`/artworks/${group}-w0`, { seen: FieldValues.increment(1) });
      if (filler > 0) {
        // Out of the middle of what the worker read: its bytes go out around them.
        await admin.store.deleteDoc(`/artworks/${group}-f0050`);
        await admin.store.updateDoc(`/artworks/${group}-f0010`, { n: 100_000 });
      }
      expect(listening.values).toEqual([]);

      await reads({ hold: false });
      const first = await listening.waitFor(() => true);
      expect(contents(first)).toEqual(contents(await client.store.getDocs(q)));
      const order = reader === "visitor" ? ["w0", "w3", "w2"] : ["w0", "h1", "w3", "w2"];
      expect(first.docs.slice(0, order.length).map((d) => d.id)).toEqual(order.map((id) => `${group}-${id}`));
      expect(first.size).toBe(order.length + Math.max(0, filler - 1));
      expect(first.docs[0].data().seen).toBe(2);

      // Later writes come as changes, on top of that snapshot and nothing else.
      await admin.store.setDoc(`/artworks/${group}-w4`, { group, n: 7, isActive: true });
      const next = await listening.waitFor((s) => s.docs.some((d) => d.id === `${group}-w4`));
      expect(listening.values).toHaveLength(2);
      expect(contents(next)).toEqual(contents(await client.store.getDocs(q)));
      listening.stop();
    },
  );
});

describe("on the socket", () => {
  test("a listener's snapshot comes before anything else of it, and each later commit once", async () => {
    const group = "raw";
    for (const [id, n] of [
      ["r1", 1],
      ["r2", 2],
    ] as const) {
      await admin.store.setDoc(`/artworks/${group}-${id}`, { group, n, isActive: true });
    }
    await fill(group, 1100);
    const { messages, ws } = await rawSocket();
    const ofSub = (sub: string) => messages.filter((m) => m.sub === sub);
    const waitForMessage = (test: (m: Record<string, unknown>) => boolean, what: string) =>
      until(async () => messages.some(test), what);
    const q = {
      collection: "/artworks",
      filters: [{ kind: "equal", field: "group", value: group }],
      orderBy: { field: "n", direction: "asc" },
    };
    await holdReads(() => ws.send(JSON.stringify({ t: "sub", sub: "s", query: q })));
    await admin.store.updateDoc(`/artworks/${group}-r1`, { n: 100_000 });
    await admin.store.setDoc(`/artworks/${group}-r0`, { group, n: 0, isActive: true });
    // Answered at once, after anything the server had sent the query listener by then.
    ws.send(JSON.stringify({ t: "sub", sub: "d", doc: `/artworks/${group}-r0` }));
    await waitForMessage((m) => m.sub === "d", "the document's snapshot");
    expect(ofSub("s")).toEqual([]);

    await reads({ hold: false });
    await waitForMessage((m) => m.sub === "s", "the query's snapshot");
    const snap = ofSub("s")[0] as { t: string; docs: { id: string }[] };
    expect(snap.t).toBe("querySnap");
    const ids = snap.docs.map((d) => d.id);
    expect([ids[0], ids[1], ids.at(-1), ids.length]).toEqual([
      `${group}-r0`,
      `${group}-r2`,
      `${group}-r1`,
      1103,
    ]);

    await admin.store.updateDoc(`/artworks/${group}-r2`, { n: 100_001 });
    await waitForMessage((m) => m.sub === "s" && m.t === "queryChanges", "the next change");
    ws.close();
    expect(ofSub("s").map((m) => m.t)).toEqual(["querySnap", "queryChanges"]);
    expect(ofSub("s")[1].changes).toEqual([
      expect.objectContaining({ type: "modified", id: `${group}-r2`, oldIndex: 1, newIndex: 1102 }),
    ]);
  });
});

describe("a listener that goes away while the worker reads", () => {
  test.each(["unsubscribes", "closes its socket"])(
    "%s: nothing of it is left, and a new one reads afresh",
    async (how) => {
      const group = `gone-${how.split(" ")[0]}`;
      await admin.store.setDoc(`/artworks/${group}-a`, { group, n: 1, isActive: true });
      const before = await listeners();
      expect(before).toEqual({ count: 0, views: 0 });
      const client = await server.client();
      const q = query("/artworks", where("group", "==", group), orderBy("n"));
      const p = await holdReads(() => probe(client.store.queryStream(q)));
      expect(await listeners()).toEqual({ count: before.count + 1, views: before.views + 1 });
      if (how === "unsubscribes") p.stop();
      else closeLocalBackend(client);
      await until(async () => (await listeners()).count === before.count, "the listener to end");
      expect(await listeners()).toEqual(before);
      await admin.store.setDoc(`/artworks/${group}-b`, { group, n: 2, isActive: true });
      await reads({ hold: false });
      // The held answer, let through now, leaves nothing behind either.
      await until(async () => (await heldReads()) === 0, "the held read to go");
      expect(await listeners()).toEqual(before);
      expect(p.values).toEqual([]);

      const again = probe(admin.store.queryStream(q));
      const s = await again.waitFor(() => true);
      expect(s.docs.map((d) => d.id)).toEqual([`${group}-a`, `${group}-b`]);
      expect(await listeners()).toEqual({ count: before.count + 1, views: before.views + 1 });
      again.stop();
    },
  );
});

describe("a failed worker read", () => {
  test("is read again at once: the listener gets its result and the changes after it", async () => {
    const group = "failed";
    await admin.store.setDoc(`/artworks/${group}-a`, { group, n: 1, isActive: true });
    await reads({ fail: true });
    const q = query("/artworks", where("group", "==", group), orderBy("n"));
    const p = probe(admin.store.queryStream(q));
    const first = await p.waitFor(() => true);
    await reads({});
    expect(first.docs.map((d) => d.id)).toEqual([`${group}-a`]);
    expect(server.logs.some((l) => l.includes("listener reads fail"))).toBe(true);
    await admin.store.setDoc(`/artworks/${group}-b`, { group, n: 0, isActive: true });
    const next = await p.waitFor((s) => s.size === 2);
    expect(next.docs.map((d) => d.id)).toEqual([`${group}-b`, `${group}-a`]);
    expect(p.values).toHaveLength(2);
    expect(p.errors).toEqual([]);
    p.stop();
  });
});
