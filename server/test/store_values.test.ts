/**
 * Values as queries and writes see them: several values of each type in one ordered result,
 * equality that never mixes types, filters on nested fields, and increments in every kind
 * of write.
 */

import { type Backend, FieldValues, orderBy, query, Timestamp, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * One server and one admin client serve the whole file. The queries read the documents seeded once
 * below and always filter on `group`; the increment tests write documents without that field, so
 * they cannot slip into a result.
 */
let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  // Ids run against the values' order, so a tie broken by id cannot pass for a right order.
  const docs: Record<string, unknown> = {
    tA: new Timestamp(3000),
    tC: new Timestamp(1000),
    tB: new Timestamp(2000),
    arrX: [2],
    arrY: [1, 5],
    arrZ: [1],
    mapP: { a: 2 },
    mapN: { b: 0 },
    mapQ: { a: 1 },
    // A map whose key and value look like the array [1] taken as a map.
    mapZ: { "0": 1 },
    num: 5,
  };
  for (const [id, v] of Object.entries(docs))
    await admin.store.setDoc(`/museums/${id}`, { v, group: "values" });
  await admin.store.setDoc("/museums/nested1", {
    group: "nested",
    place: { city: "Porto", geo: { zone: 1 } },
  });
  // This document has no `geo`, so the filter on `place.geo.zone` also meets a document where the
  // path breaks off halfway.
  await admin.store.setDoc("/museums/nested2", { group: "nested", place: { city: "Braga" } });
});
afterAll(() => server.close());

/**
 * The type takes the parameters of `query` without the path, so tests pass only constraints. Ids
 * come back in result order, which lets one comparison check both membership and order.
 */
const ids = async (...c: Parameters<typeof query> extends [string, ...infer R] ? R : never) =>
  (await admin.store.getDocs(query("/museums", ...c))).docs.map((d) => d.id);

describe("ordering", () => {
  test("several timestamps, arrays and maps each sort among their own type", async () => {
    // Number first, then timestamps, arrays and maps. [1] precedes [1, 5] as its prefix, and both
    // precede [2]. Maps compare key before value: { b: 0 } comes after { a: 2 } although its value
    // is smaller.
    const asc = ["num", "tC", "tB", "tA", "arrZ", "arrY", "arrX", "mapZ", "mapQ", "mapP", "mapN"];
    expect(await ids(where("group", "==", "values"), orderBy("v"))).toEqual(asc);
    // `reverse` works in place, hence the copy. No two values are equal, so descending must be the
    // exact mirror.
    expect(await ids(where("group", "==", "values"), orderBy("v", "desc"))).toEqual([...asc].reverse());
  });
});

describe("filters", () => {
  test.each([
    ["an array matches that array only, not a map that looks like it", [1], ["arrZ"]],
    ["a map matches that map only", { "0": 1 }, ["mapZ"]],
    ["a timestamp matches the same instant only", new Timestamp(2000), ["tB"]],
  ])("%s", async (_, value, expected) => {
    expect(await ids(where("group", "==", "values"), where("v", "==", value))).toEqual(expected);
  });

  test.each([
    ["a nested field", "place.city", "Porto", ["nested1"]],
    ["a field two levels down", "place.geo.zone", 1, ["nested1"]],
    ["a nested field no document has", "place.country", "Portugal", []],
  ])("equality on %s", async (_, field, value, expected) => {
    expect(await ids(where("group", "==", "nested"), where(field, "==", value))).toEqual(expected);
  });

  test("ordering by a nested field", async () => {
    // Braga sorts before Porto while the ids run the other way, so a result in id order would
    // fail.
    expect(await ids(where("group", "==", "nested"), orderBy("place.city"))).toEqual(["nested2", "nested1"]);
  });
});

describe("increments", () => {
  test("in a whole-document write, at the top and inside maps, start from zero", async () => {
    await admin.store.setDoc("/museums/inc1", {
      count: FieldValues.increment(3),
      stats: { views: FieldValues.increment(2) },
    });
    expect((await admin.store.getDoc("/museums/inc1")).data()).toEqual({ count: 3, stats: { views: 2 } });
  });

  test("in an update, under a map that does not exist yet, create it", async () => {
    await admin.store.setDoc("/museums/inc2", { name: "x" });
    // A dotted key in an update is a path: this write creates `stats` with `views` at 1. The next
    // one raises it to 2 and builds both missing levels of `deep.a.b`, while `name` stays
    // untouched.
    await admin.store.updateDoc("/museums/inc2", { "stats.views": FieldValues.increment(1) });
    await admin.store.updateDoc("/museums/inc2", {
      "stats.views": FieldValues.increment(1),
      "deep.a.b": FieldValues.increment(4),
    });
    expect((await admin.store.getDoc("/museums/inc2")).data()).toEqual({
      name: "x",
      stats: { views: 2 },
      deep: { a: { b: 4 } },
    });
  });
});
