/*
 * Runs live query and document listeners against a real test server: one backend writes, probes
 * record the snapshots they receive, and a test usually waits for one result before making the
 * next write. That waiting is what ties a snapshot to the write that caused it. The tests share
 * one server and its stored documents, so they use separate cities, groups or paths. Later tests
 * cut the sockets, sign accounts out or let one of several clients leave, and check which
 * listeners end and which carry on.
 */
import { type Backend, limit, orderBy, query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { pause, probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
// Returns the promise of `close`, so the runner waits for the server to shut down.
afterAll(() => server.close());

/**
 * Gives an array in result order. Most tests join it to compare against a string such as "b,a".
 */
const idsOf = (s: { docs: { id: string }[] }) => s.docs.map((d) => d.id);

describe("query listeners", () => {
  test("initial result, addition, change, removal; another client's writes arrive", async () => {
    await admin.store.setDoc("/museums/a", { city: "Lyon", order: 2 });
    await admin.store.setDoc("/museums/b", { city: "Lyon", order: 1 });
    // With order 0 this one would come first if the city filter were ignored.
    await admin.store.setDoc("/museums/other", { city: "Paris", order: 0 });
    const reader = await server.client();
    const p = probe(
      reader.store.queryStream(query("/museums", where("city", "==", "Lyon"), orderBy("order"))),
    );
    await p.waitFor((s) => idsOf(s).join() === "b,a");

    await admin.store.setDoc("/museums/c", { city: "Lyon", order: 0 });
    await p.waitFor((s) => idsOf(s).join() === "c,b,a");

    // The update merges into the document: `city` stays, `order` goes from 0 to 5 and moves c
    // behind a (2), and `name` is added. The data check below expects the three fields together.
    await admin.store.updateDoc("/museums/c", { order: 5, name: "moved" });
    const moved = await p.waitFor((s) => idsOf(s).join() === "b,a,c");
    expect(moved.docs[2].data()).toEqual({ city: "Lyon", order: 5, name: "moved" });

    // The document still exists but no longer matches the filter, so for the listener this is a
    // removal just like a deletion.
    await admin.store.updateDoc("/museums/b", { city: "Paris" });
    await p.waitFor((s) => idsOf(s).join() === "a,c");
    await admin.store.deleteDoc("/museums/a");
    const last = await p.waitFor((s) => idsOf(s).join() === "c");
    expect(last.size).toBe(1);
    p.stop();
  });

  test("no delivery when a write leaves the result as it was", async () => {
    await admin.store.setDoc("/museums/q1", { city: "Oslo", order: 1 });
    const reader = await server.client();
    const p = probe(reader.store.queryStream(query("/museums", where("city", "==", "Oslo"))));
    await p.waitFor((s) => s.size === 1);
    await admin.store.setDoc("/museums/unrelated", { city: "Rome", order: 1 });
    // Writes the same content again. Neither this nor the document of another city may cause a
    // delivery.
    await admin.store.setDoc("/museums/q1", { city: "Oslo", order: 1 });
    // A marker write that does change the result, to know the earlier ones were processed.
    await admin.store.setDoc("/museums/q2", { city: "Oslo", order: 2 });
    await p.waitFor((s) => s.size === 2);
    // Exactly two deliveries: the initial result and the one for q2.
    expect(p.values.map(idsOf)).toEqual([["q1"], ["q1", "q2"]]);
    p.stop();
  });

  test("the writer's own listener sees its write", async () => {
    const p = probe(admin.store.queryStream(query("/museums", where("city", "==", "Bern"))));
    await p.waitFor((s) => s.empty);
    // The id is generated, so the test can wait only for the size.
    await admin.store.addDoc("/museums", { city: "Bern" });
    await p.waitFor((s) => s.size === 1);
    p.stop();
  });

  test("a limited result refills from the store when a member leaves", async () => {
    for (const [id, n] of [
      ["l1", 1],
      ["l2", 2],
      ["l3", 3],
      ["l4", 4],
    ] as const) {
      await admin.store.setDoc(`/artworks/${id}`, { group: "lim", n });
    }
    const reader = await server.client();
    const p = probe(
      reader.store.queryStream(query("/artworks", where("group", "==", "lim"), orderBy("n"), limit(2))),
    );
    await p.waitFor((s) => idsOf(s).join() === "l1,l2");
    // Removing l1 leaves l2 alone in a result of two. The free place goes to l3, which the
    // listener had not been given before.
    await admin.store.deleteDoc("/artworks/l1");
    await p.waitFor((s) => idsOf(s).join() === "l2,l3");
    // With n 10, l2 sorts behind l3 (3) and l4 (4). It still matches the filter but falls outside
    // the limit, so l4 moves in.
    await admin.store.updateDoc("/artworks/l2", { n: 10 });
    await p.waitFor((s) => idsOf(s).join() === "l3,l4");
    // Enters at the front with n 0 and pushes l4 out of the two places.
    await admin.store.setDoc("/artworks/l0", { group: "lim", n: 0 });
    await p.waitFor((s) => idsOf(s).join() === "l0,l3");
    p.stop();
  });
});

describe("document listeners", () => {
  test("current state first, then each change, including deletion", async () => {
    const reader = await server.client();
    const p = probe(reader.store.docStream("/artworks/watched"));
    // A missing document is an ordinary first snapshot with `exists` false, not an error.
    await p.waitFor((s) => !s.exists);
    await admin.store.setDoc("/artworks/watched", { name: "one" });
    await p.waitFor((s) => s.data()?.name === "one");
    // Identical content again. The list of values below has a single "one", so this write must not
    // produce a snapshot.
    await admin.store.setDoc("/artworks/watched", { name: "one" });
    await admin.store.updateDoc("/artworks/watched", { name: "two" });
    await p.waitFor((s) => s.data()?.name === "two");
    await admin.store.deleteDoc("/artworks/watched");
    await p.waitFor((s) => !s.exists, 1);
    // The state before creation and the state after deletion both have `exists` false, so the full
    // list is needed to show null at both ends and the two names between them.
    expect(p.values.map((s) => (s.exists ? s.data()?.name : null))).toEqual([null, "one", "two", null]);
    p.stop();
  });

  test("a listener is refused where reading is refused, and ends on sign-out", async () => {
    const { backend, uid } = await server.signUp();
    const stranger = await server.client();
    const refused = probe(stranger.store.docStream(`/users/${uid}`));
    const err = await refused.waitForError();
    expect((err as { code: string }).code).toBe("permission-denied");

    // The account's record has not been written, yet its owner may listen to it and gets a
    // snapshot instead of a refusal.
    const own = probe(backend.store.docStream(`/users/${uid}`));
    await own.waitFor((s) => !s.exists);
    // Signing out ends the running listener with the same code that the stranger got at the start.
    await backend.auth.signOut();
    const ended = await own.waitForError();
    expect((ended as { code: string }).code).toBe("permission-denied");
  });

  test("listeners come back after the connection drops", async () => {
    const reader = await server.client();
    const p = probe(reader.store.docStream("/artworks/reconnect"));
    await p.waitFor((s) => !s.exists);
    // Cut every socket from the server side.
    await server.dropSockets();
    await pause(100);
    await admin.store.setDoc("/artworks/reconnect", { n: 1 });
    // Waits up to 8000 ms, because the client has to reconnect and subscribe again before the
    // document can arrive.
    await p.waitFor((s) => s.exists && s.data()?.n === 1, 0, 8000);
    p.stop();
  });

  test("after a drop, writes made meanwhile arrive once and an unchanged result is not handed again", async () => {
    const reader = await server.client();
    const p = probe(reader.store.queryStream(query("/artworks", where("group", "==", "gap"), orderBy("n"))));
    await p.waitFor((s) => s.empty);
    await server.dropSockets();
    await admin.store.setDoc("/artworks/gap1", { group: "gap", n: 1 });
    await admin.store.setDoc("/artworks/gap2", { group: "gap", n: 2 });
    await p.waitFor((s) => s.size === 2, 0, 8000);
    await pause(300);
    // How many deliveries the two writes took depends on when the client reconnected, so the test
    // counts from here instead of from a fixed number.
    const afterGap = p.values.length;
    expect(p.values.at(-1)?.docs.map((d) => d.id)).toEqual(["gap1", "gap2"]);

    // A drop with nothing written in between: the resent result equals the held one.
    await server.dropSockets();
    // Long enough for the client to reconnect and get its result again, which must not show up as
    // a new value.
    await pause(1500);
    expect(p.values).toHaveLength(afterGap);

    // With n 3, gap1 sorts behind gap2 (2). This proves the listener is live after the second
    // drop, and the count below allows exactly one delivery for it.
    await admin.store.updateDoc("/artworks/gap1", { n: 3 });
    await p.waitFor((s) => s.docs[0]?.id === "gap2", afterGap);
    await pause(200);
    expect(p.values).toHaveLength(afterGap + 1);
    expect(p.errors).toEqual([]);
    p.stop();
  });

  test("a private listener comes back under the same identity after a drop", async () => {
    const { backend, uid } = await server.signUp();
    // Viewed records are only of artworks that exist.
    await admin.store.setDoc("/artworks/n1", { name: "N", isActive: true });
    const p = probe(
      backend.store.queryStream(query(`/users/${uid}/viewedArtworks`, where("viewedAtTimestamp", "==", 1))),
    );
    await p.waitFor((s) => s.empty);
    await server.dropSockets();
    await pause(100);
    // The timestamp 1 matches the listener's filter, so the document must appear in a result that
    // only this account's identity opened.
    await backend.store.setDoc(`/users/${uid}/viewedArtworks/n1`, { viewedAtTimestamp: 1 });
    await p.waitFor((s) => s.size === 1, 0, 8000);
    expect(p.errors).toEqual([]);
    p.stop();
  });
});

describe("shared queries", () => {
  test("listeners of one query from several clients each keep working when another leaves", async () => {
    // The same query goes to three clients, which makes them listeners of one shared result.
    const q = query("/museums", where("city", "==", "Graz"));
    const one = probe((await server.client()).store.queryStream(q));
    const two = probe((await server.client()).store.queryStream(q));
    await one.waitFor((s) => s.empty);
    await two.waitFor((s) => s.empty);
    await admin.store.setDoc("/museums/g1", { city: "Graz" });
    await one.waitFor((s) => s.size === 1);
    await two.waitFor((s) => s.size === 1);
    one.stop();
    await admin.store.setDoc("/museums/g2", { city: "Graz" });
    await two.waitFor((s) => s.size === 2);
    // A newcomer gets the current result, not an empty one.
    const three = probe((await server.client()).store.queryStream(q));
    await three.waitFor((s) => idsOf(s).join() === "g1,g2");
    // The stopped listener keeps its last result of one document, although g2 was written after it
    // left.
    expect(one.values.at(-1)?.size).toBe(1);
    two.stop();
    three.stop();
  });
});
