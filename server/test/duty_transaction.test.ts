/** The backend duties' transactions on the local store: all writes or none, and reads that stay true. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { dutyStore } from "../src/functions/duty_context";
import { type Db, openDatabase } from "../src/store/database";
import { DocumentStore } from "../src/store/document_store";

/**
 * Each test opens a fresh database in its own temporary directory, so a path used by two tests,
 * such as /counts/x, starts out empty in both.
 */
let dir: string;
let db: Db;
let store: DocumentStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "selvane-tx-"));
  db = openDatabase(dir);
  store = new DocumentStore(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

test("a write made by someone else after the transaction read makes it run again on the new value", async () => {
  store.set("/counts/a", { n: 1 });
  let runs = 0;
  await dutyStore(store).transaction(async (tx) => {
    runs++;
    const a = await tx.get("/counts/a");
    // This write bypasses the transaction and lands after its read. It happens in the first run
    // only; otherwise each rerun would be overtaken too. The first run works out 1 + 1 = 2, the
    // second reads 5 and writes 6.
    if (runs === 1) store.set("/counts/a", { n: 5 });
    tx.set("/counts/b", { n: (a.data?.n as number) + 1 });
  });
  expect(runs).toBe(2);
  expect(store.get("/counts/b")).toEqual({ n: 6 });
});

test("a failing write leaves every write of the transaction undone, and nobody is told of any", async () => {
  const seen: string[] = [];
  store.onCommit((c) => seen.push(c.path));
  await expect(
    dutyStore(store).transaction(async (tx) => {
      // Valid on its own, so its absence afterwards shows that the failing update below took it
      // down as well.
      tx.set("/counts/x", { n: 1 });
      tx.update("/counts/missing", { n: 2 });
    }),
  ).rejects.toThrow(/No document to update/);
  expect(store.get("/counts/x")).toBeUndefined();
  expect(seen).toEqual([]);
});

test("reads come before writes", async () => {
  await expect(
    dutyStore(store).transaction(async (tx) => {
      tx.set("/counts/x", { n: 1 });
      // The read is refused even though it asks for the very document just set: a transaction does
      // not read back its own pending writes.
      await tx.get("/counts/x");
    }),
  ).rejects.toThrow(/reads before it writes/);
});
