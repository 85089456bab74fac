/*
 * Runs guarded writes against a real database in a temporary folder, made anew for each test. Each
 * test queues several writes through the store's group commit before awaiting any, then compares
 * the outcomes in the order queued. The stored documents, and in the first test the commit
 * listener's record, show that a refusal undoes only its own write and that later writes are
 * judged by what earlier ones left.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiError } from "../http/api_error";
import { type Db, openDatabase } from "../store/database";
import { type CommittedChange, DocumentStore } from "../store/document_store";
import { GuardedStore } from "./guarded_store";

const admin = { uid: "a", claims: { isAdmin: true } };
/**
 * The uid matches the "/users/u/" paths below, so this user writes under its own account.
 */
const user = { uid: "u", claims: {} };

let dir: string;
let db: Db;
let store: DocumentStore;
let committed: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "selvane-guarded-"));
  db = openDatabase(dir);
  store = new DocumentStore(db);
  committed = [];
  // The closure reads the variable at each commit, so a test may assign a fresh array and still
  // collect.
  store.onCommit((c: CommittedChange) =>
    committed.push(`${c.path} ${c.after ? JSON.stringify(c.after) : "gone"}`),
  );
});

afterEach(() => {
  // Closed first, because some platforms refuse to remove files that are still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Any other error shows as its text, so an unexpected failure appears in the comparison.
 */
const code = (e: unknown) => (e instanceof ApiError ? e.code : String(e));

describe("guarded writes in one group commit", () => {
  test("a refused write leaves the others of its group and writes nothing itself", async () => {
    store.set("/museums/m1", { name: "old" });
    // Drops the setup write, leaving only the group's commits to compare.
    committed = [];
    const guarded = new GuardedStore(store);
    const writes = [
      store.inGroupCommit(() => guarded.set(admin, "/museums/m2", { name: "new" })),
      store.inGroupCommit(() => guarded.set(user, "/museums/m1", { name: "taken over" })),
      store.inGroupCommit(() => guarded.update(user, "/museums/m1", { name: "changed" })),
      store.inGroupCommit(() => guarded.delete(user, "/museums/m1")),
      store.inGroupCommit(() => guarded.update(admin, "/museums/none", { name: "x" })),
      store.inGroupCommit(() => guarded.update(admin, "/museums/m1", { open: true })),
      // One grouped write of two documents, the second refused: neither stays.
      store.inGroupCommit(() => {
        // Is allowed by itself; the throw on m5 must take it back too.
        guarded.set(admin, "/museums/m4", { name: "half" });
        guarded.set(user, "/museums/m5", { name: "refused" });
      }),
    ];
    // What the overload gate counts: every write not yet committed.
    expect(store.waitingWrites).toBe(7);
    // Refusals reject their promises, and `Promise.all` would give up at the first.
    const outcomes = await Promise.allSettled(writes);
    expect(store.waitingWrites).toBe(0);
    expect(outcomes.map((o) => (o.status === "fulfilled" ? "ok" : code(o.reason)))).toEqual([
      "ok",
      "permission-denied",
      "permission-denied",
      "permission-denied",
      "not-found",
      "ok",
      "permission-denied",
    ]);
    // "open" is merged into the old fields, and neither refused name got through.
    expect(store.get("/museums/m1")).toEqual({ name: "old", open: true });
    expect(store.get("/museums/m2")).toEqual({ name: "new" });
    expect(store.get("/museums/none")).toBeUndefined();
    expect(store.get("/museums/m4")).toBeUndefined();
    // Listeners hear of what committed, once, in order.
    expect(committed).toEqual(['/museums/m2 {"name":"new"}', '/museums/m1 {"name":"old","open":true}']);
  });

  test("the rules see what the group's earlier writes left", async () => {
    const guarded = new GuardedStore(store);
    // A viewed record needs its artwork to be there and visible to its owner.
    const outcomes = await Promise.allSettled([
      store.inGroupCommit(() => guarded.set(user, "/users/u/viewedArtworks/a1", { viewedAtTimestamp: 1 })),
      store.inGroupCommit(() => guarded.set(admin, "/artworks/a1", { isActive: true })),
      store.inGroupCommit(() => guarded.set(user, "/users/u/viewedArtworks/a1", { viewedAtTimestamp: 2 })),
      store.inGroupCommit(() => guarded.update(admin, "/artworks/a1", { isActive: false })),
      store.inGroupCommit(() => guarded.set(user, "/users/u/viewedArtworks/a1", { viewedAtTimestamp: 3 })),
    ]);
    // Write 1 finds no artwork, write 3 finds the one write 2 made, and write 5 finds it hidden by
    // write 4. The stored time therefore stays 2.
    expect(outcomes.map((o) => (o.status === "fulfilled" ? "ok" : code(o.reason)))).toEqual([
      "permission-denied",
      "ok",
      "ok",
      "ok",
      "permission-denied",
    ]);
    expect(store.get("/users/u/viewedArtworks/a1")).toEqual({ viewedAtTimestamp: 2 });
  });
});
