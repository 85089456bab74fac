/*
 * Checks that a client which starts from a listener's snapshot and applies the later changes ends
 * up with what the store itself returns. The diff is tried alone on random lists first, then
 * through a hub that hears a real store's commits. Fake connections keep results by listener name
 * and replay changes with the app's own applyChanges, so server and client code are tested against
 * one another. Later blocks read through query workers, whose answers may come in after further
 * writes, then cover reopening a name and the bound on held documents.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FieldValues, type Query, Timestamp } from "@selvane/backend/store_types";
import { describe, expect, test } from "vitest";
import { applyChanges } from "../../../app/src/platform/backend/local/local_store";
import { type Db, openDatabase } from "../store/database";
import { DocumentStore } from "../store/document_store";
import { encodeData } from "../store/document_values";
import type { ResultDoc } from "../store/query_match";
import { QueryWorkers } from "../store/query_workers";
import { diffResults, type ListenerConnection, ListenerHub } from "./listener_hub";

// A small deterministic generator, so a failure can be replayed.
function rng(seed: number) {
  let s = seed;
  return () => {
    // The state stays a whole number below 2^31, so the quotient is at least 0 and below 1. From
    // seed 7 the state becomes 7724619060 mod 2^31 = 1282168116, which gives about 0.597.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/**
 * Runs `body` on a database of its own in a temporary folder, with `workerCount` query workers
 * over it, and removes them all afterwards.
 */
async function withDatabase(
  workerCount: number,
  body: (db: Db, workers: QueryWorkers) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "selvane-hub-"));
  const db = openDatabase(dir);
  const workers = new QueryWorkers(db.name, workerCount);
  try {
    await body(db, workers);
  } finally {
    // Runs when the body throws too. The workers were opened on this database, so they end first,
    // then the database closes, and only then is its folder deleted.
    await workers.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function doc(id: string, v: number): ResultDoc {
  return { id, data: { v } };
}

describe("result changes", () => {
  test("the client rebuilds exactly the server's new result from the changes", () => {
    const random = rng(7);
    for (let round = 0; round < 300; round++) {
      const pool = Array.from({ length: 8 }, (_, i) => `d${i}`);
      // Only the values 0 to 2 occur, so a document made anew often equals the old one.
      const before = pool.filter(() => random() < 0.5).map((id) => doc(id, Math.floor(random() * 3)));
      const kept = new Map(before.map((d) => [d.id, d]));
      // Drawn apart from the first list and then shuffled, so one round can mix removals,
      // additions, moves and changes in place.
      const after = pool
        .filter(() => random() < 0.5)
        .map((id) => {
          // Object identity matters: for a document that stays in place, diffResults reports
          // "modified" only when the object differs, even if the values are equal.
          const old = kept.get(id);
          // Unchanged documents keep their object, as the listener hub does.
          return old && random() < 0.5 ? old : doc(id, Math.floor(random() * 3));
        })
        .sort(() => random() - 0.5);
      // Indices count from the list as each step leaves it. From [a, b, c] to [c, a], b is removed
      // at 1, then c moves from 1 to 0, and a needs no change.
      const changes = diffResults(before, after);
      const rebuilt = applyChanges(
        before.map((d) => ({ id: d.id, data: d.data })),
        changes,
        (d) => d,
      );
      expect(rebuilt.map((d) => d.id)).toEqual(after.map((d) => d.id));
      expect(rebuilt.map((d) => d.data)).toEqual(after.map((d) => d.data));
    }
  });

  test("an unchanged result produces no changes", () => {
    const docs = [doc("a", 1), doc("b", 2)];
    // The array is a copy but holds the same document objects, so the comparison by reference
    // finds nothing to report.
    expect(diffResults(docs, [...docs])).toEqual([]);
  });
});

describe("live results against the store", () => {
  test("after every write each listener holds exactly what a fresh query returns, told only of real changes", () => {
    const dir = mkdtempSync(join(tmpdir(), "selvane-hub-"));
    const db = openDatabase(dir);
    try {
      const store = new DocumentStore(db);
      // No readRows is given, so each result is read inside subscribeQuery. The hub registers for
      // commits in its constructor and must exist before the first write.
      const hub = new ListenerHub(store);
      // The unlimited queries find a document's old place from the commit's earlier data. The
      // limited ones keep a map of members and recompute when a full result loses one or its
      // member sinks to the end.
      const queries: Query[] = [
        { collection: "/c", filters: [] },
        { collection: "/c", filters: [], orderBy: { field: "v", direction: "asc" }, limit: 3 },
        { collection: "/c", filters: [], orderBy: { field: "v", direction: "desc" }, limit: 2 },
        {
          collection: "/c",
          filters: [{ kind: "equal", field: "g", value: 1 }],
          orderBy: { field: "v", direction: "asc" },
        },
        { collection: "/c", filters: [{ kind: "isNull", field: "g" }], limit: 2 },
        {
          collection: "/c",
          filters: [{ kind: "equal", field: "g", value: 1 }],
          orderBy: { field: "v", direction: "desc" },
          limit: 1,
        },
      ];
      const held = new Map<string, { id: string; data: unknown }[]>();
      const conn: ListenerConnection = {
        send(m) {
          if (m.t === "querySnap") held.set(m.sub, m.docs);
        },
        sendRaw(json) {
          const m = JSON.parse(json) as {
            t: string;
            sub: string;
            docs: { id: string; data: unknown }[];
            changes: Parameters<typeof applyChanges>[1];
          };
          if (m.t === "querySnap") held.set(m.sub, m.docs);
          if (m.t !== "queryChanges") return;
          // A commit that leaves a result alone must send nothing at all, not an empty list.
          expect(m.changes.length).toBeGreaterThan(0);
          const before = held.get(m.sub) ?? [];
          // Results are held in wire form, so the data is passed through as it came.
          const after = applyChanges(before, m.changes, (d) => d);
          // Catches changes that are sent but rebuild the same result, such as after a rewrite
          // with equal values.
          expect(after).not.toEqual(before);
          held.set(m.sub, after);
        },
      };
      for (const [i, q] of queries.entries()) hub.subscribeQuery(conn, `q${i}`, q);

      const random = rng(11);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
      // Values of several types, so ordering across types is exercised as well.
      const values = [0, 1, 2, 2.5, -1, "a", "b", true, null, new Timestamp(5)];
      for (let step = 0; step < 400; step++) {
        const path = `/c/d${Math.floor(random() * 8)}`;
        const r = random();
        // About 15% of steps delete, sometimes a path that holds nothing. The next 10% increment
        // if the document exists, and otherwise fall through to a full set.
        if (r < 0.15) store.delete(path);
        else if (r < 0.25 && store.get(path)) store.update(path, { v: FieldValues.increment(1) });
        else {
          const data: Record<string, unknown> = { g: pick([1, 2, null]) };
          // Leaves v out of about 15% of these sets, so ordering by a missing field is covered
          // too.
          if (random() < 0.85) data.v = pick(values);
          store.set(path, data);
        }
        queries.forEach((q, i) => {
          // Encoded because the listener's copy came over the wire, where values such as
          // timestamps are not the store's own objects.
          const fresh = store.query(q).map((d) => ({ id: d.id, data: encodeData(d.data) }));
          expect(held.get(`q${i}`), `query ${i} after step ${step}`).toEqual(fresh);
        });
      }
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("results read by a query worker", () => {
  test("whenever the worker read, each listener's first message is its snapshot and it then holds what a fresh query returns", async () => {
    await withDatabase(2, async (db, workers) => {
      const store = new DocumentStore(db);
      // Answers are held until released, so writes land between a read and its snapshot.
      const held: (() => void)[] = [];
      let answered = 0;
      const hub = new ListenerHub(store, {
        // The rows are read first and held back after that. Commits made in between wait in the
        // view's pending list and are replayed once the answer is released.
        readRows: async (q, exclude) => {
          const rows = await workers.rows(q, exclude);
          await new Promise<void>((r) => held.push(r));
          answered++;
          return rows;
        },
      });
      const orders = [
        undefined,
        { field: "v", direction: "asc" },
        { field: "v", direction: "desc" },
      ] as const;
      const filters: Query["filters"][] = [
        [],
        [{ kind: "equal", field: "g", value: 1 }],
        [{ kind: "equal", field: "g", value: 2 }],
        [{ kind: "isNull", field: "g" }],
      ];
      // Four filters times three orders give 12 unlimited queries for the workers. The limited one
      // is read at once, so both ways of reading run side by side.
      const queries: Query[] = [
        ...filters.flatMap((f) => orders.map((orderBy) => ({ collection: "/c", filters: f, orderBy }))),
        { collection: "/c", filters: [], orderBy: { field: "v", direction: "asc" }, limit: 2 },
      ];
      const subs = new Map<string, Query>();
      const results = new Map<string, { id: string; data: unknown }[]>();
      const conn: ListenerConnection = {
        // Errors arrive here and are dropped, but a listener ended by one before its snapshot
        // would stay without a result and fail the check after the loop.
        send() {},
        sendRaw(json) {
          const m = JSON.parse(json) as {
            t: string;
            sub: string;
            docs: { id: string; data: unknown }[];
            changes: Parameters<typeof applyChanges>[1];
          };
          if (!subs.has(m.sub)) return;
          if (m.t === "querySnap") {
            // Names are never used twice in this test, so a second snapshot would mean that one
            // subscription was answered twice.
            expect(results.has(m.sub), `a second snapshot for ${m.sub}`).toBe(false);
            results.set(m.sub, m.docs);
            return;
          }
          const before = results.get(m.sub);
          expect(before, `changes for ${m.sub} before its snapshot`).toBeDefined();
          results.set(
            m.sub,
            applyChanges(before ?? [], m.changes, (d) => d),
          );
        },
      };
      const fresh = (q: Query) => store.query(q).map((d) => ({ id: d.id, data: encodeData(d.data) }));
      const check = (step: number) => {
        for (const [sub, q] of subs) {
          const r = results.get(sub);
          // A listener still waiting for its read has no result yet and is passed over.
          if (r) expect(r, `${sub} after step ${step}`).toEqual(fresh(q));
        }
      };
      const release = async (all: boolean) => {
        // Either everything waiting is let go or just the oldest answer, so reads finish at
        // different distances from the writes.
        const n = all ? held.length : Math.min(1, held.length);
        for (const r of held.splice(0, n)) r();
        // Promise callbacks run before setImmediate fires, so the hub has finished the released
        // reads when this returns.
        await new Promise((r) => setImmediate(r));
      };

      const random = rng(23);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
      const values = [0, 1, 2, 2.5, -1, "a", "b", true, null, new Timestamp(5)];
      let nextSub = 0;
      for (let step = 0; step < 800; step++) {
        const r = random();
        if (r < 0.12) {
          const sub = `s${nextSub++}`;
          // Set before subscribing: a limited query, or one whose view is already complete, sends
          // its snapshot inside the call, and sendRaw ignores names it does not know.
          subs.set(sub, pick(queries));
          hub.subscribeQuery(conn, sub, subs.get(sub) as Query);
        } else if (r < 0.22 && subs.size > 0) {
          // May pick a listener whose read is still out. If it was the view's last, the late
          // answer finds the view gone and is discarded.
          const sub = pick([...subs.keys()]);
          hub.unsubscribe(conn, sub);
          subs.delete(sub);
          results.delete(sub);
        } else if (r < 0.32) {
          await release(random() < 0.3);
        } else {
          const path = `/c/d${Math.floor(random() * 8)}`;
          const w = random();
          if (w < 0.15) store.delete(path);
          else if (w < 0.3 && store.get(path)) store.update(path, { v: FieldValues.increment(1) });
          else {
            const data: Record<string, unknown> = { g: pick([1, 2, null]) };
            if (random() < 0.85) data.v = pick(values);
            store.set(path, data);
          }
          // Some reads happen while the writes go on.
          if (random() < 0.3) await new Promise((r) => setImmediate(r));
        }
        check(step);
      }
      // An answer joins the held list only after its worker has replied, so releasing once is not
      // enough. The rounds are bounded so that a lost snapshot fails below instead of hanging.
      for (let i = 0; i < 500 && [...subs.keys()].some((s) => !results.has(s)); i++) {
        await release(true);
        await new Promise((r) => setTimeout(r, 2));
      }
      // Comparing names rather than a count makes a failure show which listeners were never
      // answered.
      expect([...subs.keys()].filter((s) => !results.has(s))).toEqual([]);
      check(800);
      // Reads of results that many writes went by.
      expect(answered).toBeGreaterThan(20);
    });
  });
});

describe("a listener opened again under the same name", () => {
  test.each(["at once", "by a query worker"])(
    "keeps getting changes when it is the query's only listener (read %s)",
    async (how) => {
      await withDatabase(1, async (db, workers) => {
        const store = new DocumentStore(db);
        const hub = new ListenerHub(
          store,
          how === "at once" ? {} : { readRows: (q, exclude) => workers.rows(q, exclude) },
        );
        const messages: { t: string; sub: string }[] = [];
        const conn: ListenerConnection = {
          send() {},
          sendRaw: (json) => messages.push(JSON.parse(json)),
        };
        const q: Query = { collection: "/c", filters: [] };
        // Waits until n snapshots have come, or about a second at least has passed. When the read
        // is at once, the loop ends without waiting.
        const snaps = async (n: number) => {
          for (let i = 0; i < 500 && messages.filter((m) => m.t === "querySnap").length < n; i++)
            await new Promise((r) => setTimeout(r, 2));
        };
        hub.subscribeQuery(conn, "a", q);
        await snaps(1);
        // The first "a" is the view's last listener, so ending it deletes the view. The new one
        // must join a view that is still registered, or the write below would not reach it.
        hub.subscribeQuery(conn, "a", q);
        await snaps(2);
        store.set("/c/x", { v: 1 });
        // Exactly one change message shows that the replaced listener no longer receives the
        // write.
        expect(messages.map((m) => [m.t, m.sub])).toEqual([
          ["querySnap", "a"],
          ["querySnap", "a"],
          ["queryChanges", "a"],
        ]);
        expect(hub.listenerCount()).toBe(1);
      });
    },
  );
});

describe("the documents one connection's listeners may hold", () => {
  test("are counted when a worker's read comes in: past the bound the listener ends with resource-exhausted", async () => {
    await withDatabase(1, async (db, workers) => {
      const store = new DocumentStore(db);
      for (let i = 0; i < 4; i++) store.set(`/c/d${i}`, { v: i });
      const hub = new ListenerHub(store, {
        readRows: (q, exclude) => workers.rows(q, exclude),
        maxHeldDocs: 4,
      });
      const messages: { t: string; sub: string; code?: string }[] = [];
      const conn: ListenerConnection = {
        // A refusal comes through send as an object and snapshots come as JSON text; both go into
        // one list to keep their order.
        send: (m) => messages.push(m),
        sendRaw: (json) => messages.push(JSON.parse(json)),
      };
      const answered = async (n: number) => {
        for (let i = 0; i < 500 && messages.length < n; i++) await new Promise((r) => setTimeout(r, 2));
      };
      const limited: Query = {
        collection: "/c",
        filters: [],
        orderBy: { field: "v", direction: "asc" },
        limit: 3,
      };
      // 0 held when asked: allowed, whatever it brings; then 4 held when the next read is in.
      hub.subscribeQuery(conn, "all", { collection: "/c", filters: [] });
      // The first result must be in before the second is asked for, since a view still being read
      // counts as holding no documents.
      await answered(1);
      // The other order makes this a separate view of 4 documents. The connection then holds 8,
      // and 8 less its own 4 is 4, which reaches the bound.
      hub.subscribeQuery(conn, "more", {
        collection: "/c",
        filters: [],
        orderBy: { field: "v", direction: "desc" },
      });
      await answered(2);
      expect(messages.map((m) => [m.t, m.sub, m.code])).toEqual([
        ["querySnap", "all", undefined],
        ["subError", "more", "resource-exhausted"],
      ]);
      expect(hub.listenersOf(conn).map((l) => l.sub)).toEqual(["all"]);
      // Refusing the only listener of a view removes the view as well, so its documents are not
      // kept.
      expect(hub.viewCount()).toBe(1);
      // Under the bound again, the next one is let through.
      hub.unsubscribe(conn, "all");
      // Read at once and holds 3 documents. When "more" comes in, 7 less its own 4 is 3, which is
      // under the bound of 4.
      hub.subscribeQuery(conn, "few", limited);
      hub.subscribeQuery(conn, "more", {
        collection: "/c",
        filters: [],
        orderBy: { field: "v", direction: "desc" },
      });
      await answered(4);
      expect(messages.slice(2).map((m) => [m.t, m.sub])).toEqual([
        ["querySnap", "few"],
        ["querySnap", "more"],
      ]);
    });
  });
});
