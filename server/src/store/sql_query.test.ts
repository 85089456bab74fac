/*
 * Holds the SQL path of the store to the answers of the plain in-memory evaluation. One temporary
 * database is filled once with 300 pseudo-random documents in `/artworks`, and `runQuery` over the
 * documents read back is the yardstick for both `store.query` and `store.queryRows`. Tests that
 * need particular documents write them to collections of their own, so the random set stays as it
 * was. The last two tests look at SQLite's plans and index list instead of results; since the
 * connection is shared, the one that drops the indexes also puts them back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Query, type QueryFilter, Timestamp } from "@selvane/backend/store_types";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { repoRoot } from "../server";
import { type Db, openDatabase } from "./database";
import { DocumentStore } from "./document_store";
import { parseStored } from "./document_values";
import { readDeclaredIndexes, syncIndexes } from "./query_indexes";
import { runQuery } from "./query_match";

// Values of every type, with numbers that tie across integer and floating point, equal
// timestamps, strings beyond the basic plane and maps that look like timestamps.
const VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  1,
  1.0,
  -2.5,
  1e21,
  new Timestamp(5),
  new Timestamp(1000),
  "",
  "a",
  "B",
  "é",
  "\u{1F600}",
  "\uFFFF",
  "1",
  [1, 2],
  [],
  { x: 1 },
  { __timestamp: 5, x: 1 },
  {},
];

let dir: string;
let db: Db;
let store: DocumentStore;

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number): () => number {
  // The whole state is this number, kept below 2^31, so each result is at least 0 and below 1.
  // Seed 7 first gives 1282168116, about 0.597, which makes the first document active (below 0.6).
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "selvane-sql-query-"));
  db = openDatabase(dir);
  syncIndexes(db, readDeclaredIndexes(join(repoRoot, "functions", "firestore.indexes.json")));
  store = new DocumentStore(db);
  // Each document draws a varying number of values from this one sequence, so adding or moving a
  // draw changes the documents that follow.
  const next = random(7);
  const pick = () => VALUES[Math.floor(next() * VALUES.length)];
  for (let i = 0; i < 300; i++) {
    const doc: Record<string, unknown> = { isActive: next() < 0.6 };
    // Fields are sometimes missing, so queries ordered by them leave those documents out.
    if (next() < 0.85) doc.v = pick();
    if (next() < 0.85) doc.w = pick();
    // Timestamps of 0 to 49 ms over some 135 documents tie often, which puts the id tie-break to
    // work; one draw in ten takes a value of any type instead.
    if (next() < 0.5) doc.createdAtCTime = next() < 0.9 ? new Timestamp(Math.floor(next() * 50)) : pick();
    // The random digits keep id order apart from insertion order, and the loop index at the end
    // keeps ids unique when the digits repeat.
    store.set(`/artworks/d${String(Math.floor(next() * 1e6)).padStart(6, "0")}${i}`, doc);
  }
  // Would match several of the filters below, so it turns up if a query forgets its collection.
  store.set("/other/x", { v: 1, isActive: true });
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function inMemory(q: Query) {
  return runQuery(q, store.collectionDocs(q.collection));
}

describe("queries answered by SQL", () => {
  const filters: QueryFilter[][] = [
    [],
    [{ kind: "isNull", field: "v" }],
    ...VALUES.map((value): QueryFilter[] => [{ kind: "equal", field: "v", value }]),
    [
      { kind: "equal", field: "isActive", value: true },
      { kind: "equal", field: "w", value: "a" },
    ],
  ];
  const orders = [
    undefined,
    { field: "v", direction: "asc" as const },
    { field: "w", direction: "desc" as const },
    { field: "createdAtCTime", direction: "desc" as const },
  ];
  // 25 filter sets, 4 orders and 4 limits make 400 queries. Equality on a list or a plain map has
  // no SQL form, so those cases also cover filtering in memory; limit 0 must give nothing, unlike
  // undefined.
  const cases: Query[] = [];
  for (const f of filters)
    for (const orderBy of orders)
      for (const limit of [undefined, 0, 1, 7])
        cases.push({ collection: "/artworks", filters: f, orderBy, limit });

  test("give exactly the in-memory result for every filter, order and limit", () => {
    for (const q of cases) {
      const expected = inMemory(q);
      const got = store.query(q);
      expect({ q, ids: got.map((d) => d.id) }).toEqual({ q, ids: expected.map((d) => d.id) });
      expect(got.map((d) => d.data)).toEqual(expected.map((d) => d.data));
      // The stored rows (sent as they are) hold the same documents.
      const rows = store.queryRows(q);
      expect(rows.map((r) => [r.id, parseStored(r.json)])).toEqual(expected.map((d) => [d.id, d.data]));
    }
  });

  test("keep fields with dots or odd names working (answered in memory)", () => {
    // The dot makes `toSql` return null. Document a holds 2 under the literal key, b holds it
    // along the nested path, so the two readings of `a.b` pick different documents.
    store.set("/odd/a", { "a.b": 2, a: { b: 1 } });
    store.set("/odd/b", { a: { b: 2 } });
    const q: Query = { collection: "/odd", filters: [{ kind: "equal", field: "a.b", value: 2 }] };
    expect(store.query(q).map((d) => d.id)).toEqual(inMemory(q).map((d) => d.id));
  });

  test("keep their order when a filter is answered in memory (equality on a list)", () => {
    // Ids in another order than the values, and nothing SQL could not order.
    store.set("/ordered/a", { tags: ["x"], n: 1 });
    store.set("/ordered/b", { tags: ["x"], n: 3 });
    store.set("/ordered/c", { tags: ["x"], n: 2 });
    store.set("/ordered/d", { tags: ["y"], n: 4 });
    for (const direction of ["asc", "desc"] as const)
      for (const limit of [undefined, 2]) {
        // The limit has to wait for the memory filter. Descending with limit 2, SQL would cut to d
        // and b, and the filter would then leave b alone instead of b and c.
        const q: Query = {
          collection: "/ordered",
          filters: [{ kind: "equal", field: "tags", value: ["x"] }],
          orderBy: { field: "n", direction },
          limit,
        };
        const expected = inMemory(q).map((d) => d.id);
        expect(expected).toEqual(
          direction === "asc" ? ["a", "c", "b"].slice(0, limit) : ["b", "c", "a"].slice(0, limit),
        );
        expect({ q, ids: store.query(q).map((d) => d.id) }).toEqual({ q, ids: expected });
        expect({ q, ids: store.queryRows(q).map((r) => r.id) }).toEqual({ q, ids: expected });
      }
  });

  test("the feed's query reads the declared index, in order, without a sort of its own", () => {
    const plan = store
      .queryPlan({
        collection: "/artworks",
        filters: [{ kind: "equal", field: "isActive", value: true }],
        orderBy: { field: "createdAtCTime", direction: "desc" },
        limit: 20,
      })
      .join("\n");
    expect(plan).toMatch(/USING INDEX docs_q_/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
    // Without an order the query sorts by id, so the index has to deliver ids in order as well.
    const byMuseum = store
      .queryPlan({
        collection: "/artworks",
        filters: [
          { kind: "equal", field: "isActive", value: true },
          { kind: "equal", field: "museum", value: "m1" },
        ],
      })
      .join("\n");
    expect(byMuseum).toMatch(/USING INDEX docs_q_/);
    expect(byMuseum).not.toMatch(/TEMP B-TREE/);
  });

  test("indexes no longer declared are dropped, declared ones kept", () => {
    const names = () =>
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_q_%'").all() as {
          name: string;
        }[]
      ).map((r) => r.name);
    const before = names();
    // With no index at the start, the comparisons below would hold without proving anything.
    expect(before.length).toBeGreaterThan(0);
    syncIndexes(db, []);
    expect(names()).toEqual([]);
    syncIndexes(db, readDeclaredIndexes(join(repoRoot, "functions", "firestore.indexes.json")));
    expect(names().sort()).toEqual([...before].sort());
  });
});
