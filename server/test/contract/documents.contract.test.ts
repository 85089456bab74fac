/** Documents, queries and live listeners, as every backend must provide them to the app. */

import {
  type Backend,
  BackendError,
  FieldValues,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  whereIsNull,
} from "@selvane/backend/contract";
import { beforeAll, expect, test } from "vitest";
import { probe } from "../support/stream_probe";
import { describeContract } from "./backends_under_test";

/** Artworks for the user's favourites and viewed records to name (they must exist). */
async function artworks(...ids: string[]): Promise<void> {
  // Needs the shared admin client, which beforeAll of the suite below sets, so it can be called
  // from inside a test but not while the tests are being declared.
  for (const id of ids) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
}
let admin: Backend;

describeContract("documents", ["auth", "firestore"], (backend) => {
  beforeAll(async () => {
    admin = await backend().admin();
  });

  // The catalogue is where an administrator may write documents of any shape.
  const unique = () => `doc-${Math.random().toString(36).slice(2)}`;

  test("set replaces, update changes the given keys, delete removes; update of a missing document fails", async () => {
    const path = `/museums/${unique()}`;
    await admin.store.setDoc(path, { name: "Ada", city: "Paris", tags: ["a"] });
    // An update merges by top-level key: city is replaced, nested is added, and name and tags stay
    // as they were.
    await admin.store.updateDoc(path, { city: "Rome", nested: { n: 1 } });
    const snap = await admin.store.getDoc(path);
    // The path starts with a slash, so splitting "/museums/doc-x" gives "", "museums", "doc-x",
    // and the id is at index 2.
    expect(snap).toMatchObject({ id: path.split("/")[2], path, exists: true });
    expect(snap.data()).toEqual({ name: "Ada", city: "Rome", tags: ["a"], nested: { n: 1 } });
    // A second set keeps nothing of the old document: city, tags and nested must all be gone
    // afterwards.
    await admin.store.setDoc(path, { name: "Bea" });
    expect((await admin.store.getDoc(path)).data()).toEqual({ name: "Bea" });
    await admin.store.deleteDoc(path);
    expect((await admin.store.getDoc(path)).exists).toBe(false);
    // The catch turns the rejection into a value. Had the update created the document instead, e
    // would not be a BackendError and the next check would fail.
    const e = await admin.store.updateDoc(path, { x: 1 }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("not-found");
  });

  test("increments, server timestamps and removed keys are resolved by the store", async () => {
    const path = `/museums/${unique()}`;
    await admin.store.setDoc(path, { n: 1, gone: "x", date: FieldValues.serverTimestamp() });
    // The increment is applied to the stored value, 1 + 2 = 3, without the client reading it
    // first.
    await admin.store.updateDoc(path, { n: FieldValues.increment(2), gone: FieldValues.delete() });
    const data = (await admin.store.getDoc(path)).data() ?? {};
    expect(data.n).toBe(3);
    // Tests for the key itself, since a key left behind with an undefined or null value would not
    // count as removed.
    expect("gone" in data).toBe(false);
    expect(data.date).toBeInstanceOf(Timestamp);
    // The time comes from the store's clock and is compared with the test's own, so a minute of
    // difference is allowed.
    expect(Math.abs((data.date as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  });

  test("queries filter by equality and null, order and limit", async () => {
    const col = "/museums";
    // Other tests write museums too: this one's are marked with their own run.
    const run = unique();
    const rows = [
      ["q1", 3, false, null],
      ["q2", 1, false, "p"],
      ["q3", 2, true, null],
      ["q4", 4, false, null],
    ] as const;
    for (const [id, at, viewed, parent] of rows) {
      await admin.store.setDoc(`${col}/${run}-${id}`, { run, at, viewed, parent });
    }
    const mine = where("run", "==", run);
    // q3 is already viewed and drops out. The other three have at values 3, 1 and 4, so newest
    // first gives q4, q1, q2.
    const unviewed = await admin.store.getDocs(
      query(col, mine, where("viewed", "==", false), orderBy("at", "desc")),
    );
    expect(unviewed.docs.map((d) => d.id)).toEqual([`${run}-q4`, `${run}-q1`, `${run}-q2`]);
    expect(unviewed.docs[0].path).toBe(`${col}/${run}-q4`);
    // A null parent is held by q1, q3 and q4, with at values 3, 2 and 4. Ascending and cut to two,
    // that leaves 2 and 3, so the limit must apply after the ordering.
    const top = await admin.store.getDocs(
      query(col, mine, whereIsNull("parent"), orderBy("at", "asc"), limit(2)),
    );
    expect(top.docs.map((d) => d.data().at)).toEqual([2, 3]);
    // A text compared with a boolean field matches nothing: the query gives an empty result and
    // neither converts the value nor fails.
    expect((await admin.store.getDocs(query(col, mine, where("viewed", "==", "no")))).empty).toBe(true);
  });

  // The ties are placed to fall across page borders. Newest first, the seven numbers page as 4,3
  // then 2,2 then 2,2 then 1, so a cursor that knew only the value 2 would skip or repeat rows.
  // The timestamps page as 9,5 then 5,1, with the same trap.
  test.each([
    ["numbers with ties, newest first", "desc", [3, 1, 2, 2, 4, 2, 2]],
    ["numbers with ties, oldest first", "asc", [3, 1, 2, 2, 4, 2, 2]],
    ["texts", "asc", ["b", "a", "c", "a", "d"]],
    ["timestamps", "desc", [5, 9, 5, 1].map((ms) => Timestamp.fromMillis(ms))],
  ] as const)(
    "pages that start after the last document walk the whole result once: %s",
    async (_, direction, values) => {
      const col = "/museums";
      const run = unique();
      // The index goes into the id, so rows with equal values are still different documents.
      for (const [i, at] of values.entries()) await admin.store.setDoc(`${col}/${run}-${i}`, { run, at });
      const ordered = [where("run", "==", run), orderBy("at", direction)] as const;
      // The unpaged result is the yardstick. How ties are ordered is left to the backend, as long
      // as paging follows the same order.
      const whole = (await admin.store.getDocs(query(col, ...ordered))).docs.map((d) => d.id);
      // Without this check, two results that were both empty or both short would agree and prove
      // nothing.
      expect(whole).toHaveLength(values.length);
      const paged: string[] = [];
      let page = await admin.store.getDocs(query(col, ...ordered, limit(2)));
      // The walk ends on an empty page, not on a short one: seven rows take pages of 2, 2, 2 and
      // 1, and then one more query that finds nothing.
      while (!page.empty) {
        paged.push(...page.docs.map((d) => d.id));
        const last = page.docs[page.docs.length - 1];
        // The cursor carries the last document's id beside its ordering value, and the id tells
        // apart documents that share that value.
        page = await admin.store.getDocs(
          query(col, ...ordered, startAfter(last.data().at, last.id), limit(2)),
        );
      }
      expect(paged).toEqual(whole);
    },
  );

  test("add gives each new document its own id", async () => {
    const { backend: c, uid } = await backend().signUp();
    const col = `/userTrackingData/${uid}/events`;
    const entry = (name: string) => ({
      name,
      label: name,
      eventData: null,
      version: "1.0.0",
      platform: "Other",
      date: Date.now(),
    });
    const second = entry("second");
    // The array's items are awaited in turn, so ids[1] belongs to the second entry.
    const ids = [await c.store.addDoc(col, entry("first")), await c.store.addDoc(col, second)];
    expect(ids[0]).not.toBe(ids[1]);
    // The whole entry must come back, null eventData included, which also shows that neither add
    // wrote over the other.
    expect((await admin.store.getDoc(`${col}/${ids[1]}`)).data()).toEqual(second);
  });

  test("listeners deliver the current state first, then each change", async () => {
    const { backend: c, uid } = await backend().signUp();
    const col = `/users/${uid}/viewedArtworks`;
    await artworks("a", "b");
    await c.store.setDoc(`${col}/a`, { viewedAtTimestamp: 1 });
    const docs = probe(c.store.docStream(`${col}/a`));
    const list = probe(c.store.queryStream(query(col, orderBy("viewedAtTimestamp", "desc"))));
    // Each listener's first state is awaited before the next write. Otherwise a listener that
    // delivered only later changes could go unnoticed.
    await docs.waitFor((s) => s.exists && s.data()?.viewedAtTimestamp === 1);
    await list.waitFor((s) => s.size === 1);
    await c.store.setDoc(`${col}/b`, { viewedAtTimestamp: 2 });
    // Newest first, b with timestamp 2 stands before a with 1.
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "b,a");
    // Timestamp 3 lifts a above b, so the list listener has to reorder documents it already holds,
    // not just add new ones.
    await c.store.updateDoc(`${col}/a`, { viewedAtTimestamp: 3 });
    await docs.waitFor((s) => s.data()?.viewedAtTimestamp === 3);
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "a,b");
    await c.store.deleteDoc(`${col}/a`);
    // A deletion reaches the document listener as a snapshot that does not exist, and the list
    // listener as a shorter list.
    await docs.waitFor((s) => !s.exists);
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "b");
    docs.stop();
    list.stop();
  });

  test("another account's documents are refused with permission-denied", async () => {
    const owner = await backend().signUp();
    const other = await backend().signUp();
    // The document is written first, so the refusal is about an existing document and cannot be
    // mistaken for a missing one.
    await owner.backend.store.setDoc(`/users/${owner.uid}`, { displayName: "O" });
    const e = await other.backend.store.getDoc(`/users/${owner.uid}`).catch((err: unknown) => err);
    expect((e as BackendError).code).toBe("permission-denied");
  });
});
