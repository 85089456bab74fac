/** Documents, queries and live listeners, as every backend must provide them to the app. */
import { beforeAll, expect, test } from "vitest";
import {
  type Backend,
  BackendError,
  FieldValues,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  whereIsNull,
} from "../../../app/src/platform/backend/types";
import { probe } from "../support/stream_probe";
import { describeContract } from "./backends_under_test";

/** Artworks for the user's favourites and viewed records to name (they must exist). */
async function artworks(...ids: string[]): Promise<void> {
  // Writes through the shared administrator client, so it works only after the beforeAll below has
  // set it.
  for (const id of ids) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
}
/**
 * Set again by beforeAll for each backend the contract runs on; artworks() and the tests read it
 * from here.
 */
let admin: Backend;

describeContract("documents", ["auth", "firestore"], (backend) => {
  // Relies on running after the hook in describeContract that starts the backend, because
  // backend() throws until then.
  beforeAll(async () => {
    admin = await backend().admin();
  });

  test("set replaces, update changes the given keys, delete removes; update of a missing document fails", async () => {
    const { backend: c, uid } = await backend().signUp();
    const path = `/users/${uid}`;
    await c.store.setDoc(path, { displayName: "Ada", city: "Paris", tags: ["a"] });
    // Only the top-level keys named here change: city is overwritten, nested is added, and
    // displayName and tags stay as they were.
    await c.store.updateDoc(path, { city: "Rome", nested: { n: 1 } });
    const snap = await c.store.getDoc(path);
    expect(snap).toMatchObject({ id: uid, path, exists: true });
    expect(snap.data()).toEqual({ displayName: "Ada", city: "Rome", tags: ["a"], nested: { n: 1 } });
    // A second set drops every key it does not name, so city, tags and nested must all be gone.
    await c.store.setDoc(path, { displayName: "Bea" });
    expect((await c.store.getDoc(path)).data()).toEqual({ displayName: "Bea" });
    await c.store.deleteDoc(path);
    expect((await c.store.getDoc(path)).exists).toBe(false);
    // An update must not create the document again. The catch turns the rejection into a value; if
    // the update went through, e would be undefined and fail the next check.
    const e = await c.store.updateDoc(path, { x: 1 }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("not-found");
  });

  test("increments, server timestamps and removed keys are resolved by the store", async () => {
    const { backend: c, uid } = await backend().signUp();
    await artworks("a1");
    const path = `/users/${uid}/favoriteArtworks/a1`;
    await c.store.setDoc(path, { n: 1, gone: "x", date: FieldValues.serverTimestamp() });
    // The increment is applied to the stored value, 1 + 2 = 3, without the client sending a total.
    await c.store.updateDoc(path, { n: FieldValues.increment(2), gone: FieldValues.delete() });
    const data = (await c.store.getDoc(path)).data() ?? {};
    expect(data.n).toBe(3);
    // Tests for the key itself, since a key kept with an undefined value would look the same when
    // read.
    expect("gone" in data).toBe(false);
    expect(data.date).toBeInstanceOf(Timestamp);
    // The store sets the time, so a minute's difference from this process's clock is allowed.
    expect(Math.abs((data.date as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  });

  test("queries filter by equality and null, order and limit", async () => {
    const { backend: c, uid } = await backend().signUp();
    const col = `/users/${uid}/favoriteArtworks`;
    const rows = [
      ["q1", 3, false, null],
      ["q2", 1, false, "p"],
      ["q3", 2, true, null],
      ["q4", 4, false, null],
    ] as const;
    await artworks(...rows.map((r) => r[0]));
    for (const [id, at, viewed, parent] of rows) await c.store.setDoc(`${col}/${id}`, { at, viewed, parent });
    // q1, q2 and q4 are unviewed, with at 3, 1 and 4, so descending order gives q4, q1, q2.
    const unviewed = await c.store.getDocs(query(col, where("viewed", "==", false), orderBy("at", "desc")));
    expect(unviewed.docs.map((d) => d.id)).toEqual(["q4", "q1", "q2"]);
    expect(unviewed.docs[0].path).toBe(`${col}/q4`);
    // The null parents are q1, q3 and q4, with at 3, 2 and 4. Ascending order comes before the
    // limit, which leaves 2 and 3; limiting first could keep other rows.
    const top = await c.store.getDocs(query(col, whereIsNull("parent"), orderBy("at", "asc"), limit(2)));
    expect(top.docs.map((d) => d.data().at)).toEqual([2, 3]);
    // A string never equals the stored booleans, and a query with no match gives an empty result,
    // not an error.
    expect((await c.store.getDocs(query(col, where("viewed", "==", "no")))).empty).toBe(true);
  });

  test("add gives each new document its own id", async () => {
    const { backend: c, uid } = await backend().signUp();
    const col = `/userTrackingData/${uid}/events`;
    const ids = [await c.store.addDoc(col, { n: 1 }), await c.store.addDoc(col, { n: 2 })];
    expect(ids[0]).not.toBe(ids[1]);
    // Reading the second id back ties it to the second write, beyond the two ids being different.
    expect((await admin.store.getDoc(`${col}/${ids[1]}`)).data()).toEqual({ n: 2 });
  });

  test("listeners deliver the current state first, then each change", async () => {
    const { backend: c, uid } = await backend().signUp();
    const col = `/users/${uid}/viewedArtworks`;
    await artworks("a", "b");
    await c.store.setDoc(`${col}/a`, { at: 1 });
    // Both listeners open after document a exists, so they have to report it without a further
    // write.
    const docs = probe(c.store.docStream(`${col}/a`));
    const list = probe(c.store.queryStream(query(col, orderBy("at", "desc"))));
    await docs.waitFor((s) => s.exists && s.data()?.at === 1);
    await list.waitFor((s) => s.size === 1);
    await c.store.setDoc(`${col}/b`, { at: 2 });
    // Each wait ends before the next write, so the state it looks for is not overtaken. Here b has
    // at 2 and a has 1, so b leads.
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "b,a");
    // Raising a from 1 to 3 must reach both listeners, and must also move a ahead of b in the
    // ordered list.
    await c.store.updateDoc(`${col}/a`, { at: 3 });
    await docs.waitFor((s) => s.data()?.at === 3);
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "a,b");
    await c.store.deleteDoc(`${col}/a`);
    // A deleted document arrives as a snapshot that does not exist; the stream goes on rather than
    // failing.
    await docs.waitFor((s) => !s.exists);
    await list.waitFor((s) => s.docs.map((d) => d.id).join() === "b");
    docs.stop();
    list.stop();
  });

  test("another account's documents are refused with permission-denied", async () => {
    const owner = await backend().signUp();
    const other = await backend().signUp();
    // The document is written first, so the refusal cannot be mistaken for a missing document.
    await owner.backend.store.setDoc(`/users/${owner.uid}`, { displayName: "O" });
    const e = await other.backend.store.getDoc(`/users/${owner.uid}`).catch((err: unknown) => err);
    expect((e as BackendError).code).toBe("permission-denied");
  });
});
