/**
 * Store requests an attacker would send, each answered with a refusal that leaves the data
 * as it was: over-deep field paths, overflowing increments, records of artworks that are
 * not there, and reads of hidden artworks.
 */

import { type Backend, BackendError, FieldValues, query, where } from "@selvane/backend/contract";
import { Timestamp } from "@selvane/backend/store_types";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { attempt, type Op } from "./support/access_attempt";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

type Actor = "anon" | "user" | "admin";

let server: TestServer;
/**
 * Filled in beforeAll. The case tables are built before that, so they name an actor by its key and
 * the client is looked up when the test runs.
 */
const actors = {} as Record<Actor, Backend>;
let uid = "";

beforeAll(async () => {
  server = await startTestServer();
  actors.anon = await server.client();
  const user = await server.signUp();
  actors.user = user.backend;
  uid = user.uid;
  actors.admin = await server.admin();
  await actors.admin.store.setDoc("/artworks/shown", { name: "Shown", isActive: true });
  await actors.admin.store.setDoc("/artworks/hidden", { name: "Hidden", isActive: false });
  await actors.user.store.setDoc(`/users/${uid}`, { displayName: "U" });
});
afterAll(() => server.close());

/**
 * Success gives "ok" and a foreign error gives "unexpected …", so a wrong outcome appears in the
 * failed comparison instead of as a thrown error.
 */
async function code(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

/**
 * The levels count the maps: nested(1) is { leaf: 1 } and nested(3) is { n: { n: { leaf: 1 } } },
 * as the loop wraps one time fewer than asked.
 */
function nested(levels: number): Record<string, unknown> {
  let v: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < levels; i++) v = { n: v };
  return v;
}

describe("updates that would break the nesting limit", () => {
  // A catalogue document: its administrator may give it any fields, so only the nesting limit refuses.
  const doc = "/museums/nested";
  // Written once for the group, since a refused update must leave the document exactly like this
  // for the next case.
  beforeAll(() => actors.admin.store.setDoc(doc, { name: "M" }));
  // A dotted key is a path, one map level per segment. The last case joins 12 segments, fewer than
  // the 19 accepted below, with a map 12 levels deep, so the depth of the value has to be added to
  // that of the path.
  test.each([
    ["3,000 segments", { [Array(3000).fill("a").join(".")]: 1 }],
    ["5,000 segments", { [Array(5000).fill("a").join(".")]: 1 }],
    ["21 segments", { [Array(21).fill("a").join(".")]: 1 }],
    ["a short path holding a deep map", { [Array(12).fill("a").join(".")]: nested(12) }],
  ])("%s → invalid-argument, the document unchanged", async (_what, changes) => {
    expect(await code(actors.admin.store.updateDoc(doc, changes))).toBe("invalid-argument");
    expect((await actors.admin.store.getDoc(doc)).data()).toEqual({ name: "M" });
  });

  test("a path within the limit is written", async () => {
    const key = Array(19).fill("d").join(".");
    expect(await code(actors.admin.store.updateDoc(doc, { [key]: 1 }))).toBe("ok");
    // Deleting the top field removes the whole chain under it and brings the document back to {
    // name: "M" }.
    await actors.admin.store.updateDoc(doc, { d: FieldValues.delete() });
  });
});

// A double ends near 1.8e308, so 1.5e308 + 1e308 would become Infinity, which JSON cannot carry as
// a number. The second row does the same below zero.
test.each([
  ["past the largest number", 1.5e308, 1e308],
  ["past the smallest number", -1.5e308, -1e308],
])("an increment %s is refused and the number kept", async (_what, start, by) => {
  // A set replaces the document, so the second row does not start from what the first one left.
  await actors.admin.store.setDoc("/artworks/counted", { n: start });
  expect(
    await code(actors.admin.store.updateDoc("/artworks/counted", { n: FieldValues.increment(by) })),
  ).toBe("invalid-argument");
  expect((await actors.admin.store.getDoc("/artworks/counted")).data()).toEqual({ n: start });
});

describe("favourites and viewed records", () => {
  // The paths keep "{uid}" as a placeholder because the account does not exist yet when this table
  // is built; it is filled in as each test runs.
  const cases: [Actor, Op, string, string][] = [
    ["user", "set", "/users/{uid}/favoriteArtworks/shown", "allowed"],
    ["user", "set", "/users/{uid}/viewedArtworks/shown", "allowed"],
    ["user", "set", "/users/{uid}/favoriteArtworks/no-such-artwork", "refused"],
    ["user", "set", "/users/{uid}/viewedArtworks/no-such-artwork", "refused"],
    ["user", "set", "/users/{uid}/favoriteArtworks/hidden", "refused"],
    ["user", "set", "/users/{uid}/viewedArtworks/hidden", "refused"],
  ];
  // Each record in the shape the app writes, so only its artwork decides.
  const record = (path: string) =>
    path.includes("/favoriteArtworks/") ? { date: Timestamp.now() } : { viewedAtTimestamp: Date.now() };
  test.each(cases)("%s %s %s → %s", async (actor, op, path, expected) => {
    expect(await attempt(actors[actor], op, path.replace("{uid}", uid), record(path))).toBe(expected);
  });

  test("a refused record leaves no public counter and no report entry behind", async () => {
    // record() only looks for the collection's name in the path, so that fragment is enough here.
    await attempt(actors.user, "set", `/users/${uid}/favoriteArtworks/ghost`, record("/favoriteArtworks/"));
    await attempt(actors.user, "set", `/users/${uid}/viewedArtworks/ghost`, record("/viewedArtworks/"));
    // Settles the server before looking: an absence checked too early would prove nothing.
    await server.settle();
    // Read signed out, because this counter is public.
    expect((await actors.anon.store.getDoc("/artworksMetadata/ghost")).exists).toBe(false);
    const summary = (await actors.admin.store.getDoc(`/userTrackingData/${uid}`)).data();
    // A report that does not exist, or has no such list, counts as having no entry.
    expect(summary?.viewedArtworks ?? []).not.toContain("ghost");
  });
});

describe("hidden artworks", () => {
  // Reading a missing artwork is allowed while a hidden one is refused, so the refusal rests on
  // the stored document and not on an empty result. Listening follows the same rule as a single
  // read.
  const cases: [Actor, Op, string, string][] = [
    ["anon", "get", "/artworks/hidden", "refused"],
    ["user", "get", "/artworks/hidden", "refused"],
    ["admin", "get", "/artworks/hidden", "allowed"],
    ["anon", "listen", "/artworks/hidden", "refused"],
    ["admin", "listen", "/artworks/hidden", "allowed"],
    ["anon", "get", "/artworks/shown", "allowed"],
    ["anon", "get", "/artworks/missing", "allowed"],
  ];
  test.each(cases)("%s %s %s → %s", async (actor, op, path, expected) => {
    expect(await attempt(actors[actor], op, path)).toBe(expected);
  });

  // A list is not refused because of a hidden artwork, as a direct read is; the hidden one is just
  // left out for everyone but the administrator.
  test.each([
    ["anon", ["shown"]],
    ["user", ["shown"]],
    ["admin", ["hidden", "shown"]],
  ] as const)("%s lists /artworks and gets %j", async (actor, ids) => {
    const all = (await actors[actor].store.getDocs(query("/artworks"))).docs.map((d) => d.id);
    // Other tests add artworks to the same collection, so only these two ids are compared, sorted
    // to match the table.
    expect(all.filter((id) => id === "shown" || id === "hidden").sort()).toEqual(ids);
  });

  test("an artwork hidden while a visitor watches it ends the visitor's listener and leaves their list", async () => {
    // The group belongs to this artwork alone, which makes the list sizes of 1 and 0 below exact.
    await actors.admin.store.setDoc("/artworks/soon-hidden", { name: "Soon", isActive: true, group: "g" });
    const doc = probe(actors.anon.store.docStream("/artworks/soon-hidden"));
    const list = probe(actors.anon.store.queryStream(query("/artworks", where("group", "==", "g"))));
    const adminList = probe(actors.admin.store.queryStream(query("/artworks", where("group", "==", "g"))));
    // All three listeners must have shown the artwork first, or its disappearance would prove
    // nothing.
    await doc.waitFor((s) => s.exists);
    await list.waitFor((s) => s.size === 1);
    await adminList.waitFor((s) => s.size === 1);

    await actors.admin.store.updateDoc("/artworks/soon-hidden", { isActive: false });
    // The two kinds of listener end differently: the one on the document fails with an error,
    // while the list stays open and shrinks to nothing.
    expect((await doc.waitForError()) as BackendError).toMatchObject({ code: "permission-denied" });
    await list.waitFor((s) => s.size === 0);
    // The administrator still sees it, now hidden.
    await adminList.waitFor((s) => s.docs[0]?.data().isActive === false);
    // Checks that no snapshot with the hidden state slipped out before the error. A snapshot
    // without data passes, since undefined is not false.
    expect(doc.values.every((s) => s.data()?.isActive !== false)).toBe(true);
    for (const p of [doc, list, adminList]) p.stop();
  });
});
