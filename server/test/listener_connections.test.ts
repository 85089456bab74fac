/**
 * Listener bookkeeping across several connections: who gets which result, and what is left
 * registered after unsubscribing, re-subscribing and disconnecting.
 */

import { type Backend, limit, orderBy, query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { closeLocalBackend } from "../../app/src/platform/backend/local";
import { mapStream } from "../../app/src/platform/stream";
import { pause, probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * One server and one admin backend serve the tests of this file, so documents stay in the store
 * from one test to the next. The tests keep apart by using their own group values, ids and
 * document paths.
 */
let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
afterAll(() => server.close());

/**
 * Joins the ids in result order, so comparing two strings checks membership and order at once.
 */
const idsOf = (s: { docs: { id: string }[] }) => s.docs.map((d) => d.id).join();
/**
 * The count covers the whole server and not one connection, which is why the tests below compare
 * it with a baseline.
 */
const listenerCount = async () => (await server.hook<{ count: number }>("listeners")).count;

/**
 * Polls up to 200 times with 25 ms between tries, so it gives up after about five seconds plus the
 * time the checks take. The text in `what` names the missed condition in the error.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await pause(25);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe("queries of one collection that differ", () => {
  test("in filter value, order or limit each keep their own result, on one connection or several", async () => {
    for (const [id, city, n] of [
      ["x1", "Turin", 1],
      ["x2", "Turin", 3],
      ["x3", "Genoa", 2],
    ] as const) {
      await admin.store.setDoc(`/museums/${id}`, { city, n, group: "differ" });
    }
    const shared = await server.client();
    // `first` is the result before x4 exists and `last` the one after. For Genoa both are "x3",
    // because x4 never matches that filter.
    const cases = [
      { q: query("/museums", where("city", "==", "Turin"), orderBy("n")), first: "x1,x2", last: "x1,x4,x2" },
      { q: query("/museums", where("city", "==", "Genoa"), orderBy("n")), first: "x3", last: "x3" },
      {
        q: query("/museums", where("group", "==", "differ"), orderBy("n")),
        first: "x1,x3,x2",
        last: "x1,x4,x3,x2",
      },
      {
        q: query("/museums", where("group", "==", "differ"), orderBy("n", "desc")),
        first: "x2,x3,x1",
        last: "x2,x3,x4,x1",
      },
      {
        q: query("/museums", where("group", "==", "differ"), orderBy("n"), limit(2)),
        first: "x1,x3",
        last: "x1,x4",
      },
    ];
    // Each query twice: once on a shared connection, once on a connection of its own.
    const probes = [];
    for (const c of cases) {
      probes.push({ c, p: probe(shared.store.queryStream(c.q)) });
      probes.push({ c, p: probe((await server.client()).store.queryStream(c.q)) });
    }
    // Every probe must hold its first result before x4 is written. Otherwise an initial snapshot
    // could already contain x4 and the update path would go untested.
    for (const { c, p } of probes) await p.waitFor((s) => idsOf(s) === c.first);

    // The value 1.5 sorts between x1 (1) and x3 (2). Ascending, the group becomes x1,x4,x3,x2,
    // descending it becomes x2,x3,x4,x1, and with limit 2 the newcomer pushes x3 out, leaving
    // x1,x4.
    await admin.store.setDoc("/museums/x4", { city: "Turin", n: 1.5, group: "differ" });
    for (const { c, p } of probes) {
      const got = await p.waitFor((s) => idsOf(s) === c.last);
      expect(idsOf(got)).toBe(c.last);
    }
    for (const { p } of probes) p.stop();
  });
});

describe("several listeners of one document or query", () => {
  // Both kinds of stream are reduced to the same `{ n }` shape so that one test body fits them.
  // While the document is absent, `n` is undefined in both.
  const cases: [string, (b: Backend) => ReturnType<typeof probe<{ n?: unknown }>>][] = [
    [
      "document",
      (b) => probe(mapStream(b.store.docStream("/artworks/shared-doc"), (s) => ({ n: s.data()?.n }))),
    ],
    [
      "query",
      (b) =>
        probe(
          mapStream(b.store.queryStream(query("/artworks", where("group", "==", "shared"))), (s) => ({
            n: s.docs[0]?.data().n,
          })),
        ),
    ],
  ];
  test.each(cases)(
    "%s: all get updates; stopping one leaves the others live and the stopped one gets nothing more",
    async (_, listen) => {
      const one = await server.client();
      const two = await server.client();
      // Two listeners share connection `one` and the third has its own, so stopping the first is
      // checked against a neighbour on the same socket and one on another.
      const streams = [one, one, two].map(listen);
      for (const p of streams) await p.waitFor((s) => s.n === undefined);

      await admin.store.setDoc("/artworks/shared-doc", { n: 1, group: "shared" });
      for (const p of streams) await p.waitFor((s) => s.n === 1);

      const [stopped, sameConnection, otherConnection] = streams;
      stopped.stop();
      // Counted right after the stop with no await in between, so no message can slip in before
      // the number is taken.
      const heard = stopped.values.length;
      await admin.store.setDoc("/artworks/shared-doc", { n: 2, group: "shared" });
      await sameConnection.waitFor((s) => s.n === 2);
      await otherConnection.waitFor((s) => s.n === 2);
      // A second write after the stop. Once the neighbour on the same connection has seen both 2
      // and 3, a listener that was still live would have had two chances to record something.
      await admin.store.setDoc("/artworks/shared-doc", { n: 3, group: "shared" });
      await sameConnection.waitFor((s) => s.n === 3);
      await otherConnection.waitFor((s) => s.n === 3);
      expect(stopped.values).toHaveLength(heard);
      sameConnection.stop();
      otherConnection.stop();
      // The next case starts by waiting for an undefined `n`, so the document has to be gone
      // again.
      await admin.store.deleteDoc("/artworks/shared-doc");
    },
  );
});

describe("what stays registered", () => {
  test("unsubscribing removes exactly that listener; a closed connection leaves none behind", async () => {
    const baseline = await listenerCount();
    const leaving = await server.client();
    const staying = await server.client();
    const a = probe(leaving.store.docStream("/artworks/reg"));
    const b = probe(leaving.store.queryStream(query("/artworks", where("group", "==", "reg"))));
    const kept = probe(staying.store.queryStream(query("/artworks", where("group", "==", "reg"))));
    // A first value shows that the server has answered the subscription, so the count below is
    // taken with the listeners in place.
    for (const p of [a, b]) await p.waitFor(() => true);
    await kept.waitFor((s) => s.empty);
    await until(async () => (await listenerCount()) === baseline + 3, "three listeners");

    // Leaves `b` on the same connection and `kept` on the other one, hence baseline plus 2.
    a.stop();
    await until(async () => (await listenerCount()) === baseline + 2, "one listener fewer");

    // `b` is not stopped by hand here. Its listener has to go because its connection closes, which
    // leaves just `kept`.
    closeLocalBackend(leaving);
    await until(
      async () => (await listenerCount()) === baseline + 1,
      "the closed connection's listener gone",
    );
    // This document matches the query of both `b` and `kept`. When `kept` reports it the write has
    // been processed, and `b` must still hold nothing but empty results.
    await admin.store.setDoc("/artworks/reg1", { group: "reg" });
    await kept.waitFor((s) => s.size === 1);
    expect(b.values.every((s) => s.empty)).toBe(true);
    kept.stop();
    await until(async () => (await listenerCount()) === baseline, "back to where it started");
  });

  test("subscribing again under the same id replaces the listener instead of adding one", async () => {
    // A raw socket lets the test choose the subscription id itself and send the same one twice.
    // Replacing "http" turns an http address into a ws one.
    const ws = new WebSocket(`${server.url.replace("http", "ws")}/api/ws`);
    const frames: Record<string, unknown>[] = [];
    ws.on("message", (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((resolve, reject) => {
      ws.once("open", resolve);
      ws.once("error", reject);
    });
    const snapsOf = (sub: string) => frames.filter((f) => f.t === "docSnap" && f.sub === sub);
    try {
      ws.send(JSON.stringify({ t: "sub", sub: "s", doc: "/artworks/first" }));
      // Waiting here keeps the two initial snapshots apart: the first two frames belong to the
      // subscriptions, and later ones are changes.
      await until(async () => snapsOf("s").length === 1, "the first snapshot");
      ws.send(JSON.stringify({ t: "sub", sub: "s", doc: "/artworks/second" }));
      await until(async () => snapsOf("s").length === 2, "the second snapshot");

      // Written before the second document, so a listener left on the old path would report this
      // change as well.
      await admin.store.setDoc("/artworks/first", { which: "first" });
      await admin.store.setDoc("/artworks/second", { which: "second" });
      await until(async () => snapsOf("s").length >= 3, "a change");
      // Gives a stray extra frame time to arrive. The exact one-element comparison below would
      // then fail.
      await pause(200);
      const changes = snapsOf("s").slice(2);
      expect(changes).toEqual([expect.objectContaining({ exists: true, data: { which: "second" } })]);
    } finally {
      ws.close();
    }
  });
});

describe("identity changes", () => {
  test("a private query listener ends on sign-out, a public one goes on", async () => {
    const { backend, uid } = await server.signUp();
    const own = probe(backend.store.queryStream(query(`/users/${uid}/favoriteArtworks`)));
    const open = probe(backend.store.queryStream(query("/artworks", where("group", "==", "after-signout"))));
    // Both listeners must have been accepted first, so that the later error comes from the
    // sign-out and not from a refused subscription.
    await own.waitFor((s) => s.empty);
    await open.waitFor((s) => s.empty);
    await backend.auth.signOut();
    const ended = (await own.waitForError()) as { code: string };
    expect(ended.code).toBe("permission-denied");
    // Written after the sign-out, so its arrival shows that the public listener is still live
    // under the changed identity.
    await admin.store.setDoc("/artworks/as1", { group: "after-signout" });
    await open.waitFor((s) => s.size === 1);
    expect(open.errors).toEqual([]);
    open.stop();
  });
});
