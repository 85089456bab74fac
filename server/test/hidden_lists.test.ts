/**
 * Lists of artworks that may hold hidden ones: a reader who is not an administrator gets
 * them without the hidden artworks, the limit counting what the reader gets, and a query
 * answer and a listener of the same query agree.
 */

import { type Backend, limit, orderBy, type QueryConstraint, query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let anon: Backend;

// Only `false` hides an artwork: 0, "false", null and a missing field do not.
const artworks: [string, Record<string, unknown>][] = [
  ["a1", { n: 1, museum: "m1", isActive: true, tags: ["x"] }],
  ["a2", { n: 2, museum: "m1", isActive: false, tags: ["x"] }],
  ["a3", { n: 3, museum: "m2", tags: ["x"] }],
  ["a4", { n: 4, museum: "m1", isActive: 0 }],
  ["a5", { n: 5, museum: "m1", isActive: false }],
  ["a6", { n: 6, museum: "m1", isActive: "false" }],
  ["a7", { n: 7, museum: "m2", isActive: null }],
  ["a8", { n: 8, museum: "m1", isActive: false }],
  ["a9", { n: 9, museum: "m1", isActive: true }],
];

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  anon = await server.client();
  for (const [id, data] of artworks) await admin.store.setDoc(`/artworks/${id}`, data);
});

afterAll(() => server.close());

const ids = async (b: Backend, constraints: QueryConstraint[]) =>
  (await b.store.getDocs(query("/artworks", ...constraints))).docs.map((d) => d.id);

describe("lists with hidden artworks", () => {
  test.each<[string, QueryConstraint[], string[]]>([
    ["ordered", [orderBy("n")], ["a1", "a3", "a4", "a6", "a7", "a9"]],
    ["ordered, newest first, limited", [orderBy("n", "desc"), limit(3)], ["a9", "a7", "a6"]],
    ["filtered and limited", [where("museum", "==", "m1"), orderBy("n"), limit(3)], ["a1", "a4", "a6"]],
    ["unordered", [where("museum", "==", "m1")], ["a1", "a4", "a6", "a9"]],
    ["active ones asked for", [where("isActive", "==", true)], ["a1", "a9"]],
    ["hidden ones asked for", [where("isActive", "==", false)], []],
    // SQL cannot compare a list: these are answered in memory, under the same rule.
    ["equal to a list", [where("tags", "==", ["x"])], ["a1", "a3"]],
    [
      "equal to a list, newest first, limited",
      [where("tags", "==", ["x"]), orderBy("n", "desc"), limit(2)],
      ["a3", "a1"],
    ],
  ])("%s: a visitor gets what an administrator gets, without the hidden ones", async (_name, c, expected) => {
    expect(await ids(anon, c)).toEqual(expected);
    const everything = await ids(
      admin,
      c.filter((x) => x.type !== "limit"),
    );
    const hidden = new Set(artworks.filter(([, d]) => d.isActive === false).map(([id]) => id));
    const max = c.find((x) => x.type === "limit");
    const visible = everything.filter((id) => !hidden.has(id));
    expect(expected).toEqual(max?.type === "limit" ? visible.slice(0, max.limit) : visible);
    // A listener of the same query holds the same result.
    const live = probe(anon.store.queryStream(query("/artworks", ...c)));
    try {
      const first = await live.waitFor(() => true);
      expect(first.docs.map((d) => d.id)).toEqual(expected);
    } finally {
      live.stop();
    }
  });
});
